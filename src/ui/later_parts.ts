// Pieces of a screen whose code loads the first time they are wanted, so the first screenful
// does not wait for code it does not show. Calls into the pieces keep the order they were
// made in, whichever piece's code arrives first.
import { markRaw, nextTick, shallowRef, type Component, type ShallowRef } from 'vue';

export interface LaterPart<T> {
  /** The piece's component once its code is there; render nothing in its place before. */
  component: ShallowRef<Component | null>;
  /** Runs the step on the piece, loading its code first if need be. */
  run(step: (piece: T) => void): void;
  /** Runs the step only on a piece already wanted; one never wanted has nothing to change. */
  ifWanted(step: (piece: T) => void): void;
  /** Loads the piece's code; false when it could not be loaded. */
  ready(): Promise<boolean>;
}

/**
 * Makes the screen's later pieces: `instance` reads a piece's mounted component (its template
 * ref), `failed` tells the shopper when a piece's code could not be loaded; the next call into
 * that piece tries again.
 */
export function laterParts(failed: () => void) {
  let queued = 0;
  let queue: Promise<void> = Promise.resolve();

  return function laterPart<T>(load: () => Promise<{ default: Component }>, instance: () => T | null | undefined): LaterPart<T> {
    const component = shallowRef<Component | null>(null);
    let loading: Promise<boolean> | null = null;
    /** A call has asked for the piece, and its code has not failed since. */
    let wanted = false;

    function ready(): Promise<boolean> {
      loading ??= load().then(
        async (module) => {
          component.value = markRaw(module.default);
          await nextTick();
          return true;
        },
        (error: unknown) => {
          console.error(error);
          loading = null;
          wanted = false;
          failed();
          return false;
        },
      );
      return loading;
    }

    function run(step: (piece: T) => void): void {
      wanted = true;
      const now = instance();
      if (now && queued === 0) {
        step(now);
        return;
      }
      queued += 1;
      queue = queue
        .then(async () => {
          if (!(await ready())) return;
          const piece = instance();
          if (piece) step(piece);
        })
        .catch((error: unknown) => console.error(error))
        .finally(() => {
          queued -= 1;
        });
    }

    return {
      component,
      run,
      ifWanted(step) {
        if (wanted) run(step);
      },
      ready,
    };
  };
}

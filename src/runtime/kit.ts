// The steps every screen repeats, written once: the submit guard, latest-reply-only, the run
// cache, a paged list, the screen's set-up and the close with its exit animation.
import { onBeforeUnmount, ref, shallowRef, type ShallowRef } from 'vue';
import type { RequestSpec, RequestValues } from '../protocol';
import { setPageBounce } from './bounce';
import { $toast } from './dialogs';
import { defineOps, onReady, type ScreenOps as DeclaredOps } from './hooks';
import { ask, type AskOptions } from './request';
import { animateEl, setStatusBarColor, type AnimationName } from './screen';
import type { ScreenOps, Stem } from './screens';
import { resetOnInstall } from './platform';
import { getLocVal, setLocVal } from './store';
import { json2str, str2json } from './util';
import { winClose } from './windows';

/**
 * A guard for taps that change data: a tap while the step runs does nothing, and so does
 * every tap after `leave()`, called once a success navigates away.
 */
export function submitGuard() {
  let running = false;
  let left = false;
  return {
    /** Runs the step unless one is running or the screen has left; resolves when it is done. */
    async run(step: () => Promise<void> | void): Promise<void> {
      if (running || left) return;
      running = true;
      try {
        await step();
      } finally {
        running = false;
      }
    },
    /** A success that navigates away: later taps do nothing. */
    leave(): void {
      left = true;
    },
    get busy(): boolean {
      return running || left;
    },
  };
}

/**
 * Only the latest of racing replies counts: `track(pending)` resolves the reply when no later
 * `track` (or `drop`) came in between, and undefined otherwise.
 */
export function latestOnly() {
  let turn = 0;
  return {
    async track<T>(pending: Promise<T>): Promise<T | undefined> {
      const mine = ++turn;
      const value = await pending;
      return mine === turn ? value : undefined;
    },
    /** Whatever is on its way now is dropped when it arrives. */
    drop(): void {
      turn += 1;
    },
  };
}

/** A run cache entry (`g_<id>`, `catelists_<id>`, `filter_<id>`): a damaged or foreign entry reads as none. */
export function runCache<T>(key: string, check: (data: unknown) => data is T) {
  return {
    read(): T | null {
      const value: unknown = str2json(getLocVal(key));
      return check(value) ? value : null;
    },
    write(value: T): void {
      setLocVal(key, json2str(value));
    },
  };
}

export interface ListPage<T> {
  /** Counts pages shown since the screen started, so a reset never reuses a key. */
  seq: number;
  number: number;
  items: readonly T[];
}

export interface ListOptions<P extends string, R, T, F extends string = never> {
  request: RequestSpec<P, R, F>;
  /** The parameters of a page's request, read when it is sent. */
  values: (page: number) => RequestValues<P>;
  /** The page's records; none means the list has ended (or is empty on page 1). */
  items: (reply: R) => readonly T[];
  /** The toast when a page comes back empty, e.g. "没有结果" for 1500 ms. */
  endToast?: { text: string; ms: number };
  /** Store key holding the next page number, for lists whose frame resets it; kept in memory otherwise. */
  pageKey?: string;
  /** The bounce area whose pull asks for the next page (1) or loads page 1 again (0). */
  bounce?: 0 | 1;
  ask?: AskOptions<P, F>;
}

/**
 * A paged list: `more()` appends the next page, `reset()` starts again at page 1 and drops
 * replies still on their way. `empty` says page 1 came back with nothing; `failed` that the
 * first page could not be had, so the screen can offer to try again.
 */
export function useList<P extends string, R, T, F extends string = never>(options: ListOptions<P, R, T, F>) {
  const pages: ShallowRef<readonly ListPage<T>[]> = shallowRef([]);
  const empty = ref(false);
  const failed = ref(false);
  const latest = latestOnly();
  let memoryPage = 1;
  let shown = 0;

  const nextPage = (): number => (options.pageKey ? Number(getLocVal(options.pageKey)) || 1 : memoryPage);
  const setNextPage = (page: number): void => {
    if (options.pageKey) setLocVal(options.pageKey, page);
    else memoryPage = page;
  };

  async function more(): Promise<void> {
    const page = nextPage();
    const result = await latest.track(ask(options.request, options.values(page), { bounce: options.bounce, ...options.ask }));
    if (!result) return;
    failed.value = !result.ok && result.refused === null && pages.value.length === 0;
    if (!result.ok) return;
    const items = options.items(result.reply);
    if (items.length === 0) {
      if (options.endToast) $toast(options.endToast.text, options.endToast.ms);
      empty.value = pages.value.length === 0;
      return;
    }
    pages.value = [...pages.value, { seq: ++shown, number: page, items }];
    setNextPage(page + 1);
  }

  /** Starts again at page 1, replacing what is shown once the first page arrives. */
  async function reload(): Promise<void> {
    setNextPage(1);
    const before = pages.value;
    pages.value = [];
    empty.value = false;
    await more();
    if (pages.value.length === 0 && !empty.value && !failed.value) pages.value = before;
  }

  /** Clears the list and asks for page 1; a reply to an earlier request is dropped. */
  function reset(): Promise<void> {
    latest.drop();
    setNextPage(1);
    pages.value = [];
    empty.value = false;
    failed.value = false;
    return more();
  }

  return { pages, empty, failed, more, reset, reload };
}

export interface ScreenSetup<S extends Stem> {
  /** The operations other screens may call; exactly those the window table declares for the screen. */
  ops?: ScreenOps[S];
  /** Runs when the shell reports the screen ready the first time (kind 0). */
  ready?: () => void;
  /** Runs on every later ready report (kind other than 0). */
  again?: (kind: number) => void;
  /** Pull-to-refresh armed when the screen is ready. */
  bounce?: { mode: 1 | 2; top?: () => void; bottom?: () => void };
}

const readySteps: ((kind: number) => void)[] = [];
resetOnInstall(() => {
  readySteps.length = 0;
});

/** Adds a step to the screen's ready report, beside the screen's own (a frame piece such as PaneFrame). */
export function onScreenReady(step: (kind: number) => void): void {
  readySteps.push(step);
  onBeforeUnmount(() => {
    const at = readySteps.indexOf(step);
    if (at >= 0) readySteps.splice(at, 1);
  });
  onReady((kind) => {
    for (const run of [...readySteps]) run(kind);
  });
}

/**
 * A screen's set-up in one call: its declared operations, what runs when it is ready, and its
 * pull-to-refresh. The stem ties the operations to the window table.
 */
export function useScreen<S extends Stem>(stem: S, setup: ScreenSetup<S> = {}): void {
  // The stem names the screen in the window table, which types its operations.
  void stem;
  if (setup.ops) defineOps(setup.ops as DeclaredOps);
  onScreenReady((kind) => {
    if (kind !== 0) {
      setup.again?.(kind);
      return;
    }
    if (setup.bounce) setPageBounce(setup.bounce.mode, setup.bounce.top, setup.bounce.bottom);
    setup.ready?.();
  });
}

export interface ExitOptions {
  /** Elements and the animation each plays out, read when the close starts. */
  animate?: () => [Element | null | undefined, AnimationName][];
  /** Runs as the exit starts, e.g. a call asking the content pane to fade out. */
  start?: () => void;
  /** Status-bar text colour set as the window goes. */
  statusBar?: 0 | 1;
  /** Milliseconds before the close; 500. */
  delayMs?: number;
  /** Animation code of the close; 5. */
  anim?: number;
}

/**
 * The close of a window whose header scrolls away: the exit animations play, the window
 * closes 500 ms later with code 5. A second call while closing does nothing.
 */
export function closeWithExit(options: ExitOptions = {}) {
  let closing = false;
  return function thisClose(): void {
    if (closing) return;
    closing = true;
    for (const [el, name] of options.animate?.() ?? []) animateEl(el ?? null, name);
    options.start?.();
    setTimeout(() => {
      if (options.statusBar !== undefined) setStatusBarColor(options.statusBar);
      winClose(options.anim ?? 5);
    }, options.delayMs ?? 500);
  };
}

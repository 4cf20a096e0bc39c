// A set of listeners of one kind; registration answers the handle that removes it. A
// listener that throws is logged and the others still hear the event.
import type { Handle, Listener } from './types';

export interface ListenerSet<T> {
  add(listener: Listener<T>): Handle;
  emit(event: T): void;
  readonly size: number;
}

export function listenerSet<T>(): ListenerSet<T> {
  const listeners = new Set<Listener<T>>();
  return {
    add(listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    emit(event) {
      for (const listener of [...listeners]) {
        try {
          listener(event);
        } catch (error) {
          console.error(error);
        }
      }
    },
    get size() {
      return listeners.size;
    },
  };
}

// The shared store over localStorage, which every frame of this origin sees at once.
// Plain entries and the protected entry live under separate prefixes, so keys() lists only
// plain entries and nothing else the origin keeps in localStorage leaks into the store.
import type { StorePlugin } from './types';

const PLAIN = 'kv:';
const PROTECTED = 'kvp:';

export function createStore(storage: Storage): StorePlugin {
  const read = (key: string): string | null => {
    try {
      return storage.getItem(key);
    } catch {
      return null;
    }
  };
  // A full or disabled storage must not break the screen that writes; the write is lost, as
  // it would be on a phone whose disk is full.
  const write = (key: string, value: string): void => {
    try {
      storage.setItem(key, String(value));
    } catch (error) {
      console.warn('store write failed', error);
    }
  };
  const drop = (key: string): void => {
    try {
      storage.removeItem(key);
    } catch {
      // nothing to drop
    }
  };
  return {
    get: (key) => read(PLAIN + key),
    set: (key, value) => write(PLAIN + key, value),
    remove: (key) => drop(PLAIN + key),
    keys() {
      const found: string[] = [];
      try {
        for (let i = 0; i < storage.length; i += 1) {
          const key = storage.key(i);
          if (key !== null && key.startsWith(PLAIN)) found.push(key.slice(PLAIN.length));
        }
      } catch {
        return found;
      }
      return found;
    },
    getProtected: (key) => read(PROTECTED + key),
    setProtected: (key, value) => write(PROTECTED + key, value),
    removeProtected: (key) => drop(PROTECTED + key),
  };
}

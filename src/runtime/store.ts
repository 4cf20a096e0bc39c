// The shared store: text keys to text values. The user record is kept in the shell's
// protected entry, and every access to its key goes there, so no screen can write it to a
// plain entry by accident.
import { getPlatform } from './platform';

const KEPT = 'NeedCache_';
const PROTECTED_KEYS = new Set(['NeedCache_userInfo']);

export function setLocVal(key: string, value: string | number): void {
  const store = getPlatform().store;
  if (PROTECTED_KEYS.has(key)) store.setProtected(key, String(value));
  else store.set(key, String(value));
}

/** The stored text, or '' when the key is absent. */
export function getLocVal(key: string): string {
  const store = getPlatform().store;
  return (PROTECTED_KEYS.has(key) ? store.getProtected(key) : store.get(key)) ?? '';
}

export function clearLocVal(key: string): void {
  const store = getPlatform().store;
  if (PROTECTED_KEYS.has(key)) store.removeProtected(key);
  else store.remove(key);
}

/** Keys of the plain entries that hold `part` anywhere, in the store's own order. */
export function locKeysWith(part: string): string[] {
  return getPlatform().store.keys().filter((key) => key.includes(part));
}

/** Start-up clearing: every entry whose key lacks "NeedCache_" ends with the last run. */
export function clearCache(): void {
  const store = getPlatform().store;
  for (const key of store.keys()) {
    if (!key.includes(KEPT)) store.remove(key);
  }
}

import type { RemoteOps } from './define';

/** Texts by text keys, shared by all screens, kept across restarts. Synchronous on purpose. */
export interface StorePlugin {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
  /** The protected entry (the user record): kept apart from the plain entries and not listed by keys(). */
  getProtected(key: string): string | null;
  setProtected(key: string, value: string): void;
  removeProtected(key: string): void;
}

/** Synchronous, so it runs in the screen's own frame over the storage all frames share. */
export const storeOps = { send: [], ask: [] } as const satisfies RemoteOps<StorePlugin>;

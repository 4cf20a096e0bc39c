import type { RemoteOps } from './define';

export interface ToastsPlugin {
  /** Busy toast with a spinner, modal, until closed or replaced. */
  showBusy(options: { text: string }): void;
  /** Toast without spinner that closes itself after durationMs. */
  showTimed(options: { text: string; durationMs: number }): void;
  close(): void;
}

export const toastsOps = { send: ['showBusy', 'showTimed', 'close'], ask: [] } as const satisfies RemoteOps<ToastsPlugin>;

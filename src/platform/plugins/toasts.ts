import type { RemoteOps } from './define';

export interface ToastsPlugin {
  /** Busy toast with a spinner, until closed or replaced; it takes the taps of the screen that shows it. */
  showBusy(options: { text: string }): void;
  /** Toast without spinner that closes itself after durationMs. */
  showTimed(options: { text: string; durationMs: number }): void;
  close(): void;
}

export const toastsOps = { send: ['showBusy', 'showTimed', 'close'], ask: [] } as const satisfies RemoteOps<ToastsPlugin>;

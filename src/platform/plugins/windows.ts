import type { RemoteOps } from './define';

export interface WindowsPlugin {
  /** Opens a full-screen window; an open window of that name comes above the others and loads the address. */
  open(options: { name: string; url: string; animation: number; flag: number; durationMs?: number }): void;
  /** Closes the calling window, or the calling pane when the screen is shown in one. */
  close(options: { animation: number }): void;
  /** Cross-window call: runs a declared operation of the frame screen of `window`, or of its pane `pane`. */
  call(options: { window: string; pane?: string; op: string; args: (string | number)[] }): void;
  /**
   * Moves the open window `name` to sit directly above the open window `above` in the stack,
   * keeping its screen. When that brings it to the front, it becomes the window that the back
   * key reaches and its screens hear window state 0. Does nothing unless both are open and differ.
   */
  putAbove(options: { name: string; above: string }): void;
}

export const windowsOps = { send: ['open', 'close', 'call', 'putAbove'], ask: [] } as const satisfies RemoteOps<WindowsPlugin>;

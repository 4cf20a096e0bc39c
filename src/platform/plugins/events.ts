import type { Handle, Listener } from '../types';
import type { RemoteOps } from './define';

export interface ScreenEventsPlugin {
  /** kind 0: the screen has loaded. */
  onReady(listener: Listener<{ kind: number }>): Handle;
  /** state 0: the screen's window has come to the front again. */
  onWindowState(listener: Listener<{ state: number }>): Handle;
  onSwipeRight(listener: Listener<Record<string, never>>): Handle;
  /** The screen's own size changed (the phone turned, the window was resized). */
  onResize(listener: Listener<{ width: number; height: number }>): Handle;
  /** Addresses loaded by a pane opened with flag 1. */
  onPaneAddress(listener: Listener<{ pane: string; url: string }>): Handle;
  /** Runs the callback before the next frame is drawn. */
  requestFrame(callback: () => void): void;
}

/** Reports only: the shell sends them, the screen asks for none. */
export const eventsOps = { send: [], ask: [] } as const satisfies RemoteOps<ScreenEventsPlugin>;

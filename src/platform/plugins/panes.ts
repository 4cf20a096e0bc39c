import type { Rect } from '../types';
import type { RemoteOps } from './define';

export interface PanesPlugin {
  /** Opens a pane of the calling window; an open pane of that name gets the new screen (a reload). */
  open(options: { name: string; url: string; rect: Rect; fontSize: number; flag: number }): void;
  close(options: { name: string }): void;
  /** Places a pane at a new rectangle at once. */
  place(options: { name: string; rect: Rect }): void;
  /** Slides a pane by dx, dy pixels. */
  move(options: { name: string; dx: number; dy: number; durationMs: number; curve: number; delayMs: number }): void;
  /** Puts pane `name` directly below pane `below` in the stacking order. */
  putBelow(options: { name: string; below: string }): void;
  /** Puts pane `name` above every other pane of the window. */
  bringAbove(options: { name: string }): void;
}

export const panesOps = {
  send: ['open', 'close', 'place', 'move', 'putBelow', 'bringAbove'],
  ask: [],
} as const satisfies RemoteOps<PanesPlugin>;

// Toasts: one at a time. A busy toast takes the taps of the frame that showed it, so it goes
// when that frame goes; a frame closes only a toast it showed itself, so one screen's reply
// never lifts the toast (and the taps it holds) of another screen still waiting.
import type { FrameRecord } from '../frames';
import type { Toasts } from '../toasts';
import { numberOr, text, type HostSide } from './side';

export interface ToastsSide extends HostSide<'toasts'> {
  /** A frame is gone: its busy toast goes with it. */
  frameGone(frame: FrameRecord): void;
  /** Runs the step once no busy toast is shown: at once, or when the one shown goes. */
  whenNotBusy(step: () => void): void;
}

export function toastsSide(toasts: Toasts): ToastsSide {
  let shown: { owner: FrameRecord; busy: boolean } | null = null;
  let waiting: (() => void)[] = [];
  const release = () => {
    if (shown?.busy) return;
    const steps = waiting;
    waiting = [];
    for (const step of steps) step();
  };
  return {
    showBusy(caller, args) {
      shown = { owner: caller, busy: true };
      toasts.showBusy(text(args, 'text') ?? '', caller.el);
    },
    showTimed(caller, args) {
      shown = { owner: caller, busy: false };
      toasts.showTimed(text(args, 'text') ?? '', numberOr(args, 'durationMs', 2000));
      release();
    },
    close(caller) {
      if (shown?.owner !== caller) return;
      shown = null;
      toasts.close();
      release();
    },
    frameGone(frame) {
      if (shown?.owner !== frame || !shown.busy) return;
      shown = null;
      toasts.close();
      release();
    },
    whenNotBusy(step) {
      waiting.push(step);
      release();
    },
  };
}

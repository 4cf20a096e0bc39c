// Toasts: one at a time. A busy toast blocks every tap of the app, so it goes when the
// screen that showed it goes.
import type { FrameRecord } from '../frames';
import type { Toasts } from '../toasts';
import { numberOr, text, type HostSide } from './side';

export interface ToastsSide extends HostSide<'toasts'> {
  /** A frame is gone: its busy toast goes with it. */
  frameGone(frame: FrameRecord): void;
}

export function toastsSide(toasts: Toasts): ToastsSide {
  let busyOwner: FrameRecord | null = null;
  return {
    showBusy(caller, args) {
      busyOwner = caller;
      toasts.showBusy(text(args, 'text') ?? '');
    },
    showTimed(_caller, args) {
      busyOwner = null;
      toasts.showTimed(text(args, 'text') ?? '', numberOr(args, 'durationMs', 2000));
    },
    close() {
      busyOwner = null;
      toasts.close();
    },
    frameGone(frame) {
      if (frame !== busyOwner) return;
      busyOwner = null;
      toasts.close();
    },
  };
}

// Panes of the calling screen's window: open, close, place, slide and stack.
import type { FrameRecord, Target } from '../frames';
import type { WindowStack } from '../stack';
import { numberOr, rectOf, text, type Args, type HostSide } from './side';

/**
 * Panes are named per window: the caller's own window goes along with each name, so the same name
 * in another window is a different pane.
 */
export function panesSide(stack: WindowStack, resolve: (address: string) => Target | null): HostSide<'panes'> {
  const paneOf = (caller: FrameRecord, args: Args) => stack.findPane(caller.win, text(args, 'name') ?? '');
  return {
    open(caller, args) {
      const name = text(args, 'name');
      const url = resolve(text(args, 'url') ?? '');
      const rect = rectOf(args.rect);
      // An empty name, an address that does not resolve or an unusable rectangle makes this a
      // silent no-op; the screen gets no failure for it.
      if (name && url && rect) stack.openPane(caller, name, url, rect, numberOr(args, 'flag', 0));
    },
    close(caller, args) {
      stack.closePane(caller.win, text(args, 'name') ?? '');
    },
    place(caller, args) {
      const pane = paneOf(caller, args);
      const rect = rectOf(args.rect);
      if (pane && rect) stack.placePane(pane, rect);
    },
    move(caller, args) {
      const pane = paneOf(caller, args);
      const n = (key: string) => numberOr(args, key, 0);
      // Numbers left out count as 0: dx 100 with durationMs 300 alone moves with dy, curve and
      // delayMs all 0. An unknown pane is skipped.
      if (pane) stack.movePane(pane, { dx: n('dx'), dy: n('dy'), durationMs: n('durationMs'), curve: n('curve'), delayMs: n('delayMs') });
    },
    putBelow(caller, args) {
      stack.putPaneBelow(caller.win, text(args, 'name') ?? '', text(args, 'below') ?? '');
    },
    bringAbove(caller, args) {
      stack.bringPaneAbove(caller.win, text(args, 'name') ?? '');
    },
  };
}

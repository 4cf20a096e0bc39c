// Windows: open, close, cross-window calls and the window order.
import { CHANNEL, isCallArgs } from '../../platform/bridge_messages';
import type { Frames, Target } from '../frames';
import type { WindowStack } from '../stack';
import { numberOr, text, type HostSide } from './side';

export function windowsSide(stack: WindowStack, frames: Frames, resolve: (address: string) => Target | null): HostSide<'windows'> {
  return {
    open(_caller, args) {
      const name = text(args, 'name');
      const url = resolve(text(args, 'url') ?? '');
      if (!name || !url) return;
      const duration = numberOr(args, 'durationMs', 0);
      stack.openWindow(name, url, numberOr(args, 'animation', 10), duration > 0 ? duration : undefined);
    },
    close(caller, args) {
      if (caller.pane) stack.closePane(caller.win, caller.pane.name);
      else stack.closeWindow(caller.win, numberOr(args, 'animation', -1));
    },
    // The call is handed on as a name and values; the target looks the name up among the
    // operations it declared.
    call(_caller, args) {
      const target = stack.findWindow(text(args, 'window') ?? '');
      const op = text(args, 'op');
      if (!target || !op || !isCallArgs(args.args)) return;
      const paneName = text(args, 'pane');
      const to = paneName ? stack.findPane(target, paneName)?.frame : target.frame;
      if (to) frames.deliver(to, { channel: CHANNEL, kind: 'call', op, args: args.args });
    },
    putAbove(_caller, args) {
      const name = text(args, 'name');
      const above = text(args, 'above');
      if (name && above) stack.putWindowAbove(name, above);
    },
  };
}

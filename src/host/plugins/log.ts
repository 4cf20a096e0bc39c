// The screens' log channel: lines go to the host page's console, marked with the screen.
import { text, type HostSide } from './side';

export const logSide: HostSide<'log'> = {
  write(caller, args) {
    const line = text(args, 'line');
    if (line !== null) console.info(`[${caller.win.name}${caller.pane ? `/${caller.pane.name}` : ''}] ${line}`);
  },
};

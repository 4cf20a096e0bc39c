// Which hardware keys a screen wants to hear; the window stack routes the presses.
import type { HostSide } from './side';

export const keysSide: HostSide<'keys'> = {
  watch(caller, args) {
    caller.watchBack = args.back === true;
    caller.watchMenu = args.menu === true;
  },
};

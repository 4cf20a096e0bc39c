// Addresses handed to the system: opened in a new browser tab, without an opener, and only
// when they are http(s).
import type { Target } from '../frames';
import { text, type HostSide } from './side';

export function systemSide(win: Window, resolve: (address: string) => Target | null): HostSide<'system'> {
  function openOutside(address: string | null) {
    const target = address === null ? null : resolve(address);
    if (!target) {
      console.warn('refused to open an address that is not http(s)');
      return;
    }
    win.open(target.url.href, '_blank', 'noopener,noreferrer');
  }
  return {
    openApp: (_caller, args) => openOutside(text(args, 'url')),
    viewIntent(_caller, args) {
      if (text(args, 'action') === 'android.intent.action.VIEW') openOutside(text(args, 'data'));
      else console.warn('refused an intent other than VIEW');
    },
  };
}

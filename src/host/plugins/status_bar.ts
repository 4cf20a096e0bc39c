// The status bar drawn by the host page.
import type { HostSide } from './side';

export interface HostChrome {
  setStatusTextColor(code: 0 | 1): void;
}

export function statusBarSide(chrome: HostChrome): HostSide<'statusBar'> {
  return {
    setTextColor(_caller, { code }) {
      if (code === 0 || code === 1) chrome.setStatusTextColor(code);
    },
  };
}

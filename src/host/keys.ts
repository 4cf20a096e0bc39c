// The phones' hardware keys on a desktop or in a phone browser: Escape and the browser's
// Back are the back key, F2 and the context-menu key are the menu key. Keys pressed inside a
// screen's frame come through its bridge instead.
import { hardwareKeyOf } from '../platform/bridge_messages';

export function watchKeys(win: Window, press: (code: 0 | 1) => void): void {
  win.addEventListener('keydown', (event) => {
    const code = hardwareKeyOf(event.key);
    if (code === null || event.repeat) return;
    event.preventDefault();
    press(code);
  });
  // One history entry of our own catches Back; it is put back after every use.
  win.history.pushState({ kelvaroBack: true }, '');
  win.addEventListener('popstate', () => {
    win.history.pushState({ kelvaroBack: true }, '');
    press(0);
  });
}

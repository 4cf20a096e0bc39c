// The topic panes and the share pane that frame screens open over their window: one place
// for the rules, so the frames of `root`, `jf` and `lh` (topics) and of `details` and
// `jf_goods` (sharing) open them alike.
import { $toast } from './dialogs';
import { screenAddress } from './screens';
import { openPane } from './windows';

const TOPIC_SCREEN = screenAddress('zhuanti');
const CLOSE_SCREEN = screenAddress('close');
/** Where the close mark sits over the topic's top-left corner. */
const CLOSE_AT = 25;
/** The close mark's side in the windows whose topics cover their main box (`jf`, `lh`). */
const BOX_CLOSE_SIDE = 50;

function fontSizeOf(el: Element): number {
  return Math.trunc(parseFloat(getComputedStyle(el).fontSize) || 0);
}

/**
 * `openZti()`: opens pane `zhuanti` over the window, then the close mark `closeBox` over its
 * top-left corner. Without a box (the main window) the topic covers the whole screen and the
 * mark is a sixth of its width; with the window's main box (`jf`, `lh`) it covers that box
 * and the mark is 50 px.
 */
export function openTopic(mainBox?: HTMLElement | null): void {
  const fontSize = fontSizeOf(mainBox ?? document.body);
  if (mainBox) {
    const { width, height } = mainBox.getBoundingClientRect();
    openPane('zhuanti', TOPIC_SCREEN, 0, 0, Math.trunc(width), Math.trunc(height), fontSize, 0);
    openPane('closeBox', CLOSE_SCREEN, CLOSE_AT, CLOSE_AT, BOX_CLOSE_SIDE, BOX_CLOSE_SIDE, fontSize, 0);
    return;
  }
  const width = Math.trunc(window.innerWidth);
  const height = Math.trunc(window.innerHeight);
  const side = Math.trunc(width / 6);
  openPane('zhuanti', TOPIC_SCREEN, 0, 0, width, height, fontSize, 0);
  openPane('closeBox', CLOSE_SCREEN, CLOSE_AT, CLOSE_AT, side, side, fontSize, 0);
}

/** Opens pane `share` over the lower third of the window's main box (of the window while the box has no size yet). */
export function openSharePane(mainBox: HTMLElement): void {
  const { width, height } = mainBox.getBoundingClientRect();
  const W = Math.trunc(width || window.innerWidth);
  const H = Math.trunc(height || window.innerHeight);
  // Whole pixels, the pane reaching the box's bottom edge.
  const third = Math.trunc(H / 3);
  openPane('share', screenAddress('share'), 0, H - third, W, third, fontSizeOf(mainBox), 0);
}

/** `shareOk()` of the goods windows: the share page reported success. */
export function shareOk(): void {
  $toast('分享成功！', 2000);
}

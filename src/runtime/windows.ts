// Windows, panes and cross-window calls.
import { parseCall } from './calls';
import { $alert } from './dialogs';
import { captureWindowParams } from './params';
import { getPlatform, isAndroid } from './platform';

const DEFAULT_OPEN_ANIMATION = 10;
const DEFAULT_CLOSE_ANIMATION = -1;

/** Opens a full-screen window; on Android every opening uses animation code 0. */
export function openNewWin(name: string, url: string, anim?: number | null, flag?: number | null): void {
  captureWindowParams(url);
  const animation = isAndroid() ? 0 : (anim ?? DEFAULT_OPEN_ANIMATION);
  getPlatform().windows.open({ name, url, animation, flag: flag ?? 0 });
}

/** Size and font size of the placeholder element that reserves the pane's room, in whole pixels. */
function placeholderBox(name: string): { width: number; height: number; fontSize: number } | null {
  const el = document.getElementById(name);
  if (!el) return null;
  const box = el.getBoundingClientRect();
  const width = box.width || el.offsetWidth;
  const height = box.height || el.offsetHeight;
  const fontSize = parseFloat(getComputedStyle(el).fontSize) || 0;
  return { width: Math.trunc(width), height: Math.trunc(height), fontSize: Math.trunc(fontSize) };
}

function missingPlaceholder(name: string): void {
  void $alert(`没有id为${name}的对象`);
}

/** Opens a pane of this window sized by the element whose id is the pane name. */
export function openPaneAt(name: string, url: string, x: number, y: number, flag?: number | null): void {
  const box = placeholderBox(name);
  if (!box) return missingPlaceholder(name);
  captureWindowParams(url);
  getPlatform().panes.open({
    name,
    url,
    rect: { x: Math.trunc(x), y: Math.trunc(y), width: box.width, height: box.height },
    fontSize: box.fontSize,
    flag: flag ?? 0,
  });
}

/** Places an open pane again at x, y with its placeholder's current size (the phone turned). */
export function placePaneAt(name: string, x: number, y: number): void {
  const box = placeholderBox(name);
  if (!box) return missingPlaceholder(name);
  placePane(name, x, y, box.width, box.height);
}

/** Puts window `name` directly above window `above`, e.g. the main window over the one closing. */
export function putWindowAbove(name: string, above: string): void {
  getPlatform().windows.putAbove({ name, above });
}

/** Closes this window, or this pane when the screen is shown in one. */
export function winClose(anim?: number | '' | null): void {
  const animation = isAndroid() ? 0 : anim === undefined || anim === null || anim === '' ? DEFAULT_CLOSE_ANIMATION : anim;
  getPlatform().windows.close({ animation });
}

/** Cross-window call to the frame screen of a window, e.g. uescript('root', 'openShop(3)'). */
export function uescript(win: string, call: string): void {
  const parsed = parseCall(call);
  if (parsed) getPlatform().windows.call({ window: win, op: parsed.op, args: parsed.args });
}

/** Cross-window call to the screen of a pane of a window, e.g. ueppscript('root', 'content', "showPage('3')"). */
export function ueppscript(win: string, pane: string, call: string): void {
  const parsed = parseCall(call);
  if (parsed) getPlatform().windows.call({ window: win, pane, op: parsed.op, args: parsed.args });
}

/** Opens a pane at an exact rectangle, without parameter capture. */
export function openPane(
  name: string,
  url: string,
  x: number,
  y: number,
  w: number,
  h: number,
  fontSize: number,
  flag = 0,
): void {
  getPlatform().panes.open({ name, url, rect: { x, y, width: w, height: h }, fontSize, flag });
}

export function closePane(name: string): void {
  getPlatform().panes.close({ name });
}

export function placePane(name: string, x: number, y: number, w: number, h: number): void {
  getPlatform().panes.place({ name, rect: { x: Math.trunc(x), y: Math.trunc(y), width: Math.trunc(w), height: Math.trunc(h) } });
}

/** Slides a pane by dx, dy over durationMs, after delayMs. */
export function movePane(name: string, dx: number, dy: number, durationMs: number, curve = 0, delayMs = 0): void {
  getPlatform().panes.move({ name, dx, dy, durationMs, curve, delayMs });
}

export function putPaneBelow(name: string, below: string): void {
  getPlatform().panes.putBelow({ name, below });
}

export function bringPaneAbove(name: string): void {
  getPlatform().panes.bringAbove({ name });
}

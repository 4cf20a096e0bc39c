// The window stack: full-screen windows, one above the other, each with its frame screen
// and its panes. The last window is the front one: the back key reaches it, and a window
// that comes to the front tells its screens so (window state 0).
import type { Rect } from '../platform/types';
import type { Dialogs } from './dialogs';
import { captureFocus, restoreFocus } from './focus';
import type { FrameRecord, Frames, PaneRecord, Target, WindowRecord } from './frames';
import { curveOf, playClose, playOpen } from './transitions';

export const ROOT_WINDOW = 'root';
/** Panes opened with this flag sit above every other pane of their window. */
const FLAG_TOPMOST = 512;

export interface WindowStack {
  findWindow(name: string): WindowRecord | undefined;
  /** Opens a window, or brings an open one of that name to the front with the new address. */
  openWindow(name: string, target: Target, animation: number, durationMs?: number): void;
  /** Closes a window with its panes; root never closes. */
  closeWindow(record: WindowRecord, animation: number): void;
  /** Moves open window `name` to sit directly above open window `above`. */
  putWindowAbove(name: string, above: string): void;
  findPane(record: WindowRecord, name: string): PaneRecord | undefined;
  openPane(caller: FrameRecord, name: string, target: Target, rect: Rect, flag: number): void;
  closePane(record: WindowRecord, name: string): void;
  placePane(pane: PaneRecord, rect: Rect): void;
  movePane(pane: PaneRecord, move: { dx: number; dy: number; durationMs: number; curve: number; delayMs: number }): void;
  putPaneBelow(record: WindowRecord, name: string, below: string): void;
  bringPaneAbove(record: WindowRecord, name: string): void;
  /** The back key (0) or the menu key (1): to the top-most watching screen of the front window. */
  pressKey(code: 0 | 1): void;
  /** Whether the frame is the frame screen of the front window. */
  isFrontFrame(frame: FrameRecord): boolean;
}

export function createStack(options: { screen: HTMLElement; frames: Frames; dialogs: Dialogs }): WindowStack {
  const { screen, frames, dialogs } = options;
  const doc = screen.ownerDocument;
  const windows: WindowRecord[] = [];

  const front = (): WindowRecord | undefined => windows[windows.length - 1];
  const findWindow = (name: string) => windows.find((record) => record.name === name);
  const findPane = (record: WindowRecord, name: string) => record.panes.find((pane) => pane.name === name);

  /** Where the focus was in each window when it left the front, to give it back on its return. */
  const lastFocus = new WeakMap<WindowRecord, Element[]>();

  function keepFocus(record: WindowRecord | undefined) {
    const focused = captureFocus(doc);
    if (record && focused[0] && record.box.contains(focused[0])) lastFocus.set(record, focused);
  }

  /** Windows that have come fully into place: an opaque window over all below it. */
  const inPlace = new WeakSet<WindowRecord>();

  // Windows are full-screen: the ones below the front window are covered, and a dialog covers
  // them all, so neither a tap, the keyboard nor a screen reader reaches what is covered.
  // Once a window above is in place, a covered window is not drawn either (its layout stays,
  // its painted tiles are given back); while one slides in, the one below still shows.
  function stackWindows() {
    let covered = false;
    for (let index = windows.length - 1; index >= 0; index--) {
      const record = windows[index]!;
      record.box.style.zIndex = String(index + 1);
      record.box.inert = dialogs.open || index < windows.length - 1;
      record.box.style.visibility = covered ? 'hidden' : '';
      covered ||= inPlace.has(record);
    }
  }

  function slideIn(record: WindowRecord, animation: number, durationMs?: number) {
    inPlace.delete(record);
    void playOpen(record.box, animation, durationMs).then(() => {
      inPlace.add(record);
      stackWindows();
    });
  }
  dialogs.watch(stackWindows);

  /** After the stack changed: a window that is now in front and was not hears so, and takes the focus back where it was. */
  function frontChanged(before: WindowRecord | undefined) {
    const now = front();
    if (!now || now === before) return;
    for (const frame of [now.frame, ...now.panes.map((pane) => pane.frame)]) frames.sendEvent(frame, { event: 'windowState', state: 0 });
    if (!restoreFocus(lastFocus.get(now) ?? [])) now.frame.el.contentWindow?.focus();
  }

  function openWindow(name: string, target: Target, animation: number, durationMs?: number) {
    keepFocus(front());
    let record = findWindow(name);
    if (record) {
      const wasFront = record === front();
      windows.splice(windows.indexOf(record), 1);
      windows.push(record);
      // A new screen in the window starts afresh: the old screen's panes go with it.
      for (const pane of record.panes) frames.drop(pane.frame);
      record.panes = [];
      frames.drop(record.frame);
      record.frame = frames.create(record, null, target);
      frames.place(record.frame, record.box);
      record.openedWith = animation;
      if (!wasFront) slideIn(record, animation, durationMs);
      stackWindows();
      return;
    }
    const box = doc.createElement('div');
    box.className = 'kh-window';
    box.dataset.windowBox = name;
    record = { name, box, frame: undefined as unknown as FrameRecord, panes: [], openedWith: animation };
    record.frame = frames.create(record, null, target);
    windows.push(record);
    stackWindows();
    screen.append(box);
    frames.place(record.frame, box);
    slideIn(record, animation, durationMs);
  }

  function closeWindow(record: WindowRecord, animation: number) {
    const index = windows.indexOf(record);
    if (index < 0 || record.name === ROOT_WINDOW) return;
    const before = front();
    windows.splice(index, 1);
    for (const pane of record.panes) frames.forget(pane.frame);
    frames.forget(record.frame);
    record.box.dataset.closing = '';
    record.box.style.pointerEvents = 'none';
    record.box.inert = true;
    stackWindows();
    // While it slides away, a window of the same name may open again: only that one answers to the name.
    for (const node of record.box.querySelectorAll<HTMLIFrameElement>('iframe[data-window]')) {
      node.dataset.closedWindow = node.dataset.window;
      delete node.dataset.window;
    }
    void playClose(record.box, animation, record.openedWith).then(() => record.box.remove());
    frontChanged(before);
  }

  function putWindowAbove(name: string, above: string) {
    const record = findWindow(name);
    const below = findWindow(above);
    if (!record || !below || record === below) return;
    const before = front();
    keepFocus(before);
    windows.splice(windows.indexOf(record), 1);
    windows.splice(windows.indexOf(below) + 1, 0, record);
    stackWindows();
    frontChanged(before);
  }

  function placeFrame(frame: FrameRecord, rect: Rect) {
    Object.assign(frame.el.style, { left: `${rect.x}px`, top: `${rect.y}px`, width: `${rect.width}px`, height: `${rect.height}px` });
  }

  function stackPanes(record: WindowRecord) {
    const normal = record.panes.filter((pane) => (pane.flag & FLAG_TOPMOST) === 0);
    const topmost = record.panes.filter((pane) => (pane.flag & FLAG_TOPMOST) !== 0);
    record.panes = [...normal, ...topmost];
    record.panes.forEach((pane, index) => (pane.frame.el.style.zIndex = String(index + 1)));
  }

  function openPane(caller: FrameRecord, name: string, target: Target, rect: Rect, flag: number) {
    const record = caller.win;
    const existing = findPane(record, name);
    const pane: PaneRecord = existing ?? { name, rect, flag, frame: undefined as unknown as FrameRecord, opener: caller };
    const old = existing?.frame;
    Object.assign(pane, { rect, flag, opener: caller });
    pane.frame = frames.create(record, pane, target);
    pane.frame.el.style.transition = 'none';
    placeFrame(pane.frame, rect);
    if (old) {
      frames.place(pane.frame, record.box, old.el);
      old.el.remove();
      frames.forget(old);
    } else {
      record.panes.push(pane);
      frames.place(pane.frame, record.box);
    }
    stackPanes(record);
  }

  function closePane(record: WindowRecord, name: string) {
    const pane = findPane(record, name);
    if (!pane) return;
    record.panes.splice(record.panes.indexOf(pane), 1);
    frames.drop(pane.frame);
  }

  function pressKey(code: 0 | 1) {
    if (dialogs.open) {
      if (code === 0) dialogs.back();
      return;
    }
    const top = front();
    if (!top) return;
    const topFirst = [...top.panes].reverse().map((pane) => pane.frame);
    const watcher = [...topFirst, top.frame].find((frame) => (code === 0 ? frame.watchBack : frame.watchMenu));
    if (watcher) frames.sendEvent(watcher, { event: 'key', code });
    else if (code === 0) closeWindow(top, -1);
  }

  return {
    findWindow,
    openWindow,
    closeWindow,
    putWindowAbove,
    findPane,
    openPane,
    closePane,
    placePane(pane, rect) {
      pane.rect = rect;
      pane.frame.el.style.transition = 'none';
      placeFrame(pane.frame, rect);
    },
    movePane(pane, { dx, dy, durationMs, curve, delayMs }) {
      pane.rect = { ...pane.rect, x: pane.rect.x + dx, y: pane.rect.y + dy };
      const style = pane.frame.el.style;
      const timing = `${Math.max(0, durationMs)}ms ${curveOf(curve)} ${Math.max(0, delayMs)}ms`;
      style.transition = durationMs > 0 || delayMs > 0 ? `left ${timing}, top ${timing}` : 'none';
      placeFrame(pane.frame, pane.rect);
    },
    putPaneBelow(record, name, below) {
      const pane = findPane(record, name);
      const other = findPane(record, below);
      if (!pane || !other || pane === other) return;
      record.panes.splice(record.panes.indexOf(pane), 1);
      record.panes.splice(record.panes.indexOf(other), 0, pane);
      stackPanes(record);
    },
    bringPaneAbove(record, name) {
      const pane = findPane(record, name);
      if (!pane) return;
      record.panes.splice(record.panes.indexOf(pane), 1);
      record.panes.push(pane);
      stackPanes(record);
    },
    pressKey,
    isFrontFrame: (frame) => !frame.pane && frame.win === front(),
  };
}

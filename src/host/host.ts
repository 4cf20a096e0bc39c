// The browser host's window stack. Every window and every pane is an iframe made here; the
// host listens to those frames only (by message source and origin), and only to frames that
// show the client's own screens. Frames that show an outside page are sandboxed and get
// nothing from the host.
import {
  CHANNEL,
  encodeFrameName,
  isCallArgs,
  isScreenMessage,
  type HostEvent,
  type HostMessage,
} from '../platform/bridge_messages';
import { isPlatformFailure, type PlatformFailure, type Rect } from '../platform/types';
import type { Dialogs } from './dialogs';
import type { Pictures } from './pictures';
import type { Toasts } from './toasts';
import { curveOf, playClose, playOpen } from './transitions';

export const ROOT_WINDOW = 'root';
export const START_SCREEN = 'index.html';
const OUTSIDE_SANDBOX = 'allow-scripts allow-forms allow-popups';
/** Panes opened with this flag sit above every other pane of their window. */
const FLAG_TOPMOST = 512;
/** Panes opened with this flag report every address they load. */
const FLAG_REPORT_ADDRESSES = 1;

interface FrameRecord {
  el: HTMLIFrameElement;
  win: WindowRecord;
  pane: PaneRecord | null;
  /** A client screen of this origin: the only kind of frame the host listens to. */
  screen: boolean;
  url: URL;
  connected: boolean;
  loads: number;
  outbox: HostMessage[];
  watchBack: boolean;
  watchMenu: boolean;
}

interface PaneRecord {
  name: string;
  rect: Rect;
  flag: number;
  frame: FrameRecord;
  /** The screen that opened the pane: it hears the addresses the pane loads. */
  opener: FrameRecord | null;
}

interface WindowRecord {
  name: string;
  box: HTMLDivElement;
  frame: FrameRecord;
  panes: PaneRecord[];
  openedWith: number;
}

export interface HostChrome {
  setStatusTextColor(code: 0 | 1): void;
}

export interface HostOptions {
  win: Window;
  /** Where the windows go; sized as the phone's screen. */
  screen: HTMLElement;
  dialogs: Dialogs;
  toasts: Toasts;
  chrome: HostChrome;
  platform: '0' | '1';
  /** The camera and photo-picker stand-ins; without them the camera is unavailable. */
  pictures?: Pictures;
}

export interface Host {
  /** The back key (0) or the menu key (1), from wherever it was pressed. */
  pressKey(code: 0 | 1): void;
}

type Args = Record<string, unknown>;

/** An address to load: as the screen wrote it, and as the browser reads it. */
interface Target {
  url: URL;
  given: string;
}

const text = (args: Args, key: string): string | null => (typeof args[key] === 'string' ? (args[key] as string) : null);
const numberOr = (args: Args, key: string, fallback: number): number => {
  const value = args[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
};
function rectOf(value: unknown): Rect | null {
  if (typeof value !== 'object' || value === null) return null;
  const { x, y, width, height } = value as Record<string, unknown>;
  const ok = [x, y, width, height].every((n) => typeof n === 'number' && Number.isFinite(n));
  if (!ok) return null;
  return { x: x as number, y: y as number, width: Math.max(0, width as number), height: Math.max(0, height as number) };
}
const textList = (value: unknown): string[] | null =>
  Array.isArray(value) && value.every((item) => typeof item === 'string') ? (value as string[]) : null;

export function createHost(options: HostOptions): Host {
  const { win, screen, dialogs, toasts, chrome, platform, pictures } = options;
  const doc = screen.ownerDocument;
  const origin = win.location.origin;
  const windows: WindowRecord[] = [];
  const frames = new Set<FrameRecord>();
  // The screen whose busy toast is up: the toast goes when that screen goes, or it would
  // block every tap of the app for good.
  let busyOwner: FrameRecord | null = null;

  // ---- addresses ----

  function resolve(address: string): Target | null {
    try {
      const url = new URL(address, `${origin}/`);
      return url.protocol === 'http:' || url.protocol === 'https:' ? { url, given: address } : null;
    } catch {
      return null;
    }
  }

  // ---- frames ----

  function createFrame(owner: WindowRecord, pane: PaneRecord | null, { url, given }: Target): FrameRecord {
    const iframe = doc.createElement('iframe');
    const screenFrame = url.origin === origin;
    const record: FrameRecord = { el: iframe, win: owner, pane, screen: screenFrame, url, connected: false, loads: 0, outbox: [], watchBack: false, watchMenu: false };
    iframe.className = pane ? 'kh-pane' : 'kh-frame';
    iframe.dataset.window = owner.name;
    if (pane) iframe.dataset.pane = pane.name;
    // A screen reads its parameters from its address as the opener wrote it, not as a URL
    // parser would re-encode it.
    const address = screenFrame ? given.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').replace(/^\.?\/+/, '') : url.href;
    iframe.dataset.address = address;
    iframe.title = pane ? `${owner.name} / ${pane.name}` : owner.name;
    if (screenFrame) {
      iframe.name = encodeFrameName({ window: owner.name, pane: pane?.name ?? null, platform, address });
    } else {
      iframe.setAttribute('sandbox', OUTSIDE_SANDBOX);
      iframe.referrerPolicy = 'no-referrer';
      iframe.dataset.outside = '';
    }
    iframe.addEventListener('load', () => frameLoaded(record));
    iframe.src = url.href;
    frames.add(record);
    return record;
  }

  function forgetFrame(frame: FrameRecord) {
    frames.delete(frame);
    if (frame === busyOwner) {
      busyOwner = null;
      toasts.close();
    }
  }

  function dropFrame(frame: FrameRecord) {
    forgetFrame(frame);
    frame.el.remove();
  }

  function frameLoaded(frame: FrameRecord) {
    if (!frames.has(frame)) return;
    frame.loads += 1;
    if (!frame.screen) frame.el.dataset.ready = '1';
    const pane = frame.pane;
    if (!pane || (pane.flag & FLAG_REPORT_ADDRESSES) === 0) return;
    let url: string | null = frame.loads === 1 ? frame.url.href : null;
    try {
      // Readable for pages of this origin; an outside page keeps its address to itself, so
      // only its first load, of the address the host gave it, is known.
      url = frame.el.contentWindow?.location.href || url;
    } catch {
      // keep what the host knows
    }
    if (url === null || url === 'about:blank') return;
    const listener = pane.opener && frames.has(pane.opener) ? pane.opener : frame.win.frame;
    sendEvent(listener, { event: 'paneAddress', pane: pane.name, url });
  }

  function deliver(frame: FrameRecord, message: HostMessage) {
    if (!frame.screen || !frames.has(frame)) return;
    if (frame.connected) frame.el.contentWindow?.postMessage(message, origin);
    else frame.outbox.push(message);
  }

  function sendEvent(frame: FrameRecord, event: HostEvent) {
    deliver(frame, { channel: CHANNEL, kind: 'event', ...event } as HostMessage);
  }

  function reply(frame: FrameRecord, id: number | undefined, result: unknown, failure?: PlatformFailure) {
    if (id === undefined) return;
    deliver(frame, failure ? { channel: CHANNEL, kind: 'reply', id, failure } : { channel: CHANNEL, kind: 'reply', id, result });
  }

  // ---- windows ----

  function topWindow(): WindowRecord | undefined {
    return windows[windows.length - 1];
  }

  function stackWindows() {
    windows.forEach((record, index) => (record.box.style.zIndex = String(index + 1)));
  }

  function findWindow(name: string) {
    return windows.find((record) => record.name === name);
  }

  function openWindow(name: string, url: Target, animation: number, durationMs?: number) {
    let record = findWindow(name);
    if (record) {
      const wasTop = record === topWindow();
      windows.splice(windows.indexOf(record), 1);
      windows.push(record);
      // A new screen in the window starts afresh: the old screen's panes go with it.
      for (const pane of record.panes) dropFrame(pane.frame);
      record.panes = [];
      dropFrame(record.frame);
      record.frame = createFrame(record, null, url);
      record.box.append(record.frame.el);
      record.openedWith = animation;
      stackWindows();
      if (!wasTop) void playOpen(record.box, animation, durationMs);
      return;
    }
    const box = doc.createElement('div');
    box.className = 'kh-window';
    box.dataset.windowBox = name;
    record = { name, box, frame: undefined as unknown as FrameRecord, panes: [], openedWith: animation };
    record.frame = createFrame(record, null, url);
    box.append(record.frame.el);
    windows.push(record);
    stackWindows();
    screen.append(box);
    void playOpen(box, animation, durationMs);
  }

  function closeWindow(record: WindowRecord, animation: number) {
    const index = windows.indexOf(record);
    if (index < 0 || record.name === ROOT_WINDOW) return;
    const wasTop = record === topWindow();
    windows.splice(index, 1);
    for (const pane of record.panes) forgetFrame(pane.frame);
    forgetFrame(record.frame);
    record.box.dataset.closing = '';
    record.box.style.pointerEvents = 'none';
    // While it slides away, a window of the same name may open again: only that one answers to the name.
    for (const node of record.box.querySelectorAll<HTMLIFrameElement>('iframe[data-window]')) {
      node.dataset.closedWindow = node.dataset.window;
      delete node.dataset.window;
    }
    void playClose(record.box, animation, record.openedWith).then(() => record.box.remove());
    const front = topWindow();
    if (wasTop && front) {
      for (const frame of [front.frame, ...front.panes.map((pane) => pane.frame)]) sendEvent(frame, { event: 'windowState', state: 0 });
      front.frame.el.contentWindow?.focus();
    }
  }

  // ---- panes ----

  function placeFrame(frame: FrameRecord, rect: Rect) {
    Object.assign(frame.el.style, { left: `${rect.x}px`, top: `${rect.y}px`, width: `${rect.width}px`, height: `${rect.height}px` });
  }

  function stackPanes(record: WindowRecord) {
    const normal = record.panes.filter((pane) => (pane.flag & FLAG_TOPMOST) === 0);
    const topmost = record.panes.filter((pane) => (pane.flag & FLAG_TOPMOST) !== 0);
    record.panes = [...normal, ...topmost];
    record.panes.forEach((pane, index) => (pane.frame.el.style.zIndex = String(index + 1)));
  }

  function findPane(record: WindowRecord, name: string) {
    return record.panes.find((pane) => pane.name === name);
  }

  function openPane(caller: FrameRecord, name: string, url: Target, rect: Rect, flag: number) {
    const record = caller.win;
    const existing = findPane(record, name);
    const pane: PaneRecord = existing ?? { name, rect, flag, frame: undefined as unknown as FrameRecord, opener: caller };
    const old = existing?.frame;
    Object.assign(pane, { rect, flag, opener: caller });
    pane.frame = createFrame(record, pane, url);
    pane.frame.el.style.transition = 'none';
    placeFrame(pane.frame, rect);
    if (old) {
      old.el.replaceWith(pane.frame.el);
      forgetFrame(old);
    } else {
      record.panes.push(pane);
      record.box.append(pane.frame.el);
    }
    stackPanes(record);
  }

  function closePane(record: WindowRecord, name: string) {
    const pane = findPane(record, name);
    if (!pane) return;
    record.panes.splice(record.panes.indexOf(pane), 1);
    dropFrame(pane.frame);
  }

  function movePane(pane: PaneRecord, dx: number, dy: number, durationMs: number, curve: number, delayMs: number) {
    pane.rect = { ...pane.rect, x: pane.rect.x + dx, y: pane.rect.y + dy };
    const style = pane.frame.el.style;
    const timing = `${Math.max(0, durationMs)}ms ${curveOf(curve)} ${Math.max(0, delayMs)}ms`;
    style.transition = durationMs > 0 || delayMs > 0 ? `left ${timing}, top ${timing}` : 'none';
    placeFrame(pane.frame, pane.rect);
  }

  // ---- keys ----

  function pressKey(code: 0 | 1) {
    if (dialogs.open) {
      if (code === 0) dialogs.back();
      return;
    }
    const top = topWindow();
    if (!top) return;
    const topFirst = [...top.panes].reverse().map((pane) => pane.frame);
    const watcher = [...topFirst, top.frame].find((frame) => (code === 0 ? frame.watchBack : frame.watchMenu));
    if (watcher) sendEvent(watcher, { event: 'key', code });
    else if (code === 0) closeWindow(top, -1);
  }

  // ---- requests from screens ----

  function openOutside(address: string | null) {
    const target = address === null ? null : resolve(address);
    if (!target) {
      console.warn('refused to open an address that is not http(s)');
      return;
    }
    win.open(target.url.href, '_blank', 'noopener,noreferrer');
  }

  function showDialog(frame: FrameRecord, id: number | undefined, kind: 'alert' | 'confirm' | 'prompt' | 'actionSheet', args: Args) {
    const buttons = textList(args.buttons) ?? [];
    const title = text(args, 'title') ?? '';
    const answer =
      kind === 'actionSheet'
        ? dialogs.show({ kind, title, cancelTitle: text(args, 'cancelTitle') ?? '取消', buttons })
        : kind === 'prompt'
          ? dialogs.show({ kind, title, msg: text(args, 'msg') ?? '', text: text(args, 'text') ?? '', buttons })
          : dialogs.show({ kind, title, msg: text(args, 'msg') ?? '', buttons });
    void answer.then((result) => reply(frame, id, kind === 'prompt' ? { text: '', ...result } : { buttonIndex: result.buttonIndex }));
  }

  function unavailable(frame: FrameRecord, id: number | undefined) {
    reply(frame, id, undefined, { code: 'unavailable', message: 'not offered by this shell' });
  }

  function takePicture(frame: FrameRecord, id: number | undefined, source: unknown) {
    if (!pictures || (source !== 'camera' && source !== 'library')) return unavailable(frame, id);
    pictures.take(source).then(
      (result) => reply(frame, id, result),
      (error: unknown) => reply(frame, id, undefined, isPlatformFailure(error) ? error : { code: 'unknown' }),
    );
  }

  function handleOp(frame: FrameRecord, op: string, args: Args, id: number | undefined) {
    const record = frame.win;
    switch (op) {
      case 'windows.open': {
        const name = text(args, 'name');
        const url = resolve(text(args, 'url') ?? '');
        if (!name || !url) return;
        const duration = numberOr(args, 'durationMs', 0);
        openWindow(name, url, numberOr(args, 'animation', 10), duration > 0 ? duration : undefined);
        return;
      }
      case 'windows.close':
        if (frame.pane) closePane(record, frame.pane.name);
        else closeWindow(record, numberOr(args, 'animation', -1));
        return;
      case 'windows.call': {
        const target = findWindow(text(args, 'window') ?? '');
        const method = text(args, 'op');
        if (!target || !method || !isCallArgs(args.args)) return;
        const paneName = text(args, 'pane');
        const to = paneName ? findPane(target, paneName)?.frame : target.frame;
        if (to) deliver(to, { channel: CHANNEL, kind: 'call', op: method, args: args.args });
        return;
      }
      case 'panes.open': {
        const name = text(args, 'name');
        const url = resolve(text(args, 'url') ?? '');
        const rect = rectOf(args.rect);
        if (name && url && rect) openPane(frame, name, url, rect, numberOr(args, 'flag', 0));
        return;
      }
      case 'panes.close':
        closePane(record, text(args, 'name') ?? '');
        return;
      case 'panes.place': {
        const pane = findPane(record, text(args, 'name') ?? '');
        const rect = rectOf(args.rect);
        if (!pane || !rect) return;
        pane.rect = rect;
        pane.frame.el.style.transition = 'none';
        placeFrame(pane.frame, rect);
        return;
      }
      case 'panes.move': {
        const pane = findPane(record, text(args, 'name') ?? '');
        if (!pane) return;
        const n = (key: string) => numberOr(args, key, 0);
        movePane(pane, n('dx'), n('dy'), n('durationMs'), n('curve'), n('delayMs'));
        return;
      }
      case 'panes.putBelow': {
        const pane = findPane(record, text(args, 'name') ?? '');
        const below = findPane(record, text(args, 'below') ?? '');
        if (!pane || !below || pane === below) return;
        record.panes.splice(record.panes.indexOf(pane), 1);
        record.panes.splice(record.panes.indexOf(below), 0, pane);
        stackPanes(record);
        return;
      }
      case 'panes.bringAbove': {
        const pane = findPane(record, text(args, 'name') ?? '');
        if (!pane) return;
        record.panes.splice(record.panes.indexOf(pane), 1);
        record.panes.push(pane);
        stackPanes(record);
        return;
      }
      case 'dialogs.alert':
      case 'dialogs.confirm':
      case 'dialogs.prompt':
      case 'dialogs.actionSheet':
        showDialog(frame, id, op.slice('dialogs.'.length) as 'alert', args);
        return;
      case 'toasts.showBusy':
        busyOwner = frame;
        toasts.showBusy(text(args, 'text') ?? '');
        return;
      case 'toasts.showTimed':
        busyOwner = null;
        toasts.showTimed(text(args, 'text') ?? '', numberOr(args, 'durationMs', 2000));
        return;
      case 'toasts.close':
        busyOwner = null;
        toasts.close();
        return;
      case 'keys.watch':
        frame.watchBack = args.back === true;
        frame.watchMenu = args.menu === true;
        return;
      case 'statusBar.setTextColor': {
        const code = args.code;
        if (code === 0 || code === 1) chrome.setStatusTextColor(code);
        return;
      }
      case 'log.write': {
        const line = text(args, 'line');
        if (line !== null) console.info(`[${record.name}${frame.pane ? `/${frame.pane.name}` : ''}] ${line}`);
        return;
      }
      case 'system.openApp':
        openOutside(text(args, 'url'));
        return;
      case 'system.viewIntent':
        if (text(args, 'action') === 'android.intent.action.VIEW') openOutside(text(args, 'data'));
        else console.warn('refused an intent other than VIEW');
        return;
      case 'camera.getPicture':
        takePicture(frame, id, args.source);
        return;
      default:
        // Plug-ins this host does not offer (date picker, payment) and unknown calls.
        unavailable(frame, id);
    }
  }

  win.addEventListener('message', (event: MessageEvent) => {
    if (event.origin !== origin || event.source === null) return;
    let frame: FrameRecord | undefined;
    for (const candidate of frames) {
      if (candidate.el.contentWindow === event.source) frame = candidate;
    }
    if (!frame || !frame.screen || !isScreenMessage(event.data)) return;
    const message = event.data;
    switch (message.kind) {
      case 'hello':
        frame.connected = true;
        for (const queued of frame.outbox.splice(0)) frame.el.contentWindow?.postMessage(queued, origin);
        return;
      case 'ready':
        frame.el.dataset.ready = '1';
        if (!frame.pane && frame.win === topWindow()) frame.el.contentWindow?.focus();
        return;
      case 'keypress':
        pressKey(message.code);
        return;
      case 'op': {
        const args = typeof message.args === 'object' && message.args !== null ? (message.args as Args) : {};
        handleOp(frame, message.op, args, message.id);
      }
    }
  });

  openWindow(ROOT_WINDOW, resolve(START_SCREEN) as Target, 0);
  return { pressKey };
}

// The frames of the host: every window and every pane is an iframe made here. Only frames
// that show the client's own screens (this origin) are told who they are and hear from the
// host; a frame that shows an outside page is sandboxed and gets nothing.
import { CHANNEL, encodeFrameName, type HostEvent, type HostMessage, type HostPort } from '../platform/bridge_messages';
import type { Rect } from '../platform/types';
import type { FramePool } from './pool';

const OUTSIDE_SANDBOX = 'allow-scripts allow-forms allow-popups';
/** Panes opened with this flag report every address they load. */
const FLAG_REPORT_ADDRESSES = 1;

export interface FrameRecord {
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
  /** A frame of the pool, waiting to be handed its screen once it is in its place; false when it cannot take it. */
  adoption: (() => boolean) | null;
}

export interface PaneRecord {
  name: string;
  rect: Rect;
  flag: number;
  frame: FrameRecord;
  /** The screen that opened the pane: it hears the addresses the pane loads. */
  opener: FrameRecord | null;
}

export interface WindowRecord {
  name: string;
  box: HTMLDivElement;
  frame: FrameRecord;
  panes: PaneRecord[];
  openedWith: number;
}

/** An address to load: as the screen wrote it, and as the browser reads it. */
export interface Target {
  url: URL;
  given: string;
}

/** Reads an address against the host's origin; only http(s) addresses load. */
export function resolveAddress(origin: string, address: string): Target | null {
  try {
    const url = new URL(address, `${origin}/`);
    return url.protocol === 'http:' || url.protocol === 'https:' ? { url, given: address } : null;
  } catch {
    return null;
  }
}

export interface Frames {
  create(owner: WindowRecord, pane: PaneRecord | null, target: Target): FrameRecord;
  /** The frame is gone (its window closes with an animation): it hears nothing more. */
  forget(frame: FrameRecord): void;
  /**
   * Puts the frame into its place on the page (before `before`, else last); a frame of the
   * pool moves there alive and takes its screen.
   */
  place(frame: FrameRecord, parent: HTMLElement, before?: Element | null): void;
  /** Forgets the frame and takes it off the page. */
  drop(frame: FrameRecord): void;
  /** The live screen frame whose window posted a message. */
  bySource(source: MessageEventSource): FrameRecord | undefined;
  /** The frame's port: its messages without postMessage. */
  portOf(frame: FrameRecord): HostPort;
  /** The frame listens now: what was held for it goes out, in order. */
  connect(frame: FrameRecord): void;
  deliver(frame: FrameRecord, message: HostMessage): void;
  sendEvent(frame: FrameRecord, event: HostEvent): void;
}

type MovingParent = HTMLElement & { moveBefore(node: Node, child: Node | null): void };

export interface FramesOptions {
  doc: Document;
  origin: string;
  platform: '0' | '1';
  pool: FramePool | null;
  onForget(frame: FrameRecord): void;
  /** A message of a live screen frame, by postMessage or through its port; not yet checked. */
  onMessage(frame: FrameRecord, data: unknown): void;
}

export function createFrames(options: FramesOptions): Frames {
  const { doc, origin, platform } = options;
  const live = new Set<FrameRecord>();

  function deliver(frame: FrameRecord, message: HostMessage) {
    if (!frame.screen || !live.has(frame)) return;
    if (frame.connected) frame.el.contentWindow?.postMessage(message, origin);
    else frame.outbox.push(message);
  }

  function sendEvent(frame: FrameRecord, event: HostEvent) {
    deliver(frame, { channel: CHANNEL, kind: 'event', ...event } as HostMessage);
  }

  function loaded(frame: FrameRecord) {
    if (!live.has(frame)) return;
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
    const listener = pane.opener && live.has(pane.opener) ? pane.opener : frame.win.frame;
    sendEvent(listener, { event: 'paneAddress', pane: pane.name, url });
  }

  /**
   * A screen frame's port. A message is copied as postMessage would copy it, and heard once
   * the sender's current step is done, in order, while the frame lives.
   */
  function portOf(frame: FrameRecord): HostPort {
    return (message) => {
      const copy: unknown = structuredClone(message);
      queueMicrotask(() => {
        if (live.has(frame)) options.onMessage(frame, copy);
      });
    };
  }

  function forget(frame: FrameRecord) {
    live.delete(frame);
    options.onForget(frame);
  }

  return {
    create(owner, pane, { url, given }) {
      const screenFrame = url.origin === origin;
      // A pane that reports its addresses counts the loads of its own frame: it gets a frame of its own.
      const pooled = screenFrame && (!pane || (pane.flag & FLAG_REPORT_ADDRESSES) === 0) ? (options.pool?.take(url, pane?.rect) ?? null) : null;
      const iframe = pooled?.el ?? doc.createElement('iframe');
      const record: FrameRecord = { el: iframe, win: owner, pane, screen: screenFrame, url, connected: false, loads: 0, outbox: [], watchBack: false, watchMenu: false, adoption: null };
      iframe.className = pane ? 'kh-pane' : 'kh-frame';
      iframe.dataset.window = owner.name;
      if (pane) iframe.dataset.pane = pane.name;
      // A screen reads its parameters from its address as the opener wrote it, not as a URL
      // parser would re-encode it.
      const address = screenFrame ? given.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').replace(/^\.?\/+/, '') : url.href;
      iframe.dataset.address = address;
      iframe.title = pane ? `${owner.name} / ${pane.name}` : owner.name;
      if (screenFrame) {
        const identity = { window: owner.name, pane: pane?.name ?? null, platform, address };
        iframe.name = encodeFrameName(identity);
        if (pooled) record.adoption = () => pooled.adopt(identity, `${url.pathname}${url.search}${url.hash}`, portOf(record));
      } else {
        iframe.setAttribute('sandbox', OUTSIDE_SANDBOX);
        iframe.referrerPolicy = 'no-referrer';
        iframe.dataset.outside = '';
      }
      iframe.addEventListener('load', () => loaded(record));
      if (pooled) record.loads = 1;
      else iframe.src = url.href;
      live.add(record);
      return record;
    },
    place(frame, parent, before = null) {
      const { adoption } = frame;
      frame.adoption = null;
      if (!adoption) {
        parent.insertBefore(frame.el, before);
        return;
      }
      (parent as MovingParent).moveBefore(frame.el, before);
      if (adoption()) return;
      // The waiting page would not take the screen: a new frame loads it as usual.
      const fresh = frame.el.cloneNode() as HTMLIFrameElement;
      fresh.removeAttribute('src');
      fresh.addEventListener('load', () => loaded(frame));
      frame.loads = 0;
      frame.el.replaceWith(fresh);
      frame.el = fresh;
      fresh.src = frame.url.href;
    },
    forget,
    drop(frame) {
      forget(frame);
      frame.el.remove();
    },
    portOf,
    bySource(source) {
      let found: FrameRecord | undefined;
      for (const candidate of live) {
        if (candidate.el.contentWindow === source) found = candidate;
      }
      return found?.screen ? found : undefined;
    },
    connect(frame) {
      frame.connected = true;
      for (const queued of frame.outbox.splice(0)) frame.el.contentWindow?.postMessage(queued, origin);
    },
    deliver,
    sendEvent,
  };
}

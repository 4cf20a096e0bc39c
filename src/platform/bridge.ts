// The screen side of the browser host: the Platform that a screen's frame gives its runtime.
// What the frame can do alone runs here (store, HTTP, elastic scrolling, gestures, frame
// callbacks); the rest goes to the host through the port it offers (by postMessage where it
// offers none), through the one proxy that the list of plug-ins builds. Only the host, that
// is the parent frame with this origin, is listened to, and cross-window calls reach declared
// operations only: an operation is looked up by name and called with the given values, never
// evaluated.
import { createBounce, type Bounce } from './bounce';
import { createHttp, type Fetch } from './bridge_http';
import { CHANNEL, decodeFrameName, HOST_PORT, hardwareKeyOf, isHostMessage, type HostMessage, type HostPort, type PortLookup, type ScreenMessage } from './bridge_messages';
import { createStore } from './bridge_store';
import { createDeclaredOps } from './declared_ops';
import { PlatformError } from './failure';
import { isSwipeRight, trackDrags, type DragPoint } from './gestures';
import { listenerSet, type ListenerSet } from './listeners';
import { createProxy, type PluginName, type Transport } from './plugins';
import { isPlatformFailure, type Platform, type PlatformInfo } from './types';

export type BridgeWindow = Pick<
  Window,
  | 'parent'
  | 'location'
  | 'name'
  | 'localStorage'
  | 'document'
  | 'navigator'
  | 'addEventListener'
  | 'removeEventListener'
  | 'requestAnimationFrame'
  | 'innerWidth'
  | 'innerHeight'
  | 'scrollY'
> & { fetch: Fetch };

export interface ScreenBridge extends Platform {
  /**
   * The screen is mounted: calls that arrived before run now, in order, and the ready
   * report (kind 0) follows once the page has loaded.
   */
  screenLoaded(): void;
}

function agentFor(platform: '0' | '1', agent: string): string {
  if (platform === '1') return /Android/.test(agent) ? agent : `${agent} (Linux; Android 14) KelvaroHost`;
  return agent.replace(/Android/g, 'Mobile');
}

function readInfo(win: BridgeWindow): PlatformInfo {
  const identity = decodeFrameName(win.name);
  const agent = win.navigator.userAgent;
  const platformCode = identity?.platform ?? (/Android/.test(agent) ? '1' : '0');
  const ownAddress = `${win.location.pathname.replace(/^\//, '')}${win.location.search}`;
  return {
    platformCode,
    userAgent: agentFor(platformCode, agent),
    platformText: win.navigator.platform,
    windowName: identity?.window ?? '',
    paneName: identity?.pane ?? null,
    address: identity?.address || ownAddress,
  };
}

/** The port the host offers this frame; null when it offers none (or is of another origin). */
function portFromHost(win: BridgeWindow): HostPort | null {
  try {
    const lookup: unknown = (win.parent as unknown as Record<string, unknown>)[HOST_PORT];
    return typeof lookup === 'function' ? (lookup as PortLookup)(win as unknown as Window) : null;
  } catch {
    return null;
  }
}

/** `port` is given to a screen handed over from the host's pool; any other asks the host for one. */
export function createBridge(win: BridgeWindow, port?: HostPort): ScreenBridge {
  const origin = win.location.origin;
  const host = win.parent;
  const framed = (host as unknown) !== win;
  const direct = port ?? (framed ? portFromHost(win) : null);
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: unknown) => void }>();
  let nextId = 1;
  let loaded = false;
  const declared = createDeclaredOps();

  const ready = listenerSet<{ kind: number }>();
  const windowState = listenerSet<{ state: number }>();
  const swipeRight = listenerSet<Record<string, never>>();
  const resize = listenerSet<{ width: number; height: number }>();
  const paneAddress = listenerSet<{ pane: string; url: string }>();
  const keys = listenerSet<{ code: number }>();

  function post(message: ScreenMessage) {
    if (direct) direct(message);
    else if (framed) host.postMessage(message, origin);
  }
  const transport: Transport = {
    send: (op, args) => post({ channel: CHANNEL, kind: 'op', op, args }),
    ask(op, args) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        post({ channel: CHANNEL, kind: 'op', op, args, id });
      });
    },
  };
  const remote = <P extends PluginName>(plugin: P) => createProxy(plugin, transport);

  function receive(message: HostMessage) {
    switch (message.kind) {
      case 'reply': {
        const waiting = pending.get(message.id);
        if (!waiting) return;
        pending.delete(message.id);
        if (message.failure && isPlatformFailure(message.failure)) {
          waiting.reject(new PlatformError(message.failure.code, message.failure.message));
        } else {
          waiting.resolve(message.result);
        }
        return;
      }
      case 'call':
        declared.call(message.op, message.args);
        return;
      case 'event':
        if (message.event === 'key') keys.emit({ code: message.code });
        else if (message.event === 'windowState') windowState.emit({ state: message.state });
        else paneAddress.emit({ pane: message.pane, url: message.url });
    }
  }

  win.addEventListener('message', (event: MessageEvent) => {
    if (!framed || event.source !== host || event.origin !== origin) return;
    if (isHostMessage(event.data)) receive(event.data);
  });

  // Keys pressed while this frame has the focus never reach the host's page: hand them over.
  win.addEventListener('keydown', (event: KeyboardEvent) => {
    const code = hardwareKeyOf(event.key);
    if (code === null || event.repeat) return;
    event.preventDefault();
    post({ channel: CHANNEL, kind: 'keypress', code });
  });

  win.addEventListener('resize', () => resize.emit({ width: win.innerWidth, height: win.innerHeight }));

  const bounce = createBounce(win);
  watchDrags(win, bounce, swipeRight);

  post({ channel: CHANNEL, kind: 'hello' });

  return {
    info: readInfo(win),
    windows: remote('windows'),
    panes: remote('panes'),
    dialogs: remote('dialogs'),
    toasts: remote('toasts'),
    bounce: bounce.plugin,
    keys: { ...remote('keys'), onKey: keys.add },
    events: {
      onReady: ready.add,
      onWindowState: windowState.add,
      onSwipeRight: swipeRight.add,
      onResize: resize.add,
      onPaneAddress: paneAddress.add,
      requestFrame: (callback) => void win.requestAnimationFrame(() => callback()),
    },
    statusBar: remote('statusBar'),
    log: remote('log'),
    store: createStore(win.localStorage),
    http: createHttp((input, init) => win.fetch(input, init)),
    system: remote('system'),
    camera: remote('camera'),
    datePicker: remote('datePicker'),
    payment: remote('payment'),
    declareOps: declared.declare,
    screenLoaded() {
      if (loaded) return;
      loaded = true;
      declared.open();
      const report = () => {
        ready.emit({ kind: 0 });
        post({ channel: CHANNEL, kind: 'ready' });
      };
      // A screen handed over from the pool reports ready in the turn it was mounted in, so that
      // what it opens when ready (its content pane) shows in the same frame as the window.
      const announce = () => (port ? queueMicrotask(report) : setTimeout(report, 0));
      if (win.document.readyState === 'complete') announce();
      else win.addEventListener('load', announce, { once: true });
    },
  };
}

/** Drags of the page: a pull of a bounce area, or else maybe a swipe to the right. */
function watchDrags(win: BridgeWindow, bounce: Bounce, swipeRight: ListenerSet<Record<string, never>>) {
  let dragFrom: DragPoint | null = null;
  trackDrags(win, {
    start(at) {
      dragFrom = at;
      bounce.dragStart(at);
    },
    move: (at) => bounce.dragMove(at),
    end(at) {
      const pulled = bounce.dragEnd();
      if (!pulled && dragFrom && swipeRight.size > 0 && isSwipeRight(dragFrom, at)) swipeRight.emit({});
      dragFrom = null;
      return pulled;
    },
  });
}

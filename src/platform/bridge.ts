// The screen side of the browser host: the Platform that a screen's frame gives its runtime.
// What the frame can do alone runs here (store, HTTP, elastic scrolling, gestures, frame
// callbacks); the rest goes to the host by postMessage. Only the host, that is the parent
// frame with this origin, is listened to, and cross-window calls reach declared
// operations only: an operation is looked up by name and called with the given values,
// never evaluated.
import { createBounce } from './bounce';
import { createHttp, type Fetch } from './bridge_http';
import { CHANNEL, decodeFrameName, hardwareKeyOf, isHostMessage, type HostMessage, type ScreenMessage } from './bridge_messages';
import { createStore } from './bridge_store';
import { PlatformError } from './failure';
import { isSwipeRight, trackDrags, type DragPoint } from './gestures';
import {
  isPlatformFailure,
  type Handle,
  type Listener,
  type Platform,
  type PlatformInfo,
} from './types';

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

type Operation = (...args: (string | number)[]) => unknown;

/** A set of listeners of one kind; registration answers the handle that removes it. */
function listenerSet<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>): Handle {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    emit(event: T) {
      for (const listener of [...listeners]) {
        try {
          listener(event);
        } catch (error) {
          console.error(error);
        }
      }
    },
    get size() {
      return listeners.size;
    },
  };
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

export function createBridge(win: BridgeWindow): ScreenBridge {
  const origin = win.location.origin;
  const host = win.parent;
  const framed = (host as unknown) !== win;
  const info = readInfo(win);
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: unknown) => void }>();
  let nextId = 1;
  let ops = new Map<string, Operation>();
  let loaded = false;
  const waitingCalls: { op: string; args: (string | number)[] }[] = [];

  const ready = listenerSet<{ kind: number }>();
  const windowState = listenerSet<{ state: number }>();
  const swipeRight = listenerSet<Record<string, never>>();
  const resize = listenerSet<{ width: number; height: number }>();
  const paneAddress = listenerSet<{ pane: string; url: string }>();
  const keys = listenerSet<{ code: number }>();

  function post(message: ScreenMessage) {
    if (framed) host.postMessage(message, origin);
  }
  function send(op: string, args: unknown) {
    post({ channel: CHANNEL, kind: 'op', op, args });
  }
  function ask<T>(op: string, args: unknown): Promise<T> {
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      post({ channel: CHANNEL, kind: 'op', op, args, id });
    });
  }

  function runCall(op: string, args: (string | number)[]) {
    const operation = ops.get(op);
    if (!operation) return;
    try {
      const result = operation(...args);
      if (result instanceof Promise) result.catch((error: unknown) => console.error(`operation ${op} failed`, error));
    } catch (error) {
      console.error(`operation ${op} failed`, error);
    }
  }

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
        if (loaded) runCall(message.op, message.args);
        else waitingCalls.push({ op: message.op, args: message.args });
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

  post({ channel: CHANNEL, kind: 'hello' });

  return {
    info,
    windows: {
      open: (options) => send('windows.open', options),
      close: (options) => send('windows.close', options),
      call: (options) => send('windows.call', options),
    },
    panes: {
      open: (options) => send('panes.open', options),
      close: (options) => send('panes.close', options),
      place: (options) => send('panes.place', options),
      move: (options) => send('panes.move', options),
      putBelow: (options) => send('panes.putBelow', options),
      bringAbove: (options) => send('panes.bringAbove', options),
    },
    dialogs: {
      alert: (options) => ask('dialogs.alert', options),
      confirm: (options) => ask('dialogs.confirm', options),
      prompt: (options) => ask('dialogs.prompt', options),
      actionSheet: (options) => ask('dialogs.actionSheet', options),
    },
    toasts: {
      showBusy: (options) => send('toasts.showBusy', options),
      showTimed: (options) => send('toasts.showTimed', options),
      close: () => send('toasts.close', {}),
    },
    bounce: {
      setEnabled: bounce.setEnabled,
      showArea: bounce.showArea,
      setTexts: bounce.setTexts,
      watch: bounce.watch,
      reset: bounce.reset,
      onReport: bounce.onReport,
    },
    keys: {
      watch: (options) => send('keys.watch', options),
      onKey: keys.add,
    },
    events: {
      onReady: ready.add,
      onWindowState: windowState.add,
      onSwipeRight: swipeRight.add,
      onResize: resize.add,
      onPaneAddress: paneAddress.add,
      requestFrame: (callback) => void win.requestAnimationFrame(() => callback()),
    },
    statusBar: { setTextColor: (options) => send('statusBar.setTextColor', options) },
    log: { write: (options) => send('log.write', options) },
    store: createStore(win.localStorage),
    http: createHttp((input, init) => win.fetch(input, init)),
    system: {
      openApp: (options) => send('system.openApp', options),
      viewIntent: (options) => send('system.viewIntent', options),
    },
    camera: { getPicture: (options) => ask('camera.getPicture', options) },
    datePicker: { pick: (options) => ask('datePicker.pick', options) },
    payment: {
      alipay: (options) => ask('payment.alipay', options),
      unionpay: (options) => ask('payment.unionpay', options),
    },
    declareOps(declared) {
      ops = new Map(Object.entries(declared).filter((entry): entry is [string, Operation] => typeof entry[1] === 'function'));
    },
    screenLoaded() {
      if (loaded) return;
      loaded = true;
      for (const call of waitingCalls.splice(0)) runCall(call.op, call.args);
      const announce = () =>
        setTimeout(() => {
          ready.emit({ kind: 0 });
          post({ channel: CHANNEL, kind: 'ready' });
        }, 0);
      if (win.document.readyState === 'complete') announce();
      else win.addEventListener('load', announce, { once: true });
    },
  };
}

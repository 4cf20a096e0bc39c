// The in-memory shell: a Platform that records everything a screen asks of it and lets a
// test answer dialogs, fire the shell's reports and run requests through the reference
// services in the same process.
import { defaultClientSettings, type ClientSettings } from '../../protocol';
import {
  isPlatformFailure,
  type BounceArea,
  type FailureCode,
  type Handle,
  type Listener,
  type Platform,
  type PlatformFailure,
  type Rect,
} from '../types';
import { createCookieJar, type CookieJar } from './cookies';
import { useBrowserDomRules } from './dom_fixes';
import { useServerFetchClasses } from './server_fetch';

export { createCookieJar, type CookieJar } from './cookies';

// Importing the shell readies the test environment: server-side fetch classes for the
// services run in the same process, and the browser's DOM rules that the sanitizer relies on.
useServerFetchClasses();
useBrowserDomRules();

export interface MemoryShellOptions {
  android?: boolean;
  /** The platform text; "Win32" makes a desktop simulator. */
  platformText?: string;
  windowName?: string;
  paneName?: string | null;
  /** The screen's own address (stem plus query). */
  address?: string;
  /** Runs a request: the reference services in the same process, or a small fake. */
  fetch?: (req: Request) => Promise<Response>;
  /** Cookies, shared by every shell given the same jar. */
  jar?: CookieJar;
  /** Plain store entries, shared by every shell given the same map. */
  store?: Map<string, string>;
  /** The protected entries, kept apart from the plain ones. */
  protectedStore?: Map<string, string>;
  settings?: ClientSettings;
}

export interface ToastRecord {
  kind: 'busy' | 'timed';
  text: string;
  durationMs?: number;
}

export interface DialogRecord {
  kind: 'alert' | 'confirm' | 'prompt' | 'actionSheet';
  title: string;
  msg: string;
  buttons: string[];
  /** prompt: its default text */
  text?: string;
}

export type DialogAnswer = number | { buttonIndex: number; text?: string };

export type BounceRecord =
  | { op: 'setEnabled'; enabled: boolean }
  | { op: 'showArea'; area: BounceArea; bgColor: string; withRefresh: boolean }
  | { op: 'setTexts'; area: BounceArea; textColor: string; pullText: string; releaseText: string; loadingText: string }
  | { op: 'watch'; area: BounceArea }
  | { op: 'reset'; area: BounceArea };

export interface PluginCall {
  plugin: 'camera' | 'datePicker' | 'alipay' | 'unionpay';
  options: object;
}

export interface MemoryShell {
  platform: Platform;
  settings: ClientSettings;
  store: Map<string, string>;
  protectedStore: Map<string, string>;
  jar: CookieJar;
  windowsOpened: { name: string; url: string; animation: number; flag: number; durationMs?: number }[];
  windowsClosed: { animation: number }[];
  panesOpened: { name: string; url: string; rect: Rect; fontSize: number; flag: number }[];
  panesClosed: string[];
  panesPlaced: { name: string; rect: Rect }[];
  panesMoved: { name: string; dx: number; dy: number; durationMs: number; curve: number; delayMs: number }[];
  paneOrder: ({ op: 'putBelow'; name: string; below: string } | { op: 'bringAbove'; name: string })[];
  calls: { window: string; pane?: string; op: string; args: (string | number)[] }[];
  dialogs: DialogRecord[];
  toasts: ToastRecord[];
  /** The toast shown now, or null. */
  readonly toast: ToastRecord | null;
  bounce: BounceRecord[];
  keyWatches: { back: boolean; menu: boolean }[];
  statusBar: number[];
  logLines: string[];
  /** Every address asked for, in order (GET, form post and padded JSON). */
  requests: string[];
  posts: { url: string; fields: Record<string, string>; files?: Record<string, string> }[];
  external: ({ kind: 'app'; url: string } | { kind: 'intent'; action: string; mimeType: string; data: string })[];
  pluginCalls: PluginCall[];
  /** Names of the operations the screen declared. */
  readonly ops: string[];
  /** Answers for the next dialogs, in order; without one a dialog answers 0 (the first button). */
  answerDialogs(answers: DialogAnswer[]): void;
  /** Makes the next request fail with this code, before it reaches fetch. */
  failNext(code: FailureCode): void;
  /** Answers the next call of a plug-in with this result; without one a plug-in fails as cancelled. */
  answerPlugin(plugin: PluginCall['plugin'], result: object): void;
  /** Makes the next call of a plug-in fail with this code. */
  failPlugin(plugin: PluginCall['plugin'], code: FailureCode): void;
  ready(kind?: number): void;
  windowState(state: number): void;
  bounceReport(area: BounceArea, state: 0 | 1 | 2): void;
  key(code: number): void;
  swipeRight(): void;
  resize(width: number, height: number): void;
  paneAddress(pane: string, url: string): void;
  /** Delivers a cross-window call to the screen's declared operations; an unknown one does nothing. */
  call(op: string, ...args: (string | number)[]): unknown;
}

/** Settings that point at addresses no real service answers. */
export const memorySettings: ClientSettings = defaultClientSettings('shop.test');

function listeners<T>(): { add(listener: Listener<T>): Handle; fire(event: T): void } {
  const set = new Set<Listener<T>>();
  return {
    add(listener) {
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
    fire(event) {
      for (const listener of [...set]) listener(event);
    },
  };
}

function failure(code: FailureCode, message?: string): PlatformFailure {
  return message === undefined ? { code } : { code, message };
}

/** Waits until pending promises and zero-delay timers have run. */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

export function createMemoryShell(options: MemoryShellOptions = {}): MemoryShell {
  const android = options.android ?? false;
  const windowName = options.windowName ?? 'root';
  const settings = options.settings ?? memorySettings;
  const store = options.store ?? new Map<string, string>();
  const protectedStore = options.protectedStore ?? new Map<string, string>();
  const jar = options.jar ?? createCookieJar();
  const dialogAnswers: DialogAnswer[] = [];
  const failures: FailureCode[] = [];
  const pluginAnswers = new Map<PluginCall['plugin'], ({ result: object } | { failure: PlatformFailure })[]>();
  const queueAnswer = (name: PluginCall['plugin'], answer: { result: object } | { failure: PlatformFailure }): void => {
    pluginAnswers.set(name, [...(pluginAnswers.get(name) ?? []), answer]);
  };
  let declared: Record<string, (...args: (string | number)[]) => unknown> = {};
  let shown: ToastRecord | null = null;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;

  const ready = listeners<{ kind: number }>();
  const windowState = listeners<{ state: number }>();
  const swipe = listeners<Record<string, never>>();
  const resize = listeners<{ width: number; height: number }>();
  const paneAddress = listeners<{ pane: string; url: string }>();
  const bounceReports = listeners<{ area: BounceArea; state: 0 | 1 | 2 }>();
  const keys = listeners<{ code: number }>();

  const shell: Omit<MemoryShell, 'platform' | 'toast' | 'ops'> = {
    settings,
    store,
    protectedStore,
    jar,
    windowsOpened: [],
    windowsClosed: [],
    panesOpened: [],
    panesClosed: [],
    panesPlaced: [],
    panesMoved: [],
    paneOrder: [],
    calls: [],
    dialogs: [],
    toasts: [],
    bounce: [],
    keyWatches: [],
    statusBar: [],
    logLines: [],
    requests: [],
    posts: [],
    external: [],
    pluginCalls: [],
    answerDialogs: (answers) => void dialogAnswers.push(...answers),
    failNext: (code) => void failures.push(code),
    answerPlugin: (plugin, result) => queueAnswer(plugin, { result }),
    failPlugin: (plugin, code) => queueAnswer(plugin, { failure: failure(code) }),
    ready: (kind = 0) => ready.fire({ kind }),
    windowState: (state) => windowState.fire({ state }),
    bounceReport: (area, state) => bounceReports.fire({ area, state }),
    key: (code) => keys.fire({ code }),
    swipeRight: () => swipe.fire({}),
    resize: (width, height) => resize.fire({ width, height }),
    paneAddress: (pane, url) => paneAddress.fire({ pane, url }),
    call(op, ...args) {
      const target = Object.hasOwn(declared, op) ? declared[op] : undefined;
      return typeof target === 'function' ? target(...args) : undefined;
    },
  };

  function nextAnswer(): { buttonIndex: number; text?: string } {
    const answer = dialogAnswers.shift() ?? 0;
    return typeof answer === 'number' ? { buttonIndex: answer } : answer;
  }

  function showToast(toast: ToastRecord): void {
    clearTimeout(toastTimer);
    shown = toast;
    shell.toasts.push(toast);
    if (toast.kind === 'timed') {
      toastTimer = setTimeout(() => {
        if (shown === toast) shown = null;
      }, toast.durationMs);
    }
  }

  async function plugin<T>(name: PluginCall['plugin'], callOptions: object): Promise<T> {
    shell.pluginCalls.push({ plugin: name, options: callOptions });
    const answer = pluginAnswers.get(name)?.shift() ?? { failure: failure('cancelled') };
    if ('failure' in answer) throw answer.failure;
    return answer.result as T;
  }

  async function exchange(url: string, init: RequestInit, timeoutMs: number): Promise<string> {
    shell.requests.push(url);
    const failed = failures.shift();
    if (failed) throw failure(failed);
    if (!options.fetch) throw failure('network', 'no service in this test');
    const request = new Request(url, init);
    const cookie = jar.header(url);
    // Set after construction: the browser rules of some Request classes drop a Cookie header given up front.
    if (cookie) request.headers.set('cookie', cookie);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(failure('timeout')), timeoutMs);
    });
    try {
      let response: Response;
      try {
        response = await Promise.race([options.fetch(request), timeout]);
      } catch (error) {
        if (isPlatformFailure(error) && error.code === 'timeout') throw error;
        throw failure('network', error instanceof Error ? error.message : String(error));
      }
      jar.store(url, response.headers.getSetCookie?.() ?? []);
      if (response.status === 404) throw failure('notfound');
      if (!response.ok) throw failure('unreadable', `HTTP ${response.status}`);
      try {
        return await Promise.race([response.text(), timeout]);
      } catch (error) {
        if (isPlatformFailure(error)) throw error;
        throw failure('unreadable');
      }
    } finally {
      clearTimeout(timer);
    }
  }

  function parseJson(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      throw failure('notjson');
    }
  }

  const platform: Platform = {
    info: {
      platformCode: android ? '1' : '0',
      userAgent: android
        ? 'Mozilla/5.0 (Linux; Android 13; Kelvaro) AppleWebKit/537.36 (KHTML, like Gecko) Mobile'
        : 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile',
      platformText: options.platformText ?? (android ? 'Linux armv8l' : 'iPhone'),
      windowName,
      paneName: options.paneName ?? null,
      address: options.address ?? `${windowName}.html`,
    },
    windows: {
      open: (o) => void shell.windowsOpened.push({ ...o }),
      close: (o) => void shell.windowsClosed.push({ ...o }),
      call: (o) => void shell.calls.push({ ...o, args: [...o.args] }),
    },
    panes: {
      open: (o) => void shell.panesOpened.push({ ...o, rect: { ...o.rect } }),
      close: (o) => void shell.panesClosed.push(o.name),
      place: (o) => void shell.panesPlaced.push({ name: o.name, rect: { ...o.rect } }),
      move: (o) => void shell.panesMoved.push({ ...o }),
      putBelow: (o) => void shell.paneOrder.push({ op: 'putBelow', ...o }),
      bringAbove: (o) => void shell.paneOrder.push({ op: 'bringAbove', ...o }),
    },
    dialogs: {
      async alert(o) {
        shell.dialogs.push({ kind: 'alert', ...o, buttons: [...o.buttons] });
        return { buttonIndex: nextAnswer().buttonIndex };
      },
      async confirm(o) {
        shell.dialogs.push({ kind: 'confirm', ...o, buttons: [...o.buttons] });
        return { buttonIndex: nextAnswer().buttonIndex };
      },
      async prompt(o) {
        shell.dialogs.push({ kind: 'prompt', ...o, buttons: [...o.buttons] });
        const answer = nextAnswer();
        return { buttonIndex: answer.buttonIndex, text: answer.text ?? o.text };
      },
      async actionSheet(o) {
        shell.dialogs.push({ kind: 'actionSheet', title: o.title, msg: o.cancelTitle, buttons: [...o.buttons] });
        return { buttonIndex: nextAnswer().buttonIndex };
      },
    },
    toasts: {
      showBusy: (o) => showToast({ kind: 'busy', text: o.text }),
      showTimed: (o) => showToast({ kind: 'timed', text: o.text, durationMs: o.durationMs }),
      close() {
        clearTimeout(toastTimer);
        shown = null;
      },
    },
    bounce: {
      setEnabled: (o) => void shell.bounce.push({ op: 'setEnabled', ...o }),
      showArea: (o) => void shell.bounce.push({ op: 'showArea', ...o }),
      setTexts: (o) => void shell.bounce.push({ op: 'setTexts', ...o }),
      watch: (o) => void shell.bounce.push({ op: 'watch', ...o }),
      reset: (o) => void shell.bounce.push({ op: 'reset', ...o }),
      onReport: (listener) => bounceReports.add(listener),
    },
    keys: {
      watch: (o) => void shell.keyWatches.push({ ...o }),
      onKey: (listener) => keys.add(listener),
    },
    events: {
      onReady: (listener) => ready.add(listener),
      onWindowState: (listener) => windowState.add(listener),
      onSwipeRight: (listener) => swipe.add(listener),
      onResize: (listener) => resize.add(listener),
      onPaneAddress: (listener) => paneAddress.add(listener),
      requestFrame: (callback) => void setTimeout(callback, 0),
    },
    statusBar: { setTextColor: (o) => void shell.statusBar.push(o.code) },
    log: { write: (o) => void shell.logLines.push(o.line) },
    store: {
      get: (key) => store.get(key) ?? null,
      set: (key, value) => void store.set(key, String(value)),
      remove: (key) => void store.delete(key),
      keys: () => [...store.keys()],
      getProtected: (key) => protectedStore.get(key) ?? null,
      setProtected: (key, value) => void protectedStore.set(key, String(value)),
      removeProtected: (key) => void protectedStore.delete(key),
    },
    http: {
      async getJson(o) {
        return { data: parseJson(await exchange(o.url, { method: 'GET' }, o.timeoutMs)) };
      },
      async postForm(o) {
        shell.posts.push({ url: o.url, fields: { ...o.fields }, ...(o.files ? { files: { ...o.files } } : {}) });
        const body = new FormData();
        for (const [name, value] of Object.entries(o.fields)) body.append(name, value);
        for (const [name, path] of Object.entries(o.files ?? {})) {
          body.append(name, new Blob([path], { type: 'application/octet-stream' }), path.split('/').pop() || name);
        }
        return { text: await exchange(o.url, { method: 'POST', body }, o.timeoutMs) };
      },
      async getPaddedJson(o) {
        const text = (await exchange(o.url, { method: 'GET' }, o.timeoutMs)).trim();
        const head = `${o.callbackName}(`;
        if (!text.startsWith(head)) throw failure('notjson');
        const inner = text.slice(head.length).replace(/\)\s*;?$/, '');
        return { data: parseJson(inner) };
      },
    },
    system: {
      openApp: (o) => void shell.external.push({ kind: 'app', url: o.url }),
      viewIntent: (o) => void shell.external.push({ kind: 'intent', ...o }),
    },
    camera: { getPicture: (o) => plugin('camera', o) },
    datePicker: { pick: (o) => plugin('datePicker', o) },
    payment: {
      alipay: (o) => plugin('alipay', o),
      unionpay: (o) => plugin('unionpay', o),
    },
    declareOps(ops) {
      declared = { ...ops };
    },
  };

  return Object.defineProperties(shell, {
    platform: { value: platform, enumerable: true },
    toast: { get: () => shown, enumerable: true },
    ops: { get: () => Object.keys(declared), enumerable: true },
  }) as MemoryShell;
}

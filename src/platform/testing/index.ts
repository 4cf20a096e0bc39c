// The in-memory shell: a Platform that records everything a screen asks of it and lets a
// test answer dialogs, fire the shell's reports and run requests through the reference
// services in the same process. The calls a real shell carries out go through the same
// proxy as in the bridge, to the records of ./sides.
import { defaultClientSettings, type ClientSettings } from '../../protocol';
import { listenerSet } from '../listeners';
import { createProxy, partsOf, type OpName, type PluginName, type Transport } from '../plugins';
import type { BounceArea, FailureCode, Platform, PlatformFailure } from '../types';
import { createCookieJar, type CookieJar } from './cookies';
import { useBrowserDomRules } from './dom_fixes';
import { createMemoryHttp } from './http';
import { useServerFetchClasses } from './server_fetch';
import { emptyRecords, failure, memorySides, type DialogAnswer, type MemoryRecords, type PluginCall, type ToastRecord } from './sides';

export { createCookieJar, type CookieJar } from './cookies';
export type { DialogAnswer, DialogRecord, PluginCall, ToastRecord } from './sides';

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

export type BounceRecord =
  | { op: 'setEnabled'; enabled: boolean }
  | { op: 'showArea'; area: BounceArea; bgColor: string; withRefresh: boolean }
  | { op: 'setTexts'; area: BounceArea; textColor: string; pullText: string; releaseText: string; loadingText: string }
  | { op: 'watch'; area: BounceArea }
  | { op: 'reset'; area: BounceArea };

export interface MemoryShell extends MemoryRecords {
  platform: Platform;
  settings: ClientSettings;
  store: Map<string, string>;
  protectedStore: Map<string, string>;
  jar: CookieJar;
  /** The toast shown now, or null. */
  readonly toast: ToastRecord | null;
  bounce: BounceRecord[];
  /** Every address asked for, in order (GET, form post and padded JSON). */
  requests: string[];
  posts: { url: string; fields: Record<string, string>; files?: Record<string, string> }[];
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

/** Waits until pending promises and zero-delay timers have run. */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

export function createMemoryShell(options: MemoryShellOptions = {}): MemoryShell {
  const android = options.android ?? false;
  const windowName = options.windowName ?? 'root';
  const store = options.store ?? new Map<string, string>();
  const protectedStore = options.protectedStore ?? new Map<string, string>();
  const jar = options.jar ?? createCookieJar();
  const records = emptyRecords();
  const httpRecords = { requests: [] as string[], posts: [] as MemoryShell['posts'] };
  const { http, failNext } = createMemoryHttp(options.fetch, jar, httpRecords);
  const dialogAnswers: DialogAnswer[] = [];
  const pluginAnswers = new Map<PluginCall['plugin'], ({ result: object } | { failure: PlatformFailure })[]>();
  const queueAnswer = (name: PluginCall['plugin'], answer: { result: object } | { failure: PlatformFailure }): void => {
    pluginAnswers.set(name, [...(pluginAnswers.get(name) ?? []), answer]);
  };
  let declared: Record<string, (...args: (string | number)[]) => unknown> = {};
  let shown: ToastRecord | null = null;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  const bounceRecords: BounceRecord[] = [];

  const ready = listenerSet<{ kind: number }>();
  const windowState = listenerSet<{ state: number }>();
  const swipe = listenerSet<Record<string, never>>();
  const resize = listenerSet<{ width: number; height: number }>();
  const paneAddress = listenerSet<{ pane: string; url: string }>();
  const bounceReports = listenerSet<{ area: BounceArea; state: 0 | 1 | 2 }>();
  const keys = listenerSet<{ code: number }>();

  const sides = memorySides(records, {
    nextDialogAnswer() {
      const answer = dialogAnswers.shift() ?? 0;
      return typeof answer === 'number' ? { buttonIndex: answer } : answer;
    },
    nextPluginAnswer: (name) => pluginAnswers.get(name)?.shift() ?? { failure: failure('cancelled') },
    showToast(toast) {
      clearTimeout(toastTimer);
      shown = toast;
      records.toasts.push(toast);
      if (toast.kind === 'timed') {
        toastTimer = setTimeout(() => {
          if (shown === toast) shown = null;
        }, toast.durationMs);
      }
    },
    closeToast() {
      clearTimeout(toastTimer);
      shown = null;
    },
  });
  const run = (op: OpName, options: unknown): unknown => {
    const [plugin, name] = partsOf(op);
    return (sides[plugin] as Record<string, (options: unknown) => unknown>)[name]!(options);
  };
  const transport: Transport = {
    send: (op, options) => void run(op, options),
    ask: async (op, options) => run(op, options),
  };
  const remote = <P extends PluginName>(plugin: P) => createProxy(plugin, transport);
  const recordBounce = (record: BounceRecord) => void bounceRecords.push(record);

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
    windows: remote('windows'),
    panes: remote('panes'),
    dialogs: remote('dialogs'),
    toasts: remote('toasts'),
    // The bounce areas are the page's own: here they are only recorded.
    bounce: {
      setEnabled: (o) => recordBounce({ op: 'setEnabled', ...o }),
      showArea: (o) => recordBounce({ op: 'showArea', ...o }),
      setTexts: (o) => recordBounce({ op: 'setTexts', ...o }),
      watch: (o) => recordBounce({ op: 'watch', ...o }),
      reset: (o) => recordBounce({ op: 'reset', ...o }),
      onReport: bounceReports.add,
    },
    keys: { ...remote('keys'), onKey: keys.add },
    events: {
      onReady: ready.add,
      onWindowState: windowState.add,
      onSwipeRight: swipe.add,
      onResize: resize.add,
      onPaneAddress: paneAddress.add,
      requestFrame: (callback) => void setTimeout(callback, 0),
    },
    statusBar: remote('statusBar'),
    log: remote('log'),
    store: {
      get: (key) => store.get(key) ?? null,
      set: (key, value) => void store.set(key, String(value)),
      remove: (key) => void store.delete(key),
      keys: () => [...store.keys()],
      getProtected: (key) => protectedStore.get(key) ?? null,
      setProtected: (key, value) => void protectedStore.set(key, String(value)),
      removeProtected: (key) => void protectedStore.delete(key),
    },
    http,
    system: remote('system'),
    camera: remote('camera'),
    datePicker: remote('datePicker'),
    payment: remote('payment'),
    declareOps(ops) {
      declared = { ...ops };
    },
  };

  const shell: Omit<MemoryShell, 'toast' | 'ops'> = {
    ...records,
    ...httpRecords,
    platform,
    settings: options.settings ?? memorySettings,
    store,
    protectedStore,
    jar,
    bounce: bounceRecords,
    answerDialogs: (answers) => void dialogAnswers.push(...answers),
    failNext,
    answerPlugin: (plugin, result) => queueAnswer(plugin, { result }),
    failPlugin: (plugin, code) => queueAnswer(plugin, { failure: failure(code) }),
    ready: (kind = 0) => ready.emit({ kind }),
    windowState: (state) => windowState.emit({ state }),
    bounceReport: (area, state) => bounceReports.emit({ area, state }),
    key: (code) => keys.emit({ code }),
    swipeRight: () => swipe.emit({}),
    resize: (width, height) => resize.emit({ width, height }),
    paneAddress: (pane, url) => paneAddress.emit({ pane, url }),
    call(op, ...args) {
      const target = Object.hasOwn(declared, op) ? declared[op] : undefined;
      return typeof target === 'function' ? target(...args) : undefined;
    },
  };

  return Object.defineProperties(shell, {
    toast: { get: () => shown, enumerable: true },
    ops: { get: () => Object.keys(declared), enumerable: true },
  }) as MemoryShell;
}

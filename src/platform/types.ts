// The one interface between a screen and the shell that shows it. Every call takes one
// options object and answers one JSON-safe result, so it can cross any transport
// (postMessage in the browser host, a native bridge on a phone, direct calls in tests).

export type FailureCode =
  | 'unavailable' // the shell has no such capability
  | 'cancelled' // the shopper backed out (picker, payment)
  | 'network' // no connection, or the peer could not be reached
  | 'timeout' // no answer in time
  | 'notjson' // the reply could not be read as JSON
  | 'notfound' // the address names nothing (HTTP 404)
  | 'unreadable' // the reply exists but could not be read (HTTP 403, 5xx, broken body)
  | 'unknown';

export interface PlatformFailure {
  code: FailureCode;
  message?: string;
}

export function isPlatformFailure(value: unknown): value is PlatformFailure {
  return typeof value === 'object' && value !== null && typeof (value as PlatformFailure).code === 'string';
}

export interface Handle {
  remove(): void;
}

export type Listener<T> = (event: T) => void;

/** Known synchronously when a screen loads. */
export interface PlatformInfo {
  /** "0" on iOS, "1" on Android: the shell's platform code. */
  platformCode: '0' | '1';
  /** The browser agent text the runtime tests for "Android". */
  userAgent: string;
  /** The platform text; "Win32" only in a desktop simulator. */
  platformText: string;
  /** Name of the window this screen runs in. */
  windowName: string;
  /** Name of the pane this screen runs in, or null for the window's frame screen. */
  paneName: string | null;
  /** The screen's own address, as it was opened (stem plus query). */
  address: string;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WindowsPlugin {
  /** Opens a full-screen window; an open window of that name comes above the others and loads the address. */
  open(options: { name: string; url: string; animation: number; flag: number; durationMs?: number }): void;
  /** Closes the calling window, or the calling pane when the screen is shown in one. */
  close(options: { animation: number }): void;
  /** Cross-window call: runs a declared operation of the frame screen of `window`, or of its pane `pane`. */
  call(options: { window: string; pane?: string; op: string; args: (string | number)[] }): void;
}

export interface PanesPlugin {
  /** Opens a pane of the calling window; an open pane of that name gets the new screen (a reload). */
  open(options: { name: string; url: string; rect: Rect; fontSize: number; flag: number }): void;
  close(options: { name: string }): void;
  /** Places a pane at a new rectangle at once. */
  place(options: { name: string; rect: Rect }): void;
  /** Slides a pane by dx, dy pixels. */
  move(options: { name: string; dx: number; dy: number; durationMs: number; curve: number; delayMs: number }): void;
  /** Puts pane `name` directly below pane `below` in the stacking order. */
  putBelow(options: { name: string; below: string }): void;
  /** Puts pane `name` above every other pane of the window. */
  bringAbove(options: { name: string }): void;
}

export interface DialogsPlugin {
  alert(options: { title: string; msg: string; buttons: string[] }): Promise<{ buttonIndex: number }>;
  confirm(options: { title: string; msg: string; buttons: string[] }): Promise<{ buttonIndex: number }>;
  prompt(options: { title: string; msg: string; text: string; buttons: string[] }): Promise<{ buttonIndex: number; text: string }>;
  /** buttonIndex counts the buttons from 0; the cancel button answers buttons.length. */
  actionSheet(options: { title: string; cancelTitle: string; buttons: string[] }): Promise<{ buttonIndex: number }>;
}

export interface ToastsPlugin {
  /** Busy toast with a spinner, modal, until closed or replaced. */
  showBusy(options: { text: string }): void;
  /** Toast without spinner that closes itself after durationMs. */
  showTimed(options: { text: string; durationMs: number }): void;
  close(): void;
}

export type BounceArea = 0 | 1;

export interface BounceReport {
  area: BounceArea;
  /** 0 pulling, 1 past the release point, 2 released to refresh */
  state: 0 | 1 | 2;
}

/** Elastic scrolling of the calling screen's own page. */
export interface BouncePlugin {
  setEnabled(options: { enabled: boolean }): void;
  showArea(options: { area: BounceArea; bgColor: string; withRefresh: boolean }): void;
  setTexts(options: { area: BounceArea; textColor: string; pullText: string; releaseText: string; loadingText: string }): void;
  /** Asks for reports of this area. */
  watch(options: { area: BounceArea }): void;
  /** Returns the area to rest, ending its refresh state. */
  reset(options: { area: BounceArea }): void;
  onReport(listener: Listener<BounceReport>): Handle;
}

export interface KeysPlugin {
  /** Asks for reports of the back key (code 0) and the menu key (code 1). */
  watch(options: { back: boolean; menu: boolean }): void;
  onKey(listener: Listener<{ code: number }>): Handle;
}

export interface ScreenEventsPlugin {
  /** kind 0: the screen has loaded. */
  onReady(listener: Listener<{ kind: number }>): Handle;
  /** state 0: the screen's window has come to the front again. */
  onWindowState(listener: Listener<{ state: number }>): Handle;
  onSwipeRight(listener: Listener<Record<string, never>>): Handle;
  /** The screen's own size changed (the phone turned, the window was resized). */
  onResize(listener: Listener<{ width: number; height: number }>): Handle;
  /** Addresses loaded by a pane opened with flag 1. */
  onPaneAddress(listener: Listener<{ pane: string; url: string }>): Handle;
  /** Runs the callback before the next frame is drawn. */
  requestFrame(callback: () => void): void;
}

export interface StatusBarPlugin {
  setTextColor(options: { code: 0 | 1 }): void;
}

export interface LogPlugin {
  write(options: { line: string }): void;
}

/** Texts by text keys, shared by all screens, kept across restarts. Synchronous on purpose. */
export interface StorePlugin {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
  /** The protected entry (the user record): kept apart from the plain entries and not listed by keys(). */
  getProtected(key: string): string | null;
  setProtected(key: string, value: string): void;
  removeProtected(key: string): void;
}

export interface HttpPlugin {
  /** GET with a JSON reply; cookies are shared by all screens. Rejects with a PlatformFailure. */
  getJson(options: { url: string; timeoutMs: number }): Promise<{ data: unknown }>;
  /** Form post (multipart when files are given) with a text reply. */
  postForm(options: {
    url: string;
    fields: Record<string, string>;
    files?: Record<string, string>;
    timeoutMs: number;
  }): Promise<{ text: string }>;
  /** Padded-JSON request: the reply is read as data, never run. */
  getPaddedJson(options: { url: string; callbackName: string; timeoutMs: number }): Promise<{ data: unknown }>;
}

export interface SystemPlugin {
  /** Hands an address to the system (iOS). */
  openApp(options: { url: string }): void;
  /** Asks the system to view data (Android intents). */
  viewIntent(options: { action: string; mimeType: string; data: string }): void;
}

export interface CameraPlugin {
  /** A picture from the camera or the photo library, kept on the device; answers its local path. */
  getPicture(options: { source: 'camera' | 'library' }): Promise<{ path: string }>;
}

export interface DatePickerPlugin {
  pick(options: { date?: string }): Promise<{ year: number; month: number; day: number }>;
}

export interface PaymentPlugin {
  /** Alipay: pays the signed order text; answers the provider's result code. */
  alipay(options: { orderInfo: string }): Promise<{ code: string; result: string }>;
  /** UnionPay: pays the transaction number; answers "success", "fail" or "cancel". */
  unionpay(options: { tn: string; mode: string }): Promise<{ result: string }>;
}

/** Everything a screen may ask of its shell. */
export interface Platform {
  info: PlatformInfo;
  windows: WindowsPlugin;
  panes: PanesPlugin;
  dialogs: DialogsPlugin;
  toasts: ToastsPlugin;
  bounce: BouncePlugin;
  keys: KeysPlugin;
  events: ScreenEventsPlugin;
  statusBar: StatusBarPlugin;
  log: LogPlugin;
  store: StorePlugin;
  http: HttpPlugin;
  system: SystemPlugin;
  camera: CameraPlugin;
  datePicker: DatePickerPlugin;
  payment: PaymentPlugin;
  /** Declares the operations that cross-window calls may reach; a later call replaces the set. */
  declareOps(ops: Record<string, (...args: (string | number)[]) => unknown>): void;
}

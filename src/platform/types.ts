// The one interface between a screen and the shell that shows it. Every call takes one
// options object and answers one JSON-safe result, so it can cross any transport
// (postMessage in the browser host, a native bridge on a phone, direct calls in tests).

import type { BouncePlugin } from './plugins/bounce';
import type { CameraPlugin } from './plugins/camera';
import type { DatePickerPlugin } from './plugins/date_picker';
import type { DialogsPlugin } from './plugins/dialogs';
import type { ScreenEventsPlugin } from './plugins/events';
import type { HttpPlugin } from './plugins/http';
import type { KeysPlugin } from './plugins/keys';
import type { LogPlugin } from './plugins/log';
import type { PanesPlugin } from './plugins/panes';
import type { PaymentPlugin } from './plugins/payment';
import type { StatusBarPlugin } from './plugins/status_bar';
import type { StorePlugin } from './plugins/store';
import type { SystemPlugin } from './plugins/system';
import type { ToastsPlugin } from './plugins/toasts';
import type { WindowsPlugin } from './plugins/windows';

// Each capability is a plug-in of its own, in src/platform/plugins: its interface and the
// calls that cross to the shell. Window order: `windows.putAbove({ name, above })` moves an
// open window to sit directly above another (see WindowsPlugin).
export type { BounceArea, BounceReport, BouncePlugin } from './plugins/bounce';
export type { CameraPlugin } from './plugins/camera';
export type { DatePickerPlugin } from './plugins/date_picker';
export type { DialogsPlugin } from './plugins/dialogs';
export type { ScreenEventsPlugin } from './plugins/events';
export type { HttpPlugin } from './plugins/http';
export type { KeysPlugin } from './plugins/keys';
export type { LogPlugin } from './plugins/log';
export type { PanesPlugin } from './plugins/panes';
export type { PaymentPlugin } from './plugins/payment';
export type { StatusBarPlugin } from './plugins/status_bar';
export type { StorePlugin } from './plugins/store';
export type { SystemPlugin } from './plugins/system';
export type { ToastsPlugin } from './plugins/toasts';
export type { WindowsPlugin } from './plugins/windows';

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

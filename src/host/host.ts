// The browser host: the window stack and the plug-ins. Screens speak to it through a port
// each asks for as it starts (a direct call); the host answers them by postMessage.
// The host listens to the frames it made for the client's own screens only (by message
// source and origin); a call names a declared op, and goes to that op's handler in the
// table of plug-ins below.
import { CHANNEL, HOST_PORT, isScreenMessage, type OpMessage, type PortLookup } from '../platform/bridge_messages';
import { partsOf, type RemotePluginName } from '../platform/plugins';
import { isPlatformFailure, type PlatformFailure } from '../platform/types';
import type { Dialogs } from './dialogs';
import { createFrames, resolveAddress, type FrameRecord, type Target } from './frames';
import type { PaymentProviders } from './payment_sandbox';
import type { Pictures } from './pictures';
import { canPool, createPool, POOLED_SCREENS } from './pool';
import { cameraSide } from './plugins/camera';
import { datePickerSide } from './plugins/date_picker';
import { dialogsSide } from './plugins/dialogs';
import { keysSide } from './plugins/keys';
import { logSide } from './plugins/log';
import { panesSide } from './plugins/panes';
import type { Args, HostSide } from './plugins/side';
import { statusBarSide, type HostChrome } from './plugins/status_bar';
import { systemSide } from './plugins/system';
import { toastsSide } from './plugins/toasts';
import { windowsSide } from './plugins/windows';
import { createStack, ROOT_WINDOW } from './stack';
import type { Toasts } from './toasts';

export type { HostChrome } from './plugins/status_bar';
export const START_SCREEN = 'index.html';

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
  /** Brings the payment providers the payment sheets hand payments to; without them payment is unavailable. */
  payments?: () => Promise<PaymentProviders>;
  /** Keep waiting frames for the screens that open most (where the browser can move frames alive). */
  pool?: boolean;
}

export interface Host {
  /** The back key (0) or the menu key (1), from wherever it was pressed. */
  pressKey(code: 0 | 1): void;
}

/** Where the waiting frames of the pool lie, under the windows. */
function poolHolder(screen: HTMLElement): HTMLElement {
  const holder = screen.ownerDocument.createElement('div');
  holder.className = 'kh-pool';
  screen.prepend(holder);
  return holder;
}

/** A failure as it crosses postMessage: its code and message, never an Error object. */
function failureOf(error: unknown): PlatformFailure {
  if (!isPlatformFailure(error)) return { code: 'unknown' };
  return error.message ? { code: error.code, message: error.message } : { code: error.code };
}

export function createHost(options: HostOptions): Host {
  const { win, screen, dialogs, platform } = options;
  const origin = win.location.origin;
  const resolve = (address: string) => resolveAddress(origin, address);
  const toasts = toastsSide(options.toasts);
  // The first window's content pane waits from the start, its page and code loading beside the frame's.
  const once = [START_SCREEN.replace(/\.html$/, '_content')];
  const pool = options.pool && canPool(win.document) ? createPool({ holder: poolHolder(screen), origin, stems: POOLED_SCREENS, once }) : null;
  const frames = createFrames({ doc: screen.ownerDocument, origin, platform, pool, onForget: toasts.frameGone, onMessage: receive });
  const stack = createStack({ screen, frames, dialogs });

  // The payment side and its providers bring their code on the first payment: a start takes
  // none. Code that cannot be had fails that payment, as a provider that does not answer would;
  // the next one tries again.
  let paymentCode: Promise<HostSide<'payment'>> | null = null;
  const payment = () =>
    (paymentCode ??= Promise.all([import('./plugins/payment'), options.payments?.()]).then(
      ([{ paymentSide }, providers]) => paymentSide(dialogs, providers),
      (error: unknown) => {
        paymentCode = null;
        throw error;
      },
    ));

  const plugins: { [P in RemotePluginName]: HostSide<P> } = {
    windows: windowsSide(stack, frames, resolve),
    panes: panesSide(stack, resolve),
    dialogs: dialogsSide(dialogs),
    toasts,
    keys: keysSide,
    statusBar: statusBarSide(options.chrome),
    log: logSide,
    system: systemSide(win, resolve),
    camera: cameraSide(options.pictures),
    datePicker: datePickerSide(dialogs),
    payment: {
      alipay: async (caller, args) => (await payment()).alipay(caller, args),
      unionpay: async (caller, args) => (await payment()).unionpay(caller, args),
    },
  };

  function reply(frame: FrameRecord, id: number, outcome: { result: unknown } | { failure: PlatformFailure }) {
    frames.deliver(frame, { channel: CHANNEL, kind: 'reply', id, ...outcome });
  }

  function run(frame: FrameRecord, { op, args, id }: OpMessage) {
    const [plugin, name] = partsOf(op);
    const handler = (plugins[plugin] as Record<string, (caller: FrameRecord, args: Args) => unknown>)[name]!;
    const options = typeof args === 'object' && args !== null ? (args as Args) : {};
    let answer: Promise<unknown>;
    try {
      answer = Promise.resolve(handler(frame, options));
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (result) => {
        if (id !== undefined) reply(frame, id, { result });
      },
      (error: unknown) => {
        if (id !== undefined) reply(frame, id, { failure: failureOf(error) });
        else console.error(`${op} failed`, error);
      },
    );
  }

  function receive(frame: FrameRecord, message: unknown) {
    if (!isScreenMessage(message)) return;
    switch (message.kind) {
      case 'hello':
        frames.connect(frame);
        return;
      case 'ready':
        frame.el.dataset.ready = '1';
        if (stack.isFrontFrame(frame)) frame.el.contentWindow?.focus();
        // A pane shown is a window's content shown: the pool fills after it, and after the reply it
        // waits for (its busy toast), never while the app starts, a window opens or its content loads.
        if (pool && frame.pane) toasts.whenNotBusy(pool.refill);
        return;
      case 'keypress':
        stack.pressKey(message.code);
        return;
      case 'op':
        run(frame, message);
    }
  }

  win.addEventListener('message', (event: MessageEvent) => {
    if (event.origin !== origin || event.source === null) return;
    const frame = frames.bySource(event.source);
    if (frame) receive(frame, event.data);
  });
  // A screen frame of this origin asks for its port as it starts; outside pages cannot reach it.
  const lookup: PortLookup = (source) => {
    const frame = frames.bySource(source);
    return frame ? frames.portOf(frame) : null;
  };
  Object.defineProperty(win, HOST_PORT, { value: lookup, configurable: true });

  stack.openWindow(ROOT_WINDOW, resolve(START_SCREEN) as Target, 0);
  pool?.loadOnce();
  return { pressKey: stack.pressKey };
}

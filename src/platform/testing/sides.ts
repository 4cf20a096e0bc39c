// What the in-memory shell does for each call that a real shell carries out: one entry per
// declared op of every plug-in, typed from the same list as the bridge and the host, so a
// new op does not compile until the shell records it.
import type { AnswerOf, OptionsOf, RemoteOp, RemotePluginName } from '../plugins';
import type { FailureCode, PlatformFailure, Rect } from '../types';

/**
 * An entry may answer directly or with a promise. The shell's async `ask` accepts both and turns a
 * throw into a rejection, while `send` drops the answer.
 */
export type MemorySides = {
  [P in RemotePluginName]: { [O in RemoteOp<P>]: (options: OptionsOf<P, O>) => AnswerOf<P, O> | Promise<AnswerOf<P, O>> };
};

export interface ToastRecord {
  kind: 'busy' | 'timed';
  text: string;
  /**
   * Set for timed toasts, where it drives the timer that clears the toast. A busy toast has none
   * and stays until it is closed or replaced.
   */
  durationMs?: number;
}

export interface DialogRecord {
  kind: 'alert' | 'confirm' | 'prompt' | 'actionSheet';
  title: string;
  /**
   * For an actionSheet this holds the cancel title.
   */
  msg: string;
  buttons: string[];
  /** prompt: its default text */
  text?: string;
}

/**
 * A bare number is short for the button index, so 1 means the same as { buttonIndex: 1 }. The
 * object form is needed to script the text of a prompt.
 */
export type DialogAnswer = number | { buttonIndex: number; text?: string };

export interface PluginCall {
  plugin: 'camera' | 'datePicker' | 'alipay' | 'unionpay';
  options: object;
}

/** What the shell was asked for, in order, per kind. */
export interface MemoryRecords {
  windowsOpened: { name: string; url: string; animation: number; flag: number; durationMs?: number }[];
  windowsClosed: { animation: number }[];
  /** Every `windows.putAbove`: window `name` put directly above window `above`. */
  windowOrder: { name: string; above: string }[];
  panesOpened: { name: string; url: string; rect: Rect; fontSize: number; flag: number }[];
  panesClosed: string[];
  panesPlaced: { name: string; rect: Rect }[];
  panesMoved: { name: string; dx: number; dy: number; durationMs: number; curve: number; delayMs: number }[];
  /**
   * Both operations share one list, tagged by op, so their order relative to each other is kept.
   */
  paneOrder: ({ op: 'putBelow'; name: string; below: string } | { op: 'bringAbove'; name: string })[];
  calls: { window: string; pane?: string; op: string; args: (string | number)[] }[];
  dialogs: DialogRecord[];
  toasts: ToastRecord[];
  keyWatches: { back: boolean; menu: boolean }[];
  statusBar: number[];
  logLines: string[];
  external: ({ kind: 'app'; url: string } | { kind: 'intent'; action: string; mimeType: string; data: string })[];
  pluginCalls: PluginCall[];
}

/**
 * Returns new arrays on each call, so shells do not share records. The shell exposes these same
 * arrays to the test, so entries must be pushed into them; assigning a new array here later would
 * leave the test looking at the old one.
 */
export function emptyRecords(): MemoryRecords {
  return {
    windowsOpened: [],
    windowsClosed: [],
    windowOrder: [],
    panesOpened: [],
    panesClosed: [],
    panesPlaced: [],
    panesMoved: [],
    paneOrder: [],
    calls: [],
    dialogs: [],
    toasts: [],
    keyWatches: [],
    statusBar: [],
    logLines: [],
    external: [],
    pluginCalls: [],
  };
}

/**
 * Leaves the message key out when none is given, but keeps an empty string.
 */
export function failure(code: FailureCode, message?: string): PlatformFailure {
  return message === undefined ? { code } : { code, message };
}

/**
 * The link back to state that the shell owns: the answer queues and the toast on display. Each
 * next... call uses up an entry, so a side must ask once per request.
 */
export interface Scripts {
  /** The next scripted dialog answer, or the first button. */
  nextDialogAnswer(): { buttonIndex: number; text?: string };
  /** The next scripted answer of a plug-in, or a cancel. */
  nextPluginAnswer(plugin: PluginCall['plugin']): { result: object } | { failure: PlatformFailure };
  /**
   * Also adds the toast to `records.toasts`, so the sides must not push it themselves.
   */
  showToast(toast: ToastRecord): void;
  closeToast(): void;
}

export function memorySides(records: MemoryRecords, scripts: Scripts): MemorySides {
  function plugin<T>(name: PluginCall['plugin'], options: object): T {
    // Recorded before the answer is drawn, so a call that fails is still listed. The options
    // object is kept as received, not copied.
    records.pluginCalls.push({ plugin: name, options });
    const answer = scripts.nextPluginAnswer(name);
    // Throws the plain failure object, not an Error; callers recognise it by its code.
    if ('failure' in answer) throw answer.failure;
    // The cast checks nothing at run time, so a test must script the shape the plug-in declares.
    return answer.result as T;
  }
  // Passes on the index alone, so a text scripted for a dialog other than a prompt is dropped.
  const button = () => ({ buttonIndex: scripts.nextDialogAnswer().buttonIndex });
  return {
    windows: {
      open: (o) => void records.windowsOpened.push({ ...o }),
      close: (o) => void records.windowsClosed.push({ ...o }),
      // The spread copies one level only, so args needs its own copy to keep the record unchanged
      // if the caller alters the array later. The rect and buttons copies below serve the same
      // purpose.
      call: (o) => void records.calls.push({ ...o, args: [...o.args] }),
      putAbove: (o) => void records.windowOrder.push({ name: o.name, above: o.above }),
    },
    panes: {
      open: (o) => void records.panesOpened.push({ ...o, rect: { ...o.rect } }),
      close: (o) => void records.panesClosed.push(o.name),
      place: (o) => void records.panesPlaced.push({ name: o.name, rect: { ...o.rect } }),
      move: (o) => void records.panesMoved.push({ ...o }),
      putBelow: (o) => void records.paneOrder.push({ op: 'putBelow', ...o }),
      bringAbove: (o) => void records.paneOrder.push({ op: 'bringAbove', ...o }),
    },
    dialogs: {
      alert(o) {
        records.dialogs.push({ kind: 'alert', ...o, buttons: [...o.buttons] });
        return button();
      },
      confirm(o) {
        records.dialogs.push({ kind: 'confirm', ...o, buttons: [...o.buttons] });
        return button();
      },
      prompt(o) {
        records.dialogs.push({ kind: 'prompt', ...o, buttons: [...o.buttons] });
        const answer = scripts.nextDialogAnswer();
        // Without a scripted text the prompt answers its default, as if the shopper left it
        // untouched. Because of `??`, a scripted empty string counts as typed: { buttonIndex: 0,
        // text: '' } answers ''.
        return { buttonIndex: answer.buttonIndex, text: answer.text ?? o.text };
      },
      actionSheet(o) {
        records.dialogs.push({ kind: 'actionSheet', title: o.title, msg: o.cancelTitle, buttons: [...o.buttons] });
        return button();
      },
    },
    toasts: {
      showBusy: (o) => scripts.showToast({ kind: 'busy', text: o.text }),
      showTimed: (o) => scripts.showToast({ kind: 'timed', text: o.text, durationMs: o.durationMs }),
      close: () => scripts.closeToast(),
    },
    keys: { watch: (o) => void records.keyWatches.push({ ...o }) },
    statusBar: { setTextColor: (o) => void records.statusBar.push(o.code) },
    log: { write: (o) => void records.logLines.push(o.line) },
    system: {
      openApp: (o) => void records.external.push({ kind: 'app', url: o.url }),
      viewIntent: (o) => void records.external.push({ kind: 'intent', ...o }),
    },
    camera: { getPicture: (o) => plugin('camera', o) },
    datePicker: { pick: (o) => plugin('datePicker', o) },
    payment: {
      alipay: (o) => plugin('alipay', o),
      unionpay: (o) => plugin('unionpay', o),
    },
  };
}

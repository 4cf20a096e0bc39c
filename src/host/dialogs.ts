// Alert, confirm, prompt, action sheet, date sheet and the payment providers' sheet, drawn by
// the host over every window. One is shown at a time; the others wait their turn in the order
// they were asked for. A first start shows none of them: each brings its code on first use.
import type { PickedDate } from './date_preset';
import { el, play } from './dom';
import { captureFocus, restoreFocus } from './focus';

/** The payment sheet's answers (its `buttonIndex`). */
export const PAYMENT_PAID = 0;
export const PAYMENT_FAILED = 1;
export const PAYMENT_CANCELLED = 2;

export type DialogRequest =
  | { kind: 'alert' | 'confirm'; title: string; msg: string; buttons: string[] }
  | { kind: 'prompt'; title: string; msg: string; text: string; buttons: string[] }
  | { kind: 'actionSheet'; title: string; cancelTitle: string; buttons: string[] }
  /** `date` as the screen gave it: the sheet, which loads on first use, reads it. */
  | { kind: 'datePicker'; title: string; date: string | null; today: Date }
  /** A provider's sheet: "付款" runs `pay` (true when the provider took the money), with the sheet waiting. */
  | { kind: 'payment'; provider: 'alipay' | 'unionpay'; title: string; amount: string; subject: string; pay: () => Promise<boolean> };

/** The button pressed (a date sheet: 0 "确定", 1 "取消"), a prompt's text, a date sheet's date. */
export type DialogAnswer = { buttonIndex: number; text?: string; date?: PickedDate };

interface Built {
  box: HTMLElement;
  focus: Element | null;
  cancel?: () => void;
  settle?: () => void;
}

type Kind = DialogRequest['kind'];
type RequestOf<K extends Kind> = DialogRequest & { kind: K };
type Builder<K extends Kind> = (doc: Document, request: RequestOf<K>, close: (answer: DialogAnswer) => void) => Built;

/** A module fetched on first use, and at hand at once after that; a failed fetch is tried again next time. */
interface FirstUse<M> {
  ready?: M;
  load(): Promise<M>;
}

function firstUse<M>(load: () => Promise<M>): FirstUse<M> {
  const code: FirstUse<M> = {
    async load() {
      return (code.ready ??= await load());
    },
  };
  return code;
}

/**
 * How each dialog is built, once its code is here; its answer when it goes before it shows (the
 * back key, a tap beside a sheet; none for a box that only its buttons close) and its answer
 * when its code cannot be had.
 */
interface Code<K extends Kind> {
  ready(): Builder<K> | undefined;
  load(): Promise<Builder<K>>;
  cancelled?: (request: RequestOf<K>) => DialogAnswer;
  unloaded: (request: RequestOf<K>) => DialogAnswer;
}

function builtBy<M, K extends Kind>(code: FirstUse<M>, pick: (module: M) => Builder<K>): Pick<Code<K>, 'ready' | 'load'> {
  return { ready: () => (code.ready ? pick(code.ready) : undefined), load: async () => pick(await code.load()) };
}

/** Each host fetches its dialogs' code on first use. */
function dialogCode(): { [K in Kind]: Code<K> } {
  const boxes = firstUse(() => import('./dialog_boxes'));
  const dateSheet = firstUse(() => import('./date_sheet'));
  const paymentSheet = firstUse(() => import('./payment_sheet'));

  /** A box that could not be shown: no button was pressed, a prompt's text is as it was. */
  const boxCode: Code<'alert' | 'confirm' | 'prompt'> = {
    ...builtBy(boxes, (code): Builder<'alert' | 'confirm' | 'prompt'> => code.buildDialog),
    unloaded: (request) => (request.kind === 'prompt' ? { buttonIndex: -1, text: request.text } : { buttonIndex: -1 }),
  };
  const sheetCancelled = (request: RequestOf<'actionSheet'>) => ({ buttonIndex: request.buttons.length });

  return {
    alert: boxCode,
    confirm: boxCode,
    prompt: boxCode,
    actionSheet: { ...builtBy(boxes, (code) => code.buildSheet), cancelled: sheetCancelled, unloaded: sheetCancelled },
    datePicker: {
      ...builtBy(dateSheet, ({ buildDateSheet }) => (doc, { date, today, title }, close) => {
        const cancel = () => close({ buttonIndex: 1 });
        return { ...buildDateSheet(doc, title, date, today, (picked) => (picked ? close({ buttonIndex: 0, date: picked }) : cancel())), cancel };
      }),
      cancelled: () => ({ buttonIndex: 1 }),
      unloaded: () => ({ buttonIndex: 1 }),
    },
    payment: {
      ...builtBy(paymentSheet, (code) => code.buildPaymentSheet),
      cancelled: () => ({ buttonIndex: PAYMENT_CANCELLED }),
      unloaded: () => ({ buttonIndex: PAYMENT_FAILED }),
    },
  };
}

interface Waiting {
  request: DialogRequest;
  answer: (answer: DialogAnswer) => void;
}

export interface Dialogs {
  show(request: DialogRequest): Promise<DialogAnswer>;
  /** The back key while a dialog shows: a sheet (actions, a date or a payment) is cancelled, other dialogs stay. */
  back(): void;
  readonly open: boolean;
  /** Hears every time a dialog shows or goes. */
  watch(listener: () => void): void;
}

export function createDialogs(layer: HTMLElement): Dialogs {
  const doc = layer.ownerDocument;
  const queue: Waiting[] = [];
  let current: { waiting: Waiting; box: HTMLElement; cancel: (() => void) | null; close: (answer: DialogAnswer) => void } | null = null;
  const listeners: (() => void)[] = [];
  const codes = dialogCode();
  const changed = () => listeners.forEach((listener) => listener());

  /** Tab and shift-Tab go round the shown dialog's own fields and buttons: nothing under it is in reach. */
  doc.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab' || !current) return;
    const { box } = current;
    const stops = [...box.querySelectorAll<HTMLElement>('button, input, [tabindex]')].filter((node) => !(node as HTMLButtonElement).disabled && node.tabIndex >= 0);
    const [first, last] = [stops[0], stops[stops.length - 1]];
    if (!first || !last) return;
    const at = doc.activeElement;
    if (event.shiftKey ? at === first || !box.contains(at) : at === last || !box.contains(at)) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
  });

  function showNext() {
    const waiting = queue.shift();
    if (!waiting) return;
    const { request } = waiting;
    const overlay = el(doc, 'div', 'kh-overlay');
    const returnTo = captureFocus(doc);
    const sheet = request.kind === 'actionSheet' || request.kind === 'datePicker' || request.kind === 'payment';
    let done = false;
    const close = (answer: DialogAnswer) => {
      if (done) return;
      done = true;
      current = null;
      changed();
      // The focus goes back to where it was before the dialog took it.
      restoreFocus(returnTo);
      // While it fades out it is no longer the dialog shown, and takes no taps: they belong to what lies beneath.
      delete overlay.dataset.dialog;
      overlay.style.pointerEvents = 'none';
      const leaving = sheet ? overlay.lastElementChild : overlay.firstElementChild;
      void Promise.all([
        play(overlay, [{ opacity: 1 }, { opacity: 0 }], { duration: 150, fill: 'forwards' }),
        leaving instanceof HTMLElement && sheet
          ? play(leaving, [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }], { duration: 150, fill: 'forwards' })
          : Promise.resolve(),
      ]).then(() => overlay.remove());
      waiting.answer(answer);
      showNext();
    };
    let cancel: (() => void) | null = null;
    if (sheet) {
      overlay.classList.add('kh-overlay-sheet');
      overlay.addEventListener('click', (event) => {
        if (event.target === overlay) cancel?.();
      });
    }
    const present = (built: Built) => {
      overlay.dataset.dialog = request.kind;
      overlay.append(built.box);
      if (!overlay.isConnected) layer.append(overlay);
      built.settle?.();
      cancel = built.cancel ?? null;
      current = { waiting, box: built.box, cancel, close };
      changed();
      void play(
        built.box,
        sheet
          ? [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }]
          : [{ opacity: 0, transform: 'scale(0.9)' }, { opacity: 1, transform: 'scale(1)' }],
        { duration: 200, easing: 'ease-out' },
      );
      if (built.focus instanceof HTMLElement) built.focus.focus();
    };
    // One table holds every kind: its request goes with its own kind's code.
    const code = codes[request.kind] as Code<Kind>;
    const builder = code.ready();
    if (builder) {
      present(builder(doc, request, close));
    } else {
      // Until its code is here the dialog's place is taken: the dialogs asked after it wait,
      // the windows take no taps, and the back key or a tap beside a sheet cancels it.
      const { cancelled } = code;
      cancel = cancelled ? () => close(cancelled(request)) : null;
      layer.append(overlay);
      current = { waiting, box: overlay, cancel, close };
      changed();
      code.load().then(
        (loaded) => {
          if (!done) present(loaded(doc, request, close));
        },
        () => close(code.unloaded(request)),
      );
    }
    void play(overlay, [{ opacity: 0 }, { opacity: 1 }], { duration: 150 });
  }

  return {
    show(request) {
      return new Promise((answer) => {
        queue.push({ request, answer });
        if (!current) showNext();
      });
    },
    back() {
      current?.cancel?.();
    },
    get open() {
      return current !== null;
    },
    watch(listener) {
      listeners.push(listener);
    },
  };
}

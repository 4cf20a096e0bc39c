// Alert, confirm, prompt, action sheet, date sheet and the payment providers' sheet, drawn by
// the host over every window. One is shown at a time; the others wait their turn in the order
// they were asked for. The date sheet and the payment sheet, which a first start never shows,
// bring their code on first use.
import type { PickedDate } from './date_preset';
import { dialogBox, dialogButton, PAYMENT_CANCELLED, PAYMENT_FAILED } from './dialog_parts';
import { el, play } from './dom';
import { captureFocus, restoreFocus } from './focus';

export { PAYMENT_CANCELLED, PAYMENT_FAILED, PAYMENT_PAID } from './dialog_parts';

export type DialogRequest =
  | { kind: 'alert' | 'confirm'; title: string; msg: string; buttons: string[] }
  | { kind: 'prompt'; title: string; msg: string; text: string; buttons: string[] }
  | { kind: 'actionSheet'; title: string; cancelTitle: string; buttons: string[] }
  | { kind: 'datePicker'; title: string; date: PickedDate }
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

type LoadedKind = 'datePicker' | 'payment';
type Builder = (doc: Document, request: Extract<DialogRequest, { kind: LoadedKind }>, close: (answer: DialogAnswer) => void) => Built;

/**
 * The sheets whose code loads on first use: how each is built, its answer when it goes before
 * it shows (the back key, a tap beside it) and its answer when its code cannot be had.
 */
const LOADED: { [K in LoadedKind]: { load: () => Promise<Builder>; cancelled: DialogAnswer; unloaded: DialogAnswer } } = {
  datePicker: {
    load: async () => {
      const { buildDateSheet } = await import('./date_sheet');
      return (doc, request, close) => {
        const { date, title } = request as Extract<DialogRequest, { kind: 'datePicker' }>;
        const cancel = () => close({ buttonIndex: 1 });
        return { ...buildDateSheet(doc, title, date, (picked) => (picked ? close({ buttonIndex: 0, date: picked }) : cancel())), cancel };
      };
    },
    cancelled: { buttonIndex: 1 },
    unloaded: { buttonIndex: 1 },
  },
  payment: {
    load: async () => {
      const { buildPaymentSheet } = await import('./payment_sheet');
      return (doc, request, close) => buildPaymentSheet(doc, request as Extract<DialogRequest, { kind: 'payment' }>, close);
    },
    cancelled: { buttonIndex: PAYMENT_CANCELLED },
    unloaded: { buttonIndex: PAYMENT_FAILED },
  },
};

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
  const builders: Partial<Record<LoadedKind, Builder>> = {};
  let messages = 0;
  const changed = () => listeners.forEach((listener) => listener());

  function buildDialog(request: Extract<DialogRequest, { kind: 'alert' | 'confirm' | 'prompt' }>, close: (answer: DialogAnswer) => void) {
    const box = dialogBox(doc, 'dialog', request.title);
    const message = el(doc, 'div', request.title ? 'kh-dialog-message' : 'kh-dialog-message kh-only', request.msg);
    message.dataset.dialogMessage = '';
    let input: HTMLInputElement | null = null;
    if (request.kind === 'prompt') {
      input = el(doc, 'input', 'kh-dialog-input');
      input.type = 'text';
      input.value = request.text;
      input.dataset.dialogInput = '';
      input.setAttribute('aria-label', request.msg || request.title);
      message.append(input);
    }
    if (request.msg || input) {
      // What the dialog says is read with its name, as it shows.
      message.id = `kh-dialog-message-${(messages += 1)}`;
      box.setAttribute('aria-describedby', message.id);
      box.append(message);
    }
    const labels = request.buttons.length > 0 ? request.buttons : ['确定'];
    const footer = el(doc, 'div', labels.length > 2 ? 'kh-dialog-footer kh-stacked' : 'kh-dialog-footer');
    const press = (index: number) => close(input ? { buttonIndex: index, text: input.value } : { buttonIndex: index });
    labels.forEach((label, index) =>
      footer.append(dialogButton(doc, label, index, index === 0 ? 'kh-dialog-button kh-primary' : 'kh-dialog-button', () => press(index))),
    );
    // The keyboard's enter key in a prompt presses its first button, as a phone's does.
    input?.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' && !event.isComposing) press(0);
    });
    box.append(footer);
    return { box, focus: input ?? footer.firstElementChild };
  }

  function buildSheet(request: Extract<DialogRequest, { kind: 'actionSheet' }>, close: (answer: DialogAnswer) => void) {
    const box = dialogBox(doc, 'sheet', request.title);
    request.buttons.forEach((label, index) =>
      box.append(dialogButton(doc, label, index, 'kh-sheet-item', () => close({ buttonIndex: index }))),
    );
    box.append(el(doc, 'div', 'kh-sheet-gap'));
    const cancelIndex = request.buttons.length;
    box.append(dialogButton(doc, request.cancelTitle || '取消', cancelIndex, 'kh-sheet-item kh-sheet-cancel', () => close({ buttonIndex: cancelIndex })));
    return { box, focus: box.querySelector('button'), cancel: () => close({ buttonIndex: cancelIndex }) };
  }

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
    if (request.kind === 'datePicker' || request.kind === 'payment') {
      const kind = LOADED[request.kind];
      const builder = builders[request.kind];
      if (builder) {
        present(builder(doc, request, close));
      } else {
        // Until its code is here the sheet's place is taken: the dialogs asked after it wait,
        // the windows take no taps, and the back key or a tap beside it cancels it.
        cancel = () => close(kind.cancelled);
        layer.append(overlay);
        current = { waiting, box: overlay, cancel, close };
        changed();
        kind.load().then(
          (loaded) => {
            builders[request.kind as LoadedKind] = loaded;
            if (!done) present(loaded(doc, request, close));
          },
          () => close(kind.unloaded),
        );
      }
    } else {
      present(request.kind === 'actionSheet' ? buildSheet(request, close) : buildDialog(request, close));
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

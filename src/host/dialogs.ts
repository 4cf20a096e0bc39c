// Alert, confirm, prompt, action sheet, date sheet and the payment providers' sheet, drawn by
// the host over every window. One is shown at a time; the others wait their turn in the order
// they were asked for.
import { buildDateSheet, type PickedDate } from './date_sheet';
import { el, play } from './dom';
import { captureFocus, restoreFocus } from './focus';

export type DialogRequest =
  | { kind: 'alert' | 'confirm'; title: string; msg: string; buttons: string[] }
  | { kind: 'prompt'; title: string; msg: string; text: string; buttons: string[] }
  | { kind: 'actionSheet'; title: string; cancelTitle: string; buttons: string[] }
  | { kind: 'datePicker'; title: string; date: PickedDate }
  /** A provider's sheet: "付款" runs `pay` (true when the provider took the money), with the sheet waiting. */
  | { kind: 'payment'; provider: 'alipay' | 'unionpay'; title: string; amount: string; subject: string; pay: () => Promise<boolean> };

/** The payment sheet's answers (its `buttonIndex`). */
export const PAYMENT_PAID = 0;
export const PAYMENT_FAILED = 1;
export const PAYMENT_CANCELLED = 2;

/** The button pressed (a date sheet: 0 "确定", 1 "取消"), a prompt's text, a date sheet's date. */
export type DialogAnswer = { buttonIndex: number; text?: string; date?: PickedDate };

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
  let messages = 0;
  const changed = () => listeners.forEach((listener) => listener());

  function button(label: string, index: number, className: string, onPress: () => void) {
    const node = el(doc, 'button', className, label);
    node.type = 'button';
    node.dataset.dialogButton = String(index);
    node.addEventListener('click', onPress);
    return node;
  }

  /** The dialog's box with its title, when it has one. */
  function frame(kind: 'dialog' | 'sheet', title: string) {
    const box = el(doc, 'div', `kh-${kind}`);
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    if (title) {
      const heading = el(doc, 'div', `kh-${kind}-title`, title);
      heading.dataset.dialogTitle = '';
      box.append(heading);
      box.setAttribute('aria-label', title);
    }
    return box;
  }

  function buildDialog(request: Extract<DialogRequest, { kind: 'alert' | 'confirm' | 'prompt' }>, close: (answer: DialogAnswer) => void) {
    const box = frame('dialog', request.title);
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
      footer.append(button(label, index, index === 0 ? 'kh-dialog-button kh-primary' : 'kh-dialog-button', () => press(index))),
    );
    // The keyboard's enter key in a prompt presses its first button, as a phone's does.
    input?.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' && !event.isComposing) press(0);
    });
    box.append(footer);
    return { box, focus: input ?? footer.firstElementChild };
  }

  function buildSheet(request: Extract<DialogRequest, { kind: 'actionSheet' }>, close: (answer: DialogAnswer) => void) {
    const box = frame('sheet', request.title);
    request.buttons.forEach((label, index) =>
      box.append(button(label, index, 'kh-sheet-item', () => close({ buttonIndex: index }))),
    );
    box.append(el(doc, 'div', 'kh-sheet-gap'));
    const cancelIndex = request.buttons.length;
    box.append(button(request.cancelTitle || '取消', cancelIndex, 'kh-sheet-item kh-sheet-cancel', () => close({ buttonIndex: cancelIndex })));
    return { box, focus: box.querySelector('button'), cancel: () => close({ buttonIndex: cancelIndex }) };
  }

  function buildPayment(request: Extract<DialogRequest, { kind: 'payment' }>, close: (answer: DialogAnswer) => void) {
    const box = frame('sheet', request.title);
    box.classList.add('kh-pay');
    box.dataset.provider = request.provider;
    const amount = el(doc, 'div', 'kh-pay-amount', `￥${request.amount}`);
    amount.dataset.payAmount = '';
    const subject = el(doc, 'div', 'kh-pay-subject', request.subject);
    subject.dataset.paySubject = '';
    const pay = button('付款', PAYMENT_PAID, 'kh-pay-button', () => void paying());
    const fail = button('支付失败', PAYMENT_FAILED, 'kh-sheet-item kh-pay-fail', () => close({ buttonIndex: PAYMENT_FAILED }));
    const cancelButton = button('取消', PAYMENT_CANCELLED, 'kh-sheet-item kh-sheet-cancel', () => cancel());
    let busy = false;
    // While the provider works the sheet stays; it closes with the provider's answer.
    const cancel = () => {
      if (!busy) close({ buttonIndex: PAYMENT_CANCELLED });
    };
    async function paying() {
      if (busy) return;
      busy = true;
      for (const node of [pay, fail, cancelButton]) node.disabled = true;
      pay.textContent = '支付中...';
      let paid = false;
      try {
        paid = await request.pay();
      } catch {
        paid = false;
      }
      close({ buttonIndex: paid ? PAYMENT_PAID : PAYMENT_FAILED });
    }
    box.append(amount, subject, pay, el(doc, 'div', 'kh-sheet-gap'), fail, el(doc, 'div', 'kh-sheet-gap'), cancelButton);
    return { box, focus: pay, cancel };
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
    overlay.dataset.dialog = request.kind;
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
    let built: { box: HTMLElement; focus: Element | null; cancel?: () => void; settle?: () => void };
    if (request.kind === 'datePicker') {
      const cancel = () => close({ buttonIndex: 1 });
      built = { ...buildDateSheet(doc, request.title, request.date, (date) => (date ? close({ buttonIndex: 0, date }) : cancel())), cancel };
    } else if (request.kind === 'actionSheet') {
      built = buildSheet(request, close);
    } else if (request.kind === 'payment') {
      built = buildPayment(request, close);
    } else {
      built = buildDialog(request, close);
    }
    if (sheet) {
      overlay.classList.add('kh-overlay-sheet');
      overlay.addEventListener('click', (event) => {
        if (event.target === overlay) built.cancel?.();
      });
    }
    overlay.append(built.box);
    layer.append(overlay);
    built.settle?.();
    current = { waiting, box: built.box, cancel: built.cancel ?? null, close };
    changed();
    void play(overlay, [{ opacity: 0 }, { opacity: 1 }], { duration: 150 });
    void play(
      built.box,
      sheet
        ? [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }]
        : [{ opacity: 0, transform: 'scale(0.9)' }, { opacity: 1, transform: 'scale(1)' }],
      { duration: 200, easing: 'ease-out' },
    );
    if (built.focus instanceof HTMLElement) built.focus.focus();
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

// The payment providers' sheet: the amount and the subject, "付款", "支付失败" and "取消".
// "付款" hands the payment to the provider; while the provider works the sheet stays, and it
// closes with the provider's answer.
import { dialogBox, dialogButton } from './dialog_parts';
import { PAYMENT_CANCELLED, PAYMENT_FAILED, PAYMENT_PAID, type DialogAnswer, type DialogRequest } from './dialogs';
import { el } from './dom';
import './payment_sheet.css';

export function buildPaymentSheet(doc: Document, request: Extract<DialogRequest, { kind: 'payment' }>, close: (answer: DialogAnswer) => void) {
  const box = dialogBox(doc, 'sheet', request.title);
  box.classList.add('kh-pay');
  box.dataset.provider = request.provider;
  const amount = el(doc, 'div', 'kh-pay-amount', `￥${request.amount}`);
  amount.dataset.payAmount = '';
  const subject = el(doc, 'div', 'kh-pay-subject', request.subject);
  subject.dataset.paySubject = '';
  const pay = dialogButton(doc, '付款', PAYMENT_PAID, 'kh-pay-button', () => void paying());
  const fail = dialogButton(doc, '支付失败', PAYMENT_FAILED, 'kh-sheet-item kh-pay-fail', () => close({ buttonIndex: PAYMENT_FAILED }));
  const cancelButton = dialogButton(doc, '取消', PAYMENT_CANCELLED, 'kh-sheet-item kh-sheet-cancel', () => cancel());
  let busy = false;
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

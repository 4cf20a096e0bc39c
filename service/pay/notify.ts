// The notify addresses on the app service, where the providers tell the shop of a payment.
// A notice counts only when its signature is the provider's, it names our merchant account
// and a payment we opened, and its amount is that payment's; then it settles the payment once.
// A repeated notice is answered as taken, so the provider stops sending it.
import { Hono } from 'hono';
import type { ServiceEnv, Services } from '../context';
import { expireDue } from '../orders/orders';
import { noticeContent, verifyText } from './keys';
import { centsOfYuan, keysFor, settleNotice, type Notice } from './providers';

export const ALIPAY_NOTIFY_PATH = 'payAli.php';
export const UNIONPAY_NOTIFY_PATH = 'pay/upay/notify.php';

/** Alipay's notice: its trade status must say the money is in. */
export function alipayNotice(services: Services, fields: Record<string, string>): Notice | null {
  const { payment } = services.settings;
  if (fields.sign_type !== 'RSA2' || !verifyText(keysFor(payment).providerPublic, noticeContent(fields), fields.sign ?? '')) return null;
  if (fields.seller_id !== payment.partner || !['TRADE_SUCCESS', 'TRADE_FINISHED'].includes(fields.trade_status ?? '')) return null;
  const amountCents = centsOfYuan(fields.total_fee);
  if (amountCents === null || !fields.out_trade_no || !fields.trade_no) return null;
  return { sn: fields.out_trade_no, way: 'alipay', tradeNo: fields.trade_no, amountCents };
}

/** UnionPay's notice: response code "00" is a paid transaction; the amount is in cents. */
export function unionpayNotice(services: Services, fields: Record<string, string>): Notice | null {
  const { payment } = services.settings;
  if (!verifyText(keysFor(payment).providerPublic, noticeContent(fields), fields.signature ?? '')) return null;
  if (fields.merId !== payment.partner || fields.respCode !== '00' || !/^\d{1,12}$/.test(fields.txnAmt ?? '')) return null;
  if (!fields.orderId || !fields.queryId) return null;
  return { sn: fields.orderId, way: 'unionpay', tradeNo: fields.queryId, amountCents: Number(fields.txnAmt) };
}

async function formFields(request: Request): Promise<Record<string, string>> {
  const fields: Record<string, string> = {};
  try {
    for (const [key, value] of (await request.formData()).entries()) if (typeof value === 'string') fields[key] = value;
  } catch {
    // Not a form: no fields, so the notice fails its signature.
  }
  return fields;
}

export function notifyPages(services: Services): Hono<ServiceEnv> {
  const pages = new Hono<ServiceEnv>();
  const answer = (read: (services: Services, fields: Record<string, string>) => Notice | null) => async (request: Request) => {
    const notice = read(services, await formFields(request));
    if (!notice) return 'fail';
    // An order whose time ran out is closed first, so what it held is given back and it is not paid.
    expireDue(services.db, services.now());
    const settled = settleNotice(services.db, notice, services.now());
    if (settled === 'unknown' || settled === 'amount') {
      services.logger.error(`payment notice for ${notice.sn} refused: ${settled === 'unknown' ? 'no such payment' : 'amount differs'}`);
      return 'fail';
    }
    return 'success';
  };
  const alipay = answer(alipayNotice);
  const unionpay = answer(unionpayNotice);
  pages.post(`/${ALIPAY_NOTIFY_PATH}`, async (c) => c.text(await alipay(c.req.raw)));
  pages.post(`/${UNIONPAY_NOTIFY_PATH}`, async (c) => c.text(await unionpay(c.req.raw)));
  return pages;
}

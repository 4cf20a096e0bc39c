/*
 * Follows payments from the shopper's request to their settlement: the shop issues an order text
 * or a transaction number, the sandbox provider takes the payment, and a signed notice settles it.
 * Cases compare what the shopper is told with the order status and the wallet entries in the
 * database. Some post notices straight to the notify address, to show which ones are refused and
 * that a repeat counts once. Before each test one shopper gets an order and is signed in, and the
 * shared clock can carry that order past its time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  alipayInfo,
  checkOrder,
  checkWalletOrder,
  czInfo,
  readAlipayText,
  unionpayNumber,
} from '../../src/protocol';
import { TOPUP_AMOUNTS } from '../../src/protocol/topup_amounts.fixture';
import { ORDER_STATUS } from '../orders/orders';
import { requestUrl } from '../testing';
import { useTestServices } from '../testing_hooks';
import { paymentShoppers } from './shoppers.fixture';
import { noticeContent, signText } from './keys';
import { NOT_NOTIFIED, REFUNDED, keysFor } from './providers';
import { BAD_TOPUP } from './routes';

const START = Date.UTC(2026, 11, 24, 2, 30);
let clock = START;
const services = useTestServices({ per: 'test', hooks: { now: () => clock } });
const db = () => services.db;

/**
 * Given a function and not the clock's value, so the helpers see later moves of the clock.
 */
const { shopper, as, get, placeOrder } = paymentShoppers(services, () => clock);

/**
 * A URLSearchParams body is sent form-encoded, which is what formFields() reads. appBase ends with
 * a slash, so paths are given without a leading one.
 */
async function post(path: string, fields: Record<string, string>): Promise<Response> {
  return services.fetch(new Request(`${services.settings.appBase}${path}`, { method: 'POST', body: new URLSearchParams(fields) }));
}

const money = (userId: number) => db().prepare('SELECT money_cents FROM users WHERE id = ?').pluck().get(userId) as number;
const statusOf = (id: number) => db().prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id) as string;
/**
 * In order of id, so a case can compare the whole list and would notice an extra entry.
 */
const entries = (userId: number) =>
  db().prepare('SELECT kind, change_cents AS cents FROM wallet_entries WHERE user_id = ? ORDER BY id').all(userId) as { kind: string; cents: number }[];
/**
 * payWay is 2 in the Alipay cases and 3 in the UnionPay ones. Once paid, czORdd tells an order
 * ('dd') from a top-up ('cz').
 */
const check = (payWay: number, sn: string) => get<{ res: number; msg: string; czORdd?: string }>(checkOrder, { payWay, sn });

/** An Alipay notice as the sandbox provider signs it. */
function alipayNotice(sn: string, cents: number, changes: Record<string, string> = {}): Record<string, string> {
  // Alipay's amount is in yuan with two decimals: 2050 cents become "20.50", which the service
  // turns back into cents.
  const fields = {
    out_trade_no: sn,
    trade_no: `T${sn}`,
    trade_status: 'TRADE_SUCCESS',
    total_fee: (cents / 100).toFixed(2),
    seller_id: services.settings.payment.partner,
    notify_id: '1',
  };
  // Signed before sign and sign_type are added; noticeContent() leaves both out, so the service
  // checks the same text.
  const sign = signText(keysFor(services.settings.payment).sandbox.provider, noticeContent(fields));
  // `changes` is laid over the fields last, and the signature is not made again for them.
  return { ...fields, sign_type: 'RSA2', sign, ...changes };
}

let amy: number;
let order: { id: number; sn: string; total: number };

beforeEach(async () => {
  clock = START;
  amy = await shopper('amy');
  order = placeOrder(amy);
  await as('amy');
});

describe('Alipay through the sandbox provider', () => {
  it('signs the order text on the service, and pays only once the provider has notified', async () => {
    const reply = await get<{ res: number; orderInfo: string }>(alipayInfo, { sn: order.sn });
    expect(reply.res).toBe(1);
    const text = readAlipayText(reply.orderInfo);
    expect(text?.fields).toMatchObject({
      out_trade_no: order.sn,
      total_fee: (order.total / 100).toFixed(2),
      subject: `Kelvaro订单号${order.sn}`,
      notify_url: `${services.settings.appBase}payAli.php`,
    });
    // Asking for the order text opens the payment without settling it, so the check still has to
    // say no.
    expect(await check(2, order.sn)).toMatchObject({ res: 0, msg: NOT_NOTIFIED });

    const paid = await post('sandbox/alipay/pay', { orderInfo: reply.orderInfo });
    expect(await paid.json()).toMatchObject({ resultStatus: '9000' });
    // The notice has been handled by the time the sandbox page answers, so the status can be read
    // without waiting.
    expect(statusOf(order.id)).toBe(ORDER_STATUS.paid);
    expect(await check(2, order.sn)).toMatchObject({ res: 1, czORdd: 'dd' });
    // The same order text paid again is told again and pays nothing twice.
    expect(await (await post('sandbox/alipay/pay', { orderInfo: reply.orderInfo })).json()).toMatchObject({ resultStatus: '9000' });
    expect(db().prepare("SELECT COUNT(*) FROM payments WHERE status = 'paid'").pluck().get()).toBe(1);
    // Money paid to the provider for an order does not pass through the wallet.
    expect(entries(amy)).toEqual([]);
  });

  it('refuses an order text whose amount was changed after signing, and pays nothing', async () => {
    const { orderInfo } = await get<{ orderInfo: string }>(alipayInfo, { sn: order.sn });
    // Only the amount changes; the signature still covers the old one, so the text no longer
    // verifies.
    const tampered = orderInfo.replace(/total_fee="[^"]+"/, 'total_fee="0.01"');
    expect(await (await post('sandbox/alipay/pay', { orderInfo: tampered })).json()).toMatchObject({ resultStatus: '4000' });
    // An order text that carries no signature is refused in the same way.
    expect(await (await post('sandbox/alipay/pay', { orderInfo: 'partner="1"' })).json()).toMatchObject({ resultStatus: '4000' });
    expect(statusOf(order.id)).toBe(ORDER_STATUS.toPay);
  });

  it('gives no order text for an order of another shopper', async () => {
    await shopper('ben');
    await as('ben');
    // ben is signed in, so the refusal is about whose order it is.
    expect(await get(alipayInfo, { sn: order.sn })).toMatchObject({ res: 0 });
    expect(await check(2, order.sn)).toMatchObject({ res: 0 });
  });
});

describe('notices at the notify address', () => {
  // Runs after the outer hook, once the order exists and amy is signed in. It opens the payment,
  // since a notice for a payment the shop never opened is refused.
  beforeEach(async () => {
    expect(await get(alipayInfo, { sn: order.sn })).toMatchObject({ res: 1 });
  });

  // The first row carries the signature of a notice for one cent more. The wrong amount and the
  // unknown trade are properly signed, so they pass the signature check and are refused when the
  // payment is settled.
  it.each([
    ['a bad signature', () => alipayNotice(order.sn, order.total, { sign: alipayNotice(order.sn, order.total + 1).sign! })],
    ['a wrong amount', () => alipayNotice(order.sn, order.total - 1)],
    ['an unknown trade', () => alipayNotice('NO-SUCH-SN', order.total)],
    ['another merchant', () => alipayNotice(order.sn, order.total, { seller_id: '2088999999999999' })],
    ['an unpaid trade status', () => alipayNotice(order.sn, order.total, { trade_status: 'WAIT_BUYER_PAY' })],
  ])('pays nothing for %s', async (_, notice) => {
    const fields = notice();
    // Fields changed after signing no longer match the signature, except where the change is the point.
    const reply = await post('payAli.php', fields);
    expect(await reply.text()).toBe('fail');
    expect(statusOf(order.id)).toBe(ORDER_STATUS.toPay);
    expect(await check(2, order.sn)).toMatchObject({ res: 0 });
  });

  it('pays once for a good notice sent twice', async () => {
    // The repeat must be answered 'success' as well, or the provider would go on sending it.
    for (let i = 0; i < 2; i++) expect(await (await post('payAli.php', alipayNotice(order.sn, order.total))).text()).toBe('success');
    expect(statusOf(order.id)).toBe(ORDER_STATUS.paid);
    expect(db().prepare('SELECT status, way FROM payments WHERE sn = ?').get(order.sn)).toEqual({ status: 'paid', way: 'alipay' });
    expect(entries(amy)).toEqual([]);
  });

  it('refunds into the wallet the money for an order that expired before the notice came', async () => {
    // One millisecond past the order's time, counted from START, when it was placed.
    clock += services.settings.orders.expiryMs + 1;
    // The notice is accepted although the order can no longer be paid, because the money has come
    // in. The order is closed first, so settling finds it expired and credits the wallet instead.
    expect(await (await post('payAli.php', alipayNotice(order.sn, order.total))).text()).toBe('success');
    expect(statusOf(order.id)).toBe(ORDER_STATUS.expired);
    expect(entries(amy)).toEqual([{ kind: 'refund', cents: order.total }]);
    expect(money(amy)).toBe(order.total);
    expect(await check(2, order.sn)).toMatchObject({ res: 0, msg: REFUNDED });
    // Told again, it refunds nothing twice.
    await post('payAli.php', alipayNotice(order.sn, order.total));
    expect(money(amy)).toBe(order.total);
  });
});

describe('UnionPay through the sandbox provider', () => {
  it('issues a transaction number for the order, pays it and is told by a signed notice', async () => {
    const reply = await get<{ res: number; tn: string }>(unionpayNumber, { sn: order.sn });
    expect(reply).toMatchObject({ res: 1, tn: expect.stringMatching(/^\d{20,}$/) });
    // Sends nothing; it pins the address that the client's spec builds for this request.
    expect(requestUrl(services.settings, unionpayNumber, { sn: 'X' })).toBe(`${services.settings.appBase}pay/upay/gate/gettn.php?sn=X`);
    // The same payment asked again keeps its transaction number.
    expect(await get(unionpayNumber, { sn: order.sn })).toMatchObject({ tn: reply.tn });
    const trade = await services.fetch(new Request(`${services.settings.appBase}sandbox/unionpay/trade?tn=${reply.tn}`));
    expect(await trade.json()).toMatchObject({ amount: (order.total / 100).toFixed(2), subject: `Kelvaro订单号${order.sn}` });
    // Reading the trade at the provider pays nothing, so the order is still open.
    expect(await check(3, order.sn)).toMatchObject({ res: 0 });

    expect(await (await post('sandbox/unionpay/pay', { tn: reply.tn })).json()).toMatchObject({ respCode: '00' });
    expect(statusOf(order.id)).toBe(ORDER_STATUS.paid);
    expect(await check(3, order.sn)).toMatchObject({ res: 1, czORdd: 'dd' });
    // A paid order gets no transaction number, so it cannot be paid a second time this way.
    expect(await get(unionpayNumber, { sn: order.sn })).toMatchObject({ res: 0 });
  });

  it('takes no notice that the provider did not sign', async () => {
    const { tn } = await get<{ tn: string }>(unionpayNumber, { sn: order.sn });
    // Each field but the signature holds what a true notice would carry, so the signature alone
    // decides. UnionPay's amount is in whole cents, unlike Alipay's.
    const forged = { merId: services.settings.payment.partner, orderId: order.sn, queryId: tn, txnAmt: String(order.total), respCode: '00', signature: 'AAAA' };
    expect(await (await post('pay/upay/notify.php', forged)).text()).toBe('fail');
    expect(statusOf(order.id)).toBe(ORDER_STATUS.toPay);
  });
});

describe('top-up', () => {
  // Each row pairs the text typed with the cents it stands for, or null where it must be refused.
  it.each(TOPUP_AMOUNTS)('reads %j as %s cents', async (m, cents) => {
    const reply = await get<{ res: number; msg: string; pay?: string; sn?: string; uid?: number }>(czInfo, { m });
    if (cents === null) expect(reply).toEqual({ res: 0, msg: BAD_TOPUP });
    else expect(reply).toMatchObject({ res: 1, pay: (cents / 100).toFixed(2), sn: expect.stringMatching(/^CZ/), uid: amy });
  });

  it('refuses more than the cap and a top-up paid from the wallet', async () => {
    // The cap itself is allowed: 5000 yuan are 500000 cents, and the next line asks for 500001.
    expect(await get(czInfo, { m: '5000' })).toMatchObject({ res: 1 });
    expect(await get(czInfo, { m: '5000.01' })).toMatchObject({ res: 0, msg: '单次充值最多5000.00元' });
    const { sn } = await get<{ sn: string }>(czInfo, { m: '20' });
    // payWay 1 pays from the wallet, which cannot fund its own top-up.
    expect(await get(checkWalletOrder, { payWay: 1, mima: '123456', sn })).toMatchObject({ res: 0 });
  });

  it('credits the wallet once, in cents, when the provider tells of the payment', async () => {
    const { sn } = await get<{ sn: string }>(czInfo, { m: '20.50' });
    const { orderInfo } = await get<{ orderInfo: string }>(alipayInfo, { sn });
    // "20.50" is held as 2050 cents and written out again with both decimals, in the amount and in
    // the subject.
    expect(readAlipayText(orderInfo)?.fields).toMatchObject({ total_fee: '20.50', subject: `Kelvaro账户充值20.50元 用户ID${amy}` });
    expect(await check(2, sn)).toMatchObject({ res: 0 });
    await post('sandbox/alipay/pay', { orderInfo });
    await post('payAli.php', alipayNotice(sn, 2050, { trade_no: 'again' }));
    expect(money(amy)).toBe(2050);
    // A top-up leaves one entry of its own kind, and its cents equal the new balance because amy
    // started with nothing.
    expect(entries(amy)).toEqual([{ kind: 'topup', cents: 2050 }]);
    expect(await check(2, sn)).toMatchObject({ res: 1, czORdd: 'cz' });
    // Another shopper can neither see nor pay it.
    await shopper('ben');
    await as('ben');
    expect(await check(2, sn)).toMatchObject({ res: 0 });
    expect(await get(alipayInfo, { sn })).toMatchObject({ res: 0 });
  });
});

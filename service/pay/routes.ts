// The cashier's requests: what an order or a top-up costs, the signed Alipay order text, the
// UnionPay transaction number, and the payment check. All need a signed-in shopper and first
// close the orders whose time ran out; a shopper reaches only their own orders and top-ups.
// What is paid, and how much, the service alone decides.
import {
  PAY_ALIPAY,
  PAY_PASSWORD,
  PAY_UNIONPAY,
  PAY_WALLET,
  TOPUP_PAID,
  alipaySigned,
  alipayUnsigned,
  alipayInfo,
  checkOrder,
  checkWalletOrder,
  czInfo,
  payInfo,
  topUpCents,
  unionpayNumber,
  type AlipayInfoReply,
  type CheckOrderReply,
  type PayInfoReply,
  type TopUpInfoReply,
  type UnionpayNumberReply,
} from '../../src/protocol';
import type { RequestContext } from '../dispatch';
import { route } from '../dispatch';
import { yuan } from '../goods/goods_list';
import { expireDue } from '../orders/orders';
import { NOT_SIGNED_IN } from '../session/login';
import { unionpayTrade } from '../sandbox/providers';
import { noticeContent, signText } from './keys';
import { ALIPAY_NOTIFY_PATH, UNIONPAY_NOTIFY_PATH } from './notify';
import { keysFor, openPayment, openTopUp, providerOutcome, type ProviderWay } from './providers';
import { BAD_PAY_PASSWORD, NOT_PAYABLE, confirmPayPassword, hasPayPassword, payFromWallet, payableOrder, walletCents } from './wallet';

export const BAD_TOPUP = '充值金额输入错误！\n例如：100或者100.50\n最低20元起充值！';
export const TOPUP_BY_WALLET = '充值请选择支付宝或银联支付';
export const UNKNOWN_WAY = '请选择支付方式';

type Refused = { res: number; msg: string };
const signedOut = { res: 2, msg: NOT_SIGNED_IN } as const;

function orderPayInfo(ctx: RequestContext<'oid'>): PayInfoReply | Refused {
  const session = ctx.session();
  if (!session) return signedOut;
  const now = ctx.now();
  expireDue(ctx.db, now);
  const id = Number(ctx.params.oid);
  if (!Number.isSafeInteger(id) || id <= 0) return { res: 0, msg: NOT_PAYABLE };
  const order = payableOrder(ctx.db, session.userId, { id }, now);
  if ('refused' in order) return { res: 0, msg: order.refused };
  const money = walletCents(ctx.db, session.userId);
  return {
    res: 1,
    pay: yuan(order.totalCents),
    money: yuan(money),
    sn: order.sn,
    canPay: money >= order.totalCents ? '1' : '0',
    havePayMima: hasPayPassword(ctx.db, session.userId) ? 1 : 0,
  };
}

async function paymentCheck(ctx: RequestContext<'payWay' | 'mima' | 'sn'>): Promise<CheckOrderReply | Refused> {
  const session = ctx.session();
  if (!session) return signedOut;
  expireDue(ctx.db, ctx.now());
  const sn = ctx.params.sn ?? '';
  const way = ctx.params.payWay;
  if (way === PAY_ALIPAY || way === PAY_UNIONPAY) {
    // Only a verified notice of the provider pays; the phone's word that it paid counts for nothing.
    const outcome = providerOutcome(ctx.db, session.userId, sn);
    if (!outcome.paid) return { res: 0, msg: outcome.msg };
    return { res: 1, msg: '支付成功', czORdd: outcome.kind === 'topup' ? TOPUP_PAID : 'dd' };
  }
  if (way !== PAY_WALLET) return { res: 0, msg: UNKNOWN_WAY };
  if (sn.startsWith('CZ')) return { res: 0, msg: TOPUP_BY_WALLET };
  const password = ctx.params.mima ?? '';
  if (!PAY_PASSWORD.test(password)) return { res: 0, msg: BAD_PAY_PASSWORD };
  // Nothing to pay means nothing to check the password for.
  const order = payableOrder(ctx.db, session.userId, { sn }, ctx.now());
  if ('refused' in order) return { res: 0, msg: order.refused };
  const confirmed = await confirmPayPassword(ctx, session.userId, password);
  if (confirmed !== 'ok') return confirmed;
  const outcome = payFromWallet(ctx.db, session.userId, sn, ctx.now());
  return outcome === 'paid' ? { res: 1, msg: '支付成功', czORdd: 'dd' } : { res: 0, msg: outcome };
}

/** A top-up of the typed amount: the amount rule again, and the installation's cap. */
function topUpInfo(ctx: RequestContext<'m'>): TopUpInfoReply | Refused {
  const session = ctx.session();
  if (!session) return signedOut;
  const cents = topUpCents(ctx.params.m ?? '');
  if (cents === null) return { res: 0, msg: BAD_TOPUP };
  const max = ctx.settings.payment.topUpMaxCents;
  if (cents > max) return { res: 0, msg: `单次充值最多${yuan(max)}元` };
  const payment = openTopUp(ctx.db, session.userId, cents, ctx.now());
  return { res: 1, msg: '', pay: yuan(payment.amountCents), sn: payment.sn, uid: session.userId };
}

function providerPayment(ctx: RequestContext<'sn'>, way: ProviderWay) {
  const session = ctx.session();
  if (!session) return signedOut;
  expireDue(ctx.db, ctx.now());
  const payment = openPayment(ctx.db, session.userId, ctx.params.sn ?? '', way, ctx.now());
  return 'refused' in payment ? { res: 0, msg: payment.refused } : payment;
}

/** The Alipay order text of the shopper's payment, signed here with the merchant's key. */
function alipayOrderInfo(ctx: RequestContext<'sn'>): AlipayInfoReply | Refused {
  const payment = providerPayment(ctx, 'alipay');
  if ('res' in payment) return payment;
  const { partner } = ctx.settings.payment;
  const unsigned = alipayUnsigned([
    ['partner', partner],
    ['seller_id', partner],
    ['out_trade_no', payment.sn],
    ['subject', payment.subject],
    ['body', payment.subject],
    ['total_fee', yuan(payment.amountCents)],
    ['notify_url', `${ctx.settings.appBase}${ALIPAY_NOTIFY_PATH}`],
    ['service', 'mobile.securitypay.pay'],
    ['payment_type', '1'],
    ['_input_charset', 'utf-8'],
    ['it_b_pay', '30m'],
  ]);
  const sign = signText(keysFor(ctx.settings.payment).merchant, unsigned);
  return { res: 1, msg: '', orderInfo: alipaySigned(unsigned, sign, 'RSA2') };
}

/** The UnionPay transaction number, asked of the provider for the payment's own amount. */
function unionpayTradeNumber(ctx: RequestContext<'sn'>): UnionpayNumberReply | Refused {
  const payment = providerPayment(ctx, 'unionpay');
  if ('res' in payment) return payment;
  const order: Record<string, string> = {
    merId: ctx.settings.payment.partner,
    orderId: payment.sn,
    txnAmt: String(payment.amountCents),
    subject: payment.subject,
    backUrl: `${ctx.settings.appBase}${UNIONPAY_NOTIFY_PATH}`,
    txnTime: String(ctx.now()),
  };
  const trade = unionpayTrade(ctx, { ...order, signature: signText(keysFor(ctx.settings.payment).merchant, noticeContent(order)) });
  return 'refused' in trade ? { res: 0, msg: trade.refused } : { res: 1, msg: '', tn: trade.tn };
}

export const payRoutes = [
  route(payInfo, orderPayInfo),
  route([checkWalletOrder, checkOrder], paymentCheck, { changes: true }),
  route(czInfo, topUpInfo, { changes: true }),
  route(alipayInfo, alipayOrderInfo, { changes: true }),
  route(unionpayNumber, unionpayTradeNumber, { changes: true }),
];

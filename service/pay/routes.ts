// The cashier's requests on the shop service: what an order costs, and the payment check.
// Both need a signed-in shopper and first close the orders whose time ran out; a shopper
// reaches only their own orders. What is paid, and how much, the service alone decides.
import { PAY_PASSWORD, PAY_WALLET, checkOrder, checkWalletOrder, payInfo, type CheckOrderReply, type PayInfoReply } from '../../src/protocol';
import type { RequestContext } from '../dispatch';
import { route } from '../dispatch';
import { yuan } from '../goods/goods_list';
import { expireDue } from '../orders/orders';
import { NOT_SIGNED_IN } from '../session/login';
import { BAD_PAY_PASSWORD, NOT_PAYABLE, confirmPayPassword, hasPayPassword, payFromWallet, payableOrder, walletCents } from './wallet';

/** Alipay and UnionPay are not connected yet: no notice of such a payment ever arrives. */
export const NOT_NOTIFIED = '未收到支付结果，请稍后再试';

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
  if (ctx.params.payWay !== PAY_WALLET) return { res: 0, msg: NOT_NOTIFIED };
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

export const payRoutes = [route(payInfo, orderPayInfo), route([checkWalletOrder, checkOrder], paymentCheck, { changes: true })];

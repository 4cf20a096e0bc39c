// The exchange of points goods: the exchange check that issues a ticket, the checkout figures
// of a points line and the points order, which consumes the ticket and spends the points in
// one transaction, through the order module's ledger and transitions.
//
// Kinds 2 and 3 are paid for in points at the order, once: the ticket makes a repeated submit
// find nothing to order, and the ledger's conditional entry never takes a balance below zero.
// Kind 4 is the lottery: its points go at the draw, and its order claims a win instead.
import { EXCHANGE_LOGIN, EXCHANGE_MAX, EXCHANGE_MIN, isGoodsId, parseGoodsListParam, type CheckoutReply, type GoodsQuantity, type Reply } from '../../src/protocol';
import { addressText, defaultAddress, ownAddress } from '../address/store';
import { weightText } from '../checkout/weight';
import type { Db } from '../db';
import type { RequestContext } from '../dispatch';
import { yuan } from '../goods/goods_list';
import { ORDER_STATUS, markPaid } from '../orders/orders';
import { balance, spendPoints } from '../orders/points';
import type { OrderRules } from '../orders/rules';
import { claimWin, holdsUnclaimedWin, issueDrawTicket } from '../lottery/tickets';
import { NO_POINTS_GOODS, findPointsGoods, isPointsGoodsId, pointsPicture, type PointsGoodsRow } from './goods';

/** How long an accepted exchange waits for its order. */
export const TICKET_MS = 30 * 60_000;

export const BAD_QUANTITY = '兑换数量不正确';
export const POINTS_SHORT = '您的积分不足';
export const STOCK_SHORT = '库存不足';
export const NO_TICKET = '兑换已失效，请重新兑换';
export const NO_WIN = '没有可领取的奖品';
export const NO_ADDRESS = '收货地址不存在，请重新选择';
export const NO_ADDRESS_GIVEN = '没有填写收货地址哦！';
export const BAD_GOODS = '商品信息有误';
/** The pay way of an order settled by points alone. */
export const POINTS_PAY_WAY = 'points';

const refuse = (msg: string) => ({ res: 0, msg });

/**
 * The lottery's part of the exchange check: a shopper who may draw gets a draw ticket and is let
 * through to the wheel. Nothing is spent here; the draw itself takes the points. A shopper who
 * holds an unclaimed win of the goods is let through without the points of a draw: the wheel
 * shows that win again and leads on to its order.
 */
function acceptDraw(db: Db, userId: number, goods: PointsGoodsRow, now: number): Reply {
  if (!holdsUnclaimedWin(db, userId, goods.id, now) && balance(db, userId) < goods.points) return refuse(POINTS_SHORT);
  issueDrawTicket(db, userId, goods.id, now);
  return { res: 1 };
}

/**
 * The lottery's part of the points order: the order of a won prize costs no points and needs
 * a win of this shopper not claimed yet, claimed by this very order.
 */
function claimDrawnPrize(db: Db, userId: number, goods: PointsGoodsRow, orderId: number, now: number): boolean {
  return claimWin(db, userId, goods.id, { orderId, now });
}

export function exchangeCheck(ctx: RequestContext<'gid' | 'num'>): Reply {
  const session = ctx.session();
  if (!session) return refuse(EXCHANGE_LOGIN);
  const gid = (ctx.params.gid ?? '').trim();
  const goods = isGoodsId(gid) ? findPointsGoods(ctx.db, Number(gid)) : null;
  if (!goods) return refuse(NO_POINTS_GOODS);
  const numText = (ctx.params.num ?? '').trim();
  const num = /^\d{1,2}$/.test(numText) ? Number(numText) : 0;
  if (num < EXCHANGE_MIN || num > EXCHANGE_MAX) return refuse(BAD_QUANTITY);
  const { db } = ctx;
  const now = ctx.now();
  if (goods.kind === 4) return acceptDraw(db, session.userId, goods, now);
  if (balance(db, session.userId) < goods.points * num) return refuse(POINTS_SHORT);
  if (goods.stock < num) return refuse(STOCK_SHORT);
  db.prepare(
    'INSERT INTO points_tickets (user_id, points_goods_id, quantity, kind, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(session.userId, goods.id, num, goods.kind, now, now + TICKET_MS);
  return { res: 1 };
}

/** The one points line of a goods list parameter, when it names a points goods. */
export function pointsLine(lines: readonly GoodsQuantity[]): GoodsQuantity | null {
  const [line] = lines;
  return lines.length === 1 && line && isPointsGoodsId(line.id) ? line : null;
}

/** The checkout figures of a points line: the default address, no freight, the money part. */
export function pointsCheckout(db: Db, userId: number, line: GoodsQuantity): CheckoutReply | { res: number; msg: string } {
  const goods = findPointsGoods(db, line.id);
  if (!goods) return refuse(NO_POINTS_GOODS);
  const address = defaultAddress(db, userId);
  return {
    res: 1,
    addressId: address?.id ?? 0,
    ...(address ? { addressName: address.firstname, addressMobile: address.mobile, addressData: addressText(address) } : {}),
    weight: weightText(goods.weightGrams * line.quantity),
    yf: yuan(0),
    goodsTotal: yuan(goods.cashCents * line.quantity),
  };
}

/** A refusal thrown inside the transaction, so that everything done so far is undone. */
class Refused extends Error {}

interface PointsSubmit {
  addressId?: string;
  goodsId?: string;
}

/**
 * The points order: one line of a points goods. Kinds 2 and 3 consume a live ticket for that
 * goods and quantity and spend its points; an order owing no money is paid at once ("9"),
 * else it waits for the cashier ("1"). Cancelling or expiry gives the points and the pieces
 * back through the order module.
 */
export function pointsSubmit(db: Db, userId: number, p: PointsSubmit, now: number, rules: OrderRules): Reply & { oid?: string } {
  const lines = parseGoodsListParam(p.goodsId ?? '');
  const line = lines ? pointsLine(lines) : null;
  if (!line) return refuse(BAD_GOODS);
  if (!/^[1-9]\d{0,15}$/.test(p.addressId ?? '')) return refuse(NO_ADDRESS_GIVEN);
  try {
    return db
      .transaction(() => {
        const goods = findPointsGoods(db, line.id);
        if (!goods) throw new Refused(NO_POINTS_GOODS);
        const address = ownAddress(db, userId, Number(p.addressId));
        if (!address) throw new Refused(NO_ADDRESS);
        const lottery = goods.kind === 4;
        if (lottery && line.quantity !== 1) throw new Refused(BAD_QUANTITY);
        const cashCents = lottery ? 0 : goods.cashCents * line.quantity;
        const points = lottery ? 0 : goods.points * line.quantity;
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO orders (user_id, status, total_cents, created_at, kind, address_id, consignee, mobile, address_text,
               delivery_time, goods_cents, freight_cents, points_used, expires_at)
             VALUES (?, ?, ?, ?, 'points', ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
          )
          .run(userId, ORDER_STATUS.toPay, cashCents, now, address.id, address.firstname, address.mobile, addressText(address), '10个工作日', cashCents, points, now + rules.expiryMs);
        const orderId = Number(lastInsertRowid);
        if (lottery) {
          if (!claimDrawnPrize(db, userId, goods, orderId, now)) throw new Refused(NO_WIN);
        } else {
          const ticket = db
            .prepare(
              `UPDATE points_tickets SET order_id = @orderId WHERE id = (
                 SELECT id FROM points_tickets
                 WHERE user_id = @userId AND points_goods_id = @goodsId AND quantity = @quantity AND order_id IS NULL AND expires_at > @now
                 ORDER BY id LIMIT 1)`,
            )
            .run({ orderId, userId, goodsId: goods.id, quantity: line.quantity, now });
          if (ticket.changes !== 1) throw new Refused(NO_TICKET);
          if (!spendPoints(db, userId, points, orderId, now)) throw new Refused(POINTS_SHORT);
        }
        const taken = db.prepare('UPDATE points_goods SET stock = stock - ? WHERE id = ? AND stock >= ?').run(line.quantity, goods.id, line.quantity);
        if (taken.changes !== 1) throw new Refused(STOCK_SHORT);
        db.prepare('INSERT INTO order_goods (order_id, goods_id, name, picture, quantity, price_cents, points) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
          orderId,
          goods.id,
          goods.name,
          pointsPicture(db, goods.goodsId),
          line.quantity,
          lottery ? 0 : goods.cashCents,
          lottery ? 0 : goods.points,
        );
        if (cashCents > 0) return { res: 1, oid: String(orderId) };
        if (!markPaid(db, orderId, POINTS_PAY_WAY, now)) throw new Error(`points order ${orderId} could not be settled`);
        return { res: 9, oid: String(orderId) };
      })
      .immediate();
  } catch (error) {
    if (error instanceof Refused) return refuse(error.message);
    throw error;
  }
}

// The orders and their transitions, the only code that changes an order's status. Each
// transition is one conditional update (`… WHERE id = ? AND status = ?`): it happens once or
// not at all, however often it is asked for, and what it gives back or awards goes with it.
import type { GoodsQuantity } from '../../src/protocol';
import { addressText, ownAddress } from '../address/store';
import type { Db } from '../db';
import { slotOrders } from './delivery';
import { priceFor } from './price';
import { addPoints } from './points';
import { release } from './release';
import type { OrderRules } from './rules';
import { ORDER_STATUS } from './status';

export { ORDER_STATUS };

export type OrderKind = 'cart' | 'flash' | 'points';

export interface NewOrder {
  userId: number;
  kind: OrderKind;
  addressId: number;
  /** From parseGoodsListParam. */
  lines: readonly GoodsQuantity[];
  delivery: { label: string; day: string | null; slot: string | null };
  /** Card numbers as sent. */
  giftCard?: string;
  coupon?: string;
}

export type Created = { ok: true; orderId: number; sn: string; settled: boolean } | { ok: false; msg: string };

export const NO_ADDRESS = '收货地址不存在，请重新选择';
export const NO_GOODS = '商品已下架';
export const STOCK_SHORT = '库存不足';
export const SLOT_FULL = '该配送时段已约满，请重新选择';
export const CARD_REFUSED = '礼品卡或优惠券不可用';
export const DISCOUNT_TOO_HIGH = '优惠抵扣金额不得超过订单总商品金额哦！';

/** A refusal thrown inside the transaction, so that everything done so far is undone. */
class Refused extends Error {}

interface CardRow {
  id: number;
  cents: number;
}

// A card the shopper may use now: unused, theirs or not yet anybody's, not expired.
function usableCard(db: Db, number: string, kind: 'lpk' | 'yhq', userId: number, now: number): CardRow | null {
  const row = db
    .prepare(
      `SELECT id, value_cents AS cents FROM cards
       WHERE number = ? AND kind = ? AND used_order_id IS NULL AND (owner_user_id IS NULL OR owner_user_id = ?)
         AND (expires_at IS NULL OR expires_at > ?)`,
    )
    .get(number, kind, userId, now) as CardRow | undefined;
  return row ?? null;
}

/** The value in cents of a card the shopper may use now; null when unknown, used, another's or expired. */
export function cardValue(db: Db, number: string, kind: 'lpk' | 'yhq', userId: number, now: number): number | null {
  return usableCard(db, number, kind, userId, now)?.cents ?? null;
}

function consumeCard(db: Db, card: CardRow, number: string, kind: 'lpk' | 'yhq', orderId: number, userId: number, now: number): void {
  const { changes } = db
    .prepare(
      `UPDATE cards SET used_order_id = ?, used_at = ?, owner_user_id = COALESCE(owner_user_id, ?)
       WHERE id = ? AND number = ? AND kind = ? AND used_order_id IS NULL AND (owner_user_id IS NULL OR owner_user_id = ?)
         AND (expires_at IS NULL OR expires_at > ?)`,
    )
    .run(orderId, now, userId, card.id, number, kind, userId, now);
  if (changes !== 1) throw new Refused(CARD_REFUSED);
}

/** The freight of a goods total: free from the rules' total on, none for points orders. */
export function freightFor(kind: OrderKind, goodsCents: number, rules: OrderRules): number {
  return kind === 'points' || goodsCents >= rules.freeFreightCents ? 0 : rules.freightCents;
}

interface PricedLine extends GoodsQuantity {
  name: string;
  picture: string;
  cents: number;
}

/** The lines at this shopper's prices, with name and picture to copy; null when a goods is unknown or withdrawn. */
export function pricedLines(db: Db, lines: readonly GoodsQuantity[], userId: number): PricedLine[] | null {
  const goods = db.prepare(
    `SELECT g.name, COALESCE(p.path, '') AS picture FROM goods g
     LEFT JOIN goods_pictures p ON p.goods_id = g.id AND p.position = 0 WHERE g.id = ? AND g.withdrawn = 0`,
  );
  const priced: PricedLine[] = [];
  for (const line of lines) {
    const row = goods.get(line.id) as { name: string; picture: string } | undefined;
    const cents = priceFor(db, line.id, userId);
    if (!row || cents === null) return null;
    priced.push({ ...line, ...row, cents });
  }
  return priced;
}

/** One immediate transaction: address, slot capacity, prices, stock, cards, points, order + lines. */
export function createOrder(db: Db, order: NewOrder, now: number, rules: OrderRules): Created {
  try {
    return db.transaction((): Created => {
      const address = ownAddress(db, order.userId, order.addressId);
      if (!address) throw new Refused(NO_ADDRESS);
      const { day, slot } = order.delivery;
      if (day !== null && slot !== null && slotOrders(db, day, slot) >= rules.slotCapacity) throw new Refused(SLOT_FULL);
      const lines = pricedLines(db, order.lines, order.userId);
      if (!lines || lines.length === 0) throw new Refused(NO_GOODS);
      const goodsCents = lines.reduce((sum, line) => sum + line.cents * line.quantity, 0);
      const freightCents = freightFor(order.kind, goodsCents, rules);

      const gift = order.giftCard ? usableCard(db, order.giftCard, 'lpk', order.userId, now) : null;
      const coupon = order.coupon ? usableCard(db, order.coupon, 'yhq', order.userId, now) : null;
      if ((order.giftCard && !gift) || (order.coupon && !coupon)) throw new Refused(CARD_REFUSED);
      const discount = (gift?.cents ?? 0) + (coupon?.cents ?? 0);
      // Discounts stay below the goods total; the freight is always paid.
      if (discount > 0 && discount >= goodsCents) throw new Refused(DISCOUNT_TOO_HIGH);

      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO orders (user_id, status, total_cents, created_at, kind, address_id, consignee, mobile, address_text,
             delivery_day, delivery_slot, delivery_time, goods_cents, freight_cents, gift_card_id, gift_card_cents,
             coupon_id, coupon_cents, expires_at)
           VALUES (@userId, @status, @total, @now, @kind, @addressId, @consignee, @mobile, @addressText,
             @day, @slot, @label, @goodsCents, @freightCents, @giftId, @giftCents, @couponId, @couponCents, @expiresAt)`,
        )
        .run({
          userId: order.userId,
          status: ORDER_STATUS.toPay,
          total: goodsCents + freightCents - discount,
          now,
          kind: order.kind,
          addressId: address.id,
          consignee: address.firstname,
          mobile: address.mobile,
          addressText: addressText(address),
          day,
          slot,
          label: order.delivery.label,
          goodsCents,
          freightCents,
          giftId: gift?.id ?? null,
          giftCents: gift?.cents ?? 0,
          couponId: coupon?.id ?? null,
          couponCents: coupon?.cents ?? 0,
          expiresAt: now + rules.expiryMs,
        });
      const orderId = Number(lastInsertRowid);

      const take = db.prepare('UPDATE goods SET stock = stock - @quantity WHERE id = @id AND stock >= @quantity');
      const line = db.prepare(
        'INSERT INTO order_goods (order_id, goods_id, name, picture, quantity, price_cents) VALUES (?, ?, ?, ?, ?, ?)',
      );
      for (const l of lines) {
        if (take.run({ id: l.id, quantity: l.quantity }).changes !== 1) throw new Refused(`${l.name}${STOCK_SHORT}`);
        line.run(orderId, l.id, l.name, l.picture, l.quantity, l.cents);
      }
      if (gift && order.giftCard) consumeCard(db, gift, order.giftCard, 'lpk', orderId, order.userId, now);
      if (coupon && order.coupon) consumeCard(db, coupon, order.coupon, 'yhq', orderId, order.userId, now);
      const sn = db.prepare('SELECT sn FROM orders WHERE id = ?').pluck().get(orderId) as string;
      return { ok: true, orderId, sn, settled: false };
    }).immediate();
  } catch (error) {
    if (error instanceof Refused) return { ok: false, msg: error.message };
    throw error;
  }
}

/** 16→13: a verified payment, while the order has not expired. */
export function markPaid(db: Db, orderId: number, payWay: string, now: number): boolean {
  return db
    .transaction(
      () =>
        db
          .prepare('UPDATE orders SET status = ?, pay_way = ?, paid_at = ? WHERE id = ? AND status = ? AND (expires_at IS NULL OR expires_at > ?)')
          .run(ORDER_STATUS.paid, payWay, now, orderId, ORDER_STATUS.toPay, now).changes === 1,
    )
    .immediate();
}

function close(db: Db, orderId: number, status: string, now: number, userId: number | null): boolean {
  const { changes } = db
    .prepare('UPDATE orders SET status = ?, closed_at = ? WHERE id = ? AND status = ? AND (? IS NULL OR user_id = ?)')
    .run(status, now, orderId, ORDER_STATUS.toPay, userId, userId);
  if (changes !== 1) return false;
  release(db, orderId, now);
  return true;
}

/** 16→30 by the shopper, giving back what the order held. */
export function cancel(db: Db, userId: number, orderId: number, now: number): boolean {
  return db.transaction(() => close(db, orderId, ORDER_STATUS.cancelled, now, userId)).immediate();
}

/** 16→31 for every unpaid order whose time ran out, giving back what each held; the count. */
export function expireDue(db: Db, now: number): number {
  const due = db.prepare('SELECT id FROM orders WHERE status = ? AND expires_at <= ? ORDER BY id').pluck();
  // Most calls find nothing: they do not wait for the write lock.
  if (due.all(ORDER_STATUS.toPay, now).length === 0) return 0;
  return db
    .transaction(() => {
      const ids = due.all(ORDER_STATUS.toPay, now) as number[];
      return ids.filter((id) => close(db, id, ORDER_STATUS.expired, now, null)).length;
    })
    .immediate();
}

/** Points a paid order earns at receipt: one a whole yuan paid in cash. */
export const earnedPoints = (totalCents: number): number => Math.floor(totalCents / 100);

/** 13→5 by the shopper: the receipt, which earns the order's points once. */
export function receive(db: Db, userId: number, orderId: number, now: number): boolean {
  return db
    .transaction(() => {
      const { changes } = db
        .prepare('UPDATE orders SET status = ?, completed_at = ? WHERE id = ? AND user_id = ? AND status = ?')
        .run(ORDER_STATUS.completed, now, orderId, userId, ORDER_STATUS.paid);
      if (changes !== 1) return false;
      const { total, kind } = db.prepare('SELECT total_cents AS total, kind FROM orders WHERE id = ?').get(orderId) as { total: number; kind: OrderKind };
      if (kind !== 'points') addPoints(db, userId, earnedPoints(total), 'earned', orderId, now);
      return true;
    })
    .immediate();
}

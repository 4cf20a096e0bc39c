// The demo shopper's orders as a real order carries them (the address as it was, the goods,
// the delivery slot, the money, the expiry of the unpaid ones), and a few gift cards and
// coupons, used and unused, so a newcomer can apply one at once.
import { randomInt } from 'node:crypto';
import { addressText, defaultAddress } from '../address/store';
import type { Db } from '../db';
import { freightFor } from '../orders/orders';
import type { OrderRules } from '../orders/rules';

const DAY = 24 * 3600_000;

/** Gift cards (lpk) and coupons (yhq) of the demo shopper: kind, yuan, used, expired. */
const DEMO_CARDS: readonly ['lpk' | 'yhq', number, 'unused' | 'used' | 'expired'][] = [
  ['lpk', 50, 'unused'],
  ['lpk', 20, 'unused'],
  ['lpk', 10, 'used'],
  ['lpk', 30, 'expired'],
  ['yhq', 10, 'unused'],
  ['yhq', 5, 'unused'],
  ['yhq', 3, 'used'],
];

/** A card number nobody can guess: 16 random digits, the first not 0. */
export function cardNumber(): string {
  let digits = String(randomInt(1, 10));
  while (digits.length < 16) digits += String(randomInt(0, 10));
  return digits;
}

/** A shopper's card of this kind and value in yuan; answers its number. */
export function issueCard(db: Db, kind: 'lpk' | 'yhq', yuan: number, ownerId: number | null, now: number, expiresAt: number | null = now + 365 * DAY): string {
  const insert = db.prepare(
    'INSERT INTO cards (number, kind, value_cents, owner_user_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (number) DO NOTHING',
  );
  for (;;) {
    const number = cardNumber();
    if (insert.run(number, kind, yuan * 100, ownerId, expiresAt, now).changes === 1) return number;
  }
}

/** The schema version that brought addresses, cards and the widened orders. */
const CHECKOUT_SCHEMA = 70;

export function seedDemoOrders(db: Db, userId: number, now: number, rules: OrderRules): void {
  // A database seeded before that version gets these from its migration's backfill instead.
  if ((db.pragma('user_version', { simple: true }) as number) < CHECKOUT_SCHEMA) return;
  const address = defaultAddress(db, userId);
  const orders = db
    .prepare('SELECT id, status, created_at AS createdAt FROM orders WHERE user_id = ? ORDER BY created_at DESC')
    .all(userId) as { id: number; status: string; createdAt: number }[];
  const goods = db
    .prepare(
      `SELECT g.id, g.name, g.paid_cents AS cents, p.path FROM goods g
       JOIN goods_pictures p ON p.goods_id = g.id AND p.position = 0
       WHERE g.withdrawn = 0 ORDER BY g.id LIMIT 12`,
    )
    .all() as { id: number; name: string; cents: number; path: string }[];
  const hasLines = db.prepare('SELECT COUNT(*) FROM order_goods WHERE order_id = ?').pluck();
  const line = db.prepare('INSERT INTO order_goods (order_id, goods_id, name, picture, quantity, price_cents) VALUES (?, ?, ?, ?, ?, ?)');
  const update = db.prepare(
    `UPDATE orders SET address_id = @addressId, consignee = @consignee, mobile = @mobile, address_text = @addressText,
       delivery_day = @day, delivery_slot = @slot, delivery_time = @label, goods_cents = @goods, freight_cents = @freight,
       total_cents = @goods + @freight, expires_at = @expiresAt
     WHERE id = @id`,
  );
  orders.forEach((order, index) => {
    // The paid and completed orders get two goods each, different ones for each order.
    if ((hasLines.get(order.id) as number) === 0) {
      for (const offset of [0, 1]) {
        const g = goods[(index * 2 + offset) % goods.length];
        if (g) line.run(order.id, g.id, g.name, g.path, 1 + offset, g.cents);
      }
    }
    const goodsCents = db.prepare('SELECT COALESCE(SUM(quantity * price_cents), 0) FROM order_goods WHERE order_id = ?').pluck().get(order.id) as number;
    const delivered = new Date(order.createdAt + DAY + 8 * 3600_000);
    const slot = '10:00-12:00';
    const desc = `${delivered.getUTCMonth() + 1}月${delivered.getUTCDate()}日 周${'日一二三四五六'[delivered.getUTCDay()]}`;
    update.run({
      id: order.id,
      addressId: address?.id ?? null,
      consignee: address?.firstname ?? '',
      mobile: address?.mobile ?? '',
      addressText: address ? addressText(address) : '',
      day: delivered.toISOString().slice(0, 10),
      slot,
      label: `${desc}${slot}`,
      goods: goodsCents,
      freight: freightFor('cart', goodsCents, rules),
      expiresAt: order.status === '16' ? now + rules.expiryMs : null,
    });
  });

  // The used ones went to the oldest completed order, which shows them as its discounts.
  const usedOn = orders.filter((o) => o.status === '5').at(-1)?.id;
  for (const [kind, yuan, state] of DEMO_CARDS) {
    const number = issueCard(db, kind, yuan, userId, now - 60 * DAY, state === 'expired' ? now - DAY : now + 365 * DAY);
    if (state !== 'used' || usedOn === undefined) continue;
    const card = db.prepare('SELECT id FROM cards WHERE number = ?').pluck().get(number) as number;
    const [idColumn, centsColumn] = kind === 'lpk' ? ['gift_card_id', 'gift_card_cents'] : ['coupon_id', 'coupon_cents'];
    const { changes } = db
      .prepare(
        `UPDATE orders SET ${idColumn} = @card, ${centsColumn} = @cents, total_cents = total_cents - @cents
         WHERE id = @order AND goods_cents > gift_card_cents + coupon_cents + @cents`,
      )
      .run({ card, cents: yuan * 100, order: usedOn });
    if (changes === 1) db.prepare('UPDATE cards SET used_order_id = ?, used_at = ? WHERE id = ?').run(usedOn, now - 30 * DAY, card);
  }
}

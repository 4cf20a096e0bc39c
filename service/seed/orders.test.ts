/*
 * Checks what the order seeding leaves in a fully migrated in-memory database. The full seed runs
 * first, then a second shopper gets an address and five bare orders, and `seedDemoOrders` fills
 * those in directly. The assertions read only that shopper's rows: first the orders, then the
 * cards and the order they were used on.
 */
import { describe, expect, it } from 'vitest';
import { insertAddress } from '../checkout/fixtures';
import { migrate, openDatabase } from '../db';
import { migrations } from '../db/migrations';
import { loadSettings } from '../settings';
import { seed } from './demo';
import { SCHEMA_DATA } from './load';
import { seedDemoOrders } from './orders';

const settings = loadSettings({});
/**
 * Months count from 0, so this is 24 December 2026, 04:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 24, 4, 0);

describe('the demo orders and cards', () => {
  it('carry the address as it was, their goods and delivery, and the cards used on them', async () => {
    const db = openDatabase(':memory:');
    migrate(db, migrations, SCHEMA_DATA);
    // Must precede the insert below, since `seed` does nothing once `users` has a row.
    await seed(db, settings, NOW);
    // A shopper like the demo one, whose address is there before the orders are filled in.
    const demo = Number(db.prepare("INSERT INTO users (username, tel, password_hash, created_at) VALUES ('second', '13900000009', 'x', 0)").run().lastInsertRowid);
    insertAddress(db, demo, NOW);
    const order = db.prepare('INSERT INTO orders (user_id, status, total_cents, created_at) VALUES (?, ?, 0, ?)');
    // Totals start at 0 and are overwritten; the 30-day-old order, the oldest with status 5, takes
    // the used cards.
    for (const [status, days] of [['16', 0], ['16', 1], ['13', 2], ['5', 9], ['5', 30]] as const) order.run(demo, status, NOW - days * 86_400_000);
    seedDemoOrders(db, demo, NOW, settings.orders);

    const orders = db
      .prepare(
        `SELECT o.status, o.consignee, o.address_text AS address, o.delivery_time AS time, o.goods_cents AS goods, o.freight_cents AS freight,
           o.gift_card_cents + o.coupon_cents AS discount, o.total_cents AS total, o.expires_at AS expires,
           (SELECT SUM(quantity * price_cents) FROM order_goods WHERE order_id = o.id) AS lines
         FROM orders o WHERE user_id = ?`,
      )
      .all(demo) as Record<string, number | string | null>[];
    expect(orders).toHaveLength(5);
    for (const o of orders) {
      expect(o).toMatchObject({ consignee: '张三', address: '陕西省西安市雁塔区高新区科技路 48 号', goods: o.lines });
      // For today's order, 32 hours on from `NOW` gives 12月25日 周五10:00-12:00.
      expect(o.time).toMatch(/^\d{1,2}月\d{1,2}日 周.\d\d:\d\d-\d\d:\d\d$/);
      expect(o.total).toBe(Number(o.goods) + Number(o.freight) - Number(o.discount));
      // Expiry counts from the seeding time, not from `created_at`, so yesterday's unpaid order
      // gets the full period too.
      expect(o.expires).toBe(o.status === '16' ? NOW + settings.orders.expiryMs : null);
    }

    const cards = db.prepare('SELECT number, kind, used_order_id AS usedOn, expires_at AS expires FROM cards WHERE owner_user_id = ?').all(demo) as {
      number: string;
      kind: string;
      usedOn: number | null;
      expires: number;
    }[];
    expect(new Set(cards.map((c) => c.number)).size).toBe(cards.length);
    for (const c of cards) expect(c.number).toMatch(/^[1-9]\d{15}$/);
    const usable = cards.filter((c) => c.usedOn === null && c.expires > NOW);
    expect(usable.map((c) => c.kind).sort()).toEqual(['lpk', 'lpk', 'yhq', 'yhq']);
    // `used_order_id` is set only if the discount fitted the order's goods, so finding both kinds
    // here shows that 1000 and 300 cents were taken off.
    const used = cards.filter((c) => c.usedOn !== null);
    expect(used.map((c) => c.kind).sort()).toEqual(['lpk', 'yhq']);
    const holder = db.prepare('SELECT status, gift_card_id AS gift, coupon_id AS coupon FROM orders WHERE id = ?').get(used[0]!.usedOn) as Record<string, unknown>;
    expect(holder.status).toBe('5');
    // The 30 yuan gift card, which ended a day before `NOW`.
    expect(cards.some((c) => c.usedOn === null && c.expires <= NOW)).toBe(true);
    db.close();
  });
});

/*
 * Checks the schema that checkout stands on by building in-memory databases and querying them with
 * plain SQL. One test seeds at schema version 60, adds carts that the newest schema would refuse
 * and migrates the rest of the way; the other two seed at the newest version and look at derived
 * values and constraints. The tests share a helper that migrates and seeds with a fixed clock, and
 * each opens its own database, so no rows pass between them.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { seed } from '../seed/demo';
import { SCHEMA_DATA } from '../seed/load';
import { migrate, openDatabase, type Db } from './index';
import { migrations } from './migrations';
import { addressText, defaultAddress, ownAddress } from '../address/store';

const settings = loadSettings({});
/**
 * Date.UTC counts months from 0, so this is 24 December 2026, 04:00 UTC, which is noon in China.
 */
const NOW = Date.UTC(2026, 11, 24, 4, 0);
const newest = migrations.at(-1)!.version;

async function seededAt(version: number): Promise<Db> {
  const db = openDatabase(':memory:');
  // A list cut off at `version` stops the schema there, and the seed then writes into that schema
  // instead of the newest one.
  migrate(db, migrations.filter((m) => m.version <= version), SCHEMA_DATA);
  await seed(db, settings, NOW);
  return db;
}

const demoId = (db: Db) => db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
/**
 * SUM over no rows gives NULL; COALESCE makes it 0, so an account without entries still compares
 * as a number.
 */
const ledgerSum = (db: Db, user: number) => db.prepare('SELECT COALESCE(SUM(change), 0) FROM points_ledger WHERE user_id = ?').pluck().get(user);
const points = (db: Db, user: number) => db.prepare('SELECT points FROM users WHERE id = ?').pluck().get(user);

describe('checkout schema', () => {
  it('brings a seeded database up: one cart per account, numbered orders, the points in the ledger', async () => {
    const db = await seededAt(60);
    const user = demoId(db);
    const cart = db.prepare('INSERT INTO carts (key_hash, user_id, created_at, updated_at) VALUES (?, ?, 0, 0)');
    const line = db.prepare('INSERT INTO cart_lines (cart_id, goods_id, quantity, added_at) VALUES (?, ?, ?, ?)');
    // Two carts for one account have to go in before the migration, because the newest schema
    // refuses the second.
    const [a, b] = ['k1', 'k2'].map((key) => Number(cart.run(key, user).lastInsertRowid));
    const guest = Number(cart.run('k3', null).lastInsertRowid);
    const [g1, g2] = db.prepare('SELECT id FROM goods ORDER BY id LIMIT 2').pluck().all() as number[];
    line.run(a, g1, 15, 1);
    line.run(b, g1, 9, 2);
    line.run(b, g2, 3, 3);
    line.run(guest, g2, 1, 4);

    migrate(db, migrations, SCHEMA_DATA);
    expect(db.pragma('user_version', { simple: true })).toBe(newest);
    // The account's carts become one under the first id: 15 + 9 = 24 of the first goods is held to
    // 20, and the 3 of the second goods move over. The guest cart has no user and keeps its line.
    expect(db.prepare('SELECT cart_id, goods_id, quantity FROM cart_lines ORDER BY cart_id, goods_id').all()).toEqual([
      { cart_id: a, goods_id: g1, quantity: 20 },
      { cart_id: a, goods_id: g2, quantity: 3 },
      { cart_id: guest, goods_id: g2, quantity: 1 },
    ]);
    // The emptied cart stays as a row that points to the cart which took its lines.
    expect(db.prepare('SELECT merged_into FROM carts WHERE id = ?').pluck().get(b)).toBe(a);

    const orders = db.prepare('SELECT sn, status, total_cents, goods_cents, expires_at, kind FROM orders ORDER BY id').all() as {
      sn: string;
      status: string;
      total_cents: number;
      goods_cents: number;
      expires_at: number | null;
      kind: string;
    }[];
    // Without this the loop below would pass on an empty table.
    expect(orders.length).toBeGreaterThan(0);
    for (const o of orders) {
      expect(o.sn).toMatch(/^\d{16}$/);
      expect(o.goods_cents).toBe(o.total_cents);
      expect(o.kind).toBe('cart');
      // Holds both ways: an order awaiting payment ("16") has an expiry time, and an order in
      // another state has none.
      expect(o.expires_at === null).toBe(o.status !== '16');
    }
    // Rules out a match of 0 with 0 in the ledger comparison that follows.
    expect(points(db, user)).toBeGreaterThan(0);
    expect(ledgerSum(db, user)).toBe(points(db, user));
    expect(db.prepare('SELECT member_level FROM users WHERE id = ?').pluck().get(user)).toBe(2);
    db.close();
  });

  it('gives a new database the same: weights in grams, order numbers and the opening points', async () => {
    const db = await seededAt(newest);
    const user = demoId(db);
    expect(ledgerSum(db, user)).toBe(points(db, user));
    expect(db.prepare('SELECT COUNT(*) FROM orders WHERE sn IS NULL').pluck().get()).toBe(0);
    // GROUP BY leaves one row per weight text. A litre counts as 1000 grams, the "约" before a
    // number is passed over, and a count of barrels gives 0. In text order "1.8L" precedes "12桶"
    // because "." sorts before "2".
    const grams = db.prepare('SELECT weight, weight_grams FROM goods WHERE weight IN (?, ?, ?, ?) GROUP BY weight ORDER BY weight').all('2.5kg', '约500g', '1.8L', '12桶');
    expect(grams).toEqual([
      { weight: '1.8L', weight_grams: 1800 },
      { weight: '12桶', weight_grams: 0 },
      { weight: '2.5kg', weight_grams: 2500 },
      { weight: '约500g', weight_grams: 500 },
    ]);
    db.close();
  });

  it('refuses what would break money, points, addresses or the one cart', async () => {
    const db = await seededAt(newest);
    const user = demoId(db);
    const address = db.prepare(
      `INSERT INTO addresses (user_id, firstname, mobile, zone_id, city_id, area_id, address_1, is_default, created_at, updated_at)
       VALUES (?, '张三', '13800000000', ?, ?, ?, '高新区科技路1号', ?, 0, 0)`,
    );
    // The demo shopper's seeded default address.
    const home = defaultAddress(db, user)!.id;
    expect(addressText(defaultAddress(db, user)!)).toBe('陕西省西安市雁塔区高新区科技路1号');
    // The total is derived from the other two amounts, so an attempt varies just the status, the
    // goods and the gift card.
    const order = (status: string, goods: number, card: number) =>
      db.prepare('INSERT INTO orders (user_id, status, total_cents, goods_cents, gift_card_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(user, status, goods - card, goods, card, NOW);
    const before = points(db, user) as number;
    // Wrapped in functions so that the statements run inside `expect`, one at a time. The amounts
    // sit just past a limit where there is one: a card of 1000 on goods of 1000 leaves a total of
    // 0, and a spend of `before + 1` would leave -1 points.
    const refused: [string, () => unknown][] = [
      ['an unknown status', () => order('99', 1000, 0)],
      ['discounts equal to the goods', () => order('16', 1000, 1000)],
      ['points below zero', () => db.prepare("INSERT INTO points_ledger (user_id, change, kind, created_at) VALUES (?, ?, 'spent', 0)").run(user, -before - 1)],
      ['a spend entered as a gain', () => db.prepare("INSERT INTO points_ledger (user_id, change, kind, created_at) VALUES (?, 5, 'spent', 0)").run(user)],
      ['a district of another city', () => address.run(user, 610000, 610100, 110101, 0)],
      ['a second default', () => address.run(user, 110000, 110100, 110101, 1)],
      ['an unowned coupon', () => db.prepare("INSERT INTO cards (number, kind, value_cents, created_at) VALUES ('1234567890123456', 'yhq', 1000, 0)").run()],
      ['a card worth part of a yuan', () => db.prepare("INSERT INTO cards (number, kind, value_cents, created_at) VALUES ('1234567890123457', 'lpk', 1250, 0)").run()],
      ['a card number of 15 digits', () => db.prepare("INSERT INTO cards (number, kind, value_cents, created_at) VALUES ('123456789012345', 'lpk', 1000, 0)").run()],
    ];
    for (const [what, attempt] of refused) expect(attempt, what).toThrow();
    // A refused statement is undone whole, so the failed spends have not moved the balance.
    expect(points(db, user)).toBe(before);
    // Deletion is a mark on the row: once `deleted_at` is set, both lookups answer null although
    // the address is still stored.
    db.prepare('UPDATE addresses SET is_default = 0, deleted_at = 1 WHERE id = ?').run(home);
    expect([defaultAddress(db, user), ownAddress(db, user, home)]).toEqual([null, null]);
    // The permitted side of the discount limit: 999 off 1000 leaves a total of 1.
    expect(() => order('16', 1000, 999)).not.toThrow();
    // Spending exactly the balance is allowed. The insert alone brings `users.points` to 0, so the
    // schema keeps the two in step.
    db.prepare("INSERT INTO points_ledger (user_id, change, kind, created_at) VALUES (?, ?, 'spent', 0)").run(user, -before);
    expect(points(db, user)).toBe(0);

    const cart = db.prepare('INSERT INTO carts (key_hash, user_id, created_at, updated_at) VALUES (?, ?, 0, 0)');
    const first = Number(cart.run('k1', user).lastInsertRowid);
    expect(() => cart.run('k2', user)).toThrow();
    // With `merged_into` set, a further cart of the same account is accepted, but it can take no
    // lines of its own.
    const alias = Number(db.prepare('INSERT INTO carts (key_hash, user_id, merged_into, created_at, updated_at) VALUES (?, ?, ?, 0, 0)').run('k3', user, first).lastInsertRowid);
    expect(() => db.prepare('INSERT INTO cart_lines (cart_id, goods_id, quantity, added_at) VALUES (?, 1, 1, 0)').run(alias)).toThrow();
    db.close();
  });
});

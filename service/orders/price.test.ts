/*
 * Prices goods for a guest and for shoppers of member levels 2 and 3 through priceFor, on a fresh
 * in-memory database, so that the member, sale and plain price branches of the SQL rule are each
 * reached.
 */
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../db';
import { migrations } from '../db/migrations';
import { priceFor } from './price';

describe('priceFor', () => {
  it('charges the member price from its level, else the sale price, else the price', () => {
    const db = openDatabase(':memory:');
    migrate(db, migrations);
    db.exec(`INSERT INTO categories (id, parent_id, level, name) VALUES (1, 0, 1, 'c')`);
    const goods = db.prepare(
      `INSERT INTO goods (id, name, category_id, price_cents, special_cents, vip_price_cents, vip_level, added_at)
       VALUES (?, 'g', 1, 1000, ?, ?, ?, '2026-01-01')`,
    );
    goods.run(1, 900, 800, 3);
    goods.run(2, null, 800, 1);
    goods.run(3, null, null, null);
    const user = db.prepare("INSERT INTO users (username, password_hash, member_level, created_at) VALUES (?, 'x', ?, 0)");
    const silver = Number(user.run('silver', 2).lastInsertRowid);
    const gold = Number(user.run('gold', 3).lastInsertRowid);
    // Goods 1 asks for level 3: silver, at 2, stays on the sale price of 900, while gold meets the
    // level exactly and pays 800. Id 4 was not inserted, so its price is null.
    const rows: [number, number | null, number | null][] = [
      [1, null, 900],
      [1, silver, 900],
      [1, gold, 800],
      [2, null, 1000],
      [2, silver, 800],
      [3, gold, 1000],
      [4, gold, null],
    ];
    for (const [id, shopper, cents] of rows) expect(priceFor(db, id, shopper), `goods ${id}, shopper ${shopper}`).toBe(cents);
    db.close();
  });
});

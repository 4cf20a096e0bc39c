/*
 * Runs the cart store on an in-memory database with two guest carts that share one goods. It shows
 * that the selection follows the time lines were added, and that removing lines stays within the
 * cart named.
 */
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../db';
import { migrations } from '../db/migrations';
import { SCHEMA_DATA } from '../seed/load';
import { createCart, removeLines, selectedLines, setLine } from './store';

describe('cart lines of an order', () => {
  it('are the selected lines in display order, and go only where asked', () => {
    const db = openDatabase(':memory:');
    migrate(db, migrations, SCHEMA_DATA);
    const [a, b, c] = db.prepare('SELECT id FROM goods ORDER BY id LIMIT 3').pluck().all() as number[];
    const { cart } = createCart(db, null, 0);
    const { cart: other } = createCart(db, null, 0);
    setLine(db, cart.id, c, 2, 1);
    setLine(db, cart.id, a, 1, 2);
    setLine(db, cart.id, b, 5, 3);
    setLine(db, other.id, c, 1, 4);
    // Added at 2, this line lay between c at 1 and b at 3. The order c, b cannot come from the
    // ids, as c has the highest.
    db.prepare('UPDATE cart_lines SET selected = 0 WHERE cart_id = ? AND goods_id = ?').run(cart.id, a);
    expect(selectedLines(db, cart.id)).toEqual([
      { id: c, quantity: 2 },
      { id: b, quantity: 5 },
    ]);
    expect(removeLines(db, cart.id, [c, b])).toBe(2);
    expect(selectedLines(db, cart.id)).toEqual([]);
    expect(selectedLines(db, other.id)).toEqual([{ id: c, quantity: 1 }]);
    db.close();
  });
});

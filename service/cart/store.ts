// The carts: found by the cart key the phone keeps, which only the service issues (random,
// kept here only as its hash). A guest cart becomes the account's once a signed-in shopper
// uses it; an account's cart is never handed to another shopper, nor to a phone signed out of
// the account (which gets a guest cart of its own: it keeps the account's key otherwise).
import { randomToken, tokenHash } from '../session/secrets';
import type { Db } from '../db';

export interface CartRow {
  id: number;
  userId: number | null;
}

export type CartAccess =
  /** The cart of this key, usable by this shopper. */
  | { kind: 'cart'; cart: CartRow }
  /** No cart this shopper may use goes by this key (none sent, not one we issued, another account's). */
  | { kind: 'none' };

// Issued keys are 43 characters; anything much longer is no key of ours and is not hashed.
const MAX_KEY_LENGTH = 128;

/** Which cart the key opens for the shopper signed in (null: a guest). */
export function findCart(db: Db, key: string | undefined, userId: number | null): CartAccess {
  if (!key || key.length > MAX_KEY_LENGTH) return { kind: 'none' };
  const row = db.prepare('SELECT id, user_id AS userId FROM carts WHERE key_hash = ?').get(tokenHash(key)) as CartRow | undefined;
  if (!row) return { kind: 'none' };
  return row.userId === null || row.userId === userId ? { kind: 'cart', cart: row } : { kind: 'none' };
}

/** A new cart with its key, in clear once: the phone keeps it, the service only its hash. */
export function createCart(db: Db, userId: number | null, now: number): { cart: CartRow; key: string } {
  const key = randomToken();
  const { lastInsertRowid } = db
    .prepare('INSERT INTO carts (key_hash, user_id, created_at, updated_at) VALUES (?, ?, ?, ?)')
    .run(tokenHash(key), userId, now, now);
  return { cart: { id: Number(lastInsertRowid), userId }, key };
}

/** Marks the cart as changed now; a guest cart used by a signed-in shopper becomes theirs. */
export function touchCart(db: Db, cart: CartRow, userId: number | null, now: number): void {
  db.prepare('UPDATE carts SET updated_at = ?, user_id = COALESCE(user_id, ?) WHERE id = ?').run(now, userId, cart.id);
}

/** The quantity of a goods in the cart, 0 without a line. */
export function lineQuantity(db: Db, cartId: number, goodsId: number): number {
  return (db.prepare('SELECT quantity FROM cart_lines WHERE cart_id = ? AND goods_id = ?').pluck().get(cartId, goodsId) as number | undefined) ?? 0;
}

/** Sets a line's quantity, adding the line (selected) when the cart has none for the goods. */
export function setLine(db: Db, cartId: number, goodsId: number, quantity: number, now: number): void {
  db.prepare(
    `INSERT INTO cart_lines (cart_id, goods_id, quantity, added_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (cart_id, goods_id) DO UPDATE SET quantity = excluded.quantity`,
  ).run(cartId, goodsId, quantity, now);
}

/** The pieces in the cart: what the cart badge counts. */
export function cartCount(db: Db, cartId: number): number {
  return db.prepare('SELECT COALESCE(SUM(quantity), 0) FROM cart_lines WHERE cart_id = ?').pluck().get(cartId) as number;
}

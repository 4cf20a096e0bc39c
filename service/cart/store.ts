// The carts: found by the cart key the phone keeps, which only the service issues (random,
// kept here only as its hash). A shopper has one cart: a guest cart becomes the account's once a
// signed-in shopper uses it, or, when the account has a cart already, its lines join that cart
// and its key leads there from then on. An account's cart is never handed to another shopper,
// and asks for the sign-in when it is used signed out.
import { MAX_QUANTITY, type GoodsQuantity } from '../../src/protocol';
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
  const row = db
    .prepare('SELECT COALESCE(merged_into, id) AS id, user_id AS userId FROM carts WHERE key_hash = ?')
    .get(tokenHash(key)) as CartRow | undefined;
  if (!row) return { kind: 'none' };
  return row.userId === null || row.userId === userId ? { kind: 'cart', cart: row } : { kind: 'none' };
}

/** The one cart of an account, or null while it has none. */
export function accountCart(db: Db, userId: number): CartRow | null {
  const id = db.prepare('SELECT id FROM carts WHERE user_id = ? AND merged_into IS NULL').pluck().get(userId) as number | undefined;
  return id === undefined ? null : { id, userId };
}

/**
 * A new key, in clear once: the phone keeps it, the service only its hash. It names a new cart,
 * or the account's cart when the signed-in shopper has one.
 */
export function createCart(db: Db, userId: number | null, now: number): { cart: CartRow; key: string } {
  const key = randomToken();
  const existing = userId === null ? null : accountCart(db, userId);
  const { lastInsertRowid } = db
    .prepare('INSERT INTO carts (key_hash, user_id, merged_into, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
    .run(tokenHash(key), userId, existing?.id ?? null, now, now);
  return { cart: existing ?? { id: Number(lastInsertRowid), userId }, key };
}

/**
 * Marks the cart as changed now and answers the cart to go on with. A guest cart used by a
 * signed-in shopper becomes theirs; when they have a cart already, its lines join that one
 * (each capped at the most a line may hold and at the stock) and its key leads there.
 */
export function touchCart(db: Db, cart: CartRow, userId: number | null, now: number): CartRow {
  const existing = cart.userId === null && userId !== null ? accountCart(db, userId) : null;
  if (!existing || existing.id === cart.id) {
    db.prepare('UPDATE carts SET updated_at = ?, user_id = COALESCE(user_id, ?) WHERE id = ?').run(now, userId, cart.id);
    return { id: cart.id, userId: cart.userId ?? userId };
  }
  db.prepare(
    `INSERT INTO cart_lines (cart_id, goods_id, quantity, selected, added_at)
     SELECT ?, l.goods_id, MIN(l.quantity, ?, g.stock), l.selected, l.added_at
     FROM cart_lines l JOIN goods g ON g.id = l.goods_id
     WHERE l.cart_id = ? AND g.stock > 0
     ORDER BY l.added_at
     ON CONFLICT (cart_id, goods_id) DO UPDATE SET
       quantity = MIN(quantity + excluded.quantity, ?, (SELECT stock FROM goods WHERE id = excluded.goods_id))`,
  ).run(existing.id, MAX_QUANTITY, cart.id, MAX_QUANTITY);
  db.prepare('DELETE FROM cart_lines WHERE cart_id = ?').run(cart.id);
  db.prepare('UPDATE carts SET merged_into = ?, user_id = ?, updated_at = ? WHERE id = ?').run(existing.id, userId, now, cart.id);
  db.prepare('UPDATE carts SET updated_at = ? WHERE id = ?').run(now, existing.id);
  return existing;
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

/** The selected lines of a cart in display order: what a cart order is made of. */
export function selectedLines(db: Db, cartId: number): GoodsQuantity[] {
  return db
    .prepare('SELECT goods_id AS id, quantity FROM cart_lines WHERE cart_id = ? AND selected = 1 ORDER BY added_at, goods_id')
    .all(cartId) as GoodsQuantity[];
}

/** Removes the lines of these goods from the cart; answers how many went. */
export function removeLines(db: Db, cartId: number, goodsIds: readonly number[]): number {
  const remove = db.prepare('DELETE FROM cart_lines WHERE cart_id = ? AND goods_id = ?');
  return goodsIds.reduce((removed, id) => removed + remove.run(cartId, id).changes, 0);
}

/** Selects (true) or deselects the line of a goods; false when the cart has no such line. */
export function selectLine(db: Db, cartId: number, goodsId: number, selected: boolean): boolean {
  return db.prepare('UPDATE cart_lines SET selected = ? WHERE cart_id = ? AND goods_id = ?').run(selected ? 1 : 0, cartId, goodsId).changes === 1;
}

/** Selects or deselects every line of a cart. */
export function selectAllLines(db: Db, cartId: number, selected: boolean): void {
  db.prepare('UPDATE cart_lines SET selected = ? WHERE cart_id = ?').run(selected ? 1 : 0, cartId);
}

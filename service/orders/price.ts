// What a shopper pays for a goods, the one rule the cart, the checkout and every order use:
// the member price when the shopper's level reaches the goods' member level, else the sale
// price, else the price. Kept as SQL so lists and totals are priced inside their queries.
import type { Db } from '../db';

/**
 * The price in cents of goods row `g` (an alias in the query) for a shopper of member level
 * `@memberLevel` (0: none or signed out).
 */
export const priceCentsSql = (g: string): string =>
  `(CASE WHEN ${g}.vip_price_cents IS NOT NULL AND ${g}.vip_level IS NOT NULL AND @memberLevel >= ${g}.vip_level
     THEN ${g}.vip_price_cents ELSE COALESCE(${g}.special_cents, ${g}.price_cents) END)`;

/** The member level prices are decided by; 0 for a guest. */
export function memberLevel(db: Db, userId: number | null): number {
  if (userId === null) return 0;
  return (db.prepare('SELECT member_level FROM users WHERE id = ?').pluck().get(userId) as number | undefined) ?? 0;
}

/** The price in cents of one goods for the shopper; null when there is no such goods. */
export function priceFor(db: Db, goodsId: number, userId: number | null): number | null {
  const cents = db
    .prepare(`SELECT ${priceCentsSql('g')} FROM goods g WHERE g.id = @goodsId`)
    .pluck()
    .get({ goodsId, memberLevel: memberLevel(db, userId) }) as number | undefined;
  return cents ?? null;
}

/**
 * The prices in cents the shopper pays for goods listed at their sale price, by id, for a list
 * that sorts and pages by the sale price but shows what is charged. A goods left out of the map
 * sells at its sale price: below level 1 (a guest) none is looked up.
 */
export function chargedCents(db: Db, goodsIds: readonly number[], userId: number | null): Map<number, number> {
  const level = memberLevel(db, userId);
  if (level === 0 || goodsIds.length === 0) return new Map();
  const rows = db
    .prepare(`SELECT g.id, ${priceCentsSql('g')} AS cents FROM goods g WHERE g.id IN (SELECT value FROM json_each(@ids))`)
    .all({ ids: JSON.stringify(goodsIds), memberLevel: level }) as { id: number; cents: number }[];
  return new Map(rows.map((row) => [row.id, row.cents]));
}

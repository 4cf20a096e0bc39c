// The flash sale as a constraint on every order: a goods in a flash sale is sold only while a
// period of its sale runs, at most its quota in that period and one piece to each shopper.
// An order takes its places in the transaction that makes it; giving the order back (cancel,
// expiry) gives its places back.
import type { GoodsQuantity } from '../../src/protocol';
import type { Db } from '../db';

export const FLASH_OVER = '秒杀已结束';
export const FLASH_SOLD_OUT = '秒杀商品已抢光';
export const FLASH_ONE_EACH = '秒杀商品每人限购1件';

interface SaleRow {
  goodsId: number;
  startsAt: number;
  endsAt: number;
  everyMs: number | null;
  quota: number;
}

/** A sale period that runs now. */
export interface RunningSale {
  goodsId: number;
  periodStart: number;
  periodEnd: number;
  quota: number;
}

const SALE = `SELECT goods_id AS goodsId, starts_at AS startsAt, ends_at AS endsAt, every_ms AS everyMs, quota FROM flash_sales`;

/** The period of the sale that runs at `now`, or null between periods and outside the sale. */
function periodAt(sale: SaleRow, now: number): RunningSale | null {
  if (now < sale.startsAt) return null;
  const k = sale.everyMs === null ? 0 : Math.floor((now - sale.startsAt) / sale.everyMs);
  const periodStart = sale.startsAt + k * (sale.everyMs ?? 0);
  const periodEnd = periodStart + (sale.endsAt - sale.startsAt);
  return now < periodEnd ? { goodsId: sale.goodsId, periodStart, periodEnd, quota: sale.quota } : null;
}

/** Whether goods `goodsId` is a flash-sale goods at all (running or not). */
export function isFlashGoods(db: Db, goodsId: number): boolean {
  return db.prepare('SELECT 1 FROM flash_sales WHERE goods_id = ?').get(goodsId) !== undefined;
}

export function runningSale(db: Db, goodsId: number, now: number): RunningSale | null {
  const sale = db.prepare(`${SALE} WHERE goods_id = ?`).get(goodsId) as SaleRow | undefined;
  return sale ? periodAt(sale, now) : null;
}

/** Every sale period running now, in goods order. */
export function runningSales(db: Db, now: number): RunningSale[] {
  return (db.prepare(`${SALE} ORDER BY goods_id`).all() as SaleRow[]).flatMap((sale) => periodAt(sale, now) ?? []);
}

/** Places taken in the period: live orders only, a given-back order holds none. */
export function placesTaken(db: Db, sale: RunningSale): number {
  return db.prepare('SELECT COUNT(*) FROM flash_places WHERE goods_id = ? AND period_start = ?').pluck().get(sale.goodsId, sale.periodStart) as number;
}

function holdsPlace(db: Db, sale: RunningSale, userId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM flash_places WHERE goods_id = ? AND period_start = ? AND user_id = ?').get(sale.goodsId, sale.periodStart, userId) !==
    undefined
  );
}

/** Why the shopper may not buy `quantity` pieces of the flash goods now; null when they may. */
export function flashRefusal(db: Db, goodsId: number, userId: number, quantity: number, now: number): string | null {
  const sale = runningSale(db, goodsId, now);
  if (!sale) return FLASH_OVER;
  if (quantity > 1 || holdsPlace(db, sale, userId)) return FLASH_ONE_EACH;
  if (placesTaken(db, sale) >= sale.quota) return FLASH_SOLD_OUT;
  return null;
}

export type FlashPlaces = { ok: true; take(orderId: number): void } | { ok: false; msg: string };

/**
 * The places an order of these lines needs, checked; `take` records them for the order made.
 * Run both inside the immediate transaction that makes the order, so that no other order comes
 * between the check and the taking.
 */
export function flashPlaces(db: Db, userId: number, lines: readonly GoodsQuantity[], now: number): FlashPlaces {
  const flash = lines.filter((line) => isFlashGoods(db, line.id));
  for (const line of flash) {
    const msg = flashRefusal(db, line.id, userId, line.quantity, now);
    if (msg) return { ok: false, msg };
  }
  return {
    ok: true,
    take(orderId) {
      const place = db.prepare('INSERT INTO flash_places (goods_id, period_start, user_id, order_id) VALUES (?, ?, ?, ?)');
      for (const line of flash) place.run(line.id, (runningSale(db, line.id, now) as RunningSale).periodStart, userId, orderId);
    },
  };
}

/** The order of one flash-sale piece, as the flash-sale confirmation sends it: one line, quantity 1. */
export function isFlashPiece(db: Db, lines: readonly GoodsQuantity[]): boolean {
  const [line, ...rest] = lines;
  return line !== undefined && rest.length === 0 && line.quantity === 1 && isFlashGoods(db, line.id);
}

/** Gives back the places of a cancelled or expired order. */
export function releaseFlashPlaces(db: Db, orderId: number): void {
  db.prepare('DELETE FROM flash_places WHERE order_id = ?').run(orderId);
}

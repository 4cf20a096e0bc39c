// Flash sales set up for a run: a goods put on sale for a period with a quota of its own, as
// the shop would run one (the tests, the benchmark and the journeys use it).
import type { Db } from '../db';

export interface FlashSaleSetup {
  goodsId: number;
  quota: number;
  startsAt: number;
  endsAt: number;
  /** The sale comes again this long after each start; once only when absent. */
  everyMs?: number;
  /** Pieces in stock; the stock is left as it is when absent. */
  stock?: number;
}

/** Runs the goods in a flash sale (replacing its sale, if it had one); answers the goods id. */
export function putOnFlashSale(db: Db, sale: FlashSaleSetup): number {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO flash_sales (goods_id, starts_at, ends_at, every_ms, quota) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (goods_id) DO UPDATE SET starts_at = excluded.starts_at, ends_at = excluded.ends_at,
         every_ms = excluded.every_ms, quota = excluded.quota`,
    ).run(sale.goodsId, sale.startsAt, sale.endsAt, sale.everyMs ?? null, sale.quota);
    db.prepare('UPDATE goods SET flash_sale = 1 WHERE id = ?').run(sale.goodsId);
    if (sale.stock !== undefined) db.prepare('UPDATE goods SET stock = ? WHERE id = ?').run(sale.stock, sale.goodsId);
  })();
  return sale.goodsId;
}

/** A goods of the seeded flash sale that is in stock. */
export function seededFlashGoods(db: Db): number {
  return db
    .prepare('SELECT s.goods_id FROM flash_sales s JOIN goods g ON g.id = s.goods_id WHERE g.withdrawn = 0 AND g.stock > 0 ORDER BY s.goods_id')
    .pluck()
    .get() as number;
}

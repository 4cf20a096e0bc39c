// The demo shopper's reviews: one line of the oldest completed order is reviewed already, so
// the order list shows both "已评价" and "去评价".
import type { Db } from '../db';

const SHANGHAI_MS = 8 * 3600_000;

/** The schema version that brought reviews of order lines. */
const REVIEWS_SCHEMA = 90;

export function seedDemoReviews(db: Db, userId: number, now: number): void {
  if ((db.pragma('user_version', { simple: true }) as number) < REVIEWS_SCHEMA) return;
  const line = db
    .prepare(
      `SELECT l.id, l.goods_id AS goodsId FROM order_goods l JOIN orders o ON o.id = l.order_id
       WHERE o.user_id = ? AND o.status = '5' ORDER BY o.created_at, l.id LIMIT 1`,
    )
    .get(userId) as { id: number; goodsId: number } | undefined;
  if (!line) return;
  db.prepare(
    `INSERT INTO goods_comments (goods_id, nickname, rating, text, created_on, user_id, order_goods_id)
     SELECT ?, username, 5, '新鲜，送货也快，下次还买。', ?, id, ? FROM users WHERE id = ?`,
  ).run(line.goodsId, new Date(now + SHANGHAI_MS).toISOString().slice(0, 10), line.id, userId);
}

// What the personal center adds to the user record: the pictures of the goods in orders
// still to be paid, and the number of unread messages.
import type { Db } from '../db';

/** Pictures shown in the unfinished-orders row at most. */
const MAX_PICTURES = 20;
const AWAITING_PAYMENT = '16';

/** Complete addresses: a relative picture is one of the shop's, under its image folder. */
export function unpaidGoodsPictures(db: Db, userId: number, shopBase: string): string[] {
  const pictures = db
    .prepare(
      `SELECT g.picture FROM order_goods g JOIN orders o ON o.id = g.order_id
       WHERE o.user_id = ? AND o.status = ?
       ORDER BY o.created_at DESC, o.id DESC, g.id LIMIT ?`,
    )
    .pluck()
    .all(userId, AWAITING_PAYMENT, MAX_PICTURES) as string[];
  const base = shopBase.replace(/\/+$/, '');
  return pictures.map((picture) => (/^https?:\/\//i.test(picture) ? picture : `${base}/image/${picture.replace(/^\/+/, '')}`));
}

export function unreadMessages(db: Db, userId: number): number {
  return db.prepare('SELECT COUNT(*) FROM messages WHERE user_id = ? AND read_at IS NULL').pluck().get(userId) as number;
}

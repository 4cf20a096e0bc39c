// The demo shopper's side of the personal center: the goods in the orders still to pay, and
// a few messages from the shop, two of them unread.
import type { Db } from '../db';

const MESSAGES: readonly [string, string, boolean][] = [
  ['欢迎来到 Kelvaro', '感谢您成为 Kelvaro 的会员！新鲜蔬果、肉禽蛋奶，每天清晨从产地直送到家。', true],
  ['订单待付款提醒', '您有订单尚未付款，超过24小时未付款的订单将自动取消。', false],
  ['本周鲜果特惠', '本周五起苹果、橙子、猕猴桃限时八折，会员再享积分双倍。', false],
];

const HOUR = 3600 * 1000;

export function seedAccountDemo(db: Db, userId: number, now: number): void {
  // One goods of each of the first categories, so the pictures differ.
  const goods = db
    .prepare(
      `SELECT g.id, g.name, g.paid_cents AS cents, p.path FROM goods g
       JOIN goods_pictures p ON p.goods_id = g.id AND p.position = 0
       WHERE g.id IN (SELECT MIN(id) FROM goods WHERE withdrawn = 0 GROUP BY category_id)
       ORDER BY g.category_id LIMIT 5`,
    )
    .all() as { id: number; name: string; cents: number; path: string }[];
  const unpaid = db
    .prepare("SELECT id FROM orders WHERE user_id = ? AND status = '16' ORDER BY created_at DESC")
    .pluck()
    .all(userId) as number[];
  const line = db.prepare(
    'INSERT INTO order_goods (order_id, goods_id, name, picture, quantity, price_cents) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The newest order holds three goods, the next the other two.
  goods.forEach((g, index) => {
    const order = unpaid[index < 3 ? 0 : 1];
    if (order !== undefined) line.run(order, g.id, g.name, g.path, 1 + (index % 2), g.cents);
  });
  // An order's total is what its goods come to.
  db.prepare(
    `UPDATE orders SET total_cents = (SELECT SUM(quantity * price_cents) FROM order_goods WHERE order_id = orders.id)
     WHERE user_id = ? AND id IN (SELECT order_id FROM order_goods)`,
  ).run(userId);
  const message = db.prepare('INSERT INTO messages (user_id, title, content, created_at, read_at) VALUES (?, ?, ?, ?, ?)');
  MESSAGES.forEach(([title, content, read], index) => {
    const sent = now - (MESSAGES.length - index) * 20 * HOUR;
    message.run(userId, title, content, sent, read ? sent + HOUR : null);
  });
}

// The demo shopper's service records: the paid and completed orders get their payment times,
// the completed ones the points their receipt earned, and a points deduction and two wheel
// draws spend some. The opening balance is lowered by what this adds, so the shopper keeps
// the points the other seeds gave.
import type { Db } from '../db';
import { earnedPoints } from '../orders/orders';
import { addPoints, balance, spendPoints } from '../orders/points';

const DAY = 24 * 3600_000;

/** Points the demo shopper spent: on which completed order (0 the newest) or a wheel draw, and days ago. */
const DEMO_SPENDS: readonly [order: number | null, points: number, daysAgo: number][] = [
  [1, 200, 16],
  [null, 50, 12],
  [null, 50, 3],
];

/** The schema version that brought payment times and the points ledger. */
const CHECKOUT_SCHEMA = 70;

export function seedDemoRecords(db: Db, userId: number, now: number): void {
  if ((db.pragma('user_version', { simple: true }) as number) < CHECKOUT_SCHEMA) return;
  const before = balance(db, userId);
  db.prepare(
    `UPDATE orders SET paid_at = COALESCE(paid_at, created_at), completed_at = CASE WHEN status = '5' THEN COALESCE(completed_at, created_at) END
     WHERE user_id = ? AND status IN ('13', '5')`,
  ).run(userId);
  const completed = db
    .prepare("SELECT id, total_cents AS total, completed_at AS at FROM orders WHERE user_id = ? AND status = '5' ORDER BY created_at DESC")
    .all(userId) as { id: number; total: number; at: number }[];
  for (const order of completed) addPoints(db, userId, earnedPoints(order.total), 'earned', order.id, order.at);
  for (const [index, points, daysAgo] of DEMO_SPENDS) {
    const order = index === null ? null : completed[index];
    if (index !== null && !order) continue;
    if (!spendPoints(db, userId, points, order?.id ?? null, now - daysAgo * DAY)) continue;
    if (order) db.prepare('UPDATE orders SET points_used = ? WHERE id = ?').run(points, order.id);
  }
  const added = balance(db, userId) - before;
  db.prepare("UPDATE points_ledger SET change = change - ? WHERE user_id = ? AND kind = 'opening'").run(added, userId);
  db.prepare('UPDATE users SET points = ? WHERE id = ?').run(before, userId);
}

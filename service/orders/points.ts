// The points ledger: every change of a shopper's points is one entry, and users.points is
// their sum (kept by a trigger whose CHECK keeps it at zero or more). An order earns, spends
// and gets back at most once each.
import type { Db } from '../db';

export function balance(db: Db, userId: number): number {
  return (db.prepare('SELECT points FROM users WHERE id = ?').pluck().get(userId) as number | undefined) ?? 0;
}

/** Adds points earned or given back; a second entry of the same kind for one order adds nothing. */
export function addPoints(db: Db, userId: number, points: number, kind: 'earned' | 'returned', orderId: number | null, now: number): void {
  if (!Number.isInteger(points) || points <= 0) return;
  db.prepare(
    `INSERT INTO points_ledger (user_id, change, kind, order_id, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (order_id, kind) WHERE order_id IS NOT NULL DO NOTHING`,
  ).run(userId, points, kind, orderId, now);
}

/** Spends points; false when the shopper has too few, or the order has spent already. */
export function spendPoints(db: Db, userId: number, points: number, orderId: number | null, now: number): boolean {
  if (!Number.isInteger(points) || points <= 0) return false;
  const { changes } = db
    .prepare(
      `INSERT INTO points_ledger (user_id, change, kind, order_id, created_at)
       SELECT @userId, -@points, 'spent', @orderId, @now WHERE (SELECT points FROM users WHERE id = @userId) >= @points
       ON CONFLICT (order_id, kind) WHERE order_id IS NOT NULL DO NOTHING`,
    )
    .run({ userId, points, orderId, now });
  return changes === 1;
}

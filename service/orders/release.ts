// Giving back what a cancelled or expired order held: its goods to the stock, its cards to be
// used again (a gift card stays bound to its shopper), the win it claimed and the points it spent. Once per order:
// released_at marks it done, set by the same conditional update that starts the give-back.
import type { Db } from '../db';
import { ORDER_CLOSED } from './status';
import { addPoints } from './points';
import { releaseFlashPlaces } from '../promotions/sales';
import { releaseClaimedWin } from '../lottery/tickets';

export function release(db: Db, orderId: number, now: number): boolean {
  return db
    .transaction(() => {
      const { changes } = db
        .prepare(`UPDATE orders SET released_at = ? WHERE id = ? AND released_at IS NULL AND status IN (${ORDER_CLOSED.map(() => '?').join(', ')})`)
        .run(now, orderId, ...ORDER_CLOSED);
      if (changes !== 1) return false;
      db.prepare(
        `UPDATE goods SET stock = stock + (SELECT SUM(l.quantity) FROM order_goods l WHERE l.order_id = @orderId AND l.goods_id = goods.id)
         WHERE id IN (SELECT goods_id FROM order_goods WHERE order_id = @orderId)`,
      ).run({ orderId });
      db.prepare('UPDATE cards SET used_order_id = NULL, used_at = NULL WHERE used_order_id = ?').run(orderId);
      // The flash-sale pieces it bought are the next shoppers' to buy.
      releaseFlashPlaces(db, orderId);
      // A won prize it claimed waits to be ordered again.
      releaseClaimedWin(db, orderId);
      const { userId, points } = db.prepare('SELECT user_id AS userId, points_used AS points FROM orders WHERE id = ?').get(orderId) as {
        userId: number;
        points: number;
      };
      addPoints(db, userId, points, 'returned', orderId, now);
      return true;
    })
    .immediate();
}

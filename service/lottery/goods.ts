// What a draw costs: the points of its lottery offer (kind 4) in the points mall's goods.
// The one place that reads the points goods for the lottery.
import type { Db } from '../db';

/** The points one draw of the lottery goods costs; null when there is no such lottery offer. */
export function drawPoints(db: Db, goodsId: number): number | null {
  const points = db.prepare('SELECT points FROM points_goods WHERE id = ? AND kind = 4 AND withdrawn = 0').pluck().get(goodsId);
  return typeof points === 'number' && Number.isInteger(points) && points >= 0 ? points : null;
}

// Adding a goods to the signed-in shopper's favourites. Adding one that is already there
// changes nothing and still succeeds.
import type { Reply } from '../../src/protocol';
import { NOT_SIGNED_IN } from '../session/login';
import type { RequestContext } from '../dispatch';
import { NO_SUCH_GOODS, findGoods } from './goods';

export const WITHDRAWN = '抱歉，该商品已经下架！';

export function addFavourite(ctx: RequestContext<'id'>): Reply {
  const session = ctx.session();
  if (!session) return { res: 2, msg: NOT_SIGNED_IN };
  const goods = findGoods(ctx.db, ctx.params.id);
  if (!goods) return { res: 0, msg: NO_SUCH_GOODS };
  if (goods.withdrawn) return { res: 0, msg: WITHDRAWN };
  const { changes } = ctx.db
    .prepare('INSERT OR IGNORE INTO favourites (user_id, goods_id, created_at) VALUES (?, ?, ?)')
    .run(session.userId, goods.id, ctx.now());
  return { res: 1, msg: changes ? '收藏成功' : '已经收藏过了' };
}

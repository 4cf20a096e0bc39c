// The signed-in shopper's favourites: the list, newest first, and a removal. Only the
// session's own favourites are read or removed; another shopper's are never reachable.
import { delCollect, getCollect, type FavouritesReply, type Reply } from '../../src/protocol';
import { route, type RequestContext } from '../dispatch';
import { yuan } from '../goods/goods_list';
import { labelledName, type GoodsLabel } from '../goods/markup';
import { BAD_ID, idParam, pictureAddress } from '../reply_values';
import { NOT_SIGNED_IN } from '../session/login';

export const NOT_A_FAVOURITE = '该商品不在您的收藏中';

/**
 * Both handlers return this one object. Its res 2 is kept apart from the res 0 of a bad id or a
 * goods that is not a favourite, so a client can tell the cases by number.
 */
const notSignedIn: Reply = { res: 2, msg: NOT_SIGNED_IN };

function list(ctx: RequestContext<never>): FavouritesReply | Reply {
  const session = ctx.session();
  if (!session) return notSignedIn;
  // The picture is the one with the lowest position. As a subquery it gives null for goods without
  // pictures, where a plain join would drop the row. Favourites saved at the same moment are
  // ordered by rowid, the later row first.
  const rows = ctx.db
    .prepare(
      `SELECT g.id, g.name, g.label, g.paid_cents AS paid,
              (SELECT path FROM goods_pictures WHERE goods_id = g.id ORDER BY position LIMIT 1) AS picture
       FROM favourites f JOIN goods g ON g.id = f.goods_id
       WHERE f.user_id = ? ORDER BY f.created_at DESC, f.rowid DESC`,
    )
    .all(session.userId) as { id: number; name: string; label: GoodsLabel | null; paid: number; picture: string | null }[];
  return {
    res: 1,
    data: rows.map((r) => ({
      product_id: String(r.id),
      thumb: pictureAddress(ctx.settings, r.picture ?? ''),
      name: labelledName(r),
      price: yuan(r.paid),
    })),
  };
}

function remove(ctx: RequestContext<'id'>): Reply {
  const session = ctx.session();
  if (!session) return notSignedIn;
  const id = idParam(ctx.params.id);
  if (id === null || id === 'bad') return { res: 0, msg: BAD_ID };
  // A removal that matches no row reports 0 changes, so removing the same goods twice answers
  // success first and NOT_A_FAVOURITE the second time.
  const { changes } = ctx.db.prepare('DELETE FROM favourites WHERE user_id = ? AND goods_id = ?').run(session.userId, id);
  return changes ? { res: 1, msg: '删除成功' } : { res: 0, msg: NOT_A_FAVOURITE };
}

export const favouriteRoutes = [route(getCollect, list), route(delCollect, remove, { changes: true })];

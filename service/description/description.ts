// A goods' rich description (shop service) and its full comment list (app service).
import { comment, goodsDesc, type CommentRecord, type Reply } from '../../src/protocol';
import { descriptionMarkup, type DescriptionBlock } from '../goods/markup';
import { NO_SUCH_GOODS, findGoods } from '../details/goods';
import { route, type RequestContext } from '../dispatch';

function describe(ctx: RequestContext<'id'>): Reply & { desc?: string } {
  const goods = findGoods(ctx.db, ctx.params.id);
  if (!goods) return { res: 0, msg: NO_SUCH_GOODS };
  const rows = ctx.db
    .prepare('SELECT kind, content FROM goods_descriptions WHERE goods_id = ? ORDER BY position')
    .all(goods.id) as { kind: DescriptionBlock['kind']; content: string }[];
  // `content` holds a text or a picture path depending on `kind`. Any kind other than 'text' is
  // passed on as a picture, whose folder is given to `descriptionMarkup` separately.
  const blocks = rows.map((b): DescriptionBlock => (b.kind === 'text' ? { kind: 'text', text: b.content } : { kind: 'picture', src: b.content }));
  return { res: 1, desc: descriptionMarkup(blocks, `${ctx.settings.shopBase}/image/`) };
}

/**
 * Reads the whole list without a limit, so `totalRes` is simply its length. An unknown id is
 * refused, while goods without comments answer `totalRes` 0 and an empty list. Comments of equal
 * `created_on` come highest id first.
 */
function comments(ctx: RequestContext<'id'>): Reply & { totalRes?: number; dataList?: CommentRecord[] } {
  const goods = findGoods(ctx.db, ctx.params.id);
  if (!goods) return { res: 0, msg: NO_SUCH_GOODS };
  const rows = ctx.db
    .prepare('SELECT nickname AS name, rating, text FROM goods_comments WHERE goods_id = ? ORDER BY created_on DESC, id DESC')
    .all(goods.id) as CommentRecord[];
  return { res: 1, totalRes: rows.length, dataList: rows };
}

export const descriptionRoutes = [route(goodsDesc, describe), route(comment, comments)];

// The home tab's promotion lists on the app service (recommended, special offers, the flash
// sale) and the flash sale's purchase check on the shop service. Each list comes whole, the
// goods of the tapped tile first.
import { flashCheck, mslist, type GoodsListReply, type GoodsSummary, type Reply } from '../../src/protocol';
import { findGoods, NO_SUCH_GOODS } from '../details/goods';
import { route, type RequestContext } from '../dispatch';
import { yuan } from '../goods/goods_list';
import { expireDue, STOCK_SHORT } from '../orders/orders';
import { NOT_SIGNED_IN } from '../session/login';
import { flashRefusal, runningSales } from './sales';

export const UNKNOWN_KIND = '列表种类不正确';

/** The goods flag of each list kind. */
const KIND_COLUMNS = new Map([
  ['5', 'recommended'],
  ['7', 'special_offer'],
]);

interface SummaryRow {
  id: number;
  name: string;
  paid: number;
  picture: string | null;
}

const SUMMARY = `SELECT g.id, g.name, g.paid_cents AS paid,
  (SELECT path FROM goods_pictures WHERE goods_id = g.id ORDER BY position LIMIT 1) AS picture FROM goods g`;

function topIdOf(text: string | undefined): number {
  const value = (text ?? '').trim();
  return /^\d{1,15}$/.test(value) ? Number(value) : 0;
}

function listReply(ctx: RequestContext<string>, rows: SummaryRow[], topId: number): GoodsListReply & Reply {
  const top = rows.filter((row) => row.id === topId);
  const imageBase = `${ctx.settings.shopBase}/image/`;
  const dataList: GoodsSummary[] = [...top, ...rows.filter((row) => row.id !== topId)].map((row) => ({
    product_id: String(row.id),
    name: row.name,
    image: row.picture ? imageBase + row.picture : '',
    price: yuan(row.paid),
  }));
  return { res: 1, totalRes: dataList.length, dataList };
}

/** The recommended (5) or special-offer (7) goods. */
export function kindList(ctx: RequestContext<'type' | 'topId'>): (GoodsListReply & Reply) | Reply {
  const column = KIND_COLUMNS.get((ctx.params.type ?? '').trim());
  if (!column) return { res: 0, msg: UNKNOWN_KIND };
  const rows = ctx.db.prepare(`${SUMMARY} WHERE g.withdrawn = 0 AND g.${column} = 1 ORDER BY g.id`).all() as SummaryRow[];
  return listReply(ctx, rows, topIdOf(ctx.params.topId));
}

/** The goods of the sale periods running now. */
function flashList(ctx: RequestContext<'topId'>): GoodsListReply & Reply {
  const ids = runningSales(ctx.db, ctx.now()).map((sale) => sale.goodsId);
  const rows = ctx.db
    .prepare(`${SUMMARY} WHERE g.withdrawn = 0 AND g.id IN (SELECT value FROM json_each(?)) ORDER BY g.id`)
    .all(JSON.stringify(ids)) as SummaryRow[];
  return listReply(ctx, rows, topIdOf(ctx.params.topId));
}

/** Whether the shopper may buy one piece now: only advice, the submit takes the place. */
function purchaseCheck(ctx: RequestContext<'id'>): Reply {
  const session = ctx.session();
  if (!session) return { res: 2, msg: NOT_SIGNED_IN };
  const now = ctx.now();
  // A place held by an order whose time ran out is free again.
  expireDue(ctx.db, now);
  const goods = findGoods(ctx.db, ctx.params.id);
  if (!goods || goods.withdrawn) return { res: 0, msg: NO_SUCH_GOODS };
  const refusal = flashRefusal(ctx.db, goods.id, session.userId, 1, now);
  if (refusal) return { res: 0, msg: refusal };
  if (goods.stock < 1) return { res: 0, msg: STOCK_SHORT };
  return { res: 1, msg: '' };
}

export const promotionRoutes = [route(mslist, flashList), route(flashCheck, purchaseCheck)];

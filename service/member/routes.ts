// The member goods of a level and the gift boxes: whole lists, each goods at the price the
// viewer pays (the member price only to a viewer whose level reaches the goods' level), so a
// list never promises a price the cart and the checkout do not charge.
import { getLHGoods, goodsListVip, memberLevelOf, type GoodsListReply, type GoodsSummary, type Reply } from '../../src/protocol';
import type { RequestContext } from '../dispatch';
import { route } from '../dispatch';
import { yuan } from '../goods/goods_list';
import { memberLevel, priceCentsSql } from '../orders/price';

interface Row {
  id: number;
  name: string;
  cents: number;
  picture: string | null;
}

function listOf(ctx: RequestContext<string>, where: string, values: Record<string, number>): GoodsListReply & Reply {
  const rows = ctx.db
    .prepare(
      `SELECT g.id, g.name, ${priceCentsSql('g')} AS cents,
              (SELECT path FROM goods_pictures WHERE goods_id = g.id ORDER BY position LIMIT 1) AS picture
       FROM goods g WHERE g.withdrawn = 0 AND ${where}
       ORDER BY g.added_at DESC, g.id DESC`,
    )
    .all({ ...values, memberLevel: memberLevel(ctx.db, ctx.session()?.userId ?? null) }) as Row[];
  const imageBase = `${ctx.settings.shopBase}/image/`;
  const dataList: GoodsSummary[] = rows.map((row) => ({
    product_id: String(row.id),
    name: row.name,
    image: row.picture ? imageBase + row.picture : '',
    price: yuan(row.cents),
  }));
  return { res: 1, totalRes: dataList.length, dataList };
}

function memberGoods(ctx: RequestContext<'id'>): GoodsListReply & Reply {
  const level = memberLevelOf(ctx.params.id?.trim());
  if (level === null) return { res: 1, totalRes: 0, dataList: [] };
  return listOf(ctx, 'g.vip_level = @level AND g.vip_price_cents IS NOT NULL', { level });
}

function giftBoxes(ctx: RequestContext<never>): GoodsListReply & Reply {
  return listOf(ctx, 'g.gift_box = 1', {});
}

export const memberRoutes = [route(goodsListVip, memberGoods), route(getLHGoods, giftBoxes)];

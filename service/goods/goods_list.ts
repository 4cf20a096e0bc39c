// The goods list of a category or a keyword search: filters, the four sort keys in both
// directions, pages of a fixed size, and the goods of the home tile that opened the list
// first when it belongs to the list.
import { PRICE_RANGES, type GoodsListReply, type GoodsSummary, type Reply, type goodsList } from '../../src/protocol';
import type { RequestContext } from '../dispatch';
import { chargedCents } from '../orders/price';
import { catalogueView } from './list_cache';
import { PAGE_SIZE, type PageRead } from './page';
import { LISTED, MAX_TERMS, byIdOrName, inCategories, nameHolds, searchTerms, whereClause, type Condition } from './query';
import { readPageOf } from './readers';

export { PAGE_SIZE };

type Params = RequestContext<(typeof goodsList)['params'][number]>['params'];

/**
 * Sort columns by `order`, with the index that holds the goods in that order; the id breaks
 * ties so that pages never overlap. Maps, so that only their own keys match.
 */
const SORT_KEYS = new Map([
  ['', { column: 'g.added_at', index: 'goods_added' }],
  ['0', { column: 'g.added_at', index: 'goods_added' }],
  ['1', { column: 'g.paid_cents', index: 'goods_paid' }],
  ['2', { column: 'g.sales', index: 'goods_sales' }],
  ['3', { column: 'g.views', index: 'goods_views' }],
]);

/** `orderWay` 2 rises; 1, or none, falls. */
const DIRECTIONS = new Map<string, 'ASC' | 'DESC'>([
  ['', 'DESC'],
  ['1', 'DESC'],
  ['2', 'ASC'],
]);

export const TOO_MANY_TERMS = `搜索词最多${MAX_TERMS}个，请减少后再试`;

const refuse = (msg: string): Reply => ({ res: 0, msg });

function wholeNumber(text: string, digits = 9): number | null {
  return new RegExp(`^\\d{1,${digits}}$`).test(text) ? Number(text) : null;
}

function priceRange(value: string): Condition | null | 'unknown' {
  if (value === '') return null;
  const range = PRICE_RANGES.find((r) => String(r.value) === value);
  if (!range) return 'unknown';
  return range.maxCents === null
    ? { sql: 'g.paid_cents >= ?', values: [range.minCents] }
    : { sql: 'g.paid_cents >= ? AND g.paid_cents < ?', values: [range.minCents, range.maxCents] };
}

const totalKey = (where: Condition) => JSON.stringify([where.sql, where.values]);

/** Every goods a list may show: how common the goods of a list are is measured against them. */
const EVERY_LISTED = whereClause([LISTED]);
const LISTED_KEY = totalKey(EVERY_LISTED);

export function yuan(cents: number): string {
  return (cents / 100).toFixed(2);
}

export function listGoods(ctx: RequestContext<(typeof goodsList)['params'][number]>): (GoodsListReply & Reply) | Reply | Promise<GoodsListReply & Reply> {
  const p: Params = ctx.params;
  const text = (value: string | undefined) => (value ?? '').trim();

  const categoryId = text(p.id) === '' ? 0 : wholeNumber(text(p.id));
  if (categoryId === null) return refuse('分类编号不正确');
  const page = text(p.page) === '' ? 1 : wholeNumber(text(p.page), 6);
  if (page === null || page < 1) return refuse('页码不正确');
  const sort = SORT_KEYS.get(text(p.order));
  const direction = DIRECTIONS.get(text(p.orderWay));
  if (sort === undefined || direction === undefined) return refuse('排序方式不正确');
  const price = priceRange(text(p.price));
  if (price === 'unknown') return refuse('价格区间不正确');
  const vip = text(p.vip);
  if (vip !== '' && vip !== '0' && vip !== '1') return refuse('会员折扣参数不正确');
  const topId = wholeNumber(text(p.topId), 15) ?? 0;
  // In one order, so that the same terms in another order share a kept total.
  const terms = searchTerms(p.key ?? '').sort();
  if (terms.length > MAX_TERMS) return refuse(TOO_MANY_TERMS);

  const lifeCategory = text(p.shfl);
  const brand = text(p.brand);
  const catalogue = catalogueView(ctx.db);
  const conditions = [
    LISTED,
    categoryId === 0 ? null : inCategories(catalogue.subtree(categoryId)),
    ...nameHolds(terms),
    lifeCategory === '' ? null : byIdOrName('g.life_category_id', 'life_categories', lifeCategory),
    brand === '' ? null : byIdOrName('g.brand_id', 'brands', brand),
    price,
    vip === '1' ? { sql: 'g.vip_price_cents IS NOT NULL', values: [] } : null,
  ];
  const where = whereClause(conditions);

  // The where clause is the query's normal form: sort, page and topId leave the total as it is.
  const whereKey = totalKey(where);
  const keepTotals = (read: PageRead): PageRead => {
    catalogue.keepTotal(whereKey, read.total);
    if (read.listedTotal !== undefined) catalogue.keepTotal(LISTED_KEY, read.listedTotal);
    return read;
  };
  const kept = catalogue.page(JSON.stringify([where.sql, where.values, sort.column, direction, page, topId]), () => {
    const read = readPageOf(ctx.db, {
      where,
      row: whereClause(conditions, 'row'),
      listed: EVERY_LISTED,
      sort,
      direction,
      page,
      topId,
      total: catalogue.total(whereKey),
      listedTotal: catalogue.total(LISTED_KEY),
    });
    return read instanceof Promise ? read.then(keepTotals) : keepTotals(read);
  });
  // A kept page answers at once; only a page read on a reader thread is waited for.
  return kept instanceof Promise ? kept.then((read) => answer(ctx, read)) : answer(ctx, kept);
}

function answer(ctx: RequestContext<string>, { total, rows }: PageRead): GoodsListReply & Reply {
  if (rows.length === 0) return { res: 1, totalRes: 0, dataList: [] };
  const imageBase = `${ctx.settings.shopBase}/image/`;
  // Shown at what the shopper is charged: a member's own member prices.
  const charged = chargedCents(ctx.db, rows.map((row) => row.id), ctx.session()?.userId ?? null);
  const dataList: GoodsSummary[] = rows.map((row) => ({
    product_id: String(row.id),
    name: row.name,
    image: row.picture ? imageBase + row.picture : '',
    price: yuan(charged.get(row.id) ?? row.paid),
  }));
  return { res: 1, totalRes: total, dataList };
}

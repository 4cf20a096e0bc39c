// The points goods as the points mall shows them: the home tiles, the lists of one kind in
// the shop's fixed order (points rising, then id) within a points range, and one record.
import {
  POINTS_RANGES,
  isGoodsId,
  pointsKindOf,
  type PointsGoods,
  type PointsListReply,
  type PointsSummary,
  type PointsTile,
  type Reply,
  type pointsGoodsList,
} from '../../src/protocol';
import type { Db } from '../db';
import { POINTS_ID_BASE, POINTS_ID_MAX } from '../db/migrations/0110_points';
import type { RequestContext } from '../dispatch';
import { PAGE_SIZE, yuan } from '../goods/goods_list';
import { escapeHtml } from '../html';
import { pictureAddress } from '../reply_values';

export const NO_POINTS_GOODS = '积分商品不存在';

/** Whether a goods id of a goods list parameter names a points goods rather than a goods. */
export const isPointsGoodsId = (id: number): boolean => id > POINTS_ID_BASE && id <= POINTS_ID_MAX;

/** A row of points_goods as the seed writes it. */
export interface PointsGoodsRecord {
  id: number;
  goodsId: number;
  kind: 2 | 3 | 4;
  name: string;
  points: number;
  cashCents: number;
  stock: number;
  description: string;
  terms: string;
}

/** A points goods on offer, with the weight of the goods it is made from. */
export interface PointsGoodsRow extends PointsGoodsRecord {
  weightGrams: number;
}

/** A points goods on offer (not withdrawn), or null. */
export function findPointsGoods(db: Db, id: number): PointsGoodsRow | null {
  if (!isPointsGoodsId(id)) return null;
  const row = db
    .prepare(
      `SELECT p.id, p.goods_id AS goodsId, p.kind, p.name, p.points, p.cash_cents AS cashCents, p.stock,
              p.description, p.terms, g.weight_grams AS weightGrams
       FROM points_goods p JOIN goods g ON g.id = p.goods_id WHERE p.id = ? AND p.withdrawn = 0`,
    )
    .get(id) as PointsGoodsRow | undefined;
  return row ?? null;
}

/** The first picture of a points goods, below the image folder; '' when it has none. */
export function pointsPicture(db: Db, goodsId: number): string {
  return (db.prepare('SELECT path FROM goods_pictures WHERE goods_id = ? ORDER BY position LIMIT 1').pluck().get(goodsId) as string | undefined) ?? '';
}

export function homeTiles(ctx: RequestContext<never>): PointsTile[] {
  const rows = ctx.db.prepare('SELECT place, image, kind AS type, tid FROM points_slots ORDER BY place').all() as {
    place: string;
    image: string;
    type: number;
    tid: number;
  }[];
  return rows.map((r) => ({ place: r.place, img: pictureAddress(ctx.settings, r.image), type: r.type, tid: r.tid }));
}

type ListParams = (typeof pointsGoodsList)['params'][number];

const refuse = (msg: string): Reply => ({ res: 0, msg });

/** The points list: `type` 2 to 4, the fixed order, a range by `qujian`, `topId` first on page 1. */
export function listPointsGoods(ctx: RequestContext<ListParams>): (PointsListReply & Reply) | Reply {
  const text = (value: string | undefined) => (value ?? '').trim();
  const kind = pointsKindOf(text(ctx.params.type));
  if (kind === null) return refuse('积分商品类型不正确');
  if (!['', '1'].includes(text(ctx.params.order)) || !['', '4'].includes(text(ctx.params.orderWay))) return refuse('排序方式不正确');
  const pageText = text(ctx.params.page);
  if (pageText !== '' && !/^\d{1,6}$/.test(pageText)) return refuse('页码不正确');
  const page = pageText === '' ? 1 : Number(pageText);
  if (page < 1) return refuse('页码不正确');
  const rangeText = text(ctx.params.qujian);
  const range = rangeText === '' || rangeText === '0' ? null : POINTS_RANGES.find((r) => String(r.value) === rangeText);
  if (range === undefined) return refuse('积分区间不正确');
  const topText = text(ctx.params.topId);
  const topId = isGoodsId(topText) ? Number(topText) : 0;

  const where = `WHERE p.kind = @kind AND p.withdrawn = 0 AND p.points >= @min AND (@max IS NULL OR p.points < @max)`;
  const values = { kind, min: range?.min ?? 0, max: range?.max ?? null };
  const { db } = ctx;
  const total = db.prepare(`SELECT COUNT(*) FROM points_goods p ${where}`).pluck().get(values) as number;
  if (total === 0) return { res: 1, totalRes: 0, dataList: [] };
  const columns = `p.id, p.goods_id AS goodsId, p.kind, p.name, p.points, p.cash_cents AS cashCents`;
  type Row = Pick<PointsGoodsRow, 'id' | 'goodsId' | 'kind' | 'name' | 'points' | 'cashCents'>;
  const top = topId > 0 ? (db.prepare(`SELECT ${columns} FROM points_goods p ${where} AND p.id = @topId`).get({ ...values, topId }) as Row | undefined) : undefined;
  // The tile's goods takes the first place of page 1; the others move one place down.
  const first = (page - 1) * PAGE_SIZE - (top && page > 1 ? 1 : 0);
  const count = top && page === 1 ? PAGE_SIZE - 1 : PAGE_SIZE;
  const others = db
    .prepare(`SELECT ${columns} FROM points_goods p ${where} AND p.id <> @topId ORDER BY p.points, p.id LIMIT @count OFFSET @first`)
    .all({ ...values, topId: top?.id ?? 0, count, first }) as Row[];
  const rows = top && page === 1 ? [top, ...others] : others;
  if (rows.length === 0) return { res: 1, totalRes: 0, dataList: [] };
  const dataList: PointsSummary[] = rows.map((r) => ({
    product_id: String(r.id),
    name: r.name,
    image: pictureAddress(ctx.settings, pointsPicture(db, r.goodsId)),
    price: yuan(r.cashCents),
    type: r.kind,
    jf: r.points,
  }));
  return { res: 1, totalRes: total, dataList };
}

/** One points goods record. */
export function pointsGoodsRecord(ctx: RequestContext<'id'>): (PointsGoods & Reply) | Reply {
  const text = (ctx.params.id ?? '').trim();
  const found = isGoodsId(text) ? findPointsGoods(ctx.db, Number(text)) : null;
  if (!found) return refuse(NO_POINTS_GOODS);
  const pictures = ctx.db.prepare('SELECT path FROM goods_pictures WHERE goods_id = ? ORDER BY position LIMIT 10').pluck().all(found.goodsId) as string[];
  return {
    res: 1,
    name: escapeHtml(found.name),
    type: found.kind,
    jf: found.points,
    price: yuan(found.cashCents),
    desc: found.description,
    dhxz: found.terms,
    listImages: pictures.map((path) => pictureAddress(ctx.settings, path)),
  };
}

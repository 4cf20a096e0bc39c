// The goods record of the details, its comment preview and the recommendations.
import { isGoodsId, type CommentPreview, type GoodsDetail, type RecoRecord, type Reply } from '../../src/protocol';
import { labelledName, type GoodsLabel } from '../goods/markup';
import { yuan } from '../goods/goods_list';
import type { Db } from '../db';
import { chargedCents, memberLevel, priceCentsSql } from '../orders/price';
import type { RequestContext } from '../dispatch';

export const NO_SUCH_GOODS = '商品不存在';
/** Comments in the preview; the comment list shows them all. */
export const PREVIEW_COMMENTS = 3;
/** Goods in the recommendations. */
export const RECOMMENDED = 4;
/** Pictures a goods record sends at most: the gallery shows a few, and a record with thousands must not freeze it. */
export const MAX_PICTURES = 10;

export interface GoodsState {
  id: number;
  stock: number;
  withdrawn: boolean;
}

/** The goods of an id as sent, or null when the text names no goods. */
export function findGoods(db: Db, id: string | undefined): GoodsState | null {
  const text = (id ?? '').trim();
  if (!isGoodsId(text)) return null;
  const row = db.prepare('SELECT id, stock, withdrawn FROM goods WHERE id = ?').get(Number(text)) as
    | { id: number; stock: number; withdrawn: number }
    | undefined;
  return row ? { id: row.id, stock: row.stock, withdrawn: row.withdrawn !== 0 } : null;
}

interface GoodsRow {
  id: number;
  name: string;
  label: string | null;
  weight: string;
  price_cents: number;
  /** What the viewer pays: the member price only for a viewer whose own level reaches the goods'. */
  charged_cents: number;
  withdrawn: number;
  brand: string | null;
}

function goodsRecord(ctx: RequestContext<'vip' | 'id'>): (GoodsDetail & Reply) | Reply {
  const { db } = ctx;
  const found = findGoods(db, ctx.params.id);
  if (!found) return { res: 0, msg: NO_SUCH_GOODS };
  const g = db
    .prepare(
      `SELECT g.id, g.name, g.label, g.weight, g.price_cents, ${priceCentsSql('g')} AS charged_cents, g.withdrawn, b.name AS brand
       FROM goods g LEFT JOIN brands b ON b.id = g.brand_id WHERE g.id = @id`,
    )
    .get({ id: found.id, memberLevel: memberLevel(db, ctx.session()?.userId ?? null) }) as GoodsRow;
  const pictures = db
    .prepare('SELECT path FROM goods_pictures WHERE goods_id = ? ORDER BY position LIMIT ?')
    .pluck()
    .all(g.id, MAX_PICTURES) as string[];
  const attributes = new Map(
    (db.prepare('SELECT code, value FROM goods_attributes WHERE goods_id = ?').all(g.id) as { code: string; value: string }[]).map(
      (a) => [a.code, a.value],
    ),
  );
  // Popularity counts the views of the details.
  db.prepare('UPDATE goods SET views = views + 1 WHERE id = ?').run(g.id);

  const imageBase = `${ctx.settings.shopBase}/image/`;
  const listImages = pictures.map((path) => imageBase + path);
  return {
    res: 1,
    isExit: g.withdrawn ? 2 : 1,
    product_id: String(g.id),
    name: labelledName({ name: g.name, label: g.label as GoodsLabel | null }),
    price: yuan(g.price_cents),
    // The price the cart and the checkout charge this viewer. The `vip` a list hands on names
    // the list's level, not the viewer's, so it decides no price.
    special: g.charged_cents >= g.price_cents ? '' : yuan(g.charged_cents),
    weight: g.weight,
    gg_pp: g.brand ?? '',
    gg_bzq: attributes.get('shelf_life') ?? '',
    gg_cd: attributes.get('origin') ?? '',
    gg_scrq: attributes.get('production_date') ?? '',
    gg_bcfs: attributes.get('storage') ?? '',
    listImages,
    image: listImages[0] ?? '',
  };
}

function commentPreview(ctx: RequestContext<'id'>): CommentPreview[] | Reply {
  const text = (ctx.params.id ?? '').trim();
  if (!isGoodsId(text)) return { res: 0, msg: NO_SUCH_GOODS };
  const rows = ctx.db
    .prepare(
      `SELECT nickname AS name, rating, text AS con, COUNT(*) OVER () AS total
       FROM goods_comments WHERE goods_id = ? ORDER BY created_on DESC, id DESC LIMIT ?`,
    )
    .all(Number(text), PREVIEW_COMMENTS) as CommentPreview[];
  return rows;
}

function recommendations(ctx: RequestContext<never>): { res: number; dataList: RecoRecord[] } {
  const rows = ctx.db
    .prepare(
      `SELECT g.id, g.name, g.paid_cents AS paid,
              (SELECT path FROM goods_pictures WHERE goods_id = g.id ORDER BY position LIMIT 1) AS picture
       FROM goods g WHERE g.recommended = 1 AND g.withdrawn = 0 AND g.stock > 0
       ORDER BY random() LIMIT ?`,
    )
    .all(RECOMMENDED) as { id: number; name: string; paid: number; picture: string | null }[];
  const charged = chargedCents(ctx.db, rows.map((r) => r.id), ctx.session()?.userId ?? null);
  return {
    res: 1,
    dataList: rows.map((r) => ({ product_id: String(r.id), name: r.name, price: yuan(charged.get(r.id) ?? r.paid), image: r.picture ?? '' })),
  };
}

export const detailsHandlers = { goodsRecord, commentPreview, recommendations };

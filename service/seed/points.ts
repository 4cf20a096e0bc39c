// The points mall of a new shop: one points goods for every goods the points topics show, in
// turn points only, money plus points and lottery; the eight tiles of the points home and
// their pictures, which `scripts/draw-points.mjs` writes below `assets/points/`.
import type { Db } from '../db';
import { POINTS_ID_BASE } from '../db/migrations/0110_points';
import { escapeHtml } from '../html';
import type { PointsGoodsRecord } from '../points/goods';
import { generateCatalogue, type GoodsRecord } from './catalogue';

export const POINTS_PICTURE_FOLDER = 'points';

const KINDS = [3, 2, 4] as const;
/** Points of one draw, in turn. */
const DRAW_POINTS = [20, 50, 30, 80, 10, 120];

/**
 * Rounds to the nearest multiple of step but never below one step, so a very cheap goods still
 * costs something: 1.5 with step 5 rounds to 0 and is raised to 5.
 */
const roundTo = (n: number, step: number) => Math.max(step, Math.round(n / step) * step);

/**
 * Keyed by kind, so the type checker demands terms for every kind that pointsRecord can pick.
 */
const TERMS: Record<2 | 3 | 4, string[]> = {
  2: ['兑换时同时支付现金与积分，积分在提交订单时扣除。', '订单取消或超时未付款，积分原数退回。', '积分商品包邮配送，10个工作日内送达。'],
  3: ['纯积分兑换，无需另付现金，提交订单即完成兑换。', '订单取消后积分原数退回。', '积分商品包邮配送，10个工作日内送达。'],
  4: ['每次抽奖消耗所示积分。', '中奖后在“填写订单”中领取奖品，无需另付积分。', '奖品包邮配送，10个工作日内送达。'],
};

/**
 * Each line is escaped before it is wrapped, so goods text holding < or & shows as text while the
 * p elements stay markup.
 */
const paragraphs = (lines: readonly string[]) => lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('');

/**
 * Used as a map callback, so index is the position in the final goods list. That position alone
 * picks the kind: the same goods gets another kind, price and stock when the list order changes.
 */
function pointsRecord(goods: GoodsRecord, index: number): PointsGoodsRecord {
  // Positions 0, 1, 2 give kinds 3, 2, 4, then the cycle restarts. The remainder is always in
  // range for a list position; the fallback satisfies the type of an indexed read.
  const kind = KINDS[index % KINDS.length] ?? 3;
  const yuan = (goods.specialCents ?? goods.priceCents) / 100;
  // The special price wins over the normal one. At 2990 cents, yuan is 29.9: kind 3 costs 448.5
  // rounded to 450 points; kind 2 costs 179.4 rounded to 180 points plus 1495 cents rounded to
  // 1500. Kind 4 ignores the price and takes its points from the draw table.
  const points = kind === 3 ? roundTo(yuan * 15, 5) : kind === 2 ? roundTo(yuan * 6, 5) : (DRAW_POINTS[index % DRAW_POINTS.length] ?? 20);
  return {
    id: POINTS_ID_BASE + goods.id,
    goodsId: goods.id,
    kind,
    name: goods.name,
    points,
    cashCents: kind === 2 ? roundTo(((goods.specialCents ?? goods.priceCents) * 0.5), 10) : 0,
    stock: kind === 4 ? 200 : 60,
    description: paragraphs([goods.summary, `规格：${goods.weight}，产地：${goods.origin}`, `保存方式：${goods.storage}`]),
    terms: paragraphs(TERMS[kind]),
  };
}

/** The points goods made from these goods, in their order. */
export function generatePointsGoods(goodsIds: readonly number[]): PointsGoodsRecord[] {
  const byId = new Map(generateCatalogue().goods.map((g) => [g.id, g]));
  // The set keeps the first occurrence of each id. A repeat would yield a second record with the
  // same id, since the id is derived from the goods id alone.
  return [...new Set(goodsIds)]
    .flatMap((id) => {
      // Ids the catalogue lacks are dropped before pointsRecord runs, so they leave no gap in the
      // cycle of kinds.
      const goods = byId.get(id);
      return goods ? [goods] : [];
    })
    .map(pointsRecord);
}

export interface PointsTileRecord {
  place: 'tjyh1' | 'tjyh2' | 'tjyh3' | 'jfdh1' | 'jfdh2' | 'jfdh3' | 'jfcj1' | 'jfcj2';
  kind: 2 | 3 | 4;
  /** Large tiles span two small ones. */
  large: boolean;
}

/**
 * Order matters twice: the position shifts the background circles in tileSvg, and loadPoints hands
 * out goods to tiles of one kind in this order.
 */
export const POINTS_TILES: readonly PointsTileRecord[] = [
  { place: 'tjyh1', kind: 2, large: true },
  { place: 'tjyh2', kind: 2, large: false },
  { place: 'tjyh3', kind: 2, large: false },
  { place: 'jfdh1', kind: 3, large: false },
  { place: 'jfdh2', kind: 3, large: false },
  { place: 'jfdh3', kind: 3, large: true },
  { place: 'jfcj1', kind: 4, large: false },
  { place: 'jfcj2', kind: 4, large: false },
];

/**
 * Shared by the picture writer and the slot rows, so the stored image path and the written file
 * name can't drift apart.
 */
export const tilePicturePath = (place: string) => `${POINTS_PICTURE_FOLDER}/${place}.svg`;

const TILE_LOOK: Record<2 | 3 | 4, { from: string; to: string; title: string; note: string }> = {
  2: { from: '#ff9a3c', to: '#ff5a36', title: '特价优惠', note: '现金+积分 超值换' },
  3: { from: '#3cc47a', to: '#189a5a', title: '积分兑换', note: '积分当钱花' },
  4: { from: '#8f6bff', to: '#5b3fd6', title: '积分抽奖', note: '小积分 赢好礼' },
};

/** A tile's emblem: a gift box, a coin or a prize wheel, centred at (cx, cy) with radius r. */
function emblem(kind: 2 | 3 | 4, cx: number, cy: number, r: number): string {
  if (kind === 2) {
    return (
      `<rect x="${cx - r}" y="${cy - r * 0.55}" width="${2 * r}" height="${1.45 * r}" rx="${r * 0.12}" fill="#fff" fill-opacity="0.92"/>` +
      `<rect x="${cx - r * 1.1}" y="${cy - r * 0.85}" width="${2.2 * r}" height="${0.45 * r}" rx="${r * 0.1}" fill="#fff"/>` +
      `<rect x="${cx - r * 0.14}" y="${cy - r * 0.85}" width="${0.28 * r}" height="${1.75 * r}" fill="#ffd23c"/>` +
      `<path d="M${cx} ${cy - r * 0.85} C ${cx - r * 0.9} ${cy - r * 1.6}, ${cx - r * 0.9} ${cy - r * 0.6}, ${cx} ${cy - r * 0.85} Z" fill="#ffd23c"/>` +
      `<path d="M${cx} ${cy - r * 0.85} C ${cx + r * 0.9} ${cy - r * 1.6}, ${cx + r * 0.9} ${cy - r * 0.6}, ${cx} ${cy - r * 0.85} Z" fill="#ffd23c"/>`
    );
  }
  if (kind === 3) {
    return (
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffd23c"/>` +
      `<circle cx="${cx}" cy="${cy}" r="${r * 0.78}" fill="none" stroke="#f0a800" stroke-width="${r * 0.08}"/>` +
      `<text x="${cx}" y="${cy + r * 0.36}" font-size="${r}" font-weight="700" text-anchor="middle" fill="#d98a00">积</text>`
    );
  }
  // Six sectors of 60 degrees, alternating white and yellow. SVG's y axis points down, so growing
  // angles run clockwise, matching the arc's sweep flag of 1. With centre (226, 112) and radius
  // 44, the first sector's arc runs from (270.0, 112.0) to (248.0, 150.1).
  const sectors = Array.from({ length: 6 }, (_, i) => {
    const a0 = (Math.PI / 3) * i;
    const a1 = a0 + Math.PI / 3;
    const p = (a: number) => `${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`;
    return `<path d="M${cx} ${cy} L${p(a0)} A${r} ${r} 0 0 1 ${p(a1)} Z" fill="${i % 2 ? '#ffd23c' : '#fff'}"/>`;
  }).join('');
  // The hub and pointer come after the sectors so that they paint on top. The pointer's base lies
  // outside the rim at 1.12 r and its tip inside at 0.8 r.
  return `${sectors}<circle cx="${cx}" cy="${cy}" r="${r * 0.18}" fill="#ff5a36"/><path d="M${cx - r * 0.15} ${cy - r * 1.12} L${cx + r * 0.15} ${cy - r * 1.12} L${cx} ${cy - r * 0.8} Z" fill="#ff5a36"/>`;
}

/** A tile picture: 300 × 200, or 300 × 400 for a large tile. */
export function tileSvg(tile: PointsTileRecord, index: number): string {
  const look = TILE_LOOK[tile.kind];
  const height = tile.large ? 400 : 200;
  const r = tile.large ? 78 : 44;
  // A large tile centres the emblem below the text; a small one puts it at the right, beside the
  // text that starts at x = 24.
  const cx = tile.large ? 150 : 226;
  const cy = tile.large ? 250 : 112;
  const titleY = tile.large ? 78 : 72;
  const noteY = titleY + 40;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="${height}" viewBox="0 0 300 ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${look.from}"/><stop offset="1" stop-color="${look.to}"/></linearGradient></defs>` +
    `<rect width="300" height="${height}" fill="url(#g)"/>` +
    `<circle cx="${260 - index * 7}" cy="${height - 20}" r="${tile.large ? 120 : 70}" fill="#fff" fill-opacity="0.1"/>` +
    `<circle cx="20" cy="${20 + index * 3}" r="46" fill="#fff" fill-opacity="0.08"/>` +
    `<text x="24" y="${titleY}" font-size="${tile.large ? 34 : 28}" font-weight="700" fill="#fff">${look.title}</text>` +
    `<text x="24" y="${noteY}" font-size="${tile.large ? 20 : 17}" fill="#fff" fill-opacity="0.9">${look.note}</text>` +
    emblem(tile.kind, cx, cy, r) +
    `</svg>`
  );
}

export function tilePictureFiles(): { path: string; svg: string }[] {
  return POINTS_TILES.map((tile, index) => ({ path: tilePicturePath(tile.place), svg: tileSvg(tile, index) }));
}

/**
 * The points goods of the goods the points topics show (their pictures already lead to
 * them), and the home tiles, each tile on a points goods of its kind.
 */
export function loadPoints(db: Db): void {
  // The topic pictures must be loaded first, as they are the only source of goods here. Ids above
  // the base denote points goods; subtracting it gives the catalogue id, which pointsRecord adds
  // back. The ordering fixes each goods' position and therefore its kind.
  const shown = db
    .prepare('SELECT goods_id - ? FROM topic_pictures WHERE is_jf = 1 AND goods_id > ? ORDER BY topic_id, position')
    .pluck()
    .all(POINTS_ID_BASE, POINTS_ID_BASE) as number[];
  const goods = generatePointsGoods(shown);
  // The named parameters match the property names of PointsGoodsRecord, so a record is bound as it
  // is.
  const row = db.prepare(
    `INSERT INTO points_goods (id, goods_id, kind, name, points, cash_cents, stock, description, terms)
     VALUES (@id, @goodsId, @kind, @name, @points, @cashCents, @stock, @description, @terms)`,
  );
  for (const g of goods) row.run(g);
  const slot = db.prepare('INSERT INTO points_slots (place, image, kind, tid) VALUES (?, ?, ?, ?)');
  // Counts the tiles already handled per kind, so that each next tile of a kind moves on to the
  // next goods.
  const used = new Map<number, number>();
  for (const tile of POINTS_TILES) {
    const ofKind = goods.filter((g) => g.kind === tile.kind);
    const n = used.get(tile.kind) ?? 0;
    used.set(tile.kind, n + 1);
    // Wraps round when goods run short: with two goods of kind 3, its three tiles get the first,
    // the second and the first again. With none, the remainder is NaN, the lookup gives undefined
    // and the tile gets no row.
    const chosen = ofKind[n % ofKind.length];
    if (chosen) slot.run(tile.place, tilePicturePath(tile.place), tile.kind, chosen.id);
  }
}

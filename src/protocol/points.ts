// The points mall: its home tiles, the points goods lists with their points ranges, the points
// goods record and the exchange check. The points order is submitted through `pointsSubOrder`
// (checkout.ts).
import { appRequest, isReply, shopRequest } from './common';
import { isGoodsSummary, type GoodsListReply, type GoodsSummary } from './goods';

/** Offer kinds: 2 money plus points, 3 points only, 4 lottery. */
export const POINTS_KIND = { moneyAndPoints: 2, pointsOnly: 3, lottery: 4 } as const;
export type PointsKind = (typeof POINTS_KIND)[keyof typeof POINTS_KIND];

export function isPointsKind(value: unknown): value is PointsKind {
  return value === 2 || value === 3 || value === 4;
}

/** The points kind a `type` parameter names, written as the digit alone; null for anything else. */
export function pointsKindOf(value: string | undefined): PointsKind | null {
  const kind = /^\d$/.test(value ?? '') ? Number(value) : null;
  return isPointsKind(kind) ? kind : null;
}

/** The slots of the points home, in the order the page shows them. */
export const POINTS_SLOTS = ['tjyh1', 'tjyh2', 'tjyh3', 'jfdh1', 'jfdh2', 'jfdh3', 'jfcj1', 'jfcj2'] as const;
export type PointsSlot = (typeof POINTS_SLOTS)[number];

/** A tile of the points home: `type` the list it opens, `tid` the goods that list starts with. */
export interface PointsTile {
  place: string;
  img: string;
  type: number | string;
  tid: number | string;
}

/** An array; the screen fills only the slots its well-formed records name. */
export function isPointsHomeReply(data: unknown): data is unknown[] {
  return Array.isArray(data);
}

export function isPointsTile(value: unknown): value is PointsTile & { place: PointsSlot } {
  if (typeof value !== 'object' || value === null) return false;
  const t = value as Partial<Record<keyof PointsTile, unknown>>;
  const idLike = (v: unknown) => typeof v === 'number' || (typeof v === 'string' && /^\d{1,16}$/.test(v));
  return (POINTS_SLOTS as readonly unknown[]).includes(t.place) && typeof t.img === 'string' && idLike(t.type) && idLike(t.tid);
}

/** The points home's tiles. */
export const pointsHome = shopRequest('app/jf', [], { busy: '加载中...', check: isPointsHomeReply });

/** Points ranges of the filter by their `qujian` value; the lower bound is in, the upper one out. */
export const POINTS_RANGES = [
  { value: 1, label: '0-50', min: 0, max: 50 },
  { value: 2, label: '50-100', min: 50, max: 100 },
  { value: 3, label: '100-500', min: 100, max: 500 },
  { value: 4, label: '500-1000', min: 500, max: 1000 },
  { value: 5, label: '1000以上', min: 1000, max: null },
] as const;

/** A points goods in a list: the goods summary with its own kind and its points. */
export interface PointsSummary extends GoodsSummary {
  type: number | string;
  jf: number | string;
}

export interface PointsListReply extends GoodsListReply {
  dataList: PointsSummary[];
}

const amount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));

function isPointsSummary(value: unknown): value is PointsSummary {
  if (!isGoodsSummary(value)) return false;
  const r = value as unknown as Partial<Record<keyof PointsSummary, unknown>>;
  return amount(r.type) && amount(r.jf);
}

export function isPointsListReply(data: unknown): data is PointsListReply {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const { totalRes, dataList } = data as Partial<Record<keyof PointsListReply, unknown>>;
  if (!amount(totalRes)) return false;
  if (Number(totalRes) === 0) return dataList === undefined || Array.isArray(dataList);
  return Array.isArray(dataList) && dataList.every(isPointsSummary);
}

/**
 * The points goods of one kind (`type` 2 to 4), in the shop's fixed order (`order` 1,
 * `orderWay` 4), within a points range (`qujian` 1 to 5; 0 or empty: all), `topId` first.
 * Shares its action with the catalogue's goods list; `type` tells the two apart.
 */
export const pointsGoodsList = appRequest('goodsList', ['order', 'orderWay', 'type', 'qujian', 'page', 'topId'], {
  busy: '加载中',
  check: isPointsListReply,
});

/** A points goods record: `price` money per piece in yuan (kind 2), `jf` points per piece. */
export interface PointsGoods {
  name: string;
  type: number | string;
  jf: number | string;
  price: number | string;
  desc: string;
  dhxz: string;
  listImages: string[];
}

export function isPointsGoods(data: unknown): data is PointsGoods {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const r = data as Partial<Record<keyof PointsGoods, unknown>>;
  return (
    typeof r.name === 'string' &&
    amount(r.type) &&
    amount(r.jf) &&
    amount(r.price) &&
    typeof r.desc === 'string' &&
    typeof r.dhxz === 'string' &&
    Array.isArray(r.listImages) &&
    r.listImages.every((src) => typeof src === 'string')
  );
}

/** Store key of the points goods record handed to the points order. */
export function pointsGoodsKey(id: string | number): string {
  return `gf_${id}`;
}

export const pointsGoods = appRequest('goods', ['id'], { busy: '加载中...', check: isPointsGoods });

/** The `msg` of an exchange refused because the sign-in lapsed. */
export const EXCHANGE_LOGIN = 'login';

/**
 * The exchange check of `num` pieces of points goods `gid`: res 1 lets the order (or the
 * draw) go ahead; `msg` "login" renews the sign-in and asks again.
 */
export const duihuan = shopRequest('app/checkout/duihuan', ['gid', 'num'], {
  busy: '加载中...',
  check: isReply,
  signIn: { on: 'login', mode: 'renew' },
});

/** Quantities of one exchange. */
export const EXCHANGE_MIN = 1;
export const EXCHANGE_MAX = 20;

// Goods details: the goods record, its comment preview, the recommendations and the
// favourites. The flash-sale details send the same goods and comment requests.
import { shopRequest } from './common';

/** The goods record; `vip` is the member level of the list it was opened from, "0" or empty for none. */
export const goods = shopRequest('app/data/goods', ['vip', 'id'], { busy: '加载中...', check: isGoodsDetail });

/** The comment preview of a goods: a list, newest first. */
export const getpl = shopRequest('app/data/getpl', ['id'], { check: isCommentPreviewList });

/** The recommended goods of the moment. */
export const recoGoods = shopRequest('app/data/recoGoods', [], { check: isRecoReply });

/** Adds the goods to the signed-in user's favourites: res 2 when nobody is signed in. */
export const updateCollect = shopRequest('app/user/updateCollect', ['id'], {
  busy: '加载中...',
  signIn: { on: 'res2', mode: 'open' },
});

/** The highest quantity one add may ask for, and a cart line may hold. */
export const MAX_QUANTITY = 20;

export interface GoodsDetail {
  /** 2 (number or text): withdrawn from sale. */
  isExit?: number | string;
  product_id: number | string;
  /** May hold an inline label element: shown through the sanitizer. */
  name: string;
  price: number | string;
  /** The special (or member) price; empty when there is none. */
  special: number | string | null;
  weight: string;
  gg_pp: string;
  gg_bzq: string;
  gg_cd: string;
  gg_scrq: string;
  gg_bcfs: string;
  /** Complete picture addresses of the gallery. */
  listImages: string[];
  /** Complete address of the list picture. */
  image: string;
}

export const GOODS_ATTRIBUTES = [
  ['品牌', 'gg_pp'],
  ['保质期', 'gg_bzq'],
  ['产地', 'gg_cd'],
  ['生产日期', 'gg_scrq'],
  ['保存方式', 'gg_bcfs'],
] as const satisfies readonly (readonly [string, keyof GoodsDetail])[];

const isText = (value: unknown): value is string => typeof value === 'string';
const isIdValue = (value: unknown): value is string | number =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/** A goods record with every field the details and the history show. */
export function isGoodsDetail(data: unknown): data is GoodsDetail {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const r = data as Partial<Record<keyof GoodsDetail, unknown>>;
  return (
    isIdValue(r.product_id) &&
    isText(r.name) &&
    isIdValue(r.price) &&
    (r.special === undefined || r.special === null || isIdValue(r.special)) &&
    (r.isExit === undefined || isIdValue(r.isExit)) &&
    isText(r.weight) &&
    GOODS_ATTRIBUTES.every(([, field]) => isText(r[field])) &&
    Array.isArray(r.listImages) &&
    r.listImages.every(isText) &&
    isText(r.image)
  );
}

export function isWithdrawn(record: Pick<GoodsDetail, 'isExit'>): boolean {
  return String(record.isExit ?? '') === '2';
}

/** The price shown: the special price when there is one. */
export function shownPrice(record: Pick<GoodsDetail, 'price' | 'special'>): string {
  const special = record.special === null || record.special === undefined ? '' : String(record.special);
  return special !== '' ? special : String(record.price);
}

export interface CommentPreview {
  /** Reviewer: shown as text. */
  name: string;
  /** Stars, a whole number from 0 to 5. */
  rating: number | string;
  /** Comment text: shown as text. */
  con: string;
  /** Number of comments of the goods; read from the first record. */
  total: number | string;
}

function isCommentPreview(value: unknown): value is CommentPreview {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Partial<Record<keyof CommentPreview, unknown>>;
  return isText(r.name) && isIdValue(r.rating) && isText(r.con) && isIdValue(r.total);
}

export function isCommentPreviewList(data: unknown): data is CommentPreview[] {
  return Array.isArray(data) && data.every(isCommentPreview);
}

/** Stars to draw for a rating: a whole number from 0 to 5. */
export function starCount(rating: number | string): number {
  const n = Math.round(Number(rating));
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0;
}

export interface RecoRecord {
  product_id: number | string;
  /** Plain goods name. */
  name: string;
  price: number | string;
  /** Picture path below the shop service's image folder. */
  image: string;
}

export interface RecoReply {
  dataList: RecoRecord[];
}

function isRecoRecord(value: unknown): value is RecoRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Partial<Record<keyof RecoRecord, unknown>>;
  return isIdValue(r.product_id) && isText(r.name) && isIdValue(r.price) && isText(r.image);
}

export function isRecoReply(data: unknown): data is RecoReply {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const list = (data as { dataList?: unknown }).dataList;
  return Array.isArray(list) && list.every(isRecoRecord);
}

/** At most four, and only whole rows of two. */
export function recoShown<T>(list: readonly T[]): T[] {
  return list.slice(0, Math.min(4, list.length - (list.length % 2)));
}

/** Store key of the run cache of a goods record. */
export function goodsCacheKey(id: string | number): string {
  return `g_${id}`;
}

/** Held by the key of every cached goods record: g_<id>, and msg_<id> of the flash-sale details. */
export const GOODS_CACHE_MARK = 'g_';

/** A goods id as written in an address: digits only. */
export function isGoodsId(value: unknown): value is string | number {
  return (typeof value === 'string' || typeof value === 'number') && /^\d{1,16}$/.test(String(value));
}

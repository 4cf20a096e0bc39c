// Goods lists and the goods-list filter.
import { appRequest } from './common';

/**
 * The goods list of a category (0: all goods) or of a search. `key`, `shfl` and `brand` are
 * kept percent-encoded in the store; `order` 0 newest, 1 price, 2 sales, 3 popularity;
 * `orderWay` 1 falling, 2 rising (empty: falling); `price` a range 1 to 5; `vip` "1" for
 * member-discount goods only; `topId` a goods listed first.
 */
export const goodsList = appRequest('goodsList', ['id', 'orderWay', 'order', 'key', 'shfl', 'brand', 'price', 'vip', 'page', 'topId'], {
  busy: '加载中...',
  check: isGoodsListReply,
});

/** The parameters of `goodsList` that the store holds percent-encoded. */
export const GOODS_LIST_ENCODED = ['key', 'shfl', 'brand'] as const;

/** Price ranges of the filter, by their `price` value. */
export const PRICE_RANGES = [
  { value: 1, label: '0-10', minCents: 0, maxCents: 1000 },
  { value: 2, label: '10-30', minCents: 1000, maxCents: 3000 },
  { value: 3, label: '30-50', minCents: 3000, maxCents: 5000 },
  { value: 4, label: '50-100', minCents: 5000, maxCents: 10000 },
  { value: 5, label: '100以上', minCents: 10000, maxCents: null },
] as const;

export interface GoodsSummary {
  product_id: string | number;
  name: string;
  /** Complete address of the list picture. */
  image: string;
  /** Price in yuan as the service formats it. */
  price: string | number;
}

export interface GoodsListReply {
  /** 0 (number or text): nothing matched, or the page lies past the last one. */
  totalRes: number | string;
  dataList: GoodsSummary[];
}

function isIdValue(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

export function isGoodsSummary(value: unknown): value is GoodsSummary {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<Record<keyof GoodsSummary, unknown>>;
  return isIdValue(record.product_id) && typeof record.name === 'string' && typeof record.image === 'string' && isIdValue(record.price);
}

/** A list with nothing (totalRes 0) or with well-formed records. */
export function isGoodsListReply(data: unknown): data is GoodsListReply {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const { totalRes, dataList } = data as Partial<Record<keyof GoodsListReply, unknown>>;
  if (!isIdValue(totalRes) || Number.isNaN(Number(totalRes))) return false;
  if (Number(totalRes) === 0) return dataList === undefined || Array.isArray(dataList);
  return Array.isArray(dataList) && dataList.every(isGoodsSummary);
}

/** The filter groups of a category (0: all goods). */
export const filter = appRequest('filter', ['id'], { check: isFilterReply });

/** A life category or a brand; `id` "0" means the record is chosen by its name. */
export interface FilterRecord {
  id: string | number;
  name: string;
}

export interface FilterReply {
  /** Life categories (生活分类). */
  sh: FilterRecord[];
  /** Brands (品牌). */
  pp: FilterRecord[];
}

function isFilterRecord(value: unknown): value is FilterRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<Record<keyof FilterRecord, unknown>>;
  return isIdValue(record.id) && typeof record.name === 'string';
}

export function isFilterReply(data: unknown): data is FilterReply {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const { sh, pp } = data as Partial<Record<keyof FilterReply, unknown>>;
  return Array.isArray(sh) && sh.every(isFilterRecord) && Array.isArray(pp) && pp.every(isFilterRecord);
}

/** The filter value of a record: its id, or its name when the id is "0". */
export function filterValue(record: FilterRecord): string {
  return String(record.id) === '0' ? record.name : String(record.id);
}

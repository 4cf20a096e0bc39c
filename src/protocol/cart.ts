// The cart on the shop service, named by the cart key (`ukey`) that the service issues with
// the first add, and the cart lines the phone keeps a copy of.
import { isReply, isOk, shopRequest, type Reply } from './common';
import { MAX_QUANTITY } from './details';

/**
 * Adds `num` of goods `id` to the cart of `ukey` (empty: no cart yet). The reply carries the
 * key to keep, a new one when the cart could not be used, and the cart's count for the badge.
 * The key is all a guest cart needs, so the address stays out of the log.
 */
export const addToCartCheckVip = shopRequest('app/data/addToCartCheckVip', ['id', 'num', 'ukey'], {
  secret: true,
  busy: '加载中...',
  check: isAddToCartReply,
  signIn: { on: 'res2', mode: 'open' },
});

export interface AddToCartReply extends Reply {
  /** The cart key to keep. */
  ukey?: string;
  /** The number of pieces in the cart, for the badge. */
  num?: number | string;
}

/** A success that carries the cart key to keep. */
export function isAddToCartReply(data: unknown): data is AddToCartReply {
  if (!isReply(data) || !isOk(data)) return false;
  const { ukey, num } = data as AddToCartReply;
  return typeof ukey === 'string' && ukey !== '' && (num === undefined || typeof num === 'number' || typeof num === 'string');
}

/** One line of a cart reply. */
export interface CartLine {
  /** Goods id: the line's key in every cart request. */
  id: number | string;
  /** Goods name; may hold a label element, shown through the sanitizer. */
  title: string;
  /** Complete picture address. */
  pic: string;
  price: number | string;
  /** 1 to 20. */
  num: number | string;
  /** 1 selected for checkout, 0 not. */
  select: number | string;
}

export function isCartLine(value: unknown): value is CartLine {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const line = value as Partial<Record<keyof CartLine, unknown>>;
  const idLike = (v: unknown) => typeof v === 'string' || typeof v === 'number';
  return idLike(line.id) && typeof line.title === 'string' && typeof line.pic === 'string' && idLike(line.price) && idLike(line.num) && idLike(line.select);
}

/** The cart as every cart reply shows it; a reply without `total` is an empty cart. */
export interface CartReply {
  /** Lines in the cart; 0 or absent: empty. */
  total?: number | string;
  list?: CartLine[];
  /** Yuan of the selected lines, at this shopper's prices. */
  totalMoney?: number | string;
  /** Pieces selected: the count on the checkout button. */
  totalSelect?: number | string;
  /** 1 when every line is selected. */
  selectAll?: number | string;
}

const numberLike = (v: unknown) => v === undefined || typeof v === 'number' || typeof v === 'string';

export function isCartReply(data: unknown): data is CartReply {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const reply = data as Partial<Record<keyof CartReply, unknown>>;
  if (reply.list !== undefined && !(Array.isArray(reply.list) && reply.list.every(isCartLine))) return false;
  return numberLike(reply.total) && numberLike(reply.totalMoney) && numberLike(reply.totalSelect) && numberLike(reply.selectAll);
}

// Every cart request names the cart by its key, a bearer secret: none of them is logged.
const cartRequest = { secret: true, random: true, check: isCartReply } as const;

export const getCartProduct = shopRequest('app/data/getCartProduct', ['ukey'], { ...cartRequest, busy: '加载中...' });

/** `type` 1 selects the line of goods `id`, 0 deselects it. */
export const cartSelectChange = shopRequest('app/data/cartSelectChange', ['ukey', 'id', 'type'], { ...cartRequest, busy: '处理中...' });

/** `t` 1 selects every line, 0 none. */
export const cartSelectChangeAll = shopRequest('app/data/cartSelectChangeAll', ['ukey', 't'], { ...cartRequest, busy: '处理中...' });

/** Sets the quantities of every line: `ids` is the goods list parameter with its leading "_". */
export const editCartProduct = shopRequest('app/data/editCartProduct', ['ukey', 'ids'], {
  secret: true,
  random: true,
  busy: '修改中...',
});

/** Deletes the lines of the signed-in shopper's cart named by `oid`, a delete list ("_12_15"). */
export const delCartProduct = shopRequest('app/data/delCartProduct', ['oid'], { random: true, busy: '加载中...' });

/** A line of a goods list parameter: goods id and quantity. */
export interface GoodsQuantity {
  id: number;
  quantity: number;
}

/** Lines one goods list parameter may name at most. */
export const MAX_LIST_LINES = 100;

/** "_12a2_15a1" for goods 12 ×2 and 15 ×1: what the cart's save sends. */
export function goodsListParam(lines: readonly { id: number | string; num: number | string }[]): string {
  return lines.map((line) => `_${line.id}a${Math.trunc(Number(line.num))}`).join('');
}

/** The goods list parameter without its leading "_" ("12a2_15a1"): what checkout and the submit send. */
export function orderGoodsParam(lines: readonly { id: number | string; num: number | string }[]): string {
  return goodsListParam(lines).slice(1);
}

const GOODS_LINE = /^([1-9]\d{0,14})a([1-9]\d?)$/;

/**
 * The lines a goods list parameter names, with or without its leading "_"; null unless every
 * line is a goods id and a quantity of 1..20, no goods twice, 1..100 lines.
 */
export function parseGoodsListParam(text: string): GoodsQuantity[] | null {
  const body = text.startsWith('_') ? text.slice(1) : text;
  const parts = body.split('_');
  if (body === '' || parts.length > MAX_LIST_LINES) return null;
  const lines: GoodsQuantity[] = [];
  const seen = new Set<number>();
  for (const part of parts) {
    const match = GOODS_LINE.exec(part);
    if (!match) return null;
    const id = Number(match[1]);
    const quantity = Number(match[2]);
    if (quantity > MAX_QUANTITY || seen.has(id)) return null;
    seen.add(id);
    lines.push({ id, quantity });
  }
  return lines;
}

/** "_12_15" for goods 12 and 15: what the cart's delete sends. */
export function deleteListParam(ids: readonly (number | string)[]): string {
  return ids.map((id) => `_${id}`).join('');
}

const GOODS_ID = /^[1-9]\d{0,14}$/;

/** The goods ids of a delete list; null unless it is "_" + id, repeated, 1..100 times. */
export function parseDeleteListParam(text: string): number[] | null {
  if (!text.startsWith('_')) return null;
  const parts = text.slice(1).split('_');
  if (parts.length > MAX_LIST_LINES || !parts.every((part) => GOODS_ID.test(part))) return null;
  return [...new Set(parts.map(Number))];
}

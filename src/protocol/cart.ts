// The cart on the shop service, named by the cart key (`ukey`) that the service issues with
// the first add, and the cart lines the phone keeps a copy of.
import { isReply, isOk, shopRequest, type Reply } from './common';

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

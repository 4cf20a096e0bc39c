// The cart as the phone knows it: the cart key the shop service issued with the first add
// (kept across restarts and sign-outs), and a copy of the lines of the last cart reply.
import { addToCartCheckVip, isAddToCartReply, isCartLine, isOk, type AddToCartReply, type CartLine } from '../protocol';
import { sendRequest } from './request';
import { getLocVal, setLocVal } from './store';
import { str2json } from './util';

const CART_KEY = 'NeedCache_cartKey';
const CART_LINES = 'NeedCache_cartLine';
const CART_MARK = 'NeedCache_cart';

/** The cart key, or '' while no goods were ever added on this phone. */
export function getCartKey(): string {
  return getLocVal(CART_KEY);
}

/**
 * Asks the service to add `num` of goods `id` to this phone's cart. A success keeps the key
 * the reply carries, which names a new cart when the phone had none the service would use.
 * Resolves the reply (res 1 added, 2 sign-in wanted, other refused), or null after the
 * failure toast.
 */
export async function addToCart(id: string, num: number | string): Promise<AddToCartReply | null> {
  const reply = await sendRequest(addToCartCheckVip, { id, num, ukey: getCartKey() }, { check: isAddToCartReply });
  if (reply && isOk(reply) && reply.ukey) setLocVal(CART_KEY, reply.ukey);
  return reply;
}

/** The text of the last cart reply's lines, or ''. */
export function getCartProductCache(): string {
  return getLocVal(CART_LINES);
}

/** The lines of the last cart reply that are selected for checkout, in their order; none when the copy is missing or damaged. */
export function getCartSelectGoodsList(): CartLine[] {
  const lines = str2json(getCartProductCache());
  if (!Array.isArray(lines)) return [];
  return lines.filter((line): line is CartLine => isCartLine(line) && Number(line.select) === 1);
}

/** Marks the cart emptied (after a delete, and at sign-out). */
export function clearCartProduct(): void {
  setLocVal(CART_MARK, '');
}

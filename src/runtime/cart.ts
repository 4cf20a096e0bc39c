// The cart as the phone knows it: the cart key the shop service issued with the first add
// (kept across restarts and sign-outs), and a copy of the lines of the last cart reply.
import { addToCartCheckVip, isCartLine, type AddToCartReply, type CartLine } from '../protocol';
import { ask, type AskResult } from './request';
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
 * A refusal shows its msg as a toast; `res` 2 opens the sign-in.
 */
export async function addToCart(id: string, num: number | string): Promise<AskResult<AddToCartReply>> {
  const result = await ask(addToCartCheckVip, { id, num, ukey: getCartKey() }, { refusal: 'toast' });
  if (result.ok && result.reply.ukey) setLocVal(CART_KEY, result.reply.ukey);
  return result;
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

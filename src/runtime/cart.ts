// The cart as the phone knows it: the cart key the shop service issued with the first add
// (kept across restarts and sign-outs), and a copy of the lines of the last cart reply.
import {
  addToCartCheckVip,
  cartSelectChange,
  cartSelectChangeAll,
  delCartProduct as deleteLinesRequest,
  deleteListParam,
  getCartProduct as cartRequest,
  isCartLine,
  type AddToCartReply,
  type CartLine,
  type CartReply,
} from '../protocol';
import { ask, type AskResult } from './request';
import { isUserLogin } from './session';
import { getLocVal, setLocVal } from './store';
import { json2str, str2json } from './util';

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

/** Keeps the lines of a cart reply before the screen shows them. */
async function keepLines(pending: Promise<AskResult<CartReply>>): Promise<AskResult<CartReply>> {
  const result = await pending;
  if (result.ok) setLocVal(CART_LINES, json2str(result.reply.list ?? []));
  return result;
}

/** Loads this phone's cart. */
export function getCartProduct(): Promise<AskResult<CartReply>> {
  return keepLines(ask(cartRequest, { ukey: getCartKey() }));
}

/** Selects (1) or deselects (0) the line of goods `id` on the service. */
export function selectCartLine(id: string | number, type: 0 | 1): Promise<AskResult<CartReply>> {
  return keepLines(ask(cartSelectChange, { ukey: getCartKey(), id, type }));
}

/** Selects (1) or deselects (0) every line on the service. */
export function selectAllCartLines(t: 0 | 1): Promise<AskResult<CartReply>> {
  return keepLines(ask(cartSelectChangeAll, { ukey: getCartKey(), t }));
}

/**
 * Deletes the lines of these goods from the signed-in shopper's cart; a guest's phone sends
 * nothing. Resolves once the reply has arrived; a refusal shows nothing (the reload shows what is left).
 */
export async function delCartProduct(ids: readonly (string | number)[]): Promise<void> {
  if (!isUserLogin()) return;
  const result = await ask(deleteLinesRequest, { oid: deleteListParam(ids) }, { refusal: 'none' });
  if (result.ok) clearCartProduct();
}

// The home tab's promotion lists and the flash sale: the recommended and special-offer lists,
// the flash-sale list and the purchase check of "马上抢购".
import { appRequest, shopRequest } from './common';
import { isGoodsListReply } from './goods';

/** Promotion list kinds, as the home tab stores them under `type`. */
export const PROMOTION_KINDS = { recommended: 5, flashSale: 6, specialOffer: 7 } as const;

/** The whole list of kind `type` (5 recommended, 7 special offers), goods `topId` first. */
export const promotionList = appRequest('goodsList', ['type', 'topId'], { busy: '加载中', check: isGoodsListReply });

/** The goods of the running flash sale, goods `topId` first. */
export const mslist = appRequest('mslist', ['topId'], { busy: '加载中', check: isGoodsListReply });

/**
 * Whether the shopper may still buy goods `id` in its flash sale: `res` 1 yes, 2 the sign-in
 * must be renewed, anything else no, with `msg`. Only advice: the submit decides.
 */
export const flashCheck = shopRequest('app/data/addToCart', ['id'], { busy: '加载中...', signIn: { on: 'res2', mode: 'renew' } });

/** Store key of the flash-sale details' goods record. */
export function flashGoodsKey(id: string | number): string {
  return `msg_${id}`;
}

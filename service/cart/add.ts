// Adding goods to a cart: the quantity of the request joins the line's, capped at the most
// a line may hold and at the stock. A request the service refuses changes no line and opens
// no cart (a guest cart of a signed-in shopper is still taken into their account first).
import { MAX_QUANTITY, type AddToCartReply, type Reply } from '../../src/protocol';
import { WITHDRAWN } from '../details/collect';
import { NO_SUCH_GOODS, findGoods } from '../details/goods';
import type { RequestContext } from '../dispatch';
import { accountCart, cartCount, createCart, findCart, lineQuantity, setLine, touchCart } from './store';

export const BAD_QUANTITY = `每次可加入1到${MAX_QUANTITY}份`;
export const SOLD_OUT = '该商品已售罄';

const refuse = (msg: string): Reply => ({ res: 0, msg });

function quantityOf(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!/^\d{1,3}$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return n >= 1 && n <= MAX_QUANTITY ? n : null;
}

export function addToCart(ctx: RequestContext<'id' | 'num' | 'ukey'>): AddToCartReply {
  const { db } = ctx;
  const goods = findGoods(db, ctx.params.id);
  if (!goods) return refuse(NO_SUCH_GOODS);
  const wanted = quantityOf(ctx.params.num);
  if (wanted === null) return refuse(BAD_QUANTITY);
  if (goods.withdrawn) return refuse(WITHDRAWN);
  if (goods.stock <= 0) return refuse(SOLD_OUT);
  const userId = ctx.session()?.userId ?? null;
  const now = ctx.now();

  return db.transaction((): AddToCartReply => {
    const access = findCart(db, ctx.params.ukey, userId);
    // The cart the goods go into: the key's, else the account's (a new key will lead there).
    const found = access.kind === 'cart' ? touchCart(db, access.cart, userId, now) : null;
    const target = found ?? (userId === null ? null : accountCart(db, userId));
    const held = target ? lineQuantity(db, target.id, goods.id) : 0;
    const limit = Math.min(MAX_QUANTITY, goods.stock);
    if (held >= limit) {
      return refuse(limit < MAX_QUANTITY ? `库存不足，购物车中已有${held}份` : `购物车中已有${held}份，不能再多了`);
    }
    const { cart, key } = found ? { cart: found, key: ctx.params.ukey ?? '' } : createCart(db, userId, now);
    const quantity = Math.min(held + wanted, limit);
    setLine(db, cart.id, goods.id, quantity, now);
    return {
      res: 1,
      msg: quantity < held + wanted ? `已达上限，购物车中为${quantity}份` : '加入购物车成功',
      ukey: key,
      num: cartCount(db, cart.id),
    };
  })();
}

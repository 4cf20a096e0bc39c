// The cart as the cart screen shows it, and the requests that change it: selecting lines one
// by one or all at once, the quantities of the edit mode and deleting lines. Every reply
// carries the whole cart with its totals, priced for the shopper asking; the phone computes
// nothing. A key of another shopper's cart reaches nothing of it.
import {
  MAX_QUANTITY,
  isGoodsId,
  parseDeleteListParam,
  parseGoodsListParam,
  type CartLine,
  type CartReply,
  type Reply,
  type cartSelectChange,
  type cartSelectChangeAll,
  type delCartProduct,
  type editCartProduct,
  type getCartProduct,
} from '../../src/protocol';
import type { Db } from '../db';
import type { RequestContext } from '../dispatch';
import { labelledName, type GoodsLabel } from '../goods/markup';
import { yuan } from '../goods/goods_list';
import { priceCentsSql, memberLevel } from '../orders/price';
import { NOT_SIGNED_IN } from '../session/login';
import { accountCart, findCart, removeLines, selectAllLines, selectLine, setLine, touchCart, type CartRow } from './store';

export const NOT_IN_CART = '购物车中没有该商品';
export const BAD_LINES = `商品数量有误，每种商品可买1到${MAX_QUANTITY}份`;
export const NOTHING_DELETED = '购物车中没有要删除的商品';
export const SAVED = '修改成功';
export const BAD_PARAM = '参数不正确';

type Params<S extends { params: readonly string[] }> = RequestContext<S['params'][number]>;

const refuse = (msg: string): Reply => ({ res: 0, msg });

interface LineRow {
  id: number;
  name: string;
  label: GoodsLabel | null;
  picture: string | null;
  price: number;
  quantity: number;
  selected: number;
}

/**
 * The cart the request's key opens for the shopper asking, else the signed-in shopper's own;
 * a guest cart used by a signed-in shopper joins their account here. Null: no cart yet.
 */
function shopperCart(ctx: RequestContext<'ukey'>): CartRow | null {
  const userId = ctx.session()?.userId ?? null;
  const access = findCart(ctx.db, ctx.params.ukey, userId);
  if (access.kind === 'cart') return touchCart(ctx.db, access.cart, userId, ctx.now());
  return userId === null ? null : accountCart(ctx.db, userId);
}

/** The whole cart with its totals, each price the one this shopper pays. */
export function cartReply(db: Db, cart: CartRow | null, userId: number | null, shopBase: string): CartReply {
  if (!cart) return { total: 0, list: [], totalMoney: '0.00', totalSelect: 0, selectAll: 0 };
  const rows = db
    .prepare(
      `SELECT g.id, g.name, g.label, ${priceCentsSql('g')} AS price, l.quantity, l.selected,
         (SELECT path FROM goods_pictures WHERE goods_id = g.id ORDER BY position LIMIT 1) AS picture
       FROM cart_lines l JOIN goods g ON g.id = l.goods_id
       WHERE l.cart_id = @cartId ORDER BY l.added_at, l.goods_id`,
    )
    .all({ cartId: cart.id, memberLevel: memberLevel(db, userId) }) as LineRow[];
  const chosen = rows.filter((row) => row.selected === 1);
  const list: CartLine[] = rows.map((row) => ({
    id: String(row.id),
    title: labelledName(row),
    pic: row.picture ? `${shopBase}/image/${row.picture}` : '',
    price: yuan(row.price),
    num: row.quantity,
    select: row.selected,
  }));
  return {
    total: rows.length,
    list,
    totalMoney: yuan(chosen.reduce((sum, row) => sum + row.price * row.quantity, 0)),
    totalSelect: chosen.reduce((sum, row) => sum + row.quantity, 0),
    selectAll: rows.length > 0 && chosen.length === rows.length ? 1 : 0,
  };
}

/** Runs the change on the shopper's cart in one transaction and answers the cart after it. */
function changeCart(ctx: RequestContext<'ukey'>, change: (cart: CartRow) => Reply | null): CartReply | Reply {
  const userId = ctx.session()?.userId ?? null;
  return ctx.db.transaction((): CartReply | Reply => {
    const cart = shopperCart(ctx);
    if (cart) {
      const refused = change(cart);
      if (refused) return refused;
    }
    return cartReply(ctx.db, cart, userId, ctx.settings.shopBase);
  })();
}

export function showCart(ctx: Params<typeof getCartProduct>): CartReply | Reply {
  return changeCart(ctx, () => null);
}

export function selectOne(ctx: Params<typeof cartSelectChange>): CartReply | Reply {
  const id = (ctx.params.id ?? '').trim();
  const type = ctx.params.type;
  if (type !== '0' && type !== '1') return refuse(BAD_PARAM);
  if (!isGoodsId(id)) return refuse(NOT_IN_CART);
  const userId = ctx.session()?.userId ?? null;
  return ctx.db.transaction((): CartReply | Reply => {
    const cart = shopperCart(ctx);
    if (!cart || !selectLine(ctx.db, cart.id, Number(id), type === '1')) return refuse(NOT_IN_CART);
    return cartReply(ctx.db, cart, userId, ctx.settings.shopBase);
  })();
}

export function selectAll(ctx: Params<typeof cartSelectChangeAll>): CartReply | Reply {
  const t = ctx.params.t;
  if (t !== '0' && t !== '1') return refuse(BAD_PARAM);
  return changeCart(ctx, (cart) => {
    selectAllLines(ctx.db, cart.id, t === '1');
    return null;
  });
}

interface StockRow {
  id: number;
  name: string;
  stock: number;
}

/** Sets the quantities of the lines named: all or none, each 1..20, none above the stock. */
export function editQuantities(ctx: Params<typeof editCartProduct>): Reply {
  const lines = parseGoodsListParam(ctx.params.ids ?? '');
  if (!lines) return refuse(BAD_LINES);
  return ctx.db.transaction((): Reply => {
    const cart = shopperCart(ctx);
    if (!cart) return refuse(NOT_IN_CART);
    const goodsOf = ctx.db.prepare(
      `SELECT g.id, g.name, g.stock FROM cart_lines l JOIN goods g ON g.id = l.goods_id WHERE l.cart_id = ? AND l.goods_id = ?`,
    );
    for (const line of lines) {
      const goods = goodsOf.get(cart.id, line.id) as StockRow | undefined;
      if (!goods) return refuse(NOT_IN_CART);
      if (line.quantity > goods.stock) {
        return refuse(goods.stock > 0 ? `${goods.name}库存不足，最多可买${goods.stock}份` : `${goods.name}已售罄，请删除后再结算`);
      }
    }
    const now = ctx.now();
    for (const line of lines) setLine(ctx.db, cart.id, line.id, line.quantity, now);
    return { res: 1, msg: SAVED };
  })();
}

/** Deletes lines of the signed-in shopper's one cart. */
export function deleteLines(ctx: Params<typeof delCartProduct>): (Reply & { list: CartLine[] }) | Reply {
  const session = ctx.session();
  if (!session) return { res: 2, msg: NOT_SIGNED_IN };
  const ids = parseDeleteListParam(ctx.params.oid ?? '');
  if (!ids) return refuse(NOTHING_DELETED);
  return ctx.db.transaction(() => {
    const cart = accountCart(ctx.db, session.userId);
    if (!cart || removeLines(ctx.db, cart.id, ids) === 0) return refuse(NOTHING_DELETED);
    return { res: '1', msg: '删除成功', list: cartReply(ctx.db, cart, session.userId, ctx.settings.shopBase).list ?? [] };
  })();
}

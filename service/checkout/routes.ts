// The order confirmation's requests on the shop service: the checkout figures, the card check
// and the submit. Each needs a signed-in shopper; each first closes the orders whose time ran
// out, so slots, stock and cards are counted as they stand.
import {
  CARD_UNUSABLE,
  checkYhCard,
  checkout,
  flashSubOrder,
  parseGoodsListParam,
  pointsSubOrder,
  subOrder,
  type CheckoutReply,
  type GoodsQuantity,
} from '../../src/protocol';
import { addressText, defaultAddress } from '../address/store';
import { accountCart, removeLines, selectedLines } from '../cart/store';
import type { RequestContext } from '../dispatch';
import { route } from '../dispatch';
import { yuan } from '../goods/goods_list';
import { bookedSlot, deliveryTable } from '../orders/delivery';
import { CARD_REFUSED, createOrder, expireDue, freightFor, pricedLines, NO_GOODS } from '../orders/orders';
import { pointsCheckout, pointsLine, pointsSubmit } from '../points/exchange';
import { NOT_SIGNED_IN } from '../session/login';
import { flashPlaces, isFlashPiece } from '../promotions/sales';
import { CARD_NUMBER, CARD_UNUSABLE_MSG, checkCard } from './cards';
import { weightText } from './weight';

export const BAD_GOODS_LIST = '商品信息有误';
export const CART_CHANGED = '购物车已变化，请返回购物车重新结算';
export const NO_DELIVERY_TIME = '没有选择配送时间哦！';
export const SLOT_GONE = '该配送时段已过，请重新选择';
export const NO_ADDRESS_GIVEN = '没有填写收货地址哦！';

const signedOut = { res: 2, msg: NOT_SIGNED_IN } as const;

function checkoutFigures(ctx: RequestContext<'ids'>): CheckoutReply | { res: number; msg: string } {
  const session = ctx.session();
  if (!session) return signedOut;
  const now = ctx.now();
  expireDue(ctx.db, now);
  const wanted = parseGoodsListParam(ctx.params.ids ?? '');
  if (!wanted) return { res: 0, msg: BAD_GOODS_LIST };
  const points = pointsLine(wanted);
  if (points) return pointsCheckout(ctx.db, session.userId, points);
  const lines = pricedLines(ctx.db, wanted, session.userId);
  if (!lines) return { res: 0, msg: NO_GOODS };
  const goodsCents = lines.reduce((sum, l) => sum + l.cents * l.quantity, 0);
  const weight = wanted.reduce(
    (sum, l) => sum + l.quantity * ((ctx.db.prepare('SELECT weight_grams FROM goods WHERE id = ?').pluck().get(l.id) as number | undefined) ?? 0),
    0,
  );
  const rules = ctx.settings.orders;
  const address = defaultAddress(ctx.db, session.userId);
  return {
    res: 1,
    addressId: address?.id ?? 0,
    ...(address ? { addressName: address.firstname, addressMobile: address.mobile, addressData: addressText(address) } : {}),
    weight: weightText(weight),
    yf: yuan(freightFor('cart', goodsCents, rules)),
    dayTime: deliveryTable(ctx.db, now, rules),
    goodsTotal: yuan(goodsCents),
  };
}

function cardCheck(ctx: RequestContext<'type' | 'card'>) {
  const session = ctx.session();
  if (!session) return signedOut;
  const { type, card } = ctx.params;
  if (type !== 'lpk' && type !== 'yhq') return { res: 0, msg: '卡的种类有误' };
  const now = ctx.now();
  // A card held by an order whose time ran out is free again.
  expireDue(ctx.db, now);
  const cents = checkCard(ctx.db, session.userId, type, card ?? '', now);
  return cents === null ? { res: CARD_UNUSABLE, msg: CARD_UNUSABLE_MSG } : { res: 1, msg: yuan(cents) };
}

const sameLines = (a: readonly GoodsQuantity[], b: readonly GoodsQuantity[]) => {
  const key = (lines: readonly GoodsQuantity[]) =>
    [...lines].sort((x, y) => x.id - y.id).map((l) => `${l.id}a${l.quantity}`).join('_');
  return key(a) === key(b);
};

type SubmitParams = 'getTime' | 'payWay' | 'addressId' | 'goodsId' | 'lpk' | 'yhq' | 'type';

/**
 * The submit of every kind of order. The cart's order is made of exactly the shopper's
 * selected cart lines, which go with it in the same transaction: a second identical submit
 * finds the cart changed and makes nothing.
 */
function submit(ctx: RequestContext<SubmitParams>) {
  const session = ctx.session();
  if (!session) return signedOut;
  const { userId } = session;
  const now = ctx.now();
  const { db } = ctx;
  const rules = ctx.settings.orders;
  expireDue(db, now);
  const p = ctx.params;
  if (p.type === 'jf') return pointsSubmit(db, userId, p, now, rules);
  const lines = parseGoodsListParam(p.goodsId ?? '');
  if (!lines) return { res: 0, msg: BAD_GOODS_LIST };
  const label = p.getTime ?? '';
  if (label === '') return { res: 0, msg: NO_DELIVERY_TIME };
  const booked = bookedSlot(db, label, now, rules);
  if (!booked) return { res: 0, msg: SLOT_GONE };
  if (!/^[1-9]\d{0,15}$/.test(p.addressId ?? '')) return { res: 0, msg: NO_ADDRESS_GIVEN };
  const giftCard = p.lpk ?? '';
  const coupon = p.yhq ?? '';
  if ((giftCard !== '' && !CARD_NUMBER.test(giftCard)) || (coupon !== '' && !CARD_NUMBER.test(coupon))) {
    return { res: 0, msg: CARD_UNUSABLE_MSG };
  }
  // Each number goes through the card check's count of failures: a submit is no way round it.
  for (const [kind, number] of [['lpk', giftCard], ['yhq', coupon]] as const) {
    if (number !== '' && checkCard(db, userId, kind, number, now) === null) return { res: 0, msg: CARD_REFUSED };
  }
  return db
    .transaction(() => {
      const cart = accountCart(db, userId);
      const fromCart = cart !== null && sameLines(selectedLines(db, cart.id), lines);
      // One flash-sale piece that is not the cart's selection comes from the flash-sale confirmation: the cart plays no part in it.
      const flashPiece = !fromCart && isFlashPiece(db, lines);
      if (!fromCart && !flashPiece) return { res: 0, msg: CART_CHANGED };
      const places = flashPlaces(db, userId, lines, now);
      if (!places.ok) return { res: 0, msg: places.msg };
      const created = createOrder(
        db,
        {
          userId,
          kind: flashPiece ? 'flash' : 'cart',
          addressId: Number(p.addressId),
          lines,
          delivery: { label, ...booked },
          ...(giftCard ? { giftCard } : {}),
          ...(coupon ? { coupon } : {}),
        },
        now,
        rules,
      );
      if (!created.ok) return { res: 0, msg: created.msg };
      places.take(created.orderId);
      if (fromCart) removeLines(db, cart.id, lines.map((l) => l.id));
      return { res: 1, oid: String(created.orderId) };
    })
    .immediate();
}

export const checkoutRoutes = [
  route(checkout, checkoutFigures),
  route(checkYhCard, cardCheck, { changes: true }),
  route([subOrder, flashSubOrder, pointsSubOrder], submit, { changes: true }),
];

// The order confirmations and the order submit on the shop service: the checkout figures
// (default address, weight, freight, the delivery table), the gift-card and coupon check, and
// the submit of each kind of order. The service knows the shopper by the session; no amount
// the phone could send is ever part of a request.
import { isOk, isReply, shopRequest, type Reply } from './common';

/** The days a delivery can be booked for, and the slots of each day, parallel to `day`. */
export interface DeliveryTable {
  day: { desc: string }[];
  time: string[][];
}

export interface CheckoutReply extends Reply {
  /** The default address; 0 when the shopper has none. */
  addressId: number | string;
  addressName?: string;
  addressMobile?: string;
  addressData?: string;
  /** Weight of the goods with its unit, e.g. "3.5kg". */
  weight?: string;
  /** Freight in yuan. */
  yf: number | string;
  dayTime?: DeliveryTable;
  /** The goods total in yuan at this shopper's prices; our service sends it, others may not. */
  goodsTotal?: number | string;
}

const text = (v: unknown) => v === undefined || typeof v === 'string';
const idLike = (v: unknown) => typeof v === 'number' || typeof v === 'string';

export function isDeliveryTable(value: unknown): value is DeliveryTable {
  if (typeof value !== 'object' || value === null) return false;
  const { day, time } = value as { day?: unknown; time?: unknown };
  return (
    Array.isArray(day) &&
    Array.isArray(time) &&
    day.length === time.length &&
    day.every((d) => typeof d === 'object' && d !== null && typeof (d as { desc?: unknown }).desc === 'string') &&
    time.every((slots) => Array.isArray(slots) && slots.every((s) => typeof s === 'string'))
  );
}

export function isCheckoutReply(data: unknown): data is CheckoutReply {
  if (!isReply(data) || !isOk(data)) return false;
  const r = data as Partial<Record<keyof CheckoutReply, unknown>>;
  return (
    idLike(r.addressId) &&
    idLike(r.yf) &&
    text(r.addressName) &&
    text(r.addressMobile) &&
    text(r.addressData) &&
    text(r.weight) &&
    (r.dayTime === undefined || isDeliveryTable(r.dayTime)) &&
    (r.goodsTotal === undefined || idLike(r.goodsTotal))
  );
}

/**
 * The checkout figures for `ids`, the goods list parameter without its leading "_". Every
 * confirmation (cart, flash sale, points) sends it; a refusal renews the sign-in and asks again.
 */
export const checkout = shopRequest('app/checkout', ['ids'], {
  busy: '加载中...',
  check: isCheckoutReply,
  signIn: { on: 'refusal', mode: 'renew' },
});

/** Card kinds: `lpk` gift card, `yhq` coupon. */
export type CardKind = 'lpk' | 'yhq';

/** `res` 1: usable, `msg` the amount in yuan; `res` 5: this card cannot be used. */
export interface CardCheckReply extends Reply {
  res: number | string;
  msg: string;
}

export const CARD_USABLE = 1;
export const CARD_UNUSABLE = 5;

export function isCardCheckReply(data: unknown): data is CardCheckReply {
  if (!isReply(data) || typeof data.msg !== 'string') return false;
  if (isOk(data, [CARD_UNUSABLE])) return true;
  return isOk(data, [CARD_USABLE]) && /^\d+(\.\d{1,2})?$/.test(data.msg);
}

/**
 * Checks a gift card (`type` lpk) or coupon (`type` yhq) numbered `card`. An unusable card is
 * an answer the screen shows, not a refusal; any other refusal renews the sign-in. Card
 * numbers are bearer values: never logged.
 */
export const checkYhCard = shopRequest('app/checkout/checkYhCard', ['type', 'card'], {
  busy: '加载中...',
  secret: true,
  okCodes: [CARD_USABLE, CARD_UNUSABLE],
  check: isCardCheckReply,
  signIn: { on: 'refusal', mode: 'renew' },
});

/** A created order: `oid` is what the cashier pays. */
export interface SubmitReply extends Reply {
  oid: string | number;
}

/** Points orders: created and to be paid (1), or created and already settled (9). */
export const ORDER_TO_PAY = 1;
export const ORDER_SETTLED = 9;

// A success without an order id would send the cashier into top-up mode: it is no success.
function hasOrderId(data: unknown): boolean {
  const { oid } = data as { oid?: unknown };
  return (typeof oid === 'string' && oid !== '') || (typeof oid === 'number' && oid > 0);
}

export function isSubmitReply(data: unknown): data is SubmitReply {
  return isReply(data) && isOk(data, [ORDER_TO_PAY]) && hasOrderId(data);
}

export function isPointsSubmitReply(data: unknown): data is SubmitReply {
  return isReply(data) && isOk(data, [ORDER_TO_PAY, ORDER_SETTLED]) && hasOrderId(data);
}

// The three senders of the submit share one route; the service tells them apart (the cart's
// selected lines, one flash-sale piece, `type` jf). The card numbers make the address secret.
const SUBMIT = 'app/checkout/subOrder';

/**
 * The cart's order: `getTime` the day label and slot, `payWay` empty, `goodsId` the selected
 * lines without the leading "_", `lpk`/`yhq` the applied card numbers or empty.
 */
export const subOrder = shopRequest(SUBMIT, ['getTime', 'payWay', 'addressId', 'goodsId', 'lpk', 'yhq'], {
  busy: '提交中...',
  secret: true,
  check: isSubmitReply,
});

/** The flash-sale order: `goodsId` is the goods id followed by "a1". */
export const flashSubOrder = shopRequest(SUBMIT, ['getTime', 'payWay', 'addressId', 'goodsId', 'lpk', 'yhq'], {
  busy: '提交中...',
  secret: true,
  check: isSubmitReply,
});

/** The points order: `type` jf, `getTime` 10 (working days), no cards. */
export const pointsSubOrder = shopRequest(SUBMIT, ['type', 'getTime', 'payWay', 'addressId', 'goodsId'], {
  busy: '提交中...',
  okCodes: [ORDER_TO_PAY, ORDER_SETTLED],
  check: isPointsSubmitReply,
});

// The shopper's orders after purchase on the shop service (the list, one order, cancel and
// receipt) and the goods review, a form post to the app service answered with plain text.
// The service knows the shopper by the session.
import { appRequest, isOk, isReply, shopRequest, type Reply } from './common';

/** Status codes the screens act on; the service sends a display text beside each. */
export const ORDER_TO_PAY_STATUS = '16';
export const ORDER_PAID_STATUS = '13';
export const ORDER_COMPLETED_STATUS = '5';

/** One goods line of an order. */
export interface OrderLine {
  /** The line's id within the order: the review's `ogid`. */
  id: number | string;
  /** The goods id: the review's `id`. */
  gid: number | string;
  gname: string;
  /** Picture path below the shop's image folder. */
  gimg: string;
  gprice: number | string;
  gnum: number | string;
  /** Set once the shopper reviewed the line. */
  isPled?: boolean | number | string | null;
}

export interface OrderRecord {
  order_id: number | string;
  sn: string;
  status: number | string;
  status_btn: string;
  date_added: string;
  total: number | string;
  products: number | string;
  info: OrderLine[];
}

export interface OrderListReply extends Reply {
  info: OrderRecord[];
}

export interface OrderDetailReply extends Reply {
  statusId: number | string;
  oid: number | string;
  status?: string;
  sn?: string;
  consignee?: string;
  address?: string;
  payWay?: string;
  time?: string;
  jf?: number | string;
  goodsTotalPrice?: number | string;
  yf?: number | string;
  orderTotalPrice?: number | string;
  /** Time left before an unpaid order expires; "0" = no notice. */
  gqtime?: string;
  info: OrderLine[];
}

const idLike = (v: unknown) => typeof v === 'number' || (typeof v === 'string' && v !== '');
const shown = (v: unknown) => typeof v === 'number' || typeof v === 'string';
const optional = (v: unknown) => v === undefined || shown(v);

/** True when a line is reviewed: true or a number or numeric text other than 0. */
export function isReviewed(line: OrderLine): boolean {
  const flag = line.isPled;
  if (typeof flag === 'boolean') return flag;
  if (flag === null || flag === undefined || flag === '') return false;
  return Number(flag) !== 0 && !Number.isNaN(Number(flag));
}

export function isOrderLine(value: unknown): value is OrderLine {
  if (typeof value !== 'object' || value === null) return false;
  const l = value as Partial<Record<keyof OrderLine, unknown>>;
  return idLike(l.id) && idLike(l.gid) && typeof l.gname === 'string' && typeof l.gimg === 'string' && shown(l.gprice) && shown(l.gnum);
}

const lines = (v: unknown): v is OrderLine[] => Array.isArray(v) && v.every(isOrderLine);

export function isOrderRecord(value: unknown): value is OrderRecord {
  if (typeof value !== 'object' || value === null) return false;
  const o = value as Partial<Record<keyof OrderRecord, unknown>>;
  return (
    idLike(o.order_id) &&
    typeof o.sn === 'string' &&
    shown(o.status) &&
    typeof o.status_btn === 'string' &&
    typeof o.date_added === 'string' &&
    shown(o.total) &&
    shown(o.products) &&
    lines(o.info)
  );
}

export function isOrderListReply(data: unknown): data is OrderListReply {
  if (!isReply(data) || !isOk(data)) return false;
  const { info } = data as { info?: unknown };
  return Array.isArray(info) && info.every(isOrderRecord);
}

export function isOrderDetailReply(data: unknown): data is OrderDetailReply {
  if (!isReply(data) || !isOk(data)) return false;
  const r = data as Partial<Record<keyof OrderDetailReply, unknown>>;
  const texts = ['status', 'sn', 'consignee', 'address', 'payWay', 'time', 'jf', 'goodsTotalPrice', 'yf', 'orderTotalPrice', 'gqtime'] as const;
  return shown(r.statusId) && shown(r.oid) && texts.every((k) => optional(r[k])) && lines(r.info);
}

/** The shopper's orders: `status` "16" the unfinished ones, empty all. A lapsed sign-in renews without asking again. */
export const getOrderList = shopRequest('app/user/getOrderList', ['status'], {
  random: true,
  busy: '加载中...',
  check: isOrderListReply,
  signIn: { on: 'res2', mode: 'renewOnly' },
});

/** One order of the shopper. */
export const getOrder = shopRequest('app/user/getOrder', ['oid'], {
  busy: '加载中...',
  check: isOrderDetailReply,
  signIn: { on: 'res2', mode: 'renewOnly' },
});

/** What the shopper does to an order: `cancel` one awaiting payment, `shouhuo` confirm receipt of a paid one. */
export type OrderAction = 'cancel' | 'shouhuo';

/** The reply is not read: the screen loads the order again either way. */
export const setOrder = shopRequest('app/user/setOrder', ['do', 'oid'], { busy: '加载中...' });

/** The plain-text reply of a saved review. */
export const REVIEW_SAVED = '1';

/** Stars of a review, 5 at first. */
export const REVIEW_STARS = 5;

/** Longest review text the service keeps, in characters. */
export const MAX_REVIEW_LENGTH = 500;

/**
 * A review of one line (`ogid`) of a completed order: goods `id`, the shopper's `uid` and
 * `uname`, the stars and the text as form fields. Any text comes back; "1" means saved.
 */
export const addComment = appRequest('addComment', ['id', 'ogid', 'uid', 'uname'], {
  kind: 'form',
  fields: ['msgStar', 'msgData'],
  busy: '提交中...',
  check: (data: unknown): data is string => typeof data === 'string',
});

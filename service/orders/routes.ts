// The shopper's orders after purchase: the list, one order, cancel and receipt (through the
// order module, never by updating an order here), and the goods review on the app service.
// Every handler first closes the orders whose time ran out, so the shopper sees them as they
// stand; a shopper reaches only their own orders.
import {
  MAX_REVIEW_LENGTH,
  REVIEW_SAVED,
  addComment,
  getOrder,
  getOrderList,
  setOrder,
  type OrderDetailReply,
  type OrderLine,
  type OrderListReply,
  type OrderRecord,
} from '../../src/protocol';
import type { Db } from '../db';
import type { RequestContext } from '../dispatch';
import { route } from '../dispatch';
import { yuan } from '../goods/goods_list';
import { escapeHtml } from '../html';
import { NOT_SIGNED_IN } from '../session/login';
import { ORDER_STATUS, cancel, expireDue, receive } from './orders';

export const NO_ORDER = '订单不存在';
export const NOT_CANCELLABLE = '该订单不能取消';
export const NOT_RECEIVABLE = '该订单不能确认收货';
export const UNKNOWN_ACTION = '未知的操作';
/** The plain-text reply of a review that was not saved. */
export const REVIEW_REFUSED = '0';

const signedOut = { res: 2, msg: NOT_SIGNED_IN } as const;

export const STATUS_TEXT: Readonly<Record<string, string>> = {
  [ORDER_STATUS.toPay]: '待付款',
  [ORDER_STATUS.paid]: '待收货',
  [ORDER_STATUS.completed]: '已完成',
  [ORDER_STATUS.cancelled]: '已取消',
  [ORDER_STATUS.expired]: '已过期',
};

const PAY_WAY_TEXT: Readonly<Record<string, string>> = {
  wallet: '钱包支付',
  alipay: '支付宝',
  unionpay: '银联支付',
  points: '积分兑换',
};

const SHANGHAI_MS = 8 * 3600_000;

/** "2026-12-24 10:30:00" in the shop's time zone. */
export function shopTime(ms: number): string {
  return new Date(ms + SHANGHAI_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** "YYYY-MM-DD" in the shop's time zone. */
const shopDay = (ms: number) => shopTime(ms).slice(0, 10);

/** The time left as the expiry notice shows it: "23小时15分", "5分"; at least one minute. */
export function timeLeft(ms: number): string {
  const minutes = Math.max(1, Math.floor(ms / 60_000));
  const hours = Math.floor(minutes / 60);
  return hours > 0 ? `${hours}小时${minutes % 60}分` : `${minutes}分`;
}

interface OrderRow {
  id: number;
  sn: string;
  status: string;
  createdAt: number;
  totalCents: number;
  goodsCents: number;
  freightCents: number;
  pointsUsed: number;
  payWay: string;
  consignee: string | null;
  mobile: string | null;
  addressText: string | null;
  expiresAt: number | null;
}

const ORDER_COLUMNS = `id, sn, status, created_at AS createdAt, total_cents AS totalCents, goods_cents AS goodsCents,
  freight_cents AS freightCents, points_used AS pointsUsed, pay_way AS payWay, consignee, mobile,
  address_text AS addressText, expires_at AS expiresAt`;

function orderLines(db: Db, orderId: number): OrderLine[] {
  const rows = db
    .prepare(
      `SELECT l.id, l.goods_id AS gid, l.name, l.picture, l.price_cents AS cents, l.quantity,
         EXISTS (SELECT 1 FROM goods_comments c WHERE c.order_goods_id = l.id) AS reviewed
       FROM order_goods l WHERE l.order_id = ? ORDER BY l.id`,
    )
    .all(orderId) as { id: number; gid: number; name: string; picture: string; cents: number; quantity: number; reviewed: number }[];
  return rows.map((l) => ({ id: l.id, gid: l.gid, gname: l.name, gimg: l.picture, gprice: yuan(l.cents), gnum: l.quantity, isPled: l.reviewed }));
}

const statusText = (status: string) => STATUS_TEXT[status] ?? status;

function orderList(ctx: RequestContext<'status'>): OrderListReply | { res: number; msg: string } {
  const session = ctx.session();
  if (!session) return signedOut;
  expireDue(ctx.db, ctx.now());
  const status = ctx.params.status ?? '';
  const rows = ctx.db
    .prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE user_id = ? AND (? = '' OR status = ?) ORDER BY created_at DESC, id DESC`)
    .all(session.userId, status, status) as OrderRow[];
  const info = rows.map((o): OrderRecord => {
    const lines = orderLines(ctx.db, o.id);
    return {
      order_id: o.id,
      sn: o.sn,
      status: o.status,
      status_btn: statusText(o.status),
      date_added: shopTime(o.createdAt),
      total: yuan(o.totalCents),
      products: String(lines.reduce((sum, l) => sum + Number(l.gnum), 0)),
      info: lines,
    };
  });
  return { res: 1, info };
}

/** The shopper's own order with this id; none for an id that is not a number or not theirs. */
function ownOrder(db: Db, userId: number, oid: string | undefined): OrderRow | null {
  if (!/^[1-9]\d{0,15}$/.test(oid ?? '')) return null;
  const row = db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ? AND user_id = ?`).get(Number(oid), userId) as OrderRow | undefined;
  return row ?? null;
}

function orderDetail(ctx: RequestContext<'oid'>): OrderDetailReply | { res: number; msg: string } {
  const session = ctx.session();
  if (!session) return signedOut;
  const now = ctx.now();
  expireDue(ctx.db, now);
  const o = ownOrder(ctx.db, session.userId, ctx.params.oid);
  if (!o) return { res: 0, msg: NO_ORDER };
  // The screen shows these rows as markup: what a shopper typed is escaped.
  const who = [o.consignee ?? '', o.mobile ?? ''].filter((part) => part !== '').join(' ');
  return {
    res: 1,
    statusId: o.status,
    oid: String(o.id),
    status: statusText(o.status),
    sn: o.sn,
    consignee: escapeHtml(who),
    address: escapeHtml(o.addressText ?? ''),
    payWay: o.payWay === '' ? '-' : escapeHtml(PAY_WAY_TEXT[o.payWay] ?? o.payWay),
    time: shopTime(o.createdAt),
    jf: String(o.pointsUsed),
    goodsTotalPrice: yuan(o.goodsCents),
    yf: yuan(o.freightCents),
    orderTotalPrice: yuan(o.totalCents),
    gqtime: o.status === ORDER_STATUS.toPay && o.expiresAt !== null ? timeLeft(o.expiresAt - now) : '0',
    info: orderLines(ctx.db, o.id),
  };
}

function orderAction(ctx: RequestContext<'do' | 'oid'>) {
  const session = ctx.session();
  if (!session) return signedOut;
  const now = ctx.now();
  expireDue(ctx.db, now);
  const action = ctx.params.do;
  if (action !== 'cancel' && action !== 'shouhuo') return { res: 0, msg: UNKNOWN_ACTION };
  const o = ownOrder(ctx.db, session.userId, ctx.params.oid);
  if (!o) return { res: 0, msg: NO_ORDER };
  if (action === 'cancel') return cancel(ctx.db, session.userId, o.id, now) ? { res: 1 } : { res: 0, msg: NOT_CANCELLABLE };
  return receive(ctx.db, session.userId, o.id, now) ? { res: 1 } : { res: 0, msg: NOT_RECEIVABLE };
}

const WHOLE_ID = /^[1-9]\d{0,15}$/;

/**
 * A review of one line of the shopper's own completed order, once. The shopper is the
 * session's; a `uid` naming anyone else is refused, and the name shown is the account's own,
 * whatever `uname` says.
 */
function review(ctx: RequestContext<'id' | 'ogid' | 'uid' | 'uname' | 'msgStar' | 'msgData'>): string {
  const session = ctx.session();
  const p = ctx.params;
  if (!session || p.uid !== String(session.userId)) return REVIEW_REFUSED;
  const now = ctx.now();
  expireDue(ctx.db, now);
  if (!WHOLE_ID.test(p.id ?? '') || !WHOLE_ID.test(p.ogid ?? '') || !/^[1-5]$/.test(p.msgStar ?? '')) return REVIEW_REFUSED;
  const text = (p.msgData ?? '').trim();
  if (text === '' || [...text].length > MAX_REVIEW_LENGTH) return REVIEW_REFUSED;
  const { changes } = ctx.db
    .prepare(
      `INSERT INTO goods_comments (goods_id, nickname, rating, text, created_on, user_id, order_goods_id)
       SELECT l.goods_id, u.username, @rating, @text, @day, u.id, l.id
       FROM order_goods l JOIN orders o ON o.id = l.order_id JOIN users u ON u.id = o.user_id
       WHERE l.id = @line AND l.goods_id = @goods AND o.user_id = @user AND o.status = @completed
         AND EXISTS (SELECT 1 FROM goods g WHERE g.id = l.goods_id)
       ON CONFLICT (order_goods_id) WHERE order_goods_id IS NOT NULL DO NOTHING`,
    )
    .run({
      rating: Number(p.msgStar),
      text,
      day: shopDay(now),
      line: Number(p.ogid),
      goods: Number(p.id),
      user: session.userId,
      completed: ORDER_STATUS.completed,
    });
  return changes === 1 ? REVIEW_SAVED : REVIEW_REFUSED;
}

export const orderRoutes = [
  route(getOrderList, orderList),
  route(getOrder, orderDetail),
  route(setOrder, orderAction, { changes: true }),
  route(addComment, review, { changes: true }),
];

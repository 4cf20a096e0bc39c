// Payments through Alipay and UnionPay, shop side. A payment row is opened for the order or
// top-up a provider is asked to collect (the amount always from the order or the top-up,
// never from the phone), and settled only by the provider's signed notice: once, inside one
// immediate transaction, each step conditional. A notice for an order that no longer awaits
// payment refunds the money into the wallet; a repeated notice changes nothing.
import { randomInt } from 'node:crypto';
import type { Db } from '../db';
import { yuan } from '../goods/goods_list';
import { markPaid } from '../orders/orders';
import { NOT_PAYABLE, payableOrder } from './wallet';
import type { PaymentSettings } from './keys';
import { paymentKeys, type PaymentKeys } from './keys';

export type ProviderWay = 'alipay' | 'unionpay';

export interface OpenPayment {
  id: number;
  sn: string;
  kind: 'order' | 'topup';
  amountCents: number;
  /** What the shopper sees on the provider's page. */
  subject: string;
}

export const NO_PAYMENT = '支付信息不存在';
export const TOPUP_DONE = '该充值已完成';
export const NOT_NOTIFIED = '未收到支付结果，请稍后再试';
export const REFUNDED = '订单已关闭，款项已退回您的钱包';

const keysOf = new WeakMap<PaymentSettings, PaymentKeys>();

/** The keys of an installation's settings, worked out once. */
export function keysFor(settings: PaymentSettings): PaymentKeys {
  let keys = keysOf.get(settings);
  if (!keys) keysOf.set(settings, (keys = paymentKeys(settings)));
  return keys;
}

/** "订单号…" or "账户充值…元 用户ID…", as the cashier describes the payment. */
export function paymentDescription(payment: Pick<OpenPayment, 'kind' | 'sn' | 'amountCents'>, userId: number): string {
  return payment.kind === 'order' ? `订单号${payment.sn}` : `账户充值${yuan(payment.amountCents)}元 用户ID${userId}`;
}

/**
 * The open payment of the shopper's serial number `sn`: their order awaiting payment (its one
 * payment row made on first use) or their top-up not yet paid.
 */
export function openPayment(db: Db, userId: number, sn: string, way: ProviderWay, now: number): OpenPayment | { refused: string } {
  return db
    .transaction(() => {
      const topUp = db.prepare("SELECT id, status, amount_cents AS amountCents FROM payments WHERE sn = ? AND user_id = ? AND kind = 'topup'").get(sn, userId) as
        | { id: number; status: string; amountCents: number }
        | undefined;
      let id: number;
      let amountCents: number;
      let kind: OpenPayment['kind'];
      if (topUp) {
        if (topUp.status !== 'pending') return { refused: TOPUP_DONE };
        ({ id, amountCents } = topUp);
        kind = 'topup';
      } else {
        const order = payableOrder(db, userId, { sn }, now);
        if ('refused' in order) return order;
        if (order.totalCents <= 0) return { refused: NOT_PAYABLE };
        db.prepare(
          "INSERT INTO payments (sn, kind, order_id, user_id, amount_cents, created_at) VALUES (?, 'order', ?, ?, ?, ?) ON CONFLICT (sn) DO NOTHING",
        ).run(sn, order.id, userId, order.totalCents, now);
        const row = db.prepare("SELECT id, user_id AS owner FROM payments WHERE sn = ? AND kind = 'order'").get(sn) as { id: number; owner: number } | undefined;
        if (!row || row.owner !== userId) return { refused: NO_PAYMENT };
        id = row.id;
        amountCents = order.totalCents;
        kind = 'order';
      }
      db.prepare("UPDATE payments SET way = ? WHERE id = ? AND status = 'pending'").run(way, id);
      const payment = { id, sn, kind, amountCents };
      return { ...payment, subject: `Kelvaro${paymentDescription(payment, userId)}` };
    })
    .immediate();
}

/** A new top-up's serial number: "CZ", the time and six random digits. */
export function topUpSerial(now: number): string {
  return `CZ${now}${String(randomInt(1_000_000)).padStart(6, '0')}`;
}

export function openTopUp(db: Db, userId: number, cents: number, now: number): OpenPayment {
  const sn = topUpSerial(now);
  const { lastInsertRowid } = db
    .prepare("INSERT INTO payments (sn, kind, user_id, amount_cents, created_at) VALUES (?, 'topup', ?, ?, ?)")
    .run(sn, userId, cents, now);
  const payment = { id: Number(lastInsertRowid), sn, kind: 'topup' as const, amountCents: cents };
  return { ...payment, subject: `Kelvaro${paymentDescription(payment, userId)}` };
}

export interface Notice {
  sn: string;
  way: ProviderWay;
  tradeNo: string;
  amountCents: number;
}

/** The settled outcome of a verified notice: known and settled (now or before), or refused. */
export type Settled = 'paid' | 'refunded' | 'already' | 'unknown' | 'amount';

export function settleNotice(db: Db, notice: Notice, now: number): Settled {
  return db
    .transaction((): Settled => {
      const payment = db.prepare('SELECT id, kind, order_id AS orderId, user_id AS userId, amount_cents AS amountCents, status FROM payments WHERE sn = ?').get(notice.sn) as
        | { id: number; kind: 'order' | 'topup'; orderId: number | null; userId: number; amountCents: number; status: string }
        | undefined;
      if (!payment) return 'unknown';
      if (payment.amountCents !== notice.amountCents) return 'amount';
      if (payment.status !== 'pending') return 'already';
      const paid = payment.kind === 'order' && payment.orderId !== null && markPaid(db, payment.orderId, notice.way, now);
      const status = payment.kind === 'topup' || paid ? 'paid' : 'refunded';
      const { changes } = db
        .prepare("UPDATE payments SET status = ?, way = ?, provider_trade_no = ?, notified_at = ? WHERE id = ? AND status = 'pending'")
        .run(status, notice.way, notice.tradeNo, now, payment.id);
      if (changes !== 1) return 'already';
      if (status === 'paid' && payment.kind === 'order') return 'paid';
      // A top-up, or money for an order that is closed or was paid another way: into the wallet.
      db.prepare('UPDATE users SET money_cents = money_cents + ? WHERE id = ?').run(payment.amountCents, payment.userId);
      db.prepare('INSERT INTO wallet_entries (user_id, change_cents, kind, order_id, payment_id, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        payment.userId,
        payment.amountCents,
        payment.kind === 'topup' ? 'topup' : 'refund',
        payment.orderId,
        payment.id,
        now,
      );
      return status;
    })
    .immediate();
}

/** What the shopper's payment check finds of a provider payment. */
export function providerOutcome(db: Db, userId: number, sn: string): { paid: true; kind: 'order' | 'topup' } | { paid: false; msg: string } {
  const row = db.prepare('SELECT kind, status FROM payments WHERE sn = ? AND user_id = ?').get(sn, userId) as { kind: 'order' | 'topup'; status: string } | undefined;
  if (!row || row.status === 'pending') return { paid: false, msg: NOT_NOTIFIED };
  if (row.status === 'refunded') return { paid: false, msg: REFUNDED };
  return { paid: true, kind: row.kind };
}

/** Cents of a provider's amount in yuan ("12.50"), or null. */
export function centsOfYuan(text: string | undefined): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text ?? '');
  return match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : null;
}

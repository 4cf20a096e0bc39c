// Paying an order from the wallet. The pay password is checked (or, on the first wallet
// payment, set) before the transaction, since hashing is slow and asynchronous; the
// transaction then takes the money and moves the order on together, each step conditional,
// so a double tap or two phones at once pay once and the balance never goes below zero.
import type { Db } from '../db';
import type { RequestContext } from '../dispatch';
import { ORDER_STATUS, markPaid } from '../orders/orders';
import { checkPassword, forgetFailures, hashing, type Refusal } from '../session/throttle';
import { hashPassword, verifyPassword } from '../session/secrets';

export const NOT_PAYABLE = '该订单不能支付';
export const NO_ORDER = '订单不存在';
export const WRONG_PAY_PASSWORD = '支付密码错误';
export const BAD_PAY_PASSWORD = '钱包密码不是6位数字，请检查！';
export const SHORT_OF_MONEY = '余额不足';

/** The order's pay way once paid from the wallet. */
export const WALLET = 'wallet';

/** The lock-out's account of a shopper's pay password, apart from the sign-in password's. */
export const payAccount = (userId: number): string => `pay:${userId}`;

export interface PayableOrder {
  id: number;
  sn: string;
  totalCents: number;
}

/** The shopper's own order awaiting payment and not expired, found by id or serial number. */
export function payableOrder(db: Db, userId: number, by: { id: number } | { sn: string }, now: number): PayableOrder | { refused: string } {
  const row = db
    .prepare(
      `SELECT id, sn, status, total_cents AS totalCents, expires_at AS expiresAt FROM orders
       WHERE user_id = @userId AND ${'id' in by ? 'id = @id' : 'sn = @sn'}`,
    )
    .get({ userId, ...by }) as (PayableOrder & { status: string; expiresAt: number | null }) | undefined;
  if (!row) return { refused: NO_ORDER };
  if (row.status !== ORDER_STATUS.toPay || (row.expiresAt !== null && row.expiresAt <= now)) return { refused: NOT_PAYABLE };
  return { id: row.id, sn: row.sn, totalCents: row.totalCents };
}

export const walletCents = (db: Db, userId: number): number =>
  db.prepare('SELECT money_cents FROM users WHERE id = ?').pluck().get(userId) as number;

export const hasPayPassword = (db: Db, userId: number): boolean =>
  db.prepare('SELECT pay_password_hash IS NOT NULL FROM users WHERE id = ?').pluck().get(userId) === 1;

type WalletContext = Pick<RequestContext<never>, 'db' | 'settings' | 'hashGate' | 'source' | 'now'>;

/**
 * 'ok' when `password` is the shopper's pay password, or became it because none was set;
 * every check of a set password goes through the one lock-out.
 */
export async function confirmPayPassword(ctx: WalletContext, userId: number, password: string): Promise<'ok' | Refusal> {
  const stored = () => ctx.db.prepare('SELECT pay_password_hash FROM users WHERE id = ?').pluck().get(userId) as string | null;
  if (stored() === null) {
    const hashed = await hashing(ctx, () => hashPassword(password));
    if (typeof hashed !== 'string') return hashed;
    // Only one first payment sets it; a second one at the same time is checked against it.
    const { changes } = ctx.db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ? AND pay_password_hash IS NULL').run(hashed, userId);
    if (changes === 1) {
      forgetFailures(ctx.db, payAccount(userId));
      return 'ok';
    }
  }
  const outcome = await checkPassword(ctx, payAccount(userId), () => verifyPassword(password, stored() ?? ''));
  if (outcome === 'wrong') return { res: 0, msg: WRONG_PAY_PASSWORD };
  return outcome;
}

/**
 * Debits the order's total and marks it paid, in one immediate transaction: the order must
 * still await payment and the balance cover it, else nothing changes.
 */
export function payFromWallet(db: Db, userId: number, sn: string, now: number): 'paid' | string {
  return db
    .transaction(() => {
      const order = payableOrder(db, userId, { sn }, now);
      if ('refused' in order) return order.refused;
      const debit = db
        .prepare('UPDATE users SET money_cents = money_cents - @cents WHERE id = @userId AND money_cents >= @cents')
        .run({ cents: order.totalCents, userId });
      if (debit.changes !== 1) return SHORT_OF_MONEY;
      if (!markPaid(db, order.id, WALLET, now)) throw new Error(`order ${order.id} could not be marked paid`);
      if (order.totalCents > 0) {
        db.prepare("INSERT INTO wallet_entries (user_id, change_cents, kind, order_id, created_at) VALUES (?, ?, 'payment', ?, ?)").run(
          userId,
          -order.totalCents,
          order.id,
          now,
        );
      }
      return 'paid';
    })
    .immediate();
}

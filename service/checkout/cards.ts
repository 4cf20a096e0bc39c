// The gift-card and coupon check. Numbers are 16 random digits; whatever makes a card unusable
// (unknown, used, another's, expired, or too many failed checks) gets the same answer, so the
// check tells nothing about which numbers exist. Failed checks are counted per shopper.
import type { CardKind } from '../../src/protocol';
import type { Db } from '../db';
import { cardValue } from '../orders/orders';

export const CARD_NUMBER = /^\d{16}$/;
export const CARD_UNUSABLE_MSG = '此卡不可用';

/** Failed checks a shopper may make in one window before the checks are locked for a window. */
export const CHECK_FAILURES = 10;
export const CHECK_WINDOW_MS = 15 * 60_000;

function locked(db: Db, userId: number, now: number): boolean {
  const until = db.prepare('SELECT locked_until FROM card_check_throttle WHERE user_id = ?').pluck().get(userId) as number | undefined;
  return until !== undefined && until > now;
}

function recordFailure(db: Db, userId: number, now: number): void {
  db.prepare(
    `INSERT INTO card_check_throttle (user_id, failures, window_start, locked_until) VALUES (@userId, 1, @now, 0)
     ON CONFLICT (user_id) DO UPDATE SET
       failures = CASE WHEN window_start + @window <= @now THEN 1 ELSE failures + 1 END,
       window_start = CASE WHEN window_start + @window <= @now THEN @now ELSE window_start END,
       locked_until = CASE WHEN window_start + @window > @now AND failures + 1 >= @limit THEN @now + @window ELSE locked_until END`,
  ).run({ userId, now, window: CHECK_WINDOW_MS, limit: CHECK_FAILURES });
}

/** The card's value in cents, or null (and a failure counted) when it cannot be used. */
export function checkCard(db: Db, userId: number, kind: CardKind, number: string, now: number): number | null {
  return db
    .transaction(() => {
      if (locked(db, userId, now)) return null;
      const cents = CARD_NUMBER.test(number) ? cardValue(db, number, kind, userId, now) : null;
      if (cents === null) recordFailure(db, userId, now);
      return cents;
    })
    .immediate();
}

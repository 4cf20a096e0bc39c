// Text-message codes: six digits, one live code per phone number or e-mail address, kept
// only as a salted hash. A code is good for one use within its lifetime; wrong tries use up
// the code; a number gets at most one new code a minute.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';
import { deliver } from './outbox';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_WRONG_TRIES = 5;

export type CodeCheck = 'ok' | 'wrong' | 'used-up' | 'stale';

interface CodeRow {
  code_hash: string;
  salt: string;
  sent_at: number;
  expires_at: number;
  tries_left: number;
  spent_at: number | null;
}

function hashOf(code: string, salt: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest();
}

function liveRow(db: Db, recipient: string): CodeRow | undefined {
  return db.prepare('SELECT * FROM verification_codes WHERE recipient = ?').get(recipient) as CodeRow | undefined;
}

/**
 * Sends a new code, replacing the recipient's earlier one. False when the last code went out
 * less than a minute ago: nothing is sent then.
 */
export function issueCode(db: Db, recipient: string, now: number): boolean {
  return db.transaction(() => {
    const previous = liveRow(db, recipient);
    if (previous && now - previous.sent_at < RESEND_INTERVAL_MS) return false;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('base64url');
    db.prepare(
      `INSERT INTO verification_codes (recipient, code_hash, salt, sent_at, expires_at, tries_left, spent_at)
       VALUES (@recipient, @hash, @salt, @now, @expires, @tries, NULL)
       ON CONFLICT (recipient) DO UPDATE SET code_hash = @hash, salt = @salt, sent_at = @now,
         expires_at = @expires, tries_left = @tries, spent_at = NULL`,
    ).run({
      recipient,
      hash: hashOf(code, salt).toString('hex'),
      salt,
      now,
      expires: now + CODE_LIFETIME_MS,
      tries: MAX_WRONG_TRIES,
    });
    deliver(db, recipient, `【Kelvaro】您的验证码是${code}，${CODE_LIFETIME_MS / 60000}分钟内有效。请勿告诉他人。`, now);
    return true;
  })();
}

/**
 * Checks a code and spends it when it matches. A wrong code uses up one try; the last wrong
 * try ends the code. Run it in the transaction of the change the code allows: when that
 * change fails, the code stays unspent.
 */
export function useCode(db: Db, recipient: string, code: string, now: number): CodeCheck {
  const row = liveRow(db, recipient);
  if (!row || row.spent_at !== null || row.expires_at <= now || row.tries_left <= 0) return 'stale';
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = hashOf(code, row.salt);
  if (expected.length === given.length && timingSafeEqual(expected, given)) {
    db.prepare('UPDATE verification_codes SET spent_at = ? WHERE recipient = ?').run(now, recipient);
    return 'ok';
  }
  const left = row.tries_left - 1;
  db.prepare('UPDATE verification_codes SET tries_left = ?, spent_at = ? WHERE recipient = ?').run(left, left > 0 ? null : now, recipient);
  return left > 0 ? 'wrong' : 'used-up';
}

// Changing the signed-in shopper's passwords. The old password is checked under the one
// lock-out (the pay password on its own account, as the cashier counts it), the new one is
// held to the rules of its kind, and it replaces the old only if the hash checked is still
// the stored one: of two changes at once, one wins and the other is told the old was wrong.
import { PAY_PASSWORD, changePassword, changePayPassword, type Reply } from '../../src/protocol';
import { passwordProblem } from '../account/reg';
import type { Db } from '../db';
import { route, type RequestContext } from '../dispatch';
import { BAD_PAY_PASSWORD, payAccount } from '../pay/wallet';
import { MAX_PASSWORD_LENGTH, NOT_SIGNED_IN, userAccount } from '../session/login';
import { hashPassword, verifyPassword } from '../session/secrets';
import { revokeOtherSessions } from '../session/sessions';
import { checkPassword, hashing } from '../session/throttle';

export const WRONG_OLD_PASSWORD = '原始密码错误';
export const WRONG_OLD_PAY_PASSWORD = '原支付密码错误';
export const NO_PAY_PASSWORD = '您还没有设置支付密码，请在付款时设置';
export const CHANGED = '修改成功';

const signedOut: Reply = { res: 2, msg: NOT_SIGNED_IN };
const refuse = (msg: string): Reply => ({ res: 0, msg });

type Column = 'password_hash' | 'pay_password_hash';

const storedHash = (db: Db, userId: number, column: Column): string | null =>
  (db.prepare(`SELECT ${column} FROM users WHERE id = ?`).pluck().get(userId) as string | null | undefined) ?? null;

interface Replacement {
  column: Column;
  /** The lock-out's account of this password. */
  account: string;
  /** The refusal of a wrong old password. */
  wrong: string;
  /** The refusal when no password of this kind is set. */
  missing: string;
  /** Runs in the transaction that stores the new hash. */
  then?: () => void;
}

/**
 * Checks `oldpass` against the stored hash under the lock-out, then stores the hash of
 * `newpass` if the stored one is still the hash checked.
 */
async function replaceHash(ctx: RequestContext<'oldpass' | 'newpass'>, userId: number, how: Replacement): Promise<Reply> {
  const { column, account, wrong } = how;
  const old = ctx.params.oldpass ?? '';
  const stored = storedHash(ctx.db, userId, column);
  if (stored === null) return refuse(how.missing);
  const checked = await checkPassword(ctx, account, () => verifyPassword(old, stored));
  if (checked === 'wrong') return refuse(wrong);
  if (checked !== 'ok') return checked;
  const hashed = await hashing(ctx, () => hashPassword(ctx.params.newpass ?? ''));
  if (typeof hashed !== 'string') return hashed;
  return ctx.db.transaction((): Reply => {
    const { changes } = ctx.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ? AND ${column} = ?`).run(hashed, userId, stored);
    if (changes !== 1) return refuse(wrong);
    how.then?.();
    return { res: 1, msg: CHANGED };
  })();
}

async function changeSignInPassword(ctx: RequestContext<'oldpass' | 'newpass'>): Promise<Reply> {
  const session = ctx.session();
  // Without the credential of this phone the other phones cannot be told from this one.
  if (!session?.credential) return signedOut;
  const { userId, credential } = session;
  const problem = passwordProblem(ctx.params.newpass ?? '');
  if (problem) return refuse(problem);
  // Longer inputs are no account's password: refused before any hashing work.
  if ((ctx.params.oldpass ?? '').length > MAX_PASSWORD_LENGTH) return refuse(WRONG_OLD_PASSWORD);
  // Whoever knew the old password, or holds another phone signed in with it, is signed out;
  // this phone keeps its renewal credential on a new session, so a copy of its old cookie is
  // worth nothing either.
  return replaceHash(ctx, userId, {
    column: 'password_hash',
    account: userAccount(userId),
    wrong: WRONG_OLD_PASSWORD,
    missing: WRONG_OLD_PASSWORD,
    then: () => {
      revokeOtherSessions(ctx.db, userId, credential, ctx.now());
      ctx.signIn(userId, credential);
    },
  });
}

async function changeWalletPassword(ctx: RequestContext<'oldpass' | 'newpass'>): Promise<Reply> {
  const session = ctx.session();
  if (!session) return signedOut;
  if (!PAY_PASSWORD.test(ctx.params.oldpass ?? '') || !PAY_PASSWORD.test(ctx.params.newpass ?? '')) return refuse(BAD_PAY_PASSWORD);
  return replaceHash(ctx, session.userId, {
    column: 'pay_password_hash',
    account: payAccount(session.userId),
    wrong: WRONG_OLD_PAY_PASSWORD,
    missing: NO_PAY_PASSWORD,
  });
}

export const passwordRoutes = [
  route(changePassword, changeSignInPassword, { changes: true }),
  route(changePayPassword, changeWalletPassword, { changes: true }),
];

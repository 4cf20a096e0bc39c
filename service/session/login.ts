// Sign-in (`app/login`), the user detail (`app/user`) and sign-out (`app/data/logout`). The user name may be the account's
// name, phone or e-mail; the password may be the account's password or a renewal credential
// issued by an earlier sign-in. Repeated failures lock the account for a while.
import { login, logout, userDetail, type UserRecord } from '../../src/protocol';
import { unpaidGoodsPictures, unreadMessages } from '../account/center';
import type { Db } from '../db';
import { route, type RequestContext } from '../dispatch';
import { decoy, verifyPassword } from './secrets';
import { isValidToken } from './sessions';
import { checkPassword } from './throttle';

export const NOT_SIGNED_IN = '请先登录';
export const WRONG_CREDENTIALS = '用户名或密码错误';

// Longer inputs are no account's: refused before any hashing work.
const MAX_NAME_LENGTH = 100;
export const MAX_PASSWORD_LENGTH = 256;

interface UserRow {
  id: number;
  username: string;
  tel: string | null;
  email: string | null;
  password_hash: string;
  points: number;
  money_cents: number;
  level_name: string;
}

function findUser(db: Db, name: string): UserRow | undefined {
  // A name can only collide with another account's phone or e-mail through bad data;
  // the account whose user name it is wins, then the phone.
  return db
    .prepare(
      `SELECT * FROM users WHERE username = @name OR tel = @name OR email = @name
       ORDER BY username = @name DESC, tel = @name DESC LIMIT 1`,
    )
    .get({ name }) as UserRow | undefined;
}

/** The lock-out's account of a user. */
export const userAccount = (userId: number): string => `user:${userId}`;

/** The user record of the sign-in reply, with the order counters from the orders. */
export function userRecord(db: Db, userId: number, token: string): UserRecord {
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow;
  const counts = db
    .prepare(
      `SELECT COALESCE(SUM(status = '16'), 0) AS dfk, COALESCE(SUM(status = '13'), 0) AS dsh
       FROM orders WHERE user_id = ?`,
    )
    .get(userId) as { dfk: number; dsh: number };
  return {
    res: 1,
    msg: '登录成功',
    uid: String(user.id),
    username: user.username,
    // The renewal signs in with `tel`: an account without a phone renews with its e-mail.
    tel: user.tel ?? user.email ?? user.username,
    p: token,
    points: user.points,
    money: (user.money_cents / 100).toFixed(2),
    dfk: counts.dfk,
    dsh: counts.dsh,
    lev: user.level_name,
  };
}

async function signIn(ctx: RequestContext<'username' | 'password'>) {
  const { db } = ctx;
  const name = ctx.params.username ?? '';
  const password = ctx.params.password ?? '';
  if (!name || !password) return { res: 0, msg: '请输入用户名和密码' };
  if (name.length > MAX_NAME_LENGTH || password.length > MAX_PASSWORD_LENGTH) return { res: 0, msg: WRONG_CREDENTIALS };

  const user = findUser(db, name);
  // A renewal credential is a 256-bit secret nobody guesses: the lock-out, which slows the
  // guessing of passwords, must not sign out the phones that hold one.
  if (user && isValidToken(db, user.id, password)) return userRecord(db, user.id, ctx.signIn(user.id, password));

  // Unknown names are throttled too, so the lock-out tells nothing about which accounts exist.
  const account = user ? userAccount(user.id) : `name:${name.toLowerCase()}`;
  const outcome = await checkPassword(ctx, account, async () => verifyPassword(password, user ? user.password_hash : await decoy()));
  if (typeof outcome === 'object') return outcome;
  // A name without an account never checks out: the decoy's password is nobody's.
  if (outcome === 'wrong' || !user) return { res: 0, msg: WRONG_CREDENTIALS };
  // A password set anew while this one was being checked signed every phone out: the old one
  // must not sign a phone in after that.
  const current = db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(user.id);
  if (current !== user.password_hash) return { res: 0, msg: WRONG_CREDENTIALS };
  return userRecord(db, user.id, ctx.signIn(user.id));
}

function detail(ctx: RequestContext<never>): UserRecord | { res: number; msg: string } {
  const session = ctx.session();
  // A session without its credential cannot give the phone a record it can renew with.
  if (!session?.credential) return { res: 2, msg: NOT_SIGNED_IN };
  return {
    ...userRecord(ctx.db, session.userId, session.credential),
    msg: '',
    list: unpaidGoodsPictures(ctx.db, session.userId, ctx.settings.shopBase),
    haveMsg: unreadMessages(ctx.db, session.userId),
  };
}

function signOut(ctx: RequestContext<never>) {
  ctx.signOut();
  return { res: 1, msg: '退出成功' };
}

export const sessionRoutes = [route(login, signIn, { changes: true }), route(userDetail, detail), route(logout, signOut, { changes: true })];

// Sign-in (`app/login`), the user detail (`app/user`) and sign-out (`app/data/logout`). The user name may be the account's
// name, phone or e-mail; the password may be the account's password or a renewal credential
// issued by an earlier sign-in. Repeated failures lock the account for a while.
import { login, logout, userDetail, type UserRecord } from '../../src/protocol';
import { unpaidGoodsPictures, unreadMessages } from '../account/center';
import type { Db } from '../db';
import { route, type RequestContext } from '../dispatch';
import { decoy, verifyPassword } from './secrets';
import { isValidToken } from './sessions';

export const NOT_SIGNED_IN = '请先登录';
export const WRONG_CREDENTIALS = '用户名或密码错误';
export const LOCKED_OUT = '尝试次数过多，请15分钟后再试';
export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;

// Longer inputs are no account's: refused before any hashing work.
const MAX_NAME_LENGTH = 100;
const MAX_PASSWORD_LENGTH = 256;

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

const userAccount = (userId: number): string => `user:${userId}`;

/** Clears the account's failed sign-ins, after its password was set anew. */
export function forgetFailures(db: Db, userId: number): void {
  db.prepare('DELETE FROM login_throttle WHERE account = ?').run(userAccount(userId));
}

function isLocked(db: Db, account: string, now: number): boolean {
  const row = db.prepare('SELECT locked_until AS until FROM login_throttle WHERE account = ?').get(account) as
    | { until: number }
    | undefined;
  return row !== undefined && row.until > now;
}

function recordFailure(db: Db, account: string, now: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM login_throttle WHERE window_start <= ? AND locked_until <= ?').run(now - FAILURE_WINDOW_MS, now);
    const row = db.prepare('SELECT failures, window_start AS start FROM login_throttle WHERE account = ?').get(account) as
      | { failures: number; start: number }
      | undefined;
    const fresh = !row || now - row.start >= FAILURE_WINDOW_MS;
    const failures = fresh ? 1 : row.failures + 1;
    const locked = failures >= MAX_FAILURES;
    // A lock starts a new window: the count begins again once the lock has run out.
    db.prepare(
      `INSERT INTO login_throttle (account, failures, window_start, locked_until) VALUES (@account, @failures, @start, @until)
       ON CONFLICT (account) DO UPDATE SET failures = @failures, window_start = @start, locked_until = @until`,
    ).run({
      account,
      failures: locked ? 0 : failures,
      start: locked || fresh ? now : row.start,
      until: locked ? now + LOCK_MS : 0,
    });
  })();
}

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
  if (isLocked(db, account, ctx.now())) return { res: 0, msg: LOCKED_OUT };

  const valid = await verifyPassword(password, user ? user.password_hash : await decoy());
  if (!user || !valid) {
    recordFailure(db, account, ctx.now());
    return { res: 0, msg: WRONG_CREDENTIALS };
  }
  db.prepare('DELETE FROM login_throttle WHERE account = ?').run(account);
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

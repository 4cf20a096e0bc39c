// Registration, its availability check and text-message code, and password recovery. The
// rules the client checks before sending are checked here again: the client is not trusted.
import {
  CODE_LENGTH,
  MAX_NAME_LENGTH,
  MIN_NAME_LENGTH,
  MIN_PASSWORD_LENGTH,
  characterCount,
  checkTel,
  register,
  resetPassword,
  sendCode,
  type Reply,
} from '../../src/protocol';
import { userAccount } from '../session/login';
import { hashPassword } from '../session/secrets';
import { revokeAllSessions } from '../session/sessions';
import { forgetFailures, hashing } from '../session/throttle';
import type { Db } from '../db';
import { route, type RequestContext } from '../dispatch';
import { issueCode, useCode, type CodeCheck } from './codes';

export const BAD_CONTACT = '请输入正确的手机号码或邮箱';
export const TOO_SOON = '验证码发送太频繁，请1分钟后再试';
export const BAD_NAME_LENGTH = `用户名需为${MIN_NAME_LENGTH}到${MAX_NAME_LENGTH}个字符`;
export const BAD_NAME_CHARACTERS = '用户名不能含有@或控制字符，首尾不能是空格';
export const SHORT_PASSWORD = `密码长度不能小于${MIN_PASSWORD_LENGTH}位`;
export const LONG_PASSWORD = '密码不能超过64位';
export const NAME_TAKEN = '该用户名已被使用';
export const TEL_TAKEN = '该手机号码已被注册';
export const EMAIL_TAKEN = '该邮箱已被注册';
export const NO_ACCOUNT = '该手机号码或邮箱尚未注册';
export const CODE_MESSAGES: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: '验证码错误',
  'used-up': '验证码错误次数过多，请重新获取',
  stale: '验证码已失效，请重新获取',
};

const MAX_PASSWORD_LENGTH = 64;
const MAX_CHECKED_LENGTH = 100;
const PHONE = /^1\d{10}$/;
const EMAIL = /^[^\s@]{1,64}@[^\s@.]+(\.[^\s@.]+)+$/;

type Contact = { kind: 'tel' | 'email'; value: string };

/** A mainland mobile number (11 digits from 1) or an e-mail address, as typed. */
function contactOf(text: string | undefined): Contact | null {
  if (!text || text.length > MAX_CHECKED_LENGTH) return null;
  if (PHONE.test(text)) return { kind: 'tel', value: text };
  if (EMAIL.test(text)) return { kind: 'email', value: text };
  return null;
}

function refuse(msg: string, res = 0): Reply {
  return { res, msg };
}

/** The rule every new sign-in password is held to. */
export function passwordProblem(password: string): string | null {
  if (characterCount(password) < MIN_PASSWORD_LENGTH) return SHORT_PASSWORD;
  if (characterCount(password) > MAX_PASSWORD_LENGTH) return LONG_PASSWORD;
  return null;
}

/**
 * The name signs in as itself: an "@" would read as an e-mail address, and control characters
 * or blanks at either end would make two names look the same.
 */
function nameProblem(name: string): string | null {
  const length = characterCount(name);
  if (length < MIN_NAME_LENGTH || length > MAX_NAME_LENGTH) return BAD_NAME_LENGTH;
  if (/[@\p{Cc}\p{Cf}]|^\s|\s$/u.test(name)) return BAD_NAME_CHARACTERS;
  return null;
}

/** What the value is taken as: any account's user name, phone or e-mail counts. */
function takenAs(db: Db, value: string): 'username' | 'tel' | 'email' | null {
  const row = db
    .prepare(
      `SELECT username = @v AS byName, tel = @v AS byTel, email = @v AS byEmail FROM users
       WHERE username = @v OR tel = @v OR email = @v LIMIT 1`,
    )
    .get({ v: value }) as { byName: number; byTel: number; byEmail: number } | undefined;
  if (!row) return null;
  return row.byTel ? 'tel' : row.byEmail ? 'email' : 'username';
}

const TAKEN_MESSAGES = { username: NAME_TAKEN, tel: TEL_TAKEN, email: EMAIL_TAKEN } as const;

function checkAvailable(ctx: RequestContext<'tel'>): Reply {
  const value = ctx.params.tel ?? '';
  if (!value) return refuse('请输入手机号码、邮箱或用户名');
  const taken = takenAs(ctx.db, value);
  return taken ? refuse(TAKEN_MESSAGES[taken], 2) : { res: 1, msg: '可以使用' };
}

function sendVerification(ctx: RequestContext<'tel'>): Reply {
  const contact = contactOf(ctx.params.tel);
  if (!contact) return refuse(BAD_CONTACT);
  if (!issueCode(ctx.db, contact.value, ctx.now())) return refuse(TOO_SOON);
  return { res: 1, msg: contact.kind === 'tel' ? '验证码已发送到您的手机' : '验证码已发送到您的邮箱' };
}

/** A code of the wrong length is wrong without spending a try on it. */
function codeProblem(code: string): string | null {
  return characterCount(code) === CODE_LENGTH ? null : CODE_MESSAGES.wrong;
}

async function registerAccount(ctx: RequestContext<'uname' | 'tel' | 'yzm' | 'password'>): Promise<Reply> {
  const { db } = ctx;
  const name = ctx.params.uname ?? '';
  const password = ctx.params.password ?? '';
  const code = ctx.params.yzm ?? '';
  const contact = contactOf(ctx.params.tel);
  if (!contact) return refuse(BAD_CONTACT);
  const problem = nameProblem(name) ?? passwordProblem(password) ?? codeProblem(code);
  if (problem) return refuse(problem);
  for (const value of [name, contact.value]) {
    const taken = takenAs(db, value);
    if (taken) return refuse(TAKEN_MESSAGES[taken]);
  }
  const passwordHash = await hashing(ctx, () => hashPassword(password));
  if (typeof passwordHash !== 'string') return passwordHash;
  const now = ctx.now();
  return db.transaction((): Reply => {
    // Checked again: another registration may have taken a value while the hash was made.
    for (const value of [name, contact.value]) {
      const taken = takenAs(db, value);
      if (taken) return refuse(TAKEN_MESSAGES[taken]);
    }
    const check = useCode(db, contact.value, code, now);
    if (check !== 'ok') return refuse(CODE_MESSAGES[check]);
    db.prepare(
      `INSERT INTO users (username, tel, email, password_hash, created_at) VALUES (@name, @tel, @email, @hash, @now)`,
    ).run({
      name,
      tel: contact.kind === 'tel' ? contact.value : null,
      email: contact.kind === 'email' ? contact.value : null,
      hash: passwordHash,
      now,
    });
    return { res: 1, msg: '注册成功' };
  })();
}

function accountOf(db: Db, contact: Contact): number | undefined {
  const column = contact.kind === 'tel' ? 'tel' : 'email';
  return db.prepare(`SELECT id FROM users WHERE ${column} = ?`).pluck().get(contact.value) as number | undefined;
}

async function recoverPassword(ctx: RequestContext<'utel' | 'yzm' | 'newpass'>): Promise<Reply> {
  const { db } = ctx;
  const password = ctx.params.newpass ?? '';
  const code = ctx.params.yzm ?? '';
  const contact = contactOf(ctx.params.utel);
  if (!contact) return refuse(BAD_CONTACT);
  const problem = codeProblem(code) ?? passwordProblem(password);
  if (problem) return refuse(problem);
  if (accountOf(db, contact) === undefined) return refuse(NO_ACCOUNT);
  const passwordHash = await hashing(ctx, () => hashPassword(password));
  if (typeof passwordHash !== 'string') return passwordHash;
  const now = ctx.now();
  return db.transaction((): Reply => {
    const userId = accountOf(db, contact);
    if (userId === undefined) return refuse(NO_ACCOUNT);
    const check = useCode(db, contact.value, code, now);
    if (check !== 'ok') return refuse(CODE_MESSAGES[check]);
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
    // A shopper locked out by wrong passwords may sign in with the new one at once; whoever
    // knew the old one, or holds a phone signed in with it, is signed out.
    forgetFailures(db, userAccount(userId));
    revokeAllSessions(db, userId, now);
    return { res: 1, msg: '修改成功' };
  })();
}

export const accountRoutes = [
  route(checkTel, checkAvailable),
  route(sendCode, sendVerification, { changes: true }),
  route(register, registerAccount, { changes: true }),
  route(resetPassword, recoverPassword, { changes: true }),
];

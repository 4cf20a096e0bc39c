// The sign-in state: the user record kept under NeedCache_userInfo (in the protected entry),
// and its renewal with the stored credentials when the shop service reports a lapsed sign-in.
import { login, type UserRecord } from '../protocol';
import { getPlatform } from './platform';
import { ask, useSignInHandlers, type AskResult, type Renewal } from './request';
import { clearLocVal, getLocVal, setLocVal } from './store';
import { json2str, str2json } from './util';

const USER_KEY = 'NeedCache_userInfo';

/** Signed in while the record reads as one: a damaged record can neither renew nor name anyone. */
export function isUserLogin(): boolean {
  return getUserInfo() !== undefined;
}

/**
 * The stored record; undefined when there is none, it is damaged, or it lacks the tel and p a
 * renewal needs (such a record could only send renewals with empty values).
 */
export function getUserInfo(): UserRecord | undefined {
  const record = str2json(getLocVal(USER_KEY));
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  const { tel, p } = record as Partial<Record<'tel' | 'p', unknown>>;
  if (!credential(tel) || !credential(p)) return undefined;
  return record as UserRecord;
}

function field(name: 'uid' | 'username'): string | false {
  const value: unknown = getUserInfo()?.[name];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : false;
}

/** The record's uid, or false when no user is signed in. */
export function getUserId(): string | false {
  return field('uid');
}

/** The record's username, or false when no user is signed in. */
export function getUserName(): string | false {
  return field('username');
}

/** Replaces the record with a successful sign-in, renewal or user detail reply, whole. */
export function setUserInfo(record: object): void {
  setLocVal(USER_KEY, json2str(record));
}

export function clearUserInfo(): void {
  clearLocVal(USER_KEY);
}

/**
 * Signs in with a user name (or phone, or e-mail) and password, or renews with a record's tel
 * and p: one path for the sign-in screen, the sign-in after registration and the renewal. A
 * success keeps the whole reply as the record; a refusal keeps the old record and is shown as
 * an alert; a failure shows the failure toast.
 */
export async function signIn(username: string, password: string, busy?: string): Promise<AskResult<UserRecord>> {
  const result = await ask(login, { username, password }, { busy: busy ?? login.busy });
  if (result.ok) setUserInfo(result.reply);
  return result;
}

/**
 * Renews the sign-in with the record's tel and p, then runs the follow-up. Nothing is sent
 * when no user is signed in. Resolves true on success.
 */
export async function keepUserLogin(followUp?: () => void): Promise<boolean> {
  return (await renew(followUp)) === 'renewed';
}

async function renew(followUp?: () => void): Promise<Renewal> {
  const record = getUserInfo();
  if (!record) return 'nobody';
  const result = await signIn(credential(record.tel), credential(record.p), '处理中...');
  if (!result.ok) return 'failed';
  followUp?.();
  return 'renewed';
}

function credential(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Opens the sign-in window straight through the shell: code 12 for 350 ms on every platform. */
export function openLoginPage(): void {
  getPlatform().windows.open({ name: 'login', url: 'login.html', animation: 12, flag: 0, durationMs: 350 });
}

useSignInHandlers({ renew: () => renew(), open: openLoginPage });

// The sign-in state: the user record kept under NeedCache_userInfo (in the protected entry),
// and its renewal with the stored credentials when the shop service reports a lapsed sign-in.
import { isLoginReply, isOk, login, type UserRecord } from '../protocol';
import { $alert, $closeToast, $toast } from './dialogs';
import { getPlatform } from './platform';
import { sendRequest } from './request';
import { clearLocVal, getLocVal, setLocVal } from './store';
import { json2str, str2json } from './util';

const USER_KEY = 'NeedCache_userInfo';

/** Signed in while the record reads as one: a damaged record can neither renew nor name anyone. */
export function isUserLogin(): boolean {
  return getUserInfo() !== undefined;
}

/** The stored record; undefined when there is none or it is damaged. */
export function getUserInfo(): UserRecord | undefined {
  const record = str2json(getLocVal(USER_KEY));
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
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
 * Renews the sign-in with the record's tel and p. On success the reply becomes the record
 * and the follow-up runs; a refusal shows its msg and keeps the old record; a failure shows
 * the failure toast. Nothing is sent when no user is signed in. Resolves true on success.
 */
export async function keepUserLogin(followUp?: () => void): Promise<boolean> {
  const record = getUserInfo();
  if (!record) return false;
  $toast('处理中...');
  const reply = await sendRequest(
    login,
    { username: credential(record.tel), password: credential(record.p) },
    // A success without uid, tel and p would replace the record with one that cannot renew.
    { check: isLoginReply },
  );
  if (!reply) return false;
  // The toast closes before the follow-up, which may show its own busy toast.
  $closeToast();
  if (!isOk(reply)) {
    void $alert(reply.msg);
    return false;
  }
  setUserInfo(reply);
  followUp?.();
  return true;
}

function credential(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Opens the sign-in window straight through the shell: code 12 for 350 ms on every platform. */
export function openLoginPage(): void {
  getPlatform().windows.open({ name: 'login', url: 'login.html', animation: 12, flag: 0, durationMs: 350 });
}

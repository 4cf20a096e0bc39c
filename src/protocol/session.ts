// Sign-in and the version check.
import { appRequest, isOk, isReply, shopRequest, type Reply } from './common';

/** Sign-in, and the renewal with the record's `tel` and `p`. */
export const login = shopRequest('app/login', ['username', 'password'], { random: true, secret: true, busy: '登录中...', check: isLoginReply });

/** User detail: the signed-in user's record, with `list` and `haveMsg`; known by the session cookie. */
export const userDetail = shopRequest('app/user', [], {
  busy: '更新中...',
  check: isLoginReply,
  signIn: { on: 'refusal', mode: 'renewOnly' },
});

/** Sign-out: ends the session and revokes the record's renewal credential. */
export const logout = shopRequest('app/data/logout', [], { busy: '加载中...' });

/** The user record: the whole sign-in reply, kept as the proof of being signed in. */
export interface UserRecord extends Reply {
  uid: string;
  username: string;
  tel: string;
  /** Opaque renewal credential: sent as `password` by the renewal, never shown or logged. */
  p: string;
  points: number | string;
  money: number | string;
  dfk: number | string;
  dsh: number | string;
  lev: string;
  list?: string[];
  haveMsg?: number | string;
}

/** A success that carries what renewing and showing the sign-in need. */
export function isLoginReply(data: unknown): data is UserRecord {
  if (!isReply(data) || !isOk(data)) return false;
  const record = data as Partial<Record<keyof UserRecord, unknown>>;
  return (
    (typeof record.uid === 'string' || typeof record.uid === 'number') &&
    typeof record.username === 'string' &&
    typeof record.tel === 'string' &&
    typeof record.p === 'string'
  );
}

/** Version check: `t` 1 on Android, 2 on iOS; `v` the app's version. */
export const update = appRequest('update', ['t', 'v'], { check: isUpdateReply });

export interface UpdateReply extends Reply {
  url?: string;
}

/** A newer version is announced with the address to get it from. */
export function isUpdateReply(data: unknown): data is UpdateReply {
  return isReply(data) && typeof (data as UpdateReply).url === 'string';
}

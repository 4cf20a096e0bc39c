// Sign-in and the version check.
import { appRequest, shopRequest, type Reply } from './common';

/** Sign-in, and the renewal with the record's `tel` and `p`. */
export const login = shopRequest('app/login', ['username', 'password'], { random: true, secret: true });

/** Sign-out: ends the session and revokes the record's renewal credential. */
export const logout = shopRequest('app/data/logout', []);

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

/** Version check: `t` 1 on Android, 2 on iOS; `v` the app's version. */
export const update = appRequest('update', ['t', 'v']);

export interface UpdateReply extends Reply {
  url?: string;
}

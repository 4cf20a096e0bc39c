// Changing a password of the signed-in shopper: the sign-in password and the wallet's pay
// password. Both carry passwords in clear, so their addresses are never logged.
import { shopRequest } from './common';

/** The sign-in password: `oldpass` as typed (the service checks it), `newpass` the new one. */
export const changePassword = shopRequest('app/user/editpass', ['oldpass', 'newpass'], {
  secret: true,
  busy: '提交中...',
  signIn: { on: 'res2', mode: 'renew' },
});

/** The wallet pay password, six digits old and new; it is first set by a wallet payment. */
export const changePayPassword = shopRequest('app/user/editPaypass', ['oldpass', 'newpass'], {
  secret: true,
  busy: '提交中...',
  signIn: { on: 'res2', mode: 'renew' },
});

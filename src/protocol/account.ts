// Registration, the text-message code and password recovery, with the account rules that
// the client checks before sending and the shop service checks again.
import { shopRequest } from './common';

/** Availability check of a phone number, e-mail address or user name: res 2 when taken. */
export const checkTel = shopRequest('app/reg/checktel', ['tel'], { random: true });

/** Sends a six-digit code to the phone number or e-mail address. */
export const sendCode = shopRequest('app/reg/yzm', ['tel'], { random: true, busy: '获取中...' });

/** Creates the account; carries the password and the code. */
export const register = shopRequest('app/reg', ['uname', 'tel', 'yzm', 'password'], { random: true, secret: true, busy: '注册中...' });

/** Sets a new password for the account of `utel`, proven by its code. */
export const resetPassword = shopRequest('app/reg/getpass', ['utel', 'yzm', 'newpass'], { secret: true, busy: '提交中...' });

export const MIN_CONTACT_LENGTH = 6;
export const MIN_PASSWORD_LENGTH = 6;
export const MIN_NAME_LENGTH = 2;
export const MAX_NAME_LENGTH = 10;
export const CODE_LENGTH = 6;

/** Length in characters, so a Chinese name or an emoji counts as what the shopper typed. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

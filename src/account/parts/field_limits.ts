// How much the account forms let a shopper type. The length rules themselves are checked on
// sending (with their own messages); these caps only keep a request address from growing
// without bound. A browser counts `maxlength` in UTF-16 units, so a cap allows two units for
// every character a rule admits: no value the services accept is ever cut short.
import { CODE_LENGTH, MAX_NAME_LENGTH } from '../../protocol';

/** The longest password the services set, in characters. */
const MAX_PASSWORD_CHARACTERS = 64;

/** A phone number or an e-mail address: the services read no more than 100 units of one. */
export const CONTACT_MAX = 100;
/** The sign-in name: a user name, a phone number or an e-mail address. */
export const SIGN_IN_NAME_MAX = CONTACT_MAX;
/** Ten characters of up to two units each; an eleventh BMP character still fits, so the name rule can say "too long". */
export const NAME_MAX = 2 * MAX_NAME_LENGTH;
export const PASSWORD_MAX = 2 * MAX_PASSWORD_CHARACTERS;
/** The code is six digits. */
export const CODE_MAX = CODE_LENGTH;
/** A wallet pay password is six digits. */
export const PAY_PASSWORD_MAX = 6;

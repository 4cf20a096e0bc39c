// What the client shows of the shop itself: its service hotline and the member area's banner.
import { DEFAULT_HOTLINE, defaultMemberBanner } from '../src/protocol';
import { SettingsError, httpAddress, text, type Env } from './setting_values';

export interface StorefrontSettings {
  hotline: string;
  /** Complete address of the member area's banner picture. */
  memberBanner: string;
}

// Digits with the blanks and dashes people write them with, an international "+" in front.
const PHONE_NUMBER = /^\+?\d(?:[ -]?\d){2,19}$/;

export function loadStorefrontSettings(env: Env, shopBase: string): StorefrontSettings {
  const hotline = text(env, 'KELVARO_HOTLINE') ?? DEFAULT_HOTLINE;
  if (!PHONE_NUMBER.test(hotline)) {
    throw new SettingsError(`KELVARO_HOTLINE must be a telephone number such as ${DEFAULT_HOTLINE}, not "${hotline}"`);
  }
  const banner = text(env, 'KELVARO_MEMBER_BANNER');
  return {
    hotline,
    memberBanner: banner === undefined ? defaultMemberBanner(shopBase) : httpAddress('KELVARO_MEMBER_BANNER', banner).href,
  };
}

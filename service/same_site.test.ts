/*
 * Checks which SameSite value `cookieSameSite` picks for settings that `loadSettings` builds from
 * a few variables.
 */
import { describe, expect, it } from 'vitest';
import { cookieSameSite } from './same_site';
import { loadSettings } from './settings';

describe('the session cookie against other sites', () => {
  // The suffix rows differ only in the client: under the public suffix com.cn, m.kelvaro.com.cn
  // shares kelvaro.com.cn with the services and m.other.com.cn does not, though the last two
  // labels match. The plain http row gives `None` because the scheme is part of the site.
  it.each([
    ['the defaults (host and services on localhost)', {}, 'Strict'],
    [
      'a client on a subdomain of the services’ registrable domain',
      { KELVARO_SHOP_BASE: 'https://shop.kelvaro.com.cn', KELVARO_APP_BASE: 'https://app.kelvaro.com.cn/', KELVARO_ALLOWED_ORIGINS: 'https://m.kelvaro.com.cn' },
      'Strict',
    ],
    [
      'a client on another domain under the same public suffix',
      { KELVARO_SHOP_BASE: 'https://shop.kelvaro.com.cn', KELVARO_APP_BASE: 'https://app.kelvaro.com.cn/', KELVARO_ALLOWED_ORIGINS: 'https://m.other.com.cn' },
      'None',
    ],
    [
      'a client on the same domain but plain http',
      { KELVARO_SHOP_BASE: 'https://shop.kelvaro.cn', KELVARO_APP_BASE: 'https://app.kelvaro.cn/', KELVARO_ALLOWED_ORIGINS: 'http://m.kelvaro.cn' },
      'None',
    ],
    ['a client on an address of its own', { KELVARO_ALLOWED_ORIGINS: 'http://192.168.1.20:8080' }, 'None'],
  ])('with %s', (_case, env, expected) => {
    expect(cookieSameSite(loadSettings(env))).toBe(expected);
  });
});

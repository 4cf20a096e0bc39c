/*
 * Checks how environment values become service settings and what part of them the client receives.
 * Each case passes its own small object to `loadSettings`, so variables set on the machine running
 * the tests have no influence. The cases go from defaults through derived and overridden values to
 * malformed ones, which must stop the load with an error.
 */
import { describe, expect, it } from 'vitest';
import { clientSettings, loadSettings } from './settings';

describe('settings from the environment', () => {
  it('runs on a fresh machine with nothing set', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      hostPort: 8080,
      shopPort: 8088,
      appPort: 8089,
      shopBase: 'http://localhost:8088',
      appBase: 'http://localhost:8089/',
      allowedOrigins: ['http://localhost:8080'],
      newestVersion: null,
      dev: false,
      demoPassword: 'kelvaro123',
      log: true,
      limits: { hashConcurrency: 2, hashQueue: 32, signInRate: 20, trustProxy: false },
    });
    // Zero is a valid rate and turns the limit off, whereas -1 is refused in the table below.
    expect(loadSettings({ KELVARO_SIGNIN_RATE: '0', KELVARO_TRUST_PROXY: 'on' }).limits).toMatchObject({ signInRate: 0, trustProxy: true });
    // The default folder is resolved against the working directory, so just its last part is
    // fixed, with either path separator.
    expect(s.dataDir).toMatch(/[/\\]data$/);
    expect(s.orders).toEqual({
      expiryMs: 24 * 3600_000,
      slotCapacity: 30,
      freightCents: 800,
      freeFreightCents: 6900,
      days: 3,
      slots: ['08:00-10:00', '10:00-12:00', '14:00-16:00', '16:00-18:00', '18:00-20:00'],
      cutoffMinutes: 60,
      sweepMs: 60_000,
    });
    // Slots come back sorted by time whatever order they were given in, and amounts set in yuan
    // are held in cents: 99 becomes 9900.
    expect(loadSettings({ KELVARO_DELIVERY_SLOTS: '19:00-21:00, 09:00-11:00', KELVARO_FREE_FREIGHT_YUAN: '99' }).orders).toMatchObject({
      slots: ['09:00-11:00', '19:00-21:00'],
      freeFreightCents: 9900,
    });
    expect(clientSettings(s)).toMatchObject({ hotline: '400-800-1234', memberBanner: 'http://localhost:8088/image/banner/vip.svg' });
  });

  it('hands the client the shop\'s hotline and member banner, the banner on the shop service unless given', () => {
    const onShop = loadSettings({ KELVARO_SHOP_BASE: 'https://api.shop.example', KELVARO_HOTLINE: '029-8888 6666' });
    expect(clientSettings(onShop)).toMatchObject({ hotline: '029-8888 6666', memberBanner: 'https://api.shop.example/image/banner/vip.svg' });
    const elsewhere = loadSettings({ KELVARO_MEMBER_BANNER: 'https://img.shop.example/vip.png', KELVARO_HOTLINE: '+86 400 800 1234' });
    expect(clientSettings(elsewhere)).toMatchObject({ hotline: '+86 400 800 1234', memberBanner: 'https://img.shop.example/vip.png' });
  });

  it('builds the client settings from the public host and ports unless the bases are given', () => {
    // The shop and app ports go into the two bases, while the host port makes the allowed origin,
    // as the pages are loaded from there.
    const byHost = loadSettings({ KELVARO_PUBLIC_HOST: 'shop.lan', KELVARO_SHOP_PORT: '9001', KELVARO_APP_PORT: '9002', KELVARO_HOST_PORT: '9000' });
    expect(clientSettings(byHost)).toMatchObject({ shopBase: 'http://shop.lan:9001', appBase: 'http://shop.lan:9002/' });
    expect(byHost.allowedOrigins).toEqual(['http://shop.lan:9000']);
    // The shop base loses its trailing slash and the app base gains one, so paths can be joined to
    // either. Origins lose theirs too, because a browser's Origin header has none.
    const byBase = loadSettings({
      KELVARO_SHOP_BASE: 'https://api.shop.example/',
      KELVARO_APP_BASE: 'https://app.shop.example/v1',
      KELVARO_ALLOWED_ORIGINS: 'https://m.shop.example, https://shop.example/',
    });
    expect(clientSettings(byBase)).toMatchObject({ shopBase: 'https://api.shop.example', appBase: 'https://app.shop.example/v1/' });
    expect(byBase.allowedOrigins).toEqual(['https://m.shop.example', 'https://shop.example']);
  });

  // Some rows parse but break a rule: 70000 is above 65535, `javascript:` is a valid URL with the
  // wrong scheme, and 12345 is one character short. The last three slot rows cover an impossible
  // hour, an end before its start and a duplicate.
  it.each([
    ['KELVARO_HOST_PORT', 'eighty'],
    ['KELVARO_SHOP_PORT', '70000'],
    ['KELVARO_DEV', 'maybe'],
    ['KELVARO_SHOP_BASE', 'ftp://shop'],
    ['KELVARO_UPDATE_URL', 'javascript:alert(1)'],
    ['KELVARO_NEWEST_VERSION', 'latest'],
    ['KELVARO_PUBLIC_HOST', 'a b'],
    ['KELVARO_DEMO_PASSWORD', '12345'],
    ['KELVARO_HOTLINE', 'call us'],
    ['KELVARO_HOTLINE', '<b>400</b>'],
    ['KELVARO_MEMBER_BANNER', 'javascript:alert(1)'],
    ['KELVARO_MEMBER_BANNER', 'banner/vip.svg'],
    ['KELVARO_HASH_CONCURRENCY', '0'],
    ['KELVARO_SIGNIN_RATE', '-1'],
    ['KELVARO_TRUST_PROXY', 'maybe'],
    ['KELVARO_ORDER_EXPIRY_HOURS', '0'],
    ['KELVARO_SLOT_CAPACITY', 'many'],
    ['KELVARO_FREIGHT_YUAN', '8.5'],
    ['KELVARO_DELIVERY_SLOTS', '08:00-10:00,25:00-26:00'],
    ['KELVARO_DELIVERY_SLOTS', '10:00-08:00'],
    ['KELVARO_DELIVERY_SLOTS', '08:00-10:00,08:00-10:00'],
  ])('refuses %s=%s with a message naming the setting', (name, value) => {
    // Given a string, `toThrow` looks for it inside the message, so an error raised for another
    // setting would fail the case.
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});

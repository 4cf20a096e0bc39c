// Settings of the reference services, read from the environment. Every default runs on a
// fresh machine; an installation changes them without touching the code.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultClientSettings, type ClientSettings, type ShareSettings } from '../src/protocol';
import { SettingsError, httpAddress, text, type Env } from './setting_values';
import { loadShareSettings } from './share/settings';
import { loadStorefrontSettings, type StorefrontSettings } from './storefront';
import { loadLimitSettings, type LimitSettings } from './session/limit_settings';
import { loadOrderRules, type OrderRules } from './orders/rules';
import { loadLotterySettings, type LotterySettings } from './lottery/settings';
import { loadPaymentSettings, type PaymentSettings } from './pay/keys';

export { SettingsError };

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServiceSettings {
  /** Folder of the database file. */
  dataDir: string;
  hostPort: number;
  shopPort: number;
  appPort: number;
  /** Host name the phones and browsers use to reach the services. */
  publicHost: string;
  /** Shop service base handed to the client: scheme, host and port, no trailing "/". */
  shopBase: string;
  /** App service base handed to the client, ending with "/". */
  appBase: string;
  /** Origins whose pages may call the services with credentials. */
  allowedOrigins: string[];
  /** Newest client version; null when no update is announced. */
  newestVersion: string | null;
  updateUrl: string;
  updateMsg: string;
  /** Development mode: development pages and helpers are reachable. */
  dev: boolean;
  /** Password of the demo shopper, set when the database is seeded. */
  demoPassword: string;
  /** One line per request on standard output. */
  log: boolean;
  /** The built client (`vite build` output). */
  distDir: string;
  /** Our own pictures, served under the shop service's /image/. */
  assetsDir: string;
  /** The share page, the download page and logo sent with a post, the product's web site. */
  share: ShareSettings;
  /** The shop's hotline and the member area's banner. */
  storefront: StorefrontSettings;
  /** Bounds on password hashing and where a request comes from. */
  limits: LimitSettings;
  /** Expiry, freight, delivery days and slots of the orders. */
  orders: OrderRules;
  /** The lottery's win chance and how long a win may be claimed. */
  lottery: LotterySettings;
  /** The shop's provider account, the payment keys and the top-up cap. */
  payment: PaymentSettings;
}

function port(env: Env, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!/^\d+$/.test(value) || n < 0 || n > 65535) throw new SettingsError(`${name} must be a port number (0-65535), not "${value}"`);
  return n;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = text(env, name)?.toLowerCase();
  if (value === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new SettingsError(`${name} must be on or off (1/0, true/false), not "${value}"`);
}

/** An origin as a browser sends it in the Origin header. */
function origin(name: string, value: string): string {
  return httpAddress(name, value).origin;
}

/** Version texts such as "155" or "1.5.6"; compared part by part. */
export const VERSION_PATTERN = /^\d{1,9}(\.\d{1,9}){0,3}$/;

export function loadSettings(env: Env = process.env): ServiceSettings {
  const publicHost = text(env, 'KELVARO_PUBLIC_HOST') ?? 'localhost';
  if (!/^[A-Za-z0-9.-]+$|^\[[0-9A-Fa-f:.]+\]$/.test(publicHost)) {
    throw new SettingsError(`KELVARO_PUBLIC_HOST must be a host name or address, not "${publicHost}"`);
  }
  const hostPort = port(env, 'KELVARO_HOST_PORT', 8080);
  const shopPort = port(env, 'KELVARO_SHOP_PORT', 8088);
  const appPort = port(env, 'KELVARO_APP_PORT', 8089);
  const hostOrigin = `http://${publicHost}:${hostPort}`;

  const shopBase = text(env, 'KELVARO_SHOP_BASE');
  const appBase = text(env, 'KELVARO_APP_BASE');
  const origins = text(env, 'KELVARO_ALLOWED_ORIGINS');
  const newestVersion = text(env, 'KELVARO_NEWEST_VERSION') ?? null;
  if (newestVersion !== null && !VERSION_PATTERN.test(newestVersion)) {
    throw new SettingsError(`KELVARO_NEWEST_VERSION must be a version such as 156 or 1.5.6, not "${newestVersion}"`);
  }
  const updateUrl = text(env, 'KELVARO_UPDATE_URL') ?? `${hostOrigin}/`;
  httpAddress('KELVARO_UPDATE_URL', updateUrl);
  // The client refuses passwords shorter than 6 characters before sending them.
  const demoPassword = env.KELVARO_DEMO_PASSWORD || 'kelvaro123';
  if ([...demoPassword].length < 6) throw new SettingsError('KELVARO_DEMO_PASSWORD must have at least 6 characters');

  const shop = shopBase ? httpAddress('KELVARO_SHOP_BASE', shopBase).href.replace(/\/+$/, '') : `http://${publicHost}:${shopPort}`;

  return {
    dataDir: resolve(text(env, 'KELVARO_DATA_DIR') ?? './data'),
    hostPort,
    shopPort,
    appPort,
    publicHost,
    shopBase: shop,
    appBase: appBase ? httpAddress('KELVARO_APP_BASE', appBase).href.replace(/\/*$/, '/') : `http://${publicHost}:${appPort}/`,
    allowedOrigins: origins
      ? origins.split(',').map((o) => o.trim()).filter(Boolean).map((o) => origin('KELVARO_ALLOWED_ORIGINS', o))
      : [origin('KELVARO_PUBLIC_HOST', hostOrigin)],
    newestVersion,
    updateUrl,
    updateMsg: text(env, 'KELVARO_UPDATE_MSG') ?? '发现新版本，马上升级体验新功能吧！',
    dev: flag(env, 'KELVARO_DEV', false),
    demoPassword,
    log: flag(env, 'KELVARO_LOG', true),
    distDir: resolve(repoRoot, text(env, 'KELVARO_DIST_DIR') ?? 'dist'),
    assetsDir: join(repoRoot, 'assets'),
    share: loadShareSettings(env, hostOrigin, shop),
    storefront: loadStorefrontSettings(env, shop),
    limits: loadLimitSettings(env, flag),
    orders: loadOrderRules(env),
    lottery: loadLotterySettings(env),
    payment: loadPaymentSettings(env),
  };
}

/** The settings every screen page receives. */
export function clientSettings(settings: ServiceSettings): ClientSettings {
  return {
    ...defaultClientSettings(settings.publicHost),
    shopBase: settings.shopBase,
    appBase: settings.appBase,
    share: settings.share,
    ...settings.storefront,
  };
}

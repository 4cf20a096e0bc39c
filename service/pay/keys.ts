// The payment keys and signatures (RSA-SHA256). The merchant's private key signs what the
// shop sends a provider; the provider's public key checks what it notifies. Both may be given
// as settings (Base64 of PKCS#8 and of X.509, one line each); otherwise `npm start` makes a
// merchant pair and a sandbox-provider pair into the data folder at its first start, and tests
// make them in memory. No key is ever sent to a phone or written to a log.
import { createPrivateKey, createPublicKey, createSign, createVerify, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SettingsError, count, text, type Env } from '../setting_values';

/** The two key pairs made for an installation without keys of its own. */
export interface GeneratedKeys {
  merchant: KeyObject;
  /** The sandbox provider's private key. */
  provider: KeyObject;
}

export interface PaymentSettings {
  /** The shop's 16-digit partner id (the seller id is the same number). */
  partner: string;
  /** The largest top-up, in cents. */
  topUpMaxCents: number;
  merchantKey: KeyObject | null;
  providerPublicKey: KeyObject | null;
  /** Filled by `npm start` from the data folder; absent, a pair is made in memory. */
  generated: GeneratedKeys | null;
}

/** What the shop and the sandbox providers sign and check with. */
export interface PaymentKeys {
  merchant: KeyObject;
  providerPublic: KeyObject;
  sandbox: { provider: KeyObject; merchantPublic: KeyObject };
}

function derKey(env: Env, name: string, kind: 'private' | 'public'): KeyObject | null {
  const value = text(env, name);
  if (value === undefined) return null;
  try {
    const der = Buffer.from(value, 'base64');
    return kind === 'private' ? createPrivateKey({ key: der, format: 'der', type: 'pkcs8' }) : createPublicKey({ key: der, format: 'der', type: 'spki' });
  } catch {
    throw new SettingsError(`${name} must be the Base64 text of an RSA ${kind === 'private' ? 'private key (PKCS#8)' : 'public key (X.509)'}`);
  }
}

export function loadPaymentSettings(env: Env): PaymentSettings {
  const partner = text(env, 'KELVARO_ALIPAY_PARTNER') ?? '2088000000000001';
  if (!/^\d{16}$/.test(partner)) throw new SettingsError(`KELVARO_ALIPAY_PARTNER must be a 16-digit number, not "${partner}"`);
  const merchantKey = derKey(env, 'KELVARO_PAY_MERCHANT_KEY', 'private');
  const providerPublicKey = derKey(env, 'KELVARO_PAY_PROVIDER_KEY', 'public');
  // A shop key of its own with the sandbox provider's key for notices would let anyone pay
  // through the sandbox pages.
  if (merchantKey && !providerPublicKey) throw new SettingsError('KELVARO_PAY_PROVIDER_KEY must be given with KELVARO_PAY_MERCHANT_KEY');
  return {
    partner,
    topUpMaxCents: count(env, 'KELVARO_TOPUP_MAX_YUAN', 5000, 20) * 100,
    merchantKey,
    providerPublicKey,
    generated: null,
  };
}

const rsaKey = (): KeyObject => generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
const base64 = (key: KeyObject) => key.export({ format: 'der', type: 'pkcs8' }).toString('base64');
const readKey = (value: unknown): KeyObject => createPrivateKey({ key: Buffer.from(String(value), 'base64'), format: 'der', type: 'pkcs8' });

export const KEYS_FILE = 'payment-keys.json';

/** The generated pairs kept in the data folder, made there at the first start; readable by this user only. */
export function keysInDataFolder(dataDir: string): GeneratedKeys {
  const file = join(dataDir, KEYS_FILE);
  if (existsSync(file)) {
    const stored = JSON.parse(readFileSync(file, 'utf8')) as { merchant?: unknown; provider?: unknown };
    return { merchant: readKey(stored.merchant), provider: readKey(stored.provider) };
  }
  const keys = { merchant: rsaKey(), provider: rsaKey() };
  writeFileSync(file, JSON.stringify({ merchant: base64(keys.merchant), provider: base64(keys.provider) }), { mode: 0o600, flag: 'wx' });
  return keys;
}

let inMemory: GeneratedKeys | null = null;

/** The keys in use: the given ones first, then the generated ones (one in-memory pair per process). */
export function paymentKeys(settings: PaymentSettings): PaymentKeys {
  const generated = settings.generated ?? (inMemory ??= { merchant: rsaKey(), provider: rsaKey() });
  const merchant = settings.merchantKey ?? generated.merchant;
  return {
    merchant,
    providerPublic: settings.providerPublicKey ?? createPublicKey(generated.provider),
    sandbox: { provider: generated.provider, merchantPublic: createPublicKey(merchant) },
  };
}

export function signText(key: KeyObject, content: string): string {
  return createSign('RSA-SHA256').update(content, 'utf8').sign(key, 'base64');
}

export function verifyText(key: KeyObject, content: string, sign: string): boolean {
  try {
    return createVerify('RSA-SHA256').update(content, 'utf8').verify(key, sign, 'base64');
  } catch {
    return false;
  }
}

/** What a notice's signature covers: its fields but `sign` and `sign_type`/`signature`, sorted, as `k=v` joined by "&". */
export function noticeContent(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((key) => !['sign', 'sign_type', 'signature'].includes(key) && fields[key] !== '')
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&');
}

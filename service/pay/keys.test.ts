/*
 * Checks the two sources of the payment keys: pairs made and kept in a data folder, and keys given
 * as settings. Keys are compared by use, signing a text with one and verifying it with its
 * counterpart.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsError } from '../setting_values';
import { KEYS_FILE, keysInDataFolder, loadPaymentSettings, paymentKeys, signText, verifyText } from './keys';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so no later test removes them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('payment keys', () => {
  it('are made into the data folder at the first start, for its owner only, and read back after', () => {
    const folder = mkdtempSync(join(tmpdir(), 'kelvaro-keys-'));
    folders.push(folder);
    const first = keysInDataFolder(folder);
    // The mask drops the file type bits; 0o600 is read and write for the owner alone.
    expect(statSync(join(folder, KEYS_FILE)).mode & 0o777).toBe(0o600);
    const again = keysInDataFolder(folder);
    // Signed with the pair as made and verified below with the pair as read back, which would fail
    // if the second call had made new keys.
    const signed = signText(first.merchant, 'out_trade_no="1"');
    const settings = { ...loadPaymentSettings({}), generated: again };
    expect(verifyText(paymentKeys(settings).sandbox.merchantPublic, 'out_trade_no="1"', signed)).toBe(true);
    expect(verifyText(paymentKeys(settings).sandbox.merchantPublic, 'out_trade_no="2"', signed)).toBe(false);
    expect(readFileSync(join(folder, KEYS_FILE), 'utf8')).not.toContain('BEGIN');
  });

  it('given as settings, replace the made ones; a damaged one, or a shop key without the provider key, stops the start', () => {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const merchantKey = privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64');
    const settings = loadPaymentSettings({
      KELVARO_PAY_MERCHANT_KEY: merchantKey,
      KELVARO_PAY_PROVIDER_KEY: publicKey.export({ format: 'der', type: 'spki' }).toString('base64'),
    });
    expect(() => loadPaymentSettings({ KELVARO_PAY_MERCHANT_KEY: merchantKey })).toThrow('KELVARO_PAY_PROVIDER_KEY must be given');
    const keys = paymentKeys(settings);
    // Both settings come from one pair, so this verifies only if the given provider key replaced
    // the generated one.
    expect(verifyText(keys.providerPublic, 'x', signText(privateKey, 'x'))).toBe(true);
    expect(verifyText(keys.sandbox.merchantPublic, 'x', signText(keys.merchant, 'x'))).toBe(true);
    expect(() => loadPaymentSettings({ KELVARO_PAY_MERCHANT_KEY: 'bm90IGEga2V5' })).toThrow(SettingsError);
    expect(() => loadPaymentSettings({ KELVARO_ALIPAY_PARTNER: '2088' })).toThrow(SettingsError);
  });
});

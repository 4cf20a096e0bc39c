/*
 * Checks the defaults, the overrides and the refused values of the lottery settings, read from
 * plain objects instead of the process environment.
 */
import { describe, expect, it } from 'vitest';
import { SettingsError } from '../setting_values';
import { loadLotterySettings } from './settings';

describe('the lottery settings', () => {
  it('win one draw in five, and a win waits a week, unless set', () => {
    expect(loadLotterySettings({})).toEqual({ winPercent: 20, claimMs: 7 * 86_400_000 });
    expect(loadLotterySettings({ KELVARO_LOTTERY_WIN_PERCENT: '100', KELVARO_LOTTERY_CLAIM_DAYS: '2' })).toEqual({ winPercent: 100, claimMs: 2 * 86_400_000 });
  });

  // 101 is above the percent limit, 0.5 is not whole, and 0 days is below the minimum of 1.
  it.each([
    ['KELVARO_LOTTERY_WIN_PERCENT', '101'],
    ['KELVARO_LOTTERY_WIN_PERCENT', '0.5'],
    ['KELVARO_LOTTERY_CLAIM_DAYS', '0'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadLotterySettings({ [name]: value })).toThrow(SettingsError);
  });
});

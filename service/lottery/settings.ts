// The lottery's settings, from the environment: how often a draw wins, and how long a win
// waits to be claimed by its points order.
import { SettingsError, count, type Env } from '../setting_values';

export interface LotterySettings {
  /** Chance of a win, in whole percent (0 to 100). */
  winPercent: number;
  /** Milliseconds a win may still be claimed. */
  claimMs: number;
}

export function loadLotterySettings(env: Env): LotterySettings {
  const winPercent = count(env, 'KELVARO_LOTTERY_WIN_PERCENT', 20);
  if (winPercent > 100) throw new SettingsError(`KELVARO_LOTTERY_WIN_PERCENT must be a whole number from 0 to 100, not "${winPercent}"`);
  return { winPercent, claimMs: count(env, 'KELVARO_LOTTERY_CLAIM_DAYS', 7, 1) * 86_400_000 };
}

// The limits on password hashing, from the environment: each hash costs a thread of the
// small pool that also reads files, so sign-in, registration and recovery are bounded.
import { count, type Env } from '../setting_values';

export interface LimitSettings {
  /** Password hashes one service process runs at once. */
  hashConcurrency: number;
  /** Hashes that may wait for a turn; further requests are refused as busy. */
  hashQueue: number;
  /** Password checks (sign-in, registration, recovery) one client address may ask per minute; 0 for no limit. */
  signInRate: number;
  /** Take the client address from the last X-Forwarded-For entry (behind a proxy of our own). */
  trustProxy: boolean;
}

type Flag = (env: Env, name: string, fallback: boolean) => boolean;

export function loadLimitSettings(env: Env, flag: Flag): LimitSettings {
  return {
    hashConcurrency: count(env, 'KELVARO_HASH_CONCURRENCY', 2, 1),
    hashQueue: count(env, 'KELVARO_HASH_QUEUE', 32),
    signInRate: count(env, 'KELVARO_SIGNIN_RATE', 20),
    trustProxy: flag(env, 'KELVARO_TRUST_PROXY', false),
  };
}

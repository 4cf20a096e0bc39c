/*
 * Sends the shell a text colour code, 0 or 1, unanswered.
 */
import type { RemoteOps } from './define';

export interface StatusBarPlugin {
  setTextColor(options: { code: 0 | 1 }): void;
}

export const statusBarOps = { send: ['setTextColor'], ask: [] } as const satisfies RemoteOps<StatusBarPlugin>;

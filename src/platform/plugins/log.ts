/*
 * Sends a line of text to the shell, with no answer.
 */
import type { RemoteOps } from './define';

export interface LogPlugin {
  write(options: { line: string }): void;
}

export const logOps = { send: ['write'], ask: [] } as const satisfies RemoteOps<LogPlugin>;

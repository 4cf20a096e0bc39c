import type { Handle, Listener } from '../types';
import type { RemoteOps } from './define';

export interface KeysPlugin {
  /** Asks for reports of the back key (code 0) and the menu key (code 1). */
  watch(options: { back: boolean; menu: boolean }): void;
  onKey(listener: Listener<{ code: number }>): Handle;
}

export const keysOps = { send: ['watch'], ask: [] } as const satisfies RemoteOps<KeysPlugin>;

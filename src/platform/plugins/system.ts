import type { RemoteOps } from './define';

export interface SystemPlugin {
  /** Hands an address to the system (iOS). */
  openApp(options: { url: string }): void;
  /** Asks the system to view data (Android intents). */
  viewIntent(options: { action: string; mimeType: string; data: string }): void;
}

export const systemOps = { send: ['openApp', 'viewIntent'], ask: [] } as const satisfies RemoteOps<SystemPlugin>;

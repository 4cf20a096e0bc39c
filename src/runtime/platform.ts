// The platform and settings of the screen this runtime runs in. The screen entry installs
// them once before mounting; tests install the in-memory shell the same way.
import type { Platform } from '../platform/types';
import type { ClientSettings } from '../protocol';

let installed: { platform: Platform; settings: ClientSettings } | null = null;
const onInstall: (() => void)[] = [];

/** The app's own version number, sent by the version check. */
export const Version = '155';

export function installPlatform(platform: Platform, settings: ClientSettings): void {
  for (const reset of onInstall) reset();
  installed = { platform, settings };
}

export function getPlatform(): Platform {
  if (!installed) throw new Error('installPlatform() has not run for this screen');
  return installed.platform;
}

export function getSettings(): ClientSettings {
  if (!installed) throw new Error('installPlatform() has not run for this screen');
  return installed.settings;
}

/** Runs `reset` whenever another platform is installed, so per-screen state never outlives it. */
export function resetOnInstall(reset: () => void): void {
  onInstall.push(reset);
}

export function isAndroid(): boolean {
  return getPlatform().info.userAgent.includes('Android');
}

export function isPhone(): boolean {
  return getPlatform().info.platformText !== 'Win32';
}

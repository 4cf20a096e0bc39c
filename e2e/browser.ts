// Debian's Chromium driven by playwright-core at phone size, for the journeys and the
// benchmarks alike (the benchmarks run outside Vitest, so nothing here loads it).
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

export const PHONE = { width: 375, height: 667 };

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the journeys through npm test');
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** The iframe of a window's frame screen. */
export const windowFrame = (name: string) => `iframe[data-window="${name}"]:not([data-pane])`;

/** The iframe of a pane of a window. */
export const paneFrame = (window: string, pane: string) => `iframe[data-window="${window}"][data-pane="${pane}"]`;

/** Every page of the context starts as a phone that has seen the guide. */
export async function passGuide(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => localStorage.setItem('kv:NeedCache_Opened', 'yes'));
}

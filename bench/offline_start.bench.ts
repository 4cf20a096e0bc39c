// Start-up with the shell kept by the offline worker, beside a cold start and a second start
// from the browser's own cache alone (workers blocked), and a start with the network off.
// Start to the main box shown and to the home tab's shortcuts shown, on this machine's loopback;
// and what the worker keeps (fetched in the background after the first start).
import type { BrowserContext, Page } from 'playwright-core';
import { passGuide } from '../e2e/browser';
import { median, pane, PHONE, report, RUNS, win, withApp } from './lib';

interface Start {
  mainBox: number;
  homeTab: number;
}

/** Loads the host page (or loads it again) and times it to the main box and to the home tab. */
async function timedStart(page: Page, load: () => Promise<unknown>): Promise<Start> {
  const started = performance.now();
  await load();
  await win(page, 'root').locator('.main-box').waitFor({ state: 'visible' });
  const mainBox = performance.now() - started;
  await pane(page, 'root', 'content').locator('.home-page .shortcut').first().waitFor({ state: 'visible' });
  return { mainBox, homeTab: performance.now() - started };
}

async function phone(context: BrowserContext): Promise<Page> {
  await passGuide(context);
  return context.newPage();
}

/** What the worker fetched to keep the shell: entries and their bodies' bytes. */
const keptShell = (page: Page) =>
  page.evaluate(async () => {
    const name = (await caches.keys()).find((key) => key.startsWith('kelvaro-shell-'));
    const cache = name === undefined ? undefined : await caches.open(name);
    const entries = cache ? await cache.keys() : [];
    const sizes = await Promise.all(entries.map(async (request) => (await (await cache!.match(request))?.blob())?.size ?? 0));
    return { files: entries.length, bytes: sizes.reduce((sum, size) => sum + size, 0) };
  });

const workerActive = (page: Page) =>
  page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated', undefined, { polling: 50 });

await withApp(async (browser, server) => {
  const cold: Start[] = [];
  const httpCache: Start[] = [];
  const kept: Start[] = [];
  const offline: Start[] = [];
  let shell = { files: 0, bytes: 0 };
  for (let run = 0; run < RUNS; run++) {
    const plain = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
    const plainPage = await phone(plain);
    await timedStart(plainPage, () => plainPage.goto(server.hostUrl));
    httpCache.push(await timedStart(plainPage, () => plainPage.reload()));
    await plain.close();

    const context = await browser.newContext({ viewport: PHONE });
    const page = await phone(context);
    cold.push(await timedStart(page, () => page.goto(server.hostUrl)));
    await workerActive(page);
    shell = await keptShell(page);
    kept.push(await timedStart(page, () => page.reload()));
    await context.setOffline(true);
    offline.push(await timedStart(page, () => page.reload()));
    await context.close();
  }
  const rows = (title: string, starts: Start[]): [string, number, string][] => [
    [`${title}: to main box shown`, median(starts.map((start) => start.mainBox)), 'ms'],
    [`${title}: to home tab shown`, median(starts.map((start) => start.homeTab)), 'ms'],
  ];
  report(`Start-up with the shell kept offline (medians of ${RUNS} runs, headless Chromium at 375x667)`, [
    ...rows('cold start', cold),
    ...rows('again, browser cache only', httpCache),
    ...rows('again, shell kept by the worker', kept),
    ...rows('offline, from the worker', offline),
    ['shell kept by the worker: files', shell.files],
    ['shell kept by the worker: bodies, uncompressed', shell.bytes / 1024, 'KiB'],
  ]);
});

// Shared pieces of the benchmarks: the app on free ports, cold browser contexts, the frames
// of windows and panes, medians and one way of printing figures.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, FrameLocator, Locator, Page, Response } from 'playwright-core';
import { launchBrowser, paneFrame, passGuide, PHONE, windowFrame } from '../e2e/browser';
import { benchmarkGoods } from '../service/seed/catalogue';
import { insertGoods } from '../service/seed/load';
import type { Db } from '../service/db';
import { startTestServer, type TestServer } from '../service/testing';

export { paneFrame, PHONE, windowFrame };

export const RUNS = Number(process.env.BENCH_RUNS ?? 7);

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function report(title: string, rows: [string, number | string, string?][]): void {
  console.log(`\n${title}`);
  for (const [name, value, unit = ''] of rows) {
    const shown = typeof value === 'number' ? (Number.isInteger(value) ? String(value) : value.toFixed(1)) : value;
    console.log(`  ${name.padEnd(52)} ${shown.padStart(10)} ${unit}`);
  }
}

/** Adds generated goods until the catalogue holds this many. */
export function growCatalogue(db: Db, total: number): void {
  const { n: seeded } = db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number };
  db.transaction(() => insertGoods(db, benchmarkGoods(total - seeded)))();
}

/** The services on free ports and Chromium, for the work; both closed after, however it ends. */
export async function withApp<T>(work: (browser: Browser, server: TestServer) => Promise<T>): Promise<T> {
  const server = await startTestServer();
  try {
    const browser = await launchBrowser();
    try {
      return await work(browser, server);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

/** A cold start: a new context (empty cache) at phone size, with the guide already passed. */
export async function coldPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE });
  await passGuide(context);
  return { context, page: await context.newPage() };
}

/** Runs the work RUNS times, each on a cold page that is closed after it. */
export async function coldRuns(browser: Browser, work: (page: Page) => Promise<void>): Promise<void> {
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await coldPage(browser);
    await work(page);
    await context.close();
  }
}

/** The frame screen of a window. */
export const win = (page: Page, name: string): FrameLocator => page.frameLocator(windowFrame(name));

/** The screen of a pane of a window. */
export const pane = (page: Page, window: string, name: string): FrameLocator => page.frameLocator(paneFrame(window, name));

/** The iframe of a window's frame screen, or of one of its panes, once its screen has reported ready. */
export const readyFrame = (page: Page, window: string, paneName?: string): Locator =>
  page.locator(`${paneName ? paneFrame(window, paneName) : windowFrame(window)}[data-ready="1"]`);

/** Waits until the busy toast has gone. */
export const busyGone = (page: Page): Promise<void> => page.locator('[data-toast]').filter({ hasText: '加载中...' }).waitFor({ state: 'detached' });

/** Waits until every picture in the first screenful of the element is decoded. */
export const picturesDrawn = (element: Locator): Promise<void> =>
  element.evaluate(async (root) => {
    const inView = [...root.querySelectorAll('img')].filter((img) => {
      const box = img.getBoundingClientRect();
      return box.width > 0 && box.top < window.innerHeight && box.bottom > 0;
    });
    await Promise.all(inView.map((img) => img.decode().catch(() => undefined)));
  });

/**
 * Records the bytes of every resource a page fetches over the network (each address once,
 * cached ones not at all), raw and gzipped.
 */
export function byteCounter(page: Page): { raw: () => number; gzip: () => number; done: () => Promise<void> } {
  const sizes: Promise<[number, number]>[] = [];
  const seen = new Set<string>();
  page.on('response', (response: Response) => {
    if (seen.has(response.url())) return;
    seen.add(response.url());
    sizes.push(
      Promise.all([response.request().sizes(), response.body()]).then(
        ([sent, body]) => (sent.responseBodySize > 0 ? [body.length, gzipSync(body).length] : [0, 0]) as [number, number],
        () => [0, 0] as [number, number],
      ),
    );
  });
  let raw = 0;
  let gzip = 0;
  return {
    raw: () => raw,
    gzip: () => gzip,
    async done() {
      for (const [r, g] of await Promise.all(sizes)) {
        raw += r;
        gzip += g;
      }
    },
  };
}

// Shared pieces of the benchmarks: the app on free ports, cold browser contexts, medians
// and one way of printing figures.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { launchBrowser, PHONE } from '../e2e/browser';
import { startTestServer, type TestServer } from '../service/testing';

export { launchBrowser, PHONE };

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

/** A cold start: a new context (empty cache), optionally with the guide already passed. */
export async function coldPage(browser: Browser, options: { guidePassed?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE });
  if (options.guidePassed) {
    await context.addInitScript(() => localStorage.setItem('kv:NeedCache_Opened', 'yes'));
  }
  return { context, page: await context.newPage() };
}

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

export async function withServer<T>(work: (server: TestServer) => Promise<T>): Promise<T> {
  const server = await startTestServer();
  try {
    return await work(server);
  } finally {
    await server.close();
  }
}

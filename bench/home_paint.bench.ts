// The largest paint of the home tab over all its frames (host page, root window, content pane)
// on a slow phone (150 ms round trip, 1.6 Mbit/s, 4x CPU), beside a plain single-page Vue 3 +
// Vant 4 page with the same kind of content (bench/reference), built here and served by the
// same host from services of its own. Both are measured in turns, cold each time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { startTestServer } from '../service/testing';
import { precompress } from '../vite.plugins';
import { coldPage, median, networkCounter, report, RUNS, slowPhone, withApp } from './lib';

interface Paint {
  /** Milliseconds since the top page started loading. */
  at: number;
  size: number;
  frame: string;
}

declare global {
  interface Window {
    paints?: { at: number; size: number }[];
  }
}

async function buildReference(outDir: string): Promise<void> {
  const root = join(import.meta.dirname, 'reference');
  await build({
    configFile: false,
    root,
    base: '/',
    publicDir: false,
    logLevel: 'warn',
    plugins: [vue(), precompress('assets')],
    build: { outDir, emptyOutDir: true, assetsInlineLimit: 0, rollupOptions: { input: join(root, 'host.html') } },
  });
}

/** The largest of the largest-contentful-paint entries of every frame, once the network has been quiet for a second. */
async function largestPaint(browser: Browser, url: string): Promise<Paint> {
  const { context, page } = await coldPage(browser);
  // Every frame keeps its own entries, in the clock all frames share.
  await context.addInitScript(() => {
    const paints: { at: number; size: number }[] = [];
    window.paints = paints;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as LargestContentfulPaint[]) paints.push({ at: performance.timeOrigin + entry.startTime, size: entry.size });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const counter = await networkCounter(page);
  await slowPhone(counter.session);
  await page.goto(url);
  await counter.quiet(1000);
  const paint = await collect(page);
  await counter.stop();
  await context.close();
  return paint;
}

async function collect(page: Page): Promise<Paint> {
  const start = await page.evaluate(() => performance.timeOrigin);
  let largest: Paint = { at: Number.NaN, size: 0, frame: '' };
  for (const frame of page.frames()) {
    const paints = await frame.evaluate(() => window.paints ?? []).catch(() => []);
    for (const { at, size } of paints) {
      if (size >= largest.size) largest = { at: at - start, size, frame: new URL(frame.url()).pathname };
    }
  }
  return largest;
}

const referenceDir = mkdtempSync(join(tmpdir(), 'kelvaro-reference-'));
try {
  await buildReference(referenceDir);
  const reference = await startTestServer({ distDir: referenceDir });
  try {
    await withApp(async (browser, server) => {
      const app: Paint[] = [];
      const plain: Paint[] = [];
      for (let run = 0; run < RUNS; run++) {
        app.push(await largestPaint(browser, server.hostUrl));
        plain.push(await largestPaint(browser, reference.hostUrl));
      }
      const appMedian = median(app.map((paint) => paint.at));
      const plainMedian = median(plain.map((paint) => paint.at));
      const where = (paints: Paint[]) => [...new Set(paints.map((paint) => `${paint.frame} (${paint.size} px²)`))].join(', ');
      report(`Largest paint, 150 ms RTT / 1.6 Mbit/s / 4x CPU (medians of ${RUNS} cold runs, 375x667)`, [
        ['home tab, over all frames', appMedian, 'ms'],
        ['plain Vue 3 + Vant 4 page (bench/reference)', plainMedian, 'ms'],
        ['ratio home tab / plain page', (appMedian / plainMedian).toFixed(2), 'x'],
        [`home tab's largest element in`, where(app)],
        [`plain page's largest element in`, where(plain)],
      ]);
    });
  } finally {
    await reference.close();
  }
} finally {
  rmSync(referenceDir, { recursive: true, force: true });
}

// The service records: a tap on "查询" to the two tables and three charts drawn, the first
// time (the charts' code loads then) and on later queries (the chart instances reused); and
// the JS the records screen loads, raw and gzip, beside the cart's content screen.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { coldPage, median, networkCounter, pane, readyFrame, report, RUNS, win, windowFrame, withApp } from './lib';

const ASSETS = join(import.meta.dirname, '..', 'dist', 'assets');

/** Raw and gzip KiB of the built chunk whose name begins with the stem. */
function chunk(stem: string): [number, number] {
  const file = readdirSync(ASSETS).find((f) => f.startsWith(`${stem}-`) && f.endsWith('.js'));
  if (!file) return [0, 0];
  const body = readFileSync(join(ASSETS, file));
  return [body.length / 1024, gzipSync(body, { level: 9 }).length / 1024];
}

/** Signs the demo shopper in from the personal center. */
async function signIn(page: Page): Promise<void> {
  await win(page, 'root').locator('.tab[data-tab="3"]').click();
  const login = pane(page, 'login', 'content');
  await login.locator('#uname').fill('demo');
  await login.locator('#upw').fill('kelvaro123');
  await login.getByText('登 录').click();
  await page.locator(windowFrame('login')).waitFor({ state: 'detached' });
}

/** Taps "查询" and waits for the reply, then until every chart has its canvas and has painted a frame. */
async function queryToCharts(page: Page): Promise<number> {
  const records = pane(page, 'gj', 'content');
  const frame = page.frames().find((f) => f.url().includes('gj_content'))!;
  const reply = page.waitForResponse((response) => new URL(response.url()).searchParams.get('ac') === 'gj');
  const tapped = performance.now();
  await records.locator('[data-query]').click();
  await reply;
  await frame.waitForFunction(() => {
    const charts = [...document.querySelectorAll('[data-chart]')];
    return charts.length === 3 && charts.every((c) => c.querySelector('canvas')) && document.querySelector('[data-spending] table');
  });
  await frame.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return performance.now() - tapped;
}

await withApp(async (browser, server) => {
  const first: number[] = [];
  const again: number[] = [];
  let loaded = { codeRaw: 0, codeSent: 0 };
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await coldPage(browser);
    await page.goto(server.hostUrl);
    await readyFrame(page, 'root', 'content').waitFor();
    await signIn(page);
    const counter = await networkCounter(page);
    await pane(page, 'root', 'content').locator('[data-entry="gj"]').click();
    await readyFrame(page, 'gj', 'content').waitFor();
    first.push(await queryToCharts(page));
    await counter.quiet(300);
    const figures = await counter.stop();
    if (run === 0) loaded = figures;
    for (let n = 0; n < 3; n++) again.push(await queryToCharts(page));
    await context.close();
  }

  const [contentRaw, contentGzip] = chunk('gj_content');
  const [chartsRaw, chartsGzip] = chunk('record_charts');
  const [cartRaw, cartGzip] = chunk('cart_content');
  report(`Service records (medians of ${RUNS} cold runs, headless Chromium at 375x667)`, [
    ['"查询" to tables and three charts drawn, first query', median(first), 'ms'],
    ['"查询" to tables and three charts drawn, later queries', median(again), 'ms'],
    ['gj_content chunk, raw / gzip', `${contentRaw.toFixed(1)} / ${contentGzip.toFixed(1)}`, 'KiB'],
    ['charts chunk (ECharts core, custom series, canvas), raw / gzip', `${chartsRaw.toFixed(1)} / ${chartsGzip.toFixed(1)}`, 'KiB'],
    ['cart_content chunk for comparison, raw / gzip', `${cartRaw.toFixed(1)} / ${cartGzip.toFixed(1)}`, 'KiB'],
    ['JS + CSS loaded opening the window and querying, raw / sent', `${(loaded.codeRaw / 1024).toFixed(1)} / ${(loaded.codeSent / 1024).toFixed(1)}`, 'KiB'],
  ]);
});

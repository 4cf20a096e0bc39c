// Goods details: a tap on a goods of a list to its details shown, with the goods record
// asked of the service (first view in the run) and taken from the run cache g_<id> (second
// view); and what the host holds with ten windows open.
import type { CDPSession, Page } from 'playwright-core';
import { coldPage, median, pane, readyFrame, report, RUNS, win, windowFrame, withApp } from './lib';

const WINDOWS = 10;

/** Taps the goods in the list and waits until its details show their name. */
async function tapToDetails(page: Page, id: number): Promise<number> {
  const list = pane(page, 'goodsList', 'content');
  const details = pane(page, 'details', 'content');
  const tapped = performance.now();
  await list.locator(`[data-goods="${id}"]`).first().click();
  await details.locator('.goods-title').waitFor({ state: 'visible' });
  const shown = performance.now() - tapped;
  await win(page, 'details').locator('.header-left').click();
  await page.locator(windowFrame('details')).waitFor({ state: 'detached' });
  return shown;
}

async function heap(cdp: CDPSession): Promise<Record<string, number>> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

await withApp(async (browser, server) => {
  const { context, page } = await coldPage(browser);
  await page.goto(server.hostUrl);
  await readyFrame(page, 'root', 'content').waitFor();
  const root = win(page, 'root');
  await root.locator('.search-input').fill('鲜');
  await root.locator('.search-input').press('Enter');
  const list = pane(page, 'goodsList', 'content');
  await list.locator('[data-goods]').first().waitFor();
  const ids = (await list.locator('[data-goods]').evaluateAll((cells) => cells.map((c) => Number(c.getAttribute('data-goods'))))).slice(0, RUNS);

  // one view first, so the screens' pages are in the browser cache for every measured run
  await tapToDetails(page, ids[0]!);
  await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kv:g_')).forEach((k) => localStorage.removeItem(k)));

  const uncached: number[] = [];
  const cached: number[] = [];
  for (const id of ids) {
    uncached.push(await tapToDetails(page, id));
    cached.push(await tapToDetails(page, id));
  }
  await context.close();

  // Ten windows: the main window and nine details windows, each with its content pane.
  const fresh = await coldPage(browser);
  const cdp = await fresh.context.newCDPSession(fresh.page);
  await cdp.send('Performance.enable');
  await fresh.page.goto(server.hostUrl);
  await readyFrame(fresh.page, 'root', 'content').waitFor();
  await fresh.page.waitForTimeout(2500);
  const one = await heap(cdp);
  const rootFrame = fresh.page.frames().find((f) => f.name().includes('"window":"root"') && !f.name().includes('"pane":"content"'))!;
  for (let n = 2; n <= WINDOWS; n++) {
    const name = `details${n}`;
    await rootFrame.evaluate(
      ({ name, id }) =>
        window.parent.postMessage(
          { channel: 'kelvaro', kind: 'op', op: 'windows.open', args: { name, url: `details.html?id=${id}`, animation: 0, flag: 0 } },
          location.origin,
        ),
      { name, id: n },
    );
    await readyFrame(fresh.page, name, 'content').waitFor({ state: 'attached' });
  }
  await fresh.page.waitForTimeout(1500);
  const ten = await heap(cdp);
  await fresh.context.close();

  const mib = (bytes: number) => bytes / 1024 / 1024;
  report(`Goods details (medians of ${ids.length} goods, headless Chromium at 375x667)`, [
    ['tap on a goods to its details shown, uncached', median(uncached), 'ms'],
    ['tap on a goods to its details shown, cached (g_<id>)', median(cached), 'ms'],
    ['cached / uncached', (median(cached) / median(uncached)).toFixed(2)],
    ['JS heap used, main window alone', mib(one.JSHeapUsedSize!), 'MiB'],
    [`JS heap used, ${WINDOWS} windows open`, mib(ten.JSHeapUsedSize!), 'MiB'],
    ['JS heap used per further window (frame + content)', mib((ten.JSHeapUsedSize! - one.JSHeapUsedSize!) / (WINDOWS - 1)), 'MiB'],
    [`frames with ${WINDOWS} windows open`, ten.Frames!, ''],
    [`DOM nodes with ${WINDOWS} windows open`, ten.Nodes!, ''],
  ]);
});

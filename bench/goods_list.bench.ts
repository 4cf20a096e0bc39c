// The goods list: from the tap on search to the first page shown, and 50 pages appended one
// pull at a time (time from the release to the page shown, and the list's DOM at the end),
// over a catalogue of 20,000 goods.
import type { Page } from 'playwright-core';
import { busyGone, coldPage, coldRuns, growCatalogue, median, pane, PHONE, picturesDrawn, readyFrame, report, RUNS, win, withApp } from './lib';

const GOODS = 20_000;
const PAGES = 50;
const KEYWORD = '鲜';

const list = (page: Page) => pane(page, 'goodsList', 'content');

/** Starts the app with the guide passed and searches; answers the milliseconds from the tap to each mark. */
async function search(page: Page, hostUrl: string): Promise<{ shown: number; drawn: number }> {
  await page.goto(hostUrl);
  await readyFrame(page, 'root', 'content').waitFor();
  await win(page, 'root').locator('.search-input').fill(KEYWORD);
  const tapped = performance.now();
  await win(page, 'root').locator('.search-input').press('Enter');
  await list(page).locator('[data-page="1"] [data-goods]').nth(9).waitFor({ state: 'attached' });
  const shown = performance.now() - tapped;
  await picturesDrawn(list(page).locator('[data-page="1"]'));
  return { shown, drawn: performance.now() - tapped };
}

/** Scrolls the list to its end and pulls up past the release point. */
async function pullUp(page: Page): Promise<void> {
  const content = page.frames().find((f) => f.url().includes('goodsList_content'))!;
  await content.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await page.mouse.move(PHONE.width / 2, PHONE.height - 80);
  await page.mouse.down();
  await page.mouse.move(PHONE.width / 2, PHONE.height - 380, { steps: 8 });
  await page.mouse.up();
}

await withApp(async (browser, server) => {
  growCatalogue(server.db, GOODS);
  const toShown: number[] = [];
  const toDrawn: number[] = [];
  await coldRuns(browser, async (page) => {
    const { shown, drawn } = await search(page, server.hostUrl);
    toShown.push(shown);
    toDrawn.push(drawn);
  });

  const { context, page } = await coldPage(browser);
  await search(page, server.hostUrl);
  const perPage: number[] = [];
  for (let n = 2; n <= PAGES + 1; n++) {
    await pullUp(page);
    const released = performance.now();
    await list(page).locator(`[data-page="${n}"]`).waitFor({ state: 'attached' });
    perPage.push(performance.now() - released);
    await busyGone(page);
  }
  const dom = await list(page).locator('body').evaluate(() => ({
    elements: document.getElementsByTagName('*').length,
    cells: document.querySelectorAll('[data-goods]').length,
    heap: (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
  }));
  await context.close();

  report(`Goods list (${GOODS} goods, search "${KEYWORD}", medians of ${RUNS} cold runs, headless Chromium at 375x667)`, [
    ['tap on search to the first page shown', median(toShown), 'ms'],
    ['tap on search to its pictures drawn', median(toDrawn), 'ms'],
  ]);
  report(`Appending ${PAGES} pages, one pull each`, [
    ['release to the page shown, median', median(perPage), 'ms'],
    ['release to the page shown, median of pages 2-11', median(perPage.slice(0, 10)), 'ms'],
    ['release to the page shown, median of the last 10', median(perPage.slice(-10)), 'ms'],
    ['goods cells at the end', dom.cells],
    ['elements in the list document at the end', dom.elements],
    ['JS heap of the list screen at the end', dom.heap / 1024 / 1024, 'MiB'],
  ]);
});

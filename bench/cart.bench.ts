// The cart: a tap on the cart tab to every line of a 50-line cart shown (beside a 1-line cart),
// and the select-all round trip (a tap on the box to every line showing the service's answer).
import type { Page } from 'playwright-core';
import { createCart, setLine } from '../service/cart/store';
import type { Db } from '../service/db';
import { coldPage, median, pane, readyFrame, report, RUNS, win, windowFrame, withApp } from './lib';

const LINES = 50;

/** A guest cart of this many goods in stock, one piece each; answers its key. */
function guestCart(db: Db, lines: number): string {
  const ids = db.prepare('SELECT id FROM goods WHERE withdrawn = 0 AND stock > 0 ORDER BY id LIMIT ?').pluck().all(lines) as number[];
  return db.transaction(() => {
    const { cart, key } = createCart(db, null, 0);
    ids.forEach((id, i) => setLine(db, cart.id, id, 1, i));
    return key;
  })();
}

const ticked = (page: Page, state: boolean) =>
  pane(page, 'cart', 'content')
    .locator(`[data-line] [data-tick][aria-checked="${!state}"]`)
    .first()
    .waitFor({ state: 'detached' });

/** Taps the cart tab, waits until every line is drawn, measures select-all both ways, closes the cart. */
async function openCart(page: Page, lines: number): Promise<{ open: number; selectAll: number[] }> {
  const tapped = performance.now();
  await win(page, 'root').locator('.tab[data-tab="2"]').click();
  await pane(page, 'cart', 'content').locator('[data-line]').nth(lines - 1).waitFor({ state: 'visible' });
  const open = performance.now() - tapped;
  const selectAll: number[] = [];
  for (const state of [false, true]) {
    const start = performance.now();
    await win(page, 'cart').locator('[data-select-all]').click();
    await ticked(page, state);
    await page.locator('[data-toast]').filter({ hasText: '处理中...' }).waitFor({ state: 'detached' });
    selectAll.push(performance.now() - start);
  }
  await win(page, 'cart').locator('.header-left').click();
  await page.locator(windowFrame('cart')).waitFor({ state: 'detached' });
  return { open, selectAll };
}

await withApp(async (browser, server) => {
  const figures: Record<number, { open: number[]; selectAll: number[] }> = {};
  for (const lines of [1, LINES]) {
    const key = guestCart(server.db, lines);
    const { context, page } = await coldPage(browser);
    await context.addInitScript((k) => localStorage.setItem('kv:NeedCache_cartKey', k), key);
    await page.goto(server.hostUrl);
    await readyFrame(page, 'root', 'content').waitFor();
    // one opening first, so the screens' pages are in the browser cache for every measured run
    await openCart(page, lines);
    const open: number[] = [];
    const selectAll: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const figure = await openCart(page, lines);
      open.push(figure.open);
      selectAll.push(...figure.selectAll);
    }
    figures[lines] = { open, selectAll };
    await context.close();
  }
  const one = figures[1]!;
  const many = figures[LINES]!;
  report(`Cart (medians of ${RUNS} openings, headless Chromium at 375x667)`, [
    ['tap on the cart tab to 1 line shown', median(one.open), 'ms'],
    [`tap on the cart tab to ${LINES} lines shown`, median(many.open), 'ms'],
    [`${LINES} lines / 1 line`, (median(many.open) / median(one.open)).toFixed(2)],
    ['select-all round trip, 1 line', median(one.selectAll), 'ms'],
    [`select-all round trip, ${LINES} lines`, median(many.selectAll), 'ms'],
  ]);
});

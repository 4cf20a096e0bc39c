// The goods list as a shopper meets it: a search that pages on pull-up and switches its
// display mode, a sort by price, the filter panel that narrows the list (and is not applied
// by a double tap on "筛选"), and the back key.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { PHONE, requestsFor, search, settled, startPastGuide, useApp } from './harness';
import { audit } from './axe';

/**
 * One app, server and database serve the whole file, and the tests run in order on the state left
 * behind: the open window, the chosen sort, the filter ticks and the request log all carry over.
 */
const app = useApp();

const frame = () => app.win('goodsList');
const content = () => app.pane('goodsList', 'content');
/**
 * Lists the panes that are open now; the window's own frame has no `data-pane` and stays out.
 * Passed to `expect.poll` as a function, it is read afresh on each try.
 */
const panes = () => app.page.locator('iframe[data-window="goodsList"][data-pane]').evaluateAll((els) => els.map((el) => el.getAttribute('data-pane')));
/**
 * Query parameters of each list request since the app opened, oldest first. The log is not cleared
 * between tests, so a test looks at the last entry or compares lengths.
 */
const listQueries = () => requestsFor(app, 'goodsList').map((request) => Object.fromEntries(new URL(request.url()).searchParams));
const shownGoods = () => content().locator('[data-goods]').count();

/**
 * Running script inside the pane needs a `Frame`, which a `FrameLocator` does not offer. The frame
 * is looked up on each call because a reloaded or reopened pane may be a new one; it throws at
 * once instead of waiting.
 */
function contentFrame(): Frame {
  const found = app.page.frames().find((f) => f.url().includes('goodsList_content'));
  if (!found) throw new Error('the list is not shown');
  return found;
}

/** Scrolls the list to its end and pulls up past the release point. */
async function pullUp(): Promise<void> {
  await contentFrame().evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const { mouse } = app.page;
  await mouse.move(PHONE.width / 2, PHONE.height - 80);
  await mouse.down();
  // Travels 300 px upward in 12 moves of 25 px, so the screen sees a drag in progress and not a
  // single jump.
  await mouse.move(PHONE.width / 2, PHONE.height - 380, { steps: 12 });
  await mouse.up();
}

describe('goods list', () => {
  it('opens a search from the home tab and shows its first page', async () => {
    await startPastGuide(app);
    await search(app, '鲜');
    await expect.poll(() => frame().locator('.header-title').innerText()).toBe('鲜');
    await expect.poll(shownGoods).toBe(10);
    // Comparing the whole array also proves that opening the list sent exactly one request.
    expect(listQueries()).toEqual([expect.objectContaining({ id: '0', key: '鲜', order: '', orderWay: '', page: '1' })]);
  });

  it('appends a page on every pull at the bottom', async () => {
    // The drag uses raw mouse coordinates, so the window has to stand still before it begins.
    await settled(app);
    await pullUp();
    await expect.poll(shownGoods).toBe(20);
    await settled(app);
    await pullUp();
    await expect.poll(shownGoods).toBe(30);
    // Page 1 comes from the test before; a pull that fired twice would show here as a repeated or
    // extra number.
    expect(listQueries().map((q) => q.page)).toEqual(['1', '2', '3']);
    // Each page of 10 goods arrives in a grid of its own, so 30 goods make 3 grids.
    expect(await content().locator('.goods-grid').count()).toBe(3);
  });

  it('switches to the text list, starting again at page 1 at the top', async () => {
    // Moves away from the top first; without this the later check for 0 would pass even if the
    // switch never reset the scroll.
    await contentFrame().evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
    expect(await contentFrame().evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await frame().locator('.mode-button').click();
    await expect.poll(() => content().locator('.goods-text-list [data-goods]').count()).toBe(10);
    expect(await content().locator('.goods-grid').count()).toBe(0);
    expect(listQueries().at(-1)?.page).toBe('1');
    expect(await contentFrame().evaluate(() => window.scrollY)).toBe(0);
    await settled(app);
    await audit(app, 'goodsList (text list)');
  });

  it('sorts by price, rising first, in the mode chosen', async () => {
    await frame().locator('.sort-tab[data-sort="1"]').click();
    await expect.poll(() => listQueries().at(-1)).toMatchObject({ order: '1', orderWay: '2', page: '1' });
    await expect.poll(() => content().locator('.goods-text-list [data-goods]').count()).toBe(10);
    const prices = (await content().locator('.goods-price').allInnerTexts()).map((text) => Number(text.replace('￥', '')));
    // Sorts a copy, since `sort` works in place and the array would otherwise be compared with
    // itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });

  it('a double tap on "筛选" opens the filter without applying it', async () => {
    await settled(app);
    const sent = listQueries().length;
    const box = (await app.page.locator('iframe[data-window="goodsList"]:not([data-pane])').boundingBox())!;
    const button = (await frame().locator('.filter-button').boundingBox())!;
    const x = box.x + button.x + button.width / 2;
    const y = box.y + button.y + button.height / 2;
    // Raw clicks at a fixed point, because a locator click would wait until the button itself can
    // be hit, while the second tap must land on whatever lies there by then.
    await app.page.mouse.click(x, y);
    await expect.poll(panes).toContain('page_title');
    await app.page.waitForTimeout(120);
    await app.page.mouse.click(x, y);
    // A request that must not happen cannot be polled for, so a fixed pause gives a wrong one time
    // to show up.
    await app.page.waitForTimeout(400);
    expect(await panes()).toEqual(expect.arrayContaining(['content', 'page_con', 'page_title', 'Popover']));
    expect(listQueries()).toHaveLength(sent);
    // Closes the filter with nothing ticked, so the next test starts from the plain list.
    await app.page.keyboard.press('Escape');
    await expect.poll(panes).toEqual(['content']);
  });

  it('narrows the list with the filter and sorts it by newest again', async () => {
    await frame().locator('.filter-button').click();
    await expect.poll(panes).toEqual(expect.arrayContaining(['content', 'page_con', 'page_title', 'Popover']));
    const criteria = app.pane('goodsList', 'page_con');
    await criteria.locator('[data-group="pr"] .filter-row', { hasText: '10-30' }).click();
    await expect.poll(() => criteria.locator('[data-group="pr"] .filter-row.on').innerText()).toBe('10-30');
    await audit(app, 'goodsList filter');
    await app.pane('goodsList', 'page_title').locator('.apply').click();
    await expect.poll(panes).toEqual(['content']);
    // The option labelled 10-30 travels as `price: '2'`. Applying the filter also drops the price
    // sort of the earlier test: `orderWay` goes from 2 back to 1 and `order` from 1 to 0.
    await expect.poll(() => listQueries().at(-1)).toMatchObject({ key: '鲜', price: '2', order: '0', orderWay: '1', page: '1' });
    await settled(app);
    const prices = (await content().locator('.goods-price').allInnerTexts()).map((text) => Number(text.replace('￥', '')));
    // The loop below would pass on an empty list, so at least one price is required.
    expect(prices.length).toBeGreaterThan(0);
    // The lower bound belongs to the range and the upper does not: 10 passes, 30 fails.
    for (const price of prices) expect(price >= 10 && price < 30).toBe(true);
    expect(await frame().locator('.sort-tab.chosen').getAttribute('data-sort')).toBe('0');
  });

  it('keeps the ticks, asks for the groups of a category once per run, and "清除" then "确定" lifts the filter', async () => {
    await frame().locator('.filter-button').click();
    const criteria = app.pane('goodsList', 'page_con');
    await expect.poll(() => criteria.locator('[data-group="pr"] .filter-row.on').innerText()).toBe('10-30');
    // This is the third opening of the filter in this run, yet its groups were requested once.
    expect(requestsFor(app, 'filter')).toHaveLength(1);
    await app.pane('goodsList', 'page_title').locator('.clear').click();
    await expect.poll(() => criteria.locator('.filter-row.on').count()).toBe(0);
    await app.pane('goodsList', 'page_title').locator('.apply').click();
    await expect.poll(panes).toEqual(['content']);
    await expect.poll(() => listQueries().at(-1)).toMatchObject({ shfl: '', brand: '', price: '', vip: '', order: '0', page: '1' });
    await settled(app);
  });

  it('the back key closes only the filter; after "确定" it closes the window at once', async () => {
    await frame().locator('.filter-button').click();
    await expect.poll(panes).toContain('page_con');
    await app.page.keyboard.press('Escape');
    await expect.poll(panes).toEqual(['content']);
    // The selector leaves panes out, so this counts the window alone: still open after the first
    // press.
    expect(await app.page.locator('iframe[data-window="goodsList"]:not([data-pane])').count()).toBe(1);
    await frame().locator('.filter-button').click();
    await expect.poll(panes).toContain('page_title');
    await app.pane('goodsList', 'page_title').locator('.apply').click();
    await expect.poll(panes).toEqual(['content']);
    await settled(app);
    await app.page.keyboard.press('Escape');
    // Counts the window's frame and its panes together, so 0 means that one press removed them
    // all.
    await expect.poll(() => app.page.locator('iframe[data-window="goodsList"]').count()).toBe(0);
  });

  it('a touch on the dimmed half dismisses the filter without reloading', async () => {
    // The test before closed the list, so this search opens a new one from the main window.
    await search(app, '苹果');
    await expect.poll(shownGoods).toBe(10);
    const sent = listQueries().length;
    await frame().locator('.filter-button').click();
    await expect.poll(panes).toContain('Popover');
    // The position is measured from the element's corner; a plain click would aim at its middle.
    await app.pane('goodsList', 'Popover').locator('.white-content').click({ position: { x: 40, y: 400 } });
    await expect.poll(panes).toEqual(['content']);
    expect(listQueries()).toHaveLength(sent);
  });
});

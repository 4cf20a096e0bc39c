// The category tab as a shopper meets it: a top category unfolds, a second-level row slides
// the side pane in over the right half with its third level, another row refills the pane in
// place, a row opens its goods list, and leaving the tab closes the pane.
import { describe, expect, it } from 'vitest';
import { PHONE, requestsFor, useApp } from './harness';

const app = useApp({ guidePassed: true });

const root = () => app.win('root');
const content = () => app.pane('root', 'content');
const side = () => app.pane('root', 'sonsonson');
const sidePane = () => app.page.locator('iframe[data-window="root"][data-pane="sonsonson"]');
/**
 * Picks the requests for one category by the id in their query. The list covers the run so far, so
 * the tests can tell a new request from an answer taken from the cache.
 */
const thirdLevel = (id: number) => requestsFor(app, 'catelist').filter((r) => new URL(r.url()).searchParams.get('id') === String(id));

/**
 * hasText matches any part of a row's text, so the search is kept inside one top category's block,
 * where another category's rows cannot answer to the name.
 */
const sonRow = (top: number, name: string) => content().locator(`.top-block[data-category="${top}"] .son-row`, { hasText: name });

describe('category tab', () => {
  it('lists the top categories and unfolds one under "全部"', async () => {
    // The app is started here and not again, so the tests below continue from the tab and the pane
    // this one leaves.
    await app.start();
    // The home page is given time to fill its slots before the tab is left.
    await expect.poll(() => content().locator('.home-slot.filled').count()).toBe(21);
    await root().locator('.tab[data-tab="1"]').click();
    await expect.poll(() => content().locator('.top-block').count()).toBeGreaterThan(4);
    const grain = content().locator('.top-block[data-category="108"]');
    await grain.locator('.top-row').click();
    await expect.poll(() => grain.locator('.son-row').first().innerText()).toBe('全部');
    expect(await grain.locator('.son-row').allInnerTexts()).toEqual(expect.arrayContaining(['大米', '食用油', '面粉', '杂粮']));
  });

  it('slides the side pane in over the right half with the third level of the row tapped', async () => {
    await sonRow(108, '大米').click();
    await expect.poll(() => side().locator('.side-row').count()).toBeGreaterThan(0);
    // The pane is measured against the root window's content area, since it has to cover the right
    // half of that and not of the whole page.
    const area = (await root().locator('#content').boundingBox())!;
    // Polled because the pane is still sliding when its rows appear. With a width of 375 it comes
    // to rest at x 187.5 and is 187 wide, as the half is cut down to whole pixels for the width
    // but not for the position.
    await expect
      .poll(() => sidePane().boundingBox())
      .toEqual({ x: area.width / 2, y: area.y, width: Math.trunc(area.width / 2), height: Math.trunc(area.height) });
    expect(area.width).toBe(PHONE.width);
    // Tapping "大米" asks for category 109 once; the next test relies on this count.
    expect(thirdLevel(109)).toHaveLength(1);
    await expect.poll(() => content().locator('.category-page').evaluate((el) => getComputedStyle(el).opacity)).toBe('0.6');
  });

  it('refills the open pane in place for another row, and takes a list seen before from the run cache', async () => {
    const before = await sidePane().boundingBox();
    await sonRow(108, '食用油').click();
    await expect.poll(() => thirdLevel(110).length).toBe(1);
    await sonRow(108, '大米').click();
    // That no request is sent cannot be polled for, since the count is right from the start. The
    // pause gives an unwanted second request time to show up before the count is checked.
    await app.page.waitForTimeout(400);
    expect(thirdLevel(109)).toHaveLength(1);
    // The same position and a single iframe show that the pane was refilled and not opened a
    // second time.
    expect(await sidePane().boundingBox()).toEqual(before);
    expect(await app.page.locator('iframe[data-pane="sonsonson"]').count()).toBe(1);
  });

  it('opens the goods list of a third-level row, with the pane still there behind it', async () => {
    const row = side().locator('.side-row').first();
    // The name is read before the tap, to be compared with the title of the list that opens.
    const name = await row.innerText();
    await row.click();
    await expect.poll(() => app.win('goodsList').locator('.header-title').innerText()).toBe(name);
    await app.page.keyboard.press('Escape');
    await expect.poll(() => app.page.locator('iframe[data-window="goodsList"]').count()).toBe(0);
    expect(await sidePane().count()).toBe(1);
  });

  it('closes the pane when the shopper leaves the tab, and the page shows again at full strength', async () => {
    await root().locator('.tab[data-tab="0"]').click();
    // Waiting for the pane to go before returning to the tab makes sure the full opacity checked
    // next belongs to a page without it.
    await expect.poll(() => sidePane().count()).toBe(0);
    await root().locator('.tab[data-tab="1"]').click();
    await expect.poll(() => content().locator('.category-page').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await expect.poll(() => content().locator('.son-row[style*="189"]').count()).toBe(0);
  });
});

// The purchase path with the phone's text size at 131% (the browser's text size of 21 px in
// place of 16): the screens' text grows with it, and none of it is cut off, from the home tab
// through the goods, the cart and the confirmation to the cashier, and in the windows the
// personal center opens.
import type { FrameLocator, Locator } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { search, settled, still, stillShot, useApp, windowCount } from './harness';
import { clippedTexts, setTextSize } from './axe';
import { signInAsDemo } from './shop';

const app = useApp();
const TEXT_PX = 21;
const sheet = () => app.page.locator('[data-dialog="actionSheet"]');

let goods: { id: number; name: string };

/** Nothing cut off on the screen shown, once it stands still. */
async function readable(screen: string): Promise<void> {
  await settled(app);
  await still(app);
  await stillShot(app, `text-${screen}`);
  expect.soft(await clippedTexts(app), `texts cut off on ${screen}`).toEqual([]);
}

/** Opens a window from the personal center (or the screen given) and waits for its title. */
async function openFrom(from: FrameLocator, entry: string, name: string, title: string): Promise<void> {
  await from.locator(entry).click();
  await expect.poll(() => app.win(name).locator('h1').innerText()).toBe(title);
}

/** A text whose size at the usual text size (16 px) is `px` has grown with the setting. */
async function grown(text: Locator, px: number): Promise<void> {
  expect(await text.first().evaluate((el) => getComputedStyle(el).fontSize)).toBe(`${(px / 16) * TEXT_PX}px`);
}

async function closeWindow(name: string): Promise<void> {
  await app.win(name).locator('.header-left').click();
  await expect.poll(() => windowCount(app, name), { timeout: 5000 }).toBe(0);
}

beforeAll(() => {
  goods = app.server.db
    .prepare('SELECT id, name FROM goods WHERE withdrawn = 0 AND stock >= 20 AND label IS NULL ORDER BY sales DESC LIMIT 1')
    .get() as typeof goods;
});

describe('the purchase path in large text', () => {
  it('grows the text with the setting', async () => {
    await setTextSize(app, TEXT_PX);
    await signInAsDemo(app, () => readable('login'));
    const center = app.pane('root', 'content');
    await expect.poll(() => center.locator('.center-name').innerText()).not.toBe('');
    // The name is 18 px at the usual text size (16 px): it grows with the setting.
    expect(await center.locator('.center-name').evaluate((el) => getComputedStyle(el).fontSize)).toBe(`${(18 / 16) * TEXT_PX}px`);
    await readable('center');
    await app.win('root').locator('.tab[data-tab="0"]').click();
    await expect.poll(() => app.pane('root', 'content').locator('.home-slot.filled').count()).toBeGreaterThan(0);
    await readable('home');
  });

  it('keeps every text whole in the records, the feedback form, the account and the cards', async () => {
    await app.win('root').locator('.tab[data-tab="3"]').click();
    const center = app.pane('root', 'content');
    await openFrom(center, '[data-entry="gj"]', 'gj', '服务管家');
    await app.pane('gj', 'content').locator('[data-query]').click();
    await app.pane('gj', 'content').locator('[data-spending] table').waitFor();
    await grown(app.pane('gj', 'content').locator('.records-chart-card'), 14);
    // No date, amount or count is split over two lines: "¥112.7" over "0" misreads.
    const split = await app
      .pane('gj', 'content')
      .locator('[data-row] td:not(.records-note):not(.records-items)')
      .evaluateAll((cells) =>
        cells.flatMap((cell) => {
          const range = document.createRange();
          range.selectNodeContents(cell);
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          return tops.size > 1 ? [cell.textContent] : [];
        }),
      );
    expect(split).toEqual([]);
    await readable('gj');
    await closeWindow('gj');
    await openFrom(center, '[data-entry="msg"]', 'msg', '意见反馈');
    await grown(app.pane('msg', 'content').locator('#msg'), 15);
    await readable('msg');
    await closeWindow('msg');
    await openFrom(center, '[data-entry="myzh"]', 'myzh', '我的账户');
    await readable('myzh');
    await openFrom(app.win('myzh'), '[data-card="1"]', 'card', '礼品卡');
    await expect.poll(() => app.pane('card', 'content').locator('[data-face]').count()).toBeGreaterThan(0);
    await grown(app.pane('card', 'content').locator('[data-money]'), 34);
    await readable('card');
    await closeWindow('card');
    await closeWindow('myzh');
    await app.win('root').locator('.tab[data-tab="0"]').click();
  });

  it('keeps every text whole on the goods list, the details and the cart', async () => {
    await search(app, goods.name);
    await app.pane('goodsList', 'content').locator(`[data-goods="${goods.id}"]`).first().waitFor();
    await readable('goodsList');
    await app.pane('goodsList', 'content').locator(`[data-goods="${goods.id}"]`).first().click();
    await expect.poll(() => app.pane('details', 'content').locator('.goods-title').innerText()).toContain(goods.name);
    await readable('details');
    await app.win('details').locator('.add-button:not([disabled])').click();
    await app.win('details').locator('.cart-button').click();
    await expect.poll(() => app.pane('cart', 'content').locator('[data-line]').count()).toBeGreaterThan(0);
    await readable('cart');
  });

  it('keeps every text whole on the confirmation and the cashier', async () => {
    await app.win('cart').locator('[data-checkout]').click();
    await expect.poll(() => app.pane('ele_order', 'content').locator('[data-pieces]').innerText()).toMatch(/^共\d+件商品$/);
    await readable('ele_order');
    await app.pane('ele_order', 'content').locator('.delivery-row').click();
    await sheet().locator('.kh-sheet-item').first().click();
    await expect.poll(() => sheet().locator('[data-dialog-title]').innerText()).not.toBe('选择配送日期');
    await readable('delivery sheet');
    await sheet().locator('.kh-sheet-item:not(.kh-sheet-cancel)').last().click();
    await expect.poll(() => sheet().count()).toBe(0);
    await app.win('ele_order').locator('.submit-button').click();
    await expect.poll(() => app.pane('pay', 'content').locator('[data-amount]').count()).toBe(1);
    await readable('pay');
  });
});

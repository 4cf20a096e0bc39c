// The purchase path with the phone's text size at 131% (the browser's text size of 21 px in
// place of 16): the screens' text grows with it, and none of it is cut off, from the home tab
// through the goods, the cart and the confirmation to the cashier.
import { beforeAll, describe, expect, it } from 'vitest';
import { search, settled, still, stillShot, useApp } from './harness';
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

// A flash-sale purchase as the demo shopper makes it: the home tab's "限时秒杀" tile opens the
// flash-sale list, its goods the flash-sale details, "马上抢购" the confirmation of one piece at
// the sale's price, and the order goes to the cashier. A second piece is refused, from the
// details and through the cart alike.
import { beforeAll, describe, expect, it } from 'vitest';
import { priceFor } from '../service/orders/price';
import { FLASH_ONE_EACH } from '../service/promotions/sales';
import { requestsFor, search, settled, toastTexts, useApp, windowCount } from './harness';
import { shopperCart, signInAsDemo } from './shop';

/**
 * The tests build on one another in this app: both refusals depend on the order placed by the
 * second test.
 */
const app = useApp();

const shot = (name: string) => (process.env.E2E_SHOTS ? app.page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` }) : undefined);
const order = () => app.pane('ele_order', 'content');
const sheet = () => app.page.locator('[data-dialog="actionSheet"]');
const dialogText = () => app.page.locator('[data-dialog] [data-dialog-message]').innerText();

let demo: number;
/** The goods of the home tab's flash-sale tile. */
let goods: { id: number; name: string };

/**
 * Picks the first day and then its last slot. It returns only when the sheet is gone, because
 * callers go on to tap the submit button of the window beneath.
 */
async function chooseSlot(): Promise<void> {
  await settled(app);
  await order().locator('.delivery-row').click();
  await sheet().locator('.kh-sheet-item').first().click();
  // Days and slots are drawn with the same classes, so the changed title is the sign that the
  // slots are up. Tapping earlier would choose the last day.
  await expect.poll(() => sheet().locator('[data-dialog-title]').innerText()).not.toBe('选择配送日期');
  await sheet().locator('.kh-sheet-item:not(.kh-sheet-cancel)').last().click();
  await expect.poll(() => order().locator('[data-delivery]').innerText()).not.toBe('未选择');
  await expect.poll(() => sheet().count()).toBe(0);
}

/**
 * Waits for the dialog to disappear as well, so nothing covers the window when the next step
 * begins.
 */
async function dismiss(message: string): Promise<void> {
  await expect.poll(dialogText).toBe(message);
  await app.page.locator('[data-dialog] [data-dialog-button="0"]').click();
  await expect.poll(() => app.page.locator('[data-dialog]').count()).toBe(0);
}

beforeAll(() => {
  const { db } = app.server;
  demo = db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
  // The slot table ties the tile to its goods. The same code, xsms, is the tile's data-slot on the
  // home tab, so the test follows whichever goods is placed there.
  goods = db.prepare("SELECT g.id, g.name FROM home_slots s JOIN goods g ON g.id = s.goods_id WHERE s.code = 'xsms'").get() as typeof goods;
});

describe('a flash-sale purchase', () => {
  it('opens the flash-sale list from the home tab, the tile first', async () => {
    await signInAsDemo(app);
    await app.win('root').locator('.tab[data-tab="0"]').click();
    await settled(app);
    await app.pane('root', 'content').locator('[data-slot="xsms"]').click();
    await expect.poll(() => app.win('list_tpl').locator('.header-title').innerText()).toBe('限时秒杀');
    const list = app.pane('list_tpl', 'content');
    // More than one goods shows that the tile opens a list and not just its own goods, which the
    // next check expects at the top.
    await expect.poll(() => list.locator('[data-goods]').count()).toBeGreaterThan(1);
    expect(await list.locator('[data-goods]').first().getAttribute('data-goods')).toBe(String(goods.id));
    await settled(app);
    await shot('flash-list');
    await app.win('list_tpl').locator('.mode-button').click();
    await expect.poll(() => list.locator('.goods-grid, [data-goods]').first().isVisible()).toBe(true);
    await settled(app);
    await shot('flash-list-grid');
    // Leaves the details open for the next test to start from.
    await list.locator(`[data-goods="${goods.id}"]`).first().click();
  });

  it('shows the flash-sale details with only "马上抢购" and buys one piece at the price shown', async () => {
    const details = app.pane('details', 'content');
    await expect.poll(() => details.locator('.goods-title').innerText()).toContain(goods.name);
    // The price comes from the service's own function and is turned from cents into text: 1990
    // would read ￥19.90.
    const price = `￥${(priceFor(app.server.db, goods.id, demo)! / 100).toFixed(2)}`;
    expect(await details.locator('.goods-price').innerText()).toBe(price);
    // A flash sale gives one piece to a shopper, so there is no stepper to raise the quantity
    // with.
    expect(await details.locator('[data-quantity]').count()).toBe(0);
    await settled(app);
    await shot('flash-details');
    await app.win('details').locator('.buy-button:not([disabled])').click();
    await expect.poll(() => order().locator('[data-piece-price]').innerText()).toBe(`${price} * 1`);
    expect(await order().locator('[data-goods-total]').innerText()).toBe(price);
    await chooseSlot();
    await settled(app);
    await shot('flash-order');
    // Kept to compare after the order: buying straight from the details must leave the cart as it
    // was.
    const cart = shopperCart(app.server.db, demo);
    await app.win('ele_order').locator('.submit-button').click();
    await expect.poll(() => windowCount(app, 'pay')).toBe(1);
    await expect.poll(() => windowCount(app, 'ele_order')).toBe(0);
    const made = app.server.db.prepare("SELECT kind, goods_cents FROM orders WHERE user_id = ? AND kind = 'flash'").all(demo);
    // The query has no limit, so this also shows that the shopper has exactly one flash order, at
    // the price shown on the details.
    expect(made).toEqual([{ kind: 'flash', goods_cents: priceFor(app.server.db, goods.id, demo) }]);
    expect(shopperCart(app.server.db, demo)).toEqual(cart);
  });

  it('refuses a second piece from the details', async () => {
    await settled(app);
    // The cashier is closed without paying. The details are still open under it, and the unpaid
    // order is enough to have the next piece refused.
    await app.win('pay').locator('.header-left').click();
    await expect.poll(() => windowCount(app, 'pay')).toBe(0);
    await settled(app);
    await app.win('details').locator('.buy-button:not([disabled])').click();
    // The wording is imported from the service, so the test follows it if it changes. From the
    // details the refusal is a dialog, and it comes before any confirmation opens.
    await dismiss(FLASH_ONE_EACH);
    expect(await windowCount(app, 'ele_order')).toBe(0);
  });

  it('refuses a second piece through the cart as well', async () => {
    await app.win('details').locator('.header-left').click();
    await app.win('list_tpl').locator('.header-left').click();
    await expect.poll(() => windowCount(app, 'list_tpl'), { timeout: 5000 }).toBe(0);
    await settled(app);
    // Reached through a search, the same goods shows the ordinary details with an add button,
    // which is the way into the cart.
    await search(app, goods.name);
    await app.pane('goodsList', 'content').locator(`[data-goods="${goods.id}"]`).first().click();
    await expect.poll(() => app.pane('details', 'content').locator('.goods-title').innerText()).toContain(goods.name);
    await settled(app);
    await app.win('details').locator('.add-button:not([disabled])').click();
    // Putting the goods into the cart is allowed; the limit is applied later, when the order is
    // submitted.
    await expect.poll(() => shopperCart(app.server.db, demo).some((line) => line.id === goods.id)).toBe(true);
    await settled(app);
    // Only the flash goods goes to the checkout.
    app.server.db.prepare('UPDATE cart_lines SET selected = CASE WHEN goods_id = ? THEN 1 ELSE 0 END').run(goods.id);
    // The cart is opened after the selection was changed in the database, so it loads that change
    // and its button counts one piece.
    await app.win('details').locator('.cart-button').click();
    await expect.poll(() => app.win('cart').locator('[data-checkout]').innerText()).toBe('去结算(1)');
    await settled(app);
    await app.win('cart').locator('[data-checkout]').click();
    await expect.poll(() => order().locator('[data-pieces]').innerText()).toBe('共1件商品');
    await chooseSlot();
    // The purchase in the second test has already sent a submit, so only the difference counts
    // here.
    const submits = requestsFor(app, 'app/checkout/subOrder').length;
    await app.win('ele_order').locator('.submit-button').click();
    // On the confirmation the same refusal is shown as a toast, not as a dialog.
    await expect.poll(() => toastTexts(app)).toContain(FLASH_ONE_EACH);
    // One more request shows that the submit did go out, so the refusal was not just the screen
    // holding the button back.
    expect(requestsFor(app, 'app/checkout/subOrder').length - submits).toBe(1);
    expect(await windowCount(app, 'pay')).toBe(0);
    // Counts the shopper's orders with this goods in the status a new order gets. It must still be
    // 1, the order from the second test.
    expect(app.server.db.prepare("SELECT COUNT(*) FROM orders o JOIN order_goods l ON l.order_id = o.id WHERE o.user_id = ? AND l.goods_id = ? AND o.status = '16'").pluck().get(demo, goods.id)).toBe(1);
  });
});

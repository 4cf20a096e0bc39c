// A whole purchase as a signed-in shopper makes it, every step through the screens: three goods
// put in from their details, the cart edited, checked out, a new address added through the
// province / city / district boxes from the confirmation's address book, a slot chosen, a
// seeded gift card applied and the order submitted. Along the way the careless shopper's
// moves: double taps on "去结算" and "提交订单", and the back key on the confirmation and on
// its action sheet.
import { beforeAll, describe, expect, it } from 'vitest';
import { priceFor } from '../service/orders/price';
import { requestsFor, search, settled, toastTexts, useApp, windowCount } from './harness';
import { audit, focusedAt } from './axe';
import { BEIJING_ADDRESS, addAddress, shopperCart, signInAsDemo } from './shop';

/**
 * Every test below goes on from the windows, cart and database rows the one before it left behind,
 * so they hold only when run together and in their written order.
 */
const app = useApp();

/**
 * Gives undefined when E2E_SHOTS is unset, so awaiting it does nothing in an ordinary run.
 */
const shot = (name: string) => (process.env.E2E_SHOTS ? app.page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` }) : undefined);
/**
 * A window is two documents: its own frame with the header and the bottom bar, and a content pane
 * inside. The cart's lines are found through this one, while "去结算" and the edit button are found
 * through cartFrame.
 */
const cartPane = () => app.pane('cart', 'content');
const cartFrame = () => app.win('cart');
const order = () => app.pane('ele_order', 'content');
const orderFrame = () => app.win('ele_order');
const book = () => app.pane('addressList', 'content');
const sheet = () => app.page.locator('[data-dialog="actionSheet"]');

let demo: number;
let goods: { id: number; name: string }[] = [];
let gift: { number: string; cents: number };

/**
 * Reads the cart from the server's database rather than the screen, so a test can tell what was
 * saved from what is merely shown.
 */
const cartLines = () => shopperCart(app.server.db, demo);

/**
 * Each row carries its goods id, and the ids come back in the order shown, so comparing them
 * checks the order of the lines too.
 */
const shownIds = () => cartPane().locator('[data-line]').evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-line'))));
const checkoutText = () => cartFrame().locator('[data-checkout]').innerText();
const orderCount = () => app.server.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(demo) as number;

/**
 * Waits for the exact wording before it presses the first button, so another question is never
 * agreed to by mistake. It does not wait for the dialog to go: callers poll for what the answer
 * brings about.
 */
async function confirm(message: string): Promise<void> {
  await expect.poll(() => app.page.locator('[data-dialog] [data-dialog-message]').innerText()).toBe(message);
  await app.page.locator('[data-dialog] [data-dialog-button="0"]').click();
}

/** Chooses an entry of a region box once its list has come. */

const screenLoads = (stem: string) => app.requests.filter((request) => new URL(request.url()).pathname === `/${stem}.html`).length;

/** Taps "去结算" twice in a row, as an impatient thumb does: the confirmation loads once. */
async function checkOutTwice(): Promise<void> {
  // Requests still under way from the step before have to end first, or they would be counted as
  // the work of the double tap.
  await settled(app);
  // Counts are taken as a starting point because this helper runs twice in the file: the second
  // run must add one load and one request to those the first one made.
  const [frames, checkouts] = [screenLoads('ele_order'), requestsFor(app, 'app/checkout').length];
  await cartFrame().locator('[data-checkout]').dblclick();
  // The number has to start with 1 to 9, so a confirmation that still says 共0件商品 does not end the
  // wait.
  await expect.poll(() => order().locator('[data-pieces]').innerText()).toMatch(/^共[1-9]\d*件商品$/);
  // A second load set off by the second tap might come late; counting before things are quiet
  // would miss it.
  await settled(app);
  expect(await windowCount(app, 'ele_order')).toBe(1);
  expect([screenLoads('ele_order') - frames, requestsFor(app, 'app/checkout').length - checkouts]).toEqual([1, 1]);
}

beforeAll(() => {
  const { db } = app.server;
  demo = db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
  // Goods dear enough that the smallest gift card leaves something to pay, each its own search.
  goods = db
    .prepare(
      `SELECT id, name FROM goods WHERE withdrawn = 0 AND stock >= 20 AND label IS NULL AND COALESCE(special_cents, price_cents) >= 1500
       ORDER BY sales DESC LIMIT 3`,
    )
    .all() as typeof goods;
  // Takes the least valuable unused, unexpired card the demo user owns. Expiry is held in
  // milliseconds, as Date.now() gives it. With goods listed at 1500 cents or more, three pieces
  // come to at least 4500 by list price, which is what the card is set against.
  gift = db
    .prepare("SELECT number, value_cents AS cents FROM cards WHERE owner_user_id = ? AND kind = 'lpk' AND used_order_id IS NULL AND expires_at > ? ORDER BY value_cents LIMIT 1")
    .get(demo, Date.now()) as typeof gift;
});

describe('a whole purchase', () => {
  it('signs in and puts three goods into the cart from their details', async () => {
    // LIMIT 3 may find fewer rows, and this stops the run here instead of at an undefined goods
    // further down.
    expect(goods).toHaveLength(3);
    await signInAsDemo(app, () => audit(app, 'login'));
    await app.win('root').locator('.tab[data-tab="0"]').click();
    await settled(app);
    await audit(app, 'home');
    for (const [index, { id, name }] of goods.entries()) {
      await settled(app);
      await search(app, name);
      // Only the first round is audited, as the later two pass through the same screens with other
      // goods.
      if (index === 0) {
        await app.pane('goodsList', 'content').locator(`[data-goods="${id}"]`).first().waitFor();
        await settled(app);
        await audit(app, 'goodsList (search results)');
      }
      await app.pane('goodsList', 'content').locator(`[data-goods="${id}"]`).first().click();
      await expect.poll(() => app.pane('details', 'content').locator('.goods-title').innerText()).toContain(name);
      await settled(app);
      if (index === 0) await audit(app, 'details');
      await app.win('details').locator('.add-button:not([disabled])').click();
      // The request count shows that one tap sent one request, and the database below shows that
      // it was saved. Both should read 1, 2 and 3 over the three rounds.
      await expect.poll(() => requestsFor(app, 'app/data/addToCartCheckVip').length).toBe(index + 1);
      await expect.poll(() => cartLines().length).toBe(index + 1);
      await settled(app);
      // After the last goods the details stay open, because the next test opens the cart from
      // them. In the other rounds the windows close from the top down, details before the list
      // under it.
      if (index < goods.length - 1) {
        for (const window of ['details', 'goodsList']) {
          await app.win(window).locator('.header-left').click();
          await expect.poll(() => windowCount(app, window), { timeout: 5000 }).toBe(0);
        }
      }
    }
    expect(cartLines().map((l) => l.id)).toEqual(goods.map((g) => g.id));
  });

  it('opens the cart from the details and edits it: a quantity raised and saved, a line deleted', async () => {
    await app.win('details').locator('.cart-button').click();
    await expect.poll(shownIds).toEqual(goods.map((g) => g.id));
    await expect.poll(checkoutText).toBe('去结算(3)');
    await settled(app);
    await shot('journey-cart');
    await audit(app, 'cart');
    // This button switches editing on and off. The first tap brings the steppers out, and the
    // second puts them away and saves the quantities.
    await cartFrame().locator('.header-right').click();
    await expect.poll(() => cartPane().locator('[data-quantity]').count()).toBe(3);
    await settled(app);
    await cartPane().locator('.van-stepper__plus').first().click();
    await cartFrame().locator('.header-right').click();
    // The first line went from 1 to 2, giving 2, 1 and 1. The button counts pieces and not lines,
    // so it goes from 3 to 4 while there are still three lines.
    await expect.poll(() => cartLines().map((l) => l.quantity)).toEqual([2, 1, 1]);
    await expect.poll(checkoutText).toBe('去结算(4)');
    await settled(app);
    await cartFrame().locator('.header-right').click();
    await expect.poll(() => cartPane().locator('[data-quantity]').count()).toBe(3);
    await settled(app);
    // Index 1 is the middle of the three goods, which is why the first and third are what the rest
    // of the file works with.
    await cartPane().locator('[data-line] [data-tick]').nth(1).click();
    await cartFrame().locator('[data-delete]').click();
    // The keyboard goes round the confirm's buttons and never reaches the cart under it.
    await expect.poll(() => app.page.locator('[data-dialog] [data-dialog-message]').count()).toBe(1);
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await app.page.keyboard.press(key);
      // If the focus slipped into the cart, the page's active element would be the cart's iframe.
      // That has no dialog around it, so the result would be undefined and not DIV.
      expect(await app.page.evaluate(() => document.activeElement?.closest('[data-dialog]')?.tagName)).toBe('DIV');
    }
    await confirm('确定删除选中的1种商品吗？');
    await expect.poll(shownIds).toEqual([goods[0]!.id, goods[2]!.id]);
    // The confirm gave the focus back to the button that asked for it.
    expect(await focusedAt(app, '[data-delete]')).toBe('cart');
    await settled(app);
    // Ends the editing so that "去结算" is shown again, now with 2 + 1 = 3 pieces.
    await cartFrame().locator('.header-right').click();
    await expect.poll(checkoutText).toBe('去结算(3)');
    expect(cartLines()).toEqual([
      { id: goods[0]!.id, quantity: 2, selected: 1 },
      { id: goods[2]!.id, quantity: 1, selected: 1 },
    ]);
  });

  it('a double tap on "去结算" opens one confirmation; the back key closes it and leaves the cart as it was', async () => {
    const orders = orderCount();
    await checkOutTwice();
    expect(await order().locator('[data-pieces]').innerText()).toBe('共3件商品');
    // The focus went into the new window, and comes back to "去结算" when it closes.
    expect(await focusedAt(app, 'body')).toBe('ele_order');
    // Escape plays the part of the back key in these tests.
    await app.page.keyboard.press('Escape');
    await expect.poll(() => windowCount(app, 'ele_order')).toBe(0);
    expect(await focusedAt(app, '[data-checkout]')).toBe('cart');
    expect(await shownIds()).toEqual([goods[0]!.id, goods[2]!.id]);
    expect(await checkoutText()).toBe('去结算(3)');
    expect(cartLines().map((l) => [l.id, l.quantity, l.selected])).toEqual([
      [goods[0]!.id, 2, 1],
      [goods[2]!.id, 1, 1],
    ]);
    // Opening and leaving the confirmation must not write an order; only submitting does.
    expect(orderCount()).toBe(orders);
  });

  it('checks out again and adds a new address through the address book and its cascade', async () => {
    await checkOutTwice();
    await expect.poll(() => order().locator('[data-consignee]').innerText()).toBe('陈小鲜');
    await order().locator('.address-row').click();
    // One row to begin with is what makes the new address row number 1, counted from zero, when it
    // is marked as the default below.
    await expect.poll(() => book().locator('[data-row]').count()).toBe(1);
    await settled(app);
    await audit(app, 'addressList');
    await app.win('addressList').locator('.header-right').click();
    await addAddress(app, BEIJING_ADDRESS, async () => {
      await shot('journey-address');
      await audit(app, 'address');
    });
    await expect.poll(() => windowCount(app, 'address')).toBe(0);
    await expect.poll(() => book().locator('[data-name]').allInnerTexts()).toEqual(['陈小鲜', '王小二']);
    await settled(app);
    await book().locator('[data-row]').nth(1).locator('[data-mark]').click();
    await confirm('是否设置该地址为默认收货地址？');
    // Marking the new address must also clear the mark on the old one, so both values are compared
    // together.
    await expect.poll(() => book().locator('[data-mark]').evaluateAll((els) => els.map((el) => el.getAttribute('aria-pressed')))).toEqual(['false', 'true']);
    await settled(app);
    await app.win('addressList').locator('.header-left').click();
    await expect.poll(() => windowCount(app, 'addressList')).toBe(0);
    await expect.poll(() => order().locator('[data-consignee]').innerText()).toBe('王小二');
    expect(await order().locator('[data-address]').innerText()).toBe('北京市北京市朝阳区建国路88号院3号楼');
    // The screen's own icon sizes, not the icon's 1em.
    const widths = await order().locator('.address-pin, .address-edit, .row-chevron').evaluateAll((icons) => icons.map((icon) => icon.getBoundingClientRect().width));
    // The matches come in document order, whatever the order of the selectors, so this list
    // depends on the layout: an icon added or moved breaks it as surely as a changed size.
    expect(widths).toEqual([22, 20, 16, 16]);
    expect(await app.win('ele_order').locator('.header-back').evaluate((icon) => icon.getBoundingClientRect().width)).toBe(22);
    const added = app.server.db.prepare("SELECT id FROM addresses WHERE user_id = ? AND firstname = '王小二'").pluck().get(demo);
    // The confirmation keeps its chosen address in local storage under this key. Storage holds
    // only text, hence the String around the numeric id.
    expect(await app.page.evaluate(() => localStorage.getItem('kv:Order_addressId'))).toBe(String(added));
  });

  it('the back key on the open day sheet closes the sheet only; then a slot is chosen from the two sheets', async () => {
    await settled(app);
    await order().locator('.delivery-row').click();
    await expect.poll(() => sheet().locator('[data-dialog-title]').innerText()).toBe('选择配送日期');
    await app.page.keyboard.press('Escape');
    // Three things together show that the key went no further than the sheet: the sheet is gone,
    // the window is still there, and no delivery time was taken.
    await expect.poll(() => sheet().count()).toBe(0);
    expect(await windowCount(app, 'ele_order')).toBe(1);
    expect(await order().locator('[data-delivery]').innerText()).toBe('未选择');
    await order().locator('.delivery-row').click();
    await expect.poll(() => sheet().locator('[data-dialog-title]').innerText()).toBe('选择配送日期');
    // Read before the tap, since the same text then serves as the title of the second sheet and as
    // the first half of the row on the confirmation.
    const day = await sheet().locator('.kh-sheet-item').first().innerText();
    await sheet().locator('.kh-sheet-item').first().click();
    // Both sheets use the same item class, so the slots may be read only once the title has
    // changed; earlier, the days would be picked up in their place.
    await expect.poll(() => sheet().locator('[data-dialog-title]').innerText()).toBe(day);
    await audit(app, 'ele_order delivery sheet');
    // The cancel entry is also a sheet item and has to be left out, or it could be taken for the
    // last slot.
    const slot = await sheet().locator('.kh-sheet-item:not(.kh-sheet-cancel)').last().innerText();
    await sheet().locator('.kh-sheet-item:not(.kh-sheet-cancel)').last().click();
    await expect.poll(() => order().locator('[data-delivery]').innerText()).toBe(`${day} ${slot}`);
  });

  it('applies a seeded gift card: typed, then the tick tapped, it is checked once', async () => {
    const checks = requestsFor(app, 'app/checkout/checkYhCard').length;
    await order().locator('[data-discount="lpk"] input').fill(gift.number);
    // Leaving the field checks the number; the tap on the tick that leaves it does not check it again.
    await order().locator('[data-discount="lpk"] .discount-tick').click();
    await expect.poll(() => order().locator('[data-gift]').innerText()).toBe(`- ￥${(gift.cents / 100).toFixed(2)}`);
    await settled(app);
    expect(requestsFor(app, 'app/checkout/checkYhCard').length - checks).toBe(1);
    expect(await order().locator('[data-discount="lpk"] .discount-tick').getAttribute('aria-pressed')).toBe('true');
    // Two pieces of the first goods and one of the third, priced by the service's own function, so
    // the test follows any price that applies to this shopper.
    const goodsCents = priceFor(app.server.db, goods[0]!.id, demo)! * 2 + priceFor(app.server.db, goods[2]!.id, demo)!;
    // Freight is 800 cents until the goods reach 6900. Goods of 4500, for example, make 5300
    // before the card is taken off, while goods of 6900 stay at 6900.
    const freight = goodsCents >= 6900 ? 0 : 800;
    await expect.poll(() => orderFrame().locator('[data-amount]').innerText()).toBe(`￥${((goodsCents + freight - gift.cents) / 100).toFixed(2)}`);
    await settled(app);
    // Typing the number scrolled the field into view: the shot shows the address above it.
    await order().locator('body').evaluate(() => window.scrollTo(0, 0));
    await shot('journey-confirmation');
    await audit(app, 'ele_order');
  });

  it('a double tap on "提交订单" makes one order awaiting payment; the cart lines are gone and the cashier opens', async () => {
    const before = orderCount();
    await orderFrame().locator('.submit-button').dblclick();
    await expect.poll(() => windowCount(app, 'pay')).toBe(1);
    // A successful submit closes the confirmation and the cart beneath it, so going back from the
    // cashier cannot lead to either.
    await expect.poll(() => windowCount(app, 'ele_order')).toBe(0);
    await expect.poll(() => windowCount(app, 'cart')).toBe(0);
    // No earlier test submits, so the count for the whole run can be compared with 1 without a
    // starting figure.
    expect(requestsFor(app, 'app/checkout/subOrder')).toHaveLength(1);
    expect(orderCount()).toBe(before + 1);
    const { db } = app.server;
    const placed = db
      .prepare(
        `SELECT id, status, consignee, mobile, address_text AS address, gift_card_cents AS gift, coupon_cents AS coupon, goods_cents AS goods
         FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(demo) as { id: number; goods: number };
    const prices = goods.map((g) => priceFor(db, g.id, demo)!);
    // The goods amount leaves out freight and the card, which is recorded in its own column. The
    // address is compared as the text stored with the order.
    expect(placed).toMatchObject({
      status: '16',
      consignee: '王小二',
      mobile: '13911112222',
      address: '北京市北京市朝阳区建国路88号院3号楼',
      gift: gift.cents,
      coupon: 0,
      goods: prices[0]! * 2 + prices[2]!,
    });
    // The goods were picked by sales, so their ids may be in any order. The expected pairs are
    // sorted by number to match ORDER BY goods_id, and raw() gives rows as arrays to compare with
    // them.
    expect(db.prepare('SELECT goods_id, quantity FROM order_goods WHERE order_id = ? ORDER BY goods_id').raw().all(placed.id)).toEqual(
      [
        [goods[0]!.id, 2],
        [goods[2]!.id, 1],
      ].sort((a, b) => a[0]! - b[0]!),
    );
    // The card now points at this order, which is what marks it as used.
    expect(db.prepare('SELECT used_order_id FROM cards WHERE number = ?').pluck().get(gift.number)).toBe(placed.id);
    expect(cartLines()).toEqual([]);
    expect(await app.page.evaluate(() => localStorage.getItem('kv:oid'))).toBe(String(placed.id));
    // The cashier shows what the service says this order costs.
    const total = db.prepare('SELECT total_cents FROM orders WHERE id = ?').pluck().get(placed.id) as number;
    await expect.poll(() => app.pane('pay', 'content').locator('[data-amount]').innerText()).toBe((total / 100).toFixed(2));
    // A second submit would meet a cart whose lines have already been ordered; this message would
    // be the sign that one got through.
    expect(await toastTexts(app)).not.toContain('购物车已变化，请返回购物车重新结算');
  });
});

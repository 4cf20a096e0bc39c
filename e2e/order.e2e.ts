// The order confirmation as a shopper meets it: signed in, a goods put into the cart from
// its details, the confirmation opened on the selected line, the delivery slot chosen from
// the two sheets, a seeded gift card applied, and the order submitted: it is in the database
// awaiting payment, the cart line is gone and the cashier's window is open.
import { beforeAll, describe, expect, it } from 'vitest';
import { addressText, defaultAddress, type AddressRow } from '../service/address/store';
import { insertAddress } from '../service/checkout/fixtures';
import { priceFor } from '../service/orders/price';
import { search, settled, toastTexts, useApp, windowCount } from './harness';
import { audit } from './axe';
import { signInAsDemo } from './shop';

/**
 * The tests are one journey and must run in order, since each goes on from the windows, the cart
 * line and the browser storage that the one before left. `beforeAll` picks the address, the goods
 * and the gift card from the database, and these serve as the expected values to the end. The cart
 * window is never opened: the second test writes the line that window would have stored and sends
 * the message that opens the confirmation. The last test follows the result into the order, card
 * and cart tables.
 */
const app = useApp();
let demo: number;
let address: AddressRow;
let goods: { id: number; name: string; picture: string };
let gift: { number: string; cents: number };

const shot = (name: string) => (process.env.E2E_SHOTS ? app.page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` }) : undefined);
const content = () => app.pane('ele_order', 'content');
const frame = () => app.win('ele_order');

beforeAll(() => {
  const { db } = app.server;
  demo = db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
  // The address book is another window; here the shopper has one address already.
  if (!defaultAddress(db, demo)) insertAddress(db, demo, Date.now());
  // Read back after the possible insert, so the variable holds the stored row whether the address
  // was there before or has just been made.
  address = defaultAddress(db, demo)!;
  // The goods needs a first picture for the stored cart line and stock to spare. COALESCE takes
  // the special price where there is one, so goods at 4000 cents with a special price of 2500 are
  // passed over, since 2500 is below 3000.
  goods = db
    .prepare(
      `SELECT g.id, g.name, p.path AS picture FROM goods g JOIN goods_pictures p ON p.goods_id = g.id AND p.position = 0
       WHERE g.withdrawn = 0 AND g.stock >= 20 AND g.label IS NULL AND COALESCE(g.special_cents, g.price_cents) >= 3000 ORDER BY g.sales DESC LIMIT 1`,
    )
    .get() as typeof goods;
  // Takes the smallest gift card of this shopper that is unused and not yet expired. Submitting
  // the order uses it up.
  gift = db
    .prepare("SELECT number, value_cents AS cents FROM cards WHERE owner_user_id = ? AND kind = 'lpk' AND used_order_id IS NULL AND expires_at > ? ORDER BY value_cents LIMIT 1")
    .get(demo, Date.now()) as typeof gift;
});

describe('confirming an order', () => {
  it('signs in and puts a goods into the cart from its details', async () => {
    await signInAsDemo(app);
    await app.win('root').locator('.tab[data-tab="0"]').click();
    await search(app, goods.name);
    // A search by name may find several goods, so the right one is picked by its id.
    await app.pane('goodsList', 'content').locator(`[data-goods="${goods.id}"]`).first().click();
    await expect.poll(() => app.pane('details', 'content').locator('.goods-title').innerText()).toContain(goods.name);
    await app.win('details').locator('.add-button').click();
    await expect.poll(() => toastTexts(app)).toContain('加入购物车成功！');
    // The query has no condition, so it also shows that this is the only line in the whole table:
    // one piece, selected.
    expect(app.server.db.prepare('SELECT goods_id, quantity, selected FROM cart_lines').raw().all()).toEqual([[goods.id, 1, 1]]);
  });

  it('opens the confirmation on the selected line, with the address and the figures of the service', async () => {
    await settled(app);
    const cents = priceFor(app.server.db, goods.id, demo)!;
    // What the cart window keeps of its last reply, and its checkout button's opening.
    const line = { id: goods.id, title: goods.name, pic: `${app.server.shopBase}/image/${goods.picture}`, price: (cents / 100).toFixed(2), num: 1, select: 1 };
    // Stored before the window is opened, as a JSON list of one line. The price goes in as text in
    // yuan, 3250 cents as "32.50".
    await app.page.evaluate((lines) => localStorage.setItem('kv:NeedCache_cartLine', lines), JSON.stringify([line]));
    // `evaluate` on the body runs inside the root window's frame, so the message reaches the host
    // page from that window as its own code would send it. `:not([data-pane])` picks the window's
    // frame and not one of its panes.
    await app.page.frameLocator('iframe[data-window="root"]:not([data-pane])').locator('body').evaluate(() =>
      window.parent.postMessage({ channel: 'kelvaro', kind: 'op', op: 'windows.open', args: { name: 'ele_order', url: 'ele_order.html', animation: 10, flag: 0 } }, '*'),
    );
    await expect.poll(() => content().locator('[data-consignee]').innerText()).toBe(address.firstname);
    await settled(app);
    expect(await content().locator('[data-address]').innerText()).toBe(addressText(address));
    expect(await content().locator('[data-pieces]').innerText()).toBe('共1件商品');
    expect(await content().locator('[data-goods-total]').innerText()).toBe(`￥${(cents / 100).toFixed(2)}`);
    // Freight is 800 cents below 6900 and nothing from there on: goods at 3250 come to ￥40.50,
    // goods at 6900 stay at ￥69.00.
    const freight = cents >= 6900 ? 0 : 800;
    await expect.poll(() => frame().locator('[data-amount]').innerText()).toBe(`￥${((cents + freight) / 100).toFixed(2)}`);
    await shot('ele_order');
  });

  it('lists the goods of the order in their own window', async () => {
    await content().locator('.goods-row').click();
    await expect.poll(() => app.win('carSelectList').locator('.header-right').innerText()).toBe('共1件');
    // The line shows the unit price and the number of pieces, such as "32.50 * 1".
    expect(await app.pane('carSelectList', 'content').locator('[data-line-price]').innerText()).toMatch(/^\d+\.\d\d \* 1$/);
    await settled(app);
    await shot('carSelectList');
    await audit(app, 'carSelectList');
    await app.win('carSelectList').locator('.header-left').click();
    await expect.poll(() => windowCount(app, 'carSelectList')).toBe(0);
  });

  it('chooses a delivery slot from the two sheets', async () => {
    await settled(app);
    await content().locator('.delivery-row').click();
    // The sheet is drawn by the host page, not in the window's frames, so it is looked up on the
    // page itself.
    const sheet = app.page.locator('[data-dialog="actionSheet"]');
    await expect.poll(() => sheet.locator('[data-dialog-title]').innerText()).toBe('选择配送日期');
    // The day's text has to be read before the click, because the next sheet takes this one's
    // place.
    const day = await sheet.locator('.kh-sheet-item').nth(1).innerText();
    await sheet.locator('.kh-sheet-item').nth(1).click();
    // The locator fits both sheets. Only the title, now the chosen day, tells that the second is
    // up; without this wait the first item read could still be a day and not a slot.
    await expect.poll(() => sheet.locator('[data-dialog-title]').innerText()).toBe(day);
    const slot = await sheet.locator('.kh-sheet-item').first().innerText();
    await sheet.locator('.kh-sheet-item').first().click();
    await expect.poll(() => content().locator('[data-delivery]').innerText()).toBe(`${day} ${slot}`);
    // The row shows the day and the slot with a space between them, while the stored text joins
    // them without one. The order is later compared with the stored form.
    expect(await app.page.evaluate(() => localStorage.getItem('kv:Order_getTime'))).toBe(`${day}${slot}`);
  });

  it('applies a seeded gift card', async () => {
    const field = content().locator('[data-discount="lpk"] input');
    await field.fill(gift.number);
    // Clicking elsewhere takes the focus out of the field, which ends the input; the deduction is
    // awaited after that.
    await content().locator('.block-title').click();
    await expect.poll(() => content().locator('[data-gift]').innerText()).toBe(`- ￥${(gift.cents / 100).toFixed(2)}`);
    await settled(app);
    await shot('ele_order_discount');
  });

  it('submits: the order awaits payment, the cart line is gone, the cashier opens', async () => {
    await frame().locator('.submit-button').click();
    await expect.poll(() => windowCount(app, 'pay')).toBe(1);
    await expect.poll(() => windowCount(app, 'ele_order')).toBe(0);
    const { db } = app.server;
    // The newest cart order of this shopper is the one just submitted.
    const order = db
      .prepare("SELECT id, status, gift_card_cents AS gift, consignee, delivery_time AS time FROM orders WHERE user_id = ? AND kind = 'cart' ORDER BY id DESC LIMIT 1")
      .get(demo) as { id: number; status: string; gift: number; consignee: string; time: string };
    expect(order).toMatchObject({ status: '16', gift: gift.cents, consignee: address.firstname });
    expect(order.time).toBe(await app.page.evaluate(() => localStorage.getItem('kv:Order_getTime')));
    expect(await app.page.evaluate(() => localStorage.getItem('kv:oid'))).toBe(String(order.id));
    // The only line in the cart was the one ordered, so the table must now be empty.
    expect(db.prepare('SELECT COUNT(*) FROM cart_lines').pluck().get()).toBe(0);
    // The card is tied to the order by its id, so it no longer counts as unused.
    expect(db.prepare('SELECT used_order_id FROM cards WHERE number = ?').pluck().get(gift.number)).toBe(order.id);
    const total = db.prepare('SELECT total_cents FROM orders WHERE id = ?').pluck().get(order.id) as number;
    // The cashier must show the total stored with the order. Here the figure stands without the ￥
    // sign.
    await expect.poll(() => app.pane('pay', 'content').locator('[data-amount]').innerText()).toBe((total / 100).toFixed(2));
  });
});

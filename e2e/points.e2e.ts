// The points mall as a shopper meets it: the home with its tiles, a points list with its
// filter, a points-only goods exchanged and ordered, settled at once ("支付成功"), then a
// money-plus-points goods ordered and handed to the cashier. The points go once, at the order.
import { beforeAll, describe, expect, it } from 'vitest';
import { settled, useApp, windowCount } from './harness';
import { openPointsHome, openPointsList, pointsList } from './points_mall';
import { signInAsDemo } from './shop';

const app = useApp();
let demo: number;

/**
 * Takes a picture only when E2E_SHOTS names a folder. Otherwise it returns undefined, which
 * callers can await all the same.
 */
const shot = (name: string) => (process.env.E2E_SHOTS ? app.page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` }) : undefined);
const points = () => app.server.db.prepare('SELECT points FROM users WHERE id = ?').pluck().get(demo) as number;
const list = () => pointsList(app);
const goods = () => app.pane('jf_goods', 'content');
const order = () => app.pane('ele_order', 'content');

beforeAll(() => {
  demo = app.server.db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
});

/** From the home tab's shortcut to the points list of one kind, by its button. */
async function openList(button: string): Promise<void> {
  // Starts with a tap on a tab of the root window, so no other window may lie over it when this is
  // called.
  await openPointsHome(app);
  await shot('jf');
  await openPointsList(app, button);
}

/** Exchanges the first goods of the list shown and opens its points order. */
async function exchangeFirst(): Promise<{ id: number; jf: number; cents: number }> {
  // The goods id comes from the page and its price from the database, so the amounts checked below
  // are compared with stored values, not with other text on the screen.
  const id = Number(await list().locator('[data-goods]').first().getAttribute('data-goods'));
  const row = app.server.db.prepare('SELECT points AS jf, cash_cents AS cents FROM points_goods WHERE id = ?').get(id) as { jf: number; cents: number };
  await list().locator('[data-goods]').first().click();
  await expect.poll(() => app.win('jf_goods').locator('[data-action]').innerText()).toBe('我要兑换');
  await expect.poll(() => goods().locator('[data-price-line]').isVisible()).toBe(true);
  await settled(app);
  await shot(row.cents > 0 ? 'jf_goods_money' : 'jf_goods');
  await app.win('jf_goods').locator('[data-action]').click();
  // The order shows the points as a deduction: goods costing 120 points read "-120".
  await expect.poll(() => order().locator('[data-points]').innerText(), { timeout: 5000 }).toBe(String(-row.jf));
  // The money part is stored in cents: 990 reads "￥9.90", and points-only goods read "￥0.00".
  await expect.poll(() => app.win('ele_order').locator('[data-amount]').innerText()).toBe(`￥${(row.cents / 100).toFixed(2)}`);
  return { id, ...row };
}

describe('the points mall', () => {
  it('shows the home, a points list and its filter', async () => {
    await signInAsDemo(app);
    await openList('积分兑换');
    await settled(app);
    await shot('jf_list');
    await app.win('jf_list').locator('.filter-button').click();
    await expect.poll(() => app.pane('jf_list', 'page_con').locator('.filter-row').allInnerTexts()).toEqual(['0-50', '50-100', '100-500', '500-1000', '1000以上']);
    await settled(app);
    // The dimming pane fades in over half a second.
    await app.page.waitForTimeout(600);
    await shot('jf_filter');
    await app.pane('jf_list', 'page_con').locator('.filter-row', { hasText: '100-500' }).click();
    await app.page.waitForTimeout(450);
    await app.pane('jf_list', 'page_title').locator('.apply').click();
    await expect.poll(() => app.page.locator('iframe[data-pane="page_con"]').count()).toBe(0);
    // Waits until the filtered list has offers. On an empty list the loop below would check
    // nothing and pass.
    await expect.poll(() => list().locator('[data-offer]').allInnerTexts()).not.toEqual([]);
    for (const line of await list().locator('[data-offer]').allInnerTexts()) {
      // "120积分兑换" gives 120. A line of another form gives no match, so Number(undefined) is NaN,
      // both comparisons are false, and the test fails with that line as its message.
      const n = Number(/^(\d+)积分兑换$/.exec(line)?.[1]);
      // The lower bound belongs to the range and the upper doesn't: 100 passes, 500 fails.
      expect(n >= 100 && n < 500, line).toBe(true);
    }
  });

  it('exchanges a points-only goods and orders it: settled at once, the points spent once', async () => {
    const before = points();
    // Takes the first goods from the list the previous test left open and filtered, so the two
    // tests have to run in this order.
    const { id, jf } = await exchangeFirst();
    await settled(app);
    await shot('jf_order');
    await app.win('ele_order').locator('.submit-button').click();
    await expect.poll(() => app.win('orderRes').locator('.paid-text').innerText(), { timeout: 5000 }).toBe('支付成功');
    await expect.poll(() => windowCount(app, 'ele_order')).toBe(0);
    // The balance falls by the price exactly once: 1000 points less 120 leaves 880.
    expect(points()).toBe(before - jf);
    // Sorting by id downwards makes get() return the newest points order, the one just placed. The
    // join adds the goods on its line, to compare with the goods tapped.
    const placed = app.server.db.prepare("SELECT o.status, o.pay_way AS payWay, l.goods_id AS goodsId FROM orders o JOIN order_goods l ON l.order_id = o.id WHERE o.kind = 'points' ORDER BY o.id DESC").get();
    expect(placed).toEqual({ status: '13', payWay: 'points', goodsId: id });
  });

  it('hands a money-plus-points order to the cashier with its money part', async () => {
    // A fresh start leaves the windows of the previous test behind, so that openList can reach the
    // home tab again.
    await app.start();
    await settled(app);
    const before = points();
    await openList('特价优惠');
    const { jf, cents } = await exchangeFirst();
    await app.win('ele_order').locator('.submit-button').click();
    // The cashier asks for the money part alone, shown here without the currency sign that the
    // order screen puts before it.
    await expect.poll(() => app.pane('pay', 'content').locator('[data-amount]').innerText(), { timeout: 5000 }).toBe((cents / 100).toFixed(2));
    // The points are already gone while the money is still unpaid, so they are taken when the
    // order is placed and not at the payment.
    expect(points()).toBe(before - jf);
    await settled(app);
    await shot('jf_pay');
  });
});

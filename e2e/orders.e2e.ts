// The orders after purchase as a shopper meets them: signed in, the order list opened from
// the personal center, an unpaid order cancelled from its detail (its goods go back to the
// stock), a paid one received (its points are awarded), and a line of it reviewed: "已评价"
// in the detail and the list, and the review in the goods' comment list.
import { beforeAll, describe, expect, it } from 'vitest';
import { earnedPoints, markPaid } from '../service/orders/orders';
import { settled, toastTexts, useApp, windowCount } from './harness';
import { audit } from './axe';
import { signInAsDemo, placeOrder } from './shop';

/**
 * Two equal orders are put into the database before the browser starts, and only one is marked as
 * paid. The tests then work through them in order: `unpaid` is cancelled, `paid` is received and
 * then reviewed. Stock and points are read from the database before and after a step, so the
 * checks see what the service did and not just what the window shows. `openOrder` and
 * `closeDetail` move between list and detail, and both wait until the move is over.
 */
const app = useApp();
let demo: number;
let goodsId: number;
let unpaid: { id: number; sn: string };
let paid: { id: number; sn: string; total: number };

const shot = (name: string) => (process.env.E2E_SHOTS ? app.page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` }) : undefined);
const list = () => app.pane('orderAll', 'content');
const detail = () => app.pane('order_detail', 'content');
/**
 * Finds an order's block by the number printed in it, so its place in the list does not matter.
 */
const block = (sn: string) => list().locator('[data-order]', { hasText: `订单编号：${sn}` });
const stock = () => app.server.db.prepare('SELECT stock FROM goods WHERE id = ?').pluck().get(goodsId) as number;
const points = () => app.server.db.prepare('SELECT points FROM users WHERE id = ?').pluck().get(demo) as number;

/** A new order of the demo shopper: 3 of the goods, awaiting payment. */
const order = () => placeOrder(app, demo, goodsId, 3);

async function confirm(message: string): Promise<void> {
  // The question is compared before the button is pressed, so a different dialog is never
  // confirmed by mistake.
  await expect.poll(() => app.page.locator('[data-dialog] [data-dialog-message]').innerText()).toBe(message);
  await app.page.locator('[data-dialog] [data-dialog-button="0"]').click();
}

async function openOrder(sn: string): Promise<void> {
  await block(sn).locator('[data-sn]').click();
  // The detail must show this order's number before anything is read from it, as its fields are
  // filled after the window opens.
  await expect.poll(() => detail().locator('[data-row=sn] dd').innerText()).toBe(sn);
  await settled(app);
}

async function closeDetail(): Promise<void> {
  await app.win('order_detail').locator('.header-left').click();
  // The closing takes a moment, and the list is read or clicked next, so the window has to be gone
  // first.
  await expect.poll(() => windowCount(app, 'order_detail'), { timeout: 5000 }).toBe(0);
  await settled(app);
}

beforeAll(() => {
  const { db } = app.server;
  demo = db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
  // The two orders take 3 pieces each, 6 together, so a stock of 20 is ample.
  goodsId = db.prepare('SELECT id FROM goods WHERE withdrawn = 0 AND stock >= 20 ORDER BY sales DESC LIMIT 1').pluck().get() as number;
  unpaid = order();
  paid = order();
  // The cashier comes later: the payment is made here.
  markPaid(db, paid.id, 'wallet', Date.now());
});

describe('orders journey', () => {
  it('signs in and opens all orders from the personal center', async () => {
    await signInAsDemo(app);
    await app.pane('root', 'content').locator('[data-entry="orderAll"]').click();
    await expect.poll(() => app.win('orderAll').locator('h1').innerText()).toBe('全部订单');
    await expect.poll(() => block(unpaid.sn).locator('[data-status]').innerText()).toBe('待付款');
    expect(await block(paid.sn).locator('[data-status]').innerText()).toBe('待收货');
    await settled(app);
    await shot('orderAll');
    await audit(app, 'orderAll');
  });

  it('cancels an unpaid order: the status changes, the buttons go, the goods go back to the stock', async () => {
    // Read after both orders were placed, so cancelling alone has to raise it by the 3 pieces of
    // one order.
    const before = stock();
    await openOrder(unpaid.sn);
    expect(await detail().locator('[data-row=status] dd').innerText()).toBe('待付款');
    // The hours and minutes left depend on when the test runs, so only the form of the sentence is
    // checked.
    await expect.poll(() => detail().locator('[data-expiry]').innerText()).toMatch(/^请立即支付，订单将于\d+小时\d+分后过期！$/);
    await shot('order_detail');
    await audit(app, 'order_detail');
    await detail().locator('[data-cancel]').click();
    await confirm('是否取消该订单？');
    await expect.poll(() => detail().locator('[data-row=status] dd').innerText()).toBe('已取消');
    // One selector covers the three buttons and the expiry line, so a count of 0 means that all
    // four are gone.
    expect(await detail().locator('[data-pay], [data-cancel], [data-receive], [data-expiry]').count()).toBe(0);
    expect(stock()).toBe(before + 3);
    await closeDetail();
    // The list was loaded before the cancellation and is not opened again here, so it has to take
    // over the new status by itself.
    await expect.poll(() => block(unpaid.sn).locator('[data-status]').innerText()).toBe('已取消');
  });

  it('confirms receipt of a paid order, which awards its points', async () => {
    const before = points();
    await openOrder(paid.sn);
    await detail().locator('[data-receive]').click();
    await confirm('是否确认收货呢？');
    await expect.poll(() => detail().locator('[data-row=status] dd').innerText()).toBe('已完成');
    expect(await detail().locator('[data-receive]').count()).toBe(0);
    // The award is worked out from the order's total by the service's own function, so the rule is
    // not written down twice. The detail stays open, and the review test starts from it.
    expect(points()).toBe(before + earnedPoints(paid.total));
  });

  it('reviews a line: "已评价" in the detail and the list, the review in the comment list', async () => {
    await detail().locator('[data-review]').first().click();
    const form = app.pane('comment', 'content');
    await expect.poll(() => form.locator('[data-text]').isVisible()).toBe(true);
    await settled(app);
    // Counted from 0, so this is the fourth choice.
    await form.locator('[role=radio]').nth(3).click();
    // The tags are there on purpose: the text has to come back letter for letter in the comment
    // list, with `<b>` as plain characters.
    await form.locator('[data-text]').fill('很新鲜，<b>下次</b>还买');
    await shot('comment');
    await audit(app, 'comment');
    await app.win('comment').locator('.header-right').click();
    await expect.poll(() => toastTexts(app)).toContain('提交成功！');
    await expect.poll(() => windowCount(app, 'comment'), { timeout: 5000 }).toBe(0);
    // The detail must mark the line as reviewed while it is still open, before the list is looked
    // at.
    await expect.poll(() => detail().locator('[data-reviewed]').count()).toBe(1);
    await closeDetail();
    await expect.poll(() => block(paid.sn).locator('[data-reviewed]').count()).toBe(1);
    expect(await block(paid.sn).locator('[data-status]').innerText()).toBe('已完成');

    // The goods details open the comment list with the goods id as the window's parameter.
    await app.page.evaluate((id) => localStorage.setItem('kv:URL_id', String(id)), goodsId);
    // The function runs in the browser and cannot see `goodsId`, so the id is passed in. The body
    // element comes first among the arguments and is not used.
    await app.page.frameLocator('iframe[data-window="root"]:not([data-pane])').locator('body').evaluate((_, id) =>
      window.parent.postMessage({ channel: 'kelvaro', kind: 'op', op: 'windows.open', args: { name: 'comment_list', url: `comment_list.html?id=${id}`, animation: 10, flag: 0 } }, '*'),
    goodsId);
    // `hasText` looks at the text only. If the tags had become real markup they would be missing
    // from it, and no review would match.
    const review = app.pane('comment_list', 'content').locator('.review', { hasText: '很新鲜，<b>下次</b>还买' });
    await expect.poll(() => review.count()).toBe(1);
    expect(await review.innerText()).toContain('demo');
  });
});

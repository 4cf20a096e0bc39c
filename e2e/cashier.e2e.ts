// The cashier as a shopper meets it: signed in, an order awaiting payment opened in the
// cashier, paid from the wallet with a pay password set on the spot, the order result shown,
// and from there the order's detail. The order is paid in the database and the wallet went
// down by the order's total, once. Then orders paid through the host's Alipay sheet (after a
// cancel, a failure and the back key) and UnionPay sheet, each paid by the sandbox provider's
// notice, and a wallet top-up of 20.50 through Alipay from the account management.
import type { Locator } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { alerted, settled, stillShot, useApp, windowCount } from './harness';
import { audit } from './axe';
import { signInAsDemo, placeOrder } from './shop';

const app = useApp();
/**
 * Set in beforeAll and shared by the tests below: the shopper's id, the order the wallet pays, and
 * the wallet's cents before that payment.
 */
let demo: number;
let order: { id: number; sn: string; total: number };
let moneyBefore: number;

const shot = (name: string) => (process.env.E2E_SHOTS ? app.page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` }) : undefined);
const cashier = () => app.pane('pay', 'content');
const money = () => app.server.db.prepare('SELECT money_cents FROM users WHERE id = ?').pluck().get(demo) as number;
const statusOf = (id: number) => app.server.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id) as string;
const sheet = () => app.page.locator('[data-dialog="payment"]');
/**
 * A name given to getByRole matches part of a button's name by default. The exact match keeps "付款"
 * from also finding a button whose longer name contains it.
 */
const sheetButton = (name: string) => sheet().getByRole('button', { name, exact: true });

/** Opens the cashier as the openers do: `oid` in the store, then window `pay` with code 5. */
async function openCashier(oid: string): Promise<void> {
  // The order id goes into the store before the window is asked for, so it is there when the
  // cashier starts.
  await app.page.evaluate((value) => localStorage.setItem('kv:oid', value), oid);
  // The message is posted from inside the root window's frame, where window.parent is the host
  // page. Nothing is returned to wait for, so callers poll the cashier's amount before going on.
  await app.page.frameLocator('iframe[data-window="root"]:not([data-pane])').locator('body').evaluate(() =>
    window.parent.postMessage({ channel: 'kelvaro', kind: 'op', op: 'windows.open', args: { name: 'pay', url: 'pay.html', animation: 5, flag: 0 } }, '*'),
  );
}

/** Chooses a way and taps "确认付款"; the provider's sheet comes up with the amount. */
async function payBy(way: '2' | '3', amount: string): Promise<void> {
  // Works on a cashier that is already open, and can be repeated on it after an attempt that did
  // not pay.
  await cashier().locator(`[data-way="${way}"]`).click();
  await cashier().locator('[data-pay]').click();
  await expect.poll(() => sheet().locator('[data-pay-amount]').innerText()).toBe(`￥${amount}`);
}

/**
 * The share of a picture's box that stands out from the page behind it (any channel more than
 * 60 off the page's colour): a picture drawn for another background is close to nothing.
 */
function standsOut(picture: Locator): Promise<number> {
  return picture.evaluate(async (img: HTMLImageElement) => {
    // An image that has not finished loading would be drawn as nothing and measured as invisible,
    // so its pixels are awaited first.
    await img.decode();
    const { width, height } = img.getBoundingClientRect();
    const canvas = document.createElement('canvas');
    // The canvas takes the size the picture has on the page, so the share is measured at the scale
    // the shopper sees.
    [canvas.width, canvas.height] = [Math.round(width), Math.round(height)];
    const paint = canvas.getContext('2d')!;
    const page = getComputedStyle(img.parentElement!).backgroundColor;
    // The picture is laid over its parent's background colour, so its transparent parts come out
    // as that colour and do not count as standing out.
    paint.fillStyle = page;
    paint.fillRect(0, 0, canvas.width, canvas.height);
    // Reading back one painted pixel turns the CSS colour, however it is written, into red, green
    // and blue numbers. It has to happen before the picture is drawn over it.
    const [r, g, b] = paint.getImageData(0, 0, 1, 1).data;
    paint.drawImage(img, 0, 0, canvas.width, canvas.height);
    const dots = paint.getImageData(0, 0, canvas.width, canvas.height).data;
    let ink = 0;
    // Each pixel takes four bytes, and the fourth, its opacity, is left out. On a white page a dot
    // of 250, 190, 255 differs by 5, 65 and 0 and counts; one of 200, 200, 200 differs by 55 at
    // most and does not.
    for (let i = 0; i < dots.length; i += 4) if (Math.max(Math.abs(dots[i]! - r!), Math.abs(dots[i + 1]! - g!), Math.abs(dots[i + 2]! - b!)) > 60) ink++;
    return ink / (canvas.width * canvas.height);
  });
}

function newOrder(): { id: number; sn: string; total: number } {
  // Takes the best-selling good that is on sale with at least 20 in stock, and places a fresh
  // order for one piece, so each provider test has an unpaid order of its own.
  const goodsId = app.server.db.prepare('SELECT id FROM goods WHERE withdrawn = 0 AND stock >= 20 ORDER BY sales DESC LIMIT 1').pluck().get() as number;
  return placeOrder(app, demo, goodsId, 1);
}

// Prepares the order and the wallet straight in the database, before the first test signs in, so
// the cashier finds both when it opens.
beforeAll(() => {
  const { db } = app.server;
  demo = db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
  const goodsId = db.prepare('SELECT id FROM goods WHERE withdrawn = 0 AND stock >= 20 ORDER BY sales DESC LIMIT 1').pluck().get() as number;
  order = placeOrder(app, demo, goodsId, 2);
  const { total } = order;
  // Enough in the wallet for this order, and no pay password yet.
  db.prepare('UPDATE users SET money_cents = ?, pay_password_hash = NULL WHERE id = ?').run(total + 5000, demo);
  // Kept for the checks after paying: with an order of 3000 cents the wallet starts at 8000 and
  // has to end at 5000.
  moneyBefore = total + 5000;
});

// One order is followed through three tests, from the cashier to its result and on to its detail,
// so they depend on their order.
describe('paying an order from the wallet', () => {
  it('signs in and opens the cashier on the order', async () => {
    await signInAsDemo(app);
    await openCashier(String(order.id));
    await expect.poll(() => cashier().locator('[data-amount]').innerText()).toBe((order.total / 100).toFixed(2));
    expect(await app.win('pay').locator('h1').innerText()).toBe('收银台');
    expect(await cashier().locator('[data-balance]').innerText()).toBe(`(当前余额：￥${(moneyBefore / 100).toFixed(2)})`);
    // The wallet is marked from the start, so the next test pays from it without choosing a way.
    expect(await cashier().locator('[data-way="1"] [data-marked]').count()).toBe(1);
    await settled(app);
    await shot('pay');
    await audit(app, 'pay');
  });

  it('sets the pay password on the spot and pays: the order result shows', async () => {
    await cashier().locator('[data-pay]').click();
    // The shopper's password hash was cleared in beforeAll, which is why the box for setting a
    // password comes up.
    await expect.poll(() => cashier().locator('[data-box="set"] h2').innerText()).toBe('设置钱包支付密码');
    await cashier().locator('[data-first]').fill('246810');
    await cashier().locator('[data-second]').fill('246810');
    await shot('pay_set_password');
    await audit(app, 'pay password box');
    // The double click stands for a shopper tapping twice in haste. The balance and the ledger sum
    // checked below would both reveal a second payment.
    await cashier().locator('[data-ok]').dblclick();
    await expect.poll(() => app.win('orderRes').locator('.paid-text').innerText(), { timeout: 5000 }).toBe('支付成功');
    await expect.poll(() => windowCount(app, 'pay')).toBe(0);
    const { db } = app.server;
    // raw() returns the row as an array of its columns, so the status and the way can be compared
    // in one step.
    expect(db.prepare('SELECT status, pay_way FROM orders WHERE id = ?').raw().get(order.id)).toEqual(['13', 'wallet']);
    expect(money()).toBe(moneyBefore - order.total);
    // Adds up every payment entry of the order, so a repeated one shows: a total of 3000 gives
    // -3000 when paid once and -6000 when paid twice.
    expect(db.prepare("SELECT SUM(change_cents) FROM wallet_entries WHERE order_id = ? AND kind = 'payment'").pluck().get(order.id)).toBe(-order.total);
    expect(db.prepare('SELECT pay_password_hash FROM users WHERE id = ?').pluck().get(demo)).toMatch(/^scrypt\$/);
    // The pay password must not be left behind in the browser's storage, so the whole store is
    // searched as text.
    expect(await app.page.evaluate(() => JSON.stringify(localStorage))).not.toContain('246810');
    // The shop's logo under the buttons shows on the result's white page.
    expect(await standsOut(app.win('orderRes').locator('img.logo'))).toBeGreaterThan(0.05);
    await settled(app);
    await shot('orderRes');
    await audit(app, 'orderRes');
  });

  it('leads on to the order detail, which shows the order paid', async () => {
    await app.win('orderRes').locator('[data-show-order]').click();
    await expect.poll(() => app.pane('order_detail', 'content').locator('[data-row=sn] dd').innerText()).toBe(order.sn);
    // The result window has to close once the detail is open, so going back does not lead to it
    // again.
    await expect.poll(() => windowCount(app, 'orderRes')).toBe(0);
    expect(await app.pane('order_detail', 'content').locator('[data-row=status] dd').innerText()).toBe('待收货');
    await settled(app);
    await audit(app, 'order_detail (paid)');
  });
});

// These tests place new orders, because the one above is already paid, but they still rely on the
// shopper having signed in there.
describe('paying through the providers', () => {
  it('pays by Alipay after a cancel, a failure and the back key: only the provider notice pays', async () => {
    const paying = newOrder();
    const amount = (paying.total / 100).toFixed(2);
    await openCashier(String(paying.id));
    await expect.poll(() => cashier().locator('[data-amount]').innerText()).toBe(amount);

    // The same cashier serves all four attempts: an attempt that does not pay leaves it open with
    // the order still payable.
    await payBy('2', amount);
    expect(await sheet().locator('[data-pay-subject]').innerText()).toBe(`Kelvaro订单号${paying.sn}`);
    await stillShot(app, 'pay_alipay_sheet');
    await audit(app, 'Alipay sheet');
    await sheetButton('取消').click();
    // A cancel still asks the service, which has heard of no payment.
    await expect.poll(() => app.page.locator('[data-dialog="alert"] [data-dialog-message]').count()).toBe(1);
    // The audit needs the alert on the screen, hence the wait for it above and the check of its
    // text afterwards.
    await audit(app, 'pay alert');
    await alerted(app, '未收到支付结果，请稍后再试');

    await payBy('2', amount);
    await sheetButton('支付失败').click();
    // A failure reported by the provider has its own message, unlike a cancel or the back key,
    // which both end in "no result received yet".
    await alerted(app, '支付失败！');

    await payBy('2', amount);
    // Escape plays the phone's back key and is expected to close the sheet just as a cancel does.
    await app.page.keyboard.press('Escape');
    await alerted(app, '未收到支付结果，请稍后再试');
    // Checked after the three attempts and before the fourth: none of them may have changed the
    // order's status.
    expect(statusOf(paying.id)).toBe('16');

    await payBy('2', amount);
    await sheetButton('付款').click();
    await expect.poll(() => app.win('orderRes').locator('.paid-text').innerText(), { timeout: 5000 }).toBe('支付成功');
    await expect.poll(() => windowCount(app, 'pay')).toBe(0);
    expect(app.server.db.prepare('SELECT status, pay_way FROM orders WHERE id = ?').raw().get(paying.id)).toEqual(['13', 'alipay']);
    // The sandbox's trade is found by the order's sn, so this ties the provider's record to the
    // same order that is now paid.
    expect(app.server.db.prepare("SELECT status FROM sandbox_trades WHERE out_trade_no = ?").pluck().get(paying.sn)).toBe('paid');
    // The next test looks for a result window of its own, so this one is closed and seen to be
    // gone first.
    await app.win('orderRes').locator('[data-close]').click();
    await expect.poll(() => windowCount(app, 'orderRes'), { timeout: 5000 }).toBe(0);
  });

  it('pays by UnionPay', async () => {
    const paying = newOrder();
    const amount = (paying.total / 100).toFixed(2);
    await openCashier(String(paying.id));
    await expect.poll(() => cashier().locator('[data-amount]').innerText()).toBe(amount);
    await payBy('3', amount);
    await stillShot(app, 'pay_unionpay_sheet');
    await audit(app, 'UnionPay sheet');
    await sheetButton('付款').click();
    await expect.poll(() => app.win('orderRes').locator('.paid-text').innerText(), { timeout: 5000 }).toBe('支付成功');
    expect(app.server.db.prepare('SELECT status, pay_way FROM orders WHERE id = ?').raw().get(paying.id)).toEqual(['13', 'unionpay']);
    await app.win('orderRes').locator('[data-close]').click();
    await expect.poll(() => windowCount(app, 'orderRes'), { timeout: 5000 }).toBe(0);
  });

  it('tops the wallet up by 20.50 through Alipay and returns to the personal center', async () => {
    // Read anew, because moneyBefore is out of date since the first order was paid from the
    // wallet.
    const before = money();
    await app.pane('root', 'content').locator('[data-entry="zh"]').click();
    await stillShot(app, 'zh');
    await app.win('zh').locator('[data-topup]').click();
    await expect.poll(() => app.page.locator('[data-dialog="prompt"] [data-dialog-title]').innerText()).toBe('请输入充值金额');
    await app.page.locator('[data-dialog-input]').fill('20.50');
    await stillShot(app, 'zh_topup_prompt');
    await audit(app, 'top-up prompt');
    await app.page.locator('[data-dialog="prompt"] [data-dialog-button="0"]').click();
    await expect.poll(() => cashier().locator('[data-amount]').innerText()).toBe('20.50');
    // An order can be paid in three ways, but a top-up offers two. No way is tapped here, so the
    // payment goes through the one already marked.
    expect(await cashier().locator('[data-way]').count()).toBe(2);
    await cashier().locator('[data-pay]').click();
    await expect.poll(() => sheet().locator('[data-pay-amount]').innerText()).toBe('￥20.50');
    await sheetButton('付款').click();
    await expect.poll(() => windowCount(app, 'zh'), { timeout: 5000 }).toBe(0);
    expect(await windowCount(app, 'pay')).toBe(0);
    // The amount typed in yuan arrives in cents: 20.50 adds 2050.
    expect(money()).toBe(before + 2050);
    // The personal center lay open underneath all the while, so its counter has to refresh by
    // itself: a wallet of 5000 cents before would now read "70.50".
    await expect
      .poll(() => app.pane('root', 'content').locator('[data-counter="money"] .counter-value').innerText(), { timeout: 5000 })
      .toBe(((before + 2050) / 100).toFixed(2));
    await stillShot(app, 'center_after_topup');
  });
});

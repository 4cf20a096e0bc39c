// The cashier as a shopper meets it: signed in, an order awaiting payment opened in the
// cashier, paid from the wallet with a pay password set on the spot, the order result shown,
// and from there the order's detail. The order is paid in the database and the wallet went
// down by the order's total, once.
import { beforeAll, describe, expect, it } from 'vitest';
import { settled, useApp, windowCount } from './harness';
import { audit } from './axe';
import { signInAsDemo, placeOrder } from './shop';

const app = useApp();
let demo: number;
let order: { id: number; sn: string; total: number };
let moneyBefore: number;

const shot = (name: string) => (process.env.E2E_SHOTS ? app.page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` }) : undefined);
const cashier = () => app.pane('pay', 'content');
const money = () => app.server.db.prepare('SELECT money_cents FROM users WHERE id = ?').pluck().get(demo) as number;

beforeAll(() => {
  const { db } = app.server;
  demo = db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
  const goodsId = db.prepare('SELECT id FROM goods WHERE withdrawn = 0 AND stock >= 20 ORDER BY sales DESC LIMIT 1').pluck().get() as number;
  order = placeOrder(app, demo, goodsId, 2);
  const { total } = order;
  // Enough in the wallet for this order, and no pay password yet.
  db.prepare('UPDATE users SET money_cents = ?, pay_password_hash = NULL WHERE id = ?').run(total + 5000, demo);
  moneyBefore = total + 5000;
});

describe('paying an order from the wallet', () => {
  it('signs in and opens the cashier on the order', async () => {
    await signInAsDemo(app);
    // What the order confirmation leaves for the cashier, and its opening.
    await app.page.evaluate((oid) => localStorage.setItem('kv:oid', oid), String(order.id));
    await app.page.frameLocator('iframe[data-window="root"]:not([data-pane])').locator('body').evaluate(() =>
      window.parent.postMessage({ channel: 'kelvaro', kind: 'op', op: 'windows.open', args: { name: 'pay', url: 'pay.html', animation: 5, flag: 0 } }, '*'),
    );
    await expect.poll(() => cashier().locator('[data-amount]').innerText()).toBe((order.total / 100).toFixed(2));
    expect(await app.win('pay').locator('h1').innerText()).toBe('收银台');
    expect(await cashier().locator('[data-balance]').innerText()).toBe(`(当前余额：￥${(moneyBefore / 100).toFixed(2)})`);
    expect(await cashier().locator('[data-way="1"] [data-marked]').count()).toBe(1);
    await settled(app);
    await shot('pay');
    await audit(app, 'pay');
  });

  it('sets the pay password on the spot and pays: the order result shows', async () => {
    await cashier().locator('[data-pay]').click();
    await expect.poll(() => cashier().locator('[data-box="set"] h2').innerText()).toBe('设置钱包支付密码');
    await cashier().locator('[data-first]').fill('246810');
    await cashier().locator('[data-second]').fill('246810');
    await shot('pay_set_password');
    await audit(app, 'pay password box');
    await cashier().locator('[data-ok]').dblclick();
    await expect.poll(() => app.win('orderRes').locator('.paid-text').innerText(), { timeout: 5000 }).toBe('支付成功');
    await expect.poll(() => windowCount(app, 'pay')).toBe(0);
    const { db } = app.server;
    expect(db.prepare('SELECT status, pay_way FROM orders WHERE id = ?').raw().get(order.id)).toEqual(['13', 'wallet']);
    expect(money()).toBe(moneyBefore - order.total);
    expect(db.prepare("SELECT SUM(change_cents) FROM wallet_entries WHERE order_id = ? AND kind = 'payment'").pluck().get(order.id)).toBe(-order.total);
    expect(db.prepare('SELECT pay_password_hash FROM users WHERE id = ?').pluck().get(demo)).toMatch(/^scrypt\$/);
    expect(await app.page.evaluate(() => JSON.stringify(localStorage))).not.toContain('246810');
    await settled(app);
    await shot('orderRes');
    await audit(app, 'orderRes');
  });

  it('leads on to the order detail, which shows the order paid', async () => {
    await app.win('orderRes').locator('[data-show-order]').click();
    await expect.poll(() => app.pane('order_detail', 'content').locator('[data-row=sn] dd').innerText()).toBe(order.sn);
    await expect.poll(() => windowCount(app, 'orderRes')).toBe(0);
    expect(await app.pane('order_detail', 'content').locator('[data-row=status] dd').innerText()).toBe('待收货');
  });
});

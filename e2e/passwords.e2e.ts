// Both password changes as a shopper meets them: from the personal center through "我的账户"
// and "账户管理" to the sign-in password change (a wrong old password refused and nothing
// changed, then the right one with a double tap on "保  存"), a sign-out and a sign-in with the
// new password (the old one refused); then the pay password change (a wrong old one refused,
// the back key while a change is on its way, which still lands, then another change) and an
// order paid from the wallet with the new pay password (the first one refused), from the
// order's detail.
import { beforeAll, describe, expect, it } from 'vitest';
import type { APIResponse, Route } from 'playwright-core';
import { hashPassword, verifyPassword } from '../service/session/secrets';
import { alerted, requestsFor, settled, signIn, stillShot, toastTexts, useApp, windowCount } from './harness';
import { signInAsDemo, placeOrder } from './shop';

/**
 * OLD_PAY is stored by beforeAll, SENT_PAY replaces it in the back key test, and NEW_PAY replaces
 * that and pays the order. The three must differ from one another, since each step proves the
 * previous value no longer counts.
 */
const OLD_PAY = '135790';
const SENT_PAY = '502468';
const NEW_PAY = '864213';
/**
 * The plus sign and the space are deliberate test material: in a query string a bare plus reads
 * back as a space, so changed() notices if the encoding is left out.
 */
const NEW_PASSWORD = 'Fresh+Leaf 88';

const app = useApp();
/**
 * Both are filled in beforeAll and read by the helpers and tests afterwards, so no helper that
 * uses demo can be called while the file is still being loaded.
 */
let demo: number;
let order: { id: number; sn: string; total: number };

const center = () => app.pane('root', 'content');
const cashier = () => app.pane('pay', 'content');
/**
 * A column name can't be bound as an SQL parameter, so it is put into the text; the union type
 * limits it to these two columns. The hash is read anew on each call, which lets a test compare
 * the value before and after a step.
 */
const hashOf = (column: 'password_hash' | 'pay_password_hash') =>
  app.server.db.prepare(`SELECT ${column} FROM users WHERE id = ?`).pluck().get(demo) as string;
const money = () => app.server.db.prepare('SELECT money_cents FROM users WHERE id = ?').pluck().get(demo) as number;
const busyToasts = () => app.page.locator('[data-toast="busy"]').count();

/** Opens a password change from the open "账户管理" by its row. */
async function openChange(row: '登陆密码' | '支付密码', stem: 'mima' | 'mimapay'): Promise<void> {
  // Needs "账户管理" open and not covered by another window. The row opens the window named by stem,
  // so the two arguments have to belong together: "登陆密码" with mima, "支付密码" with mimapay.
  await app.win('zh').locator(`[data-row="${row}"]`).click();
  await expect.poll(() => app.win(stem).locator('#oldpass').isVisible()).toBe(true);
  await settled(app);
}

/**
 * The new password goes into both of its fields, so a mismatch between them is never the reason
 * for a refusal here. Since fill replaces what a field holds, this also works on the form
 * refusedOld leaves filled in.
 */
async function fillChange(stem: 'mima' | 'mimapay', oldpass: string, newpass: string): Promise<void> {
  const form = app.win(stem);
  await form.locator('#oldpass').fill(oldpass);
  await form.locator('#upw').fill(newpass);
  await form.locator('#upw2').fill(newpass);
}

/** A wrong old password: the refusal's toast, the form as it was, the stored hash unchanged. */
async function refusedOld(stem: 'mima' | 'mimapay', route: string, refusal: string, newpass: string): Promise<void> {
  const column = stem === 'mima' ? 'password_hash' : 'pay_password_hash';
  const before = hashOf(column);
  // Counted beforehand because the same route is used more than once in a run; only the difference
  // says what this attempt sent.
  const sent = requestsFor(app, route).length;
  await fillChange(stem, stem === 'mima' ? 'not-my-password' : '000000', newpass);
  await app.win(stem).locator('.submit-button').click();
  await expect.poll(() => toastTexts(app)).toContain(refusal);
  // One more request shows that the wrong password did reach the service, so the refusal isn't
  // merely a check made in the form.
  expect(requestsFor(app, route)).toHaveLength(sent + 1);
  expect(await windowCount(app, stem)).toBe(1);
  // The window stays open with its input after a refusal, and the sign-in password test relies on
  // that: it calls changed() on the same window straight away.
  expect(await app.win(stem).locator('#upw').inputValue()).toBe(newpass);
  expect(hashOf(column)).toBe(before);
}

/** The right old password, "保  存" tapped twice: one request, "修改成功！", the window closes. */
async function changed(stem: 'mima' | 'mimapay', route: string, oldpass: string, newpass: string): Promise<void> {
  const sent = requestsFor(app, route).length;
  await fillChange(stem, oldpass, newpass);
  // Two clicks in quick succession try to submit the form twice. The request count further down
  // fails if the second click gets through.
  await app.win(stem).locator('.submit-button').dblclick();
  await expect.poll(() => toastTexts(app)).toContain('修改成功！');
  // Waiting for the window to go before counting gives a second request, if there were one, time
  // to show up in the count.
  await expect.poll(() => windowCount(app, stem), { timeout: 5000 }).toBe(0);
  expect(requestsFor(app, route)).toHaveLength(sent + 1);
  // The old and the new password are encoded once in the request, never in the store.
  const query = new URL(requestsFor(app, route).at(-1)!.url()).searchParams;
  // searchParams decodes exactly once, so equality means the form encoded exactly once.
  // "Fresh%2BLeaf%2088" comes back as "Fresh+Leaf 88"; encoded twice, it would come back still
  // holding the percent signs.
  expect([query.get('oldpass'), query.get('newpass')]).toEqual([oldpass, newpass]);
  // The search is for plain text inside JSON. It works because the passwords used here hold no
  // quote or backslash, which JSON would escape and so hide from the match.
  expect(await app.page.evaluate(() => JSON.stringify(localStorage))).not.toContain(newpass);
}

beforeAll(async () => {
  const { db } = app.server;
  demo = db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
  // At least 20 in stock leaves ample room for the single piece ordered, so the setup can't run
  // the goods out.
  const goodsId = db.prepare('SELECT id FROM goods WHERE withdrawn = 0 AND stock >= 20 ORDER BY sales DESC LIMIT 1').pluck().get() as number;
  // The wallet is then filled from this order's total, in cents: a total of 4500 gives a balance
  // of 7500, and 3000 remain once the order is paid.
  order = placeOrder(app, demo, goodsId, 1);
  // The first wallet payment set this pay password; the wallet holds enough for the order.
  db.prepare('UPDATE users SET money_cents = ?, pay_password_hash = ? WHERE id = ?').run(order.total + 3000, await hashPassword(OLD_PAY), demo);
});

// The tests share one app and run in the written order, each starting from the screen the last one
// left. "账户管理", opened in the second test here, is still open when the sign-in password is
// changed, so a test can't be run or moved on its own.
describe('the account screens', () => {
  it('"我的账户" shows the points and level of the signed-in shopper', async () => {
    await signInAsDemo(app);
    const { points, level_name: level } = app.server.db.prepare('SELECT points, level_name FROM users WHERE id = ?').get(demo) as { points: number; level_name: string };
    await center().locator('[data-entry="myzh"]').click();
    await expect.poll(() => app.win('myzh').locator('[data-points] .van-cell__value').innerText()).toBe(String(points));
    expect(await app.win('myzh').locator('[data-level] .van-cell__value').innerText()).toBe(level);
    await stillShot(app, 'myzh');
    await app.win('myzh').locator('.header-left').click();
    // The next test taps an entry of the personal center, which lies beneath this window, so the
    // window has to be gone first.
    await expect.poll(() => windowCount(app, 'myzh'), { timeout: 5000 }).toBe(0);
  });

  it('"账户管理" leads to the two password changes', async () => {
    await settled(app);
    await center().locator('[data-entry="zh"]').click();
    await expect
      .poll(() => app.win('zh').locator('[data-row]').allInnerTexts())
      .toEqual(['收货地址\n管理收货地址', '登陆密码\n修改登录密码', '支付密码\n修改支付密码']);
    await stillShot(app, 'zh');
  });

  it('an amount below 20 is refused with the three-line alert, and nothing opens', async () => {
    await app.win('zh').locator('[data-topup]').click();
    await expect.poll(() => app.page.locator('[data-dialog="prompt"] [data-dialog-title]').innerText()).toBe('请输入充值金额');
    // One cent under the minimum of 20, so the refusal is tested right at its edge.
    await app.page.locator('[data-dialog-input]').fill('19.99');
    await app.page.locator('[data-dialog="prompt"] [data-dialog-button="0"]').click();
    await expect.poll(() => app.page.locator('[data-dialog="alert"]').count()).toBe(1);
    await stillShot(app, 'zh_amount_refused');
    await alerted(app, '充值金额输入错误！\n例如：100或者100.50\n最低20元起充值！');
    expect(await windowCount(app, 'pay')).toBe(0);
    // getItem gives null for a key that was never written, so this also requires the key to exist,
    // with no amount kept in it.
    expect(await app.page.evaluate(() => localStorage.getItem('kv:czMoney'))).toBe('');
  });
});

describe('the sign-in password', () => {
  it('refuses a wrong old password and changes nothing, then changes it with the right one', async () => {
    await openChange('登陆密码', 'mima');
    await stillShot(app, 'mima');
    await refusedOld('mima', 'app/user/editpass', '原始密码错误', NEW_PASSWORD);
    // Runs in the window the refusal left open, with the password the demo shopper signed in with
    // as the old one.
    await changed('mima', 'app/user/editpass', app.server.settings.demoPassword, NEW_PASSWORD);
    // Checks the stored hash itself, so the success toast isn't taken as the only proof that the
    // new password was saved.
    expect(await verifyPassword(NEW_PASSWORD, hashOf('password_hash'))).toBe(true);
    expect(await windowCount(app, 'zh')).toBe(1);
  });

  it('this phone stays signed in across a restart', async () => {
    // Starts the app afresh after the password change. The windows of the previous tests don't
    // carry over, which is why the pay password tests open "账户管理" again.
    await app.start();
    await expect.poll(() => app.win('root').locator('.main-box').isVisible()).toBe(true);
    await app.win('root').locator('.tab[data-tab="3"]').click();
    await expect.poll(() => center().locator('.center-name').innerText()).toBe('demo');
    // With the shopper's name shown and no sign-in window, the session from before the password
    // change is still accepted.
    expect(await windowCount(app, 'login')).toBe(0);
  });

  it('after a sign-out, the old password is refused and the new one signs in', async () => {
    await settled(app);
    await center().locator('.center-logout').click();
    await expect.poll(() => app.page.locator('[data-dialog] [data-dialog-message]').innerText()).toBe('确定退出登录么？');
    await app.page.locator('[data-dialog] [data-dialog-button="0"]').click();
    // A sign-out returns to the first tab. Waiting for that keeps the next tap, on the personal
    // center's tab, from coming too early; signed out, that tab brings up the sign-in window.
    await expect.poll(() => app.win('root').locator('.tab.marked').getAttribute('data-tab')).toBe('0');
    await app.win('root').locator('.tab[data-tab="3"]').click();
    await expect.poll(() => app.pane('login', 'content').locator('#uname').isVisible()).toBe(true);
    // The old password goes first because a successful sign-in closes the window, and the second
    // attempt needs it open.
    await signIn(app, 'demo', app.server.settings.demoPassword);
    await alerted(app, '用户名或密码错误');
    await signIn(app, 'demo', NEW_PASSWORD);
    await expect.poll(() => windowCount(app, 'login'), { timeout: 5000 }).toBe(0);
    await expect.poll(() => center().locator('.center-name').innerText()).toBe('demo');
  });
});

describe('the pay password', () => {
  it('refuses a wrong old pay password and changes nothing', async () => {
    await settled(app);
    await center().locator('[data-entry="zh"]').click();
    await openChange('支付密码', 'mimapay');
    await stillShot(app, 'mimapay');
    await refusedOld('mimapay', 'app/user/editPaypass', '原支付密码错误', NEW_PAY);
  });

  it('the back key while the change is on its way closes the window; the change still lands', async () => {
    // Read before anything is sent, so the later comparison spans the whole change.
    const before = hashOf('pay_password_hash');
    let held: { route: Route; response: APIResponse } | undefined;
    // The service's routes are told apart by the "route" query parameter, not by the path. The
    // function is kept in a constant because unroute removes a handler only when given the same
    // function again.
    const matches = (url: URL) => url.searchParams.get('route') === 'app/user/editPaypass';
    // The service has the change; its reply is held until the window is gone.
    await app.page.route(matches, async (route) => {
      // route.fetch() sends the request on and waits for the answer without passing it to the
      // page. Once held is set, the service has therefore answered while the form is still
      // waiting.
      held = { route, response: await route.fetch() };
    });
    await fillChange('mimapay', OLD_PAY, SENT_PAY);
    await app.win('mimapay').locator('.submit-button').click();
    await expect.poll(() => held !== undefined).toBe(true);
    // Read once without polling: while the reply is held, the form can't finish and take its toast
    // away.
    expect(await busyToasts()).toBe(1);
    await app.page.keyboard.press('Escape');
    await expect.poll(() => windowCount(app, 'mimapay'), { timeout: 5000 }).toBe(0);
    // The busy toast of the closed window goes with it; the window beneath is in use.
    await expect.poll(busyToasts).toBe(0);
    // The frame that sent the request has been closed, so handing it the reply may fail. That
    // failure is expected and swallowed; what counts is the stored hash checked below.
    await held!.route.fulfill({ response: held!.response }).catch(() => undefined);
    await app.page.unroute(matches);
    expect(await windowCount(app, 'zh')).toBe(1);
    expect(hashOf('pay_password_hash')).not.toBe(before);
    expect(await verifyPassword(SENT_PAY, hashOf('pay_password_hash'))).toBe(true);
    await settled(app);
    await openChange('支付密码', 'mimapay');
    // A reopened form starts empty rather than with the closed one's input. The window is left
    // open on purpose, as the next test fills it in.
    expect(await app.win('mimapay').locator('#oldpass').inputValue()).toBe('');
  });

  it('changes it with the right old pay password', async () => {
    // SENT_PAY is accepted as the old password only because the change made under the back key was
    // stored, so this test depends on the one before.
    await changed('mimapay', 'app/user/editPaypass', SENT_PAY, NEW_PAY);
    expect(await verifyPassword(NEW_PAY, hashOf('pay_password_hash'))).toBe(true);
    await app.win('zh').locator('.header-left').click();
    await expect.poll(() => windowCount(app, 'zh'), { timeout: 5000 }).toBe(0);
  });

  it('pays an order from the wallet with the new pay password; the old one is refused', async () => {
    const before = money();
    await settled(app);
    await center().locator('[data-entry="orderAll"]').click();
    // Found by its order number, since the list may show other orders of the same shopper.
    const block = app.pane('orderAll', 'content').locator('[data-order]', { hasText: `订单编号：${order.sn}` });
    await block.locator('[data-sn]').click();
    await expect.poll(() => app.pane('order_detail', 'content').locator('[data-row=sn] dd').innerText()).toBe(order.sn);
    await settled(app);
    await app.pane('order_detail', 'content').locator('[data-pay]').click();
    // Totals are kept in cents and shown with two decimals: 4500 reads as "45.00".
    await expect.poll(() => cashier().locator('[data-amount]').innerText()).toBe((order.total / 100).toFixed(2));
    expect(await cashier().locator('[data-way="1"] [data-marked]').count()).toBe(1);
    await cashier().locator('[data-pay]').click();
    await expect.poll(() => cashier().locator('[data-box="enter"] h2').innerText()).toBe('请输入钱包支付密码');
    // The refused password is SENT_PAY, the one in force until the last change.
    await cashier().locator('[data-first]').fill(SENT_PAY);
    await cashier().locator('[data-ok]').click();
    await alerted(app, '支付密码错误');
    // The refusal must leave the order at '16'; it moves to '13' only with the payment below.
    expect(app.server.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(order.id)).toBe('16');
    expect(money()).toBe(before);
    await cashier().locator('[data-first]').fill(NEW_PAY);
    // Another double tap, this time on the payment. The balance check at the end expects the total
    // to be taken once: 7500 less 4500 leaves 3000.
    await cashier().locator('[data-ok]').dblclick();
    await expect.poll(() => app.win('orderRes').locator('.paid-text').innerText(), { timeout: 5000 }).toBe('支付成功');
    // raw() returns the row as an array in the order of the SELECT, so the expected values follow
    // that order.
    expect(app.server.db.prepare('SELECT status, pay_way FROM orders WHERE id = ?').raw().get(order.id)).toEqual(['13', 'wallet']);
    expect(money()).toBe(before - order.total);
  });
});

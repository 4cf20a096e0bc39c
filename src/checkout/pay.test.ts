/*
 * Mounts the cashier pane, its frame and the order result screen in a simulated host and checks
 * them against services backed by a database. A test usually puts order, balance and pay password
 * into the state it needs, mounts through openCashier, taps, waits with settled and then reads
 * both what the host recorded and what the database holds. The variables shell and wrapper hold
 * the latest mount, and the helpers read them, so a mount must come before checks, marked, fill or
 * settled. The login before each test must also come first, because openCashier hands its reply to
 * the pane.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { useTestServices } from '../../service/testing_hooks';
import { hashPassword } from '../../service/session/secrets';
import { login, readAlipayText } from '../protocol';
import { NOT_NOTIFIED } from '../../service/pay/providers';
import Pay from './pay.vue';
import PayContent from './pay_content.vue';
import OrderRes from './orderRes.vue';

/**
 * Tests overwrite the demo user's balance, order statuses and pay password hash, and the cases for
 * setting a password count on that user starting without one.
 */
const services = useTestServices({ per: 'test' });
let shell: MemoryShell;
let wrapper: VueWrapper;
/**
 * The login reply, replaced before each test and serialised into the protected store by
 * openCashier.
 */
let record: Record<string, unknown>;

const demoId = () => services.db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
/**
 * Picks the lowest id among the demo user's orders in status '16', with the total in cents. A paid
 * order moves to '13' and drops out of this query, so tests keep the returned object instead of
 * asking again.
 */
const unpaidOrder = () =>
  services.db.prepare("SELECT id, total_cents AS total FROM orders WHERE user_id = ? AND status = '16' ORDER BY id LIMIT 1").get(demoId()) as {
    id: number;
    total: number;
  };
/**
 * Takes whole cents and replaces the balance. Call it before mounting, since the pane shows and
 * judges the balance it loaded.
 */
const setMoney = (cents: number) => services.db.prepare('UPDATE users SET money_cents = ? WHERE id = ?').run(cents, demoId());
const money = () => services.db.prepare('SELECT money_cents FROM users WHERE id = ?').pluck().get(demoId()) as number;
const statusOf = (id: number) => services.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id) as string;
/**
 * The payment checks sent so far, as full URLs whose query can be parsed. An empty list proves
 * that the cashier stopped before asking.
 */
const checks = () => shell.requests.filter((u) => u.includes('checkOrder'));

/**
 * The first flush gives a tap or a start time to raise its busy toast; without it the wait could
 * pass before the work had begun. The last one lets the screen draw the outcome.
 */
async function settled(): Promise<void> {
  await flush();
  // Having no toast at all also counts as finished, because undefined is not 'busy'.
  await vi.waitFor(() => expect(shell.toast?.kind).not.toBe('busy'), { timeout: 5000 });
  await flush();
}

beforeEach(async () => {
  record = await services.ask<Record<string, unknown>>(login, { username: 'demo', password: 'kelvaro123' });
});

/**
 * The services as the cashier reaches them, with the host's payment sheet standing in: when
 * `providerPays`, the sandbox provider is paid with the order text or transaction number the
 * cashier got, before its payment check arrives (as the host's "付款" does).
 */
function cashierFetch(providerPays: boolean) {
  // Belongs to one mount and holds the latest order text or transaction number handed out. While
  // it is null, a payment check goes through with nothing paid.
  let handed: { path: string; fields: Record<string, string> } | null = null;
  return async (request: Request): Promise<Response> => {
    if (request.url.includes('checkOrder') && providerPays && handed) {
      // Awaited before the check is forwarded, so the provider's payment has been handled when the
      // services judge the order.
      await services.fetch(new Request(`${services.settings.appBase}${handed.path}`, { method: 'POST', body: new URLSearchParams(handed.fields) }));
    }
    const response = await services.fetch(request);
    // A body can be read only once, so the clone is parsed and the cashier still gets an unread
    // reply. Every reply passing here has to be JSON, or the request rejects.
    const reply = (await response.clone().json()) as { orderInfo?: string; tn?: string };
    if (reply.orderInfo) handed = { path: 'sandbox/alipay/pay', fields: { orderInfo: reply.orderInfo } };
    if (reply.tn) handed = { path: 'sandbox/unionpay/pay', fields: { tn: reply.tn } };
    return response;
  };
}

/**
 * An order is paid by its oid; top-up tests pass an empty oid with a czMoney entry instead. The
 * returned map is the one given to the pane, so a test can read from it what the cashier wrote.
 */
async function openCashier(oid: number | string, entries: [string, string][] = [], providerPays = false): Promise<Map<string, string>> {
  const store = new Map([['oid', String(oid)], ...entries]);
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block.
  ({ shell, wrapper } = mountScreen(PayContent, {
    windowName: 'pay',
    paneName: 'content',
    store,
    fetch: cashierFetch(providerPays),
    protectedStore: new Map([['NeedCache_userInfo', JSON.stringify(record)]]),
  }));
  shell.ready(0);
  await settled();
  return store;
}

/** The ways marked; a way whose drawn mark and checked state (what a screen reader says) differ is named so. */
const marked = () =>
  wrapper.findAll('[data-way]').flatMap((w) => {
    // The two signs are read separately so that a disagreement shows up in the result. If way 2 is
    // drawn as marked but aria-checked is not true, the list holds "2 drawn only" and a comparison
    // with ['2'] fails.
    const [drawn, said] = [w.find('[data-marked]').exists(), w.attributes('aria-checked') === 'true'];
    if (!drawn && !said) return [];
    return [drawn && said ? w.attributes('data-way') : `${w.attributes('data-way')} ${drawn ? 'drawn' : 'said'} only`];
  });

/**
 * Leave out the second value for the 'enter' box, where only one password is typed.
 */
async function fill(first: string, second?: string): Promise<void> {
  await wrapper.find('[data-first]').setValue(first);
  if (second !== undefined) await wrapper.find('[data-second]').setValue(second);
}

describe('cashier, order mode', () => {
  it('shows the amount and balance, marks the wallet when it covers the order, and keeps the payment state in the store', async () => {
    const order = unpaidOrder();
    // The balance exceeds the total by 1000 cents, so the wallet covers the order and is marked
    // without a tap.
    setMoney(order.total + 1000);
    const store = await openCashier(order.id);
    const sn = services.db.prepare('SELECT sn FROM orders WHERE id = ?').pluck().get(order.id) as string;
    expect(wrapper.find('[data-amount]').text()).toBe((order.total / 100).toFixed(2));
    expect(wrapper.find('[data-balance]').text()).toBe(`(当前余额：￥${((order.total + 1000) / 100).toFixed(2)})`);
    expect(marked()).toEqual(['1']);
    expect(Object.fromEntries(['Order_SN', 'Order_desc', 'Order_payWay', 'Order_canPay', 'havePayMima'].map((k) => [k, store.get(k)]))).toEqual({
      Order_SN: sn,
      Order_desc: `订单号${sn}`,
      Order_payWay: '1',
      Order_canPay: '1',
      havePayMima: '0',
    });
    // Reads the history of toasts, because settled has already waited for the busy one to go.
    expect(shell.toasts[0]).toEqual({ kind: 'busy', text: '加载中' });
  });

  it('pays from the wallet the first time, setting the pay password, once for a double tap, and never logs it', async () => {
    const order = unpaidOrder();
    setMoney(order.total + 1000);
    await openCashier(order.id);
    await wrapper.find('[data-pay]').trigger('click');
    expect(wrapper.find('[data-box="set"]').exists()).toBe(true);
    expect(wrapper.find('[data-dim]').exists()).toBe(true);
    await fill('246810', '246810');
    await wrapper.find('[data-box="set"]').trigger('submit');
    // Submitted again without settling in between, so the second tap can land while the first
    // payment is still under way. Exactly one check may come of the two.
    await wrapper.find('[data-box="set"]').trigger('submit');
    await settled();
    expect(checks()).toHaveLength(1);
    expect(new URL(checks()[0]).searchParams.get('mima')).toBe('246810');
    expect(shell.windowsOpened).toEqual([expect.objectContaining({ name: 'orderRes', url: 'orderRes.html', animation: 5 })]);
    expect(shell.calls).toContainEqual(expect.objectContaining({ window: 'pay', op: 'thisClose' }));
    expect(statusOf(order.id)).toBe('13');
    // The balance began at the total plus 1000 cents, so 1000 left means the order was charged
    // once.
    expect(money()).toBe(1000);
    expect(shell.logLines.join('\n')).not.toContain('246810');
    expect([...shell.store.values()].join('\n')).not.toContain('246810');
  });

  // The rows cover too few digits, a letter among them and two valid passwords that differ. The
  // 'enter' rows have no second value, so fill leaves that field alone.
  it.each([
    ['set', '24681', '24681', '钱包密码不是6位数字，请检查！'],
    ['set', '24681a', '24681a', '钱包密码不是6位数字，请检查！'],
    ['set', '246810', '246811', '2次输入密码不同，请检查！'],
    ['enter', '12345', undefined, '钱包密码不是6位数字，请检查！'],
    ['enter', '1234b6', undefined, '钱包密码不是6位数字，请检查！'],
  ])('the %s box refuses %s / %s with its alert and sends nothing', async (kind, first, second, msg) => {
    // The hash must be stored before the cashier opens, as the pane then asks for the existing
    // password instead of setting a new one.
    if (kind === 'enter') services.db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(await hashPassword('123456'), demoId());
    const order = unpaidOrder();
    // A balance equal to the total is enough: the wallet is still marked and the tap on pay opens
    // the box.
    setMoney(order.total);
    await openCashier(order.id);
    await wrapper.find('[data-pay]').trigger('click');
    await fill(first, second);
    await wrapper.find(`[data-box="${kind}"]`).trigger('submit');
    await settled();
    expect(shell.dialogs.at(-1)?.msg).toBe(msg);
    expect(checks()).toEqual([]);
    expect(wrapper.find(`[data-box="${kind}"]`).exists()).toBe(true);
  });

  it('shows the refusal of a wrong pay password and keeps the box open; cancel empties and hides it, the layer 200 ms later', async () => {
    services.db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(await hashPassword('123456'), demoId());
    const order = unpaidOrder();
    setMoney(order.total);
    await openCashier(order.id);
    await wrapper.find('[data-pay]').trigger('click');
    await fill('654321');
    await wrapper.find('[data-box="enter"]').trigger('submit');
    await settled();
    expect(shell.dialogs.at(-1)?.msg).toBe('支付密码错误');
    expect(wrapper.find('[data-box="enter"]').exists()).toBe(true);
    // A refused password must leave both sides untouched, the order in status '16' and the balance
    // at the full total.
    expect(statusOf(order.id)).toBe('16');
    expect(money()).toBe(order.total);
    await wrapper.find('[data-cancel]').trigger('click');
    // The box goes at once while the dimmed layer is still there. The wait below polls every 20 ms
    // for up to a second, which leaves room for the layer's delay.
    expect(wrapper.find('[data-box]').exists()).toBe(false);
    expect(wrapper.find('[data-dim]').exists()).toBe(true);
    await vi.waitFor(() => expect(wrapper.find('[data-dim]').exists()).toBe(false), { timeout: 1000, interval: 20 });
    // Opening the box again shows that cancelling cleared the typed password and did not merely
    // hide it.
    await wrapper.find('[data-pay]').trigger('click');
    expect((wrapper.find('[data-first]').element as HTMLInputElement).value).toBe('');
  });

  it('marks nothing when the balance is short, and says so when the wallet is chosen', async () => {
    const order = unpaidOrder();
    // One cent short, the nearest balance that does not cover the order.
    setMoney(order.total - 1);
    const store = await openCashier(order.id);
    expect(marked()).toEqual([]);
    await wrapper.find('[data-pay]').trigger('click');
    expect(shell.toasts.at(-1)).toEqual({ kind: 'timed', text: '没有选择支付方式哦！', durationMs: 1500 });
    // Choosing the wallet by hand marks it despite the short balance; the refusal comes only on
    // the tap on pay, before a password box opens.
    await wrapper.find('[data-way="1"]').trigger('click');
    expect(store.get('Order_payWay')).toBe('1');
    expect(marked()).toEqual(['1']);
    await wrapper.find('[data-pay]').trigger('click');
    await settled();
    expect(shell.dialogs.at(-1)?.msg).toBe('余额不足哦，请选择其他方式付款！');
    expect(wrapper.find('[data-box]').exists()).toBe(false);
  });

  // The ids are functions because the table is built while tests are collected, whereas the paid
  // order has to be looked up inside the running test.
  it.each([
    ['paid', () => services.db.prepare("SELECT id FROM orders WHERE user_id = ? AND status = '13' LIMIT 1").pluck().get(demoId()) as number, '该订单不能支付'],
    ['unknown', () => 987654, '订单不存在'],
  ])('alerts the refusal of a %s order and closes', async (_, id, msg) => {
    await openCashier(id());
    expect(shell.dialogs.at(-1)?.msg).toBe(msg);
    expect(shell.calls).toContainEqual(expect.objectContaining({ window: 'pay', op: 'thisClose' }));
  });

  it('leaves the cashier as it was when the payment information fails', async () => {
    const store = new Map([['oid', String(unpaidOrder().id)]]);
    ({ shell, wrapper } = mountScreen(PayContent, { windowName: 'pay', paneName: 'content', store, fetch: services.fetch }));
    // The failure is armed after mounting and before ready, so it hits the pane's first request.
    // openCashier does both steps in one go, which is why this test mounts by itself.
    shell.failNext('network');
    shell.ready(0);
    await settled();
    expect(wrapper.find('[data-amount]').text()).toBe('0.00');
    // The pane does not even ask its window to close, unlike after a refusal.
    expect(shell.calls).toEqual([]);
  });

  // Here report is what the plug-in tells the cashier and pays is whether the provider really got
  // the money. The two rows with code 9000 differ only in pays, and only the paid one succeeds, so
  // the shop's own check decides. A null msg stands for success.
  it.each([
    { way: '2', report: { code: '2', result: '' }, pays: false, check: false, msg: '支付失败！' },
    { way: '2', report: { code: '6001', result: '' }, pays: false, check: true, msg: NOT_NOTIFIED },
    { way: '2', report: { code: '9000', result: '' }, pays: false, check: true, msg: NOT_NOTIFIED },
    { way: '2', report: { code: '9000', result: '' }, pays: true, check: true, msg: null },
    { way: '2', report: 'unavailable', pays: false, check: false, msg: '支付失败！' },
    { way: '3', report: { result: 'success' }, pays: true, check: true, msg: null },
    { way: '3', report: { result: 'success' }, pays: false, check: true, msg: NOT_NOTIFIED },
    { way: '3', report: { result: 'cancel' }, pays: false, check: false, msg: '您取消了支付！' },
    { way: '3', report: { result: 'fail' }, pays: false, check: false, msg: '支付失败！' },
    { way: '3', report: 'cancelled', pays: false, check: false, msg: '支付失败！' },
  ] as const)('way $way, plug-in report $report, provider paid $pays: checked $check, alert $msg', async ({ way, report, pays, check, msg }) => {
    const order = unpaidOrder();
    await openCashier(order.id, [], pays);
    const plugin = way === '2' ? 'alipay' : 'unionpay';
    // A string in the table makes the plug-in call itself fail; an object is the answer it
    // returns.
    if (typeof report === 'string') shell.failPlugin(plugin, report);
    else shell.answerPlugin(plugin, report);
    await wrapper.find(`[data-way="${way}"]`).trigger('click');
    await wrapper.find('[data-pay]').trigger('click');
    await settled();
    const options = shell.pluginCalls[0]?.options as { orderInfo?: string; tn?: string; mode?: string };
    if (way === '2') expect(readAlipayText(options.orderInfo ?? '')?.fields.out_trade_no).toBe(shell.store.get('Order_SN'));
    else expect(options).toEqual({ tn: expect.stringMatching(/^\d+$/), mode: '00' });
    expect(checks().map((u) => new URL(u).searchParams.get('payWay'))).toEqual(check ? [way] : []);
    // With no dialog the left side is undefined, so the null that stands for success is converted
    // to match.
    expect(shell.dialogs.at(-1)?.msg).toBe(msg ?? undefined);
    expect(statusOf(order.id)).toBe(msg === null ? '13' : '16');
    expect(shell.windowsOpened.map((w) => w.name)).toEqual(msg === null ? ['orderRes'] : []);
  });

  // The frame is mounted alone: the content pane is only recorded as opened, not run.
  it('frame: opens the content below the header and closes with code 0 when asked', async () => {
    ({ shell, wrapper } = mountScreen(Pay, { windowName: 'pay' }));
    shell.ready(0);
    await flush();
    expect(wrapper.find('h1').text()).toBe('收银台');
    expect(shell.panesOpened.map((p) => p.url)).toEqual(['pay_content.html']);
    shell.call('thisClose');
    expect(shell.windowsClosed).toEqual([{ animation: 0 }]);
  });
});

describe('cashier, top-up mode', () => {
  it('offers Alipay and UnionPay only, credits the wallet once the provider told the shop, and returns to the personal center', async () => {
    setMoney(500);
    // The empty oid with an amount in czMoney selects top-up, and the last argument lets the
    // provider be paid before the check.
    const store = await openCashier('', [['czMoney', '20.50']], true);
    expect(wrapper.findAll('[data-way]').map((w) => w.attributes('data-way'))).toEqual(['2', '3']);
    expect(marked()).toEqual(['2']);
    expect(new URL(shell.requests[0]).searchParams.get('m')).toBe('20.50');
    expect(wrapper.find('[data-amount]').text()).toBe('20.50');
    expect(store.get('Order_desc')).toBe(`账户充值20.50元 用户ID${demoId()}`);
    shell.answerPlugin('alipay', { code: '9000', result: '' });
    await wrapper.find('[data-pay]').trigger('click');
    await settled();
    expect(shell.toasts.at(-1)).toEqual({ kind: 'timed', text: '充值成功！', durationMs: 2000 });
    // 500 cents at the start plus 20.50 yuan, which is 2050 cents, gives 2550.
    expect(money()).toBe(2550);
    // The windows change some time after the success toast, so the calls are polled. The
    // comparison also fixes their order: the cashier closes, then zh, then root opens the shop.
    await vi.waitFor(() => expect(shell.calls.map((c) => [c.window, c.op, c.args])).toEqual([
      ['pay', 'thisClose', []],
      ['zh', 'thisClose', []],
      ['root', 'openShop', [3]],
    ]), { timeout: 2000, interval: 50 });
  });

  // One amount is too low and the other too high, while 20.50 passes in the test above. The alert
  // is matched by a single word, so its exact wording is left open.
  it.each(['19.99', '5000.01'])('alerts the refusal of %s and closes', async (m) => {
    await openCashier('', [['czMoney', m]]);
    expect(shell.dialogs.at(-1)?.msg).toMatch(/充值/);
    expect(shell.calls).toContainEqual(expect.objectContaining({ window: 'pay', op: 'thisClose' }));
  });
});

describe('order result', () => {
  // Each row gives the button, the windows it opens, the resulting window order and the closing
  // animation, where undefined means the animation is not compared.
  it.each([
    ['[data-show-order]', [{ name: 'order_detail', url: 'order_detail.html?id=42' }], [], 0],
    ['[data-close]', [], [{ name: 'root', above: 'orderRes' }], undefined],
  ])('%s leads on from the order in oid at the tap', async (button, opened, order, animation) => {
    ({ shell, wrapper } = mountScreen(OrderRes, { windowName: 'orderRes', store: new Map([['oid', '7']]) }));
    shell.ready(0);
    await flush();
    expect(wrapper.text()).toContain('支付成功');
    // Changed after mounting, so id=42 in the opened address proves that oid is read at the tap; a
    // value kept from the start would give 7.
    shell.store.set('oid', '42');
    await wrapper.find(button).trigger('click');
    expect(shell.windowsOpened.map(({ name, url }) => ({ name, url }))).toEqual(opened);
    expect(shell.windowOrder).toEqual(order);
    if (button === '[data-close]') expect(shell.calls).toEqual([expect.objectContaining({ window: 'root', op: 'openShop', args: [3] })]);
    expect(shell.windowsClosed).toHaveLength(1);
    if (animation !== undefined) expect(shell.windowsClosed[0].animation).toBe(animation);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { useTestServices } from '../../service/testing_hooks';
import { hashPassword } from '../../service/session/secrets';
import { login } from '../protocol';
import Pay from './pay.vue';
import PayContent from './pay_content.vue';
import OrderRes from './orderRes.vue';

const services = useTestServices({ per: 'test' });
let shell: MemoryShell;
let wrapper: VueWrapper;
let record: Record<string, unknown>;

const demoId = () => services.db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
const unpaidOrder = () =>
  services.db.prepare("SELECT id, total_cents AS total FROM orders WHERE user_id = ? AND status = '16' ORDER BY id LIMIT 1").get(demoId()) as {
    id: number;
    total: number;
  };
const setMoney = (cents: number) => services.db.prepare('UPDATE users SET money_cents = ? WHERE id = ?').run(cents, demoId());
const money = () => services.db.prepare('SELECT money_cents FROM users WHERE id = ?').pluck().get(demoId()) as number;
const statusOf = (id: number) => services.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id) as string;
const checks = () => shell.requests.filter((u) => u.includes('checkOrder'));

async function settled(): Promise<void> {
  await flush();
  await vi.waitFor(() => expect(shell.toast?.kind).not.toBe('busy'), { timeout: 5000 });
  await flush();
}

beforeEach(async () => {
  record = await services.ask<Record<string, unknown>>(login, { username: 'demo', password: 'kelvaro123' });
});

async function openCashier(oid: number | string): Promise<Map<string, string>> {
  const store = new Map([['oid', String(oid)]]);
  ({ shell, wrapper } = mountScreen(PayContent, {
    windowName: 'pay',
    paneName: 'content',
    store,
    fetch: services.fetch,
    protectedStore: new Map([['NeedCache_userInfo', JSON.stringify(record)]]),
  }));
  shell.ready(0);
  await settled();
  return store;
}

const marked = () => wrapper.findAll('[data-way]').filter((w) => w.find('[data-marked]').exists()).map((w) => w.attributes('data-way'));

async function fill(first: string, second?: string): Promise<void> {
  await wrapper.find('[data-first]').setValue(first);
  if (second !== undefined) await wrapper.find('[data-second]').setValue(second);
}

describe('cashier, order mode', () => {
  it('shows the amount and balance, marks the wallet when it covers the order, and keeps the payment state in the store', async () => {
    const order = unpaidOrder();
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
    await wrapper.find('[data-box="set"]').trigger('submit');
    await settled();
    expect(checks()).toHaveLength(1);
    expect(new URL(checks()[0]).searchParams.get('mima')).toBe('246810');
    expect(shell.windowsOpened).toEqual([expect.objectContaining({ name: 'orderRes', url: 'orderRes.html', animation: 5 })]);
    expect(shell.calls).toContainEqual(expect.objectContaining({ window: 'pay', op: 'thisClose' }));
    expect(statusOf(order.id)).toBe('13');
    expect(money()).toBe(1000);
    expect(shell.logLines.join('\n')).not.toContain('246810');
    expect([...shell.store.values()].join('\n')).not.toContain('246810');
  });

  it.each([
    ['set', '24681', '24681', '钱包密码不是6位数字，请检查！'],
    ['set', '24681a', '24681a', '钱包密码不是6位数字，请检查！'],
    ['set', '246810', '246811', '2次输入密码不同，请检查！'],
    ['enter', '12345', undefined, '钱包密码不是6位数字，请检查！'],
    ['enter', '1234b6', undefined, '钱包密码不是6位数字，请检查！'],
  ])('the %s box refuses %s / %s with its alert and sends nothing', async (kind, first, second, msg) => {
    if (kind === 'enter') services.db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(await hashPassword('123456'), demoId());
    const order = unpaidOrder();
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
    expect(statusOf(order.id)).toBe('16');
    expect(money()).toBe(order.total);
    await wrapper.find('[data-cancel]').trigger('click');
    expect(wrapper.find('[data-box]').exists()).toBe(false);
    expect(wrapper.find('[data-dim]').exists()).toBe(true);
    await vi.waitFor(() => expect(wrapper.find('[data-dim]').exists()).toBe(false), { timeout: 1000, interval: 20 });
    await wrapper.find('[data-pay]').trigger('click');
    expect((wrapper.find('[data-first]').element as HTMLInputElement).value).toBe('');
  });

  it('marks nothing when the balance is short, and says so when the wallet is chosen', async () => {
    const order = unpaidOrder();
    setMoney(order.total - 1);
    const store = await openCashier(order.id);
    expect(marked()).toEqual([]);
    await wrapper.find('[data-pay]').trigger('click');
    expect(shell.toasts.at(-1)).toEqual({ kind: 'timed', text: '没有选择支付方式哦！', durationMs: 1500 });
    await wrapper.find('[data-way="1"]').trigger('click');
    expect(store.get('Order_payWay')).toBe('1');
    expect(marked()).toEqual(['1']);
    await wrapper.find('[data-pay]').trigger('click');
    await settled();
    expect(shell.dialogs.at(-1)?.msg).toBe('余额不足哦，请选择其他方式付款！');
    expect(wrapper.find('[data-box]').exists()).toBe(false);
  });

  it.each(['2', '3'])('way %s fails as its plug-in would, and sends no payment check', async (way) => {
    await openCashier(unpaidOrder().id);
    await wrapper.find(`[data-way="${way}"]`).trigger('click');
    await wrapper.find('[data-pay]').trigger('click');
    await settled();
    expect(shell.dialogs.at(-1)?.msg).toBe('支付失败！');
    expect(checks()).toEqual([]);
  });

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
    shell.failNext('network');
    shell.ready(0);
    await settled();
    expect(wrapper.find('[data-amount]').text()).toBe('0.00');
    expect(shell.calls).toEqual([]);
  });

  it('does not start a top-up, which it cannot pay yet', async () => {
    await openCashier('');
    expect(shell.requests).toEqual([]);
    expect(shell.dialogs.at(-1)?.msg).toBe('暂不支持钱包充值');
    expect(shell.calls).toContainEqual(expect.objectContaining({ window: 'pay', op: 'thisClose' }));
  });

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

describe('order result', () => {
  it.each([
    ['[data-show-order]', [{ name: 'order_detail', url: 'order_detail.html?id=42' }], [], 0],
    ['[data-close]', [], [{ name: 'root', above: 'orderRes' }], undefined],
  ])('%s leads on from the order in oid at the tap', async (button, opened, order, animation) => {
    ({ shell, wrapper } = mountScreen(OrderRes, { windowName: 'orderRes', store: new Map([['oid', '7']]) }));
    shell.ready(0);
    await flush();
    expect(wrapper.text()).toContain('支付成功');
    shell.store.set('oid', '42');
    await wrapper.find(button).trigger('click');
    expect(shell.windowsOpened.map(({ name, url }) => ({ name, url }))).toEqual(opened);
    expect(shell.windowOrder).toEqual(order);
    if (button === '[data-close]') expect(shell.calls).toEqual([expect.objectContaining({ window: 'root', op: 'openShop', args: [3] })]);
    expect(shell.windowsClosed).toHaveLength(1);
    if (animation !== undefined) expect(shell.windowsClosed[0].animation).toBe(animation);
  });
});

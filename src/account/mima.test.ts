/*
 * Tests the two password screens, one for signing in and one for paying, through one table of
 * their differences. Shared behaviour runs once per screen; input rules and successful changes
 * have rows of their own. A test whose request should be judged by the service calls signedIn()
 * first, then mounts, fills and taps. The outcome is read from the shell's records and, for a
 * change, from the hash in the services' database.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { useTestServices } from '../../service/testing_hooks';
import { hashPassword, verifyPassword } from '../../service/session/secrets';
import { login } from '../protocol';
import Mima from './mima.vue';
import Mimapay from './mimapay.vue';

// Each test changes the demo shopper's passwords: fresh services each time.
const services = useTestServices({ per: 'test' });
let shell: MemoryShell;
let wrapper: VueWrapper;

afterEach(() => vi.useRealTimers());

/**
 * The keys double as window names. The caps are strings because they are compared with attribute
 * values, and the lists follow the order of the inputs: old, new, confirmation.
 */
const SCREENS = {
  mima: { screen: Mima as Component, title: '修改登录密码', placeholders: ['原始密码', '新的密码', '密码确认'], cap: '128', complete: ['current-password', 'new-password', 'new-password'] },
  // A password manager must not keep a pay password as the sign-in password.
  mimapay: { screen: Mimapay as Component, title: '修改支付密码', placeholders: ['原始密码', '新的6位数字密码', '6位数字密码确认'], cap: '6', complete: ['off', 'off', 'off'] },
} as const;
type Stem = keyof typeof SCREENS;

/**
 * mount() hands the shell no user record, so the session has to exist in the services beforehand.
 * The pay password is written straight to the database, as a hash, to give the payment tests a
 * known old value of 123456.
 */
async function signedIn(): Promise<void> {
  const reply = await services.ask<{ res: number }>(login, { username: 'demo', password: services.settings.demoPassword });
  expect(reply.res).toBe(1);
  services.db.prepare("UPDATE users SET pay_password_hash = ? WHERE username = 'demo'").run(await hashPassword('123456'));
}

function mount(stem: Stem, android = false): void {
  ({ shell, wrapper } = mountScreen(SCREENS[stem].screen, { windowName: stem, android, fetch: services.fetch }));
  shell.ready(0);
}

async function fill(values: Partial<Record<'oldpass' | 'upw' | 'upw2', string>>): Promise<void> {
  for (const [id, value] of Object.entries(values)) await wrapper.find(`#${id}`).setValue(value);
}

/**
 * An alert leaves no toast, so the wait ends at once; after a request it lasts until the busy
 * toast gives way.
 */
async function tap(): Promise<void> {
  await wrapper.find('.submit-button').trigger('click');
  await flush();
  await vi.waitFor(() => expect(shell.toast?.kind).not.toBe('busy'), { timeout: 5000 });
}

const classes = (selector: string) => wrapper.find(selector).classes();
/**
 * A column name cannot be bound as a parameter, so it is put into the text; the type limits it to
 * two values. pluck() makes get() return the bare hash and not a row.
 */
const demoHash = (column: 'password_hash' | 'pay_password_hash') =>
  services.db.prepare(`SELECT ${column} FROM users WHERE username = 'demo'`).pluck().get() as string;

describe.each(Object.keys(SCREENS) as Stem[])('%s screen', (stem) => {
  it('shows its header, inputs and button, plays its opening animations and has no elastic scrolling', () => {
    mount(stem);
    expect(wrapper.find('#header').text()).toBe(SCREENS[stem].title);
    expect(
      wrapper.findAll('input').map((i) => [i.attributes('id'), i.attributes('type'), i.attributes('placeholder'), i.attributes('maxlength'), i.attributes('autocomplete')]),
    ).toEqual(['oldpass', 'upw', 'upw2'].map((id, i) => [id, 'password', SCREENS[stem].placeholders[i], SCREENS[stem].cap, SCREENS[stem].complete[i]]));
    expect(wrapper.find('.submit-button').text()).toBe('保  存');
    expect(classes('#header')).toContain('danruLeftIn');
    expect(classes('.password-body')).toContain('danruRightIn');
    expect(shell.bounce).toEqual([{ op: 'setEnabled', enabled: false }]);
  });

  it.each([false, true])('the back icon plays the closing animations and closes 500 ms later (android %s)', async (android) => {
    vi.useFakeTimers();
    mount(stem, android);
    await wrapper.find('.header-left').trigger('click');
    expect(classes('#header')).toContain('danruRightOut');
    expect(classes('.password-body')).toContain('danruLeftOut');
    vi.advanceTimersByTime(499);
    expect(shell.windowsClosed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shell.windowsClosed).toEqual([{ animation: android ? 0 : 5 }]);
    // The window has already closed, so another thisClose must be ignored. The 1000 ms are twice
    // the closing delay and would reveal a second close.
    shell.call('thisClose');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shell.windowsClosed).toHaveLength(1);
  });

  it('a refusal is a 2000 ms toast with its message and the inputs keep their contents', async () => {
    await signedIn();
    mount(stem);
    // The old password has six digits, so it passes the form's rule on the payment screen and is
    // refused by the service on both.
    const typed = { oldpass: '999999', upw: '246810', upw2: '246810' };
    await fill(typed);
    await tap();
    expect(shell.toasts).toEqual([
      { kind: 'busy', text: '提交中...' },
      { kind: 'timed', text: stem === 'mima' ? '原始密码错误' : '原支付密码错误', durationMs: 2000 },
    ]);
    expect(shell.dialogs).toEqual([]);
    expect(Object.fromEntries(wrapper.findAll('input').map((i) => [i.attributes('id'), (i.element as HTMLInputElement).value]))).toEqual(typed);
    expect(shell.windowsClosed).toEqual([]);
  });

  it('a failed request shows the failure toast and keeps the window', async () => {
    await signedIn();
    mount(stem);
    await fill({ oldpass: '123456', upw: '246810', upw2: '246810' });
    // Has to follow mount(), which creates the shell that will fail the request.
    shell.failNext('network');
    await tap();
    expect(shell.toast).toEqual({ kind: 'timed', text: '网络未连接', durationMs: 2000 });
    expect(shell.windowsClosed).toEqual([]);
  });
});

describe('input rules, in order', () => {
  // Several rows break a later rule as well to fix the order: '12345' with '9' is short and
  // different, and the length is reported. '65432x' has six characters and still fails, so the
  // payment rule asks for digits and not just for length. The sign-in rows leave the old password
  // empty without an alert about it.
  it.each([
    { stem: 'mima', case: 'new password of 5 characters', values: { upw: '12345', upw2: '9' }, alert: '密码最少6位哦！' },
    { stem: 'mima', case: 'a confirmation that differs', values: { upw: '123456', upw2: '1234567' }, alert: '2次输入的密码不同，请检查！' },
    { stem: 'mimapay', case: 'old of five digits', values: { oldpass: '12345', upw: '1' }, alert: '支付密码不是6位数字，请检查！' },
    { stem: 'mimapay', case: 'old with a letter', values: { oldpass: '12345a', upw: '1' }, alert: '支付密码不是6位数字，请检查！' },
    { stem: 'mimapay', case: 'new with a letter', values: { oldpass: '123456', upw: '65432x', upw2: '1' }, alert: '支付密码不是6位数字，请检查！' },
    { stem: 'mimapay', case: 'new of five digits', values: { oldpass: '123456', upw: '65432', upw2: '1' }, alert: '支付密码不是6位数字，请检查！' },
    { stem: 'mimapay', case: 'a confirmation that differs', values: { oldpass: '123456', upw: '654321', upw2: '654320' }, alert: '2次输入的密码不同，请检查！' },
  ] as const)('$stem, $case: "$alert", nothing sent', async ({ stem, values, alert }) => {
    mount(stem);
    await fill(values);
    await tap();
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: alert, buttons: ['确定'] }]);
    expect(shell.requests).toEqual([]);
  });
});

describe('changes', () => {
  it.each([
    {
      stem: 'mima',
      values: { oldpass: '', upw: 'a&b=c1', upw2: 'a&b=c1' },
      address: /\?route=app\/user\/editpass&oldpass=&newpass=a%26b%3Dc1$/,
      column: 'password_hash',
    },
    {
      stem: 'mimapay',
      values: { oldpass: '999999', upw: '654321', upw2: '654321' },
      address: /\?route=app\/user\/editPaypass&oldpass=999999&newpass=654321$/,
      column: 'pay_password_hash',
    },
  ] as const)('$stem sends the passwords encoded once, in order, without a random value, and logs no address', async ({ stem, values, address, column }) => {
    await signedIn();
    mount(stem);
    await fill(values);
    await tap();
    // The patterns are anchored at the end, so nothing may follow the new password. 'a&b=c1' must
    // arrive as a%26b%3Dc1; encoding it twice would give %2526 for the &. The empty old password
    // is sent as an empty parameter.
    expect(shell.requests).toEqual([expect.stringMatching(address)]);
    expect(shell.logLines.join('\n')).not.toMatch(/editpass|editPaypass/i);
    // a wrong (or empty) old password changes nothing
    expect(await verifyPassword(values.upw, demoHash(column))).toBe(false);
  });

  it.each([
    { stem: 'mima', values: { oldpass: '', upw: 'fresh 789', upw2: 'fresh 789' }, column: 'password_hash' },
    { stem: 'mimapay', values: { oldpass: '123456', upw: '654321', upw2: '654321' }, column: 'pay_password_hash' },
  ] as const)('$stem: "修改成功！", deaf to further taps, and closes a second and a half later', async ({ stem, values, column }) => {
    await signedIn();
    mount(stem);
    // The sign-in row's empty old password is a gap filled here, because the demo password is
    // known only from the settings at run time.
    await fill({ ...values, oldpass: stem === 'mima' ? services.settings.demoPassword : values.oldpass });
    // Date and setImmediate stay real, and the waiting loop below needs both.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await wrapper.find('.submit-button').trigger('click');
    // The second tap comes while the first request is under way; the later ones come after the
    // success. The count of one request covers both cases.
    await wrapper.find('.submit-button').trigger('click');
    // Waits on the real clock (vi.waitFor would run the faked one on).
    const until = Date.now() + 5000;
    // The fake clock stands still in this loop, so the full second is still ahead when the toast
    // appears. That allows exact steps: no exit at 999 ms, exit at 1000, window open at 1499,
    // closed at 1500. If the deadline passes first, the next check fails and shows the toast that
    // was there.
    while (shell.toast?.text !== '修改成功！' && Date.now() < until) await new Promise(setImmediate);
    expect(shell.toast).toEqual({ kind: 'timed', text: '修改成功！', durationMs: 2000 });
    await wrapper.find('.submit-button').trigger('click');
    await wrapper.find('form').trigger('submit');
    await vi.advanceTimersByTimeAsync(999);
    expect(shell.requests).toHaveLength(1);
    expect(classes('#header')).not.toContain('danruRightOut');
    vi.advanceTimersByTime(1);
    expect(classes('#header')).toContain('danruRightOut');
    vi.advanceTimersByTime(499);
    expect(shell.windowsClosed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shell.windowsClosed).toEqual([{ animation: 5 }]);
    vi.useRealTimers();
    // The stored hash must match the new password, so the success message alone is not taken as
    // proof.
    expect(await verifyPassword(values.upw, demoHash(column))).toBe(true);
  });
});

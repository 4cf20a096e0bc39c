/*
 * Drives the password recovery screen from the outside: typed values and taps go in, and the
 * requests, toasts, dialogs and window closings recorded by the in-memory shell are compared.
 * Requests end in the test services, so a recovery can be proved by signing in with the new
 * password. mount() replaces the shared shell and wrapper, so it has to run before fill, tap or
 * failNext. The timing tests swap in fake timers and step up to the edge of a delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { requestUrl } from '../../service/testing';
import { useTestServices } from '../../service/testing_hooks';
import { readOutbox } from '../../service/account/outbox';
import { DEMO_USER } from '../../service/seed/demo';
import { login } from '../protocol';
import Getmima from './getmima.vue';

const services = useTestServices();
let shell: MemoryShell;
let wrapper: VueWrapper;

// A test that fails halfway would otherwise leave the next one with a stopped clock.
afterEach(() => vi.useRealTimers());

function mount(android = false): void {
  ({ shell, wrapper } = mountScreen(Getmima, { windowName: 'getmima', android, fetch: services.fetch }));
  shell.ready(0);
}

type Field = 'utel' | 'uyzm' | 'newpass' | 'newpass2';

async function fill(values: Partial<Record<Field, string>>): Promise<void> {
  for (const [id, value] of Object.entries(values)) await wrapper.find(`#${id}`).setValue(value);
}

/**
 * The flush gives the busy toast time to appear; without it the wait could pass before the request
 * has begun. With no toast at all, kind is undefined, which is not 'busy', so a tap that ends in
 * an alert returns at once.
 */
async function tap(selector: string): Promise<void> {
  await wrapper.find(selector).trigger('click');
  await flush();
  await vi.waitFor(() => expect(shell.toast?.kind).not.toBe('busy'), { timeout: 5000 });
}

const classes = (selector: string) => wrapper.find(selector).classes();

describe('recovery screen', () => {
  it('shows its header and inputs, plays its opening animations and has no elastic scrolling', () => {
    mount();
    expect(wrapper.find('#header').text()).toBe('找回密码');
    expect(wrapper.find('.header-back').exists()).toBe(true);
    expect(wrapper.findAll('input').map((i) => [i.attributes('id'), i.attributes('placeholder')])).toEqual([
      ['utel', '手机号码 / 邮箱'],
      ['uyzm', '验证码'],
      ['newpass', '新的密码'],
      ['newpass2', '密码确认'],
    ]);
    expect(wrapper.find('.submit-button').text()).toBe('提  交');
    expect(classes('#header')).toContain('danruLeftIn');
    expect(classes('.getmima-body')).toContain('danruRightIn');
    expect(shell.bounce).toEqual([{ op: 'setEnabled', enabled: false }]);
    const caps = Object.fromEntries(wrapper.findAll('input').map((i) => [i.attributes('id'), i.attributes('maxlength')]));
    expect(caps).toEqual({ utel: '100', uyzm: '6', newpass: '128', newpass2: '128' });
  });

  it.each([false, true])('the back icon plays the closing animations and closes 500 ms later (android %s)', async (android) => {
    vi.useFakeTimers();
    mount(android);
    await wrapper.find('.header-left').trigger('click');
    expect(classes('#header')).toContain('danruRightOut');
    expect(classes('.getmima-body')).toContain('danruLeftOut');
    // Stepping 499 ms and then 1 ms pins the delay to exactly 500 ms: a shorter one fails the
    // first check, a longer one the second.
    vi.advanceTimersByTime(499);
    expect(shell.windowsClosed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shell.windowsClosed).toEqual([{ animation: android ? 0 : 5 }]);
  });

  it('a submit while the window closes sends nothing, and a second close does nothing', async () => {
    vi.useFakeTimers();
    mount();
    // These values pass the input checks, so it is the closing state that has to stop the request.
    await fill({ utel: DEMO_USER.tel, uyzm: '123456', newpass: '123456', newpass2: '123456' });
    await wrapper.find('.header-left').trigger('click');
    await wrapper.find('.submit-button').trigger('click');
    shell.call('thisClose');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shell.requests).toEqual([]);
    expect(shell.windowsClosed).toEqual([{ animation: 5 }]);
  });
});

describe('submit checks, in order', () => {
  const GOOD = { utel: DEMO_USER.tel, uyzm: '123456', newpass: '123456', newpass2: '123456' };

  // Each row is laid over GOOD. The first three break more than one rule to fix the order of the
  // checks: '12345' with '9' is both too short and different, yet the length alert wins. In the
  // last row both passwords are long enough, so only the comparison can fail.
  it.each([
    { case: 'phone of 5 characters', values: { utel: '13800', uyzm: '1' }, alert: '手机号码或者邮箱填写错误！' },
    { case: 'code of 5 characters', values: { uyzm: '12345', newpass: '1' }, alert: '验证码错误！' },
    { case: 'password of 5 characters', values: { newpass: '12345', newpass2: '9' }, alert: '密码最少6位哦！' },
    { case: 'a confirmation that differs', values: { newpass2: '1234567' }, alert: '2次输入的密码不同，请检查！' },
  ])('$case: "$alert", nothing sent', async ({ values, alert }) => {
    mount();
    await fill({ ...GOOD, ...values });
    await tap('.submit-button');
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: alert, buttons: ['确定'] }]);
    expect(shell.requests).toEqual([]);
  });

  it('sends any six characters without a code asked for; the refusal is a toast and the form stays', async () => {
    mount();
    // 'abc&ef' has six characters but is no number, so the form lets it through and the service
    // gives the verdict. A raw & would start another parameter and a raw # would cut off the end
    // of the new password, hence %26 and %23 in the address.
    await fill({ ...GOOD, uyzm: 'abc&ef', newpass: 'new#pass', newpass2: 'new#pass' });
    await tap('.submit-button');
    // no random r: the address ends with the new password
    expect(shell.requests).toEqual([expect.stringMatching(/\?route=app\/reg\/getpass&utel=13800000000&yzm=abc%26ef&newpass=new%23pass$/)]);
    expect(shell.toasts).toEqual([
      { kind: 'busy', text: '提交中...' },
      { kind: 'timed', text: '验证码已失效，请重新获取', durationMs: 2000 },
    ]);
    expect(shell.dialogs).toEqual([]);
    expect((wrapper.find('#newpass').element as HTMLInputElement).value).toBe('new#pass');
    expect(shell.windowsClosed).toEqual([]);
    // The address carries the new password, so it must not reach the log.
    expect(shell.logLines.join('\n')).not.toContain('getpass');
  });
});

describe('recovery', () => {
  it('asks for the code, sets the new password, says "修改成功！" and closes a second and a half later, deaf to further taps', async () => {
    mount();
    await fill({ utel: DEMO_USER.email });
    await tap('.code-button');
    const code = /\d{6}/.exec(readOutbox(services.db, DEMO_USER.email)[0]!.body)![0];
    await fill({ uyzm: code, newpass: 'fresh 789', newpass2: 'fresh 789' });
    // Faking setTimeout alone leaves the other timers real, so the service work can still finish.
    // vi.waitFor moves faked timers on while it polls, so part of the first second may be spent
    // once the toast is seen; the checks below therefore do not pin the exact start of the exit.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await wrapper.find('.submit-button').trigger('click');
    await vi.waitFor(() => expect(shell.toast?.text).toBe('修改成功！'));
    expect(shell.toast).toEqual({ kind: 'timed', text: '修改成功！', durationMs: 2000 });
    // the password is changed: taps while the window waits to close send nothing
    await wrapper.find('.submit-button').trigger('click');
    await wrapper.find('form').trigger('submit');
    await vi.advanceTimersByTimeAsync(999);
    // Asking for the code was a request too, so the count is limited to the one that sets the
    // password.
    expect(shell.requests.filter((url) => url.includes('route=app/reg/getpass'))).toHaveLength(1);
    expect(shell.toast).toEqual({ kind: 'timed', text: '修改成功！', durationMs: 2000 });
    vi.advanceTimersByTime(1);
    expect(classes('#header')).toContain('danruRightOut');
    expect(shell.windowsClosed).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(shell.windowsClosed).toEqual([{ animation: 5 }]);
    vi.useRealTimers();

    // The service itself has to accept the new password, which also shows that its blank survived
    // the trip through the address.
    const signIn = await services.fetch(new Request(requestUrl(services.settings, login, { username: 'demo', password: 'fresh 789' })));
    expect(await signIn.json()).toMatchObject({ res: 1 });
  });

  it('a failed request shows the failure toast and keeps the window', async () => {
    mount();
    await fill({ utel: DEMO_USER.tel, uyzm: '123456', newpass: '123456', newpass2: '123456' });
    shell.failNext('network');
    await tap('.submit-button');
    expect(shell.toast).toEqual({ kind: 'timed', text: '网络未连接', durationMs: 2000 });
    expect(shell.windowsClosed).toEqual([]);
  });
});

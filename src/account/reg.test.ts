/*
 * Drives the registration form and its frame through their DOM on an in-memory shell, and judges
 * them by what that shell recorded: requests, toasts, dialogs, stored values and window calls. A
 * test mounts first, which replaces the shared shell and wrapper, then fills fields and taps. Each
 * tap waits for the busy toast to go, so the assertions after it see the outcome and not the work
 * in progress. Requests are answered by the test services unless a test passes its own fetch or
 * arms a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { useTestServices, type Fetch } from '../../service/testing_hooks';
import { readOutbox } from '../../service/account/outbox';
import Reg from './reg.vue';
import RegContent from './reg_content.vue';

const services = useTestServices();
let shell: MemoryShell;
let wrapper: VueWrapper;
/**
 * Counts across the whole file and is not reset between tests; that is what keeps the numbers from
 * freshPhone distinct. The first is 13910000001, eleven digits like a real mobile number.
 */
let phones = 0;

/** A phone number no earlier test has used, so the one-code-a-minute rule never gets in the way. */
function freshPhone(): string {
  phones += 1;
  return `1391000${String(phones).padStart(4, '0')}`;
}

function mountContent(fetch: Fetch = services.fetch): void {
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the two shared variables.
  ({ shell, wrapper } = mountScreen(RegContent, { windowName: 'reg', paneName: 'content', fetch }));
  shell.ready(0);
}

type Field = 'utel' | 'uname' | 'upw' | 'upw2' | 'uyzm';

/**
 * Fields left out keep what they hold, so a later call can add to an earlier one. Setting a value
 * fires an input event but no blur, so filling alone does not set off the availability check.
 */
async function fill(values: Partial<Record<Field, string>>): Promise<void> {
  for (const [id, value] of Object.entries(values)) await wrapper.find(`#${id}`).setValue(value);
}

/** Waits until the busy toast, if any, has given way. */
async function settled(): Promise<void> {
  await flush();
  // Passes with no toast as well as with a timed one, so messages meant for the shopper are still
  // there to be asserted. A busy toast that outlasts the 5 seconds fails the test here.
  await vi.waitFor(() => expect(shell.toast?.kind).not.toBe('busy'), { timeout: 5000 });
}

async function tap(selector: string): Promise<void> {
  await wrapper.find(selector).trigger('click');
  await settled();
}

/**
 * Gets a real code the way a shopper would: asks for it through the form, then reads the six
 * digits from the message in the outbox. The phone must not have been sent a code within the last
 * minute. It leaves the phone typed in, and its own request and toasts recorded, which callers
 * have to allow for.
 */
async function codeFor(tel: string): Promise<string> {
  await fill({ utel: tel });
  await tap('.code-button');
  return /\d{6}/.exec(readOutbox(services.db, tel)[0]!.body)![0];
}

/**
 * Values come back decoded, so comparing them shows that they survive the trip; tests that care
 * about the encoding or the parameter order look at the raw URL instead.
 */
const query = (url: string) => new URL(url).searchParams;
const routeOf = (url: string) => query(url).get('route');

describe('registration form', () => {
  it('offers its inputs in order, with elastic scrolling, both areas shown and no refresh', () => {
    mountContent();
    const inputs = wrapper.findAll('input').map((i) => [i.attributes('id'), i.attributes('type'), i.attributes('placeholder')]);
    expect(inputs).toEqual([
      ['utel', 'text', '手机号码 / 邮箱'],
      ['uname', 'text', '用户名'],
      ['upw', 'password', '登录密码'],
      ['upw2', 'password', '登录密码确认'],
      ['uyzm', 'tel', '验证码'],
    ]);
    expect(wrapper.find('.code-button').text()).toBe('获取验证码');
    expect(wrapper.find('.reg-button').text()).toBe('快速注册');
    expect(shell.bounce).toEqual([
      { op: 'setEnabled', enabled: true },
      { op: 'showArea', area: 0, bgColor: '#FFF', withRefresh: false },
      { op: 'showArea', area: 1, bgColor: '#FFF', withRefresh: false },
    ]);
  });

  it('caps what can be typed at the code length and at room for any value the services accept', () => {
    mountContent();
    const caps = Object.fromEntries(wrapper.findAll('input').map((i) => [i.attributes('id'), i.attributes('maxlength')]));
    // The name field has room for 20 although the checks further down accept at most 10
    // characters, so a name that is too long gets an alert and is not silently cut.
    expect(caps).toEqual({ utel: '100', uname: '20', upw: '128', upw2: '128', uyzm: '6' });
  });
});

describe('availability check on leaving a field', () => {
  it.each([
    { field: 'uname', value: '', sent: false, toast: null },
    { field: 'uname', value: '鲜', sent: false, toast: null },
    { field: 'uname', value: '小鲜', sent: true, toast: null },
    { field: 'uname', value: 'demo', sent: true, toast: '该用户名已被使用' },
    { field: 'utel', value: '13800000000', sent: true, toast: '该手机号码已被注册' },
  ] as const)('$field "$value": sent $sent, toast $toast', async ({ field, value, sent, toast }) => {
    mountContent();
    await fill({ [field]: value });
    await wrapper.find(`#${field}`).trigger('blur');
    await settled();
    expect(shell.requests.map(routeOf)).toEqual(sent ? ['app/reg/checktel'] : []);
    // Both fields travel under the same parameter, tel, even when the value is a user name.
    if (sent) expect(query(shell.requests[0]!).get('tel')).toBe(value);
    // Comparing the whole list also shows that the check runs without a busy toast and says
    // nothing when the value is free.
    expect(shell.toasts).toEqual(toast ? [{ kind: 'timed', text: toast, durationMs: 2000 }] : []);
    expect(shell.dialogs).toEqual([]);
  });
});

describe('text-message code', () => {
  it('refuses a phone of 5 characters without a request', async () => {
    mountContent();
    await fill({ utel: '13912' });
    await tap('.code-button');
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: '手机号码或者邮箱填写错误！', buttons: ['确定'] }]);
    expect(shell.requests).toEqual([]);
  });

  it('sends on every tap; the service refuses the second within a minute', async () => {
    mountContent();
    const tel = freshPhone();
    await fill({ utel: tel });
    await tap('.code-button');
    expect(shell.toasts).toEqual([
      { kind: 'busy', text: '获取中...' },
      { kind: 'timed', text: '验证码已发送，请查收', durationMs: 3000 },
    ]);
    await tap('.code-button');
    expect(shell.requests.map(routeOf)).toEqual(['app/reg/yzm', 'app/reg/yzm']);
    // The raw URL fixes the order of the parameters; r is a fraction that differs between
    // requests, so only its form is matched.
    expect(shell.requests[0]).toMatch(new RegExp(`route=app/reg/yzm&tel=${tel}&r=0\\.\\d+`));
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: '验证码发送太频繁，请1分钟后再试', buttons: ['确定'] }]);
    // The refused second request put no further message in the outbox.
    expect(readOutbox(services.db, tel)).toHaveLength(1);
  });
});

describe('registration checks, in order', () => {
  // Passes every check made before sending, so a row below fails only through the values it
  // overrides.
  const GOOD = { utel: '13912345678', uname: 'xiaoxian', upw: '123456', upw2: '123456', uyzm: '123456' };

  // Several rows break a later rule too, and the single alert expected shows which check comes
  // first: phone, password length, name length, confirmation, then code. The first row, for
  // example, also has a 1-character password, yet only the phone is reported. The 7-character code
  // gets past the field's maxlength of 6 because that limits typing, not values set by script.
  it.each([
    { case: 'phone of 5 characters', values: { utel: '13912', upw: '1' }, alert: '手机号码或者邮箱填写错误！' },
    { case: 'password of 5 characters', values: { upw: '12345', uname: 'x' }, alert: '密码长度不能小于6位！' },
    { case: 'name of 1 character', values: { uname: '鲜', upw2: 'other' }, alert: '用户名太短或太长哦！' },
    { case: 'name of 11 characters', values: { uname: '小鲜小鲜小鲜小鲜小鲜小' }, alert: '用户名太短或太长哦！' },
    { case: 'a confirmation that differs', values: { upw2: '1234567', uyzm: '1' }, alert: '2次输入密码不同，请检查！' },
    { case: 'code of 5 characters', values: { uyzm: '12345' }, alert: '验证码错误！' },
    { case: 'code of 7 characters', values: { uyzm: '1234567' }, alert: '验证码错误！' },
  ])('$case: "$alert", nothing sent', async ({ values, alert }) => {
    mountContent();
    await fill({ ...GOOD, ...values });
    await tap('.reg-button');
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: alert, buttons: ['确定'] }]);
    expect(shell.requests).toEqual([]);
  });

  it.each([
    { length: 10, uname: '小鲜 & #=012' },
    { length: 2, uname: '小鲜' },
  ])('sends a $length-character name, a 6-character password and a code of six letters; the service judges the code', async ({ uname }) => {
    mountContent();
    const tel = freshPhone();
    // No code was requested for this phone, and letters pass the form because it checks only the
    // length; the refusal therefore has to come from the service.
    await fill({ ...GOOD, utel: tel, uname, upw: 'a&b#c=', upw2: 'a&b#c=', uyzm: 'abcdef' });
    await tap('.reg-button');
    expect(shell.toasts[0]).toEqual({ kind: 'busy', text: '注册中...' });
    const [sent] = shell.requests;
    expect(sent).toContain(`route=app/reg&uname=${encodeURIComponent(uname)}&tel=${tel}&yzm=abcdef&password=`);
    expect(Object.fromEntries(query(sent!))).toMatchObject({ uname, password: 'a&b#c=', r: expect.stringMatching(/^0\.\d+/) });
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: '验证码已失效，请重新获取', buttons: ['确定'] }]);
    expect((wrapper.find('#uyzm').element as HTMLInputElement).value).toBe('abcdef');
    expect((wrapper.find('#upw').element as HTMLInputElement).value).toBe('a&b#c=');
    expect(shell.toast).toBeNull();
    // The request address carries the password, so it must not reach the log.
    expect(shell.logLines.join('\n')).not.toContain('app/reg&');
  });
});

describe('registration and the automatic sign-in', () => {
  it('registers, signs in with the phone, keeps the record and closes both windows', async () => {
    mountContent();
    const tel = freshPhone();
    const yzm = await codeFor(tel);
    // The phone is still in its field from codeFor. Its last four digits make the name distinct
    // and keep it at five characters, within the limits.
    await fill({ uname: `鲜${tel.slice(-4)}`, upw: 'green+leaf 1', upw2: 'green+leaf 1', uyzm: yzm });
    // Drops the toasts left by codeFor, so the list below holds only those of the registration and
    // the sign-in.
    shell.toasts.length = 0;
    await tap('.reg-button');
    expect(shell.requests.slice(-2).map(routeOf)).toEqual(['app/reg', 'app/login']);
    const signIn = query(shell.requests.at(-1)!);
    // A plus sign sent unencoded would be read back as a space, so equality here proves that the
    // password was encoded.
    expect([signIn.get('username'), signIn.get('password')]).toEqual([tel, 'green+leaf 1']);
    expect(shell.toasts.map((t) => t.text)).toEqual(['注册中...', '加载中...']);
    expect(shell.toast).toBeNull();
    const record = JSON.parse(shell.protectedStore.get('NeedCache_userInfo')!) as Record<string, unknown>;
    expect(record).toMatchObject({ res: 1, username: `鲜${tel.slice(-4)}`, tel, p: expect.any(String) });
    expect(shell.calls).toEqual([
      { window: 'reg', op: 'thisClose', args: [] },
      { window: 'login', op: 'thisClose', args: [] },
    ]);
    expect(shell.dialogs).toEqual([]);
    expect(shell.logLines.join('\n')).not.toContain('green');
    // the windows are closing: a further tap registers nothing
    const sent = shell.requests.length;
    await tap('.reg-button');
    expect(shell.requests).toHaveLength(sent);
  });

  it('a refused sign-in after the registration leaves the shopper signed out with the window open', async () => {
    mountContent(async (req) => {
      // Only the sign-in is answered here; the code and the registration still reach the services,
      // so the account is really created before the refusal.
      if (new URL(req.url).searchParams.get('route') === 'app/login') return Response.json({ res: 0, msg: '账户暂时无法登录' });
      return services.fetch(req);
    });
    const tel = freshPhone();
    const yzm = await codeFor(tel);
    await fill({ uname: `新${tel.slice(-4)}`, upw: '123456', upw2: '123456', uyzm: yzm });
    await tap('.reg-button');
    expect(shell.requests.slice(-2).map(routeOf)).toEqual(['app/reg', 'app/login']);
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: '账户暂时无法登录', buttons: ['确定'] }]);
    expect(shell.protectedStore.size).toBe(0);
    expect(shell.calls).toEqual([]);
    expect(shell.windowsClosed).toEqual([]);
    expect(shell.toast).toBeNull();
  });

  it.each([
    ['no network', 'network', '网络未连接'],
    ['an unreadable reply', 'notjson', 'json解析失败'],
  ] as const)('%s shows the failure toast and keeps the form', async (_, code, toast) => {
    mountContent();
    await fill({ utel: freshPhone(), uname: 'xiaoxian', upw: '123456', upw2: '123456', uyzm: '123456' });
    // Armed after the form is filled and right before the tap, so that the registration request is
    // the one to fail.
    shell.failNext(code);
    await tap('.reg-button');
    expect(shell.toast).toEqual({ kind: 'timed', text: toast, durationMs: 2000 });
    expect(shell.protectedStore.size).toBe(0);
    expect((wrapper.find('#uname').element as HTMLInputElement).value).toBe('xiaoxian');
  });
});

describe('registration frame', () => {
  it.each([false, true])('shows "取消" and "快速注册", opens the form pane and closes with code 0 (android %s)', async (android) => {
    ({ shell, wrapper } = mountScreen(Reg, { windowName: 'reg', android }));
    shell.ready(0);
    expect(wrapper.find('#header').text().replace(/\s+/g, '')).toBe('取消快速注册');
    expect(wrapper.find('.header-right').exists()).toBe(false);
    expect(shell.panesOpened).toEqual([expect.objectContaining({ name: 'content', url: 'reg_content.html', flag: 0 })]);
    // Turning the screen must place the pane that is already open again, not open a second one.
    shell.resize(667, 375);
    expect(shell.panesPlaced).toEqual([expect.objectContaining({ name: 'content' })]);
    await wrapper.find('.header-left').trigger('click');
    shell.call('thisClose');
    // One entry for the tap on the left of the header and one for the call by name: both ways out
    // close the window with the same code.
    expect(shell.windowsClosed).toEqual([{ animation: 0 }, { animation: 0 }]);
  });
});

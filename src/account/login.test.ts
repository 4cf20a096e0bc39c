/*
 * Covers signing in through two mounted screens: the form pane, which checks the input, sends the
 * request and stores the reply, and the frame, which holds the header and closes the window. They
 * meet in the thisClose call: the pane sends it to the window after a success, and the frame
 * answers it by closing and, for a valid record, opening a shop page. Form tests run against the
 * test services unless they pass their own fetch. Service log lines are collected beside the
 * shell's, so a leaked password would be found on either side.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { hashPassword } from '../../service/session/secrets';
import { useTestServices, type Fetch } from '../../service/testing_hooks';
import { getUserInfo, keepUserLogin } from '../runtime';
import Login from './login.vue';
import LoginContent from './login_content.vue';

const serviceLog: string[] = [];
/**
 * Request and error lines share one list, so a single search covers both.
 */
const services = useTestServices({ hooks: { logger: { request: (line) => serviceLog.push(line), error: (line) => serviceLog.push(line) } } });
let shell: MemoryShell;
let wrapper: VueWrapper;

/**
 * Mounting makes a new shell, so failNext and reads of the stores belong after this call. The
 * fetch can be swapped to watch requests or to forge a reply.
 */
function mountContent(fetch: Fetch = services.fetch): void {
  ({ shell, wrapper } = mountScreen(LoginContent, { windowName: 'login', paneName: 'content', fetch }));
  shell.ready(0);
}

async function signIn(username: string, password: string): Promise<void> {
  await wrapper.find('#uname').setValue(username);
  await wrapper.find('#upw').setValue(password);
  await submit();
}

/** Taps "登 录" and waits until the busy toast, if any, has given way. */
async function submit(): Promise<void> {
  await wrapper.find('.login-button').trigger('click');
  await flush();
  await vi.waitFor(() => expect(shell.toast?.kind).not.toBe('busy'), { timeout: 5000 });
}

/**
 * URL decodes the parameters, so these values can be compared with what was typed; the encoding
 * itself has to be checked on the raw address.
 */
function sentParams(url: string): { username: string; password: string; r: string } {
  const query = new URL(url).searchParams;
  return { username: query.get('username')!, password: query.get('password')!, r: query.get('r')! };
}

describe('sign-in form', () => {
  it('offers the two inputs, the button and the recovery link, with elastic scrolling and no refresh', () => {
    mountContent();
    expect(wrapper.find('#uname').attributes('placeholder')).toBe('手机/邮箱/用户名');
    expect(wrapper.find('#upw').attributes()).toMatchObject({ type: 'password', placeholder: '密码' });
    expect(wrapper.find('.login-button').text()).toBe('登 录');
    expect(shell.bounce).toContainEqual({ op: 'setEnabled', enabled: true });
    expect(shell.bounce).toContainEqual({ op: 'showArea', area: 0, bgColor: '#FFF', withRefresh: false });
    expect(shell.bounce.some((b) => b.op === 'watch')).toBe(false);
  });

  it('"找回密码" opens the recovery window', async () => {
    mountContent();
    await wrapper.find('.login-link').trigger('click');
    expect(shell.windowsOpened).toEqual([{ name: 'getmima', url: 'getmima.html', animation: 10, flag: 0 }]);
  });

  // The name needs two characters and the password six, and the name is checked first: with both
  // empty, its alert is the one shown. '鲜' is refused as a single character although it takes
  // three bytes in UTF-8, so characters are what counts.
  it.each([
    { name: 'd', password: 'kelvaro123', alert: '用户名错误！' },
    { name: '', password: '', alert: '用户名错误！' },
    { name: 'de', password: '12345', alert: '密码错误！' },
    { name: '鲜', password: '123456', alert: '用户名错误！' },
  ])('refuses name "$name" with password "$password" before any request', async ({ name, password, alert }) => {
    mountContent();
    await signIn(name, password);
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: alert, buttons: ['确定'] }]);
    expect(shell.requests).toEqual([]);
    // The checks come before the busy toast, so a refused form does not flash it.
    expect(shell.toasts).toEqual([]);
  });

  it('sends a 2-character name and a 6-character password as typed, and shows the refusal', async () => {
    mountContent();
    await signIn('小 鲜', 'a&b#c=');
    expect(shell.toasts[0]).toEqual({ kind: 'busy', text: '登录中...' });
    expect(shell.requests).toHaveLength(1);
    // The raw address is compared too, because decoding would hide a difference in encoding:
    // encodeURIComponent writes the blank as %20, not as +.
    expect(shell.requests[0]).toContain(`route=app/login&username=${encodeURIComponent('小 鲜')}&password=`);
    expect(sentParams(shell.requests[0])).toMatchObject({ username: '小 鲜', password: 'a&b#c=' });
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: expect.any(String), buttons: ['确定'] }]);
    expect(shell.dialogs[0].msg).not.toBe('');
    expect(shell.toast).toBeNull();
    expect(shell.protectedStore.size).toBe(0);
    expect((wrapper.find('#uname').element as HTMLInputElement).value).toBe('小 鲜');
    expect((wrapper.find('#upw').element as HTMLInputElement).value).toBe('a&b#c=');
    expect(shell.calls).toEqual([]);
  });

  it('a second attempt sends a fresh random r', async () => {
    mountContent();
    await signIn('demo', 'wrong-password');
    // The form kept its contents after the refusal, so the second attempt needs no typing.
    await submit();
    expect(shell.requests).toHaveLength(2);
    const [first, second] = shell.requests.map((url) => sentParams(url).r);
    expect(Number(first)).toBeGreaterThanOrEqual(0);
    expect(first).not.toBe(second);
  });

  it.each([
    ['the user name', 'demo'],
    ['the phone number', '13800000000'],
  ])('signing in with %s keeps the whole reply as the user record and closes the window', async (_, name) => {
    mountContent();
    await signIn(name, 'kelvaro123');
    // The record goes into the protected store, and the ordinary store has to stay empty, since p
    // in it can be sent in place of the password.
    const record = JSON.parse(shell.protectedStore.get('NeedCache_userInfo')!) as Record<string, unknown>;
    expect(record).toMatchObject({ res: 1, msg: expect.any(String), username: 'demo', tel: '13800000000' });
    expect(record).toHaveProperty('uid');
    expect(record).toHaveProperty('p');
    expect(shell.store.size).toBe(0);
    // The pane does not close the window itself; it calls thisClose on the window, and the frame
    // does the rest.
    expect(shell.calls).toEqual([{ window: 'login', op: 'thisClose', args: [] }]);
    expect(shell.dialogs).toEqual([]);
    expect(shell.toast).toBeNull();
    expect(shell.logLines.join('\n')).not.toContain('kelvaro123');
  });

  it.each([
    ['no network', 'network', '网络未连接'],
    ['an unreadable reply', 'notjson', 'json解析失败'],
  ] as const)('%s shows the failure toast and stores nothing', async (_, code, toast) => {
    mountContent();
    shell.failNext(code);
    await signIn('demo', 'kelvaro123');
    expect(shell.toast).toEqual({ kind: 'timed', text: toast, durationMs: 2000 });
    expect(shell.protectedStore.size).toBe(0);
    expect(shell.calls).toEqual([]);
    expect((wrapper.find('#uname').element as HTMLInputElement).value).toBe('demo');
  });

  it('signs in and renews with a password holding & # % + and a blank, received as typed and logged nowhere', async () => {
    // Each sign could be lost in its own way: & ends the parameter, # ends the query, % starts an
    // escape, and a + left as it is would be decoded to a blank, turning 'd+e f' into 'd e f'.
    const password = 'a&b#c%d+e f';
    services.db
      .prepare("INSERT INTO users (username, tel, password_hash, created_at) VALUES ('amp', '13900000001', ?, 0)")
      .run(await hashPassword(password));
    const received: (string | null)[] = [];
    // Notes the password as the service will decode it, then passes the request on unchanged.
    mountContent(async (request) => {
      received.push(new URL(request.url).searchParams.get('password'));
      return services.fetch(request);
    });
    // Drops lines of earlier tests, so the search below judges these two sign-ins alone.
    serviceLog.length = 0;

    await signIn('amp', password);
    expect(shell.calls).toEqual([{ window: 'login', op: 'thisClose', args: [] }]);
    const signedIn = getUserInfo()!;
    expect(signedIn).toMatchObject({ res: 1, username: 'amp', tel: '13900000001' });
    expect(await keepUserLogin()).toBe(true);
    // The first request carries the typed password, the renewal the stored p in its place. The
    // renewed record keeps the same p, so it can be used again.
    expect(received).toEqual([password, signedIn.p]);
    expect(getUserInfo()).toMatchObject({ res: 1, username: 'amp', p: signedIn.p });

    const logged = [...shell.logLines, ...serviceLog].join('\n');
    // Without this check an empty log would pass the search for secrets.
    expect(serviceLog.some((line) => line.includes('app/login'))).toBe(true);
    for (const secret of [password, signedIn.p]) {
      // A secret could be logged in three spellings: as typed, percent-encoded with %20 for a
      // blank, or form-encoded with + for it. The slice removes the leading 'secret=' to leave the
      // encoded value.
      for (const form of [secret, encodeURIComponent(secret), new URLSearchParams({ secret }).toString().slice('secret='.length)]) {
        expect(logged).not.toContain(form);
      }
    }
  });

  it('caps what can be typed: any sign-in name or password the services accept fits', () => {
    mountContent();
    expect(wrapper.find('#uname').attributes('maxlength')).toBe('100');
    expect(wrapper.find('#upw').attributes('maxlength')).toBe('128');
  });

  it('sends one sign-in for a double tap, and none for a tap after the success', async () => {
    mountContent();
    await wrapper.find('#uname').setValue('demo');
    await wrapper.find('#upw').setValue('kelvaro123');
    const button = wrapper.find('.login-button');
    // The first tap is not awaited, so the second one, inside submit(), arrives while the sign-in
    // is still under way.
    void button.trigger('click');
    await submit();
    expect(shell.requests).toHaveLength(1);
    expect(shell.calls).toEqual([{ window: 'login', op: 'thisClose', args: [] }]);
    await submit();
    expect(shell.requests).toHaveLength(1);
    expect(shell.calls).toHaveLength(1);
  });

  it('a success without the record fields counts as a failed request', async () => {
    // res is 1, but username, tel and p are absent. Storing such a reply would leave a record that
    // cannot be used for a renewal, so it has to count as a failure.
    mountContent(async () => new Response(JSON.stringify({ res: 1, msg: '登录成功' })));
    await signIn('demo', 'kelvaro123');
    expect(shell.toast).toEqual({ kind: 'timed', text: '发现未知错误', durationMs: 2000 });
    expect(shell.protectedStore.size).toBe(0);
    expect(shell.calls).toEqual([]);
  });
});

describe('sign-in frame', () => {
  function mountFrame(android = false): void {
    ({ shell, wrapper } = mountScreen(Login, { windowName: 'login', android }));
    shell.ready(0);
  }

  it('shows its header, sets the status-bar colour and places the form pane below the header', () => {
    mountFrame();
    // Blanks are removed because the layout of the template decides how many stand between the
    // three labels.
    expect(wrapper.find('#header').text().replace(/\s+/g, '')).toBe('取消登录注册');
    expect(shell.statusBar).toEqual([0]);
    expect(shell.panesOpened).toEqual([
      { name: 'content', url: 'login_content.html', rect: expect.objectContaining({ x: 0 }), fontSize: expect.any(Number), flag: 0 },
    ]);
    // Turning the screen must place the pane again; the exact size is left open because it depends
    // on the layout.
    shell.resize(667, 375);
    expect(shell.panesPlaced).toEqual([{ name: 'content', rect: expect.objectContaining({ x: 0 }) }]);
  });

  it('"注册" opens the registration window', async () => {
    mountFrame();
    await wrapper.find('.header-right').trigger('click');
    expect(shell.windowsOpened).toEqual([{ name: 'reg', url: 'reg.html', animation: 10, flag: 0 }]);
  });

  const SIGNED_IN = { res: 1, username: 'demo', tel: '13800000000', p: 'token' };
  const TO_CENTER = [{ window: 'root', op: 'openShop', args: [3] }];
  // The last row shows that a stored record is not enough: without tel and p it is treated like
  // nobody, and no shop page is opened.
  it.each([
    { signedIn: 'nobody', record: null, android: false, calls: [] },
    { signedIn: 'a user', record: SIGNED_IN, android: false, calls: TO_CENTER },
    { signedIn: 'a user', record: SIGNED_IN, android: true, calls: TO_CENTER },
    { signedIn: 'a record without tel and p', record: { res: 1, username: 'demo' }, android: false, calls: [] },
  ])('thisClose with $signedIn signed in closes at once (android $android)', async ({ record, android, calls }) => {
    mountFrame(android);
    // The store belongs to the shell made by mountFrame, so it is filled after mounting; the
    // record is looked up when the window closes.
    if (record) shell.protectedStore.set('NeedCache_userInfo', JSON.stringify(record));
    await wrapper.find('.header-left').trigger('click');
    expect(shell.calls).toEqual(calls);
    // No timer is advanced before this check, so the close is immediate, with code 0 on both
    // platforms. A further thisClose is carried out again and adds a second entry.
    expect(shell.windowsClosed).toEqual([{ animation: 0 }]);
    shell.call('thisClose');
    expect(shell.windowsClosed).toHaveLength(2);
  });
});

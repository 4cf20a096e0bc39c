/*
 * Checks the sign-in state against an in-memory shell: reading the stored record, renewing it with
 * its own credentials, signing in by hand and opening the sign-in window. Each case installs a
 * fresh shell first, since the store, dialogs and toasts it inspects belong to that shell. Cases
 * that need the service pass a fetch through the shell options, then compare what was sent, what
 * was stored and what the user was shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { useShell } from './test_shell';
import {
  clearUserInfo,
  getLocVal,
  getUserId,
  getUserInfo,
  getUserName,
  isUserLogin,
  keepUserLogin,
  openLoginPage,
  setLocVal,
  setUserInfo,
  signIn,
} from './index';

/**
 * tel and p carry a space, &, #, +, = and a ready-made %2F, so a missing or doubled URL encoding
 * changes what the service receives: a raw & would end the parameter, a raw + would arrive as a
 * space.
 */
const record = { res: 1, msg: '', uid: '7', username: '小林', tel: '138 0000&1#2', p: 'tok+en%2F=1', points: 120, money: '8.50', dfk: 0, dsh: 1, lev: '银卡' };

/**
 * Gives every request the same JSON reply and records its query, already decoded by
 * URLSearchParams. The array fills as requests arrive, so read it after awaiting the call.
 */
function renewalService(reply: object) {
  const received: URLSearchParams[] = [];
  const fetch = async (req: Request) => {
    received.push(new URL(req.url).searchParams);
    // A new Response per call, because a body can be read once.
    return new Response(JSON.stringify(reply));
  };
  return { fetch, received };
}

describe('reading the record', () => {
  it('answers false and undefined when nobody is signed in', () => {
    useShell();
    expect(isUserLogin()).toBe(false);
    expect(getUserInfo()).toBeUndefined();
    expect(getUserId()).toBe(false);
    expect(getUserName()).toBe(false);
  });

  it('reads the stored record', () => {
    useShell();
    setUserInfo(record);
    expect(isUserLogin()).toBe(true);
    expect(getUserInfo()).toEqual(record);
    expect(getUserId()).toBe('7');
    expect(getUserName()).toBe('小林');
    clearUserInfo();
    expect(isUserLogin()).toBe(false);
  });

  // The first four are broken JSON or JSON that is no plain object. The others are objects without
  // a usable tel or p; in the last, credential() rejects the object in tel although p is fine.
  it.each([
    '{"uid":',
    '[1,2]',
    '"text"',
    'null',
    '{"res":1,"uid":"7","username":"小林"}',
    '{"uid":"7","username":"小林","tel":"13800000000"}',
    '{"uid":"7","username":"小林","tel":"13800000000","p":""}',
    '{"uid":"7","username":"小林","tel":{},"p":"token"}',
  ])('takes a damaged record %s for nobody signed in', (text) => {
    useShell();
    setLocVal('NeedCache_userInfo', text);
    expect(isUserLogin()).toBe(false);
    expect(getUserInfo()).toBeUndefined();
    expect(getUserId()).toBe(false);
    expect(getUserName()).toBe(false);
  });
});

describe('keepUserLogin', () => {
  it('sends nothing and runs nothing when nobody is signed in', async () => {
    const service = renewalService({ res: 1 });
    const shell = useShell({ fetch: service.fetch });
    const followUp = vi.fn();
    expect(await keepUserLogin(followUp)).toBe(false);
    expect(shell.requests).toEqual([]);
    expect(followUp).not.toHaveBeenCalled();
  });

  it('renews with tel and p received byte for byte, stores the whole reply, then runs the follow-up once', async () => {
    const renewed = { ...record, res: '1', msg: 'ok', points: 150, p: 'new-token' };
    const service = renewalService(renewed);
    const shell = useShell({ fetch: service.fetch });
    setUserInfo(record);
    // Checked inside the follow-up to pin the order: the busy toast must be gone before it runs. A
    // failed expect here rejects keepUserLogin and so fails the case.
    const followUp = vi.fn(() => expect(shell.toast).toBeNull());
    expect(await keepUserLogin(followUp)).toBe(true);
    expect(service.received).toHaveLength(1);
    const sent = service.received[0];
    expect([...sent.keys()]).toEqual(['route', 'username', 'password', 'r']);
    expect(sent.get('route')).toBe('app/login');
    // get() has decoded once, so the %2F in p coming back as %2F shows that it travelled as %252F.
    expect(sent.get('username')).toBe(record.tel);
    expect(sent.get('password')).toBe(record.p);
    expect(JSON.parse(getLocVal('NeedCache_userInfo'))).toEqual(renewed);
    expect(followUp).toHaveBeenCalledTimes(1);
    expect(shell.toasts[0]).toEqual({ kind: 'busy', text: '处理中...' });
    const logged = shell.logLines.join('\n');
    // The old token is also sought in encoded form, since a logged address would hold
    // tok%2Ben%252F%3D1 and slip past a search for the raw text.
    for (const secret of [record.p, encodeURIComponent(record.p), renewed.p]) expect(logged).not.toContain(secret);
  });

  it('on a refusal alerts the msg, keeps the old record and skips the follow-up', async () => {
    const service = renewalService({ res: 0, msg: '账号已冻结' });
    const shell = useShell({ fetch: service.fetch });
    setUserInfo(record);
    const followUp = vi.fn();
    expect(await keepUserLogin(followUp)).toBe(false);
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: '账号已冻结', buttons: ['确定'] }]);
    expect(getUserInfo()).toEqual(record);
    expect(followUp).not.toHaveBeenCalled();
    expect(shell.toast).toBeNull();
  });

  // The failure lies in the body each time. The numeric p is refused in a reply, although
  // credential() would accept a number from the store.
  it.each([
    ['an HTML page', '<!doctype html>', 'json解析失败'],
    ['a success without uid, tel and p', JSON.stringify({ res: 1, msg: 'ok' }), '发现未知错误'],
    ['a success with a numeric p', JSON.stringify({ ...record, p: 42 }), '发现未知错误'],
  ])('on %s shows the failure toast, keeps the record and skips the follow-up', async (_, body, toast) => {
    const shell = useShell({ fetch: async () => new Response(body) });
    setUserInfo(record);
    const followUp = vi.fn();
    expect(await keepUserLogin(followUp)).toBe(false);
    expect(shell.toast).toEqual({ kind: 'timed', text: toast, durationMs: 2000 });
    expect(getUserInfo()).toEqual(record);
    expect(followUp).not.toHaveBeenCalled();
  });

  // A request sent by mistake would be refused and alerted, so the empty dialogs list backs up the
  // empty request list.
  it.each(['{broken', '{"res":1,"uid":"7","username":"小林"}'])('sends nothing and alerts nothing for the record %s', async (text) => {
    const shell = useShell({ fetch: renewalService({ res: 0, msg: '请输入用户名和密码' }).fetch });
    setLocVal('NeedCache_userInfo', text);
    expect(await keepUserLogin(() => undefined)).toBe(false);
    expect(shell.requests).toEqual([]);
    expect(shell.dialogs).toEqual([]);
  });
});

describe('signIn', () => {
  // Without a busy text signIn falls back to login.busy, which the first row pins.
  it.each([
    ['the sign-in', undefined, '登录中...'],
    ['the sign-in after registration', '加载中...', '加载中...'],
  ])('%s sends the name and password as typed, keeps the whole reply and shows "%s"', async (_, busy, text) => {
    const service = renewalService(record);
    const shell = useShell({ fetch: service.fetch });
    const result = await signIn('小 林&1', 'pw#1 +2', busy);
    expect(result).toEqual({ ok: true, reply: record });
    expect(service.received.map((q) => [q.get('username'), q.get('password')])).toEqual([['小 林&1', 'pw#1 +2']]);
    expect(JSON.parse(getLocVal('NeedCache_userInfo'))).toEqual(record);
    expect(shell.toasts).toEqual([{ kind: 'busy', text }]);
    expect(shell.toast).toBeNull();
    // The password starts with "pw", which URL encoding leaves alone, so this finds it raw or
    // encoded.
    expect(shell.logLines.join('\n')).not.toContain('pw');
  });

  it('a refusal is alerted and keeps the record there was', async () => {
    const shell = useShell({ fetch: renewalService({ res: 0, msg: '用户名或密码错误' }).fetch });
    setUserInfo(record);
    expect(await signIn('other', 'wrong-pw')).toEqual({ ok: false, refused: { res: 0, msg: '用户名或密码错误' } });
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: '用户名或密码错误', buttons: ['确定'] }]);
    expect(getUserInfo()).toEqual(record);
  });
});

describe('openLoginPage', () => {
  it.each([false, true])('opens the sign-in window with code 12 for 350 ms (android=%s), capturing nothing', (android) => {
    const shell = useShell({ android });
    openLoginPage();
    expect(shell.windowsOpened).toEqual([{ name: 'login', url: 'login.html', animation: 12, flag: 0, durationMs: 350 }]);
    // Opening the window leaves no plain entry behind.
    expect(shell.store.size).toBe(0);
  });
});

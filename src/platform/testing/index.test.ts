/*
 * Drives the in-memory shell the way a screen does: each test builds a shell, scripts its answers
 * or its fetch, calls a plug-in through `shell.platform`, then compares the reply and what was
 * recorded. State lives inside each shell, so tests are independent, and shells share cookies or
 * store entries only where a test hands them the same jar or map. Scripted answers and failures
 * wait in queues, so they must be set before the call that should use them.
 */
import { describe, expect, it } from 'vitest';
import { isPlatformFailure, type FailureCode } from '../types';
import { createCookieJar, createMemoryShell, flush } from './index';

/**
 * Turns a rejection into its code so that one expect can compare it. A fulfilled promise and an
 * error without a string code both give 'none', so 'none' alone does not prove success.
 */
async function failureOf(promise: Promise<unknown>): Promise<FailureCode | 'none'> {
  try {
    await promise;
    return 'none';
  } catch (error) {
    return isPlatformFailure(error) ? error.code : 'none';
  }
}

describe('HTTP', () => {
  // Each row pairs a service with the code the screen must see. A service can go wrong by status,
  // by body, by rejecting or by staying silent, and each ends in a failure code instead of a raw
  // error.
  it.each<[string, (req: Request) => Promise<Response>, FailureCode]>([
    ['404', async () => new Response('', { status: 404 }), 'notfound'],
    ['403', async () => new Response('', { status: 403 }), 'unreadable'],
    ['503', async () => new Response('', { status: 503 }), 'unreadable'],
    ['bad JSON', async () => new Response('{"res":'), 'notjson'],
    ['thrown', async () => Promise.reject(new TypeError('fetch failed')), 'network'],
    ['no answer', () => new Promise<Response>(() => undefined), 'timeout'],
  ])('maps %s to %s', async (_, fetch, code) => {
    const shell = createMemoryShell({ fetch });
    // The short limit matters for the 'no answer' row, whose promise stays pending for good. The
    // in-process fetch races the service against the abort signal, so an abort ends the wait
    // without the service settling.
    expect(await failureOf(shell.platform.http.getJson({ url: 'http://shop.test:8088/x', timeoutMs: 20 }))).toBe(code);
  });

  it('answers a refusal that comes with a failing status, as the browser does', async () => {
    // Unlike the empty 503 in the table above, this failing status carries a readable JSON body,
    // so the call resolves with that body as data and the caller can show its msg.
    const shell = createMemoryShell({ fetch: async () => Response.json({ res: 0, msg: '服务器错误' }, { status: 500 }) });
    expect(await shell.platform.http.getJson({ url: 'http://shop.test:8088/x', timeoutMs: 100 })).toEqual({ data: { res: 0, msg: '服务器错误' } });
  });

  it('fails the next request when told, before it reaches the service', async () => {
    let reached = 0;
    const shell = createMemoryShell({ fetch: async () => (reached++, new Response('{}')) });
    // Queues one code. The first request takes it and rejects; the second finds the queue empty
    // and runs normally.
    shell.failNext('network');
    expect(await failureOf(shell.platform.http.getJson({ url: 'http://a.test/1', timeoutMs: 100 }))).toBe('network');
    expect(await shell.platform.http.getJson({ url: 'http://a.test/2', timeoutMs: 100 })).toEqual({ data: {} });
    expect(reached).toBe(1);
    // The address is recorded before the queued failure is drawn, so both requests are listed
    // although the service ran once.
    expect(shell.requests).toEqual(['http://a.test/1', 'http://a.test/2']);
  });

  it('shares cookies across shells of one jar and across the two ports of one host', async () => {
    const jar = createCookieJar();
    const seen: (string | null)[] = [];
    const fetch = async (req: Request) => {
      // Notes the Cookie header of each request in order; null means that none was sent.
      seen.push(req.headers.get('cookie'));
      const url = new URL(req.url);
      const headers = new Headers();
      if (url.pathname === '/login') headers.append('set-cookie', 'sid=abc; Path=/; HttpOnly');
      // Max-Age=0 expires the cookie at once, which is how the service asks the jar to forget sid.
      if (url.pathname === '/logout') headers.append('set-cookie', 'sid=; Path=/; Max-Age=0');
      return new Response('{}', { headers });
    };
    const login = createMemoryShell({ fetch, jar });
    const cart = createMemoryShell({ fetch, jar });
    // Without a jar option the shell creates its own, so this one starts with no cookies.
    const stranger = createMemoryShell({ fetch });
    await login.platform.http.getJson({ url: 'http://shop.test:8088/login', timeoutMs: 100 });
    await cart.platform.http.getJson({ url: 'http://shop.test:8089/app.php', timeoutMs: 100 });
    await stranger.platform.http.getJson({ url: 'http://shop.test:8088/x', timeoutMs: 100 });
    await cart.platform.http.getJson({ url: 'http://shop.test:8088/logout', timeoutMs: 100 });
    await login.platform.http.getJson({ url: 'http://shop.test:8088/x', timeoutMs: 100 });
    // Traced in order: the login request has no cookie yet, the cart sends sid from port 8089
    // although 8088 set it, and the stranger sends none. Logout still carries sid=abc because the
    // removal arrives with its answer, so only the last request goes without.
    expect(seen).toEqual([null, 'sid=abc', null, 'sid=abc', null]);
  });

  it('reads a padded-JSON reply as data and refuses anything else', async () => {
    // Used up one per ask(). The second reply has a statement after the call and the third uses
    // another callback name, so both must be refused even though each contains valid JSON.
    const replies = ['cb({"res":1,"msg":"ok"});', 'cb({"res":1});alert(1)', 'other({"res":1})'];
    const shell = createMemoryShell({ fetch: async () => new Response(replies.shift()) });
    const ask = () => shell.platform.http.getPaddedJson({ url: 'http://a.test/j', callbackName: 'cb', timeoutMs: 100 });
    expect(await ask()).toEqual({ data: { res: 1, msg: 'ok' } });
    expect(await failureOf(ask())).toBe('notjson');
    expect(await failureOf(ask())).toBe('notjson');
  });

  it('posts form fields and answers the text', async () => {
    const shell = createMemoryShell({
      fetch: async (req) => {
        // Parsing the body here proves that the fields and the file crossed as a real form: `img`
        // is present as a part of it.
        const form = await req.formData();
        return new Response(`${req.method} ${String(form.get('content'))} ${form.has('img')}`);
      },
    });
    const reply = await shell.platform.http.postForm({
      url: 'http://shop.test:8089/app.php?ac=feedback',
      fields: { content: '菜很新鲜' },
      files: { img: '/sdcard/a.jpg' },
      timeoutMs: 100,
    });
    expect(reply).toEqual({ text: 'POST 菜很新鲜 true' });
    // The record keeps the picture's path as the screen gave it, not the file that was uploaded in
    // its place.
    expect(shell.posts).toEqual([{ url: 'http://shop.test:8089/app.php?ac=feedback', fields: { content: '菜很新鲜' }, files: { img: '/sdcard/a.jpg' } }]);
  });
});

describe('store', () => {
  it('shares plain entries through the given map and keeps the protected entry out of keys()', () => {
    const store = new Map([['oid', '9']]);
    const a = createMemoryShell({ store });
    const b = createMemoryShell({ store });
    a.platform.store.set('gNum', '2');
    a.platform.store.setProtected('NeedCache_userInfo', '{}');
    expect(b.platform.store.get('gNum')).toBe('2');
    // A Map lists keys in insertion order, so the entry present from the start comes before the
    // one set through the shell.
    expect(a.platform.store.keys()).toEqual(['oid', 'gNum']);
    expect(a.platform.store.getProtected('NeedCache_userInfo')).toBe('{}');
    // Only `store` was shared. No protectedStore was given, so each shell made its own map and b
    // cannot see a's entry.
    expect(b.platform.store.getProtected('NeedCache_userInfo')).toBeNull();
  });
});

describe('dialogs, plug-ins and reports', () => {
  it('answers scripted dialogs in order, then the first button', async () => {
    const shell = createMemoryShell();
    // One answer for two dialogs: the first confirm takes 1, and the second finds the queue empty
    // and falls back to 0.
    shell.answerDialogs([1]);
    const { dialogs } = shell.platform;
    expect(await dialogs.confirm({ title: '提示', msg: 'a', buttons: ['确定', '取消'] })).toEqual({ buttonIndex: 1 });
    expect(await dialogs.confirm({ title: '提示', msg: 'b', buttons: ['确定', '取消'] })).toEqual({ buttonIndex: 0 });
    expect(shell.dialogs.map((d) => d.msg)).toEqual(['a', 'b']);
  });

  it('fails an unscripted plug-in as cancelled and answers a scripted one', async () => {
    const shell = createMemoryShell();
    expect(await failureOf(shell.platform.camera.getPicture({ source: 'camera' }))).toBe('cancelled');
    shell.answerPlugin('alipay', { code: '9000', result: 'ok' });
    shell.failPlugin('unionpay', 'unavailable');
    expect(await shell.platform.payment.alipay({ orderInfo: 'x' })).toEqual({ code: '9000', result: 'ok' });
    expect(await failureOf(shell.platform.payment.unionpay({ tn: '1', mode: '01' }))).toBe('unavailable');
    // Calls that failed are listed too, and the two payment methods appear under their own names,
    // not as 'payment'.
    expect(shell.pluginCalls.map((c) => c.plugin)).toEqual(['camera', 'alipay', 'unionpay']);
  });

  it('records the window and pane calls of a screen', () => {
    const shell = createMemoryShell();
    const { windows, panes } = shell.platform;
    // Nothing is awaited in this test: the transport runs each of these calls at once, so the
    // records can be checked straight after.
    windows.open({ name: 'cart', url: 'cart.html', animation: 10, flag: 0 });
    windows.putAbove({ name: 'root', above: 'cart' });
    windows.call({ window: 'root', op: 'openShop', args: [0] });
    windows.close({ animation: -1 });
    panes.putBelow({ name: 'page_con', below: 'page_title' });
    panes.bringAbove({ name: 'page_con' });
    expect(shell.windowsOpened).toEqual([{ name: 'cart', url: 'cart.html', animation: 10, flag: 0 }]);
    expect(shell.windowOrder).toEqual([{ name: 'root', above: 'cart' }]);
    expect(shell.calls).toEqual([{ window: 'root', op: 'openShop', args: [0] }]);
    expect(shell.windowsClosed).toEqual([{ animation: -1 }]);
    expect(shell.paneOrder).toEqual([
      { op: 'putBelow', name: 'page_con', below: 'page_title' },
      { op: 'bringAbove', name: 'page_con' },
    ]);
  });

  it('fires reports to the listeners until they are removed', async () => {
    const shell = createMemoryShell({ windowName: 'details', paneName: 'content', address: 'details_content.html?id=3' });
    const seen: string[] = [];
    const handle = shell.platform.events.onWindowState((e) => seen.push(`state ${e.state}`));
    // The frame callback runs from a zero-delay timer, so it comes after the state report fired
    // synchronously below, and flush() is needed before checking.
    shell.platform.events.requestFrame(() => seen.push('frame'));
    shell.windowState(0);
    handle.remove();
    shell.windowState(1);
    await flush();
    expect(seen).toEqual(['state 0', 'frame']);
    // platformCode is '0' because the android option was left out and defaults to false.
    expect(shell.platform.info).toMatchObject({ windowName: 'details', paneName: 'content', platformCode: '0' });
  });
});

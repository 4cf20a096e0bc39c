/*
 * Drives the request functions of the runtime's index against the shell that `useShell` sets up,
 * and judges them by what that shell recorded. Each test calls `useShell` first, usually with a
 * scripted `fetch`, then makes its calls and compares addresses, toasts, dialogs, log lines,
 * bounce resets and stored values. In the `ask` tests three outcomes are kept apart: a checked
 * reply, a refusal carrying the service's reply, and a failure whose `refused` is null. The
 * sign-in tests add repeated requests, so there the order of routes matters as much as the final
 * result.
 */
import { describe, expect, it, vi } from 'vitest';
import { appRequest, isReply, shopRequest, type Reply, type SignInRule } from '../protocol';
import type { FailureCode } from '../platform/types';
import { useShell } from './test_shell';
import { $toast, ask, buildUrl, getJSONError, getLocVal, getUserInfo, imageUrl, setLocVal, setUserInfo } from './index';

const search = shopRequest('product/search', ['keyword', 'page', 'order']);
const cartList = shopRequest('app/data/getCartProduct', ['ukey'], { random: true });
const update = appRequest('update', ['t', 'v']);
const signIn = shopRequest('app/login', ['username', 'password'], { random: true, secret: true });

interface Listing extends Reply {
  dataList: string[];
}
/**
 * `&&` leaves the `dataList` read until `isReply` has accepted the value. The guard looks no
 * deeper than the array itself: the entries are not checked to be strings.
 */
const isListing = (data: unknown): data is Listing => isReply(data) && Array.isArray((data as Listing).dataList);
const listing = shopRequest('app/data/list', ['page'], { busy: '加载中...', check: isListing });

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/**
 * Null for an `app.php` address, which names its action in `ac` and has no `route`.
 */
const routeOf = (url: string) => new URL(url).searchParams.get('route');

/** A service answering each route with its replies in turn, the last one from then on. */
function scripted(replies: Record<string, object[]>) {
  const asked: URLSearchParams[] = [];
  const fetch = async (req: Request) => {
    const query = new URL(req.url).searchParams;
    asked.push(query);
    const list = replies[query.get('route') ?? ''] ?? [];
    // `shift` uses up the caller's array until one reply is left, which then repeats: with [a, b]
    // the first request gets a, the second and all later ones b. A list with a single entry
    // therefore answers the same forever, and a route without a list gets a 404.
    const reply = list.length > 1 ? list.shift() : list[0];
    return reply ? json(reply) : new Response('gone', { status: 404 });
  };
  return { fetch, asked };
}

/**
 * `tel` and `p` hold characters that a query would alter if written raw: "&" would start another
 * parameter, "#" would cut the address short, "+" would read back as a space. The "%2F" in `p`
 * must arrive as these three characters, so a stored `p` may not be decoded before it is sent.
 */
const record = { res: 1, msg: '', uid: '7', username: '小林', tel: '138 0000&1#2', p: 'tok+en%2F=1', points: 0, money: '0', dfk: 0, dsh: 0, lev: '银卡' };
const renewed = (p: string) => ({ ...record, p });
const alertOf = (msg: string) => ({ kind: 'alert', title: '提示', msg, buttons: ['确定'] });

describe('buildUrl', () => {
  it('writes shop and app addresses with the parameters in order', () => {
    useShell();
    // The values are passed as order, keyword, page, yet the address has keyword, page, order: the
    // list in the spec decides the sequence, not the object's.
    expect(buildUrl(search, { order: 'price', keyword: 'milk', page: 2 })).toBe(
      'http://shop.test:8088/index.php?route=product/search&keyword=milk&page=2&order=price',
    );
    expect(buildUrl(update, { t: 2, v: '155' })).toBe('http://shop.test:8089/app.php?ac=update&t=2&v=155');
  });

  it('puts a fresh r last only on requests that carry it', () => {
    useShell();
    const first = new URL(buildUrl(cartList, { ukey: 'k1' }));
    const second = new URL(buildUrl(cartList, { ukey: 'k1' }));
    expect([...first.searchParams.keys()]).toEqual(['route', 'ukey', 'r']);
    // The bounds alone would also accept an absent `r`, since `Number(null)` is 0. The key list
    // above is what proves that `r` is there, and in last place.
    expect(Number(first.searchParams.get('r'))).toBeGreaterThanOrEqual(0);
    expect(Number(first.searchParams.get('r'))).toBeLessThan(1);
    expect(first.searchParams.get('r')).not.toBe(second.searchParams.get('r'));
    expect(new URL(buildUrl(search, { keyword: '', page: 1, order: '' })).searchParams.has('r')).toBe(false);
  });

  // Each text breaks differently when it isn't encoded exactly once. "a&page=9" would add a second
  // `page`, "x#frag" would move the rest of the address into the hash, "a+b" would come back as "a
  // b", and "%E8%8B%B9" would come back as 苹 instead of the nine characters typed.
  it.each(['a&page=9', 'x#frag', '100%', 'a+b', ' two  blanks ', '有机 苹果', 'k=v', '%E8%8B%B9'])(
    'carries %j exactly, adding no parameter',
    (typed) => {
      useShell();
      const url = new URL(buildUrl(search, { keyword: typed, page: 1, order: 'sales' }));
      expect([...url.searchParams.keys()]).toEqual(['route', 'keyword', 'page', 'order']);
      expect(url.searchParams.get('keyword')).toBe(typed);
      expect(url.hash).toBe('');
    },
  );

  // The third argument of `buildUrl` names the values to decode before they are encoded; without
  // it the same kind of text travels literally, as in the test above. In the second row the lone
  // "%" at the end makes `decodeURIComponent` throw for the whole text, so the valid run has to be
  // decoded by itself and the "%" kept, giving 苹%. Plain text passes through unchanged.
  it.each([
    ['%E6%9C%89%E6%9C%BA%20%E8%8B%B9%E6%9E%9C', '有机 苹果'],
    ['%E8%8B%B9%', '苹%'],
    ['plain', 'plain'],
  ])('decodes an already-encoded store value %s once before encoding', (stored, sent) => {
    useShell();
    const url = new URL(buildUrl(search, { keyword: stored, page: 1, order: '' }, ['keyword']));
    expect(url.searchParams.get('keyword')).toBe(sent);
  });

  it('sends an absent value empty', () => {
    useShell();
    // Both undefined and null keep their name with nothing after the "=", so the words "undefined"
    // and "null" never reach the service and the parameter list keeps its shape.
    expect(buildUrl(search, { keyword: undefined, page: null, order: 'x' })).toBe(
      'http://shop.test:8088/index.php?route=product/search&keyword=&page=&order=x',
    );
  });
});

describe('ask: a reply', () => {
  it('answers the checked reply, shows and closes the busy toast, and logs the address', async () => {
    const shell = useShell({ fetch: async () => json({ res: 1, dataList: ['a'] }) });
    expect(await ask(listing, { page: 1 })).toEqual({ ok: true, reply: { res: 1, dataList: ['a'] } });
    // `toasts` is the history of what was shown, `toast` what is up now. A busy toast that was
    // closed again thus leaves an entry in the first and null in the second.
    expect(shell.toasts).toEqual([{ kind: 'busy', text: '加载中...' }]);
    expect(shell.toast).toBeNull();
    expect(shell.logLines).toEqual([shell.requests[0]]);
  });

  it.each([
    ['the declared busy toast', {}, [{ kind: 'busy', text: '加载中...' }]],
    ['a busy toast of the call', { busy: '更新中...' }, [{ kind: 'busy', text: '更新中...' }]],
    ['no busy toast when the call says so', { busy: false as const }, []],
  ])('shows %s', async (_, options, toasts) => {
    const shell = useShell({ fetch: async () => json({ res: 1, dataList: [] }) });
    await ask(listing, { page: 1 }, options);
    expect(shell.toasts).toEqual(toasts);
    expect(shell.toast).toBeNull();
  });

  it('keeps the busy toast up while another request of the screen still waits, whichever answers first', async () => {
    // Each request parks its resolver here, so the test decides which one answers and when. Page 1
    // will get a success and page 2 a refusal.
    const gates: (() => void)[] = [];
    const shell = useShell({
      fetch: (req) =>
        new Promise((resolve) => gates.push(() => resolve(json(new URL(req.url).searchParams.get('page') === '1' ? { res: 1, dataList: [] } : { res: 0, msg: '没了' })))),
    });
    const first = ask(listing, { page: 1 });
    const second = ask(listing, { page: 2 }, { busy: '更新中...', refusal: 'none' });
    // Both requests must have reached `fetch` before a gate is opened: the `!` below only quiets
    // the type checker, and calling an absent gate would throw.
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    gates[0]!();
    await first;
    // The first answer may not close the toast, as page 2 is still waiting under its own text.
    // Only when the last open request is done does the toast go, and a refusal counts as done.
    expect(shell.toast).toMatchObject({ kind: 'busy', text: '更新中...' });
    gates[1]!();
    await second;
    expect(shell.toast).toBeNull();
  });

  it('never logs an address that carries a secret', async () => {
    const shell = useShell({ fetch: async () => json({ res: 0, msg: '密码错误' }) });
    await ask(signIn, { username: 'amy', password: 'secret-pw' });
    // Proves that the request really went out; otherwise an empty log would satisfy the next line
    // for the wrong reason.
    expect(shell.requests).toHaveLength(1);
    expect(shell.logLines.join('\n')).not.toContain('secret-pw');
  });

  // The second reply is a refusal and still rests its area. Only the area named in the call is
  // reset, unlike a failure, which rests both.
  it('rests its bounce area when any reply arrives', async () => {
    const service = scripted({ 'app/data/list': [{ res: 1, dataList: [] }, { res: 0, msg: '稍后再试' }] });
    const shell = useShell({ fetch: service.fetch });
    await ask(listing, { page: 1 }, { bounce: 1 });
    await ask(listing, { page: 2 }, { bounce: 0, refusal: 'none' });
    expect(shell.bounce).toEqual([
      { op: 'reset', area: 1 },
      { op: 'reset', area: 0 },
    ]);
  });

  // All three bodies are valid JSON, so the spec's check turns them down, not the parser. The
  // string 'a,b' has a length but is no array. `refused: null` is what sets a failure apart from a
  // refusal, and `useList` relies on it to set `failed`.
  it.each([
    ['a list where an object belongs', { res: 1, dataList: 'a,b' }],
    ['a success without its list', { res: 1 }],
    ['a reply without res', { dataList: [] }],
  ])('takes %s for a failure: "发现未知错误"', async (_, body) => {
    const shell = useShell({ fetch: async () => json(body) });
    expect(await ask(listing, { page: 1 })).toEqual({ ok: false, refused: null });
    expect(shell.toast).toEqual({ kind: 'timed', text: '发现未知错误', durationMs: 2000 });
    expect(shell.dialogs).toEqual([]);
  });

  // `okCodes` replaces the usual success code rather than adding to it: under [0] a reply with res
  // 1 is refused although it passes the check. The code is compared across types, so the text '0'
  // matches the number 0.
  it.each([
    ['res 0 counts as success, 1 as a refusal', [0], { res: '0', dataList: [] }, true],
    ['', [0], { res: 1, msg: '不是这里的成功', dataList: [] }, false],
    ['several success codes', [1, 3], { res: 3, dataList: [] }, true],
    ['', [1, 3], { res: 2, msg: '拒绝', dataList: [] }, false],
  ])('okCodes %j: %s', async (_, okCodes, body, ok) => {
    const shell = useShell({ fetch: async () => json(body) });
    const spec = shopRequest('app/data/list', ['page'], { okCodes, check: isListing });
    const result = await ask(spec, { page: 1 });
    expect(result.ok).toBe(ok);
    expect(shell.dialogs).toEqual(ok ? [] : [alertOf((body as Reply).msg!)]);
  });
});

describe('ask: form posts and padded JSON', () => {
  const isDone = (data: unknown): data is 'ok' => data === 'ok';
  const feedback = shopRequest('app/feedback', ['uid'], { kind: 'form', fields: ['text'], check: isDone });
  const wheel = appRequest('lottery', ['uid'], { kind: 'padded', callback: 'kvWheel', check: isReply });

  it.each([
    ['ok', { ok: true, reply: 'ok' }, null],
    ['<b>error</b>', { ok: false, refused: null }, '发现未知错误'],
  ])('a form post sends its fields in the body; text reply %j', async (text, result, toast) => {
    const shell = useShell({ fetch: async () => new Response(text) });
    expect(await ask(feedback, { uid: 7 }, { fields: { text: '送货 快&好' } })).toEqual(result);
    // The pattern ends right after `uid=7`, so a field that slipped into the address would fail
    // the match.
    expect(shell.posts).toEqual([{ url: expect.stringMatching(/route=app\/feedback&uid=7$/), fields: { text: '送货 快&好' } }]);
    expect(shell.toast?.text ?? null).toBe(toast);
  });

  it('padded JSON is read through its fixed callback, and its refusal is a refusal', async () => {
    const shell = useShell({ fetch: async () => new Response('kvWheel({"res":0,"msg":"今日次数已用完"});') });
    expect(await ask(wheel, { uid: 7 }, { refusal: 'toast' })).toEqual({ ok: false, refused: { res: 0, msg: '今日次数已用完' } });
    expect(shell.requests[0]).toMatch(/ac=lottery&uid=7&jsoncallback=kvWheel$/);
    expect(shell.toast).toEqual({ kind: 'timed', text: '今日次数已用完', durationMs: 2000 });
  });
});

describe('ask: a failure', () => {
  // A row either arms the shell through `failNext` and leaves `fetch` undefined, or supplies a
  // `fetch` and an `arrange` that does nothing. The body '5' parses as JSON but is no object, and
  // it gets the parser's message, not the one for an unknown error.
  const failures: [string, (shell: ReturnType<typeof useShell>) => void, ((req: Request) => Promise<Response>) | undefined, string][] = [
    ['no network', (s) => s.failNext('network'), undefined, '网络未连接'],
    ['a time-out', (s) => s.failNext('timeout'), undefined, '发现未知错误'],
    ['a missing file', () => undefined, async () => new Response('gone', { status: 404 }), '文件不存在'],
    ['a server error', () => undefined, async () => new Response('oops', { status: 500 }), '文件读取错误'],
    ['a reply that is not JSON', () => undefined, async () => new Response('<html>'), 'json解析失败'],
    ['a JSON reply that is no object', () => undefined, async () => new Response('5'), 'json解析失败'],
    ['a thrown fetch', () => undefined, async () => Promise.reject(new Error('ECONNREFUSED')), '网络未连接'],
  ];
  it.each(failures)('%s ends in the failure toast, both bounce areas rest, the store stays', async (_, arrange, fetch, toast) => {
    const shell = useShell(fetch ? { fetch } : {});
    arrange(shell);
    setLocVal('oid', '42');
    // `search` declares no busy text, so this toast stands for one the screen put up itself. The
    // failure toast must replace it too, or the spinner would stay.
    $toast('加载中...');
    expect(await ask(search, { keyword: 'x', page: 1, order: '' })).toEqual({ ok: false, refused: null });
    expect(shell.toast).toEqual({ kind: 'timed', text: toast, durationMs: 2000 });
    expect(shell.bounce).toEqual([
      { op: 'reset', area: 0 },
      { op: 'reset', area: 1 },
    ]);
    expect(Object.fromEntries(shell.store)).toEqual({ oid: '42' });
  });

  it('replaces its own busy toast with the failure toast', async () => {
    const shell = useShell();
    shell.failNext('network');
    await ask(listing, { page: 1 });
    expect(shell.toasts).toEqual([
      { kind: 'busy', text: '加载中...' },
      { kind: 'timed', text: '网络未连接', durationMs: 2000 },
    ]);
  });
});

describe('ask: a refusal', () => {
  const refusal = { res: 0, msg: '库存不足' };

  it.each([
    ['an alert by default', {}, [alertOf('库存不足')], null],
    ['an alert', { refusal: 'alert' as const }, [alertOf('库存不足')], null],
    ['a toast of 2000 ms', { refusal: 'toast' as const }, [], { kind: 'timed', text: '库存不足', durationMs: 2000 }],
    ['a toast as long as asked', { refusal: 'toast' as const, toastMs: 1500 }, [], { kind: 'timed', text: '库存不足', durationMs: 1500 }],
    ['nothing', { refusal: 'none' as const }, [], null],
  ])('shows %s after closing the busy toast', async (_, options, dialogs, toast) => {
    const shell = useShell({ fetch: async () => json(refusal) });
    expect(await ask(listing, { page: 1 }, options)).toEqual({ ok: false, refused: refusal });
    expect(shell.dialogs).toEqual(dialogs);
    expect(shell.toast).toEqual(toast);
    // No bounce area was named in the call, so a refusal leaves both alone.
    expect(shell.bounce).toEqual([]);
  });
});

describe('ask: a lapsed sign-in', () => {
  const rule = (on: SignInRule['on'], mode: SignInRule['mode']): SignInRule => ({ on, mode });
  const guarded = (signIn: SignInRule) => shopRequest('app/data/mine', ['id'], { busy: '加载中...', signIn });
  const loginWindow = { name: 'login', url: 'login.html', animation: 12, flag: 0, durationMs: 350 };

  // `on` picks the refusals the rule applies to: 'res2' looks at the code, as number or text,
  // 'login' at the message alone, so res 2 with another message does not match, and 'refusal'
  // takes them all. Either way the caller still receives the refusal; only what the user sees
  // changes.
  it.each([
    ['res 2', rule('res2', 'open'), { res: 2, msg: '请先登录' }, true],
    ['res 2 as text', rule('res2', 'open'), { res: '2', msg: '请先登录' }, true],
    ['another refusal under res 2', rule('res2', 'open'), { res: 0, msg: '已下架' }, false],
    ['msg "login"', rule('login', 'open'), { res: 0, msg: 'login' }, true],
    ['another msg under "login"', rule('login', 'open'), { res: 2, msg: '请先登录' }, false],
    ['any refusal', rule('refusal', 'open'), { res: 0, msg: '已下架' }, true],
  ])('%s: the rule opens the sign-in window instead of the refusal, or leaves the refusal be', async (_, signIn, reply, opens) => {
    const shell = useShell({ fetch: async () => json(reply) });
    expect(await ask(guarded(signIn), { id: 1 })).toEqual({ ok: false, refused: reply });
    expect(shell.windowsOpened).toEqual(opens ? [loginWindow] : []);
    expect(shell.dialogs).toEqual(opens ? [] : [alertOf(reply.msg)]);
    expect(shell.toast).toBeNull();
  });

  it('a call can turn the rule off', async () => {
    const shell = useShell({ fetch: async () => json({ res: 2, msg: '请先登录' }) });
    await ask(guarded(rule('res2', 'open')), { id: 1 }, { signIn: false });
    expect(shell.windowsOpened).toEqual([]);
    expect(shell.dialogs).toEqual([alertOf('请先登录')]);
  });

  it('renews with the stored tel and p and asks again until the request succeeds', async () => {
    const service = scripted({
      'app/data/mine': [{ res: 2, msg: '请先登录' }, { res: 2, msg: '请先登录' }, { res: 1, msg: 'ok' }],
      'app/login': [renewed('second'), renewed('third')],
    });
    const shell = useShell({ fetch: service.fetch });
    setUserInfo(record);
    expect(await ask(guarded(rule('res2', 'renew')), { id: 5 })).toEqual({ ok: true, reply: { res: 1, msg: 'ok' } });
    expect(service.asked.map((q) => q.get('route'))).toEqual(['app/data/mine', 'app/login', 'app/data/mine', 'app/login', 'app/data/mine']);
    const renewals = service.asked.filter((q) => q.get('route') === 'app/login');
    // The first renewal stores 'second' as the new `p`, and the next one must send that value, not
    // the original. This shows that the record is read from the store afresh for every renewal.
    expect(renewals.map((q) => [q.get('username'), q.get('password')])).toEqual([
      [record.tel, record.p],
      [record.tel, 'second'],
    ]);
    expect(getUserInfo()?.p).toBe('third');
    expect(shell.dialogs).toEqual([]);
    expect(shell.toasts.map((t) => t.text)).toEqual(['加载中...', '处理中...', '加载中...', '处理中...', '加载中...']);
    expect(shell.toast).toBeNull();
    // 'second' is the text to look for because it was sent as a password in the second renewal;
    // 'third' is stored but never sent.
    expect(shell.logLines.join('\n')).not.toContain('second');
  });

  it('renews at most three times, then alerts the refusal once', async () => {
    const service = scripted({ 'app/data/mine': [{ res: 2, msg: '登录已过期' }], 'app/login': [record] });
    const shell = useShell({ fetch: service.fetch });
    setUserInfo(record);
    expect(await ask(guarded(rule('res2', 'renew')), { id: 5 })).toEqual({ ok: false, refused: { res: 2, msg: '登录已过期' } });
    // Seven requests: the first try, then three pairs of a renewal and another try. The renewals
    // all succeed, so only the limit of three ends the loop.
    expect(shell.requests.map(routeOf)).toEqual([
      'app/data/mine',
      'app/login',
      'app/data/mine',
      'app/login',
      'app/data/mine',
      'app/login',
      'app/data/mine',
    ]);
    expect(shell.dialogs).toEqual([alertOf('登录已过期')]);
  });

  it.each([
    ['refused', async () => json({ res: 0, msg: '账号已冻结' }), [alertOf('账号已冻结')], null],
    ['failed', async () => Promise.reject(new Error('ECONNRESET')), [], { kind: 'timed', text: '网络未连接', durationMs: 2000 }],
  ])('a %s renewal has its own message, not followed by the refusal nor a second try', async (_, renewal, dialogs, toast) => {
    const shell = useShell({
      fetch: async (req) => (routeOf(req.url) === 'app/login' ? renewal() : json({ res: 2, msg: '请先登录' })),
    });
    setUserInfo(record);
    // The result carries the refusal of the original request, not that of the renewal, while the
    // message shown is the renewal's. The stored record must stay as it was.
    expect(await ask(guarded(rule('res2', 'renew')), { id: 5 })).toEqual({ ok: false, refused: { res: 2, msg: '请先登录' } });
    expect(shell.requests.map(routeOf)).toEqual(['app/data/mine', 'app/login']);
    expect(shell.dialogs).toEqual(dialogs);
    expect(shell.toast).toEqual(toast);
    expect(getUserInfo()).toEqual(record);
  });

  it('with nobody signed in sends no renewal and alerts the refusal', async () => {
    const service = scripted({ 'app/data/mine': [{ res: 2, msg: '请先登录' }] });
    const shell = useShell({ fetch: service.fetch });
    await ask(guarded(rule('res2', 'renew')), { id: 5 });
    expect(shell.requests.map(routeOf)).toEqual(['app/data/mine']);
    expect(shell.dialogs).toEqual([alertOf('请先登录')]);
  });

  it('renewOnly renews once without asking again or showing the refusal', async () => {
    const service = scripted({ 'app/data/mine': [{ res: 0, msg: '会话失效' }], 'app/login': [renewed('fresh')] });
    const shell = useShell({ fetch: service.fetch });
    setUserInfo(record);
    expect(await ask(guarded(rule('refusal', 'renewOnly')), { id: 5 })).toEqual({ ok: false, refused: { res: 0, msg: '会话失效' } });
    // `ask` may answer before the renewal has been stored, so the store is polled until the new
    // `p` appears. The routes are compared after that, when the renewal is certain to have been
    // sent.
    await vi.waitFor(() => expect(JSON.parse(getLocVal('NeedCache_userInfo')).p).toBe('fresh'));
    expect(shell.requests.map(routeOf)).toEqual(['app/data/mine', 'app/login']);
    expect(shell.dialogs).toEqual([]);
  });
});

// The last three codes share one text, so the toast alone does not tell a time-out from a
// cancelled request.
describe('getJSONError', () => {
  it.each<[FailureCode, string]>([
    ['network', '网络未连接'],
    ['notjson', 'json解析失败'],
    ['notfound', '文件不存在'],
    ['unreadable', '文件读取错误'],
    ['timeout', '发现未知错误'],
    ['unknown', '发现未知错误'],
    ['cancelled', '发现未知错误'],
  ])('%s shows %s', (code, text) => {
    const shell = useShell();
    getJSONError({ code });
    expect(shell.toast).toEqual({ kind: 'timed', text, durationMs: 2000 });
  });
});

// A relative path is placed under the shop's image folder and a full web address is left alone.
// Empty and null give '' instead of the bare folder address, so a caller can test the result for
// "no picture".
describe('imageUrl', () => {
  it.each([
    ['catalog/veg/tomato.jpg', 'http://shop.test:8088/image/catalog/veg/tomato.jpg'],
    ['https://cdn.kelvaro.cn/a.jpg', 'https://cdn.kelvaro.cn/a.jpg'],
    ['http://x/a.png', 'http://x/a.png'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (field, url) => {
    useShell();
    expect(imageUrl(field)).toBe(url);
  });
});

import { describe, expect, it } from 'vitest';
import { appRequest, shopRequest } from '../protocol';
import type { FailureCode } from '../platform/types';
import { useShell } from './test_shell';
import { $toast, buildUrl, getJSONError, imageUrl, sendRequest, setLocVal } from './index';

const search = shopRequest('product/search', ['keyword', 'page', 'order']);
const cartList = shopRequest('app/data/getCartProduct', ['ukey'], { random: true });
const update = appRequest('update', ['t', 'v']);
const signIn = shopRequest('app/login', ['username', 'password'], { random: true, secret: true });

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

describe('buildUrl', () => {
  it('writes shop and app addresses with the parameters in order', () => {
    useShell();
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
    expect(Number(first.searchParams.get('r'))).toBeGreaterThanOrEqual(0);
    expect(Number(first.searchParams.get('r'))).toBeLessThan(1);
    expect(first.searchParams.get('r')).not.toBe(second.searchParams.get('r'));
    expect(new URL(buildUrl(search, { keyword: '', page: 1, order: '' })).searchParams.has('r')).toBe(false);
  });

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

  it.each([
    ['%E6%9C%89%E6%9C%BA%20%E8%8B%B9%E6%9E%9C', '有机 苹果'],
    ['%E8%8B%B9%', '苹%'],
    ['plain', 'plain'],
  ])('decodes an already-encoded store value %s once before encoding', (stored, sent) => {
    useShell();
    const url = new URL(buildUrl(search, { keyword: stored, page: 1, order: '' }, { encoded: ['keyword'] }));
    expect(url.searchParams.get('keyword')).toBe(sent);
  });
});

describe('sendRequest', () => {
  it('answers the reply and logs the address', async () => {
    const shell = useShell({ fetch: async () => json({ res: 1, totalRes: 0, dataList: [] }) });
    const reply = await sendRequest(search, { keyword: 'milk', page: 1, order: '' });
    expect(reply).toEqual({ res: 1, totalRes: 0, dataList: [] });
    expect(shell.logLines).toEqual([shell.requests[0]]);
  });

  it('never logs an address that carries a secret', async () => {
    const shell = useShell({ fetch: async () => json({ res: 0, msg: '密码错误' }) });
    await sendRequest(signIn, { username: 'amy', password: 'secret-pw' });
    expect(shell.requests).toHaveLength(1);
    expect(shell.logLines.join('\n')).not.toContain('secret-pw');
  });

  const failures: [string, (shell: ReturnType<typeof useShell>) => void, ((req: Request) => Promise<Response>) | undefined, string][] = [
    ['no network', (s) => s.failNext('network'), undefined, '网络未连接'],
    ['a time-out', (s) => s.failNext('timeout'), undefined, '发现未知错误'],
    ['a missing file', () => undefined, async () => new Response('gone', { status: 404 }), '文件不存在'],
    ['a server error', () => undefined, async () => new Response('oops', { status: 500 }), '文件读取错误'],
    ['a reply that is not JSON', () => undefined, async () => new Response('<html>'), 'json解析失败'],
    ['a JSON reply that is no object', () => undefined, async () => new Response('5'), 'json解析失败'],
    ['a thrown fetch', () => undefined, async () => Promise.reject(new Error('ECONNREFUSED')), '网络未连接'],
  ];
  it.each(failures)('%s ends in the failure toast and null', async (_, arrange, fetch, toast) => {
    const shell = useShell(fetch ? { fetch } : {});
    arrange(shell);
    setLocVal('oid', '42');
    $toast('加载中...');
    expect(await sendRequest(search, { keyword: 'x', page: 1, order: '' })).toBeNull();
    expect(shell.toast).toEqual({ kind: 'timed', text: toast, durationMs: 2000 });
    expect(shell.bounce).toEqual([
      { op: 'reset', area: 0 },
      { op: 'reset', area: 1 },
    ]);
    expect(Object.fromEntries(shell.store)).toEqual({ oid: '42' });
  });

  it('treats a reply of the wrong shape as a failure', async () => {
    const shell = useShell({ fetch: async () => json([1, 2]) });
    const isReply = (data: unknown): data is { res: number } => !Array.isArray(data);
    expect(await sendRequest(search, { keyword: 'x', page: 1, order: '' }, { check: isReply })).toBeNull();
    expect(shell.toast?.text).toBe('发现未知错误');
  });
});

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

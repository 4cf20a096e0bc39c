/*
 * Checks what the assembled services do around their handlers: origins and cookies, the version
 * check, refusals, failures and pictures. Each test calls `start`, which builds the services with
 * its own settings and puts them in the shared `services` variable; `get` and the address builders
 * read that variable, so they work only after it. Requests go straight to `fetch` with hand-set
 * headers, which lets a test pose as any site.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addToCartCheckVip, home, login, logout, sendCode, update } from '../src/protocol';
import { OTHER_SITE, SERVER_ERROR, UNKNOWN_REQUEST } from './dispatch';
import type { Logger } from './log';
import type { ServiceSettings } from './settings';
import { createTestServices, requestUrl, type TestServices } from './testing';

let services: TestServices;
// Some tests have already closed the services or their database by this point, so closing must
// tolerate a second call.
afterEach(() => services.close());

async function start(overrides: Partial<ServiceSettings> = {}, logger?: Logger) {
  services = await createTestServices(overrides, logger ? { logger } : {});
  return services;
}

const get = (url: string, headers: Record<string, string> = {}) => services.fetch(new Request(url, { headers }));

describe('cross-origin use', () => {
  const allowed = 'http://localhost:8080';
  const foreign = 'http://evil.example';

  // The addresses are functions because this table is built before any test runs, when `services`
  // is still unset; they are called after `start`.
  it.each([
    ['shop', () => requestUrl(services.settings, login, { username: 'demo', password: 'x' })],
    ['app', () => requestUrl(services.settings, update, { t: 1, v: 155 })],
  ])('lets the client origin read %s replies with credentials, and no one else', async (_service, url) => {
    await start();
    const mine = await get(url(), { origin: allowed });
    expect(mine.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(mine.headers.get('access-control-allow-credentials')).toBe('true');
    // The reply differs by origin, so a cache must not hand one origin's copy to another.
    expect(mine.headers.get('vary')).toMatch(/Origin/);
    const theirs = await get(url(), { origin: foreign });
    expect(theirs.headers.get('access-control-allow-origin')).toBeNull();
    expect(theirs.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('answers a preflight only for the client origin', async () => {
    // The override replaces the default list instead of adding to it, so the localhost origin
    // allowed in the test above gets no header here.
    await start({ allowedOrigins: ['https://shop.example'] });
    const preflight = (origin: string) =>
      services.fetch(new Request(`${services.settings.shopBase}/index.php`, { method: 'OPTIONS', headers: { origin } }));
    const mine = await preflight('https://shop.example');
    expect(mine.status).toBe(204);
    expect(mine.headers.get('access-control-allow-origin')).toBe('https://shop.example');
    expect((await preflight(allowed)).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('state-changing requests from other sites', () => {
  const client = 'https://m.kelvaro.cn';
  const addApple = () => requestUrl(services.settings, addToCartCheckVip, { id: appleId(), num: 1, ukey: '' });
  // Picks goods that are on sale and in stock, so a refused request can only be due to its
  // headers.
  const appleId = () => services.db.prepare('SELECT id FROM goods WHERE withdrawn = 0 AND stock > 0 ORDER BY id LIMIT 1').pluck().get() as number;
  const carts = () => services.db.prepare('SELECT COUNT(*) FROM carts').pluck().get();

  // Only `client` is configured here, so the two localhost origins are accepted for being the
  // host's and the service's own, not through the list.
  it.each([
    ['no Origin and no fetch metadata (the phone shell)', {}],
    ['the host as Origin', { origin: 'http://localhost:8080' }],
    ['a configured client origin', { origin: client }],
    ["the service's own origin", { origin: 'http://localhost:8088' }],
    ['no Origin, sent from the same site', { 'sec-fetch-site': 'same-site' }],
  ])('takes one with %s', async (_case, headers) => {
    await start({ allowedOrigins: [client] });
    expect(await (await get(addApple(), headers)).json()).toMatchObject({ res: 1 });
    // The cart row proves the request took effect; the reply alone would not.
    expect(carts()).toBe(1);
  });

  // The look-alike begins with the full text of an accepted origin, so a comparison by prefix
  // would let it in. "null" is what browsers send for an opaque origin, such as a sandboxed frame,
  // and must not count as no Origin at all.
  it.each([
    ['another Origin', { origin: 'http://evil.example' }],
    ['Origin "null"', { origin: 'null' }],
    ['a look-alike Origin', { origin: 'http://localhost:8080.evil.example' }],
    ['no Origin, sent cross-site', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses one with %s with status 403, a clear message and no change', async (_case, headers) => {
    await start({ allowedOrigins: [client] });
    const response = await get(addApple(), headers);
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({ res: 0, msg: OTHER_SITE });
    expect(carts()).toBe(0);
  });

  // The sign-in uses the right password, so the 403 comes from the origin and not from the
  // credentials. The home request changes nothing and is answered in spite of the same headers.
  it.each([
    ['sign-in', () => requestUrl(services.settings, login, { username: 'demo', password: 'kelvaro123' })],
    ['sign-out', () => requestUrl(services.settings, logout)],
    ['the code', () => requestUrl(services.settings, sendCode, { tel: '13900000009' })],
  ])('refuses %s from another site, and answers safe requests to anyone', async (_case, url) => {
    await start();
    const foreign = { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' };
    expect((await get(url(), foreign)).status).toBe(403);
    const homeReply = await get(requestUrl(services.settings, home), foreign);
    expect(homeReply.status).toBe(200);
    expect(await homeReply.json()).toHaveLength(24);
  });

  it('keeps the session cookie Strict for a client on the services\' site, None and Secure for one on another', async () => {
    // Closes the services itself because the next `start` overwrites the variable, and the first
    // set would then never be closed. The response is already complete, so its headers can still
    // be read.
    const cookieWith = async (allowedOrigins: string[]) => {
      await start({ allowedOrigins });
      const response = await get(requestUrl(services.settings, login, { username: 'demo', password: 'kelvaro123' }));
      services.close();
      return response.headers.getSetCookie().join('\n');
    };
    // A site does not include the port, so both localhost clients are on the same site as the
    // services and the strict cookie still reaches them.
    const sameSite = await cookieWith(['http://localhost:8080', 'http://localhost:5173']);
    expect(sameSite).toMatch(/SameSite=Strict/);
    expect(sameSite).not.toMatch(/Secure/);
    // A Strict cookie would not be sent from a client on another site, and browsers accept
    // SameSite=None only together with Secure.
    const otherSite = await cookieWith([client]);
    expect(otherSite).toMatch(/SameSite=None/);
    expect(otherSite).toMatch(/; Secure/);
  });
});

describe('version check', () => {
  // Versions compare part by part as numbers: 1.5.10 is newer than 1.5.9 because 10 > 9, although
  // plain text order would say the opposite. A client ahead of the newest version, 160 against
  // 155, is not offered an update.
  it.each([
    [{}, { t: 1, v: 155 }, 0],
    [{ newestVersion: '156' }, { t: 1, v: 155 }, 1],
    [{ newestVersion: '156' }, { t: 2, v: 156 }, 0],
    [{ newestVersion: '155' }, { t: 2, v: 160 }, 0],
    [{ newestVersion: '1.5.10' }, { t: 1, v: '1.5.9' }, 1],
  ])('with %o answers %o with res %i', async (settings, values, res) => {
    await start({ ...settings, updateUrl: 'https://shop.example/app.apk', updateMsg: '新版上线' });
    const reply = await (await get(requestUrl(services.settings, update, values))).json();
    expect(reply.res).toBe(res);
    if (res === 1) expect(reply).toEqual({ res: 1, msg: '新版上线', url: 'https://shop.example/app.apk' });
    else expect(reply.url).toBeUndefined();
  });

  it.each([
    { t: 3, v: 155 },
    { t: 1, v: 'abc' },
    { t: 1 },
  ])('refuses the malformed request %o', async (values) => {
    // With 999 as the newest version a well-formed request would be offered the update, so `res` 0
    // here means refused and not "up to date".
    await start({ newestVersion: '999' });
    expect(await (await get(requestUrl(services.settings, update, values))).json()).toMatchObject({ res: 0 });
  });
});

describe('refusals and errors', () => {
  // An unknown route name still answers with status 200 and says no in `res`. The last case uses a
  // name that the shop service knows, which shows that names are looked up per service.
  it.each([
    ['an unknown route', 'http://localhost:8088/index.php?route=app/nothing'],
    ['no route', 'http://localhost:8088/index.php'],
    ['an unknown action', 'http://localhost:8089/app.php?ac=nothing'],
    ['a route name on the app service', 'http://localhost:8089/app.php?ac=app/login'],
  ])('answers %s with a clean JSON refusal', async (_case, url) => {
    await start();
    const response = await get(url);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ res: 0, msg: UNKNOWN_REQUEST });
  });

  it('turns a failing handler into a 500 with a plain refusal and logs the error server-side', async () => {
    const errors: string[] = [];
    await start({}, { request: () => {}, error: (line) => errors.push(line) });
    // Closing the database under the running service makes the handler's next query throw.
    services.db.close();
    const response = await get(requestUrl(services.settings, login, { username: 'demo', password: 'kelvaro123' }));
    expect(response.status).toBe(500);
    expect(await response.text()).toBe(JSON.stringify({ res: 0, msg: SERVER_ERROR }));
    expect(errors.join()).toMatch(/app\/login/);
    // The password travels in the query string of this request, so the log may name the route but
    // must not quote the full address.
    expect(errors.join()).not.toContain('kelvaro123');
  });
});

describe('pictures', () => {
  it('serves our own pictures with their content type', async () => {
    await start();
    const response = await get(`${services.settings.shopBase}/image/guide/guide1.svg`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await response.text()).toMatch(/<svg/);
  });

  // The URL parser resolves the plain and the "%2e%2e" parent steps before the request is sent, so
  // those two arrive as /package.json, outside the picture route. "..%2f" survives as written and
  // does reach the picture lookup. The last two are a folder and a dot file.
  it.each(['/image/missing.svg', '/image/../package.json', '/image/%2e%2e/package.json', '/image/..%2fpackage.json', '/image/guide', '/image/.hidden.svg'])(
    'refuses %s',
    async (path) => {
      await start();
      expect((await get(`${services.settings.shopBase}${path}`)).status).toBe(404);
    },
  );
});

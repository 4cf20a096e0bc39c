/*
 * Exercises the dispatcher with requests declared only for this test, one for each kind of route
 * it has to serve. The same route list is served on a shop and an app instance, and requests go
 * straight to their `fetch`, without a network. The tests cover how parameters are merged, what is
 * refused, and how each kind of reply is written. Database, services and collected log lines are
 * shared by the whole file.
 */
import { Hono } from 'hono';
import { afterAll, describe, expect, it } from 'vitest';
import { appRequest, formFields, isReply, requestAddress, shopRequest, type Reply } from '../src/protocol';
import type { ServiceEnv, Services } from './context';
import { openDatabase } from './db';
import { OTHER_SITE, SERVER_ERROR, UNKNOWN_REQUEST, route, serveRoutes, type Route } from './dispatch';
import { loadSettings } from './settings';
import { HashGate } from './session/throttle';

// Declarations of this test only: the kinds of request later areas bring.
const listAll = appRequest('probe', ['page']);
/**
 * Shares the action 'probe' with `listAll` but sends `id` as well, so both have to be declared in
 * one route.
 */
const listOne = appRequest('probe', ['id', 'page']);
const feedback = appRequest('probeForm', ['uid'], { kind: 'form', fields: ['content', 'tel'], check: (d): d is string => typeof d === 'string' });
const lottery = appRequest('probePadded', ['id'], { kind: 'padded', callback: 'lotteryReply' });
const payPage = appRequest('probePage', ['sn'], { check: (d): d is string => typeof d === 'string' });
const payNumber = appRequest('pay/upay/gate/gettn.php', ['sn']);
const broken = shopRequest('probeBroken', []);

const settings = loadSettings({ KELVARO_LOG: '0' });
const db = openDatabase(':memory:');
afterAll(() => db.close());
/**
 * Collects the error lines, so that a test can see what was logged while the client gets only a
 * general refusal.
 */
const logged: string[] = [];
const services: Services = { db, settings, logger: { request: () => undefined, error: (line) => logged.push(line) }, now: Date.now, hashGate: new HashGate(1, 1) };

/**
 * Both instances get the full list; `serveRoutes` picks out the routes of its own service.
 */
function servicesOf(routes: readonly Route[]): { shop: Hono<ServiceEnv>; app: Hono<ServiceEnv> } {
  const shop = new Hono<ServiceEnv>();
  const app = new Hono<ServiceEnv>();
  serveRoutes(shop, services, 'shop', routes);
  serveRoutes(app, services, 'app', routes);
  return { shop, app };
}

const echo = (ctx: { params: Record<string, string | undefined> }): Reply => ({ res: 1, msg: JSON.stringify(ctx.params) });

const { shop, app } = servicesOf([
  route([listAll, listOne], echo),
  route(feedback, (ctx) => (ctx.params.content ? `ok:${ctx.params.uid}:${ctx.params.content}:${ctx.params.tel ?? '-'}` : { res: 0, msg: '请填写内容' })),
  route(lottery, (ctx) => ({ res: 1, msg: `奖品${ctx.params.id}` })),
  route(payPage, (ctx) => `<!doctype html><p>订单 ${ctx.params.sn}</p>`, { page: { csp: "default-src 'none'" } }),
  route(payNumber, (ctx) => ({ res: 1, msg: ctx.params.sn }), { at: '/pay/upay/gate/gettn.php' }),
  route(broken, () => {
    throw new Error('boom');
  }),
]);

const bases = settings;
const get = (service: Hono<ServiceEnv>, url: string, init?: RequestInit) => service.fetch(new Request(url, init));

describe('one action, several parameter lists', () => {
  it('answers every sender of the action with the union of their parameters', async () => {
    const without = await (await get(app, requestAddress(bases, listAll, { page: 2 }))).json();
    // The handler sees `id` as undefined, and `JSON.stringify` drops it, so only `page` comes
    // back.
    expect(JSON.parse(without.msg)).toEqual({ page: '2' });
    const withId = await (await get(app, requestAddress(bases, listOne, { id: 7, page: 1 }))).json();
    expect(JSON.parse(withId.msg)).toEqual({ id: '7', page: '1' });
  });

  it('types a handler by the declarations: their reply or a refusal, their parameters', () => {
    // @ts-expect-error a number is neither the reply nor a refusal
    route(payPage, () => 5);
    // @ts-expect-error `sn` is no parameter of these declarations
    route([listAll, listOne], (ctx) => ({ res: 1, msg: ctx.params.sn }));
    expect(route(payPage, () => 'page').params).toEqual(['sn']);
  });

  it('refuses to build a table with two routes of one name, or one route of differing declarations', () => {
    // The clash of names shows only when the table is built. The two cases below already fail in
    // `route`, one because shop and app declarations are mixed, the other because a padded reply
    // has no callback name.
    expect(() => servicesOf([route(listAll, echo), route(listOne, echo)])).toThrow(/two routes/);
    expect(() => route([listAll, shopRequest('probe', [])], echo)).toThrow(/differ/);
    expect(() => route(appRequest('probePadded', [], { kind: 'padded' }), echo)).toThrow(/callback/);
  });

  it('answers a name it does not know, or a method its route does not take, with a refusal', async () => {
    expect(await (await get(app, `${bases.appBase}app.php?ac=nothing`)).json()).toEqual({ res: 0, msg: UNKNOWN_REQUEST });
    // `feedback` is a form and takes only POST. `requestAddress` is fetched with GET here, so the
    // name is found but the method does not fit, and the answer is the same as for an unknown
    // name.
    expect(await (await get(app, requestAddress(bases, feedback, { uid: 1 }))).json()).toEqual({ res: 0, msg: UNKNOWN_REQUEST });
    // An app action is no shop route.
    expect(await (await get(shop, `${bases.shopBase}/index.php?route=probe`)).json()).toEqual({ res: 0, msg: UNKNOWN_REQUEST });
  });

  it('answers a failing handler with status 500 and a clean refusal', async () => {
    const response = await get(shop, requestAddress(bases, broken, {}));
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({ res: 0, msg: SERVER_ERROR });
    // The cause goes to the log under the service and request name, and the client never sees
    // 'boom'.
    expect(logged.at(-1)).toMatch(/shop probeBroken failed: Error: boom/);
  });
});

describe('reply kinds', () => {
  it('takes a form post with address parameters and body fields, and answers its text', async () => {
    const body = new URLSearchParams(formFields(feedback, { content: '苹果很甜 & 新鲜', tel: undefined }));
    const response = await get(app, requestAddress(bases, feedback, { uid: 5 }), { method: 'POST', body });
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    // The text ends in an empty `tel`, not in '-': the undefined field was sent as an empty
    // string, and the handler's `??` replaces only a missing value.
    expect(await response.text()).toBe('ok:5:苹果很甜 & 新鲜:');
    const empty = await get(app, requestAddress(bases, feedback, { uid: 5 }), { method: 'POST', body: new URLSearchParams() });
    // The refusal is an object, so it is sent as JSON although this route's normal reply is plain
    // text.
    expect(await empty.json()).toEqual({ res: 0, msg: '请填写内容' });
  });

  it('counts a form post as a change: refused when another site sends it', async () => {
    // `feedback` sets no `changes` option; `route` turns it on for forms. The origin is checked
    // before the body is read, so the handler does not run.
    const response = await get(app, requestAddress(bases, feedback, { uid: 5 }), {
      method: 'POST',
      headers: { origin: 'http://evil.example' },
      body: new URLSearchParams({ content: 'x' }),
    });
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({ res: 0, msg: OTHER_SITE });
  });

  it('pads a reply with the declared callback name, whatever callback the request names', async () => {
    // Neither added parameter is declared, so they don't reach the handler, and the name in the
    // reply is taken from the route.
    const address = `${requestAddress(bases, lottery, { id: 3 })}&jsoncallback=alert&callback=alert`;
    const response = await get(app, address);
    expect(response.headers.get('content-type')).toMatch(/^application\/javascript/);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const text = await response.text();
    expect(text).toBe('lotteryReply({"res":1,"msg":"奖品3"})');
    // Cuts off the callback name with its opening bracket and the closing one, which leaves the
    // plain JSON.
    const reply: unknown = JSON.parse(text.slice('lotteryReply('.length, -1));
    expect(isReply(reply)).toBe(true);
  });

  it('serves an HTML page with its own content security policy', async () => {
    const response = await get(app, requestAddress(bases, payPage, { sn: 'A1' }));
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    // The policy comes from the route's `page` option, which also makes a text reply go out as
    // HTML.
    expect(response.headers.get('content-security-policy')).toBe("default-src 'none'");
    expect(await response.text()).toContain('订单 A1');
  });

  it('serves a route at a path of its own, outside the entry address', async () => {
    expect(await (await get(app, `${bases.appBase}pay/upay/gate/gettn.php?sn=S9`)).json()).toEqual({ res: 1, msg: 'S9' });
    // A route with its own path is left out of the table of names, so the entry address does not
    // know it.
    expect(await (await get(app, requestAddress(bases, payNumber, { sn: 'S9' }))).json()).toEqual({ res: 0, msg: UNKNOWN_REQUEST });
  });
});

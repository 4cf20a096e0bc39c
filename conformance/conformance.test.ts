/*
 * Runs the whole suite against services started in the test and checks both its rows and what it
 * leaves in the database. The same services are used in two ways: as the reference target, where
 * each declared request has to pass, and as a plain shop without the reference part, where
 * irreversible requests must not be sent. Replacing fetch in the target lets a test record the
 * addresses sent or alter a reply on its way back. The last group calls whatDiffered directly,
 * without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../service/db';
import { balance } from '../service/orders/points';
import { walletCents } from '../service/pay/wallet';
import { DEMO_USER } from '../service/seed/demo';
import { startTestServer, type TestServer } from '../service/testing';
import * as protocol from '../src/protocol';
import { isPayInfoReply, shopRequest } from '../src/protocol';
import { whatDiffered } from './blame';
import { CASES } from './cases';
import { referenceTarget } from './reference';
import { declaredRequests, runConformance, type Row, type Target } from './suite';

const resultOf = (rows: Row[], request: string) => rows.find((row) => row.request === request);

describe('against our reference services, started by the suite', () => {
  let server: TestServer;
  let rows: Row[];
  let demo: number;
  // The suite runs once here and the tests below only read its rows and the database, so none of
  // them may change either.
  beforeAll(async () => {
    server = await startTestServer();
    demo = server.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(DEMO_USER.username) as number;
    rows = await runConformance(referenceTarget(server), CASES);
  });
  afterAll(() => server.close());

  it('has a case for every declared request', () => {
    const without = declaredRequests()
      .map(([name]) => name)
      .filter((name) => !Object.hasOwn(CASES, name));
    expect(without, 'requests without a case in conformance/cases.ts').toEqual([]);
  });

  it('has a row for every declared request, and every one passes', () => {
    // Both sides are sorted because rows come in running order and requests in declared order. A
    // missing row and a doubled one both fail this.
    expect(rows.map((row) => row.request).sort()).toEqual(declaredRequests().map(([name]) => name).sort());
    // Comparing the rows that did not pass with an empty list makes a failure print them, with
    // what differed.
    expect(rows.filter((row) => row.result !== 'pass')).toEqual([]);
  });

  it('runs what cannot be undone there too, on fixtures that make each one do its work', () => {
    const irreversible = Object.entries(CASES).filter(([, entry]) => entry?.effect === 'irreversible').map(([name]) => name);
    expect(irreversible.filter((name) => resultOf(rows, name)?.result !== 'pass')).toEqual([]);
    // A refusal with its reason passes the draw's and the feedback's checks too: the fixtures must get past them.
    const one = (sql: string) => server.db.prepare(sql).get(demo);
    // Exactly one draw shows that drawPrize got a ticket and used it once.
    expect(one('SELECT COUNT(*) AS n FROM draws WHERE user_id = ?')).toEqual({ n: 1 });
    expect(one('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?')).toEqual({ n: 1 });
    // "paid" needs the whole chain of czInfo, alipayInfo, the sandbox payment and checkOrder; a
    // top-up that was only opened would have another status.
    expect(one("SELECT status FROM payments WHERE user_id = ? AND kind = 'topup'")).toEqual({ status: 'paid' });
    // One flash order and one points order. Status is left out of the query, so they count
    // although the suite cancels them at the end.
    expect(one("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND kind IN ('flash', 'points')")).toEqual({ n: 2 });
  });
});

describe('against a shop', () => {
  let server: TestServer;
  let target: Target;
  beforeAll(async () => {
    server = await startTestServer();
    // There is no reference part in this target, and that is what makes the suite treat the
    // services as somebody's shop and hold back the irreversible requests.
    target = { bases: { shopBase: server.shopBase, appBase: server.appBase }, shopper: { username: DEMO_USER.username, password: server.settings.demoPassword } };
  });
  afterAll(() => server.close());

  /** What the shopper has, that the suite may touch. */
  function holdings(db: Db) {
    const user = db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(DEMO_USER.username) as number;
    const all = (sql: string) => db.prepare(sql).all(user);
    // Most entries list ids or fields and not just counts, so a thing removed and made again under
    // a new id shows as a difference.
    return {
      addresses: all('SELECT id, firstname, is_default FROM addresses WHERE user_id = ? AND deleted_at IS NULL ORDER BY id'),
      cart: all('SELECT l.goods_id, l.quantity, l.selected FROM cart_lines l JOIN carts c ON c.id = l.cart_id WHERE c.user_id = ? ORDER BY l.goods_id'),
      unpaid: all("SELECT id FROM orders WHERE user_id = ? AND status = '16'"),
      favourites: all('SELECT goods_id FROM favourites WHERE user_id = ?'),
      messages: all('SELECT id, read_at FROM messages WHERE user_id = ? ORDER BY id'),
      // A card check that fails counts against the shopper's tries.
      cardCheckFailures: all('SELECT failures FROM card_check_throttle WHERE user_id = ?'),
      tickets: [...all('SELECT id FROM points_tickets WHERE user_id = ?'), ...all('SELECT id FROM draw_tickets WHERE user_id = ?')],
      payments: all('SELECT id FROM payments WHERE user_id = ?'),
      flashPlaces: all('SELECT goods_id FROM flash_places WHERE user_id = ?'),
      feedback: all('SELECT id FROM feedback WHERE user_id = ?'),
      points: balance(db, user),
      wallet: walletCents(db, user),
      users: db.prepare('SELECT COUNT(*) FROM users').pluck().get(),
    };
  }

  it('sends only what it can undo, and leaves the shopper as it found them', async () => {
    const before = holdings(server.db);
    const sent: string[] = [];
    // The comma expression notes the address and then returns the real fetch, so the requests
    // still reach the services.
    const rows = await runConformance({ ...target, fetch: (url, init) => (sent.push(url), fetch(url, init)) }, CASES);
    const irreversible = Object.entries(CASES).filter(([, entry]) => entry?.effect === 'irreversible').map(([name]) => name);
    for (const name of irreversible) expect(resultOf(rows, name)).toMatchObject({ result: 'not run: irreversible' });
    // Matched against the full address, where route and action stand. After app/reg only three
    // endings count, so another route below it does not trip the test. A new irreversible request
    // needs its own alternative here.
    const neverSent = /route=app\/reg(&|\/yzm|\/getpass)|ac=addComment|editpass|editPaypass|checkOrder|czInfo|alipayInfo|ac=gettn|duihuan|getzj|type=jf|app\/user\/(fk|readmsg|delMsg)/;
    expect(sent.filter((url) => neverSent.test(url))).toEqual([]);
    // The remaining rows have to pass and not merely be skipped; otherwise a suite that sent
    // nothing would leave the shopper unchanged and satisfy the next line.
    expect(rows.filter((row) => !irreversible.includes(row.request)).filter((row) => row.result !== 'pass')).toEqual([]);
    expect(holdings(server.db)).toEqual(before);
  });

  it('fails the row of a reply with a field of the wrong type, and says which field', async () => {
    // A shop whose cashier sends the serial number as a number.
    const numberedSn: Target['fetch'] = async (url, init) => {
      const response = await fetch(url, init);
      if (!url.includes('route=app/checkout/payInfo')) return response;
      const reply = (await response.json()) as { sn: string };
      // Stripping what is not a digit keeps Number from giving NaN: "KV20260101" becomes 20260101.
      // The other fields stay as they were, so sn alone can be what differed.
      return Response.json({ ...reply, sn: Number(reply.sn.replace(/\D/g, '')) });
    };
    const rows = await runConformance({ ...target, fetch: numberedSn }, CASES);
    expect(resultOf(rows, 'payInfo')).toMatchObject({ result: 'fail', differed: expect.stringMatching(/^sn: a number \(\d+\) where a text passes$/) });
    // One altered reply must not spread: getOrder and setOrder take the order id from subOrder and
    // still pass.
    expect(rows.filter((row) => row.result === 'fail').map((row) => row.request)).toEqual(['payInfo']);
  });

  it('lists a request that has no case as not run, and never sends it', async () => {
    const dropEverything = shopRequest('app/user/dropEverything', ['id']);
    const sent: string[] = [];
    // The third argument stands in for the protocol module, here with one more request that CASES
    // does not know. It has to be treated as irreversible by default.
    const rows = await runConformance({ ...target, fetch: (url, init) => (sent.push(url), fetch(url, init)) }, CASES, { ...protocol, dropEverything });
    expect(resultOf(rows, 'dropEverything')).toEqual({
      request: 'dropEverything',
      route: 'route=app/user/dropEverything',
      result: 'not run: irreversible',
      differed: expect.any(String),
    });
    expect(sent.filter((url) => url.includes('dropEverything'))).toEqual([]);
  });

  it('fails every row on services that do not answer, without stopping', async () => {
    // Nothing is expected to answer on this port, and the short timeout bounds the wait for each
    // request if the connection hangs.
    const rows = await runConformance({ ...target, bases: { shopBase: 'http://127.0.0.1:9', appBase: 'http://127.0.0.1:9/' }, timeoutMs: 2000 }, CASES);
    expect(resultOf(rows, 'home')).toMatchObject({ result: 'fail', differed: expect.stringContaining('no usable reply') });
    // goodsList got no reply, so its keep stored no goods id and this row stops before sending.
    expect(resultOf(rows, 'goods')).toMatchObject({ result: 'not run: needs goods id' });
  });
});

describe('what differed', () => {
  // A reply that passes the check as it stands, so each case below differs from it in one known
  // way.
  const payInfoReply = { res: 1, pay: '12.50', money: '100.00', sn: 'KV20260101', canPay: 1, havePayMima: 0 };
  it.each<[string, unknown, string]>([
    ['a text field sent as a number', { ...payInfoReply, sn: 20260101 }, 'sn: a number (20260101) where a text passes'],
    ['a field missing', { res: 1, pay: '12.50' }, 'the reply does not pass the declared check: {res: a number, pay: a text}'],
    ['a list instead of an object', [payInfoReply], 'the reply does not pass the declared check: a list of 1 like {res: a number, pay: a text, money: a text, sn: a text, canPay: a number, havePayMima: a number}'],
  ])('%s', (_, reply, said) => {
    // The whole sentence is compared. In the first case turning sn into a text makes the check
    // pass. In the other two no change of a single field can add what is missing or unwrap the
    // list, so the shape is told.
    expect(whatDiffered(isPayInfoReply, reply)).toBe(said);
  });

  it('finds a field inside a list', () => {
    const check = protocol.goodsList.check;
    const reply = { totalRes: 1, dataList: [{ product_id: 5, name: 'x', image: 'a.svg', price: true }] };
    // Changing totalRes or product_id does not help while price is still true, so the search goes
    // on to price. The pattern ends before the passing type because a boolean is tried as a number
    // and then as a text.
    expect(whatDiffered(check, reply)).toMatch(/^dataList\[0\]\.price: a boolean \(true\) where /);
  });
});

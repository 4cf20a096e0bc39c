/*
 * Runs the account endpoints against freshly created services for each test, from registration and
 * password recovery to the outbox and user detail. A request goes from `ask` through
 * `services.fetch` to a JSON reply, while the codes are read straight from the outbox table.
 * `services`, `clock` and `lines` are shared by the tests and set anew by `start`, so a test that
 * needs other settings closes the running services before it replaces them. Time moves only when a
 * test adds to `clock`, which makes the limits on resending and expiry exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkTel, login, register, resetPassword, sendCode, userDetail, type Reply, type UserRecord } from '../../src/protocol';
import type { Logger } from '../log';
import { WRONG_CREDENTIALS } from '../session/login';
import { LOCKED_OUT, MAX_FAILURES } from '../session/throttle';
import { DEMO_USER } from '../seed/demo';
import { createTestServices, requestUrl, type TestServices } from '../testing';
import { CODE_LIFETIME_MS, MAX_WRONG_TRIES, RESEND_INTERVAL_MS } from './codes';
import { LOCAL_ONLY, deliver, readOutbox } from './outbox';
import {
  BAD_CONTACT,
  BAD_NAME_CHARACTERS,
  BAD_NAME_LENGTH,
  CODE_MESSAGES,
  EMAIL_TAKEN,
  NAME_TAKEN,
  NO_ACCOUNT,
  SHORT_PASSWORD,
  TEL_TAKEN,
  TOO_SOON,
} from './reg';

const TEL = '13912345678';
const PASSWORD = 'fresh&green#1';

let services: TestServices;
/**
 * Milliseconds. The services get a closure over this variable, not its value, so `clock += n`
 * takes effect at their next reading of the time.
 */
let clock: number;
let lines: string[];

/**
 * Sets `clock` and `lines` before the services are created, because the closures handed over may
 * be called during creation.
 */
async function start(dev = false): Promise<void> {
  clock = Date.parse('2026-03-01T08:00:00Z');
  lines = [];
  const logger: Logger = { request: (line) => lines.push(line), error: (line) => lines.push(line) };
  services = await createTestServices({ dev, log: true }, { now: () => clock, logger });
}

// Wrapped in an arrow function because vitest passes a context object to the hook; given directly,
// `start` would take that object as a truthy `dev`.
beforeEach(() => start());
afterEach(() => services.close());

/**
 * Refusals also travel with status 200 and are told apart by `res`, so any other status fails the
 * test here, before the body is read.
 */
async function ask<P extends string>(spec: Parameters<typeof requestUrl<P>>[1], values: Partial<Record<P, string>>): Promise<Reply> {
  // A Request made from an address alone is a GET, so the values, passwords included, are part of
  // the address. The log test below depends on this.
  const response = await services.fetch(new Request(requestUrl(services.settings, spec, values)));
  expect(response.status).toBe(200);
  return (await response.json()) as Reply;
}

/** Asks for a code and reads it from the outbox. */
async function codeFor(tel: string): Promise<string> {
  expect(await ask(sendCode, { tel })).toMatchObject({ res: 1 });
  // `readOutbox` sorts by falling id, so the first entry is the newest code for this recipient,
  // even after a resend.
  const [latest] = readOutbox(services.db, tel);
  // Takes the first run of six digits, so a message text with a longer number ahead of the code
  // would break the tests that use this helper.
  return /\d{6}/.exec(latest!.body)![0];
}

function registerAs(values: { uname?: string; tel?: string; yzm: string; password?: string }): Promise<Reply> {
  // `values` is spread last and so overrides the defaults. Only `yzm` has no default, as a code
  // exists only after `codeFor`.
  return ask(register, { uname: 'xiaoxian', tel: TEL, password: PASSWORD, ...values });
}

const signIn = (username: string, password: string) => ask(login, { username, password });

describe('availability check', () => {
  it.each([
    ['a user name', DEMO_USER.username, NAME_TAKEN],
    ['a phone', DEMO_USER.tel, TEL_TAKEN],
    ['an e-mail in another case', 'DEMO@Kelvaro.test', EMAIL_TAKEN],
  ])('answers res 2 for %s that is taken', async (_, tel, msg) => {
    // The check answers 2 for a taken value, whereas registration refuses the same value with the
    // same message and 0.
    expect(await ask(checkTel, { tel })).toEqual({ res: 2, msg });
  });

  it('answers 1 for a free value and refuses an empty one', async () => {
    // The check applies no name rules: 1 means only that no account has this value as its name,
    // phone or e-mail.
    expect((await ask(checkTel, { tel: '小鲜 2号' })).res).toBe(1);
    expect((await ask(checkTel, { tel: '' })).res).toBe(0);
  });
});

describe('text-message code', () => {
  // The last address is 95 + 5 = 100 characters, which the overall length limit still lets
  // through; it fails because the part before the @ may have at most 64.
  it.each(['', '12345', '1391234567', '23912345678', 'a@b', 'x y@kelvaro.test', `${'a'.repeat(95)}@q.cn`])(
    'refuses "%s" as a phone or e-mail and sends nothing',
    async (tel) => {
      expect(await ask(sendCode, { tel })).toEqual({ res: 0, msg: BAD_CONTACT });
      expect(readOutbox(services.db)).toEqual([]);
    },
  );

  it('sends six digits to the outbox, one new code a minute per number', async () => {
    const first = await codeFor(TEL);
    expect(first).toMatch(/^\d{6}$/);
    // One millisecond short of the interval is still too soon. The later `clock += 1` lands
    // exactly on the interval, where a new code must be granted.
    clock += RESEND_INTERVAL_MS - 1;
    expect(await ask(sendCode, { tel: TEL })).toEqual({ res: 0, msg: TOO_SOON });
    expect(readOutbox(services.db, TEL)).toHaveLength(1);
    // another number is not held back
    await codeFor('13912340000');
    clock += 1;
    const second = await codeFor(TEL);
    expect(readOutbox(services.db, TEL)).toHaveLength(2);
    // only the newest code is live
    if (first !== second) expect(await registerAs({ yzm: first })).toEqual({ res: 0, msg: CODE_MESSAGES.wrong });
    expect(await registerAs({ yzm: second })).toMatchObject({ res: 1 });
  });

  it('keeps no code in clear in its table and none in the log', async () => {
    const code = await codeFor('fresh@kelvaro.test');
    // Reads whole rows, so a code stored in clear is found whichever column holds it.
    const stored = JSON.stringify(services.db.prepare('SELECT * FROM verification_codes').all());
    expect(stored).not.toContain(code);
    await registerAs({ tel: 'fresh@kelvaro.test', yzm: code });
    await signIn('fresh@kelvaro.test', PASSWORD);
    // Without this, an empty log would let the next check pass without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    // Looks for the password both as it appears in an address, `fresh%26green%231`, and decoded.
    expect(lines.join('\n')).not.toMatch(new RegExp(`${code}|${encodeURIComponent(PASSWORD)}|fresh&green`));
  });
});

describe('registration', () => {
  it('creates the account, which then signs in by phone and by name', async () => {
    const yzm = await codeFor(TEL);
    // The slice keeps 2 + 8 = 10 characters, the longest name accepted; the 11-character name
    // further down is refused.
    expect(await registerAs({ uname: '小鲜1234567890'.slice(0, 10), yzm })).toEqual({ res: 1, msg: '注册成功' });
    const byPhone = (await signIn(TEL, PASSWORD)) as UserRecord;
    expect(byPhone).toMatchObject({ res: 1, username: '小鲜12345678', tel: TEL, points: 0, money: '0.00', dfk: 0, lev: '' });
    expect((await signIn('小鲜12345678', PASSWORD)).res).toBe(1);
    const hash = services.db.prepare('SELECT password_hash FROM users WHERE tel = ?').pluck().get(TEL) as string;
    expect(hash).toMatch(/^scrypt\$/);
  });

  it('takes an e-mail address in place of a phone', async () => {
    // The code is requested and used in the same spelling; only the sign-in and the availability
    // check below switch to lower case.
    const yzm = await codeFor('Fresh@Kelvaro.test');
    expect((await registerAs({ tel: 'Fresh@Kelvaro.test', yzm })).res).toBe(1);
    expect((await signIn('fresh@kelvaro.test', PASSWORD)).res).toBe(1);
    expect(await ask(checkTel, { tel: 'fresh@kelvaro.test' })).toEqual({ res: 2, msg: EMAIL_TAKEN });
  });

  it('uses a code once', async () => {
    const yzm = await codeFor(TEL);
    expect((await registerAs({ yzm })).res).toBe(1);
    // This refusal comes from the taken phone, which is checked before the code, so it says
    // nothing about the code. The recovery on the next line gets as far as `useCode` and shows
    // that the code is spent.
    expect(await registerAs({ uname: 'another', yzm })).toEqual({ res: 0, msg: TEL_TAKEN });
    expect(await ask(resetPassword, { utel: TEL, yzm, newpass: 'another1' })).toEqual({ res: 0, msg: CODE_MESSAGES.stale });
  });

  it.each([
    { case: 'a 1-character name', values: { uname: '鲜' }, msg: BAD_NAME_LENGTH },
    { case: 'an 11-character name', values: { uname: 'abcdefghijk' }, msg: BAD_NAME_LENGTH },
    { case: 'a name with @', values: { uname: 'me@home' }, msg: BAD_NAME_CHARACTERS },
    { case: 'a name ending in a blank', values: { uname: 'xiaoxian ' }, msg: BAD_NAME_CHARACTERS },
    { case: 'a name with a control character', values: { uname: 'xiao\u0000xian' }, msg: BAD_NAME_CHARACTERS },
    { case: 'a 5-character password', values: { password: '12345' }, msg: SHORT_PASSWORD },
    { case: 'a phone that is not one', values: { tel: '1391234567' }, msg: BAD_CONTACT },
    { case: 'a taken name', values: { uname: 'demo' }, msg: NAME_TAKEN },
    { case: 'a name that is a taken phone', values: { uname: DEMO_USER.tel.slice(0, 10), tel: DEMO_USER.tel }, msg: TEL_TAKEN },
    { case: 'a code of five characters', values: { yzm: '12345' }, msg: CODE_MESSAGES.wrong },
  ])('refuses $case without using up the code', async ({ values, msg }) => {
    const yzm = await codeFor(TEL);
    // One round more than the tries a code has: if these refusals cost a try, the code would be
    // dead before the valid registration below. `values` comes after `yzm` so that a row can
    // replace the code too.
    for (let i = 0; i < MAX_WRONG_TRIES + 1; i += 1) expect(await registerAs({ yzm, ...values })).toEqual({ res: 0, msg });
    expect((await registerAs({ yzm })).res).toBe(1);
  });

  it('ends a code after five wrong tries', async () => {
    const yzm = await codeFor(TEL);
    // Picks a six-digit code sure to differ from the real one. It needs the full length, since a
    // shorter code is refused without costing a try.
    const wrong = yzm === '000000' ? '111111' : '000000';
    // Starts at 1 and so makes one try fewer than the limit: four of five. The fifth, below, gets
    // the used-up message, and after that even the right code is stale.
    for (let i = 1; i < MAX_WRONG_TRIES; i += 1) expect(await registerAs({ yzm: wrong })).toEqual({ res: 0, msg: CODE_MESSAGES.wrong });
    expect(await registerAs({ yzm: wrong })).toEqual({ res: 0, msg: CODE_MESSAGES['used-up'] });
    expect(await registerAs({ yzm })).toEqual({ res: 0, msg: CODE_MESSAGES.stale });
  });

  it('lets a code expire after its lifetime', async () => {
    const yzm = await codeFor(TEL);
    // Lands exactly on the lifetime, so a code must already be dead at that moment and not just
    // after it.
    clock += CODE_LIFETIME_MS;
    expect(await registerAs({ yzm })).toEqual({ res: 0, msg: CODE_MESSAGES.stale });
  });

  it('registers one of two shoppers who take the same name at once', async () => {
    const [a, b] = [await codeFor(TEL), await codeFor('13912340000')];
    // Both requests may find the name free before either has its hash, so the second check inside
    // the transaction has to decide. Either may win, hence the sorted results.
    const replies = await Promise.all([registerAs({ yzm: a }), registerAs({ tel: '13912340000', yzm: b })]);
    expect(replies.map((r) => r.res).sort()).toEqual([0, 1]);
    expect(replies.find((r) => r.res === 0)).toEqual({ res: 0, msg: NAME_TAKEN });
  });
});

describe('password recovery', () => {
  it('sets the new password: the old one fails, the new one signs in even after a lock-out', async () => {
    for (let i = 0; i < MAX_FAILURES; i += 1) await signIn(DEMO_USER.tel, 'wrong-password');
    // Even the right password is refused during the lock-out. `clock` stands still in this test,
    // so only the recovery can lift it.
    expect((await signIn(DEMO_USER.tel, 'kelvaro123')).msg).toBe(LOCKED_OUT);
    const yzm = await codeFor(DEMO_USER.tel);
    // The plus sign and the blank would be confused if the value were encoded or decoded wrongly
    // on its way.
    expect(await ask(resetPassword, { utel: DEMO_USER.tel, yzm, newpass: 'new+pass word' })).toEqual({ res: 1, msg: '修改成功' });
    // The failures were made with the phone number and this sign-in uses the name: recovery clears
    // them for the account, not for one spelling of it.
    expect((await signIn('demo', 'new+pass word')).res).toBe(1);
    expect((await signIn('demo', 'kelvaro123')).res).toBe(0);
  });

  it('signs out every phone: old credentials and session cookies stop working', async () => {
    const first = (await signIn('demo', 'kelvaro123')) as UserRecord;
    // A copy is needed because the next line empties the shared map. Clearing it makes the second
    // sign-in look like another phone.
    const firstCookies = new Map(services.cookies);
    services.cookies.clear();
    const second = (await signIn('demo', 'kelvaro123')) as UserRecord;
    const yzm = await codeFor(DEMO_USER.tel);
    expect((await ask(resetPassword, { utel: DEMO_USER.tel, yzm, newpass: 'brand-new' })).res).toBe(1);
    // The second map is copied as well, since the loop clears `services.cookies` before filling it
    // again.
    for (const cookies of [firstCookies, new Map(services.cookies)]) {
      services.cookies.clear();
      for (const [name, value] of cookies) services.cookies.set(name, value);
      expect((await ask(userDetail, {})).res).toBe(2);
    }
    services.cookies.clear();
    // Sends back the `tel` and `p` of each earlier sign-in reply as credentials; the recovery must
    // have made them worthless.
    for (const { tel, p } of [first, second]) expect((await signIn(tel, p)).res).toBe(0);
    expect((await signIn('demo', 'brand-new')).res).toBe(1);
  });

  it('refuses a sign-in with the old password whose check was still running when the new one was set', async () => {
    // `afterEach` closes only what `services` holds at that time, so the instance about to be
    // replaced is closed here.
    services.close();
    // One hash at a time: the sign-in reads the old hash, then waits for the recovery's hash to finish.
    services = await createTestServices({ limits: { ...services.settings.limits, hashConcurrency: 1 } }, { now: () => clock });
    const yzm = await codeFor(DEMO_USER.tel);
    const recovery = ask(resetPassword, { utel: DEMO_USER.tel, yzm, newpass: 'brand-new' });
    // Gives the recovery a turn of the event loop to take the only hashing slot before the sign-in
    // starts.
    await new Promise((resolve) => setImmediate(resolve));
    const late = signIn('demo', 'kelvaro123');
    expect((await recovery).res).toBe(1);
    // The old password does match the hash the sign-in read, so a login that trusted that reading
    // alone would succeed here.
    expect(await late).toEqual({ res: 0, msg: WRONG_CREDENTIALS });
    expect((await ask(userDetail, {})).res).toBe(2);
  }, 30_000);

  // `abcdef` has the right length and so reaches the comparison with the stored code. The demo
  // e-mail belongs to a real account, but the code went to its phone, and codes count per contact.
  it.each([
    { case: 'an unknown account', values: { utel: '13700000000' }, msg: NO_ACCOUNT },
    { case: 'a short password', values: { newpass: '12345' }, msg: SHORT_PASSWORD },
    { case: 'a user name in place of a phone', values: { utel: 'demo' }, msg: BAD_CONTACT },
    { case: 'a wrong code', values: { yzm: 'abcdef' }, msg: CODE_MESSAGES.wrong },
    { case: 'no code asked for', values: { utel: DEMO_USER.email }, msg: CODE_MESSAGES.stale },
  ])('refuses $case and keeps the password', async ({ values, msg }) => {
    const yzm = await codeFor(DEMO_USER.tel);
    expect(await ask(resetPassword, { utel: DEMO_USER.tel, yzm, newpass: 'another1', ...values })).toEqual({ res: 0, msg });
    expect((await signIn('demo', 'kelvaro123')).res).toBe(1);
  });
});

describe('development outbox', () => {
  // Reads `services` at each call, so it keeps working after a test has restarted them.
  const outbox = (path: string) => services.fetch(new Request(`${services.settings.shopBase}/dev/${path}`));

  it('is not served outside development mode', async () => {
    expect((await outbox('outbox')).status).toBe(404);
    expect((await outbox('outbox.json')).status).toBe(404);
  });

  it.each(['192.168.1.7', '::ffff:10.0.0.2', 'fe80::1'])('refuses a request from %s on the network', async (from) => {
    services.close();
    // Development mode is needed for a 403: without it the pages are not mounted and the answer
    // would be 404.
    await start(true);
    await codeFor(TEL);
    for (const path of ['outbox', `outbox.json?to=${TEL}`]) {
      const response = await services.fetch(new Request(`${services.settings.shopBase}/dev/${path}`), from);
      expect(response.status).toBe(403);
      expect(await response.json()).toEqual({ res: 0, msg: LOCAL_ONLY });
    }
    // The last address is the IPv4 loopback written as IPv6, as a dual-stack socket may report it;
    // it must count as local.
    for (const local of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      expect((await services.fetch(new Request(`${services.settings.shopBase}/dev/outbox.json?to=${TEL}`), local)).status).toBe(200);
    }
  });

  it('serves the messages as JSON and as a page that shows them as text', async () => {
    services.close();
    await start(true);
    await codeFor(TEL);
    // Written straight to the table to get markup into both the recipient and the body, which no
    // code request would accept.
    deliver(services.db, '<b>x</b>', '<script>alert(1)</script>', clock);
    const json = (await (await outbox(`outbox.json?to=${TEL}`)).json()) as { list: { to: string; body: string }[] };
    expect(json.list).toEqual([expect.objectContaining({ to: TEL, body: expect.stringMatching(/验证码是\d{6}/) })]);
    const page = await outbox('outbox');
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await page.text();
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).not.toContain('<script>');
    expect(html).toMatch(/验证码是\d{6}/);
  });
});

describe('user detail', () => {
  async function detailOf(username: string, password: string): Promise<UserRecord> {
    // Drops the cookies of any earlier sign-in, so the detail read below belongs to this user.
    services.cookies.clear();
    expect((await signIn(username, password)).res).toBe(1);
    const response = await services.fetch(new Request(requestUrl(services.settings, userDetail)));
    return (await response.json()) as UserRecord;
  }

  it('lists the pictures of unpaid orders as complete addresses and counts the unread messages', async () => {
    const db = services.db;
    const demo = db.prepare('SELECT id FROM users WHERE username = ?').pluck().get('demo') as number;
    // Seeded order lines and messages are removed so that the pictures and counts come only from
    // the rows inserted here. The seeded orders stay and are used below.
    db.prepare('DELETE FROM order_goods').run();
    db.prepare('DELETE FROM messages').run();
    const orders = db.prepare('SELECT id, status FROM orders WHERE user_id = ? ORDER BY created_at DESC').all(demo) as { id: number; status: string }[];
    const line = db.prepare('INSERT INTO order_goods (order_id, goods_id, name, picture, quantity, price_cents) VALUES (?, 1, ?, ?, 1, 100)');
    const unpaid = orders.filter((o) => o.status === '16');
    // The older order gets its line first, so the expected newest-first list cannot come from the
    // order of insertion.
    line.run(unpaid[1]!.id, 'older', 'goods/older.svg');
    line.run(unpaid[0]!.id, 'newer', 'https://cdn.example/newer.png');
    line.run(orders.find((o) => o.status === '5')!.id, 'done', 'goods/done.svg');
    const message = db.prepare('INSERT INTO messages (user_id, title, content, created_at, read_at) VALUES (?, ?, ?, 0, ?)');
    message.run(demo, 'a', 'a', null);
    message.run(demo, 'b', 'b', null);
    // The only message with a `read_at`, which leaves two of the three unread.
    message.run(demo, 'c', 'c', 5);

    const detail = await detailOf('demo', 'kelvaro123');
    expect(detail).toMatchObject({ res: 1, dfk: 2, haveMsg: 2 });
    // A complete address is passed on unchanged, a relative path gets the shop's image address in
    // front, and the picture from the order with status 5 is absent.
    expect(detail.list).toEqual(['https://cdn.example/newer.png', `${services.settings.shopBase}/image/goods/older.svg`]);
  });

  it('gives a new shopper an empty list and no unread messages', async () => {
    const yzm = await codeFor(TEL);
    await registerAs({ yzm });
    expect(await detailOf(TEL, PASSWORD)).toMatchObject({ res: 1, dfk: 0, list: [], haveMsg: 0 });
  });
});

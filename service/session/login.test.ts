/*
 * Drives sign-in, renewal, user detail, sign-out and the lock-out through whole requests to a test
 * service, then judges the replies, cookies, database rows and log lines. Time stands still unless
 * a test moves `clock`, which the service reads through its `now` hook. `services.fetch` carries
 * cookies from one request to the next, so consecutive sign-ins in a test come from the same
 * phone, and `services.cookies.clear()` turns the next one into another phone's. Failures add up
 * within a test, so the order of its sign-ins matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { login, logout, userDetail, type UserRecord } from '../../src/protocol';
import { DEMO_USER } from '../seed/demo';
import type { Logger } from '../log';
import { requestUrl } from '../testing';
import { useTestServices } from '../testing_hooks';
import { NOT_SIGNED_IN, WRONG_CREDENTIALS } from './login';
import { hashPassword } from './secrets';
import { SESSION_COOKIE } from './sessions';
import { FAILURE_WINDOW_MS, LOCKED_OUT, LOCK_MS, MAX_FAILURES } from './throttle';

const DEMO_PASSWORD = 'kelvaro123';

let clock: number;
let lines: string[];
/**
 * Reads `lines` at each call, so it follows the fresh array `beforeEach` assigns; error lines land
 * in the same list and are searched for secrets too.
 */
const logger: Logger = { request: (line) => lines.push(line), error: (line) => lines.push(line) };

beforeEach(() => {
  clock = Date.parse('2026-03-01T08:00:00Z');
  lines = [];
});
/**
 * `now` is a closure over the variable, not a copy of its value: a test that adds to `clock` moves
 * the service's time at once.
 */
const services = useTestServices({ per: 'test', hooks: { now: () => clock, logger } });

/**
 * The body is already consumed by `json()`, so callers can use the returned response for its
 * headers only.
 */
async function signIn(username: string, password: string): Promise<{ reply: UserRecord; response: Response }> {
  const response = await services.fetch(new Request(requestUrl(services.settings, login, { username, password })));
  return { reply: (await response.json()) as UserRecord, response };
}

describe('sign-in', () => {
  // `findUser` compares the name with three columns and folds no case itself, so the last row
  // depends on how the database compares e-mails.
  it.each([
    ['user name', DEMO_USER.username],
    ['phone', DEMO_USER.tel],
    ['e-mail', DEMO_USER.email],
    ['e-mail in other case', 'Demo@Kelvaro.TEST'],
  ])('accepts the %s with the password and answers the user record', async (_kind, username) => {
    const { reply } = await signIn(username, DEMO_PASSWORD);
    // `dfk` and `dsh` are counted from the seeded orders in status 16 and 13, and 25680 cents give
    // the money text. A change to the demo seeds shows up here.
    expect(reply).toMatchObject({
      res: 1,
      uid: expect.any(String),
      username: 'demo',
      tel: DEMO_USER.tel,
      points: 1280,
      money: '256.80',
      dfk: 2,
      dsh: 1,
      lev: '银牌会员',
    });
    expect(reply.msg).toBeTruthy();
    // 32 bytes are 256 bits, at 6 bits a character 43 characters of unpadded base64url.
    expect(reply.p).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(reply.p).not.toContain(DEMO_PASSWORD);
  });

  it('gives the same refusal for a wrong password and an unknown account', async () => {
    expect((await signIn('demo', 'kelvaro124')).reply).toEqual({ res: 0, msg: WRONG_CREDENTIALS });
    expect((await signIn('nobody', DEMO_PASSWORD)).reply).toEqual({ res: 0, msg: WRONG_CREDENTIALS });
    // An empty password is turned away before the account is looked up, with a message of its own,
    // so only `res` is compared.
    expect((await signIn('demo', '')).reply.res).toBe(0);
  });

  it('sets an HttpOnly, SameSite=Strict session cookie kept only hashed in the database', async () => {
    const { response } = await signIn('demo', DEMO_PASSWORD);
    const cookie = response.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`));
    expect(cookie).toMatch(/; HttpOnly/);
    expect(cookie).toMatch(/; SameSite=Strict/);
    const id = cookie!.split(';')[0]!.split('=')[1]!;
    expect(Buffer.from(id, 'base64url')).toHaveLength(32);
    const stored = services.db.prepare('SELECT id_hash FROM sessions').pluck().all();
    // Exactly one row proves that the sign-in stored a session; without it the next check would
    // also pass on an empty table.
    expect(stored).toHaveLength(1);
    expect(stored).not.toContain(id);
  });

  it('takes a password with & # % + and a blank byte for byte when it is encoded once', async () => {
    const password = 'a&b#c%d+e f=1';
    const hash = await hashPassword(password);
    services.db
      .prepare("INSERT INTO users (username, tel, password_hash, created_at) VALUES ('amp', '13900000001', ?, 0)")
      .run(hash);
    // Decoding a second time would turn the "+" into a blank and fail the hash check.
    expect((await signIn('amp', password)).reply.res).toBe(1);
    // the same text unencoded is cut at "&" and "#": a different password
    const raw = await services.fetch(new Request(`${services.settings.shopBase}/index.php?route=app/login&username=amp&password=${password}`));
    // The service receives just "a" as the password. That is not empty, so it reaches the hash
    // check and gets the ordinary refusal.
    expect(await raw.json()).toEqual({ res: 0, msg: WRONG_CREDENTIALS });
  });
});

describe('renewal credential', () => {
  it('renews with the phone and p, keeping the same p, and refuses a made-up one', async () => {
    const first = (await signIn('demo', DEMO_PASSWORD)).reply;
    const renewed = (await signIn(first.tel, first.p)).reply;
    expect(renewed).toMatchObject({ res: 1, uid: first.uid, p: first.p });
    // Swaps the first character for "A", or for "B" where it is "A" already, so the credential
    // differs every time but keeps its length.
    expect((await signIn(first.tel, first.p.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')))).reply.msg).toBe(WRONG_CREDENTIALS);
  });

  it('is revoked by the sign-out, which also ends the session', async () => {
    const { p, tel } = (await signIn('demo', DEMO_PASSWORD)).reply;
    const out = await services.fetch(new Request(requestUrl(services.settings, logout)));
    expect(await out.json()).toMatchObject({ res: 1 });
    expect(out.headers.getSetCookie().join()).toMatch(new RegExp(`${SESSION_COOKIE}=;.*Max-Age=0`));
    // The row itself must go: clearing the cookie alone would leave a session that a kept copy of
    // the id could still use.
    expect(services.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
    expect((await signIn(tel, p)).reply).toEqual({ res: 0, msg: WRONG_CREDENTIALS });
    // the password still works, with a new credential
    const again = (await signIn('demo', DEMO_PASSWORD)).reply;
    expect(again.res).toBe(1);
    expect(again.p).not.toBe(p);
  });

  it('is revoked when the same phone signs in again with the password, which it no longer holds', async () => {
    const { p: old } = (await signIn('demo', DEMO_PASSWORD)).reply;
    const { p: renewed } = (await signIn(DEMO_USER.tel, old)).reply;
    expect(renewed).toBe(old);
    // The cookie of the renewed session is still sent here, which is how the service can tell that
    // the same phone is signing in and drop its old credential.
    const { p: fresh } = (await signIn('demo', DEMO_PASSWORD)).reply;
    services.cookies.clear();
    expect((await signIn(DEMO_USER.tel, old)).reply.msg).toBe(WRONG_CREDENTIALS);
    expect((await signIn(DEMO_USER.tel, fresh)).reply.res).toBe(1);
  });

  it('keeps other phones signed in when one signs out', async () => {
    const { p: first } = (await signIn('demo', DEMO_PASSWORD)).reply;
    // Without this the second sign-in would count as the same phone and replace `first`, as the
    // test above shows.
    services.cookies.clear();
    await signIn('demo', DEMO_PASSWORD);
    await services.fetch(new Request(requestUrl(services.settings, logout)));
    expect((await signIn(DEMO_USER.tel, first)).reply.res).toBe(1);
  });
});

describe('user detail', () => {
  const detail = async () => (await services.fetch(new Request(requestUrl(services.settings, userDetail)))).json();

  it('answers the session user\'s record with the credential it signed in with, and res 2 without a session', async () => {
    expect(await detail()).toEqual({ res: 2, msg: NOT_SIGNED_IN });
    const signed = (await signIn('demo', DEMO_PASSWORD)).reply;
    const first = await detail();
    expect(first).toMatchObject({ res: 1, uid: signed.uid, tel: signed.tel, p: signed.p, dfk: 2, list: expect.any(Array), haveMsg: 2 });
    // a renewed phone keeps the same credential in its record
    services.cookies.clear();
    // The cookies are gone, so this opens a new session, which must be tied to the credential
    // presented for the detail to return the same `p`.
    await signIn(signed.tel, signed.p);
    expect(await detail()).toMatchObject({ res: 1, p: signed.p });
    await services.fetch(new Request(requestUrl(services.settings, logout)));
    expect(await detail()).toEqual({ res: 2, msg: NOT_SIGNED_IN });
  });

  it('keeps neither the credential nor the session id in clear in the database', async () => {
    const { reply, response } = await signIn('demo', DEMO_PASSWORD);
    const sessionId = response.headers.getSetCookie()[0]!.split(';')[0]!.split('=')[1]!;
    // Whole rows are dumped, so a column added to these tables is covered by itself; a new table
    // that holds sign-in data has to be listed here.
    const everything = ['users', 'renewal_tokens', 'sessions', 'login_throttle']
      .flatMap((table) => services.db.prepare(`SELECT * FROM ${table}`).all())
      .map((row) => JSON.stringify(row))
      .join('\n');
    expect(everything).not.toContain(reply.p);
    expect(everything).not.toContain(sessionId);
    expect(everything).not.toContain(DEMO_PASSWORD);
  });
});

describe('lock-out after repeated failures', () => {
  async function fail(times: number, username = 'demo') {
    // The attempt that reaches the limit is still answered as wrong, and the lock shows from the
    // next one. `times` may therefore not take the account's count past `MAX_FAILURES`.
    for (let i = 0; i < times; i++) expect((await signIn(username, `wrong-${i}`)).reply.msg).toBe(WRONG_CREDENTIALS);
  }

  it('refuses even the right password for 15 minutes after 5 failures, then lets it in', async () => {
    await fail(MAX_FAILURES);
    expect((await signIn('demo', DEMO_PASSWORD)).reply).toEqual({ res: 0, msg: LOCKED_OUT });
    // The lock is kept under the user's id, so changing from the name to the e-mail does not get
    // round it.
    expect((await signIn(DEMO_USER.email, DEMO_PASSWORD)).reply.msg).toBe(LOCKED_OUT);
    // One millisecond before the end is still locked, and exactly `LOCK_MS` is open. The refused
    // attempts in between do not prolong the lock.
    clock += LOCK_MS - 1;
    expect((await signIn('demo', DEMO_PASSWORD)).reply.msg).toBe(LOCKED_OUT);
    clock += 1;
    expect((await signIn('demo', DEMO_PASSWORD)).reply.res).toBe(1);
  });

  it('counts only failures within 15 minutes, and a success clears the count', async () => {
    await fail(MAX_FAILURES - 1);
    // Failures exactly one window old no longer count. With a limit of 5, four old and four new
    // ones would otherwise lock during the second round.
    clock += FAILURE_WINDOW_MS;
    await fail(MAX_FAILURES - 1);
    expect((await signIn('demo', DEMO_PASSWORD)).reply.res).toBe(1);
    await fail(MAX_FAILURES - 1);
    expect((await signIn('demo', DEMO_PASSWORD)).reply.res).toBe(1);
  });

  it('keeps renewing a phone that holds the credential while the password is locked', async () => {
    const { p, tel } = (await signIn('demo', DEMO_PASSWORD)).reply;
    services.cookies.clear();
    await fail(MAX_FAILURES);
    // The credential is tried before the lock is consulted, so a stranger's wrong guesses cannot
    // sign out a phone that holds one.
    expect((await signIn(tel, p)).reply).toMatchObject({ res: 1, username: 'demo', p });
    // the renewal lifts nothing: the password stays locked, and a made-up credential counts as a guess
    expect((await signIn('demo', DEMO_PASSWORD)).reply.msg).toBe(LOCKED_OUT);
    expect((await signIn(tel, `${p}x`)).reply.msg).toBe(LOCKED_OUT);
  });

  it('checks at most five of 40 wrong passwords sent at once, and the lock then holds', async () => {
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => signIn('demo', `burst-${i}`)));
    const msgs = replies.map((r) => r.reply.msg);
    expect(msgs.filter((m) => m === WRONG_CREDENTIALS).length).toBeLessThanOrEqual(MAX_FAILURES);
    // Any third answer, such as a busy reply, fails the test.
    expect(msgs.filter((m) => m !== WRONG_CREDENTIALS).every((m) => m === LOCKED_OUT)).toBe(true);
    // no later failure shortens the lock: the right password stays refused until it runs out
    clock += LOCK_MS / 2;
    // Sent halfway through the lock. The two half steps add up to `LOCK_MS` from the burst, so
    // these attempts may neither shorten nor extend it.
    await Promise.all(Array.from({ length: 10 }, (_, i) => signIn('demo', `later-${i}`)));
    expect((await signIn('demo', DEMO_PASSWORD)).reply.msg).toBe(LOCKED_OUT);
    clock += LOCK_MS / 2;
    expect((await signIn('demo', DEMO_PASSWORD)).reply.res).toBe(1);
  });

  // A name without an account is counted under the name itself, apart from the ids of real users.
  it('locks unknown names the same way, without touching real accounts', async () => {
    await fail(MAX_FAILURES, 'ghost');
    expect((await signIn('ghost', DEMO_PASSWORD)).reply.msg).toBe(LOCKED_OUT);
    expect((await signIn('demo', DEMO_PASSWORD)).reply.res).toBe(1);
  });
});

describe('request log', () => {
  it('names the route but never the password, the credential or the query', async () => {
    const { p, tel } = (await signIn('demo', DEMO_PASSWORD)).reply;
    await signIn(tel, p);
    await signIn('demo', 'secret-typo');
    // Two successful sign-ins and one refused: each leaves one line, so the search below has
    // something to look through.
    expect(lines.filter((l) => l.includes('app/login'))).toHaveLength(3);
    // "?" and "password" stand for the query as a whole: finding either would mean that parameters
    // reach the log.
    for (const secret of [DEMO_PASSWORD, p, 'secret-typo', 'password', '?', tel]) {
      expect(lines.join('\n')).not.toContain(secret);
    }
  });
});

/*
 * Drives the hashing queue and the per-address rate limit: the queue first on its own, then both
 * as seen in the replies to sign-ins, registrations and recoveries. `ask` hands a request to the
 * test services together with a chosen client address, while one test listens on a real socket
 * instead. Limits are set so low that a handful of requests reaches them. Tests built on `limited`
 * read a shared clock that stands still until a test moves it, so their requests fall in one
 * window however long the hashes take.
 */
import { describe, expect, it } from 'vitest';
import { login, register, resetPassword, sendCode, type Reply, type UserRecord } from '../../src/protocol';
import { readOutbox } from '../account/outbox';
import { createApp } from '../app';
import { DEMO_USER } from '../seed/demo';
import { loadSettings } from '../settings';
import { createTestServices, requestUrl, startTestServer, type TestServices } from '../testing';
import { WRONG_CREDENTIALS } from './login';
import { BUSY, HashGate, RATE_WINDOW_MS, TOO_OFTEN } from './throttle';

const DEMO_PASSWORD = 'kelvaro123';
/**
 * Each address has a share of its own, so using up FAR's leaves OTHER's untouched.
 */
const FAR = '198.51.100.7';
const OTHER = '203.0.113.9';

async function ask(services: TestServices, request: string, from?: string): Promise<Reply> {
  return (await (await services.fetch(new Request(request), from)).json()) as Reply;
}

describe('hash gate', () => {
  it('runs at most its limit at once, queues as many more and refuses the rest as busy', async () => {
    const gate = new HashGate(2, 1);
    let running = 0;
    let most = 0;
    const work = async () => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      return 'done';
    };
    // All five calls start before any work ends: 1 and 2 take the turns, 3 waits, 4 and 5 find the
    // one waiting place taken. Results keep the order of the calls.
    const results = await Promise.all(Array.from({ length: 5 }, () => gate.run(work)));
    expect(results).toEqual(['done', 'done', 'done', BUSY, BUSY]);
    expect(most).toBe(2);
    // turns free again once the work is done, also after a failed one
    await expect(gate.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    // Three calls need both turns and the waiting place. Had the failed work kept its turn, the
    // third would come back BUSY.
    expect(await Promise.all([gate.run(work), gate.run(work), gate.run(work)])).toEqual(['done', 'done', 'done']);
  });

  it('answers a sign-in over the limit with the busy message', async () => {
    const base = loadSettings({ KELVARO_LOG: '0' });
    // No queue means a second hash is refused while the first runs. Rate 0 switches the
    // per-address count off, so the refusal can't be TOO_OFTEN.
    const services = await createTestServices({ limits: { ...base.limits, hashConcurrency: 1, hashQueue: 0, signInRate: 0 } });
    const url = requestUrl(services.settings, login, { username: 'demo', password: 'wrong-one' });
    const replies = await Promise.all([ask(services, url), ask(services, url)]);
    expect(replies).toEqual([{ res: 0, msg: WRONG_CREDENTIALS }, { res: 0, msg: BUSY }]);
    services.close();
  });
});

describe('per-address rate of password checks', () => {
  const RATE = 3;
  let clock = Date.parse('2026-03-01T08:00:00Z');

  async function limited(trustProxy = false): Promise<TestServices> {
    const base = loadSettings({ KELVARO_LOG: '0' });
    return createTestServices({ dev: true, limits: { ...base.limits, signInRate: RATE, trustProxy } }, { now: () => clock });
  }
  const signIn = (services: TestServices, username: string, password: string) =>
    requestUrl(services.settings, login, { username, password });

  it('refuses an address after its share of a minute, counting sign-ins, registrations and recoveries, but not renewals', async () => {
    const services = await limited();
    const first = (await ask(services, signIn(services, 'demo', DEMO_PASSWORD), FAR)) as UserRecord;
    expect(first.res).toBe(1);
    // Sending a code takes no share: the sign-in above, the registration and the unknown user
    // below make up the three.
    await ask(services, requestUrl(services.settings, sendCode, { tel: '13912345678' }), FAR);
    const yzm = /\d{6}/.exec(readOutbox(services.db, '13912345678')[0]!.body)![0];
    const registration = requestUrl(services.settings, register, { uname: 'xiaoxian', tel: '13912345678', yzm, password: 'fresh-1' });
    expect((await ask(services, registration, FAR)).res).toBe(1);
    expect(await ask(services, signIn(services, 'ghost', 'anything'), FAR)).toEqual({ res: 0, msg: WRONG_CREDENTIALS });
    // the fourth is refused without a check, whatever it is
    expect(await ask(services, signIn(services, 'demo', DEMO_PASSWORD), FAR)).toEqual({ res: 0, msg: TOO_OFTEN });
    const recovery = requestUrl(services.settings, resetPassword, { utel: '13912345678', yzm: '000000', newpass: 'fresh-2' });
    expect(await ask(services, recovery, FAR)).toEqual({ res: 0, msg: TOO_OFTEN });
    // a phone renewing with its credential costs no hash and goes on
    expect(await ask(services, signIn(services, first.tel, first.p), FAR)).toMatchObject({ res: 1, p: first.p });
    // another address, and the same one a minute later, are checked
    expect((await ask(services, signIn(services, 'demo', DEMO_PASSWORD), OTHER)).res).toBe(1);
    // Exactly one window later the old count is already dropped, since a row goes when its
    // `window_start` is at or before now minus the window.
    clock += RATE_WINDOW_MS;
    expect((await ask(services, signIn(services, 'demo', DEMO_PASSWORD), FAR)).res).toBe(1);
    services.close();
  });

  it('counts a listening service\'s requests by the socket address', async () => {
    const base = loadSettings({ KELVARO_LOG: '0' });
    const server = await startTestServer({ limits: { ...base.limits, signInRate: 1 } });
    try {
      const url = requestUrl(server, login, { username: 'nobody', password: 'wrong-password' });
      expect(await (await fetch(url)).json()).toEqual({ res: 0, msg: WRONG_CREDENTIALS });
      expect(await (await fetch(url, { headers: { 'x-forwarded-for': OTHER } })).json()).toEqual({ res: 0, msg: TOO_OFTEN });
      // Had the header been believed, the second request would have been counted under OTHER and
      // left a row of its own.
      expect(server.db.prepare('SELECT source FROM request_limits').pluck().all()).toEqual(['127.0.0.1']);
    } finally {
      await server.close();
    }
  });

  it('keeps its count in the database, so a second service process on it counts on', async () => {
    const services = await limited();
    for (let i = 0; i < RATE; i += 1) await ask(services, signIn(services, 'demo', `wrong-${i}`), FAR);
    const second = createApp(services.db, services.settings, { now: () => clock });
    // The second argument plays the part of the connection, supplying the address a listening
    // server would read from its socket.
    const reply = await second.shop.fetch(new Request(signIn(services, 'demo', DEMO_PASSWORD)), { incoming: { socket: { remoteAddress: FAR } } });
    expect(await reply.json()).toEqual({ res: 0, msg: TOO_OFTEN });
    services.close();
  });

  it('keys on the socket address, and on X-Forwarded-For only behind a trusted proxy', async () => {
    for (const trustProxy of [false, true]) {
      const services = await limited(trustProxy);
      // The IPv4-mapped IPv6 form has to count as the plain address, or the request from FAR below
      // would start a fresh share. The failures go to another account name, away from the demo
      // shopper's lock-out.
      for (let i = 0; i < RATE; i += 1) await ask(services, signIn(services, 'nobody', `wrong-${i}`), `::ffff:${FAR}`);
      // a forged header does not give a new share; behind a trusted proxy the header names the client
      const forged = new Request(signIn(services, DEMO_USER.username, DEMO_PASSWORD), { headers: { 'x-forwarded-for': `${FAR}, ${OTHER}` } });
      const reply = (await (await services.fetch(forged, FAR)).json()) as Reply;
      // Behind the proxy the last entry, OTHER, is the client, and its share is unused. Taking the
      // first entry would give FAR, whose share is spent; a client can write earlier entries
      // itself, while the proxy appends the last.
      expect(reply.res).toBe(trustProxy ? 1 : 0);
      if (!trustProxy) expect(reply.msg).toBe(TOO_OFTEN);
      services.close();
    }
  });
});

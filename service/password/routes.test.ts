/*
 * Drives both password changes through the test service with requests built from the client's
 * protocol specs, then checks the replies and the stored hashes. shopper() inserts the user and
 * phone() signs that user in; hashOf() and phone() therefore need shopper() to have run first. The
 * cookies in the services object belong to whichever phone is acting, so a case with two phones
 * swaps them before it asks as the other. Time comes from a shared variable, which lets a case
 * step past the lock-out without waiting.
 */
import { describe, expect, it } from 'vitest';
import { changePassword, changePayPassword, login, userDetail, type RequestSpec } from '../../src/protocol';
import { SHORT_PASSWORD, LONG_PASSWORD } from '../account/reg';
import { OTHER_SITE } from '../dispatch';
import { BAD_PAY_PASSWORD, payAccount } from '../pay/wallet';
import { NOT_SIGNED_IN, WRONG_CREDENTIALS } from '../session/login';
import { hashPassword, verifyPassword } from '../session/secrets';
import { LOCKED_OUT, LOCK_MS, MAX_FAILURES } from '../session/throttle';
import { requestUrl } from '../testing';
import { useTestServices } from '../testing_hooks';
import { CHANGED, NO_PAY_PASSWORD, WRONG_OLD_PASSWORD, WRONG_OLD_PAY_PASSWORD } from './routes';

/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const START = Date.UTC(2026, 11, 24, 2, 30);
/**
 * The hook reads this variable at each call, so assigning to it moves the service's time at once.
 */
let clock = START;
const services = useTestServices({ per: 'test', hooks: { now: () => clock } });
/**
 * A function, so the database is looked up at each use and not once while the module loads.
 */
const db = () => services.db;

/**
 * In these cases res is 1 for done, 0 for a refusal explained by msg, and 2 when nobody is signed
 * in.
 */
type Answer = { res: number | string; msg?: string; p?: string };

/**
 * Takes no phone as an argument: the request counts as coming from the phone whose cookies are in
 * services.cookies at that moment.
 */
async function get(spec: RequestSpec, values: Record<string, string> = {}, headers: Record<string, string> = {}): Promise<Answer> {
  return (await (await services.fetch(new Request(requestUrl(services.settings, spec, values), { headers }))).json()) as Answer;
}

/**
 * The row shopper() made last; hashOf() and the pay account of the lock-out case are derived from
 * it.
 */
let shopperId = 0;

/**
 * Passing null leaves the pay password unset; leaving the argument out gives 123456, since a
 * default replaces only undefined.
 */
async function shopper(password = 'old-pass', payPassword: string | null = '123456'): Promise<void> {
  clock = START;
  const { lastInsertRowid } = db()
    .prepare('INSERT INTO users (username, tel, password_hash, pay_password_hash, created_at) VALUES (?, ?, ?, ?, 0)')
    .run('pat', '13911112222', await hashPassword(password), payPassword === null ? null : await hashPassword(payPassword));
  // The driver's row id may be typed as a bigint, while the ids used here are plain numbers.
  shopperId = Number(lastInsertRowid);
}

/** Signs in as a new phone and answers its renewal credential; the phone's cookies are kept apart. */
async function phone(password = 'old-pass'): Promise<{ p: string; use(): void }> {
  // The sign-in must go out as a phone without a session, not with the cookies of the phone before
  // it.
  services.cookies.clear();
  const reply = await get(login, { username: 'pat', password });
  expect(reply.res).toBe(1);
  // A copy is needed because the shared map is cleared and filled again by the next phone.
  const jar = new Map(services.cookies);
  return {
    p: reply.p ?? '',
    // Puts back the cookies as they stood right after this phone's sign-in and drops whatever the
    // service has set since. That is how a case replays an old session cookie.
    use() {
      services.cookies.clear();
      for (const [name, value] of jar) services.cookies.set(name, value);
    },
  };
}

/**
 * A placeholder can stand for a value but not for a column, so the name goes into the SQL text;
 * the union type limits it to two.
 */
const hashOf = (column: 'password_hash' | 'pay_password_hash') =>
  db().prepare(`SELECT ${column} FROM users WHERE id = ?`).pluck().get(shopperId) as string | null;

describe('sign-in password change', () => {
  it('changes the password, signs the other phones out and keeps this one with its credential', async () => {
    await shopper();
    const other = await phone();
    // Signed in last, so its cookies are the current ones and the change below is made by this
    // phone.
    const mine = await phone();
    expect(await get(changePassword, { oldpass: 'old-pass', newpass: 'new pass 1' })).toEqual({ res: 1, msg: CHANGED });
    expect(await verifyPassword('new pass 1', hashOf('password_hash') ?? '')).toBe(true);
    // this phone: still signed in, and its stored record still renews
    expect((await get(userDetail)).res).toBe(1);
    // With the cookies gone, only the renewal credential, sent in the password field, can explain
    // a successful sign-in.
    services.cookies.clear();
    expect((await get(login, { username: 'pat', password: mine.p })).res).toBe(1);
    // the other phone: its session and its credential are gone
    other.use();
    expect(await get(userDetail)).toEqual({ res: 2, msg: NOT_SIGNED_IN });
    services.cookies.clear();
    expect(await get(login, { username: 'pat', password: other.p })).toEqual({ res: 0, msg: WRONG_CREDENTIALS });
    expect(await get(login, { username: 'pat', password: 'old-pass' })).toEqual({ res: 0, msg: WRONG_CREDENTIALS });
    expect((await get(login, { username: 'pat', password: 'new pass 1' })).res).toBe(1);
  });

  it('gives this phone a new session: a copy of its old session cookie stops working, its credential goes on', async () => {
    await shopper();
    const mine = await phone();
    expect((await get(changePassword, { oldpass: 'old-pass', newpass: 'new pass 1' })).res).toBe(1);
    // Goes out on the new session, whose cookie arrived with the reply to the change.
    expect((await get(userDetail)).res).toBe(1);
    mine.use();
    expect(await get(userDetail)).toEqual({ res: 2, msg: NOT_SIGNED_IN });
    services.cookies.clear();
    expect((await get(login, { username: 'pat', password: mine.p })).res).toBe(1);
  });

  // The new password is checked first, so the rows about the old one carry a valid new one. The
  // character in the 65 row takes three bytes in UTF-8: the limit is on characters, not on the 195
  // bytes.
  it.each([
    { case: 'a wrong old password', oldpass: 'guess', newpass: 'new pass 1', msg: WRONG_OLD_PASSWORD },
    { case: 'an empty old password', oldpass: '', newpass: 'new pass 1', msg: WRONG_OLD_PASSWORD },
    { case: 'an old password longer than any', oldpass: 'x'.repeat(257), newpass: 'new pass 1', msg: WRONG_OLD_PASSWORD },
    { case: 'a new password of 5 characters', oldpass: 'old-pass', newpass: '12345', msg: SHORT_PASSWORD },
    { case: 'a new password of 65 characters', oldpass: 'old-pass', newpass: '密'.repeat(65), msg: LONG_PASSWORD },
  ])('refuses $case and changes nothing, signing no phone out', async ({ oldpass, newpass, msg }) => {
    await shopper();
    const other = await phone();
    await phone();
    const before = hashOf('password_hash');
    expect(await get(changePassword, { oldpass, newpass })).toEqual({ res: 0, msg });
    expect(hashOf('password_hash')).toBe(before);
    other.use();
    expect((await get(userDetail)).res).toBe(1);
  });

  it('accepts a new password of exactly 6 characters and of 64', async () => {
    await shopper();
    await phone();
    expect((await get(changePassword, { oldpass: 'old-pass', newpass: '123456' })).res).toBe(1);
    // Uses the password set just above as the old one. 64 of these characters are 192 bytes, so a
    // limit of 64 bytes would fail here.
    expect((await get(changePassword, { oldpass: '123456', newpass: '密'.repeat(64) })).res).toBe(1);
  });

  it('checks at most five of 40 wrong old passwords sent at once; the lock holds for the right one too', async () => {
    await shopper();
    await phone();
    // All 40 are started before any is awaited, so a count raised only after each check had
    // finished would let more guesses through.
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => get(changePassword, { oldpass: `guess ${i}`, newpass: 'new pass 1' })));
    const msgs = replies.map((r) => r.msg);
    expect(msgs.filter((m) => m === WRONG_OLD_PASSWORD).length).toBeLessThanOrEqual(MAX_FAILURES);
    // Each reply that is not a checked guess must be the lock-out; with five checked, that is 35
    // of the 40.
    expect(msgs.filter((m) => m !== WRONG_OLD_PASSWORD).every((m) => m === LOCKED_OUT)).toBe(true);
    expect(await get(changePassword, { oldpass: 'old-pass', newpass: 'new pass 1' })).toEqual({ res: 0, msg: LOCKED_OUT });
    // the same count as the sign-in's
    services.cookies.clear();
    expect(await get(login, { username: 'pat', password: 'old-pass' })).toEqual({ res: 0, msg: LOCKED_OUT });
    // The clock stood at START during the guesses, so this is one millisecond past the end of the
    // lock.
    clock = START + LOCK_MS + 1;
    await phone();
    expect((await get(changePassword, { oldpass: 'old-pass', newpass: 'new pass 1' })).res).toBe(1);
  });

  it('of two changes at once, one wins and the other is refused', async () => {
    await shopper();
    await phone();
    // Both may read the same stored hash and pass the check. The UPDATE matches only while that
    // hash is still stored, so the later one changes no row and is refused.
    const replies = await Promise.all([
      get(changePassword, { oldpass: 'old-pass', newpass: 'first new 1' }),
      get(changePassword, { oldpass: 'old-pass', newpass: 'second new 2' }),
    ]);
    // Either request may win, so the results are sorted before they are compared.
    expect(replies.map((r) => r.res).sort()).toEqual([0, 1]);
    const winner = replies[0]?.res === 1 ? 'first new 1' : 'second new 2';
    expect(await verifyPassword(winner, hashOf('password_hash') ?? '')).toBe(true);
  });

  it('needs a signed-in phone and refuses a request from another site', async () => {
    await shopper();
    expect(await get(changePassword, { oldpass: 'old-pass', newpass: 'new pass 1' })).toEqual({ res: 2, msg: NOT_SIGNED_IN });
    await phone();
    // The session is valid here, so the refusal comes from the Origin header alone.
    expect(await get(changePassword, { oldpass: 'old-pass', newpass: 'new pass 1' }, { origin: 'https://evil.example' })).toEqual({
      res: 0,
      msg: OTHER_SITE,
    });
    expect(await verifyPassword('old-pass', hashOf('password_hash') ?? '')).toBe(true);
  });
});

describe('pay password change', () => {
  it('changes the pay password and leaves the sign-in password, the sessions and the sign-in count alone', async () => {
    await shopper();
    const other = await phone();
    await phone();
    const signIn = hashOf('password_hash');
    expect(await get(changePayPassword, { oldpass: '123456', newpass: '654321' })).toEqual({ res: 1, msg: CHANGED });
    expect(await verifyPassword('654321', hashOf('pay_password_hash') ?? '')).toBe(true);
    expect(hashOf('password_hash')).toBe(signIn);
    // A pay password change passes no `then` to replaceHash(), so no session is revoked and the
    // first phone's cookies still work.
    other.use();
    expect((await get(userDetail)).res).toBe(1);
  });

  // Only the first row has two well-formed passwords and gets as far as the stored hash. The
  // others are refused for their form, whichever of the two fields is at fault.
  it.each([
    { case: 'a wrong old pay password', oldpass: '111111', newpass: '654321', msg: WRONG_OLD_PAY_PASSWORD },
    { case: 'an old one of five digits', oldpass: '12345', newpass: '654321', msg: BAD_PAY_PASSWORD },
    { case: 'a new one with a letter', oldpass: '123456', newpass: '65432a', msg: BAD_PAY_PASSWORD },
    { case: 'a new one of seven digits', oldpass: '123456', newpass: '6543210', msg: BAD_PAY_PASSWORD },
  ])('refuses $case and changes nothing', async ({ oldpass, newpass, msg }) => {
    await shopper();
    await phone();
    const before = hashOf('pay_password_hash');
    expect(await get(changePayPassword, { oldpass, newpass })).toEqual({ res: 0, msg });
    expect(hashOf('pay_password_hash')).toBe(before);
  });

  it('refuses a change when no pay password is set, and sets none', async () => {
    await shopper('old-pass', null);
    await phone();
    expect(await get(changePayPassword, { oldpass: '123456', newpass: '654321' })).toEqual({ res: 0, msg: NO_PAY_PASSWORD });
    // With no old password to check, accepting the change would let a sign-in alone set the pay
    // password.
    expect(hashOf('pay_password_hash')).toBeNull();
  });

  it('counts wrong old pay passwords on the cashier account: 40 at once, at most five checked', async () => {
    await shopper();
    await phone();
    // Gives 200000 to 200039: six digits each, so they pass the form check, and none of them is
    // 123456.
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => get(changePayPassword, { oldpass: String(200000 + i), newpass: '654321' })));
    const msgs = replies.map((r) => r.msg);
    expect(msgs.filter((m) => m === WRONG_OLD_PAY_PASSWORD).length).toBeLessThanOrEqual(MAX_FAILURES);
    expect(msgs.filter((m) => m !== WRONG_OLD_PAY_PASSWORD).every((m) => m === LOCKED_OUT)).toBe(true);
    // Reads the whole table, so it also shows that nothing was counted on the sign-in account.
    expect(db().prepare('SELECT account FROM login_throttle').pluck().all()).toEqual([payAccount(shopperId)]);
    // the sign-in password has its own count
    expect((await get(changePassword, { oldpass: 'old-pass', newpass: 'new pass 1' })).res).toBe(1);
  });

  it('needs a signed-in phone', async () => {
    await shopper();
    expect(await get(changePayPassword, { oldpass: '123456', newpass: '654321' })).toEqual({ res: 2, msg: NOT_SIGNED_IN });
  });
});

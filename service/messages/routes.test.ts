/*
 * Tests favourites, messages, feedback and cards of the account area through the services, mostly
 * with two shoppers: the seeded demo user and Lily, whom a test creates when it needs her. A
 * typical test plants records for both, switches the session with asDemo or asLily, and checks
 * that the replies hold the current shopper's records. Where a refusal must change nothing, the
 * tables or the owner's list are read afterwards, as the reply alone would not prove it.
 */
import { describe, expect, it } from 'vitest';
import {
  cardList,
  delCollect,
  delMsg,
  fk,
  getCollect,
  login,
  msglist,
  readmsg,
  type CardListReply,
  type FavouritesReply,
  type MessagesReply,
  type Reply,
} from '../../src/protocol';
import { issueCard } from '../seed/orders';
import { hashPassword } from '../session/secrets';
import { NOT_SIGNED_IN } from '../session/login';
import { requestUrl } from '../testing';
import { useTestServices } from '../testing_hooks';
import { NOT_A_FAVOURITE } from '../favourites/routes';
import { FEEDBACK_REFUSALS, NO_SUCH_MESSAGE } from './routes';

// The three lists of the account area side by side: each answers the session's own records
// only, and another shopper's ids reach nothing.
const services = useTestServices({ per: 'test' });

const demoId = () => services.db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;

/**
 * Cookies are dropped first so that no session of the previous shopper goes along with the login.
 * The check on `res` stops a test here if signing in fails, instead of letting it continue signed
 * out.
 */
async function signIn(username: string, password: string): Promise<void> {
  services.cookies.clear();
  expect(await services.ask(login, { username, password })).toMatchObject({ res: 1 });
}
const asDemo = () => signIn('demo', 'kelvaro123');

/** A second shopper, signed in; answers her id. */
async function asLily(): Promise<number> {
  // The password is hashed as the services expect, so Lily goes through the real login. Each call
  // inserts a user, so a test calls this once and returns to demo with asDemo.
  const { lastInsertRowid } = services.db
    .prepare("INSERT INTO users (username, tel, password_hash, created_at) VALUES ('lily', '13900000002', ?, 0)")
    .run(await hashPassword('lily-pass'));
  await signIn('lily', 'lily-pass');
  return Number(lastInsertRowid);
}

/**
 * Writes the row directly because the tests need to choose created_at, which decides the order of
 * the list.
 */
const favourite = (userId: number, goodsId: number, at: number) =>
  services.db.prepare('INSERT INTO favourites (user_id, goods_id, created_at) VALUES (?, ?, ?)').run(userId, goodsId, at);

/**
 * Feedback is posted as a form and answered in plain text, "1" when kept and otherwise the reason,
 * so the body is returned unparsed. `status` is there for the request that is turned away with
 * 403.
 */
async function postFeedback(fields: Record<string, string>, headers: Record<string, string> = {}, status = 200): Promise<string> {
  const response = await services.fetch(new Request(requestUrl(services.settings, fk, {}), { method: 'POST', body: new URLSearchParams(fields), headers }));
  expect(response.status).toBe(status);
  return response.text();
}

describe('every list asks a signed-out phone to sign in', () => {
  // The table holds functions, so each request is sent inside its test and not while the table is
  // being built.
  it.each([
    ['getCollect', () => services.ask<Reply>(getCollect)],
    ['delCollect', () => services.ask<Reply>(delCollect, { id: 1 })],
    ['msglist', () => services.ask<Reply>(msglist)],
    ['readmsg', () => services.ask<Reply>(readmsg, { id: 1 })],
    ['delMsg', () => services.ask<Reply>(delMsg, { id: 1 })],
    ['app/card', () => services.ask<Reply>(cardList, { type: 1, used: 1 })],
  ])('%s', async (_, send) => {
    expect(await send()).toEqual({ res: 2, msg: NOT_SIGNED_IN });
  });
});

describe('favourites', () => {
  it('lists the own favourites newest first with full picture addresses, and removes only own ones', async () => {
    const lily = await asLily();
    // Lily's time of 200 lies between demo's 100 and 300, so her goods 4 would appear in the
    // middle of the list if it were not limited to the session's shopper.
    favourite(demoId(), 3, 100);
    favourite(demoId(), 8, 300);
    favourite(lily, 4, 200);
    await asDemo();
    const { data } = await services.ask<FavouritesReply>(getCollect);
    expect(data.map((f) => f.product_id)).toEqual(['8', '3']);
    expect(data[0]!.thumb).toMatch(new RegExp(`^${services.settings.shopBase}/image/.+`));
    expect(data[0]!.price).toMatch(/^\d+\.\d\d$/);
    // Goods 4 is a favourite, but Lily's, and gets the same refusal as one that does not exist.
    expect(await services.ask(delCollect, { id: 4 })).toEqual({ res: 0, msg: NOT_A_FAVOURITE });
    // If the leading 3 were accepted as the id, goods 3 would be gone already and the proper
    // removal on the next line would fail.
    expect(await services.ask(delCollect, { id: '3 OR 1=1' })).toMatchObject({ res: 0 });
    expect(await services.ask(delCollect, { id: 3 })).toMatchObject({ res: 1 });
    expect(services.db.prepare('SELECT user_id, goods_id FROM favourites ORDER BY goods_id').all()).toEqual([
      { user_id: lily, goods_id: 4 },
      { user_id: demoId(), goods_id: 8 },
    ]);
  });
});

describe('messages', () => {
  it('lists the seeded messages newest first with their read state and a minute time', async () => {
    await asDemo();
    const { list } = await services.ask<MessagesReply>(msglist);
    // Newest first, so the two unread messages are the recent ones and the read one at index 2 is
    // the oldest.
    expect(list.map((m) => m.isread)).toEqual(['0', '0', '1']);
    expect(list[2]!.msg).toContain('感谢您成为 Kelvaro 的会员');
    expect(list.every((m) => /^\d{4}-\d\d-\d\d \d\d:\d\d$/.test(m.time))).toBe(true);
  });

  it('marks read and deletes own messages only; another shopper gets no such message', async () => {
    await asDemo();
    // The ids are collected as demo and then tried as Lily, so they belong to real messages and
    // the refusals come from ownership.
    const [newest, older] = (await services.ask<MessagesReply>(msglist)).list;
    await asLily();
    expect(await services.ask(readmsg, { id: newest!.id })).toEqual({ res: 0, msg: NO_SUCH_MESSAGE });
    expect(await services.ask(delMsg, { id: newest!.id })).toEqual({ res: 0, msg: NO_SUCH_MESSAGE });
    expect((await services.ask<MessagesReply>(msglist)).list).toEqual([]);
    await asDemo();
    expect(await services.ask(readmsg, { id: newest!.id })).toMatchObject({ res: 1 });
    expect(await services.ask(delMsg, { id: older!.id })).toMatchObject({ res: 1 });
    // Of the three seeded messages the second was deleted. The first is now read and the last was
    // read from the start, so both show "1".
    expect((await services.ask<MessagesReply>(msglist)).list.map((m) => [m.id, m.isread])).toEqual([
      [newest!.id, '1'],
      [expect.any(String), '1'],
    ]);
  });
});

describe('feedback', () => {
  const kept = () => services.db.prepare('SELECT kind, text FROM feedback').all();

  // The two rows about the kind use a text of 11 characters, long enough to pass, so the kind
  // alone is refused. Spaces and line breaks at the ends do not count towards the minimum of 10,
  // which is why the padded nine characters are still too short.
  it.each([
    ['no kind', { msgType: '0', msgData: '页面的字可以再大一点吗' }, FEEDBACK_REFUSALS.kind],
    ['a kind out of range', { msgType: '5', msgData: '页面的字可以再大一点吗' }, FEEDBACK_REFUSALS.kind],
    ['9 characters', { msgType: '1', msgData: '一二三四五六七八九' }, FEEDBACK_REFUSALS.short],
    ['nine characters in spaces and line breaks', { msgType: '1', msgData: '  \n一二三四五六七八九\n   ' }, FEEDBACK_REFUSALS.short],
    ['10,000 characters', { msgType: '1', msgData: '长'.repeat(10_000) }, FEEDBACK_REFUSALS.long],
    ['no text', { msgType: '1' }, FEEDBACK_REFUSALS.short],
  ])('refuses %s with a reason other than "1" and keeps nothing', async (_, fields, reason) => {
    await asDemo();
    expect(await postFeedback(fields)).toBe(reason);
    expect(kept()).toEqual([]);
  });

  it("refuses another site's page that posts in the shopper's name", async () => {
    await asDemo();
    // Kind and text are acceptable and the shopper is signed in, so the foreign Origin header is
    // what gets this refused.
    await postFeedback({ msgType: '1', msgData: '页面的字可以再大一点吗' }, { Origin: 'https://elsewhere.example' }, 403);
    expect(kept()).toEqual([]);
  });

  it('keeps 10 characters of markup as the text typed, and refuses a signed-out phone', async () => {
    // These 12 characters are long enough, so the missing session is the reason for the refusal.
    expect(await postFeedback({ msgType: '2', msgData: '<b>x</b>1234' })).toBe(NOT_SIGNED_IN);
    await asDemo();
    // Exactly 10 characters with the tags counted, the shortest text accepted. It is stored
    // unescaped, and being the single row kept, it also shows that the signed-out attempt left
    // nothing.
    expect(await postFeedback({ msgType: '2', msgData: '<b>x</b>12' })).toBe('1');
    expect(kept()).toEqual([{ kind: 2, text: '<b>x</b>12' }]);
  });
});

describe('gift cards and coupons', () => {
  it('counts and lists the own cards of a kind by tab, expired ones as used', async () => {
    const lily = await asLily();
    // Lily's card is there to upset demo's lists and counts if cards were not separated by
    // shopper.
    issueCard(services.db, 'lpk', 100, lily, Date.now());
    await asDemo();
    const ask = (type: string, used: string) => services.ask<CardListReply>(cardList, { type, used });
    // The demo seed: gift cards 50 and 20 unused, 10 used, 30 expired; coupons 10 and 5 unused, 3 used.
    const gifts = await ask('1', '1');
    // `used` counts the used 10 and the expired 30, `no` the unused 50 and 20; both counts are
    // strings.
    expect([gifts.used, gifts.no]).toEqual(['2', '2']);
    expect(gifts.list.map((c) => c.money).sort()).toEqual(['10.00', '30.00']);
    expect((await ask('1', '0')).list.map((c) => c.money).sort()).toEqual(['20.00', '50.00']);
    // Asked for the unused tab, the reply still carries both counts: 1 used and 2 unused.
    const coupons = await ask('2', '0');
    // The amounts are sorted as text, which puts "10.00" before "5.00".
    expect([coupons.used, coupons.no, coupons.list.map((c) => c.money).sort()]).toEqual(['1', '2', ['10.00', '5.00']]);
    expect(coupons.list.every((c) => /^\d{16}$/.test(c.card))).toBe(true);
  });
});

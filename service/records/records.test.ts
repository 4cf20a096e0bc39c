/*
 * Checks a shopper's service records: which orders and points fall in a range of shop days, how
 * they are summed and grouped, and which queries are refused. The helpers call the order functions
 * directly with a chosen instant, so orders can sit on the exact edges of a day in Shanghai. The
 * records are then read back through the real request and `readRecords`, as a page would get them.
 * Expected amounts come from the database, not from fixed prices. The last tests cover the seeded
 * demo shopper and the two pure helpers, `parseShopDay` and `apportion`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RECORD_CATEGORIES, login, readRecords, serviceRecords, type Records, type RecordsReply } from '../../src/protocol';
import { newShopper, type Shopper } from '../checkout/fixtures';
import { useTestServices } from '../testing_hooks';
import { cancel, createOrder, markPaid, receive, type OrderKind } from '../orders/orders';
import { spendPoints } from '../orders/points';
import { apportion, parseShopDay } from './records';
import { BAD_DATE, NOT_YOURS, RANGE_TOO_LONG, START_AFTER_END } from './routes';

const services = useTestServices({ per: 'test' });
const db = () => services.db;

// Instants in UTC that sit on the edges of the shop's days in Shanghai (UTC+8).
const SHANGHAI = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => Date.UTC(y, m - 1, d, h - 8, min, s);

let shopper: Shopper;
let other: Shopper;

/** Goods of a top category with stock, by the top's id. */
function goodsOfTop(top: number): number {
  // The recursion starts at each top category and carries its id down to the subcategories, so
  // goods at any depth are found by their top. A stock of at least 20 covers the orders a test
  // makes.
  return db()
    .prepare(
      `WITH RECURSIVE up(id, top) AS (SELECT id, id FROM categories WHERE parent_id = 0
         UNION ALL SELECT c.id, up.top FROM categories c JOIN up ON c.parent_id = up.id)
       SELECT g.id FROM goods g JOIN up ON up.id = g.category_id WHERE up.top = ? AND g.withdrawn = 0 AND g.stock >= 20 ORDER BY g.id LIMIT 1`,
    )
    .pluck()
    .get(top) as number;
}

/**
 * Makes an unpaid order dated `at`; the tests pay, receive or cancel it themselves.
 */
function order(who: Shopper, at: number, lines: [number, number][], kind: OrderKind = 'cart'): number {
  const addressId = db().prepare('SELECT id FROM addresses WHERE user_id = ?').pluck().get(who.userId) as number;
  const created = createOrder(
    db(),
    { userId: who.userId, kind, addressId, lines: lines.map(([id, quantity]) => ({ id, quantity })), delivery: { label: '', day: null, slot: null } },
    at,
    services.settings.orders,
  );
  // A refused order stops the test with the shop's own message instead of failing later on a
  // missing id.
  if (!created.ok) throw new Error(created.msg);
  return created.orderId;
}

/**
 * Each step is asserted, so a fixture that could not be paid or received fails here. Receiving
 * comes a second after paying, and only a received order earns points.
 */
function paid(who: Shopper, at: number, lines: [number, number][], received = false): number {
  const id = order(who, at, lines);
  expect(markPaid(db(), id, 'wallet', at)).toBe(true);
  if (received) expect(receive(db(), who.userId, id, at + 1000)).toBe(true);
  return id;
}

const total = (id: number) => db().prepare('SELECT total_cents FROM orders WHERE id = ?').pluck().get(id) as number;
const sn = (id: number) => db().prepare('SELECT sn FROM orders WHERE id = ?').pluck().get(id) as string;

/**
 * `uid` is separate from the signed-in shopper, so a test can ask for someone else's records under
 * its own session.
 */
async function query(who: Shopper, s: string, e: string, uid: number | string = who.userId) {
  return who.ask<RecordsReply & { res: number }>(serviceRecords, { uid, s, e });
}

beforeEach(async () => {
  shopper = await newShopper(services, 'records');
  other = await newShopper(services, 'another');
  // Starts the balance at zero, so that it holds nothing the test did not put there.
  db().prepare('UPDATE users SET points = 0 WHERE id = ?').run(shopper.userId);
});

describe('service records', () => {
  it('counts the paid and completed orders of the shop days in range, with the points each earned', async () => {
    const veg = goodsOfTop(81);
    const drinks = goodsOfTop(220);
    const grain = goodsOfTop(108);
    // One second before the range opens, so it must be left out.
    paid(shopper, SHANGHAI(2026, 2, 28, 23, 59, 59), [[veg, 1]]);
    // Midnight on 1 March in Shanghai is 16:00 on 28 February in UTC, so sorting by UTC days would
    // lose this order.
    const first = paid(shopper, SHANGHAI(2026, 3, 1), [[veg, 2], [drinks, 1], [grain, 1]], true);
    const cancelled = order(shopper, SHANGHAI(2026, 3, 10), [[veg, 1]]);
    expect(cancel(db(), shopper.userId, cancelled, SHANGHAI(2026, 3, 10, 1))).toBe(true);
    // Never paid, so it must not appear, just like the cancelled order above.
    order(shopper, SHANGHAI(2026, 3, 11), [[veg, 1]]);
    // The last second of the range. It is paid but not received: its money counts, its points are
    // still 0.
    const last = paid(shopper, SHANGHAI(2026, 3, 31, 23, 59, 59), [[drinks, 3]]);
    // Midnight on 1 April, the first instant after the range.
    paid(shopper, SHANGHAI(2026, 4, 1), [[veg, 1]]);
    paid(other, SHANGHAI(2026, 3, 15), [[veg, 1]], true);

    const reply = await query(shopper, '20260301', '20260331');
    expect(reply).toMatchObject({ res: 1, err: 0 });
    const r = readRecords(reply) as Records;
    // One point for each whole yuan, the rest dropped: 2599 cents earn 25 points.
    const earned = Math.floor(total(first) / 100);
    expect(r.spending).toEqual([
      { date: '2026-03-01', money: (total(first) / 100).toFixed(2), jf: earned, note: sn(first) },
      { date: '2026-03-31', money: (total(last) / 100).toFixed(2), jf: 0, note: sn(last) },
    ]);
    // Adds whole cents and divides once, so no rounding error builds up.
    expect(r.money).toBe(((total(first) + total(last)) / 100).toFixed(2));
    expect(r.earned).toBe(earned);

    // Drinks have no column of their own: they add to 粮油副食, and the pie keeps them apart.
    const cents = (id: number, n: number) => (db().prepare('SELECT price_cents FROM order_goods WHERE order_id = ? AND goods_id = ?').pluck().get(n, id) as number);
    const [money, points] = r.columns;
    // One entry per record category, in yuan. The third takes the grain and the drinks of both
    // orders; categories without goods stay at 0.
    expect(money?.data).toEqual([
      (cents(veg, first) * 2) / 100,
      0,
      (cents(drinks, first) + cents(grain, first) + cents(drinks, last) * 3) / 100,
      0,
      0,
    ]);
    // The points are split over the columns as whole numbers, and the parts must still add up to
    // what was earned.
    expect(points?.data.reduce((a, b) => a + b, 0)).toBe(earned);
    expect(points?.data[1]).toBe(0);
    // Both sides are sorted, so the test does not depend on the order of the slices.
    expect(r.share.map((p) => p.name).sort()).toEqual(['粮油副食', '蔬菜水果', '饮料冲调'].sort());
    expect(r.columns.map((c) => c.data.length)).toEqual([RECORD_CATEGORIES.length, RECORD_CATEGORIES.length]);
  });

  it('lists the points spent, leaving out what a closed order gave back, and groups them by kind', async () => {
    const veg = goodsOfTop(81);
    db().prepare('UPDATE users SET points = 0 WHERE id = ?').run(shopper.userId);
    // Grants 1000 points, enough for the 490 spent below. The date of 0 lies far outside the month
    // asked for, so the grant cannot show up in it.
    db().prepare("INSERT INTO points_ledger (user_id, change, kind, created_at) VALUES (?, 1000, 'earned', 0)").run(shopper.userId);
    const exchange = order(shopper, SHANGHAI(2026, 5, 2, 9), [[veg, 2]], 'points');
    expect(spendPoints(db(), shopper.userId, 300, exchange, SHANGHAI(2026, 5, 2, 9))).toBe(true);
    const given = order(shopper, SHANGHAI(2026, 5, 3), [[veg, 1]], 'points');
    // The `order` helper passes no points, so the order's `points_used` is set by hand to match
    // the 100 spent next.
    db().prepare('UPDATE orders SET points_used = 100 WHERE id = ?').run(given);
    expect(spendPoints(db(), shopper.userId, 100, given, SHANGHAI(2026, 5, 3))).toBe(true);
    expect(cancel(db(), shopper.userId, given, SHANGHAI(2026, 5, 3, 1))).toBe(true);
    // A spend without an order has no goods to list, so its kind serves as both detail and note.
    expect(spendPoints(db(), shopper.userId, 50, null, SHANGHAI(2026, 5, 20))).toBe(true);
    // The first instant of June, outside the range.
    expect(spendPoints(db(), shopper.userId, 40, null, SHANGHAI(2026, 6, 1))).toBe(true);

    const r = readRecords(await query(shopper, '20260501', '20260531')) as Records;
    const name = db().prepare('SELECT name FROM goods WHERE id = ?').pluck().get(veg) as string;
    expect(r.points).toEqual([
      { date: '2026-05-02', jf: 300, mx: [`${name} ×2`], note: sn(exchange) },
      { date: '2026-05-20', jf: 50, mx: ['积分抽奖'], note: '积分抽奖' },
    ]);
    // 300 + 50: the 100 given back by the cancel and the 40 of June are left out.
    expect(r.used).toBe(350);
    expect(r.pointsShare).toEqual([
      { name: '积分兑换', value: 300 },
      { name: '积分抽奖', value: 50 },
    ]);
  });

  it('answers an empty range with empty lists and zero totals', async () => {
    // Start and end may be the same day, which makes a range of one day.
    const r = readRecords(await query(shopper, '20260101', '20260101')) as Records;
    expect(r).toMatchObject({ spending: [], money: '0.00', earned: 0, share: [], points: [], used: 0, pointsShare: [] });
  });

  // The table is built before `beforeEach` has made the shoppers, so it names whose uid to send as
  // `own` or `other`, and the test looks up the id.
  it.each([
    ['another shopper', '20260301', '20260331', 'other', NOT_YOURS],
    ['no uid', '20260301', '20260331', '', NOT_YOURS],
    ['30 February', '20260230', '20260331', 'own', BAD_DATE],
    ['a short date', '2026031', '20260331', 'own', BAD_DATE],
    ['a date with hyphens', '2026-03-01', '20260331', 'own', BAD_DATE],
    ['SQL in the date', "20260301' OR 1=1", '20260331', 'own', BAD_DATE],
    ['start after end', '20260401', '20260331', 'own', START_AFTER_END],
    ['367 days', '20250101', '20260102', 'own', RANGE_TOO_LONG],
  ])('refuses %s', async (_, s, e, uid, msg) => {
    const id = uid === 'own' ? shopper.userId : uid === 'other' ? other.userId : '';
    // The exact match also shows that a refusal carries no records.
    expect(await query(shopper, s, e, id)).toEqual({ res: 0, err: 1, msg });
  });

  it('answers 366 days, and asks for a sign-in without a session', async () => {
    // Both ends count: the 365 days of 2025 and 1 January 2026 make 366, the longest range
    // answered. One day more is refused above.
    expect(await query(shopper, '20250101', '20260101')).toMatchObject({ err: 0 });
    // The uid sent is still a real one, so the answer shows that a uid does not replace a session.
    services.cookies.clear();
    expect(await services.ask(serviceRecords, { uid: shopper.userId, s: '20260101', e: '20260101' })).toMatchObject({ res: 2, err: 2 });
  });
});

describe('the demo shopper', () => {
  it('has records of the last month to show, and keeps the points the other seeds gave', async () => {
    const demo = db().prepare("SELECT id, points FROM users WHERE username = 'demo'").get() as { id: number; points: number };
    const ledger = db().prepare('SELECT SUM(change) FROM points_ledger WHERE user_id = ?').pluck().get(demo.id);
    // The balance and the sum of the ledger must agree, so a seed that changes one has to change
    // the other.
    expect([demo.points, ledger]).toEqual([1280, 1280]);
    // Moves the instant eight hours on and reads its UTC date, which is the day in Shanghai: 16:00
    // UTC on 28 February 2026 gives `20260301`.
    const day = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10).replace(/-/g, '');
    services.cookies.clear();
    const signedIn = await services.ask<{ uid: string }>(login, { username: 'demo', password: 'kelvaro123' });
    const r = readRecords(await services.ask<RecordsReply>(serviceRecords, { uid: signedIn.uid, s: day(Date.now() - 40 * 24 * 3600_000), e: day(Date.now()) })) as Records;
    expect(r.spending.length).toBeGreaterThanOrEqual(4);
    expect(Number(r.earned)).toBeGreaterThan(0);
    expect(r.pointsShare.map((p) => p.name).sort()).toEqual(['积分抵扣', '积分抽奖'].sort());
  });
});

describe('the parts', () => {
  // 29 February exists in 2024 but not in 2025, and month 13 and day 0 are refused. 1 January 1900
  // is a real day and still reads as null, so more than the calendar is checked.
  it.each([
    ['20240229', { year: 2024, month: 2, day: 29 }],
    ['20250229', null],
    ['19000101', null],
    ['20261301', null],
    ['20261200', null],
  ])('reads %s as a shop day', (text, day) => {
    expect(parseShopDay(text)).toEqual(day);
  });

  // 7 points over 500, 0 and 250 are 4.67, 0 and 2.33. Whole parts of 4 and 2 leave one point,
  // which goes to the first, and a weight of zero gets nothing. In the even split of 10 the spare
  // point goes to the first part too.
  it.each([
    [10, [1, 1, 1], [4, 3, 3]],
    [7, [500, 0, 250], [5, 0, 2]],
    [0, [1, 2], [0, 0]],
    [5, [], []],
  ])('apportions %d over %j as whole parts', (points, weights, parts) => {
    expect(apportion(points, weights)).toEqual(parts);
  });
});

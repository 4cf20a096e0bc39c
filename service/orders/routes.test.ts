/*
 * Drives the order and review routes as the phone would, through the request specs of the
 * protocol, and checks both the replies and what the database holds afterwards. Each test starts
 * with two shoppers and two goods in stock, the buyer signed in. Orders are placed, paid and
 * sometimes received by calling the order module directly, so that a test can start from any
 * stage; the request under test then goes through the service. Both paths read the same adjustable
 * clock, which lets a test move past an expiry without waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  addComment,
  comment,
  getOrder,
  getOrderList,
  getpl,
  login,
  setOrder,
  type CommentPreview,
  type CommentReply,
  type OrderDetailReply,
  type OrderListReply,
  type RequestSpec,
} from '../../src/protocol';
import { requestUrl } from '../testing';
import { useTestServices } from '../testing_hooks';
import { newShopper } from '../checkout/fixtures';
import { balance } from './points';
import { ORDER_STATUS, createOrder, markPaid, receive } from './orders';
import { NOT_CANCELLABLE, NOT_RECEIVABLE, NO_ORDER, REVIEW_REFUSED, timeLeft } from './routes';

// 10:30 on Thursday 24 December 2026 in Shanghai.
const START = Date.UTC(2026, 11, 24, 2, 30);
/**
 * The hook below reads this variable at each call, so a test that adds to it moves the time for
 * the next request and for the next direct call alike.
 */
let clock = START;
const services = useTestServices({ per: 'test', hooks: { now: () => clock } });
/**
 * A function, not a constant: services are set up per test, so the database must be looked up when
 * it is used.
 */
const db = () => services.db;
const MINUTE = 60_000;

interface Buyer {
  userId: number;
  name: string;
}

let buyer: Buyer;
let other: Buyer;
let goods: [number, number];

/** Signs the phone in as this shopper (one cookie jar: the last one signed in is the phone's). */
async function as(who: Buyer): Promise<void> {
  // Drops the former shopper's session, so nothing but the login below decides who the next
  // requests come from.
  services.cookies.clear();
  const reply = (await (await services.fetch(new Request(requestUrl(services.settings, login, { username: who.name, password: 'shopper-pass' })))).json()) as {
    res: number;
  };
  // A failed sign-in stops here, instead of surfacing later as a puzzling res 2 from an order
  // route.
  expect(reply.res).toBe(1);
}

async function get<T>(spec: RequestSpec, values: Record<string, string | number> = {}): Promise<T> {
  return (await (await services.fetch(new Request(requestUrl(services.settings, spec, values)))).json()) as T;
}

/**
 * The ids and the name travel in the address, the stars and the text in the form body. The reply
 * is the bare text "1" or "0", so it is read as text and not through get, which parses JSON.
 */
async function postReview(values: Record<'id' | 'ogid' | 'uid' | 'uname', string | number>, fields: { msgStar: string | number; msgData: string }) {
  const body = new URLSearchParams({ msgStar: String(fields.msgStar), msgData: fields.msgData });
  const response = await services.fetch(new Request(requestUrl(services.settings, addComment, values), { method: 'POST', body }));
  return response.text();
}

const stock = (id: number) => db().prepare('SELECT stock FROM goods WHERE id = ?').pluck().get(id) as number;
const statusOf = (id: number) => db().prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id) as string;

/** An order of the shopper awaiting payment: 2 of the first goods, 1 of the second. */
function placeOrder(who: Buyer): number {
  // Relies on newShopper having given the shopper an address; the cast hides the undefined that a
  // shopper without one would yield.
  const addressId = db().prepare('SELECT id FROM addresses WHERE user_id = ?').pluck().get(who.userId) as number;
  const created = createOrder(
    db(),
    {
      userId: who.userId,
      kind: 'cart',
      addressId,
      lines: [
        { id: goods[0], quantity: 2 },
        { id: goods[1], quantity: 1 },
      ],
      delivery: { label: '12月25日 周五10:00-12:00', day: '2026-12-25', slot: '10:00-12:00' },
    },
    clock,
    services.settings.orders,
  );
  // Besides failing early with the shop's own message, this narrows the result so that orderId can
  // be read.
  if (!created.ok) throw new Error(created.msg);
  return created.orderId;
}

/**
 * Payment has to come first, because receipt of an unpaid order is refused. Both steps are
 * asserted, so a test never goes on with a half-finished order.
 */
function completedOrder(who: Buyer): number {
  const id = placeOrder(who);
  expect(markPaid(db(), id, 'wallet', clock)).toBe(true);
  expect(receive(db(), who.userId, id, clock)).toBe(true);
  return id;
}

/**
 * Sorted by id like the lines in the replies, so index 0 here and info[0] there are the same line,
 * that of goods[0].
 */
const lineIds = (orderId: number) => db().prepare('SELECT id FROM order_goods WHERE order_id = ? ORDER BY id').pluck().all(orderId) as number[];

beforeEach(async () => {
  // Comes before the shoppers are made, since they are created at this time and an earlier test
  // may have moved the clock.
  clock = START;
  buyer = { userId: (await newShopper(services, 'buyer', { now: clock })).userId, name: 'buyer' };
  other = { userId: (await newShopper(services, 'other', { now: clock })).userId, name: 'other' };
  // The stock floor leaves ample room for the 2 pieces and 1 piece each placed order takes.
  goods = db().prepare('SELECT id FROM goods WHERE withdrawn = 0 AND stock >= 30 ORDER BY id LIMIT 2').pluck().all() as [number, number];
  await as(buyer);
});

describe('the order list and the order', () => {
  it("answers the shopper's own orders, newest first, the unfinished ones for status 16", async () => {
    const first = completedOrder(buyer);
    // Gives the two orders different creation times, so "newest first" is decided by time and not
    // by the id that breaks ties.
    clock += MINUTE;
    const second = placeOrder(buyer);
    placeOrder(other);
    const all = await get<OrderListReply>(getOrderList, { status: '' });
    expect(all.res).toBe(1);
    expect(all.info.map((o) => [o.order_id, o.status, o.status_btn, o.products])).toEqual([
      [second, '16', '待付款', '3'],
      [first, '5', '已完成', '3'],
    ]);
    // START is 10:30 in Shanghai and the clock moved one minute, hence 10:31. The order number
    // begins with that same day, followed by eight digits.
    expect(all.info[0]).toMatchObject({ date_added: '2026-12-24 10:31:00', sn: expect.stringMatching(/^20261224\d{8}$/) });
    expect(all.info[0]!.info[0]).toMatchObject({ gid: goods[0], gnum: 2, isPled: 0 });
    const unfinished = await get<OrderListReply>(getOrderList, { status: '16' });
    expect(unfinished.info.map((o) => o.order_id)).toEqual([second]);
  });

  it('answers one order with the time left to pay, and none of another shopper', async () => {
    const mine = placeOrder(buyer);
    const theirs = placeOrder(other);
    // Of the 24 hours an order waits, 45 minutes are gone: 1395 minutes remain, which is 23 hours
    // and 15 minutes.
    clock += 45 * MINUTE;
    const reply = await get<OrderDetailReply>(getOrder, { oid: mine });
    expect(reply).toMatchObject({ res: 1, statusId: '16', oid: String(mine), status: '待付款', payWay: '-', gqtime: '23小时15分', time: '2026-12-24 10:30:00' });
    expect(reply.consignee).toBe('张三 13912345678');
    expect(reply.info).toHaveLength(2);
    expect(await get(getOrder, { oid: theirs })).toEqual({ res: 0, msg: NO_ORDER });
    // The id pattern rejects this before any query runs, and the reply is the same as for another
    // shopper's order, so it does not reveal which ids exist.
    expect(await get(getOrder, { oid: '1 OR 1=1' })).toEqual({ res: 0, msg: NO_ORDER });
    services.cookies.clear();
    expect(await get(getOrder, { oid: mine })).toMatchObject({ res: 2 });
  });

  it('closes an order whose time ran out before reading, giving its goods back', async () => {
    const before = stock(goods[0]);
    const id = placeOrder(buyer);
    // Lands exactly on the expiry time, with 0 ms left: the limit itself already counts as
    // expired. No sweep runs here; the read closes the order.
    clock += services.settings.orders.expiryMs;
    const reply = await get<OrderDetailReply>(getOrder, { oid: id });
    expect(reply).toMatchObject({ statusId: ORDER_STATUS.expired, status: '已过期', gqtime: '0' });
    expect(stock(goods[0])).toBe(before);
  });

  // Under an hour the hours are left out, 30 seconds round down to 0 minutes and are raised to 1,
  // and a full day stays 24 hours with its 0 minutes written.
  it.each([
    [59 * MINUTE, '59分'],
    [30_000, '1分'],
    [24 * 60 * MINUTE, '24小时0分'],
  ])('tells %i ms left as %s', (ms, text) => {
    expect(timeLeft(ms)).toBe(text);
  });
});

describe('cancel and receipt', () => {
  type Row = {
    name: string;
    from: 'toPay' | 'paid';
    owner: 'buyer' | 'other';
    action: 'cancel' | 'shouhuo';
    /**
     * How often the request is sent; only the last reply is compared with the expected one.
     */
    times: number;
    reply: object;
    status: string;
    stockBack: boolean;
    /**
     * Points the action earns for each whole yuan of the order's total: 1 or 0.
     */
    points: number;
  };
  // The rows sent twice guard against repeated effects: a second cancel must not return the goods
  // again, nor a second receipt earn points again, though each is refused in its reply.
  const rows: Row[] = [
    { name: 'cancel of an unpaid order', from: 'toPay', owner: 'buyer', action: 'cancel', times: 1, reply: { res: 1 }, status: '30', stockBack: true, points: 0 },
    { name: 'cancel twice', from: 'toPay', owner: 'buyer', action: 'cancel', times: 2, reply: { res: 0, msg: NOT_CANCELLABLE }, status: '30', stockBack: true, points: 0 },
    { name: 'cancel of a paid order', from: 'paid', owner: 'buyer', action: 'cancel', times: 1, reply: { res: 0, msg: NOT_CANCELLABLE }, status: '13', stockBack: false, points: 0 },
    { name: 'receipt of an unpaid order', from: 'toPay', owner: 'buyer', action: 'shouhuo', times: 1, reply: { res: 0, msg: NOT_RECEIVABLE }, status: '16', stockBack: false, points: 0 },
    { name: 'receipt of a paid order', from: 'paid', owner: 'buyer', action: 'shouhuo', times: 1, reply: { res: 1 }, status: '5', stockBack: false, points: 1 },
    { name: 'receipt twice', from: 'paid', owner: 'buyer', action: 'shouhuo', times: 2, reply: { res: 0, msg: NOT_RECEIVABLE }, status: '5', stockBack: false, points: 1 },
    { name: "cancel of another shopper's order", from: 'toPay', owner: 'other', action: 'cancel', times: 1, reply: { res: 0, msg: NO_ORDER }, status: '16', stockBack: false, points: 0 },
    { name: "receipt of another shopper's order", from: 'paid', owner: 'other', action: 'shouhuo', times: 1, reply: { res: 0, msg: NO_ORDER }, status: '13', stockBack: false, points: 0 },
  ];

  it.each(rows)('$name', async (row) => {
    const owner = row.owner === 'buyer' ? buyer : other;
    // Read before the order takes its 2 pieces, so a give-back must bring the stock to exactly
    // this number.
    const before = stock(goods[0]);
    const id = placeOrder(owner);
    if (row.from === 'paid') markPaid(db(), id, 'wallet', clock);
    const total = db().prepare('SELECT total_cents FROM orders WHERE id = ?').pluck().get(id) as number;
    // Taken after any payment, so the difference measured at the end comes from the action alone.
    const points = balance(db(), owner.userId);
    let reply: unknown;
    for (let i = 0; i < row.times; i += 1) reply = await get(setOrder, { do: row.action, oid: id });
    expect(reply).toEqual(row.reply);
    expect(statusOf(id)).toBe(row.status);
    expect(stock(goods[0])).toBe(row.stockBack ? before : before - 2);
    // Part of a yuan earns nothing: a total of 2350 cents would give 23 points.
    expect(balance(db(), owner.userId) - points).toBe(row.points * Math.floor(total / 100));
  });

  it('refuses an unknown action and a shopper not signed in', async () => {
    const id = placeOrder(buyer);
    // The order is the buyer's own and still unpaid, so the action's name is the one reason for
    // this refusal.
    expect(await get(setOrder, { do: 'delete', oid: id })).toMatchObject({ res: 0 });
    services.cookies.clear();
    expect(await get(setOrder, { do: 'cancel', oid: id })).toMatchObject({ res: 2 });
    // Neither refused request may have touched the order.
    expect(statusOf(id)).toBe('16');
  });
});

describe('the review', () => {
  let order: number;
  let line: number;
  // Runs after the outer beforeEach, which it needs for the buyer and the goods.
  beforeEach(() => {
    order = completedOrder(buyer);
    line = lineIds(order)[0]!;
  });

  // A function because the table of cases is built before any hook has run, when line and buyer
  // are still unset. The uname is deliberately wrong: it must be ignored, not refused.
  const own = () => ({ id: goods[0], ogid: line, uid: buyer.userId, uname: 'someone else' });

  type Case = [string, () => Promise<void> | void, () => Record<'id' | 'ogid' | 'uid' | 'uname', string | number>, string | number, string, string];
  // Each refused case differs from an accepted one in a single respect, so its refusal has one
  // cause. The text lengths sit on both sides of the limit: 500 characters pass, 501 do not.
  const cases: Case[] = [
    ['a line of an own completed order', () => undefined, own, 5, '很新鲜', '1'],
    ['one character', () => undefined, own, 1, '好', '1'],
    ['the longest text', () => undefined, own, 3, '好'.repeat(500), '1'],
    ['a text too long', () => undefined, own, 3, '好'.repeat(501), REVIEW_REFUSED],
    ['an empty text', () => undefined, own, 5, '', REVIEW_REFUSED],
    ['a text of spaces', () => undefined, own, 5, '   ', REVIEW_REFUSED],
    ['0 stars', () => undefined, own, 0, '好', REVIEW_REFUSED],
    ['6 stars', () => undefined, own, 6, '好', REVIEW_REFUSED],
    ['half a star', () => undefined, own, '3.5', '好', REVIEW_REFUSED],
    ['another uid', () => undefined, () => ({ ...own(), uid: other.userId }), 5, '好', REVIEW_REFUSED],
    ['goods that are not the line\'s', () => undefined, () => ({ ...own(), id: goods[1] }), 5, '好', REVIEW_REFUSED],
    ["another shopper's line", () => as(other), () => ({ ...own(), uid: other.userId }), 5, '好', REVIEW_REFUSED],
    ['nobody signed in', () => services.cookies.clear(), own, 5, '好', REVIEW_REFUSED],
    [
      'a line of an unfinished order',
      () => {
        const paid = placeOrder(buyer);
        markPaid(db(), paid, 'wallet', clock);
        // Points own() at the unpaid-for-receipt order's line: paid, but not completed.
        line = lineIds(paid)[0]!;
      },
      own,
      5,
      '好',
      REVIEW_REFUSED,
    ],
  ];

  it.each(cases)('%s', async (_name, setup, values, stars, text, expected) => {
    // Must finish before values() is called, since a setup may sign someone else in or replace the
    // line.
    await setup();
    expect(await postReview(values(), { msgStar: stars, msgData: text })).toBe(expected);
  });

  it('keeps one review a line, under the account\'s own name, shown as text in the preview and the list', async () => {
    const markup = '<img src=x onerror=alert(1)>好吃';
    expect(await postReview(own(), { msgStar: 4, msgData: markup })).toBe('1');
    // The unique line id makes the second insert change nothing, so the first review stands and
    // the preview still shows 4 stars.
    expect(await postReview(own(), { msgStar: 5, msgData: '再来一次' })).toBe(REVIEW_REFUSED);
    const preview = await get<CommentPreview[]>(getpl, { id: goods[0] });
    expect(preview[0]).toMatchObject({ name: 'buyer', rating: 4, con: markup });
    const list = await get<CommentReply>(comment, { id: goods[0] });
    expect(list.dataList[0]).toEqual({ name: 'buyer', rating: 4, text: markup });
    const shown = await get<OrderListReply>(getOrderList, { status: '' });
    // The mark belongs to a line, not to the order: the second goods is still open for review.
    expect(shown.info[0]!.info.map((l) => l.isPled)).toEqual([1, 0]);
  });
});

/*
 * Drives the points mall through its protocol calls: topics and tiles, lists, the exchange check
 * and the points order. An order normally takes two calls, duihuan to issue a ticket and then
 * pointsSubOrder to use it up, with a draw in between for lottery goods. Each test begins with a
 * new shopper who has an address but no points, and a clock that the services read through a hook.
 * Results are checked in the replies and again in the database, where balance, ledger and stock
 * have to agree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  POINTS_RANGES,
  checkout,
  duihuan,
  goodsList,
  pointsGoods,
  pointsGoodsList,
  pointsHome,
  pointsSubOrder,
  setOrder,
  topic,
  type CheckoutReply,
  type PointsGoods,
  type PointsListReply,
  type PointsTile,
  type Reply,
  type TopicReply,
} from '../../src/protocol';
import { insertAddress, newShopper, type Shopper } from '../checkout/fixtures';
import { POINTS_ID_BASE } from '../db/migrations/0110_points';
import { drawFor } from '../lottery/tickets';
import { ORDER_STATUS, expireDue } from '../orders/orders';
import { release } from '../orders/release';
import { addPoints, balance } from '../orders/points';
import { FIRST_POINTS_TOPIC } from '../seed/load';
import { useTestServices } from '../testing_hooks';
import { BAD_QUANTITY, NO_TICKET, NO_WIN, POINTS_SHORT, STOCK_SHORT } from './exchange';
import { NO_POINTS_GOODS } from './goods';

/**
 * The services read this variable at each call of the hook, so a test moves time on by adding to
 * it.
 */
let clock = Date.UTC(2026, 11, 24, 2, 30);
const services = useTestServices({ per: 'test', hooks: { now: () => clock } });
const db = () => services.db;

interface Row {
  id: number;
  kind: number;
  points: number;
  cash: number;
  stock: number;
}
/**
 * Sorted as the lists sort, by points and then id, so rows can be compared by position. Withdrawn
 * goods are not filtered out here although the lists leave them out, so the counts agree only
 * while a kind has none withdrawn.
 */
const offers = (kind: number): Row[] =>
  db().prepare('SELECT id, kind, points, cash_cents AS cash, stock FROM points_goods WHERE kind = ? ORDER BY points, id').all(kind) as Row[];
const offer = (kind: number) => offers(kind)[0]!;
const stockOf = (id: number) => db().prepare('SELECT stock FROM points_goods WHERE id = ?').pluck().get(id) as number;
/** The balance is the ledger's sum, entry by entry. */
const ledgerSum = (userId: number) =>
  db().prepare("SELECT COALESCE(SUM(change), 0) FROM points_ledger WHERE user_id = ?").pluck().get(userId) as number;

let shopper: Shopper;
let addressId: number;

beforeEach(async () => {
  // Some tests move the shared clock forward; it is set back before the shopper and the address
  // are created, since both take their time from it.
  clock = Date.UTC(2026, 11, 24, 2, 30);
  shopper = await newShopper(services, 'collector', { address: false, now: clock });
  addressId = insertAddress(db(), shopper.userId, clock);
});

/**
 * Points are added as a ledger entry rather than written into a balance, which lets the tests
 * compare balance() with ledgerSum() afterwards.
 */
const give = (points: number) => addPoints(db(), shopper.userId, points, 'earned', null, clock);
/**
 * The goods parameter is the id, the letter a and the quantity, so two pieces end in "a2".
 * Refusals come back as replies, not as exceptions.
 */
const order = (id: number, num: number, who = shopper) =>
  who.ask<Reply & { oid?: string }>(pointsSubOrder, { type: 'jf', getTime: 10, payWay: '', addressId, goodsId: `${id}a${num}` });
const orderRow = (oid: string | undefined) =>
  db().prepare('SELECT status, total_cents AS total, points_used AS points, pay_way AS payWay, freight_cents AS freight FROM orders WHERE id = ?').get(Number(oid)) as {
    status: string;
    total: number;
    points: number;
    payWay: string;
    freight: number;
  };

describe('the points goods and their topics', () => {
  it('opens a points goods from every picture of the points topics, and none from the other topics', async () => {
    const topics = db().prepare('SELECT id FROM topics ORDER BY id').pluck().all() as number[];
    expect(topics.some((id) => id >= FIRST_POINTS_TOPIC)).toBe(true);
    for (const id of topics) {
      const reply = await services.ask<TopicReply>(topic, { id });
      for (const entry of reply.list ?? []) {
        const record = await services.ask<Reply>(pointsGoods, { id: entry.link });
        // The check works both ways: an entry marked isJf has to open a points goods, and an
        // unmarked one must not.
        expect(Number(record.res), `topic ${id} goods ${entry.link}`).toBe(Number(entry.isJf) === 1 ? 1 : 0);
      }
    }
  });

  it('fills the eight tiles of the home, each on a points goods of the kind it opens', async () => {
    const tiles = await services.ask<PointsTile[]>(pointsHome);
    expect(tiles.map((t) => t.place).sort()).toEqual(['jfcj1', 'jfcj2', 'jfdh1', 'jfdh2', 'jfdh3', 'tjyh1', 'tjyh2', 'tjyh3']);
    for (const tile of tiles) {
      expect(tile.img).toMatch(/^http.*\/image\/points\/\w+\.svg$/);
      const record = await services.ask<PointsGoods>(pointsGoods, { id: tile.tid });
      // A tile stores its own type next to the goods id, so the two could drift apart; this
      // compares the stored type with the kind of the goods it opens.
      expect(record.type).toBe(tile.type);
    }
  });

  it('answers a record with its pictures, and refuses goods ids and unknown ids', async () => {
    const g = offer(2);
    const record = await services.ask<PointsGoods & Reply>(pointsGoods, { id: g.id });
    expect(record).toMatchObject({ res: 1, type: 2, jf: g.points, price: (g.cash / 100).toFixed(2) });
    expect(record.listImages.length).toBeGreaterThan(0);
    expect(record.desc).toContain('<p>');
    // A catalogue id, an unknown points id, text and an empty id all end in the same refusal.
    for (const id of [g.id - POINTS_ID_BASE, POINTS_ID_BASE + 999_999, 'x', '']) expect(await services.ask(pointsGoods, { id })).toEqual({ res: 0, msg: NO_POINTS_GOODS });
  });
});

describe('the points lists', () => {
  // The given values are spread last, so a test names only the parameters it changes.
  const list = (values: Partial<Record<'type' | 'qujian' | 'page' | 'topId', string | number>>) =>
    services.ask<PointsListReply & Reply>(pointsGoodsList, { order: 1, orderWay: 4, type: 3, qujian: 0, page: 1, topId: 0, ...values });

  it('lists one kind in points order within a half-open range', async () => {
    for (const kind of [2, 3, 4]) {
      const all = offers(kind);
      const reply = await list({ type: kind });
      expect(Number(reply.totalRes)).toBe(all.length);
      // totalRes counts the whole kind, while dataList holds one page of at most ten rows.
      expect(reply.dataList.map((r) => Number(r.product_id))).toEqual(all.slice(0, 10).map((r) => r.id));
      expect(reply.dataList.every((r) => r.type === kind)).toBe(true);
      for (const range of POINTS_RANGES) {
        // A goods whose points equal a range's max belongs to the next range up, not to this one;
        // a null max leaves the range open above.
        const inRange = all.filter((r) => r.points >= range.min && (range.max === null || r.points < range.max));
        expect(Number((await list({ type: kind, qujian: range.value })).totalRes), `${kind} ${range.label}`).toBe(inRange.length);
      }
      expect((await list({ type: kind, qujian: '' })).totalRes).toBe(all.length);
    }
  });

  it('puts the tile goods first on page 1 only, without repeating it', async () => {
    const all = offers(3);
    // The last goods in points order would otherwise close the list, so finding it first shows
    // that topId moved it.
    const last = all.at(-1)!;
    const first = await list({ topId: last.id });
    expect(Number(first.dataList[0]!.product_id)).toBe(last.id);
    // Page 1 holds the top goods and nine others, so page 2 starts at offset 9 instead of 10;
    // starting at 10 would lose the tenth of the others.
    const second = await list({ topId: last.id, page: 2 });
    const seen = [...first.dataList, ...second.dataList].map((r) => Number(r.product_id));
    expect(new Set(seen).size).toBe(seen.length);
    // Two pages have to cover the whole kind, so this holds for up to 20 goods. sort() without a
    // comparer orders numbers as text, which does no harm because both sides are sorted alike.
    expect(seen.sort()).toEqual(all.map((r) => r.id).sort());
  });

  it('refuses unknown kinds, ranges and orders, and leaves the catalogue list to the catalogue', async () => {
    for (const values of [{ type: 1 }, { type: 'x' }, { qujian: 6 }, { page: 0 }]) expect(Number((await list(values)).res)).toBe(0);
    expect(Number((await services.ask<Reply>(pointsGoodsList, { order: 2, orderWay: 4, type: 3 })).res)).toBe(0);
    const catalogue = await services.ask<PointsListReply>(goodsList, { id: 0, page: 1 });
    expect(catalogue.dataList.every((r) => Number(r.product_id) < POINTS_ID_BASE && !('jf' in r))).toBe(true);
  });
});

describe('the exchange check', () => {
  it('asks for a sign-in, a known goods, a quantity of 1 to 20, the points and the stock', async () => {
    const g = offer(3);
    // Points for exactly two pieces let each refusal below be reached in turn: three pieces fail
    // on points, and two pass the points check but fail once the stock is cut to 1.
    give(g.points * 2);
    // Only the services' own calls lose their sign-in; the shopper's calls below still carry a
    // session.
    services.cookies.clear();
    expect(await services.ask(duihuan, { gid: g.id, num: 1 })).toEqual({ res: 0, msg: 'login' });
    expect(await shopper.ask(duihuan, { gid: g.id - POINTS_ID_BASE, num: 1 })).toEqual({ res: 0, msg: NO_POINTS_GOODS });
    // 0 and 21 lie just outside the limits, and 'x' is read as 0.
    for (const num of [0, 21, 'x']) expect(await shopper.ask(duihuan, { gid: g.id, num })).toEqual({ res: 0, msg: BAD_QUANTITY });
    expect(await shopper.ask(duihuan, { gid: g.id, num: 3 })).toEqual({ res: 0, msg: POINTS_SHORT });
    db().prepare('UPDATE points_goods SET stock = 1 WHERE id = ?').run(g.id);
    expect(await shopper.ask(duihuan, { gid: g.id, num: 2 })).toEqual({ res: 0, msg: STOCK_SHORT });
    expect(await shopper.ask(duihuan, { gid: g.id, num: 1 })).toEqual({ res: 1 });
    // Accepting spends nothing: the order does.
    expect(balance(db(), shopper.userId)).toBe(g.points * 2);
  });

  it('lets a shopper with the points of one draw through to the wheel, spending nothing and issuing no order ticket', async () => {
    const g = offer(4);
    expect(await shopper.ask(duihuan, { gid: g.id, num: 1 })).toEqual({ res: 0, msg: POINTS_SHORT });
    give(g.points);
    expect(await shopper.ask(duihuan, { gid: g.id, num: 1 })).toEqual({ res: 1 });
    expect(balance(db(), shopper.userId)).toBe(g.points);
    // The exchange check gave a draw ticket, not a win, so the order finds nothing to claim. Its
    // order row is already inserted by then and is undone with the transaction.
    expect(await order(g.id, 1)).toEqual({ res: 0, msg: NO_WIN });
    expect(balance(db(), shopper.userId)).toBe(g.points);
  });
});

describe('the points order', () => {
  it('shows the points line without freight and with its money part', async () => {
    const g = offer(2);
    const reply = await shopper.ask<CheckoutReply>(checkout, { ids: `${g.id}a2` });
    expect(reply).toMatchObject({ res: 1, addressId, yf: '0.00', goodsTotal: ((2 * g.cash) / 100).toFixed(2) });
  });

  it('settles a points-only order at once and spends its points exactly once', async () => {
    const g = offer(3);
    // The 7 extra points make the spending exact to check: twice the price is taken and 7 remain,
    // neither more nor less.
    give(g.points * 2 + 7);
    expect(await shopper.ask(duihuan, { gid: g.id, num: 2 })).toEqual({ res: 1 });
    const placed = await order(g.id, 2);
    expect(placed).toMatchObject({ res: 9 });
    expect(orderRow(placed.oid)).toEqual({ status: '13', total: 0, points: g.points * 2, payWay: 'points', freight: 0 });
    expect(balance(db(), shopper.userId)).toBe(7);
    expect(stockOf(g.id)).toBe(g.stock - 2);
    // The ticket is used up: the same submit again orders nothing.
    expect(await order(g.id, 2)).toEqual({ res: 0, msg: NO_TICKET });
    expect(balance(db(), shopper.userId)).toBe(7);
    expect(ledgerSum(shopper.userId)).toBe(7);
  });

  it('sends a money-plus-points order to the cashier and gives points and pieces back when it is cancelled or expires', async () => {
    const g = offer(2);
    give(g.points * 4);
    // The second round starts from what the first gave back, so points or pieces lost on
    // cancelling would show up again in the round that expires.
    for (const close of ['cancel', 'expire'] as const) {
      expect(await shopper.ask(duihuan, { gid: g.id, num: 2 })).toEqual({ res: 1 });
      const placed = await order(g.id, 2);
      expect(placed).toMatchObject({ res: 1 });
      expect(orderRow(placed.oid)).toMatchObject({ status: '16', total: 2 * g.cash, points: 2 * g.points });
      expect(balance(db(), shopper.userId)).toBe(2 * g.points);
      if (close === 'cancel') {
        expect(await shopper.ask(setOrder, { do: 'cancel', oid: placed.oid! })).toMatchObject({ res: 1 });
      } else {
        // An order expires at its creation time plus expiryMs, so this lands exactly on the limit.
        // The cancelled order was created at the same clock time and is just as old, yet the count
        // of 1 shows it is not closed a second time.
        clock += services.settings.orders.expiryMs;
        expect(expireDue(db(), clock)).toBe(1);
      }
      expect(balance(db(), shopper.userId), close).toBe(4 * g.points);
      expect(stockOf(g.id), close).toBe(g.stock);
    }
    expect(ledgerSum(shopper.userId)).toBe(4 * g.points);
  });

  it('refuses an order without an accepted exchange, with another quantity, or after the ticket expired', async () => {
    const g = offer(3);
    give(g.points * 5);
    // The balance would cover five pieces, so this refusal comes from the missing ticket and not
    // from the points.
    expect(await order(g.id, 1)).toEqual({ res: 0, msg: NO_TICKET });
    expect(await shopper.ask(duihuan, { gid: g.id, num: 1 })).toEqual({ res: 1 });
    expect(await order(g.id, 2)).toEqual({ res: 0, msg: NO_TICKET });
    // A ticket lives 30 minutes, so one minute more makes it too old.
    clock += 31 * 60_000;
    expect(await order(g.id, 1)).toEqual({ res: 0, msg: NO_TICKET });
    expect(balance(db(), shopper.userId)).toBe(g.points * 5);
    // Each refused order had inserted its row before the ticket was looked for; a count of 0 shows
    // that the rollback removed it.
    expect(db().prepare("SELECT COUNT(*) FROM orders WHERE kind = 'points'").pluck().get()).toBe(0);
  });

  it('orders a won prize once without points, keeps the way back to an unclaimed win open, and frees the win of an order given back', async () => {
    const g = offer(4);
    // Exactly the points of one draw, so a second charge anywhere below could not be met.
    give(g.points);
    expect(await shopper.ask(duihuan, { gid: g.id, num: 1 })).toEqual({ res: 1 });
    // At 100 percent the draw is certain to win, which keeps the test free of chance.
    services.settings.lottery.winPercent = 100;
    expect(drawFor(db(), shopper.userId, services.settings.lottery, clock)).toMatchObject({ success: true });
    expect(balance(db(), shopper.userId)).toBe(0);
    // The draw took the points: the exchange check still lets the winner back to the wheel,
    // which shows the same win and takes nothing.
    expect(await shopper.ask(duihuan, { gid: g.id, num: 1 })).toEqual({ res: 1 });
    // With no chance of a new win, success from the next draw can only be the unclaimed win shown
    // again.
    services.settings.lottery.winPercent = 0;
    expect(drawFor(db(), shopper.userId, services.settings.lottery, clock)).toMatchObject({ success: true });
    const placed = await order(g.id, 1);
    expect(placed).toMatchObject({ res: 9 });
    expect(orderRow(placed.oid)).toEqual({ status: '13', total: 0, points: 0, payWay: 'points', freight: 0 });
    expect(await order(g.id, 1)).toEqual({ res: 0, msg: NO_WIN });
    // The win is now claimed and the balance is 0, so neither way through the exchange check is
    // open.
    expect(await shopper.ask(duihuan, { gid: g.id, num: 1 })).toEqual({ res: 0, msg: POINTS_SHORT });
    // A won prize's order settles at once; once closed, its give-back hands the win back.
    db().prepare('UPDATE orders SET status = ?, closed_at = ? WHERE id = ?').run(ORDER_STATUS.cancelled, clock, Number(placed.oid));
    expect(release(db(), Number(placed.oid), clock)).toBe(true);
    expect(stockOf(g.id)).toBe(g.stock);
    // The balance is still 0, so passing the check proves that the win is unclaimed again.
    expect(await shopper.ask(duihuan, { gid: g.id, num: 1 })).toEqual({ res: 1 });
    expect(await order(g.id, 1)).toMatchObject({ res: 9 });
    expect(balance(db(), shopper.userId)).toBe(0);
    expect(ledgerSum(shopper.userId)).toBe(0);
  });

  it('spends a balance for one exchange once when two exchanges are ordered at once', async () => {
    const g = offer(3);
    give(g.points);
    // Both checks pass against the balance; only one order can spend it.
    expect(await shopper.ask(duihuan, { gid: g.id, num: 1 })).toEqual({ res: 1 });
    expect(await shopper.ask(duihuan, { gid: g.id, num: 1 })).toEqual({ res: 1 });
    // Each order finds a ticket of its own, so the tickets do not stop the second one. It fails
    // when spending the points, and its order row and its use of the ticket are undone, hence
    // POINTS_SHORT rather than NO_TICKET.
    const replies = await Promise.all([order(g.id, 1), order(g.id, 1)]);
    expect(replies.map((r) => Number(r.res)).sort()).toEqual([0, 9]);
    expect(replies.find((r) => Number(r.res) === 0)).toEqual({ res: 0, msg: POINTS_SHORT });
    expect(balance(db(), shopper.userId)).toBe(0);
    expect(ledgerSum(shopper.userId)).toBe(0);
    // One piece gone and one order row left show that the refused order kept nothing.
    expect(stockOf(g.id)).toBe(g.stock - 1);
    expect(db().prepare("SELECT COUNT(*) FROM orders WHERE kind = 'points'").pluck().get()).toBe(1);
  });
});

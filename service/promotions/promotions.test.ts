/*
 * Runs the promotion lists and the flash sale's limits end to end, through the same requests the
 * pages send, against a seeded database. A shared `clock` stands for the service's time, and
 * moving it starts, ends and repeats sale periods. Before each test one goods outside the seeded
 * sale is picked, and `onSale` gives it a sale of its own. Shoppers then check, submit through the
 * flash route or the cart, and the tests compare the replies with the rows left in `flash_places`,
 * `orders` and `cart_lines`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  checkout,
  flashCheck,
  flashSubOrder,
  goodsList,
  mslist,
  promotionList,
  subOrder,
  type CheckoutReply,
  type GoodsListReply,
  type RequestSpec,
} from '../../src/protocol';
import { newShopper, type Shopper } from '../checkout/fixtures';
import { PAGE_SIZE } from '../goods/goods_list';
import { deliveryTable } from '../orders/delivery';
import { cancel, expireDue } from '../orders/orders';
import { priceFor } from '../orders/price';
import { putOnFlashSale } from '../seed/flash';
import { requestUrl } from '../testing';
import { useTestServices } from '../testing_hooks';
import { UNKNOWN_KIND } from './routes';
import { FLASH_ONE_EACH, FLASH_OVER, FLASH_SOLD_OUT, runningSales } from './sales';

// 10:30 on Thursday 24 December 2026 in Shanghai.
let clock = Date.UTC(2026, 11, 24, 2, 30);
/**
 * The hook reads `clock` on each call, so assigning the variable is enough to move the service's
 * time in the middle of a test.
 */
const services = useTestServices({ per: 'test', hooks: { now: () => clock } });
const db = () => services.db;
const HOUR = 3600_000;

/**
 * `res` comes as a number or as text, which is why the tests wrap it in `Number` before comparing
 * it exactly.
 */
type Answer = { res: number | string; msg?: string; oid?: string };
const ids = (reply: GoodsListReply) => reply.dataList.map((g) => Number(g.product_id));
/**
 * The column name is put into the SQL text, since a name can't be a bound parameter: pass literals
 * only. The order by id is the order the lists answer in.
 */
const flagged = (column: string) =>
  db().prepare(`SELECT id FROM goods WHERE ${column} = 1 AND withdrawn = 0 ORDER BY id`).pluck().all() as number[];

/** A goods outside any flash sale, in stock, on sale at the flash-sale goods' kind of price. */
let goods: number;

beforeEach(() => {
  // Tests move the clock, so it is set back before the goods is chosen and before `onSale` takes
  // its default hours from it.
  clock = Date.UTC(2026, 11, 24, 2, 30);
  goods = db()
    .prepare('SELECT id FROM goods WHERE withdrawn = 0 AND flash_sale = 0 AND stock >= 30 AND special_cents IS NOT NULL ORDER BY id')
    .pluck()
    .get() as number;
});

/**
 * The defaults are worked out at each call, from the clock as it stands then: at 10:30 the sale
 * runs from 09:30 to 11:30. Without `everyMs` it has a single period. The stock of 50 is above the
 * quotas used here (at most 10), so the quota runs out first.
 */
const onSale = (quota: number, from = clock - HOUR, to = clock + HOUR, everyMs?: number) =>
  putOnFlashSale(db(), { goodsId: goods, quota, startsAt: from, endsAt: to, everyMs, stock: 50 });

describe('the promotion lists', () => {
  it('sends each client list to its own address and answers its own goods, whole, the tile first', async () => {
    // The seeded sale runs from the seeding on.
    clock = Date.now();
    const recommended = flagged('recommended');
    const offers = flagged('special_offer');
    // The tapped tiles are the fourth and the sixth goods, not the first, so a list that ignored
    // `topId` would fail. A `topId` of 0 matches no goods and leaves the order by id.
    const cases: [RequestSpec, Record<string, string | number>, string, number[]][] = [
      [promotionList, { type: 5, topId: recommended[3]! }, `/app.php?ac=goodsList&type=5&topId=${recommended[3]}`, recommended],
      [promotionList, { type: 7, topId: offers[5]! }, `/app.php?ac=goodsList&type=7&topId=${offers[5]}`, offers],
      [mslist, { topId: 0 }, '/app.php?ac=mslist&topId=0', flagged('flash_sale')],
    ];
    for (const [spec, values, address, expected] of cases) {
      expect(requestUrl(services.settings, spec, values)).toBe(`${services.settings.appBase.replace(/\/$/, '')}${address}`);
      const reply = await services.ask<GoodsListReply>(spec, values);
      const top = Number(values.topId);
      // The tapped goods is moved, not repeated: with goods 1, 2, 3, 4 and `topId` 4 the list is
      // 4, 1, 2, 3.
      expect(ids(reply)).toEqual(top ? [top, ...expected.filter((id) => id !== top)] : expected);
      expect(Number(reply.totalRes)).toBe(expected.length);
    }
    // Guards the test itself: only a list longer than one page can show that promotion lists are
    // not paged.
    expect(flagged('recommended').length).toBeGreaterThan(PAGE_SIZE);
  });

  it('keeps the category list paged, and refuses a kind that is neither a promotion nor a points list', async () => {
    const page = await services.ask<GoodsListReply>(goodsList, { id: 0, page: 1 });
    expect(page.dataList).toHaveLength(PAGE_SIZE);
    expect(await services.ask(promotionList, { type: 9, topId: '' })).toEqual({ res: 0, msg: UNKNOWN_KIND });
  });

  it("runs the shop's flash goods in the home tab's sale: the running period ends where its countdown does", () => {
    clock = Date.now() + 3 * 24 * HOUR;
    const home = db().prepare('SELECT ends_at AS endsAt, every_ms AS everyMs FROM flash_sale').get() as { endsAt: number; everyMs: number };
    const sales = runningSales(db(), clock);
    expect(sales.map((sale) => sale.goodsId)).toEqual(flagged('flash_sale'));
    // The remainder keeps the sign of `endsAt - clock`, so it is negative once the first end has
    // passed. With an end 2 h after seeding and a 24 h cycle, three days on it is -70 h % 24 h =
    // -22 h, and adding 24 h gives the 2 h left.
    const left = (home.endsAt - clock) % home.everyMs;
    for (const sale of sales) expect(sale.periodEnd).toBe(clock + (left > 0 ? left : left + home.everyMs));
  });

  it('lists a flash sale only while one of its periods runs', async () => {
    // The sale runs daily from 11:30 to 12:30, and the clock stands at 10:30. Passing the goods as
    // `topId` puts it first whenever it is listed; seeded goods may be listed beside it.
    onSale(5, clock + HOUR, clock + 2 * HOUR, 24 * HOUR);
    expect(ids(await services.ask(mslist, { topId: goods }))).not.toContain(goods);
    clock += 1.5 * HOUR;
    expect(ids(await services.ask(mslist, { topId: goods }))[0]).toBe(goods);
    clock += 1 * HOUR;
    expect(ids(await services.ask(mslist, { topId: goods }))).not.toContain(goods);
    // From 13:00 to 12:00 the next day, 24.5 h after the start: `periodAt` gets k = 1 and a second
    // period from 11:30.
    clock += 23 * HOUR;
    expect(ids(await services.ask(mslist, { topId: goods }))[0]).toBe(goods);
  });
});

describe('the flash sale', () => {
  let shopper: Shopper;

  beforeEach(async () => {
    shopper = await newShopper(services, 'buyer', { now: clock });
  });

  const addressOf = (who: Shopper) => db().prepare('SELECT id FROM addresses WHERE user_id = ?').pluck().get(who.userId) as number;
  /** The last day's first slot at the clock's time. */
  const slot = () => {
    // Worked out at each submit, because the table depends on the clock and the tests move it.
    const { day, time } = deliveryTable(db(), clock, services.settings.orders);
    return `${day.at(-1)!.desc}${time.at(-1)![0]}`;
  };
  // Both submit routes take the same fields. `goodsId` holds lines of id, `a` and quantity, joined
  // by `_`, so `12a1_15a2` is one piece of goods 12 and two of goods 15.
  const submitted = (spec: typeof subOrder, who: Shopper, goodsId: string) =>
    who.ask<Answer>(spec, { getTime: slot(), payWay: '', addressId: addressOf(who), goodsId, lpk: '', yhq: '' });
  const buyPiece = (who: Shopper) => submitted(flashSubOrder, who, `${goods}a1`);
  const buyCart = (who: Shopper, lines: string) => submitted(subOrder, who, lines);
  const check = (who: Shopper) => who.ask<Answer>(flashCheck, { id: goods });
  // Counts the places of every period of the goods, not just the running one.
  const places = () => db().prepare('SELECT COUNT(*) FROM flash_places WHERE goods_id = ?').pluck().get(goods) as number;

  it('answers the purchase check as advice: 1 while the shopper may buy, the reason when not, 2 signed out', async () => {
    onSale(1);
    services.cookies.clear();
    expect(await services.ask(flashCheck, { id: goods })).toMatchObject({ res: 2 });
    expect(await check(shopper)).toMatchObject({ res: 1 });
    // Asking takes nothing.
    expect(await check(shopper)).toMatchObject({ res: 1 });
    expect(places()).toBe(0);
    expect(Number((await buyPiece(shopper)).res)).toBe(1);
    // The quota of 1 is used up as well, but `flashRefusal` looks for the shopper's own place
    // before it counts the quota, so the buyer is told of the limit per person.
    expect(await check(shopper)).toEqual({ res: 0, msg: FLASH_ONE_EACH });
    expect(await check(await newShopper(services, 'late', { now: clock }))).toEqual({ res: 0, msg: FLASH_SOLD_OUT });
    const plain = db().prepare('SELECT id FROM goods WHERE flash_sale = 0 AND withdrawn = 0 AND id <> ? ORDER BY id').pluck().get(goods) as number;
    // A goods with no sale at all gets the same answer as one whose sale has ended, since
    // `runningSale` gives null for both.
    expect(await shopper.ask(flashCheck, { id: plain })).toEqual({ res: 0, msg: FLASH_OVER });
  });

  it('makes the order of one piece at the price the details show, and leaves the cart alone', async () => {
    onSale(5);
    const other = db().prepare('SELECT id FROM goods WHERE withdrawn = 0 AND stock > 5 AND id <> ? ORDER BY id').pluck().get(goods) as number;
    await shopper.add(other, 2);
    const figures = await shopper.ask<CheckoutReply>(checkout, { ids: `${goods}a1` });
    const reply = await buyPiece(shopper);
    expect(reply).toMatchObject({ res: 1 });
    const order = db().prepare('SELECT kind, goods_cents FROM orders WHERE id = ?').get(Number(reply.oid));
    expect(order).toEqual({ kind: 'flash', goods_cents: priceFor(db(), goods, shopper.userId) });
    expect(figures.goodsTotal).toBe((priceFor(db(), goods, shopper.userId)! / 100).toFixed(2));
    // The query covers the carts of all shoppers, so the two pieces added before are the only line
    // left anywhere.
    expect(db().prepare('SELECT goods_id, quantity FROM cart_lines').raw().all()).toEqual([[other, 2]]);
    expect(await buyPiece(shopper)).toEqual({ res: 0, msg: FLASH_ONE_EACH });
  });

  it('holds the limits on the cart path too: two pieces, a second piece, the quota', async () => {
    onSale(2);
    await shopper.add(goods, 2);
    // Both places are still free here, so the refusal can only come from the quantity.
    expect(await buyCart(shopper, `${goods}a2`)).toEqual({ res: 0, msg: FLASH_ONE_EACH });
    const second = await newShopper(services, 'second', { now: clock });
    expect(Number((await buyPiece(second)).res)).toBe(1);
    // Their cart's one piece next to other goods is still a second piece of the sale.
    const other = db().prepare('SELECT id FROM goods WHERE withdrawn = 0 AND stock > 5 AND flash_sale = 0 AND id <> ? ORDER BY id').pluck().get(goods) as number;
    await second.add(goods, 1);
    await second.add(other, 1);
    // One refused flash line refuses the whole order, the ordinary goods included.
    expect(await buyCart(second, `${goods}a1_${other}a1`)).toEqual({ res: 0, msg: FLASH_ONE_EACH });
    const third = await newShopper(services, 'third', { now: clock });
    await third.add(goods, 1);
    expect(Number((await buyCart(third, `${goods}a1`)).res)).toBe(1);
    // The lines left are those of the first and second shoppers, whose cart orders were refused.
    // The third shopper's line went with the order made from it.
    expect(db().prepare('SELECT COUNT(*) FROM cart_lines WHERE goods_id = ?').pluck().get(goods)).toBe(2);
    const fourth = await newShopper(services, 'fourth', { now: clock });
    await fourth.add(goods, 1);
    expect(await buyCart(fourth, `${goods}a1`)).toEqual({ res: 0, msg: FLASH_SOLD_OUT });
    expect(places()).toBe(2);
  });

  it('gives a place back when its order is cancelled or expires, and sells nothing outside a period', async () => {
    // Daily periods from 09:30 to 12:30, with one place in each.
    onSale(1, clock - HOUR, clock + 2 * HOUR, 24 * HOUR);
    const first = await buyPiece(shopper);
    expect(cancel(db(), shopper.userId, Number(first.oid), clock)).toBe(true);
    expect(places()).toBe(0);
    // The same shopper can buy again because the cancel deleted the place, which counted against
    // both the quota and the limit per person.
    const again = await buyPiece(shopper);
    expect(again).toMatchObject({ res: 1 });
    const other = await newShopper(services, 'other', { now: clock });
    expect(await buyPiece(other)).toEqual({ res: 0, msg: FLASH_SOLD_OUT });
    clock += services.settings.orders.expiryMs;
    expect(expireDue(db(), clock)).toBeGreaterThan(0);
    expect(places()).toBe(0);
    // 24 h after the start: the next period, with a quota of its own.
    clock = Date.UTC(2026, 11, 24, 2, 30) + 23.5 * HOUR;
    expect(await check(other)).toMatchObject({ res: 1 });
    // 13:00 on the second day, half an hour after that period's end.
    clock += 3 * HOUR;
    expect(await buyPiece(other)).toEqual({ res: 0, msg: FLASH_OVER });
  });

  it('sells no more than the quota and one piece each to 100 shoppers checking and submitting at once', async () => {
    onSale(10);
    // A hundred sign-ins, each with its password check: more than the default five seconds on a busy machine.
    const shoppers = await Promise.all(Array.from({ length: 100 }, (_, i) => newShopper(services, `rush${i}`, { now: clock })));
    const replies = await Promise.all(
      shoppers.map(async (who, i) => {
        // The check reserves nothing, so many more shoppers than there are places can be told yes.
        // The limits must hold in the submits that follow.
        await check(who);
        // Every fourth shopper goes through the cart, and some try twice.
        if (i % 4 === 0) {
          await who.add(goods, 1);
          // Sends both routes at once for one shopper, so at most one of the two orders may
          // succeed.
          return Promise.all([buyCart(who, `${goods}a1`), buyPiece(who)]);
        }
        // The 25 shoppers whose number divides by 3 but not by 4 submit twice. With the 25 on both
        // routes and 50 single submits, 150 orders compete for 10 places.
        return Promise.all([buyPiece(who), ...(i % 3 === 0 ? [buyPiece(who)] : [])]);
      }),
    );
    expect(replies.flat().filter((r) => Number(r.res) === 1)).toHaveLength(10);
    // Ids above the first shopper's pick out the crowd signed up in this test and leave out
    // earlier users' orders.
    const rows = db()
      .prepare("SELECT o.user_id, SUM(l.quantity) AS pieces FROM orders o JOIN order_goods l ON l.order_id = o.id WHERE l.goods_id = ? AND o.user_id > ? GROUP BY o.user_id")
      .all(goods, shopper.userId) as { pieces: number }[];
    // Ten accepted orders spread over ten buyers mean that nobody got two.
    expect(rows).toHaveLength(10);
    expect(rows.every((r) => r.pieces === 1)).toBe(true);
  }, 60_000);
});

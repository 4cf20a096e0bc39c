/*
 * Compares the member goods and gift box lists with the database and with priceFor, the pricing
 * function of the orders code. Expected ids are read by separate SQL, so a list that drops or adds
 * goods is noticed, and prices are recomputed for the viewer, signed out or signed in as the demo
 * shopper.
 */
import { describe, expect, it } from 'vitest';
import { getLHGoods, goodsListVip, login, type GoodsListReply, type Reply } from '../../src/protocol';
import { priceFor } from '../orders/price';
import { useTestServices } from '../testing_hooks';

const services = useTestServices();
const ask = services.ask;

/**
 * Ids become strings before sorting, as in `shown`, so both sides sort alike as text. The order of
 * the list itself is therefore not checked.
 */
const ids = (sql: string, ...values: number[]) =>
  (services.db.prepare(sql).pluck().all(...values) as number[]).map(String).sort();
const shown = (reply: GoodsListReply) => reply.dataList.map((g) => String(g.product_id)).sort();
const demoId = () => services.db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;

/** Every goods of the reply is priced as the cart and the checkout would charge the viewer. */
function expectCharged(reply: GoodsListReply, userId: number | null): void {
  // priceFor answers cents, while the reply carries a string with two decimals: 1990 becomes
  // "19.90". The second argument of expect names the goods when a price differs.
  for (const g of reply.dataList) expect(g.price, `goods ${g.product_id}`).toBe((priceFor(services.db, Number(g.product_id), userId)! / 100).toFixed(2));
}

describe('member goods of a level', () => {
  it.each([1, 2, 3, 4, 5, 6])('level %i lists all its listed member goods, whole, with pictures', async (level) => {
    const reply = await ask<GoodsListReply & Reply>(goodsListVip, { id: level });
    const expected = ids('SELECT id FROM goods WHERE vip_level = ? AND vip_price_cents IS NOT NULL AND withdrawn = 0', level);
    // Without this, a level with no goods in the seed would pass by comparing two empty lists.
    expect(expected.length).toBeGreaterThan(0);
    expect(reply).toMatchObject({ res: 1, totalRes: expected.length });
    expect(shown(reply)).toEqual(expected);
    expect(reply.dataList.every((g) => g.image.startsWith(`${services.settings.shopBase}/image/`))).toBe(true);
  });

  // Levels run from 1 to 6 and must be written plainly: "01" is not read as 1. A bad id gets the
  // normal empty reply, not an error.
  it.each(['0', '7', '', 'abc', '1 OR 1=1', '01', '-1'])('an id %j names no level: totalRes 0', async (id) => {
    expect(await ask(goodsListVip, { id })).toEqual({ res: 1, totalRes: 0, dataList: [] });
  });

  it('prices each goods as the viewer is charged: the member price only from the viewer\'s own level', async () => {
    // Asked before the login below, since the session then stays with the requests that follow.
    // The two lists are compared index by index, which works because both come in the same order.
    const guest = await ask<GoodsListReply>(goodsListVip, { id: 2 });
    expectCharged(guest, null);
    await ask(login, { username: 'demo', password: 'kelvaro123' });
    const member = await ask<GoodsListReply>(goodsListVip, { id: 2 });
    expectCharged(member, demoId());
    // The demo shopper is at level 2: the level-2 list shows member prices, below the guest's.
    expect(member.dataList.every((g, i) => Number(g.price) < Number(guest.dataList[i]!.price))).toBe(true);
    // Reads a list above the shopper's own level 2, where the prices must still match what this
    // shopper is charged.
    const higher = await ask<GoodsListReply>(goodsListVip, { id: 4 });
    expectCharged(higher, demoId());
  });
});

describe('gift boxes', () => {
  it('lists every listed gift box, whole, priced as charged', async () => {
    // Withdraws one box so that the list has something to leave out; otherwise a missing withdrawn
    // filter would go unnoticed.
    services.db.prepare('UPDATE goods SET withdrawn = 1 WHERE id = (SELECT MIN(id) FROM goods WHERE gift_box = 1)').run();
    const reply = await ask<GoodsListReply & Reply>(getLHGoods);
    const expected = ids('SELECT id FROM goods WHERE gift_box = 1 AND withdrawn = 0');
    expect(reply).toMatchObject({ res: 1, totalRes: expected.length });
    expect(shown(reply)).toEqual(expected);
    expectCharged(reply, null);
    // Clears the flag on all gift boxes, not just the one withdrawn above.
    services.db.prepare('UPDATE goods SET withdrawn = 0 WHERE gift_box = 1').run();
  });

  it('answers totalRes 0 when there are none', async () => {
    services.db.prepare('UPDATE goods SET gift_box = 0').run();
    expect(await ask(getLHGoods)).toEqual({ res: 1, totalRes: 0, dataList: [] });
  });
});

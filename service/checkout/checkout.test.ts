/*
 * Sends the checkout, submit and card-check requests as a signed-in shopper and compares the
 * replies with rows read straight from the database. The setup before each test resets the clock,
 * makes a shopper and picks two cheap goods. The submit tests also fill the cart, because an order
 * goes through only when its goods list equals the selected lines. Refused submits are compared
 * with a snapshot taken just before them, so a partly written order would show.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { checkYhCard, checkout, subOrder, type CheckoutReply, type DeliveryTable } from '../../src/protocol';
import { bookedSlot, deliveryTable } from '../orders/delivery';
import { DISCOUNT_TOO_HIGH, NO_ADDRESS, SLOT_FULL, STOCK_SHORT, CARD_REFUSED } from '../orders/orders';
import { priceFor } from '../orders/price';
import { issueCard } from '../seed/orders';
import { useTestServices } from '../testing_hooks';
import { CARD_UNUSABLE_MSG, CHECK_FAILURES } from './cards';
import { insertAddress, newShopper, type Shopper } from './fixtures';
import { BAD_GOODS_LIST, CART_CHANGED, NO_ADDRESS_GIVEN, NO_DELIVERY_TIME, SLOT_GONE } from './routes';
import { weightText } from './weight';

// 10:30 on Thursday 24 December 2026 in Shanghai.
let clock = Date.UTC(2026, 11, 24, 2, 30);
/**
 * The hook reads the variable at each call, so assigning to clock moves the time the services see
 * without waiting.
 */
const services = useTestServices({ per: 'test', hooks: { now: () => clock } });
const HOUR = 3600_000;
const db = () => services.db;

let shopper: Shopper;
/** Two goods in stock at a price of a few yuan, cheap enough to stay below free freight in small numbers. */
let cheap: [number, number];

beforeEach(async () => {
  // The lock test moves the clock on by 16 minutes, so it is put back first, before newShopper
  // takes it as the present time.
  clock = Date.UTC(2026, 11, 24, 2, 30);
  shopper = await newShopper(services, 'buyer', { now: clock });
  // A list may ask for at most 20 pieces of a goods, so a stock of 30 does not get in the way
  // unless a test lowers it.
  cheap = db()
    .prepare('SELECT id FROM goods WHERE withdrawn = 0 AND stock >= 30 AND COALESCE(special_cents, price_cents) BETWEEN 200 AND 1500 ORDER BY id LIMIT 2')
    .pluck()
    .all() as [number, number];
});

/**
 * The user id goes along because the price can differ between shoppers. Expected totals are built
 * from this unit price, so the tests check the sums and not how the price is chosen.
 */
const price = (id: number, userId = shopper.userId) => priceFor(db(), id, userId)!;
const yuan = (cents: number) => (cents / 100).toFixed(2);

describe('the checkout figures', () => {
  it('answers the default address, weight, freight, the goods total at this shopper\'s prices and the delivery table', async () => {
    // Each entry is a goods id, the letter a and a quantity, joined by underscores: 12a2_15a1 asks
    // for two of goods 12 and one of goods 15.
    const reply = await shopper.ask<CheckoutReply>(checkout, { ids: `${cheap[0]}a2_${cheap[1]}a1` });
    const goodsCents = 2 * price(cheap[0]) + price(cheap[1]);
    const grams = db().prepare('SELECT 2 * (SELECT weight_grams FROM goods WHERE id = ?) + (SELECT weight_grams FROM goods WHERE id = ?)').pluck().get(...cheap) as number;
    expect(reply).toMatchObject({
      res: 1,
      addressName: '张三',
      addressMobile: '13912345678',
      addressData: '陕西省西安市雁塔区高新区科技路 48 号',
      weight: weightText(grams),
      yf: goodsCents >= 6900 ? '0.00' : '8.00',
      goodsTotal: yuan(goodsCents),
    });
    expect(Number(reply.addressId)).toBeGreaterThan(0);
    // 10:30: the 08:00 and 10:00 slots of today are gone, 14:00 starts more than an hour ahead.
    expect(reply.dayTime).toEqual({
      day: [{ desc: '12月24日 周四' }, { desc: '12月25日 周五' }, { desc: '12月26日 周六' }],
      time: [['14:00-16:00', '16:00-18:00', '18:00-20:00'], [...services.settings.orders.slots], [...services.settings.orders.slots]],
    });
    // Twenty pieces can land on either side of the limit: at 345 cents they cost exactly 6900 and
    // travel free, at 344 cents they cost 6880 and pay 8 yuan.
    const many = await shopper.ask<CheckoutReply>(checkout, { ids: `${cheap[0]}a20` });
    expect(many.yf).toBe(20 * price(cheap[0]) >= 6900 ? '0.00' : '8.00');
  });

  it('is free of freight from 69 yuan of goods, before any discount', async () => {
    // Goods with a member price are left out. The upper bound of 6899 keeps a single piece below
    // the limit, so there is a quantity that still pays freight.
    const id = db().prepare('SELECT id FROM goods WHERE withdrawn = 0 AND stock > 0 AND vip_price_cents IS NULL AND COALESCE(special_cents, price_cents) BETWEEN 100 AND 6899 ORDER BY id').pluck().get() as number;
    const each = price(id);
    // The largest quantity that still pays. At 500 cents, 6900 / 500 rounds up to 14, so 13 pieces
    // (6500) pay and 14 (7000) do not. At 690 cents, 10 pieces make exactly 6900 and are already
    // free.
    const below = Math.ceil(6900 / each) - 1;
    if (below >= 1) expect((await shopper.ask<CheckoutReply>(checkout, { ids: `${id}a${Math.min(below, 20)}` })).yf).toBe('8.00');
    // Goods below 345 cents would need more than the 20 pieces a line may hold, so this half is
    // skipped for them.
    if (Math.ceil(6900 / each) <= 20) expect((await shopper.ask<CheckoutReply>(checkout, { ids: `${id}a${Math.ceil(6900 / each)}` })).yf).toBe('0.00');
  });

  it('answers addressId 0 without an address, res 2 signed out, and refuses a list that does not parse', async () => {
    // A missing address does not stop the figures: the reply still has res 1, and addressId 0 is
    // what tells that there is none.
    const homeless = await newShopper(services, 'homeless', { address: false });
    expect(await homeless.ask<CheckoutReply>(checkout, { ids: `${cheap[0]}a1` })).toMatchObject({ res: 1, addressId: 0 });
    services.cookies.clear();
    expect(await services.ask(checkout, { ids: `${cheap[0]}a1` })).toMatchObject({ res: 2 });
    // In turn: an empty list, a quantity below 1, one above 20, the same goods named twice, and
    // text without the form of an entry.
    for (const ids of ['', `${cheap[0]}a0`, `${cheap[0]}a21`, `${cheap[0]}a1_${cheap[0]}a1`, 'x']) {
      expect(await shopper.ask(checkout, { ids })).toEqual({ res: 0, msg: BAD_GOODS_LIST });
    }
  });
});

describe('the delivery table', () => {
  const rules = () => services.settings.orders;
  const table = (at: number): DeliveryTable => deliveryTable(db(), at, rules());

  it('counts days in Shanghai and offers a slot of today only an hour before it starts', () => {
    // 23:30 UTC on the 23rd is 07:30 on the 24th in Shanghai: 08:00 is half an hour away.
    expect(table(Date.UTC(2026, 11, 23, 23, 30)).time[0]).toEqual(['10:00-12:00', '14:00-16:00', '16:00-18:00', '18:00-20:00']);
    // This is 07:00 in Shanghai, exactly an hour before the 08:00 slot, which is still offered:
    // the limit includes the full hour.
    expect(table(Date.UTC(2026, 11, 23, 23, 0)).time[0]).toEqual([...rules().slots]);
    // 17:30 in Shanghai: 18:00 is too close, so today is left out.
    expect(table(Date.UTC(2026, 11, 24, 9, 30)).day.map((d) => d.desc)).toEqual(['12月25日 周五', '12月26日 周六']);
    // The booking text is the day's label followed directly by the slot. Null answers both a slot
    // that is no longer offered, such as 08:00 at 10:30, and a text that differs by one space.
    expect(bookedSlot(db(), '12月24日 周四08:00-10:00', Date.UTC(2026, 11, 24, 2, 30), rules())).toBeNull();
    expect(bookedSlot(db(), '12月24日 周四14:00-16:00', Date.UTC(2026, 11, 24, 2, 30), rules())).toEqual({ day: '2026-12-24', slot: '14:00-16:00' });
    expect(bookedSlot(db(), '12月24日 周四 14:00-16:00', Date.UTC(2026, 11, 24, 2, 30), rules())).toBeNull();
  });
});

/** What a refused submit must leave as it was: stock, cards, the cart and the orders. */
function snapshot() {
  // A cart line reads like 12x2s1: goods 12, two pieces, selected. Without any line the cart value
  // is null. Failed card checks are not part of the snapshot, since a refused card number does add
  // to their count.
  return db()
    .prepare(
      `SELECT (SELECT SUM(stock) FROM goods) AS stock,
         (SELECT COUNT(*) FROM cards WHERE used_order_id IS NOT NULL) AS usedCards,
         (SELECT group_concat(goods_id || 'x' || quantity || 's' || selected) FROM cart_lines) AS cart,
         (SELECT COUNT(*) FROM orders) AS orders`,
    )
    .get();
}

/**
 * A slot of the day after the clock's start, so no cut-off of today touches it.
 */
const SLOT = '12月25日 周五10:00-12:00';

interface Submit {
  getTime: string;
  addressId: string | number;
  goodsId: string;
  lpk: string;
  yhq: string;
}

describe('submitting an order', () => {
  let addressId: number;
  let base: Submit;

  beforeEach(async () => {
    await shopper.add(cheap[0], 2);
    await shopper.add(cheap[1], 1);
    addressId = db().prepare('SELECT id FROM addresses WHERE user_id = ?').pluck().get(shopper.userId) as number;
    // Names the same goods and quantities as the cart just filled. A test that changes one side
    // must change the other too, or it ends in CART_CHANGED.
    base = { getTime: SLOT, addressId, goodsId: `${cheap[0]}a2_${cheap[1]}a1`, lpk: '', yhq: '' };
  });

  // The values given replace those of base. Another shopper must bring their own addressId,
  // because the one in base belongs to the buyer.
  const submit = (values: Partial<Submit> = {}, who = shopper) => who.ask<{ res: number; oid?: string; msg?: string }>(subOrder, { ...base, payWay: '', ...values });

  it('makes the order from the selected cart lines in one go, and empties those lines', async () => {
    // Worth 1 yuan and issued without an owner; using it makes the shopper its owner, as the check
    // on the cards row below shows.
    const gift = issueCard(db(), 'lpk', 1, null, clock);
    const reply = await submit({ lpk: gift });
    expect(reply).toMatchObject({ res: 1, oid: expect.stringMatching(/^\d+$/) });
    const order = db().prepare('SELECT * FROM orders WHERE id = ?').get(Number(reply.oid)) as Record<string, unknown>;
    const goodsCents = 2 * price(cheap[0]) + price(cheap[1]);
    const freight = goodsCents >= 6900 ? 0 : 800;
    // Freight depends on the goods total before the card is taken off. With goods of 3000 cents,
    // the freight is 800 and the total 3000 + 800 - 100 = 3700.
    expect(order).toMatchObject({
      user_id: shopper.userId,
      status: '16',
      kind: 'cart',
      address_id: addressId,
      consignee: '张三',
      mobile: '13912345678',
      address_text: '陕西省西安市雁塔区高新区科技路 48 号',
      delivery_day: '2026-12-25',
      delivery_slot: '10:00-12:00',
      delivery_time: SLOT,
      goods_cents: goodsCents,
      freight_cents: freight,
      gift_card_cents: 100,
      total_cents: goodsCents + freight - 100,
      expires_at: clock + 24 * HOUR,
      sn: expect.stringMatching(/^20261224\d{8}$/),
    });
    expect(db().prepare('SELECT goods_id, quantity, price_cents FROM order_goods WHERE order_id = ? ORDER BY goods_id').raw().all(Number(reply.oid))).toEqual(
      [
        [cheap[0], 2, price(cheap[0])],
        [cheap[1], 1, price(cheap[1])],
      ].sort((a, b) => a[0]! - b[0]!),
    );
    expect(db().prepare('SELECT COUNT(*) FROM cart_lines').pluck().get()).toBe(0);
    expect(db().prepare('SELECT used_order_id, owner_user_id FROM cards WHERE number = ?').raw().get(gift)).toEqual([Number(reply.oid), shopper.userId]);
    // The same submit again finds the cart changed.
    expect(await submit()).toEqual({ res: 0, msg: CART_CHANGED });
  });

  type Setup = (values: Submit) => Promise<Partial<Submit>> | Partial<Submit>;
  // Each case has a name, a setup and the message expected. The table is built while the tests are
  // collected, before any shopper or goods are picked, so whatever depends on them must stay
  // inside the setup function.
  const REFUSALS: [string, Setup, string][] = [
    ['no slot', () => ({ getTime: '' }), NO_DELIVERY_TIME],
    ['a slot past its cut-off', () => ({ getTime: '12月24日 周四10:00-12:00' }), SLOT_GONE],
    ['a slot not offered', () => ({ getTime: '12月28日 周一10:00-12:00' }), SLOT_GONE],
    [
      'a full slot',
      () => {
        // Fills the very day and slot that base asks for up to its capacity, so the unchanged
        // submit is the one too many.
        const fill = db().prepare("INSERT INTO orders (user_id, status, total_cents, created_at, delivery_day, delivery_slot) VALUES (?, '16', 100, ?, '2026-12-25', '10:00-12:00')");
        for (let i = 0; i < services.settings.orders.slotCapacity; i += 1) fill.run(shopper.userId, clock);
        return {};
      },
      SLOT_FULL,
    ],
    ['no address', () => ({ addressId: '' }), NO_ADDRESS_GIVEN],
    [
      "another shopper's address",
      async () => ({ addressId: insertAddress(db(), (await newShopper(services, 'neighbour', { address: false })).userId, clock) }),
      NO_ADDRESS,
    ],
    [
      'a deleted address',
      (v) => {
        // The row stays and still belongs to the shopper; the deletion mark is what makes the
        // submit refuse it.
        db().prepare('UPDATE addresses SET deleted_at = ?, is_default = 0 WHERE id = ?').run(clock, v.addressId);
        return {};
      },
      NO_ADDRESS,
    ],
    [
      'a used gift card',
      () => {
        const number = issueCard(db(), 'lpk', 1, shopper.userId, clock);
        // Relies on an order already in the database: with none, MIN(id) is NULL and the card
        // would not be marked as used.
        db().prepare('UPDATE cards SET used_order_id = (SELECT MIN(id) FROM orders), used_at = ? WHERE number = ?').run(clock, number);
        return { lpk: number };
      },
      CARD_REFUSED,
    ],
    ['an expired coupon', () => ({ yhq: issueCard(db(), 'yhq', 1, shopper.userId, clock - 48 * HOUR, clock - HOUR) }), CARD_REFUSED],
    ["another shopper's coupon", async () => ({ yhq: issueCard(db(), 'yhq', 1, (await newShopper(services, 'owner', { address: false })).userId, clock) }), CARD_REFUSED],
    ['a card number of the wrong form', () => ({ lpk: '123456' }), CARD_UNUSABLE_MSG],
    [
      'discounts as high as the goods total',
      () => ({ lpk: issueCard(db(), 'lpk', Math.ceil((2 * price(cheap[0]) + price(cheap[1])) / 100), null, clock) }),
      DISCOUNT_TOO_HIGH,
    ],
    [
      'both discounts together reaching the goods total (the freight does not count)',
      () => {
        // With goods of 2350 cents this is 24, so the cards are worth 23 and 1 yuan. Each alone
        // stays below the goods total, together they make 2400 and are refused, although the
        // freight would lift the amount due above that.
        const total = Math.ceil((2 * price(cheap[0]) + price(cheap[1])) / 100);
        return { lpk: issueCard(db(), 'lpk', total - 1, null, clock), yhq: issueCard(db(), 'yhq', 1, shopper.userId, clock) };
      },
      DISCOUNT_TOO_HIGH,
    ],
    [
      'stock short',
      () => {
        // The cart line of two pieces stays as it is, so the list still matches the cart and the
        // refusal comes from the stock.
        db().prepare('UPDATE goods SET stock = 1 WHERE id = ?').run(cheap[0]);
        return {};
      },
      STOCK_SHORT,
    ],
    ['a list not equal to the cart', () => ({ goodsId: `${cheap[0]}a1_${cheap[1]}a1` }), CART_CHANGED],
    ['a list naming only some of the lines', () => ({ goodsId: `${cheap[0]}a2` }), CART_CHANGED],
    ['quantity 0', () => ({ goodsId: `${cheap[0]}a0_${cheap[1]}a1` }), BAD_GOODS_LIST],
    ['quantity 21', () => ({ goodsId: `${cheap[0]}a21` }), BAD_GOODS_LIST],
    ['a malformed goods list', () => ({ goodsId: `_${cheap[0]}x2` }), BAD_GOODS_LIST],
  ];

  it.each(REFUSALS)('refuses %s, and leaves stock, cards and cart as they were', async (_name, setup, msg) => {
    const values = await setup(base);
    // Taken after the setup, whose own changes to stock, cards or orders would otherwise count as
    // a difference.
    const before = snapshot();
    const reply = await submit(values);
    expect(reply.res).not.toBe(1);
    expect(reply.msg).toContain(msg);
    expect(snapshot()).toEqual(before);
  });

  it('answers res 2 signed out', async () => {
    services.cookies.clear();
    expect(await services.ask(subOrder, { ...base, payWay: '' })).toMatchObject({ res: 2 });
  });

  it('counts the card numbers a submit names as failed checks, so guessing by submitting is stopped alike', async () => {
    const gift = issueCard(db(), 'lpk', 1, null, clock);
    // A 9 and the index padded to 15 digits give 16, such as 9000000000000003 for 3. The number
    // has the right form and fails as unknown. After ten of these even the good card is refused,
    // here and in the card check, so both share one count.
    for (let i = 0; i < CHECK_FAILURES; i += 1) expect(await submit({ lpk: `9${String(i).padStart(15, '0')}` })).toEqual({ res: 0, msg: CARD_REFUSED });
    expect(await submit({ lpk: gift })).toEqual({ res: 0, msg: CARD_REFUSED });
    expect(await shopper.ask(checkYhCard, { type: 'lpk', card: gift })).toEqual({ res: 5, msg: CARD_UNUSABLE_MSG });
  });

  it('makes one order of two identical submits sent at once', async () => {
    const before = snapshot() as { stock: number; orders: number };
    const replies = await Promise.all([submit(), submit()]);
    expect(replies.filter((r) => r.res === 1)).toHaveLength(1);
    expect(replies.find((r) => r.res !== 1)).toEqual({ res: 0, msg: CART_CHANGED });
    // The one order takes 2 + 1 pieces from the stock and empties the cart. That is why the other
    // submit meets a changed cart and not a shortage.
    expect(snapshot()).toMatchObject({ orders: before.orders + 1, stock: before.stock - 3, cart: null });
  });

  it('sells the last piece once when two shoppers buy it at the same moment', async () => {
    db().prepare('UPDATE goods SET stock = 1 WHERE id = ?').run(cheap[0]);
    const rival = await newShopper(services, 'rival', { now: clock });
    // The setup has put three pieces into the buyer's cart. They must go, so that both carts hold
    // exactly the single line their submits name and the stock decides between them.
    db().prepare('DELETE FROM cart_lines').run();
    await shopper.add(cheap[0], 1);
    await rival.add(cheap[0], 1);
    const rivalAddress = db().prepare('SELECT id FROM addresses WHERE user_id = ?').pluck().get(rival.userId) as number;
    const replies = await Promise.all([
      submit({ goodsId: `${cheap[0]}a1` }),
      submit({ goodsId: `${cheap[0]}a1`, addressId: rivalAddress }, rival),
    ]);
    expect(replies.map((r) => r.res).sort()).toEqual([0, 1]);
    expect(replies.find((r) => r.res === 0)?.msg).toContain(STOCK_SHORT);
    expect(db().prepare('SELECT stock FROM goods WHERE id = ?').pluck().get(cheap[0])).toBe(0);
    // Counts the order lines of both shoppers for this goods, so a second sale would show even if
    // the stock still read 0.
    expect(db().prepare('SELECT COUNT(*) FROM order_goods l JOIN orders o ON o.id = l.order_id WHERE l.goods_id = ? AND o.user_id IN (?, ?)').pluck().get(cheap[0], shopper.userId, rival.userId)).toBe(1);
  });
});

describe('the card check', () => {
  const check = (type: string, card: string, who = shopper) => who.ask<{ res: number; msg: string }>(checkYhCard, { type, card });

  it('answers the value of a usable card and the same res 5 for unknown, used, expired and another\'s', async () => {
    // The gift card has no owner and is open to this shopper, while the coupon is issued to the
    // shopper by id.
    const gift = issueCard(db(), 'lpk', 50, null, clock);
    const coupon = issueCard(db(), 'yhq', 10, shopper.userId, clock);
    expect(await check('lpk', gift)).toEqual({ res: 1, msg: '50.00' });
    expect(await check('yhq', coupon)).toEqual({ res: 1, msg: '10.00' });
    const used = issueCard(db(), 'yhq', 5, shopper.userId, clock);
    db().prepare('UPDATE cards SET used_order_id = (SELECT MIN(id) FROM orders), used_at = ? WHERE number = ?').run(clock, used);
    const expired = issueCard(db(), 'lpk', 5, null, clock - 48 * HOUR, clock - HOUR);
    const others = issueCard(db(), 'yhq', 5, (await newShopper(services, 'owner', { address: false })).userId, clock);
    const unusable = { res: 5, msg: CARD_UNUSABLE_MSG };
    // The last two are a good gift card asked for as a coupon and a number of the wrong form. Six
    // failures stay below the limit of ten, so no answer here comes from the lock.
    for (const [type, card] of [['yhq', used], ['lpk', expired], ['yhq', others], ['lpk', '0000000000000000'], ['yhq', gift], ['lpk', '12345']]) {
      expect(await check(type!, card!)).toEqual(unusable);
    }
    // An unknown type is refused as a bad request with res 0, not as an unusable card.
    expect((await check('xx', gift)).res).toBe(0);
    services.cookies.clear();
    expect(await services.ask(checkYhCard, { type: 'lpk', card: gift })).toMatchObject({ res: 2 });
  });

  it('stops answering for a while after too many failed checks, even for a good card', async () => {
    const gift = issueCard(db(), 'lpk', 20, null, clock);
    // The tenth failure falls in the same window as the first and sets the lock to 15 minutes from
    // the clock's time.
    for (let i = 0; i < CHECK_FAILURES; i += 1) expect((await check('lpk', `9${String(i).padStart(15, '0')}`)).res).toBe(5);
    expect(await check('lpk', gift)).toEqual({ res: 5, msg: CARD_UNUSABLE_MSG });
    // One minute past the lock. The refused try above did not extend it, because a check made
    // while locked returns before a failure is recorded.
    clock += 16 * 60_000;
    expect(await check('lpk', gift)).toEqual({ res: 1, msg: '20.00' });
  });
});

/*
 * Checks the requests of the cart screen: showing the cart, selecting lines, saving quantities and
 * deleting. Most tests build a cart through real add requests, send one change, then compare the
 * reply with values worked out from the goods table, or compare all cart lines before and after a
 * refusal. services.cookies decides who is asking and ukey which cart is asked for, so tests
 * switch shoppers by clearing or restoring the cookies. Showing a guest cart while signed in also
 * moves it into the account, and the delete tests depend on that step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  addToCartCheckVip,
  cartSelectChange,
  cartSelectChangeAll,
  delCartProduct,
  editCartProduct,
  getCartProduct,
  login,
  type AddToCartReply,
  type CartReply,
  type Reply,
} from '../../src/protocol';
import { hashPassword } from '../session/secrets';
import { requestUrl } from '../testing';
import { useTestServices } from '../testing_hooks';
import { BAD_LINES, NOTHING_DELETED, NOT_IN_CART } from './lines';

const services = useTestServices({ per: 'test' });

/** Three goods in stock at one price for everybody (no member price), and one with a member price from level 2. */
let plain: number[];
/**
 * vip is the member price; paid is what a shopper below the level pays, the special price if there
 * is one, else the normal one.
 */
let member: { id: number; vip: number; paid: number };

beforeEach(() => {
  // Without a member price these goods cost the same signed in or out, so cents() below can
  // predict what any shopper is charged.
  plain = services.db
    .prepare('SELECT id FROM goods WHERE withdrawn = 0 AND stock >= 40 AND vip_price_cents IS NULL ORDER BY id LIMIT 3')
    .pluck()
    .all() as number[];
  // The member price must be strictly lower, or the pricing test could not tell which of the two
  // was used.
  member = services.db
    .prepare(
      `SELECT id, vip_price_cents AS vip, COALESCE(special_cents, price_cents) AS paid FROM goods
       WHERE withdrawn = 0 AND stock >= 40 AND vip_level = 2 AND vip_price_cents < COALESCE(special_cents, price_cents) LIMIT 1`,
    )
    .get() as typeof member;
});

const add = (id: number, num: number, ukey = '') => services.ask<AddToCartReply>(addToCartCheckVip, { id, num, ukey });
const show = (ukey: string) => services.ask<CartReply & Partial<Reply>>(getCartProduct, { ukey });

async function signIn(username = 'demo', password = 'kelvaro123'): Promise<void> {
  const response = await services.fetch(new Request(requestUrl(services.settings, login, { username, password })));
  expect(await response.json()).toMatchObject({ res: 1 });
}

/** A cart of the three plain goods, 1, 2 and 3 pieces, as a guest. */
async function guestCart(): Promise<string> {
  // Only the first add goes without a key; the others must send the one it returned, or each would
  // open a cart of its own. The differing quantities make every line and subtotal recognisable.
  const { ukey } = await add(plain[0]!, 1);
  await add(plain[1]!, 2, ukey);
  await add(plain[2]!, 3, ukey);
  return ukey!;
}

/**
 * Takes no account of member prices, so it is right for the plain goods but not for the member
 * one.
 */
const cents = (id: number) => services.db.prepare('SELECT COALESCE(special_cents, price_cents) FROM goods WHERE id = ?').pluck().get(id) as number;
const yuan = (c: number) => (c / 100).toFixed(2);

/** Every line of every cart: what a refused request must leave as it was. */
const allLines = () => services.db.prepare('SELECT cart_id, goods_id, quantity, selected FROM cart_lines ORDER BY cart_id, goods_id').all();

describe('the cart reply', () => {
  it('lists the lines in the order they were added, with the totals of the selected ones, in pieces', async () => {
    const ukey = await guestCart();
    const reply = await show(ukey);
    // total counts lines, 3 here, while totalSelect below counts the pieces of the selected lines,
    // 1 + 2 + 3 = 6.
    expect(reply.total).toBe(3);
    // Line i holds i + 1 pieces. The goods were picked in id order, which is also how the service
    // breaks ties between lines added at the same time.
    expect(reply.list!.map((l) => [l.id, l.num, l.select, l.price])).toEqual(plain.map((id, i) => [String(id), i + 1, 1, yuan(cents(id))]));
    expect(reply.list![0]!.pic).toMatch(new RegExp(`^${services.settings.shopBase}/image/goods/.+\\.svg$`));
    expect(reply.totalMoney).toBe(yuan(plain.reduce((sum, id, i) => sum + cents(id) * (i + 1), 0)));
    expect(reply.totalSelect).toBe(6);
    expect(reply.selectAll).toBe(1);
  });

  it('shows a label as markup and escapes the name', async () => {
    services.db.prepare("UPDATE goods SET name = '<b>苹果</b>', label = '新品' WHERE id = ?").run(plain[0]);
    const { ukey } = await add(plain[0]!, 1);
    // The label's span is the only live markup in the title; tags within the name must come out as
    // text.
    expect((await show(ukey!)).list![0]!.title).toBe('<span class="goods-label">新品</span>&lt;b&gt;苹果&lt;/b&gt;');
  });

  it('answers an empty cart without a key, for a key never issued, and for an account cart shown signed out', async () => {
    await signIn();
    const { ukey } = await add(plain[0]!, 1);
    services.cookies.clear();
    // All three get the ordinary empty cart rather than a refusal, so the reply doesn't tell a
    // foreign key from an unknown one. selectAll is 0 although no line is unselected.
    for (const key of ['', 'not-a-key', ukey!]) expect(await show(key)).toEqual({ total: 0, list: [], totalMoney: '0.00', totalSelect: 0, selectAll: 0 });
  });

  it('prices every line for the shopper: the member price only for a shopper of the level', async () => {
    const { ukey } = await add(member.id, 2);
    expect((await show(ukey!)).list![0]!.price).toBe(yuan(member.paid));
    await signIn();
    const reply = await show(ukey!);
    expect(reply.list![0]!.price).toBe(yuan(member.vip));
    expect(reply.totalMoney).toBe(yuan(member.vip * 2));
    // Prices are worked out for each reply and not kept with the line, so dropping below level 2
    // shows at once, without a new login or add.
    services.db.prepare("UPDATE users SET member_level = 1 WHERE username = 'demo'").run();
    expect((await show(ukey!)).list![0]!.price).toBe(yuan(member.paid));
  });

  it('takes a guest cart shown to a signed-in shopper into their one account cart', async () => {
    await signIn();
    const { ukey: accountKey } = await add(plain[0]!, 5);
    const demo = new Map(services.cookies);
    services.cookies.clear();
    const guestKey = await guestCart();
    for (const [name, value] of demo) services.cookies.set(name, value);
    // Showing the cart is what merges it: the account's 5 pieces and the guest's 1 become 6, and
    // the other two lines move over as they are.
    const reply = await show(guestKey);
    expect(reply.list!.map((l) => l.num)).toEqual([6, 2, 3]);
    expect(await show(accountKey!)).toEqual(reply);
    expect(services.db.prepare('SELECT COUNT(*) FROM carts WHERE merged_into IS NULL AND user_id IS NOT NULL').pluck().get()).toBe(1);
  });
});

describe('selecting lines', () => {
  it('deselects and selects one line, and all lines both ways, answering the cart after each', async () => {
    const ukey = await guestCart();
    const one = await services.ask<CartReply>(cartSelectChange, { ukey, id: plain[1]!, type: 0 });
    expect(one.list!.map((l) => l.select)).toEqual([1, 0, 1]);
    // With the middle line off, 1 + 3 = 4 pieces remain, and the money is one of the first goods
    // plus three of the third.
    expect([one.totalSelect, one.selectAll, one.totalMoney]).toEqual([4, 0, yuan(cents(plain[0]!) + 3 * cents(plain[2]!))]);
    const none = await services.ask<CartReply>(cartSelectChangeAll, { ukey, t: 0 });
    expect([none.list!.map((l) => l.select), none.totalSelect, none.totalMoney, none.selectAll]).toEqual([[0, 0, 0], 0, '0.00', 0]);
    const back = await services.ask<CartReply>(cartSelectChange, { ukey, id: plain[2]!, type: 1 });
    expect([back.list!.map((l) => l.select), back.totalSelect]).toEqual([[0, 0, 1], 3]);
    const all = await services.ask<CartReply>(cartSelectChangeAll, { ukey, t: 1 });
    expect([all.list!.map((l) => l.select), all.totalSelect, all.selectAll]).toEqual([[1, 1, 1], 6, 1]);
  });

  it.each([
    ['a goods not in the cart', { id: 99999999, type: 0 }, NOT_IN_CART],
    ['a goods id that is no number', { id: '1 OR 1', type: 0 }, NOT_IN_CART],
    ['a type other than 0 or 1', { type: 2 }, '参数不正确'],
  ])('refuses %s and changes nothing', async (_, values, msg) => {
    const ukey = await guestCart();
    const before = allLines();
    // The row's values are spread last and replace the defaults, so the row that gives only a type
    // still names goods that are in the cart.
    expect(await services.ask(cartSelectChange, { ukey, id: plain[0]!, ...values })).toEqual({ res: 0, msg });
    expect(await services.ask(cartSelectChangeAll, { ukey, t: 'x' })).toEqual({ res: 0, msg: '参数不正确' });
    expect(allLines()).toEqual(before);
  });
});

describe('another shopper’s cart key', () => {
  it('changes nothing of that cart: selecting, select-all, quantities and deleting reach only the asker’s own cart', async () => {
    await signIn();
    const { ukey: demoKey } = await add(plain[0]!, 2);
    await add(plain[1]!, 1, demoKey);
    const before = allLines();
    services.db
      .prepare("INSERT INTO users (username, tel, password_hash, created_at) VALUES ('lily', '13900000002', ?, 0)")
      .run(await hashPassword('lily-pass'));
    // Both hold demo's real key; one has no session, the other a session of a different account.
    // Neither has a cart, so each request must act as if there were none.
    for (const who of ['guest', 'lily']) {
      services.cookies.clear();
      if (who === 'lily') await signIn('lily', 'lily-pass');
      expect(await show(demoKey!)).toMatchObject({ total: 0, list: [] });
      expect(await services.ask(cartSelectChange, { ukey: demoKey!, id: plain[0]!, type: 0 })).toEqual({ res: 0, msg: NOT_IN_CART });
      // Select-all names no goods that could be missing, so without a cart it answers an empty one
      // instead of refusing.
      expect(await services.ask<CartReply>(cartSelectChangeAll, { ukey: demoKey!, t: 0 })).toMatchObject({ total: 0 });
      expect(await services.ask(editCartProduct, { ukey: demoKey!, ids: `_${plain[0]}a9` })).toEqual({ res: 0, msg: NOT_IN_CART });
      // Deleting takes no key and works from the session alone: a guest is told to sign in, and
      // lily has no account cart to delete from.
      expect(await services.ask(delCartProduct, { oid: `_${plain[0]}` })).toEqual(
        who === 'guest' ? { res: 2, msg: '请先登录' } : { res: 0, msg: NOTHING_DELETED },
      );
    }
    expect(allLines()).toEqual(before);
  });
});

describe('saving quantities', () => {
  it('sets every line named, and the totals follow', async () => {
    const ukey = await guestCart();
    // Each entry is an underscore, the goods id, the letter a and the quantity, so "_12a20_15a1"
    // sets goods 12 to 20 pieces and goods 15 to 1.
    expect(await services.ask(editCartProduct, { ukey, ids: `_${plain[0]}a20_${plain[1]}a1_${plain[2]}a3` })).toEqual({ res: 1, msg: '修改成功' });
    const reply = await show(ukey);
    expect([reply.list!.map((l) => l.num), reply.totalSelect]).toEqual([[20, 1, 3], 24]);
  });

  // The lists are functions because this table is built before beforeEach fills plain. The last
  // row starts with a valid entry, which must not be saved when the second one is refused.
  it.each([
    ['a quantity of 0', (a: number) => `_${a}a0`, BAD_LINES],
    ['a quantity of 21', (a: number) => `_${a}a21`, BAD_LINES],
    ['a malformed list', (a: number) => `_${a}x2`, BAD_LINES],
    ['a goods twice', (a: number) => `_${a}a1_${a}a2`, BAD_LINES],
    ['an empty list', () => '', BAD_LINES],
    ['a goods not in the cart', (a: number) => `_${a}a2_99999999a1`, NOT_IN_CART],
  ])('refuses %s, changing no line', async (_, ids, msg) => {
    const ukey = await guestCart();
    const before = allLines();
    expect(await services.ask(editCartProduct, { ukey, ids: ids(plain[0]!) })).toEqual({ res: 0, msg });
    expect(allLines()).toEqual(before);
  });

  it('keeps to the stock: a quantity above it is refused with the goods named and what is left', async () => {
    const ukey = await guestCart();
    // Lowered only after the cart is filled, since adding is limited by the stock too. The line of
    // plain[1] then holds 2 pieces of goods that are sold out.
    services.db.prepare('UPDATE goods SET stock = 4 WHERE id = ?').run(plain[2]);
    services.db.prepare('UPDATE goods SET stock = 0 WHERE id = ?').run(plain[1]);
    const before = allLines();
    const name = (id: number) => services.db.prepare('SELECT name FROM goods WHERE id = ?').pluck().get(id) as string;
    // The first entry is within its stock, yet must stay unsaved: every entry is checked before
    // any is written.
    expect(await services.ask(editCartProduct, { ukey, ids: `_${plain[0]}a2_${plain[2]}a5` })).toEqual({ res: 0, msg: `${name(plain[2]!)}库存不足，最多可买4份` });
    expect(await services.ask(editCartProduct, { ukey, ids: `_${plain[1]}a1` })).toEqual({ res: 0, msg: `${name(plain[1]!)}已售罄，请删除后再结算` });
    expect(allLines()).toEqual(before);
    // A quantity equal to the stock is still allowed; only 5 against a stock of 4 was too many.
    expect(await services.ask(editCartProduct, { ukey, ids: `_${plain[2]}a4` })).toMatchObject({ res: 1 });
  });
});

describe('deleting lines', () => {
  it('deletes from the signed-in shopper’s one cart and answers the lines left', async () => {
    const ukey = await guestCart();
    await signIn();
    // Deleting looks only at the account's cart, so the guest cart has to be taken in first;
    // without this request there would be nothing to delete.
    await show(ukey);
    const reply = await services.ask<Reply & { list: CartReply['list'] }>(delCartProduct, { oid: `_${plain[0]}_${plain[2]}` });
    // A successful delete answers res as the string '1', unlike the number 1 of the other requests
    // here.
    expect(reply).toMatchObject({ res: '1' });
    expect(reply.list!.map((l) => l.id)).toEqual([String(plain[1])]);
    expect((await show(ukey)).list!.map((l) => l.id)).toEqual([String(plain[1])]);
  });

  // The first list lacks its leading underscore and can't be parsed; the second parses but matches
  // no line. Both get the same message.
  it.each([
    ['a malformed list', '12_15', NOTHING_DELETED],
    ['goods not in the cart', '_99999999', NOTHING_DELETED],
  ])('refuses %s, changing nothing', async (_, oid, msg) => {
    const ukey = await guestCart();
    await signIn();
    // Gives the account a cart with lines, so the unknown goods are refused for not being in it
    // and not for want of a cart.
    await show(ukey);
    const before = allLines();
    expect(await services.ask(delCartProduct, { oid })).toEqual({ res: 0, msg });
    expect(allLines()).toEqual(before);
  });
});

/*
 * Sends add-to-cart requests to the service under test and checks both the replies and the rows
 * they leave in the database. Two things decide which cart an add reaches: the ukey taken from an
 * earlier reply, and the session held in services.cookies. Clearing the cookies makes the next
 * request a guest's, and putting a saved copy back returns to the earlier shopper. The first group
 * covers quantities, limits and refusals; the second covers whom a key works for, and when carts
 * merge.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addToCartCheckVip, login, logout, type AddToCartReply } from '../../src/protocol';
import { hashPassword } from '../session/secrets';
import { requestUrl } from '../testing';
import { useTestServices } from '../testing_hooks';
import { BAD_QUANTITY, SOLD_OUT } from './add';

/**
 * Expectations such as cart id 1 or a count of 0 carts hold only because no test sees the carts of
 * another.
 */
const services = useTestServices({ per: 'test' });
/** Two goods in stock, not withdrawn. */
let apple: number;
let pear: number;

// A stock of 40 is well above the cap of 20 a line, so the cap is what limits an add unless a test
// lowers the stock itself.
beforeEach(() => {
  [apple, pear] = services.db.prepare('SELECT id FROM goods WHERE withdrawn = 0 AND stock >= 40 ORDER BY id LIMIT 2').pluck().all() as number[];
});

const add = (id: string | number, num: string | number, ukey = '') => services.ask<AddToCartReply>(addToCartCheckVip, { id, num, ukey });

/**
 * Checks the login reply, because a failed login would otherwise let the rest of the test run as a
 * guest.
 */
async function signIn(username: string, password: string): Promise<void> {
  const response = await services.fetch(new Request(requestUrl(services.settings, login, { username, password })));
  expect(await response.json()).toMatchObject({ res: 1 });
}

/**
 * Drops the current shopper's cookies, so a test that wants to return to that shopper must copy
 * them before calling this.
 */
async function otherShopper(): Promise<void> {
  services.db
    .prepare("INSERT INTO users (username, tel, password_hash, created_at) VALUES ('lily', '13900000002', ?, 0)")
    .run(await hashPassword('lily-pass'));
  services.cookies.clear();
  await signIn('lily', 'lily-pass');
}

/**
 * Lines with the same added_at fall back to goods id; apple has the lower id, so apple before pear
 * holds even for two adds at the same moment.
 */
function lines(): { cart: number; goods: number; quantity: number }[] {
  return services.db.prepare('SELECT cart_id AS cart, goods_id AS goods, quantity FROM cart_lines ORDER BY cart_id, added_at, goods_id').all() as {
    cart: number;
    goods: number;
    quantity: number;
  }[];
}

const cartCount = () => services.db.prepare('SELECT COUNT(*) FROM carts').pluck().get();

describe('adding to the cart', () => {
  it('issues a new random key for the first add and keeps only its hash', async () => {
    const first = await add(apple, 3);
    expect(first).toMatchObject({ res: 1, num: 3 });
    // 43 characters is what 32 bytes take in base64url without padding: 256 bits at 6 a character,
    // rounded up.
    expect(first.ukey).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const stored = services.db.prepare('SELECT key_hash FROM carts').pluck().all();
    expect(stored).toHaveLength(1);
    expect(stored).not.toContain(first.ukey);
    // A guest who sends no key can't be matched to a cart, so the second add opens another one
    // under another key.
    expect((await add(apple, 1)).ukey).not.toBe(first.ukey);
  });

  it('adds to the cart of the key it is sent, and counts every piece for the badge', async () => {
    const { ukey } = await add(apple, 3);
    expect(await add(apple, 2, ukey)).toMatchObject({ res: 1, ukey, num: 5 });
    // num counts pieces over the whole cart, not lines: 5 apples and 4 pears give 9, not 2.
    expect(await add(pear, 4, ukey)).toMatchObject({ res: 1, ukey, num: 9 });
    expect(lines().map(({ goods, quantity }) => [goods, quantity])).toEqual([
      [apple, 5],
      [pear, 4],
    ]);
  });

  it('caps a line at 20 pieces and refuses to add past the cap', async () => {
    const { ukey } = await add(apple, 15);
    // 15 + 10 would be 25, so the line stops at 20 and the add still succeeds. Only an add to a
    // line already at its limit is refused, as the next one is.
    expect(await add(apple, 10, ukey)).toMatchObject({ res: 1, ukey, num: 20 });
    const full = await add(apple, 1, ukey);
    expect(full.res).toBe(0);
    expect(full.msg).toContain('20');
    expect(lines()).toEqual([{ cart: 1, goods: apple, quantity: 20 }]);
  });

  it('keeps to the stock: capped at what is left, refused when the line holds it all or nothing is left', async () => {
    services.db.prepare('UPDATE goods SET stock = 5 WHERE id = ?').run(apple);
    services.db.prepare('UPDATE goods SET stock = 0 WHERE id = ?').run(pear);
    const { ukey } = await add(apple, 8);
    // The limit is the smaller of 20 and the stock, here 5, so 8 wanted become 5. The next add
    // finds 5 held and is refused.
    expect(lines()).toEqual([{ cart: 1, goods: apple, quantity: 5 }]);
    expect((await add(apple, 1, ukey)).res).toBe(0);
    expect(await add(pear, 1, ukey)).toEqual({ res: 0, msg: SOLD_OUT });
    expect(lines()).toEqual([{ cart: 1, goods: apple, quantity: 5 }]);
  });

  // A null id stands for apple, which only exists once beforeEach has run. Those rows test the
  // quantity alone; the others pair a bad id with a valid quantity.
  it.each([
    ['goods that do not exist', 99999999, 1],
    ['a goods id that is no number', 'abc', 1],
    ['no goods id', '', 1],
    ['a quantity of 0', null, 0],
    ['a quantity of 21', null, 21],
    ['a quantity of "abc"', null, 'abc'],
    ['a quantity of 1.5', null, '1.5'],
    ['a quantity of -1', null, -1],
    ['no quantity', null, ''],
  ])('refuses %s with a message and changes no cart', async (_, id, num) => {
    const { ukey } = await add(apple, 2);
    const reply = await add(id ?? apple, num, ukey);
    expect(reply.res).toBe(0);
    expect(reply.msg).toBeTruthy();
    if (id === null) expect(reply.msg).toBe(BAD_QUANTITY);
    expect(reply).not.toHaveProperty('ukey');
    expect(lines()).toEqual([{ cart: 1, goods: apple, quantity: 2 }]);
    // nor does a refused first add open a cart
    expect((await add(id ?? apple, num)).res).toBe(0);
    // The one cart is that of the valid add at the start; the refused add without a key left none
    // behind.
    expect(cartCount()).toBe(1);
  });

  it('refuses withdrawn goods', async () => {
    const withdrawn = services.db.prepare('SELECT id FROM goods WHERE withdrawn = 1 LIMIT 1').pluck().get() as number;
    expect(await add(withdrawn, 1)).toMatchObject({ res: 0, msg: '抱歉，该商品已经下架！' });
    expect(cartCount()).toBe(0);
  });
});

describe('whose cart a key opens', () => {
  it('gives a key the service never issued a new cart of its own', async () => {
    const theirs = String((await add(apple, 4)).ukey);
    // Besides plain guesses, the list has a real key one character short and the same key in upper
    // case, so a lookup by prefix or without regard to case would fail here.
    for (const forged of ['1', 'abc', theirs.slice(0, -1), theirs.toUpperCase(), 'x'.repeat(5000)]) {
      const reply = await add(pear, 1, forged);
      expect(reply).toMatchObject({ res: 1, num: 1 });
      expect(reply.ukey).not.toBe(forged);
      expect(reply.ukey).not.toBe(theirs);
    }
    expect(lines().filter((l) => l.cart === 1)).toEqual([{ cart: 1, goods: apple, quantity: 4 }]);
  });

  it('makes a guest cart the account cart of the shopper who signs in and goes on using it', async () => {
    const { ukey } = await add(apple, 2);
    await signIn('demo', 'kelvaro123');
    // The add itself moves the cart to the account, and the guest's key stays valid: 2 apples and
    // 1 pear make 3.
    expect(await add(pear, 1, ukey)).toMatchObject({ res: 1, ukey, num: 3 });
    const owner = services.db.prepare('SELECT user_id FROM carts').pluck().get();
    expect(owner).toBe(services.db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get());
  });

  it('never hands an account cart to another shopper or to a signed-out phone', async () => {
    await signIn('demo', 'kelvaro123');
    const { ukey } = await add(apple, 2);
    // Needs a copy, since otherShopper empties the very map that services.cookies refers to.
    const demoCookies = new Map(services.cookies);

    await otherShopper();
    const lily = await add(apple, 1, ukey);
    expect(lily).toMatchObject({ res: 1, num: 1 });
    expect(lily.ukey).not.toBe(ukey);

    services.cookies.clear();
    const guest = await add(apple, 1, ukey);
    expect(guest).toMatchObject({ res: 1, num: 1 });
    expect(guest.ukey).not.toBe(ukey);

    for (const [name, value] of demoCookies) services.cookies.set(name, value);
    expect(await add(apple, 1, ukey)).toMatchObject({ res: 1, ukey, num: 3 });
    // In order of cart id: demo's 2 + 1, then one piece each in the carts opened for lily and for
    // the guest.
    expect(lines().map(({ quantity }) => quantity)).toEqual([3, 1, 1]);
  });

  it('keeps one cart per account: the guest cart of a second phone joins it, and a new key leads to it', async () => {
    await signIn('demo', 'kelvaro123');
    const { ukey: accountKey } = await add(apple, 15);
    const demoCookies = new Map(services.cookies);
    services.cookies.clear();
    const { ukey: guestKey } = await add(apple, 9);
    await add(pear, 2, guestKey);

    for (const [name, value] of demoCookies) services.cookies.set(name, value);
    // Merging adds line by line under the cap: apples 15 + 9 stop at 20, pears 2 + 1 make 3, so 23
    // in all.
    expect(await add(pear, 1, guestKey)).toMatchObject({ res: 1, ukey: guestKey, num: 23 });
    expect(lines()).toEqual([
      { cart: 1, goods: apple, quantity: 20 },
      { cart: 1, goods: pear, quantity: 3 },
    ]);
    // An add without a key from a signed-in shopper lands in the account's cart, 23 + 1, under a
    // further key; the older key still works below.
    const fresh = await add(pear, 1);
    expect(fresh).toMatchObject({ res: 1, num: 24 });
    expect(fresh.ukey).not.toBe(accountKey);
    expect(await add(pear, 1, accountKey)).toMatchObject({ res: 1, ukey: accountKey, num: 25 });
    // Leaves out carts that were merged into another, so it counts the carts still in use.
    expect(services.db.prepare('SELECT COUNT(*) FROM carts WHERE merged_into IS NULL').pluck().get()).toBe(1);
  });

  it('gives a phone signed out of the account its own guest cart, which it goes on using', async () => {
    await signIn('demo', 'kelvaro123');
    const { ukey: accountKey } = await add(apple, 2);
    await services.fetch(new Request(requestUrl(services.settings, logout)));

    // After logout the phone still sends the account's key. It must get a fresh guest cart rather
    // than an error or the account's lines.
    const first = await add(pear, 1, accountKey);
    expect(first).toMatchObject({ res: 1, num: 1 });
    expect(first.ukey).toBeTruthy();
    expect(first.ukey).not.toBe(accountKey);
    expect(await add(pear, 2, first.ukey)).toMatchObject({ res: 1, ukey: first.ukey, num: 3 });
    const guestCart = services.db.prepare('SELECT id FROM carts WHERE user_id IS NULL').pluck().all();
    expect(guestCart).toHaveLength(1);
    // The account's lines stay the account's alone.
    expect(lines().filter((l) => l.cart === guestCart[0])).toEqual([{ cart: guestCart[0], goods: pear, quantity: 3 }]);
    expect(lines().filter((l) => l.cart !== guestCart[0])).toEqual([{ cart: expect.any(Number), goods: apple, quantity: 2 }]);
  });
});

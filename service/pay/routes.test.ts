/*
 * Sends the cashier's order-information and wallet-payment requests through the test services as a
 * signed-in shopper, then compares each reply with the rows left in the database. Every test
 * starts from the same shopper, balance and unpaid order, and moves time by assigning one shared
 * clock. Two checks recur: the balance itself, and the balance against the sum of the wallet
 * entries, so a debit without its entry shows up as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { checkWalletOrder, payInfo } from '../../src/protocol';
import { useTestServices } from '../testing_hooks';
import { paymentShoppers } from './shoppers.fixture';
import { hashPassword } from '../session/secrets';
import { LOCKED_OUT, LOCK_MS, MAX_FAILURES } from '../session/throttle';
import { ORDER_STATUS } from '../orders/orders';
import { NOT_PAYABLE, NO_ORDER, SHORT_OF_MONEY, WRONG_PAY_PASSWORD } from './wallet';

// 10:30 on Thursday 24 December 2026 in Shanghai.
const START = Date.UTC(2026, 11, 24, 2, 30);
/**
 * The services and the fixture both read this through a closure, so assigning it moves order
 * expiry and the password lock together.
 */
let clock = START;
const services = useTestServices({ per: 'test', hooks: { now: () => clock } });
const db = () => services.db;

const { shopper, as, get, placeOrder } = paymentShoppers(services, () => clock);

const money = (userId: number) => db().prepare('SELECT money_cents FROM users WHERE id = ?').pluck().get(userId) as number;
const statusOf = (id: number) => db().prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id) as string;
/**
 * The fixture writes the opening balance straight into the user row with no wallet entry, so
 * balance minus this sum must always give the opening balance. COALESCE turns the NULL sum of no
 * entries into 0.
 */
const ledger = (userId: number) => db().prepare('SELECT COALESCE(SUM(change_cents), 0) FROM wallet_entries WHERE user_id = ?').pluck().get(userId) as number;
const pay = (sn: string, mima: string) => get<{ res: number; msg: string; czORdd?: string }>(checkWalletOrder, { payWay: 1, mima, sn });

let amy: number;
let order: { id: number; sn: string; total: number };

// The clock goes back first, because the address and the order take their times from it. Signing
// in comes last, as the account must exist by then.
beforeEach(async () => {
  clock = START;
  amy = await shopper('amy', 100_000);
  order = placeOrder(amy);
  await as('amy');
});

describe('order payment information', () => {
  it('tells the amount, the balance, the serial number and whether a pay password is set', async () => {
    const reply = await get<Record<string, unknown>>(payInfo, { oid: order.id });
    expect(reply).toEqual({ res: 1, pay: (order.total / 100).toFixed(2), money: '1000.00', sn: order.sn, canPay: '1', havePayMima: 0 });
    // One cent below the total is the nearest balance that must flip canPay, since an equal
    // balance still pays.
    db().prepare('UPDATE users SET money_cents = ? WHERE id = ?').run(order.total - 1, amy);
    expect(await get(payInfo, { oid: order.id })).toMatchObject({ canPay: '0' });
  });

  it('refuses another shopper, an unknown order and one not awaiting payment', async () => {
    const bob = await shopper('bob', 0);
    const bobs = placeOrder(bob);
    expect(await get(payInfo, { oid: bobs.id })).toEqual({ res: 0, msg: NO_ORDER });
    // 'x' becomes NaN and is refused before any lookup, hence a different message from the one for
    // another shopper's order.
    expect(await get(payInfo, { oid: 'x' })).toEqual({ res: 0, msg: NOT_PAYABLE });
    clock += services.settings.orders.expiryMs;
    expect(await get(payInfo, { oid: order.id })).toEqual({ res: 0, msg: NOT_PAYABLE });
    services.cookies.clear();
    expect(await get(payInfo, { oid: order.id })).toMatchObject({ res: 2 });
  });
});

describe('wallet payment', () => {
  it('sets the pay password on the first payment, debits the total once and marks the order paid', async () => {
    expect(await pay(order.sn, '246810')).toEqual({ res: 1, msg: '支付成功', czORdd: 'dd' });
    expect(statusOf(order.id)).toBe(ORDER_STATUS.paid);
    expect(money(amy)).toBe(100_000 - order.total);
    expect(ledger(amy)).toBe(-order.total);
    expect(db().prepare('SELECT pay_way FROM orders WHERE id = ?').pluck().get(order.id)).toBe('wallet');
    const stored = db().prepare('SELECT pay_password_hash FROM users WHERE id = ?').pluck().get(amy) as string;
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain('246810');
    // paid already: refused, nothing taken twice
    expect(await pay(order.sn, '246810')).toEqual({ res: 0, msg: NOT_PAYABLE });
    expect(money(amy)).toBe(100_000 - order.total);
    // the next order needs that password
    const next = placeOrder(amy);
    expect(await get(payInfo, { oid: next.id })).toMatchObject({ havePayMima: 1 });
    expect(await pay(next.sn, '135790')).toEqual({ res: 0, msg: WRONG_PAY_PASSWORD });
    expect(await pay(next.sn, '246810')).toMatchObject({ res: 1 });
  });

  // Each set-up returns the serial number to pay and is a function because amy, order and
  // knownHash have no usable values while this table is built.
  const refusals: [string, () => Promise<string> | string, string, string][] = [
    ['another shopper’s order', async () => placeOrder(await shopper('bob', 0)).sn, '246810', NO_ORDER],
    ['an expired order', () => ((clock += services.settings.orders.expiryMs), order.sn), '246810', NOT_PAYABLE],
    ['a short balance', () => (db().prepare('UPDATE users SET money_cents = ? WHERE id = ?').run(order.total - 1, amy), order.sn), '246810', SHORT_OF_MONEY],
    ['a password of five digits', () => order.sn, '24681', '钱包密码不是6位数字，请检查！'],
    ['a password with a letter', () => order.sn, '24681a', '钱包密码不是6位数字，请检查！'],
    ['a wrong password', () => (db().prepare("UPDATE users SET pay_password_hash = ? WHERE id = ?").run(knownHash, amy), order.sn), '000000', WRONG_PAY_PASSWORD],
  ];
  let knownHash = '';

  it.each(refusals)('refuses %s and changes neither balance nor order', async (_, setUp, mima, msg) => {
    knownHash = await hashPassword('123456');
    const sn = await setUp();
    // Read after the set-up, because the short-balance case itself changes the balance.
    const before = money(amy);
    expect(await pay(sn, mima)).toEqual({ res: 0, msg });
    expect(money(amy)).toBe(before);
    expect(db().prepare('SELECT COUNT(*) FROM orders WHERE sn = ? AND status = ?').pluck().get(sn, ORDER_STATUS.paid)).toBe(0);
    expect(ledger(amy)).toBe(0);
  });

  it('checks at most five of 40 wrong pay passwords sent at once, and the lock is not shortened', async () => {
    db().prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(await hashPassword('123456'), amy);
    // The guesses run from 100000 to 100039, so none can hit 123456. Sent together, they would all
    // be checked if failures were counted only after the slow hash comparison.
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => pay(order.sn, String(100000 + i))));
    const msgs = replies.map((r) => r.msg);
    expect(msgs.filter((m) => m === WRONG_PAY_PASSWORD).length).toBeLessThanOrEqual(MAX_FAILURES);
    expect(msgs.filter((m) => m !== WRONG_PAY_PASSWORD).every((m) => m === LOCKED_OUT)).toBe(true);
    clock += LOCK_MS / 2;
    await pay(order.sn, '999999');
    expect(await pay(order.sn, '123456')).toEqual({ res: 0, msg: LOCKED_OUT });
    expect(money(amy)).toBe(100_000);
    // The 40 guesses all came at START, so this is one millisecond past their lock. Had the
    // attempt at half time restarted it, the lock would last until one and a half times LOCK_MS
    // and the right password would still be refused.
    clock = START + LOCK_MS + 1;
    expect(await pay(order.sn, '123456')).toMatchObject({ res: 1 });
    // the sign-in password has its own count
    await as('amy');
  });

  it('pays once when two payments of one order race, and money is conserved', async () => {
    const replies = await Promise.all([pay(order.sn, '246810'), pay(order.sn, '246810'), pay(order.sn, '246810')]);
    expect(replies.filter((r) => r.res === 1)).toHaveLength(1);
    expect(statusOf(order.id)).toBe(ORDER_STATUS.paid);
    // Catches a second debit or a second entry even where the order's status looks right.
    expect(money(amy) - ledger(amy)).toBe(100_000);
    expect(money(amy)).toBe(100_000 - order.total);
  });

  it('never takes the balance below zero when it covers only one of two orders', async () => {
    const second = placeOrder(amy);
    // One cent short of both totals: either order can be paid alone, but whichever comes second
    // finds its own total less one cent.
    db().prepare('UPDATE users SET money_cents = ? WHERE id = ?').run(order.total + second.total - 1, amy);
    const replies = await Promise.all([pay(order.sn, '246810'), pay(second.sn, '246810')]);
    // Sorted because either request may win.
    expect(replies.map((r) => r.res).sort()).toEqual([0, 1]);
    expect(replies.find((r) => r.res === 0)?.msg).toBe(SHORT_OF_MONEY);
    expect(money(amy)).toBeGreaterThanOrEqual(0);
    // The opening balance here is the one set above, not the fixture's 100,000.
    expect(money(amy) - ledger(amy)).toBe(order.total + second.total - 1);
  });
});

/*
 * Drives a freshly created order through short sequences of payment, cancel, expiry, receipt and
 * release, and compares both the answers and the resulting database rows with a table of expected
 * outcomes. The setup hook builds two shoppers and one unpaid order that holds stock, two cards
 * and points, and leaves their ids and the starting stock in the module variables that the helpers
 * read. After every step the conservation checks run, so a transition that gives something back
 * twice or loses it fails at that step. A last test exercises the points ledger directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { newShopper } from '../checkout/fixtures';
import { issueCard } from '../seed/orders';
import { useTestServices } from '../testing_hooks';
import { cancel, createOrder, expireDue, markPaid, receive, type NewOrder } from './orders';
import { addPoints, balance, spendPoints } from './points';
import { release } from './release';

const services = useTestServices({ per: 'test' });
const NOW = Date.UTC(2026, 11, 24, 2, 0); // 10:00 in Shanghai
const HOUR = 3600_000;

let userId: number;
let otherId: number;
let goods: [number, number];
let orderId: number;
let stockBefore: number;
let conservedStock: number;
/**
 * Counts up across tests and is not reset in the hook, so the usernames built from it never repeat
 * within this file.
 */
let shoppers = 0;

/**
 * A function because the row table below is built when the module loads; the database is looked up
 * when a step runs.
 */
const db = () => services.db;
const rules = () => services.settings.orders;

/** Stock on the shelf plus stock held by the orders not given back (the seeded ones took none): never changes. */
function stockSum(): number {
  // With 35 on the shelf, an order of 3 gives 32 + 3; once released it gives 35 + 0. COALESCE
  // covers the case of no matching order lines, where SUM is NULL and would turn the whole total
  // into NULL.
  return db()
    .prepare(
      `SELECT (SELECT SUM(stock) FROM goods WHERE id IN (?, ?)) + COALESCE((SELECT SUM(l.quantity) FROM order_goods l JOIN orders o ON o.id = l.order_id
         WHERE l.goods_id IN (?, ?) AND o.user_id <> (SELECT id FROM users WHERE username = 'demo') AND o.released_at IS NULL), 0)`,
    )
    .pluck()
    .get(goods[0], goods[1], goods[0], goods[1]) as number;
}

/**
 * Points are the shopper's whole balance, not a figure stored on the order; stockTaken is measured
 * against the shelf count from before the order.
 */
function state() {
  const order = db()
    .prepare('SELECT status, pay_way AS payWay, paid_at AS paidAt, released_at AS releasedAt, total_cents AS total FROM orders WHERE id = ?')
    .get(orderId) as { status: string; payWay: string; paidAt: number | null; releasedAt: number | null; total: number };
  const cardsHeld = db().prepare('SELECT COUNT(*) FROM cards WHERE used_order_id = ?').pluck().get(orderId) as number;
  const shelf = db().prepare('SELECT SUM(stock) FROM goods WHERE id IN (?, ?)').pluck().get(goods[0], goods[1]) as number;
  return { ...order, cardsHeld, stockTaken: stockBefore - shelf, points: balance(db(), userId) };
}

/**
 * Holds in any status: a paid or received order still keeps its cards and stock, because only a
 * release ends the holding.
 */
function conserved(): void {
  expect(stockSum()).toBe(conservedStock);
  const ledger = db().prepare('SELECT user_id AS id, SUM(change) AS sum FROM points_ledger GROUP BY user_id').all() as { id: number; sum: number }[];
  for (const { id, sum } of ledger) expect(balance(db(), id)).toBe(sum);
  // A card is held exactly while the order holding it has not been given back.
  const cards = db().prepare('SELECT COUNT(*) FROM cards WHERE used_order_id = ?').pluck().get(orderId) as number;
  expect(cards).toBe(state().releasedAt === null ? 2 : 0);
}

beforeEach(async () => {
  shoppers += 1;
  const shopper = await newShopper(services, `orders${shoppers}`, { now: NOW });
  userId = shopper.userId;
  otherId = (await newShopper(services, `other${shoppers}`, { address: false })).userId;
  // At least 10 in stock leaves room for the 2 and 1 ordered below, and the ordering by id makes
  // the choice repeatable.
  goods = db().prepare('SELECT id FROM goods WHERE withdrawn = 0 AND stock >= 10 ORDER BY id LIMIT 2').pluck().all() as [number, number];
  stockBefore = db().prepare('SELECT SUM(stock) FROM goods WHERE id IN (?, ?)').pluck().get(goods[0], goods[1]) as number;
  // Both stock figures must be read before createOrder, or a mistake in what it takes would become
  // part of the baseline.
  conservedStock = stockSum();
  addPoints(db(), userId, 500, 'earned', null, NOW);
  const order: NewOrder = {
    userId,
    kind: 'cart',
    addressId: db().prepare('SELECT id FROM addresses WHERE user_id = ?').pluck().get(userId) as number,
    lines: [
      { id: goods[0], quantity: 2 },
      { id: goods[1], quantity: 1 },
    ],
    delivery: { label: '12月24日 周四14:00-16:00', day: '2026-12-24', slot: '14:00-16:00' },
    giftCard: issueCard(db(), 'lpk', 1, null, NOW),
    coupon: issueCard(db(), 'yhq', 1, userId, NOW),
  };
  // The two cards together must be worth less than the goods, or createOrder refuses. Throwing the
  // refusal text shows the cause of a failed setup and narrows the result so that orderId can be
  // read.
  const created = createOrder(db(), order, NOW, rules());
  if (!created.ok) throw new Error(created.msg);
  orderId = created.orderId;
  // The order spent points too, as a points-assisted order does: they come back with the rest.
  expect(spendPoints(db(), userId, 120, orderId, NOW)).toBe(true);
  // The INSERT in createOrder does not set points_used, so the amount spent above is written here.
  db().prepare('UPDATE orders SET points_used = 120 WHERE id = ?').run(orderId);
});

/**
 * The closures read orderId, userId and otherId only when run; at the time the table is built the
 * hook has not yet set them.
 */
type Step = [name: string, run: () => boolean | number];
const pay = (at = NOW + HOUR): Step => ['pay', () => markPaid(db(), orderId, 'wallet', at)];
/**
 * For the other shopper the UPDATE in close matches no row, so the answer is false and nothing is
 * released.
 */
const cancelIt = (who: 'own' | 'other' = 'own'): Step => ['cancel', () => cancel(db(), who === 'own' ? userId : otherId, orderId, NOW + HOUR)];
/**
 * The answer is a count over all due orders in the database, so the expected 1 also relies on no
 * other unpaid order being due.
 */
const expire = (at: number): Step => ['expire', () => expireDue(db(), at)];
const receiveIt = (): Step => ['receive', () => receive(db(), userId, orderId, NOW + 2 * HOUR)];
const releaseIt = (): Step => ['release', () => release(db(), orderId, NOW + 3 * HOUR)];
/**
 * The exact boundary: at DUE a payment is refused (expires_at > now fails) while expiry succeeds
 * (expires_at <= now), and one millisecond earlier expiry finds nothing. The rows hold only while
 * the configured expiryMs is 24 hours.
 */
const DUE = NOW + 24 * HOUR;

/**
 * A points value of -1 is a marker, not a balance: the earned amount depends on the goods' prices
 * and is worked out in the test.
 */
interface Row {
  name: string;
  steps: Step[];
  /** What each step answered. */
  answers: (boolean | number)[];
  status: string;
  stockTaken: number;
  cardsHeld: number;
  /** Points now: 500 earned, 120 spent by the order. */
  points: number;
  paid: boolean;
}

/**
 * The 2 and 1 units ordered in the setup.
 */
const TAKEN = 3;

const ROWS: Row[] = [
  { name: '16 pay → 13', steps: [pay()], answers: [true], status: '13', stockTaken: TAKEN, cardsHeld: 2, points: 380, paid: true },
  { name: '16 pay twice → 13 once', steps: [pay(), pay()], answers: [true, false], status: '13', stockTaken: TAKEN, cardsHeld: 2, points: 380, paid: true },
  { name: '16 pay after its time ran out: refused', steps: [pay(DUE)], answers: [false], status: '16', stockTaken: TAKEN, cardsHeld: 2, points: 380, paid: false },
  { name: '16 cancel → 30, all given back', steps: [cancelIt()], answers: [true], status: '30', stockTaken: 0, cardsHeld: 0, points: 500, paid: false },
  { name: '16 cancel twice → given back once', steps: [cancelIt(), cancelIt()], answers: [true, false], status: '30', stockTaken: 0, cardsHeld: 0, points: 500, paid: false },
  { name: "another shopper's cancel: refused", steps: [cancelIt('other')], answers: [false], status: '16', stockTaken: TAKEN, cardsHeld: 2, points: 380, paid: false },
  { name: '16 before its time: not expired', steps: [expire(DUE - 1)], answers: [0], status: '16', stockTaken: TAKEN, cardsHeld: 2, points: 380, paid: false },
  { name: '16 expire → 31, all given back', steps: [expire(DUE)], answers: [1], status: '31', stockTaken: 0, cardsHeld: 0, points: 500, paid: false },
  { name: '16 expire twice → given back once', steps: [expire(DUE), expire(DUE + HOUR)], answers: [1, 0], status: '31', stockTaken: 0, cardsHeld: 0, points: 500, paid: false },
  { name: '30 pay: refused', steps: [cancelIt(), pay()], answers: [true, false], status: '30', stockTaken: 0, cardsHeld: 0, points: 500, paid: false },
  { name: '31 pay: refused', steps: [expire(DUE), pay(DUE + 1)], answers: [1, false], status: '31', stockTaken: 0, cardsHeld: 0, points: 500, paid: false },
  { name: '31 cancel: refused', steps: [expire(DUE), cancelIt()], answers: [1, false], status: '31', stockTaken: 0, cardsHeld: 0, points: 500, paid: false },
  { name: '13 cancel: refused', steps: [pay(), cancelIt()], answers: [true, false], status: '13', stockTaken: TAKEN, cardsHeld: 2, points: 380, paid: true },
  { name: '13 is not expired', steps: [pay(), expire(DUE)], answers: [true, 0], status: '13', stockTaken: TAKEN, cardsHeld: 2, points: 380, paid: true },
  { name: '16 receive: refused', steps: [receiveIt()], answers: [false], status: '16', stockTaken: TAKEN, cardsHeld: 2, points: 380, paid: false },
  { name: '13 receive → 5, points earned', steps: [pay(), receiveIt()], answers: [true, true], status: '5', stockTaken: TAKEN, cardsHeld: 2, points: -1, paid: true },
  { name: '13 receive twice → earned once', steps: [pay(), receiveIt(), receiveIt()], answers: [true, true, false], status: '5', stockTaken: TAKEN, cardsHeld: 2, points: -1, paid: true },
  { name: '5 cancel: refused', steps: [pay(), receiveIt(), cancelIt()], answers: [true, true, false], status: '5', stockTaken: TAKEN, cardsHeld: 2, points: -1, paid: true },
  { name: 'release of an open order: nothing', steps: [releaseIt()], answers: [false], status: '16', stockTaken: TAKEN, cardsHeld: 2, points: 380, paid: false },
  { name: 'release after the cancel: nothing more', steps: [cancelIt(), releaseIt()], answers: [true, false], status: '30', stockTaken: 0, cardsHeld: 0, points: 500, paid: false },
  { name: 'release of a paid order: nothing', steps: [pay(), releaseIt()], answers: [true, false], status: '13', stockTaken: TAKEN, cardsHeld: 2, points: 380, paid: true },
];

describe('order transitions', () => {
  it.each(ROWS)('$name', (row) => {
    expect(state()).toMatchObject({ status: '16', stockTaken: TAKEN, cardsHeld: 2, points: 380 });
    // Steps run in order on the same order, each starting from the status the previous one left.
    const answers = row.steps.map(([, run]) => {
      const answer = run();
      conserved();
      return answer;
    });
    expect(answers).toEqual(row.answers);
    // For a marked row a total of 12345 cents would expect 380 + 123 = 503 points.
    const now = state();
    // Received: the order earns a point per whole yuan paid, once.
    const points = row.points === -1 ? 380 + Math.floor(now.total / 100) : row.points;
    expect(now).toMatchObject({ status: row.status, stockTaken: row.stockTaken, cardsHeld: row.cardsHeld, points });
    expect(now.paidAt !== null).toBe(row.paid);
    expect(now.payWay).toBe(row.paid ? 'wallet' : '');
  });
});

describe('the points ledger', () => {
  it('never goes below zero, and an order spends, earns and gets back once each', () => {
    expect(balance(db(), otherId)).toBe(0);
    expect(spendPoints(db(), otherId, 1, null, NOW)).toBe(false);
    addPoints(db(), otherId, 30, 'earned', orderId, NOW);
    // Same shopper, reason and order as the line before, so the balance stays at 30 rather than
    // 60.
    addPoints(db(), otherId, 30, 'earned', orderId, NOW);
    expect(balance(db(), otherId)).toBe(30);
    expect(spendPoints(db(), otherId, 31, null, NOW)).toBe(false);
    expect(spendPoints(db(), otherId, 30, null, NOW)).toBe(true);
    // This shopper still has 380 points, so the refusal cannot come from a short balance.
    expect(spendPoints(db(), userId, 1, orderId, NOW)).toBe(false); // this order spent already
    // The balance is 0 after the spend of 30, so this direct update would make it -1; it bypasses
    // spendPoints and shows that the database itself rejects a negative value.
    expect(() => db().prepare('UPDATE users SET points = points - 1 WHERE id = ?').run(otherId)).toThrow();
    conserved();
  });
});

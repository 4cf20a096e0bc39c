// 200 shoppers paying their orders from the wallet at once against the services on loopback
// ports, each tapping "确定" twice (two payment checks at the same moment); the first payment
// sets each pay password. A fifth of them hold less than their order costs. Prints the orders
// paid, whether any was paid twice or a balance went below zero, whether the wallets plus the
// payments still add up to the money at the start, and the latency of the payment checks.
import { checkWalletOrder } from '../src/protocol';
import { newShopper, type Shopper } from '../service/checkout/fixtures';
import { createOrder } from '../service/orders/orders';
import { startTestServer } from '../service/testing';
import { report } from './lib';

const SHOPPERS = Number(process.env.BENCH_PAYERS ?? 200);

const server = await startTestServer();
try {
  const { db, settings } = server;
  const services = { db, settings, fetch: (request: Request) => fetch(request) };
  const goodsId = db.prepare('SELECT id FROM goods WHERE withdrawn = 0 ORDER BY id LIMIT 1').pluck().get() as number;
  db.prepare('UPDATE goods SET stock = ? WHERE id = ?').run(SHOPPERS * 2, goodsId);

  const payers: { shopper: Shopper; sn: string; orderId: number; total: number }[] = [];
  for (let i = 0; i < SHOPPERS; i += 1) {
    const shopper = await newShopper(services, `payer${i}`);
    const addressId = db.prepare('SELECT id FROM addresses WHERE user_id = ?').pluck().get(shopper.userId) as number;
    const created = createOrder(
      db,
      { userId: shopper.userId, kind: 'cart', addressId, lines: [{ id: goodsId, quantity: 1 }], delivery: { label: '送货时间', day: null, slot: null } },
      Date.now(),
      settings.orders,
    );
    if (!created.ok) throw new Error(created.msg);
    const total = db.prepare('SELECT total_cents FROM orders WHERE id = ?').pluck().get(created.orderId) as number;
    // Every fifth shopper is short of money.
    db.prepare('UPDATE users SET money_cents = ? WHERE id = ?').run(i % 5 === 4 ? total - 1 : total + 1000, shopper.userId);
    payers.push({ shopper, sn: created.sn, orderId: created.orderId, total });
  }
  const ids = payers.map((p) => p.shopper.userId);
  const inList = `(${ids.join(',')})`;
  const walletSum = () => db.prepare(`SELECT SUM(money_cents) FROM users WHERE id IN ${inList}`).pluck().get() as number;
  const paidSum = () =>
    db.prepare(`SELECT COALESCE(SUM(total_cents), 0) FROM orders WHERE user_id IN ${inList} AND status = '13'`).pluck().get() as number;
  const before = walletSum() + paidSum();

  const checks: number[] = [];
  const started = performance.now();
  const outcomes = await Promise.all(
    payers.flatMap(({ shopper, sn }) =>
      [0, 1].map(async () => {
        const at = performance.now();
        const reply = await shopper.ask<{ res: number; msg?: string }>(checkWalletOrder, { payWay: 1, mima: '135790', sn });
        checks.push(performance.now() - at);
        return reply;
      }),
    ),
  );
  const wall = performance.now() - started;

  const paidOrders = db.prepare(`SELECT COUNT(*) FROM orders WHERE user_id IN ${inList} AND status = '13'`).pluck().get() as number;
  const debits = db
    .prepare(`SELECT COUNT(*) - COUNT(DISTINCT order_id) FROM wallet_entries WHERE user_id IN ${inList} AND kind = 'payment'`)
    .pluck()
    .get() as number;
  const negative = db.prepare(`SELECT COUNT(*) FROM users WHERE id IN ${inList} AND money_cents < 0`).pluck().get() as number;
  const sorted = [...checks].sort((a, b) => a - b);
  const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;

  report(`Wallet payments: ${SHOPPERS} shoppers paying at once, each tapping twice (a fifth short of money)`, [
    ['orders paid', paidOrders],
    ['payment checks answered "paid"', outcomes.filter((r) => r.res === 1).length],
    ['refused for a short balance', outcomes.filter((r) => r.msg === '余额不足').length],
    ['refused otherwise (the second tap of a paid order)', outcomes.filter((r) => r.res !== 1 && r.msg !== '余额不足').length],
    ['orders debited twice', debits],
    ['balances below zero', negative],
    ['(wallets + payments) before − after, cents', before - (walletSum() + paidSum())],
    ['checkOrder median', pct(50), 'ms'],
    ['checkOrder p99', pct(99), 'ms'],
    ['whole run', wall, 'ms'],
  ]);
} finally {
  await server.close();
}

// 100 shoppers at once on a flash-sale goods with 10 pieces, against the services on loopback
// ports: each runs the purchase check and submits, a quarter of them through the cart. Prints
// the orders made, the pieces each holds, the refusals and the latency of the submits.
import { checkout, flashCheck, flashSubOrder, subOrder, type CheckoutReply } from '../src/protocol';
import { newShopper, type Shopper } from '../service/checkout/fixtures';
import { putOnFlashSale } from '../service/seed/flash';
import { startTestServer } from '../service/testing';
import { report } from './lib';

const SHOPPERS = Number(process.env.BENCH_SHOPPERS ?? 100);
const QUOTA = 10;
const HOUR = 3600_000;

const server = await startTestServer();
try {
  const { db } = server;
  const services = { db, settings: server.settings, fetch: (request: Request) => fetch(request) };
  const goods = db.prepare('SELECT id FROM goods WHERE withdrawn = 0 AND flash_sale = 0 ORDER BY id').pluck().get() as number;
  // The sale opened an hour ago and ends in an hour, so it stays open for the whole run. Stock is
  // one piece per shopper, which by default leaves the quota of 10 as the smaller number.
  putOnFlashSale(db, { goodsId: goods, quota: QUOTA, startsAt: Date.now() - HOUR, endsAt: Date.now() + HOUR, stock: SHOPPERS });

  const shoppers: Shopper[] = [];
  // Made one after another, not in parallel: the query after the run takes the first shopper's id
  // as its lower bound and so counts on later shoppers having higher ids.
  for (let i = 0; i < SHOPPERS; i += 1) shoppers.push(await newShopper(services, `flash${i}`));
  // Cart adds and checkout replies are all finished before the clock starts, so none of the
  // timings include them.
  const ready = await Promise.all(
    shoppers.map(async (shopper, index) => {
      const throughCart = index % 4 === 0;
      if (throughCart) await shopper.add(goods, 1);
      const figures = await shopper.ask<CheckoutReply>(checkout, { ids: `${goods}a1` });
      // Pairs each day with its own list of slots by index; a reply without days or slots gives an
      // empty list.
      const slots = (figures.dayTime?.day ?? []).flatMap((day, d) => (figures.dayTime?.time[d] ?? []).map((slot) => `${day.desc}${slot}`));
      // Shoppers are spread over the slots in turn. With no slots the index is NaN and the time
      // falls back to an empty string.
      return { shopper, throughCart, addressId: String(figures.addressId), getTime: slots[index % slots.length] ?? '' };
    }),
  );

  const submits: number[] = [];
  const checks: number[] = [];
  const started = performance.now();
  // All shoppers start together, but each one waits for its own check before submitting, so
  // submits of some overlap checks of others.
  const outcomes = await Promise.all(
    ready.map(async ({ shopper, throughCart, addressId, getTime }) => {
      const checkedAt = performance.now();
      await shopper.ask(flashCheck, { id: goods });
      checks.push(performance.now() - checkedAt);
      const at = performance.now();
      const reply = await shopper.ask<{ res: number; msg?: string }>(throughCart ? subOrder : flashSubOrder, {
        getTime,
        payWay: '',
        addressId,
        goodsId: `${goods}a1`,
        lpk: '',
        yhq: '',
      });
      submits.push(performance.now() - at);
      return reply;
    }),
  );
  const wall = performance.now() - started;

  // One row per user, summed over their orders: two one-piece orders by the same shopper show as n
  // = 2.
  const pieces = db
    .prepare('SELECT o.user_id, SUM(l.quantity) AS n FROM orders o JOIN order_goods l ON l.order_id = o.id WHERE l.goods_id = ? AND o.user_id >= ? GROUP BY o.user_id')
    .all(goods, shoppers[0]!.userId) as { n: number }[];
  // Nearest rank, without averaging: of 100 values, p99 takes index 98 and p50 index 49. An empty
  // list gives 0.
  const pct = (values: number[], p: number) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
  };
  report(`Flash sale: ${SHOPPERS} shoppers checking and submitting at once on ${QUOTA} pieces`, [
    ['orders made', outcomes.filter((o) => o.res === 1).length],
    ['orders in the database', pieces.length],
    ['shoppers holding 2 pieces or more', pieces.filter((row) => row.n > 1).length],
    ['refused', outcomes.filter((o) => o.res !== 1).length],
    ['purchase check p99', pct(checks, 99), 'ms'],
    ['subOrder median', pct(submits, 50), 'ms'],
    ['subOrder p99', pct(submits, 99), 'ms'],
    ['whole run (check, submit)', wall, 'ms'],
  ]);
} finally {
  await server.close();
}

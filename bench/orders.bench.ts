// 100 shoppers at once, each putting two goods into the cart, checking out and submitting,
// against the services on loopback ports: one goods is plentiful, one has fewer pieces than
// shoppers. Prints the orders made, the refusals, whether any order was lost or doubled,
// whether the stock adds up, and the latency of the submits.
import { checkout, subOrder, type CheckoutReply } from '../src/protocol';
import { newShopper, type Shopper } from '../service/checkout/fixtures';
import { startTestServer } from '../service/testing';
import { report } from './lib';

const SHOPPERS = Number(process.env.BENCH_SHOPPERS ?? 100);
/**
 * With the default 100 shoppers this is 30 pieces, and each shopper asks for one, so 70 of them
 * cannot be served.
 */
const SCARCE = Math.floor(SHOPPERS * 0.3);

const server = await startTestServer();
try {
  const { db } = server;
  const services = { db, settings: server.settings, fetch: (request: Request) => fetch(request) };
  const [plenty, scarce] = db.prepare('SELECT id FROM goods WHERE withdrawn = 0 AND stock > 0 ORDER BY id LIMIT 2').pluck().all() as [number, number];
  // Three pieces per shopper against the two each one orders (300 against 200 by default), so this
  // goods cannot run out and the shortage comes from the scarce one alone.
  db.prepare('UPDATE goods SET stock = ? WHERE id = ?').run(SHOPPERS * 3, plenty);
  db.prepare('UPDATE goods SET stock = ? WHERE id = ?').run(SCARCE, scarce);
  const stock = () => db.prepare('SELECT SUM(stock) FROM goods WHERE id IN (?, ?)').pluck().get(plenty, scarce) as number;
  const stockBefore = stock();

  const shoppers: Shopper[] = [];
  // Created one after another before the clock starts, so setting up the accounts does not count
  // into the whole run's time.
  for (let i = 0; i < SHOPPERS; i += 1) shoppers.push(await newShopper(services, `bench${i}`));

  const submits: number[] = [];
  const started = performance.now();
  // Goods id, "a" and quantity, joined by "_": ids 7 and 9 give "7a2_9a1". The quantities must
  // match what each shopper adds to the cart below, and the checkout and the submit both send this
  // same string.
  const ids = `${plenty}a2_${scarce}a1`;
  // Every shopper fills the cart and checks out; then all submit at the same moment.
  const ready = await Promise.all(
    shoppers.map(async (shopper, index) => {
      await shopper.add(plenty, 2);
      await shopper.add(scarce, 1);
      const figures = await shopper.ask<CheckoutReply>(checkout, { ids });
      // Pairs each day with the times at the same index. The shoppers are then spread over the
      // slots by their own index; with no slots the remainder is NaN, the lookup finds nothing and
      // the time is sent as ''.
      const slots = (figures.dayTime?.day ?? []).flatMap((day, d) => (figures.dayTime?.time[d] ?? []).map((slot) => `${day.desc}${slot}`));
      return { shopper, addressId: String(figures.addressId), getTime: slots[index % slots.length] ?? '' };
    }),
  );
  const outcomes = await Promise.all(
    ready.map(async ({ shopper, addressId, getTime }) => {
      // Each submit has its own clock, but all are in flight together, so a figure includes the
      // time a request waits behind the others.
      const at = performance.now();
      const reply = await shopper.ask<{ res: number; oid?: string; msg?: string }>(subOrder, { getTime, payWay: '', addressId, goodsId: ids, lpk: '', yhq: '' });
      submits.push(performance.now() - at);
      return { userId: shopper.userId, reply };
    }),
  );
  const wall = performance.now() - started;

  const made = outcomes.filter((o) => o.reply.res === 1);
  const refused = outcomes.filter((o) => o.reply.res !== 1);
  const perShopper = db
    .prepare("SELECT user_id AS userId, COUNT(*) AS n FROM orders WHERE user_id IN (SELECT id FROM users WHERE username LIKE 'bench%') GROUP BY user_id")
    .all() as { userId: number; n: number }[];
  const inDb = perShopper.reduce((sum, row) => sum + row.n, 0);
  // Pieces held by the shoppers' order lines, 0 when there are none. The report subtracts them
  // from the fall in stock: 30 orders of 2 + 1 pieces hold 90, so a stock lower by 90 gives 0.
  const held = db
    .prepare(
      `SELECT COALESCE(SUM(l.quantity), 0) FROM order_goods l JOIN orders o ON o.id = l.order_id
       WHERE l.goods_id IN (?, ?) AND o.user_id IN (SELECT id FROM users WHERE username LIKE 'bench%')`,
    )
    .pluck()
    .get(plenty, scarce) as number;
  const sorted = [...submits].sort((a, b) => a - b);
  // Nearest rank: of 100 sorted times, p99 reads index 98 and p50 index 49. An empty list gives 0.
  const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;

  report(`Orders: ${SHOPPERS} shoppers adding, checking out and submitting at once (${SCARCE} pieces of one goods)`, [
    ['orders made', made.length],
    ['refused (out of stock)', refused.filter((o) => o.reply.msg?.includes('库存不足')).length],
    ['refused otherwise', refused.filter((o) => !o.reply.msg?.includes('库存不足')).length],
    ['orders in the database', inDb],
    ['lost (a success without its order) or doubled', made.length - inDb + perShopper.filter((row) => row.n > 1).length],
    ['stock before − stock after − pieces ordered', stockBefore - stock() - held],
    ['subOrder median', pct(50), 'ms'],
    ['subOrder p99', pct(99), 'ms'],
    ['whole run (add, checkout, submit)', wall, 'ms'],
  ]);
} finally {
  await server.close();
}

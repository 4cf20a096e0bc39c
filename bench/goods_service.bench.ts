// The app service's goods list over a catalogue of 20,000 goods on a temporary database:
// throughput and 99th-percentile latency under autocannon at 10 and at 100 connections, for
// keywords of one, two and five characters, two terms, and a category list sorted by price.
// The service runs in a process of its own so that the load tool does not share its event loop.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { goodsList } from '../src/protocol';
import { requestUrl, startTestServer } from '../service/testing';
import { growCatalogue, report } from './lib';

const GOODS = 20_000;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 8);
const CONNECTIONS = [10, 100];

if (process.argv[2] === '--serve') {
  const server = await startTestServer();
  growCatalogue(server.db, GOODS);
  console.log(JSON.stringify({ shopBase: server.shopBase, appBase: server.appBase }));
  // Ends with the benchmark that started it, however that ends.
  process.stdin.on('close', () => void server.close().then(() => process.exit(0)));
  process.stdin.resume();
} else {
  const child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, '--serve'], { stdio: ['pipe', 'pipe', 'inherit'] });
  const bases = await new Promise<{ shopBase: string; appBase: string }>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', (line) => resolve(JSON.parse(line) as { shopBase: string; appBase: string }));
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
  const page = { orderWay: '', order: '', shfl: '', brand: '', price: '', vip: '', page: 1, topId: '' };
  const cases: [string, string][] = [
    ['keyword "蟹" (one character)', requestUrl(bases, goodsList, { ...page, id: 0, key: '蟹' })],
    ['keyword "苹果" (two characters)', requestUrl(bases, goodsList, { ...page, id: 0, key: '苹果' })],
    ['keyword "红富士苹果" (five characters)', requestUrl(bases, goodsList, { ...page, id: 0, key: '红富士苹果' })],
    ['keyword "洛川 苹果" (two terms), page 3 by sales', requestUrl(bases, goodsList, { ...page, id: 0, key: '洛川 苹果', order: 2, orderWay: 1, page: 3 })],
    ['category 81 and below, by price', requestUrl(bases, goodsList, { ...page, id: 81, order: 1, orderWay: 2 })],
  ];
  try {
    for (const connections of CONNECTIONS) {
      const rows: [string, number, string][] = [];
      for (const [name, url] of cases) {
        await autocannon({ url, connections, duration: 1 });
        const result = await autocannon({ url, connections, duration: DURATION_S });
        if (result.errors || result.non2xx) throw new Error(`${name}: ${result.errors} errors, ${result.non2xx} non-2xx replies`);
        rows.push([`${name}: throughput`, result.requests.average, 'req/s']);
        rows.push([`${name}: latency p99`, result.latency.p99, 'ms']);
      }
      report(`Goods list service (${GOODS} goods, ${connections} connections, ${DURATION_S} s each, autocannon)`, rows);
    }
  } finally {
    child.stdin!.end();
  }
}

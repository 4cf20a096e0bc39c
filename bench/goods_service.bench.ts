// The app service's goods list over a catalogue of 20,000 goods on a temporary database:
// throughput and 99th-percentile latency under autocannon at 10 and at 100 connections, for
// keywords of one, two and five characters, two terms, and a category list sorted by price;
// served by one process, and by several reader processes on the same WAL database file that
// share one port through `cluster`. The services run in processes of their own so that the
// load tool does not share their event loops.
import { spawn } from 'node:child_process';
import cluster from 'node:cluster';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { goodsList, type ServiceBases } from '../src/protocol';
import { createApp } from '../service/app';
import { openDatabase } from '../service/db';
import { listen } from '../service/listen';
import type { ServiceSettings } from '../service/settings';
import { requestUrl, startTestServer } from '../service/testing';
import { growCatalogue, report } from './lib';

const GOODS = 20_000;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 8);
const CONNECTIONS = [10, 100];
const READERS = Number(process.env.BENCH_READERS ?? 4);

interface Served {
  one: ServiceBases;
  readers: ServiceBases;
}

if (cluster.isWorker) {
  // A reader process: the app service on the database file that the serving process made.
  const { file, settings } = JSON.parse(process.env.BENCH_READER!) as { file: string; settings: ServiceSettings };
  const apps = createApp(openDatabase(file), settings);
  process.send!((await listen(apps.app.fetch, 0, '127.0.0.1')).port);
} else if (process.argv[2] === '--serve') {
  const server = await startTestServer();
  growCatalogue(server.db, GOODS);
  const reader = JSON.stringify({ file: join(server.settings.dataDir, 'kelvaro.db'), settings: server.settings });
  const workers = Array.from({ length: READERS }, () => cluster.fork({ BENCH_READER: reader }));
  // Workers that listen on port 0 all get the same port.
  const [port] = await Promise.all(workers.map((w) => new Promise<number>((resolve) => w.once('message', resolve))));
  const served: Served = {
    one: { shopBase: server.shopBase, appBase: server.appBase },
    readers: { shopBase: server.shopBase, appBase: `http://127.0.0.1:${port}/` },
  };
  console.log(JSON.stringify(served));
  // Ends with the benchmark that started it, however that ends.
  process.stdin.on('close', () => {
    for (const w of workers) w.kill();
    void server.close().then(() => process.exit(0));
  });
  process.stdin.resume();
} else {
  const child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, '--serve'], { stdio: ['pipe', 'pipe', 'inherit'] });
  const served = await new Promise<Served>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', (line) => resolve(JSON.parse(line) as Served));
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
  const page = { orderWay: '', order: '', shfl: '', brand: '', price: '', vip: '', page: 1, topId: '' };
  const cases: [string, Partial<Record<(typeof goodsList)['params'][number], string | number>>][] = [
    ['keyword "蟹" (one character)', { ...page, id: 0, key: '蟹' }],
    ['keyword "苹果" (two characters)', { ...page, id: 0, key: '苹果' }],
    ['keyword "红富士苹果" (five characters)', { ...page, id: 0, key: '红富士苹果' }],
    ['keyword "洛川 苹果" (two terms), page 3 by sales', { ...page, id: 0, key: '洛川 苹果', order: 2, orderWay: 1, page: 3 }],
    ['category 81 and below, by price', { ...page, id: 81, order: 1, orderWay: 2 }],
  ];
  try {
    for (const connections of CONNECTIONS) {
      const rows: [string, number, string][] = [];
      for (const [name, values] of cases) {
        for (const [who, bases] of [['one process', served.one], [`${READERS} readers`, served.readers]] as const) {
          const url = requestUrl(bases, goodsList, values);
          await autocannon({ url, connections, duration: 1 });
          const result = await autocannon({ url, connections, duration: DURATION_S });
          if (result.errors || result.non2xx) throw new Error(`${name}: ${result.errors} errors, ${result.non2xx} non-2xx replies`);
          rows.push([`${name}, ${who}: throughput`, result.requests.average, 'req/s']);
          rows.push([`${name}, ${who}: latency p99`, result.latency.p99, 'ms']);
        }
      }
      report(`Goods list service (${GOODS} goods, ${connections} connections, ${DURATION_S} s each, autocannon)`, rows);
    }
  } finally {
    child.stdin!.end();
  }
}

// The app service's goods list over a catalogue of 20,000 goods on a temporary database:
// throughput and 99th-percentile latency under autocannon at 10 and at 100 connections, for
// keywords of one, two and five characters, two terms, a category list sorted by price, and
// keywords that change with each request, more of them than the service keeps pages of. Served
// by the services as `npm start` runs them (one process with its page reader threads, its request
// log read and dropped), beside several processes on the same WAL database file that share one
// port through `cluster`; for the changing keywords also beside one such process without reader
// threads, which reads every page on its event loop. The services run in processes of their own
// so that the load tool does not share their event loops.
import { spawn } from 'node:child_process';
import cluster from 'node:cluster';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { goodsList, type ServiceBases } from '../src/protocol';
import { createApp } from '../service/app';
import { openDatabase } from '../service/db';
import { listen, prepareDatabase } from '../service/listen';
import { loadSettings, type ServiceSettings } from '../service/settings';
import { requestUrl } from '../service/testing';
import { growCatalogue, report } from './lib';

const GOODS = 20_000;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 8);
const CONNECTIONS = [10, 100];
const READERS = Number(process.env.BENCH_READERS ?? 4);

interface Served {
  one: ServiceBases;
  /** One process that reads pages on its event loop. */
  loop: ServiceBases;
  readers: ServiceBases;
  /** Two-character pieces of goods names, each a keyword that finds goods. */
  words: string[];
}

/** A port free at the moment of asking. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Lines of a stream until one passes the test; the rest is read and dropped. */
function lineThat(stream: NodeJS.ReadableStream, test: (line: string) => boolean): Promise<string> {
  return new Promise((resolve) => {
    const lines = createInterface({ input: stream });
    lines.on('line', (line) => {
      if (test(line)) resolve(line);
    });
  });
}

if (cluster.isWorker) {
  // A reader process: the app service on the database file that the serving process made, on
  // the shared port or on one of its own.
  const { file, settings, port } = JSON.parse(process.env.BENCH_READER!) as { file: string; settings: ServiceSettings; port: number };
  const apps = createApp(openDatabase(file), settings);
  process.send!((await listen(apps.app.fetch, port, '127.0.0.1')).port);
} else if (process.argv[2] === '--serve') {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-bench-'));
  const [hostPort, shopPort, appPort] = await Promise.all([freePort(), freePort(), freePort()]);
  const env = {
    ...process.env,
    KELVARO_DEV: '1',
    KELVARO_DATA_DIR: dataDir,
    KELVARO_PUBLIC_HOST: '127.0.0.1',
    KELVARO_HOST_PORT: String(hostPort),
    KELVARO_SHOP_PORT: String(shopPort),
    KELVARO_APP_PORT: String(appPort),
  };
  const settings = loadSettings(env);
  const file = join(dataDir, 'kelvaro.db');
  const db = await prepareDatabase(file, settings);
  growCatalogue(db, GOODS);
  const words = db.prepare("SELECT gram FROM goods_name_grams WHERE length(gram) = 2 AND gram GLOB '[^ ]*[^ ]' GROUP BY gram").pluck().all() as string[];
  db.close();
  const services = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '..', 'service', 'server.ts')], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await lineThat(services.stdout, (line) => line.startsWith('Open http'));
  const reader = JSON.stringify({ file, settings, port: 0 });
  const workers = Array.from({ length: READERS }, () => cluster.fork({ BENCH_READER: reader }));
  const loop = cluster.fork({ BENCH_READER: JSON.stringify({ file, settings, port: await freePort() }) });
  const portOf = (w: typeof loop) => new Promise<number>((resolve) => w.once('message', resolve));
  // Workers that listen on port 0 all get the same port.
  const [[port], loopPort] = await Promise.all([Promise.all(workers.map(portOf)), portOf(loop)]);
  const served: Served = {
    one: { shopBase: settings.shopBase, appBase: settings.appBase },
    loop: { shopBase: settings.shopBase, appBase: `http://127.0.0.1:${loopPort}/` },
    readers: { shopBase: settings.shopBase, appBase: `http://127.0.0.1:${port}/` },
    words,
  };
  console.log(JSON.stringify(served));
  // Ends with the benchmark that started it, however that ends.
  process.stdin.on('close', () => {
    for (const w of [...workers, loop]) w.kill();
    services.once('exit', () => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
    services.kill('SIGTERM');
  });
  process.stdin.resume();
} else {
  const child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, '--serve'], { stdio: ['pipe', 'pipe', 'inherit'] });
  const served = await new Promise<Served>((resolve, reject) => {
    void lineThat(child.stdout!, (line) => line.startsWith('{')).then((line) => resolve(JSON.parse(line) as Served));
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
  type Values = Partial<Record<(typeof goodsList)['params'][number], string | number>>;
  const page: Values = { orderWay: '', order: '', shfl: '', brand: '', price: '', vip: '', page: 1, topId: '' };
  // Every word in every sort order, far more queries than the service keeps pages of.
  const { words } = served;
  const cycle = words.length * 8;
  const asked = (n: number): Values => {
    const sort = Math.floor(n / words.length) % 8;
    return { ...page, id: 0, key: words[n % words.length], order: sort >> 1, orderWay: 1 + (sort & 1) };
  };
  // A case that varies its values gets those of the nth request. Kept pages answer the fixed
  // cases, so only the changing one is measured on the event loop too.
  const cases: [string, Values | ((n: number) => Values), boolean][] = [
    ['keyword "蟹" (one character)', { ...page, id: 0, key: '蟹' }, false],
    ['keyword "苹果" (two characters)', { ...page, id: 0, key: '苹果' }, false],
    ['keyword "红富士苹果" (five characters)', { ...page, id: 0, key: '红富士苹果' }, false],
    ['keyword "洛川 苹果" (two terms), page 3 by sales', { ...page, id: 0, key: '洛川 苹果', order: 2, orderWay: 1, page: 3 }, false],
    ['category 81 and below, by price', { ...page, id: 81, order: 1, orderWay: 2 }, false],
    [`two-character keywords in each sort, a new one each time (no page kept)`, (n) => asked(n), true],
  ];
  // Counted across runs, so that a run does not ask again what the warm-up before it asked.
  let sent = 0;
  const load = (bases: ServiceBases, values: Values | ((n: number) => Values), connections: number, duration: number) => {
    if (typeof values !== 'function') return autocannon({ url: requestUrl(bases, goodsList, values), connections, duration });
    // Made before the run: the load tool's one thread would otherwise spend on them what it
    // should spend on sending, and at 10 connections measure itself.
    const paths = Array.from({ length: cycle }, (_, n) => {
      const url = new URL(requestUrl(bases, goodsList, values(n)));
      return url.pathname + url.search;
    });
    return autocannon({
      url: requestUrl(bases, goodsList, values(0)),
      connections,
      duration,
      requests: [{ setupRequest: (request) => ({ ...request, path: paths[sent++ % paths.length] }) }],
    });
  };
  try {
    for (const connections of CONNECTIONS) {
      const rows: [string, number, string][] = [];
      for (const [name, values, onLoop] of cases) {
        const targets: [string, ServiceBases][] = [
          ['npm start', served.one],
          ...(onLoop ? [['pages on the event loop', served.loop] as [string, ServiceBases]] : []),
          [`${READERS} processes`, served.readers],
        ];
        for (const [who, bases] of targets) {
          await load(bases, values, connections, 1);
          const result = await load(bases, values, connections, DURATION_S);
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

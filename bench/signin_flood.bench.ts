// Pictures during a flood of sign-ins with unknown names (200 a second), each asking for a password hash: the
// shop's picture latency quiet and during the flood, for pictures read before (kept in
// memory) and for pictures read for the first time (from disk, on the thread pool the hashes
// share). The per-address rate limit is off, as for a flood from many addresses; the hashing
// runs at its default bounds. The service runs in a process of its own.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { login } from '../src/protocol';
import { loadSettings } from '../service/settings';
import { requestUrl, startTestServer } from '../service/testing';
import { median, report } from './lib';

const FLOOD_S = Number(process.env.BENCH_SECONDS ?? 6);
const CONNECTIONS = 50;
/** Sign-ins per second of the flood, about what one busy client machine sends. */
const RATE = 200;
const SAMPLES = 150;

if (process.argv[2] === '--serve') {
  // The hashing bounds as set in the environment (their defaults when unset), to compare settings.
  const server = await startTestServer({ limits: { ...loadSettings().limits, signInRate: 0 } });
  console.log(JSON.stringify({ shopBase: server.shopBase, appBase: server.appBase, limits: server.settings.limits }));
  process.stdin.on('close', () => void server.close().then(() => process.exit(0)));
  process.stdin.resume();
} else {
  const child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, '--serve'], { stdio: ['pipe', 'pipe', 'inherit'] });
  const started = await new Promise<{ shopBase: string; appBase: string; limits: { hashConcurrency: number; hashQueue: number } }>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', (line) => resolve(JSON.parse(line)));
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
  const pictures = readdirSync(join(import.meta.dirname, '..', 'assets', 'goods')).map((name) => `${started.shopBase}/image/goods/${name}`);
  const [quietFirst, floodFirst, kept] = [pictures.slice(0, SAMPLES), pictures.slice(SAMPLES, 2 * SAMPLES), pictures.slice(0, SAMPLES)];

  /** Fetches each picture in turn and answers the latencies, in ms. */
  async function timings(urls: string[]): Promise<number[]> {
    const out: number[] = [];
    for (const url of urls) {
      const at = performance.now();
      const response = await fetch(url);
      await response.arrayBuffer();
      if (response.status !== 200) throw new Error(`${url}: ${response.status}`);
      out.push(performance.now() - at);
    }
    return out;
  }
  const p99 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.99) - 1]!;

  try {
    const quietFirstRead = await timings(quietFirst);
    const quietKept = await timings(kept);
    const flood = autocannon({
      // a new name each time, so no lock-out cuts the hashing short: autocannon fills in [<id>]
      url: requestUrl(started, login, { username: 'nobody-ID', password: 'wrong-password' }).replace('nobody-ID', 'nobody-[<id>]'),
      connections: CONNECTIONS,
      duration: FLOOD_S,
      overallRate: RATE,
      idReplacement: true,
    });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const floodKept = await timings(kept);
    const floodFirstRead = await timings(floodFirst);
    const result = await flood;
    report(
      `Pictures during a sign-in flood (${RATE} unknown-name sign-ins/s on ${CONNECTIONS} connections for ${FLOOD_S} s; ${started.limits.hashConcurrency} hashes at once, ${started.limits.hashQueue} waiting; ${SAMPLES} pictures in turn)`,
      [
        ['picture kept in memory, quiet: median', median(quietKept), 'ms'],
        ['picture kept in memory, quiet: p99', p99(quietKept), 'ms'],
        ['picture kept in memory, during the flood: median', median(floodKept), 'ms'],
        ['picture kept in memory, during the flood: p99', p99(floodKept), 'ms'],
        ['picture read from disk, quiet: median', median(quietFirstRead), 'ms'],
        ['picture read from disk, during the flood: median', median(floodFirstRead), 'ms'],
        ['picture read from disk, during the flood: p99', p99(floodFirstRead), 'ms'],
        ['sign-ins answered during the flood', result.requests.average, 'req/s'],
        ['sign-in latency during the flood: p99', result.latency.p99, 'ms'],
      ],
    );
  } finally {
    child.stdin!.end();
  }
}

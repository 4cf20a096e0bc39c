// Shared pieces of the benchmarks: the app on free ports, cold browser contexts, the frames
// of windows and panes, medians and one way of printing figures.
import type { Browser, BrowserContext, CDPSession, FrameLocator, Locator, Page } from 'playwright-core';
import { launchBrowser, paneFrame, passGuide, PHONE, windowFrame } from '../e2e/browser';
import { benchmarkGoods } from '../service/seed/catalogue';
import { insertGoods } from '../service/seed/load';
import type { Db } from '../service/db';
import { startTestServer, type TestServer } from '../service/testing';

export { paneFrame, PHONE, windowFrame };

export const RUNS = Number(process.env.BENCH_RUNS ?? 7);

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function report(title: string, rows: [string, number | string, string?][]): void {
  console.log(`\n${title}`);
  for (const [name, value, unit = ''] of rows) {
    const shown = typeof value === 'number' ? (Number.isInteger(value) ? String(value) : value.toFixed(1)) : value;
    console.log(`  ${name.padEnd(52)} ${shown.padStart(10)} ${unit}`);
  }
}

/** Adds generated goods until the catalogue holds this many. */
export function growCatalogue(db: Db, total: number): void {
  const { n: seeded } = db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number };
  db.transaction(() => insertGoods(db, benchmarkGoods(total - seeded)))();
}

/** The services on free ports and Chromium, for the work; both closed after, however it ends. */
export async function withApp<T>(work: (browser: Browser, server: TestServer) => Promise<T>): Promise<T> {
  const server = await startTestServer();
  try {
    const browser = await launchBrowser();
    try {
      return await work(browser, server);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

/** A cold start: a new context (empty cache) at phone size, with the guide already passed; `noWorker` keeps the offline worker out. */
export async function coldPage(browser: Browser, noWorker = false): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, ...(noWorker ? { serviceWorkers: 'block' as const } : {}) });
  await passGuide(context);
  return { context, page: await context.newPage() };
}

/** Runs the work RUNS times, each on a cold page that is closed after it. */
export async function coldRuns(browser: Browser, work: (page: Page) => Promise<void>): Promise<void> {
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await coldPage(browser);
    await work(page);
    await context.close();
  }
}

/** The frame screen of a window. */
export const win = (page: Page, name: string): FrameLocator => page.frameLocator(windowFrame(name));

/** The screen of a pane of a window. */
export const pane = (page: Page, window: string, name: string): FrameLocator => page.frameLocator(paneFrame(window, name));

/** The iframe of a window's frame screen, or of one of its panes, once its screen has reported ready. */
export const readyFrame = (page: Page, window: string, paneName?: string): Locator =>
  page.locator(`${paneName ? paneFrame(window, paneName) : windowFrame(window)}[data-ready="1"]`);

/** Waits until the busy toast has gone. */
export const busyGone = (page: Page): Promise<void> => page.locator('[data-toast]').filter({ hasText: '加载中...' }).waitFor({ state: 'detached' });

/** Waits until every picture in the first screenful of the element is decoded. */
export const picturesDrawn = (element: Locator): Promise<void> =>
  element.evaluate(async (root) => {
    const inView = [...root.querySelectorAll('img')].filter((img) => {
      const box = img.getBoundingClientRect();
      return box.width > 0 && box.top < window.innerHeight && box.bottom > 0;
    });
    await Promise.all(inView.map((img) => img.decode().catch(() => undefined)));
  });

/** What a page fetched over the network while a counter ran. */
export interface NetworkFigures {
  /** Requests sent, answered from the network (a 304 included) or from a cache. */
  requests: number;
  /** Of those, the ones answered from a cache without the network. */
  cached: number;
  /** Bodies that came over the network, uncompressed (a 304 has none). */
  raw: number;
  /** Bytes on the wire, headers included, as the server sent them (compressed where it did). */
  sent: number;
  /** The same two for scripts and stylesheets only, and their bodies as sent, without headers. */
  codeRaw: number;
  codeSent: number;
  codeBodies: number;
  /** Script and stylesheet requests, answered from the network or a cache. */
  codeRequests: number;
  /** Each script and stylesheet with its body as sent (0 from a cache), in the order asked. */
  codeFiles: [path: string, body: number][];
}

/**
 * Counts every request of the page and its frames through the DevTools protocol, so that
 * compressed transfers, revalidations and cache hits are told apart as the browser saw them.
 * The raw size of what came over the network is read again from the server uncompressed.
 */
export async function networkCounter(
  page: Page,
): Promise<{
  session: CDPSession;
  quiet: (ms: number) => Promise<void>;
  stop: () => Promise<NetworkFigures>;
  /** After `stop`: the figures of the requests made for the documents at these paths. */
  of: (documents: (path: string) => boolean) => Promise<NetworkFigures>;
}> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  interface Seen {
    url: string;
    document: string;
    cached: boolean;
    status: number;
    wire?: number;
    sent: number;
    headers: number;
  }
  const seen = new Map<string, Seen>();
  const pending = new Set<string>();
  let lastActivity = performance.now();
  const settle = (id: string) => {
    pending.delete(id);
    lastActivity = performance.now();
  };
  session.on('Network.requestWillBeSent', (event) => {
    lastActivity = performance.now();
    if (event.request.url.startsWith('data:') || event.redirectResponse) return;
    const document = event.documentURL ? new URL(event.documentURL).pathname : '';
    seen.set(event.requestId, { url: event.request.url, document, cached: false, status: 0, sent: 0, headers: 0 });
    pending.add(event.requestId);
  });
  session.on('Network.responseReceived', (event) => {
    const request = seen.get(event.requestId);
    if (!request) return;
    request.status = event.response.status;
    // What had come in by the time the response began: its headers.
    request.headers = event.response.encodedDataLength;
    if (event.response.fromDiskCache || event.response.fromPrefetchCache) request.cached = true;
  });
  // A revalidated response reaches the page as a 200: its status on the wire comes separately.
  session.on('Network.responseReceivedExtraInfo', (event) => {
    const request = seen.get(event.requestId);
    if (request) request.wire = event.statusCode;
  });
  session.on('Network.requestServedFromCache', (event) => {
    const request = seen.get(event.requestId);
    if (request) request.cached = true;
  });
  session.on('Network.loadingFinished', (event) => {
    const request = seen.get(event.requestId);
    if (request) request.sent = event.encodedDataLength;
    settle(event.requestId);
  });
  session.on('Network.loadingFailed', (event) => settle(event.requestId));
  const rawSize = async (url: string) => {
    const response = await fetch(url, { headers: { 'accept-encoding': 'identity' } });
    return (await response.arrayBuffer()).byteLength;
  };
  async function figuresOf(documents: (path: string) => boolean): Promise<NetworkFigures> {
    const figures: NetworkFigures = { requests: 0, cached: 0, raw: 0, sent: 0, codeRaw: 0, codeSent: 0, codeBodies: 0, codeRequests: 0, codeFiles: [] };
    for (const request of seen.values()) {
      if (!documents(request.document)) continue;
      const code = /\.(?:js|css)$/.test(new URL(request.url).pathname);
      // Nothing came over the network for a cache hit, a 304 or a request that failed or was blocked.
      const status = request.wire ?? request.status;
      const raw = request.cached || status < 200 || status >= 300 ? 0 : await rawSize(request.url);
      figures.requests++;
      if (request.cached) figures.cached++;
      figures.raw += raw;
      figures.sent += request.sent;
      if (!code) continue;
      figures.codeRequests++;
      figures.codeRaw += raw;
      figures.codeSent += request.sent;
      figures.codeBodies += Math.max(0, request.sent - request.headers);
      figures.codeFiles.push([new URL(request.url).pathname, Math.max(0, request.sent - request.headers)]);
    }
    return figures;
  }

  return {
    session,
    /** Resolves once no request has been open for that long. */
    async quiet(ms) {
      while (pending.size > 0 || performance.now() - lastActivity < ms) await new Promise((done) => setTimeout(done, 50));
    },
    async stop() {
      await session.detach();
      return figuresOf(() => true);
    },
    of: (documents) => figuresOf(documents),
  };
}

/** A phone on a slow mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, a CPU four times slower. */
export async function slowPhone(session: CDPSession): Promise<void> {
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

// Opening a window: from the tap to the new window's content painted, first and second open
// of the goods list and of the details, at 1x and 4x CPU (DevTools throttling), with the
// host's frame pool and without it (?pool=0, the reference); and the memory (PSS) of the
// app's renderer with one to ten details windows open, beside windows of one document that
// holds the screen entry and no screen (what the runtime's own copy costs), with where the
// memory of one more window goes by Chromium's allocators.
import { readdirSync, readFileSync } from 'node:fs';
import type { Browser, CDPSession, Frame, Page } from 'playwright-core';
import { launchBrowser, passGuide } from '../e2e/browser';
import { median, paneFrame, PHONE, readyFrame, report, RUNS, win, windowFrame, withApp } from './lib';

const MODES = [
  { name: 'pool off', query: '?pool=0' },
  { name: 'pool on', query: '' },
] as const;
const SLOWDOWNS = [1, 4];
const KEYWORD = '鲜';
const WINDOWS = 10;
/** Runs of the memory figures in a page without DevTools agents: one run's slope moves by a MiB or so. */
const MEMORY_RUNS = Number(process.env.BENCH_MEMORY_RUNS ?? 3);

type Figures = Record<string, number[]>;

/** Until every waiting frame of the pool can take a screen (at once without a pool). */
async function poolWarm(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const holder = document.querySelector<HTMLElement>('.kh-pool');
      const frames = [...(holder?.querySelectorAll('iframe') ?? [])];
      return !holder || (frames.length === Number(holder.dataset.size) && frames.every((frame) => frame.contentDocument?.documentElement?.hasAttribute('data-waiting')));
    },
    undefined,
    { timeout: 20_000 },
  );
}

/**
 * Arms the host page for one opening: the moment of the tap (the first `tapEvent` in the frame
 * `from`) and the end of the first animation frame in which `selector` shows in the new
 * window's pane, that is when it has been painted. Answers the milliseconds between the two.
 */
async function timeOpening(page: Page, from: Frame, tapEvent: string, target: { window: string; pane: string; selector: string }, tap: () => Promise<void>): Promise<number> {
  // Given as text: the compiler of the benchmarks would name the inner function, with a helper the page lacks.
  await page.evaluate(`(window.openedAt = new Promise((resolve) => {
    const look = () => {
      const shown = document.querySelector(${JSON.stringify(paneFrame(target.window, target.pane))})?.contentDocument?.querySelector(${JSON.stringify(target.selector)});
      if (!shown || shown.getBoundingClientRect().height === 0) return requestAnimationFrame(look);
      // This frame draws it; a message runs once the frame is painted.
      const after = new MessageChannel();
      after.port1.onmessage = () => resolve(performance.timeOrigin + performance.now());
      after.port2.postMessage(0);
    };
    requestAnimationFrame(look);
  }), 0)`);
  await from.evaluate((type) => {
    const host = window.parent as unknown as { tappedAt: number };
    document.addEventListener(type, () => (host.tappedAt = performance.timeOrigin + performance.now()), { capture: true, once: true });
  }, tapEvent);
  await tap();
  return page.evaluate(async () => {
    const host = window as unknown as { openedAt: Promise<number>; tappedAt: number };
    return (await host.openedAt) - host.tappedAt;
  });
}

/** The frame of a window or pane, found by its iframe (a frame of the pool keeps the name it was loaded with). */
async function frameOf(page: Page, window: string, paneName?: string): Promise<Frame> {
  const iframe = await page.locator(paneName ? paneFrame(window, paneName) : windowFrame(window)).elementHandle();
  return (await iframe!.contentFrame())!;
}

async function closeWindow(page: Page, name: string): Promise<void> {
  await win(page, name).locator('.header-left').first().click();
  await page.locator(windowFrame(name)).waitFor({ state: 'detached' });
}

async function searchOnce(page: Page): Promise<number> {
  const root = await frameOf(page, 'root');
  await root.locator('.search-input').fill(KEYWORD);
  return timeOpening(page, root, 'keydown', { window: 'goodsList', pane: 'content', selector: '[data-page="1"] [data-goods]' }, () =>
    root.locator('.search-input').press('Enter'),
  );
}

async function detailsOnce(page: Page, id: number): Promise<number> {
  const list = await frameOf(page, 'goodsList', 'content');
  return timeOpening(page, list, 'click', { window: 'details', pane: 'content', selector: '.goods-title' }, () => list.locator(`[data-goods="${id}"]`).first().click());
}

/** One cold run: goods list and details, each opened twice, at the given slow-down. */
async function openings(page: Page, cdp: CDPSession, hostUrl: string, rate: number, into: Figures): Promise<void> {
  await page.goto(hostUrl);
  await readyFrame(page, 'root', 'content').waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await poolWarm(page);
  const add = (name: string, value: number) => (into[name] ??= []).push(value);
  add('goods list, first open', await searchOnce(page));
  await poolWarm(page);
  const id = Number(await (await frameOf(page, 'goodsList', 'content')).locator('[data-goods]').first().getAttribute('data-goods'));
  add('details, first open (goods asked)', await detailsOnce(page, id));
  await closeWindow(page, 'details');
  await poolWarm(page);
  add('details, second open (goods from g_<id>)', await detailsOnce(page, id));
  await closeWindow(page, 'details');
  await closeWindow(page, 'goodsList');
  await poolWarm(page);
  add('goods list, second open', await searchOnce(page));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

/** Processes below this one, by their parent ids in /proc. */
function descendants(root: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const found: number[] = [];
  const walk = (pid: number) => {
    for (const [child, parent] of parents) {
      if (parent === pid) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(root);
  return found;
}

/**
 * The proportional set size, in KiB, of the renderer that holds the app (the host page and
 * every screen, all of one origin: the largest renderer) with its process id, and of all
 * renderers below this process (with the spare one Chromium keeps, which comes and goes).
 */
function rendererPss(): { app: number; all: number; pid: number } {
  let app = 0;
  let all = 0;
  let pid = 0;
  for (const child of descendants(process.pid)) {
    try {
      if (!readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      const pss = Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${child}/smaps_rollup`, 'utf8'))?.[1] ?? 0);
      if (pss > app) [app, pid] = [pss, child];
      all += pss;
    } catch {
      // gone meanwhile
    }
  }
  return { app, all, pid };
}

/** What the windows show: the details of goods n (frame and content pane), or a page that names no screen (the entry alone). */
const KINDS = {
  details: { address: (n: number) => `details.html?id=${n}`, pane: 'content' },
  entry: { address: (n: number) => `no_such_screen.html?n=${n}`, pane: undefined },
} as const;
type Kind = keyof typeof KINDS;

interface Held {
  /** KiB, of the app's renderer and of all renderers */
  pss: { app: number; all: number };
  /** bytes, of every document of the page's renderer */
  heap: number;
  documents: number;
  nodes: number;
}

/** Bytes per allocator of the app's renderer (Chromium's memory dump, sizes net of what another allocator owns). */
type Allocators = Record<string, number>;

/** What is measured in a page: the host page's own script, and the frame of window `name`. */
interface Driven {
  /** Runs an expression in the host page; answers its value. */
  evaluate<T>(expression: string): Promise<T>;
  /** Posts `windows.open` from the main window's frame, as a tap on a goods does. */
  openFrom(root: string, message: unknown): Promise<void>;
  send<T>(method: string, params?: object): Promise<T>;
}

/** Until the expression, run in the host page, is true. */
async function until(page: Driven, expression: string): Promise<void> {
  for (const start = Date.now(); !(await page.evaluate<boolean>(expression)); ) {
    if (Date.now() - start > 20_000) throw new Error(`still not true after 20 s: ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// Both run in the host page: a frame is ready once it says so, the pool once each waiting frame can take a screen.
const readyTest = (window: string, pane?: string) =>
  `!!document.querySelector(${JSON.stringify(`${pane ? paneFrame(window, pane) : windowFrame(window)}[data-ready="1"]`)})`;
const POOL_WARM = `(() => {
  const holder = document.querySelector('.kh-pool');
  const frames = [...(holder?.querySelectorAll('iframe') ?? [])];
  return !holder || (frames.length === Number(holder.dataset.size) && frames.every((frame) => frame.contentDocument?.documentElement?.hasAttribute('data-waiting')));
})()`;

/**
 * A page of a browser context that Playwright does not know (so it leaves it alone), driven
 * over a DevTools session of its own that enables only what the figures need: no network
 * log, no second script world in every frame, which a page driven by Playwright carries.
 */
async function plainPage(browser: Browser, url: string): Promise<{ page: Driven; close(): Promise<void> }> {
  const cdp = await browser.newBrowserCDPSession();
  const { browserContextId } = await cdp.send('Target.createBrowserContext', {});
  const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: false });
  let nextId = 1;
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  /** The page's default script context of each frame, by frame id. */
  const contexts = new Map<string, number>();
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    if (event.sessionId !== sessionId) return;
    const message = JSON.parse(event.message) as { id?: number; result?: unknown; error?: { message: string }; method?: string; params?: Record<string, unknown> };
    if (message.method === 'Runtime.executionContextCreated') {
      const context = message.params!.context as { id: number; auxData?: { frameId: string; isDefault: boolean } };
      if (context.auxData?.isDefault) contexts.set(context.auxData.frameId, context.id);
    }
    const waiting = message.id === undefined ? undefined : pending.get(message.id);
    if (!waiting) return;
    pending.delete(message.id!);
    if (message.error) waiting.reject(new Error(message.error.message));
    else waiting.resolve(message.result);
  });
  const send = <T>(method: string, params: object = {}) =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
    });
  const evaluateIn = async <T>(expression: string, contextId?: number): Promise<T> => {
    const { result, exceptionDetails } = await send<{ result: { value: T }; exceptionDetails?: unknown }>('Runtime.evaluate', {
      expression,
      contextId,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(`${expression}: ${JSON.stringify(exceptionDetails)}`);
    return result.value;
  };
  await send('Runtime.enable');
  await send('Performance.enable');
  await send('Emulation.setDeviceMetricsOverride', { ...PHONE, deviceScaleFactor: 1, mobile: false });
  const origin = new URL(url).origin;
  // The guide has been seen, as in every other run of the benchmarks.
  await send('Page.navigate', { url: `${origin}/no_such_screen.html` });
  await new Promise((resolve) => setTimeout(resolve, 500));
  await evaluateIn(`localStorage.setItem('kv:NeedCache_Opened', 'yes')`);
  await send('Page.navigate', { url });
  const page: Driven = {
    evaluate: (expression) => evaluateIn(expression),
    async openFrom(root, message) {
      const { frameTree } = await send<{ frameTree: FrameTree }>('Page.getFrameTree');
      const frame = frameTree.childFrames?.find((child) => new URL(child.frame.url).pathname === root);
      if (!frame || !contexts.has(frame.frame.id)) throw new Error(`no frame of ${root}`);
      await evaluateIn(`window.parent.postMessage(${JSON.stringify(message)}, location.origin)`, contexts.get(frame.frame.id));
    },
    send,
  };
  return {
    page,
    async close() {
      await cdp.send('Target.disposeBrowserContext', { browserContextId });
      await cdp.detach();
    },
  };
}

interface FrameTree {
  frame: { id: string; url: string };
  childFrames?: FrameTree[];
}

/** Chromium's memory dump of the renderer with this process id: the effective size of each top-level allocator. */
async function allocators(browser: Browser, pid: number): Promise<Allocators> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const events: { ph: string; pid: number; args?: { dumps?: { allocators?: Record<string, { attrs?: Record<string, { value: string }> }> } } }[] = [];
    cdp.on('Tracing.dataCollected', (event) => events.push(...(event.value as unknown as typeof events)));
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['disabled-by-default-memory-infra'], memoryDumpConfig: { triggers: [] } }, transferMode: 'ReportEvents' } as never);
    await cdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' } as never);
    await cdp.send('Tracing.end');
    await complete;
    const sizes: Allocators = {};
    for (const event of events) {
      if (event.ph !== 'v' || event.pid !== pid) continue;
      for (const [name, dump] of Object.entries(event.args?.dumps?.allocators ?? {})) {
        const size = dump.attrs?.effective_size ?? dump.attrs?.size;
        // Top-level allocators and their first parts (v8/main, partition_alloc/partitions/layout, ...).
        if (size && name.split('/').length <= (name.startsWith('partition_alloc/partitions/') ? 3 : 2)) sizes[name] = parseInt(size.value, 16);
      }
    }
    return sizes;
  } finally {
    await cdp.detach();
  }
}

/** What the renderers hold once the page has settled: the windows have painted, garbage is collected, dropped tiles are given back. */
async function settled(page: Driven, waitMs: number): Promise<Held> {
  await new Promise((resolve) => setTimeout(resolve, waitMs));
  await page.send('HeapProfiler.collectGarbage');
  await new Promise((resolve) => setTimeout(resolve, 500));
  const { metrics } = await page.send<{ metrics: { name: string; value: number }[] }>('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  const { app, all } = rendererPss();
  return { pss: { app, all }, heap: metric('JSHeapUsedSize'), documents: metric('Documents'), nodes: metric('Nodes') };
}

/** A Playwright page, as the journeys drive it: DevTools agents and a second script world in every frame. */
async function playwrightPage(browser: Browser, url: string): Promise<{ page: Driven; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: PHONE });
  await passGuide(context);
  const pwPage = await context.newPage();
  const cdp = await context.newCDPSession(pwPage);
  await cdp.send('Performance.enable');
  await pwPage.goto(url);
  const page: Driven = {
    evaluate: (expression) => pwPage.evaluate(expression),
    async openFrom(root, message) {
      const frame = pwPage.frames().find((candidate) => candidate.url() && new URL(candidate.url()).pathname === root);
      await frame!.evaluate((posted) => window.parent.postMessage(posted, location.origin), message);
    },
    send: <T>(method: string, params?: object) => cdp.send(method as never, params as never) as Promise<T>,
  };
  return { page, close: () => context.close() };
}

const DRIVERS = { plain: plainPage, playwright: playwrightPage };

interface Measured {
  held: Held[];
  /** Per allocator, at one window and at all of them. */
  allocators: [Allocators, Allocators];
}

/**
 * What the app's renderer holds with 1, 2, ... ten such windows open, each opened from the
 * main window, in a browser of its own. Covered windows give their tiles back some seconds
 * after they are covered, hence the wait for the plain page, whose figures are the ones to go by.
 */
async function memory(hostUrl: string, kind: Kind, driver: keyof typeof DRIVERS): Promise<Measured> {
  const browser = await launchBrowser();
  try {
    const { page, close } = await DRIVERS[driver](browser, hostUrl);
    const waitMs = driver === 'plain' ? 6000 : 1500;
    await until(page, readyTest('root', 'content'));
    await until(page, POOL_WARM);
    const held: Held[] = [];
    const dumps: Allocators[] = [];
    for (let n = 1; n <= WINDOWS; n++) {
      const name = `window${n}`;
      await page.openFrom('/index.html', { channel: 'kelvaro', kind: 'op', op: 'windows.open', args: { name, url: KINDS[kind].address(n), animation: 0, flag: 0 } });
      await until(page, readyTest(name, KINDS[kind].pane));
      await until(page, POOL_WARM);
      held.push(await settled(page, waitMs));
      if (n === 1 || n === WINDOWS) dumps.push(await allocators(browser, rendererPss().pid));
    }
    await close();
    return { held, allocators: [dumps[0]!, dumps[1]!] };
  } finally {
    await browser.close();
  }
}

/** The least-squares slope of the values over 1, 2, 3, ...: what one more window adds, steadier than two points. */
function slope(values: number[]): number {
  const n = values.length;
  const meanX = (n + 1) / 2;
  const meanY = values.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  values.forEach((y, i) => {
    num += (i + 1 - meanX) * (y - meanY);
    den += (i + 1 - meanX) ** 2;
  });
  return num / den;
}

/** The per-allocator share of one more window, largest first, each allocator's parts below it. */
function allocatorRows(measured: Measured): [string, number | string, string?][] {
  const [one, all] = measured.allocators;
  const per = (name: string) => ((all[name] ?? 0) - (one[name] ?? 0)) / (WINDOWS - 1) / 1024 / 1024;
  const names = Object.keys(all).filter((name) => Math.abs(per(name)) >= 0.05);
  const top = names.filter((name) => !name.includes('/')).sort((a, b) => per(b) - per(a));
  return top.flatMap((name) => [
    [`  ${name}`, per(name), 'MiB'],
    ...names
      .filter((part) => part.startsWith(`${name}/`))
      .sort((a, b) => per(b) - per(a))
      .map((part): [string, number, string] => [`    ${part.slice(name.length + 1)}`, per(part), 'MiB']),
  ]);
}

await withApp(async (browser, server) => {
  const times = new Map<string, Figures>();
  for (const mode of process.env.BENCH_MEMORY_ONLY ? [] : MODES) {
    for (const rate of SLOWDOWNS) {
      const figures: Figures = {};
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({ viewport: PHONE });
        await passGuide(context);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await openings(page, cdp, `${server.hostUrl}${mode.query}`, rate, figures);
        await context.close();
      }
      times.set(`${mode.name} ${rate}`, figures);
    }
  }
  for (const rate of times.size ? SLOWDOWNS : []) {
    const off = times.get(`pool off ${rate}`)!;
    const on = times.get(`pool on ${rate}`)!;
    report(
      `Tap to the new window's content painted, ${rate}x CPU (medians of ${RUNS} cold runs; pool on / pool off)`,
      Object.keys(off).flatMap((name): [string, number | string, string?][] => [
        [`${name}, pool off`, median(off[name]!), 'ms'],
        [`${name}, pool on`, median(on[name]!), 'ms'],
        ['  on / off', (median(on[name]!) / median(off[name]!)).toFixed(2)],
      ]),
    );
  }

  // Timings alone, for comparing builds run by run.
  if (process.env.BENCH_TIMING_ONLY) return;

  /** Each set's runs, the run with the median slope of the app's PSS first. */
  const held = new Map<string, Measured[]>();
  const pssSlope = (measured: Measured) => slope(measured.held.map((h) => h.pss.app));
  const measure = async (name: string, url: string, kind: Kind, driver: keyof typeof DRIVERS, runs: number) => {
    const all: Measured[] = [];
    for (let run = 0; run < runs; run++) all.push(await memory(url, kind, driver));
    const mid = [...all].sort((a, b) => pssSlope(a) - pssSlope(b))[(runs - 1) >> 1]!;
    held.set(name, [mid, ...all.filter((run) => run !== mid)]);
  };
  for (const mode of MODES) await measure(mode.name, `${server.hostUrl}${mode.query}`, 'details', 'plain', MEMORY_RUNS);
  await measure('entry alone', `${server.hostUrl}?pool=0`, 'entry', 'plain', MEMORY_RUNS);
  await measure('pool on, Playwright', server.hostUrl, 'details', 'playwright', 1);

  const rows = (name: string, what: string): [string, number | string, string?][] => {
    const runs = held.get(name)!;
    const all = runs[0]!.held;
    const per = (pick: (h: Held) => number) => slope(all.map(pick));
    return [
      [`${name}: PSS, 1 ${what}`, all[0]!.pss.app / 1024, 'MiB'],
      [`${name}: PSS, ${WINDOWS} ${what}s`, all[WINDOWS - 1]!.pss.app / 1024, 'MiB'],
      [`${name}: PSS per further ${what} (slope${runs.length > 1 ? `, median of ${runs.length} runs` : ''})`, per((h) => h.pss.app) / 1024, 'MiB'],
      ...(runs.length > 1 ? [[`${name}:   the runs' slopes`, runs.map(pssSlope).sort((a, b) => a - b).map((value) => (value / 1024).toFixed(1)).join(' '), 'MiB'] as [string, string, string]] : []),
      [`${name}:   all renderers, per further one`, per((h) => h.pss.all) / 1024, 'MiB'],
      [`${name}:   of it JS heap`, per((h) => h.heap) / 1024 / 1024, 'MiB'],
      [`${name}:   documents / DOM nodes`, `${per((h) => h.documents).toFixed(1)} / ${Math.round(per((h) => h.nodes))}`],
    ];
  };
  report(`The app's renderer (PSS from /proc/<pid>/smaps_rollup) with the main window and 1 to ${WINDOWS} more windows, in a page without DevTools agents`, [
    ...MODES.flatMap(({ name }) => rows(name, 'details window')),
    ...rows('entry alone', 'entry-only window'),
  ]);
  report(`The same in a page driven by Playwright (a network log and a second script world in every frame), as measured before`, rows('pool on, Playwright', 'details window'));
  report(`Where one more details window goes (pool on, the median run; Chromium's memory dump at 1 and ${WINDOWS} windows; parts indented)`, allocatorRows(held.get('pool on')![0]!));
  report(`Where one more entry-only window goes`, allocatorRows(held.get('entry alone')![0]!));
});

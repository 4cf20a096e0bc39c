// Opening a window: from the tap to the new window's content painted, first and second open
// of the goods list and of the details, at 1x and 4x CPU (DevTools throttling), with the
// host's frame pool and without it (?pool=0, the reference); and the memory (PSS) of the
// app's renderer with one to ten details windows open, beside windows of one document that
// holds the screen entry and no screen (what the runtime's own copy costs).
import { readdirSync, readFileSync } from 'node:fs';
import type { CDPSession, Frame, Page } from 'playwright-core';
import { launchBrowser, passGuide } from '../e2e/browser';
import { median, paneFrame, PHONE, readyFrame, report, RUNS, win, windowFrame, withApp } from './lib';

const MODES = [
  { name: 'pool off', query: '?pool=0' },
  { name: 'pool on', query: '' },
] as const;
const SLOWDOWNS = [1, 4];
const KEYWORD = '鲜';
const WINDOWS = 10;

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
 * every screen, all of one origin: the largest renderer), and of all renderers below this
 * process (with the spare one Chromium keeps, which comes and goes).
 */
function rendererPss(): { app: number; all: number } {
  let app = 0;
  let all = 0;
  for (const pid of descendants(process.pid)) {
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      const pss = Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0);
      app = Math.max(app, pss);
      all += pss;
    } catch {
      // gone meanwhile
    }
  }
  return { app, all };
}

/** What the windows show: the details of goods n (frame and content pane), or a page that names no screen (the entry alone). */
const KINDS = {
  details: { address: (n: number) => `details.html?id=${n}`, pane: 'content' },
  entry: { address: (n: number) => `no_such_screen.html?n=${n}`, pane: undefined },
} as const;

/** Opens windows one after the other from the main window, as a tap on a goods does. */
async function openWindow(page: Page, n: number, kind: keyof typeof KINDS): Promise<void> {
  const root = await frameOf(page, 'root');
  const name = `window${n}`;
  await root.evaluate(
    ({ name, url }) => window.parent.postMessage({ channel: 'kelvaro', kind: 'op', op: 'windows.open', args: { name, url, animation: 0, flag: 0 } }, location.origin),
    { name, url: KINDS[kind].address(n) },
  );
  await readyFrame(page, name, KINDS[kind].pane).waitFor();
  await poolWarm(page);
}

interface Held {
  /** KiB, of the app's renderer and of all renderers */
  pss: { app: number; all: number };
  /** bytes, of every document of the page's renderer */
  heap: number;
  documents: number;
  nodes: number;
}

async function settled(page: Page, cdp: CDPSession): Promise<Held> {
  await page.waitForTimeout(1500);
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(500);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { pss: rendererPss(), heap: metric('JSHeapUsedSize'), documents: metric('Documents'), nodes: metric('Nodes') };
}

/** What the renderers hold with 1, 2, ... ten such windows open, in a browser of its own. */
async function memory(hostUrl: string, kind: keyof typeof KINDS): Promise<Held[]> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE });
    await passGuide(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(hostUrl);
    await readyFrame(page, 'root', 'content').waitFor();
    await poolWarm(page);
    const held: Held[] = [];
    for (let n = 1; n <= WINDOWS; n++) {
      await openWindow(page, n, kind);
      held.push(await settled(page, cdp));
    }
    return held;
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

await withApp(async (browser, server) => {
  const times = new Map<string, Figures>();
  const held = new Map<string, Held[]>();
  for (const mode of MODES) {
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
    held.set(mode.name, await memory(`${server.hostUrl}${mode.query}`, 'details'));
  }

  held.set('entry alone', await memory(`${server.hostUrl}?pool=0`, 'entry'));

  for (const rate of SLOWDOWNS) {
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
  const rows = (name: string, what: string): [string, number | string, string?][] => {
    const all = held.get(name)!;
    const per = (pick: (h: Held) => number) => slope(all.map(pick));
    return [
      [`${name}: PSS, 1 ${what}`, all[0]!.pss.app / 1024, 'MiB'],
      [`${name}: PSS, ${WINDOWS} ${what}s`, all[WINDOWS - 1]!.pss.app / 1024, 'MiB'],
      [`${name}: PSS per further ${what} (slope)`, per((h) => h.pss.app) / 1024, 'MiB'],
      [`${name}:   all renderers, per further one`, per((h) => h.pss.all) / 1024, 'MiB'],
      [`${name}:   of it JS heap`, per((h) => h.heap) / 1024 / 1024, 'MiB'],
      [`${name}:   documents / DOM nodes`, `${per((h) => h.documents).toFixed(1)} / ${Math.round(per((h) => h.nodes))}`],
    ];
  };
  report(
    `The app's renderer (PSS from /proc/<pid>/smaps_rollup) with the main window and 1 to ${WINDOWS} more windows`,
    [...MODES.flatMap(({ name }) => rows(name, 'details window')), ...rows('entry alone', 'entry-only window')],
  );
});

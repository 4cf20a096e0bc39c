// The lottery wheel's frames in headless Chromium: a win decelerated from the free spin to its
// field in 301 frames. Figures: the frames dropped on the way (display frames the spin took
// beyond its 301), the wheel's own script per frame, and the whole main thread's busy time per
// frame. The wheel opens over the lottery goods' own window, the way its exchange check opens
// it once the shopper holds a ticket.
import type { Frame, Page } from 'playwright-core';
import { givePoints, lotteryGoods } from '../service/lottery/fixtures';
import { issueDrawTicket } from '../service/lottery/tickets';
import { coldRuns, median, PHONE, report, RUNS, windowFrame, withApp } from './lib';
import { POINTS_ID_BASE } from '../service/db/migrations/0110_points';

interface FrameMark {
  /** The frame's timestamp. */
  at: number;
  /** Milliseconds the wheel's frame callbacks took. */
  script: number;
  angle: string;
}

declare global {
  interface Window {
    wheelMarks?: FrameMark[];
  }
}

async function frameOf(page: Page, selector: string): Promise<Frame> {
  const frame = await (await page.locator(selector).elementHandle())?.contentFrame();
  if (!frame) throw new Error(`no frame ${selector}`);
  return frame;
}

async function askHost(frame: Frame, op: string, args: object): Promise<void> {
  await frame.evaluate(([op, args]) => window.parent.postMessage({ channel: 'kelvaro', kind: 'op', op, args }, location.origin), [op, args] as const);
}

await withApp(async (browser, server) => {
  server.settings.lottery.winPercent = 100;
  const demo = server.db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
  const figures = { shown: [] as number[], dropped: [] as number[], script: [] as number[], scriptMax: [] as number[], busy: [] as number[] };
  let goodsId = POINTS_ID_BASE + 9300;
  await coldRuns(browser, async (page) => {
    // In the wheel's page, every frame callback is timed and the disc's angle after it noted.
    await page.context().addInitScript(() => {
      if (location.pathname !== '/gg/index.html') return;
      const marks: FrameMark[] = [];
      window.wheelMarks = marks;
      const request = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) =>
        request((at) => {
          const start = performance.now();
          callback(at);
          const angle = (document.querySelector('[data-disc]') as HTMLElement | null)?.style.transform ?? '';
          marks.push({ at, script: performance.now() - start, angle });
        });
    });
    await page.goto(server.hostUrl);
    const root = await frameOf(page, windowFrame('root'));
    await root.waitForFunction(() => document.querySelector('.main-box') !== null);
    const shop = server.settings.shopBase;
    await root.evaluate(
      (url) => fetch(url, { credentials: 'include' }).then((r) => r.json()),
      `${shop}/index.php?route=app/login&username=demo&password=${encodeURIComponent(server.settings.demoPassword)}&r=0.5`,
    );
    goodsId += 1;
    lotteryGoods(server.db, goodsId, 1);
    givePoints(server.db, demo, 1);
    issueDrawTicket(server.db, demo, goodsId);
    await askHost(root, 'windows.open', { name: 'jf_goods', url: `jf_goods.html?id=${goodsId}`, animation: 0, flag: 0 });
    await page.locator(windowFrame('jf_goods')).waitFor();
    const goods = await frameOf(page, windowFrame('jf_goods'));
    await goods.locator('[data-action]', { hasText: '我要抽奖' }).waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await askHost(goods, 'panes.open', {
      name: 'Popover',
      url: 'gg/index.html',
      rect: { x: 0, y: 0, width: PHONE.width, height: PHONE.height },
      fontSize: 16,
      flag: 512,
    });
    const wheel = await frameOf(page, 'iframe[data-window="jf_goods"][data-pane="Popover"]');
    await wheel.waitForFunction(() => window.wheelMarks?.some((m) => m.angle === 'rotate(0deg)'), undefined, { timeout: 15000 });
    const busy = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    const busyAtStart = await busy();
    await wheel.waitForFunction(() => window.wheelMarks?.some((m) => m.angle === 'rotate(1806deg)'), undefined, { timeout: 20000 });
    const busyAtEnd = await busy();
    const marks = (await wheel.evaluate(() => window.wheelMarks ?? [])) as FrameMark[];
    // One display frame may run several callbacks of the page: one entry per frame timestamp.
    const frames = new Map<number, { script: number; angle: string }>();
    for (const m of marks) {
      const seen = frames.get(m.at);
      frames.set(m.at, { script: (seen?.script ?? 0) + m.script, angle: m.angle });
    }
    const shown = [...frames].map(([at, f]) => ({ at, ...f }));
    const start = shown.findIndex((m) => m.angle === 'rotate(0deg)');
    const end = shown.findIndex((m) => m.angle === 'rotate(1806deg)');
    const spin = shown.slice(start, end + 1);
    const gaps = spin.slice(1).map((m, i) => m.at - spin[i]!.at);
    const interval = median(gaps);
    // a gap of two display frames or more skipped the frames between
    const skipped = gaps.reduce((n, gap) => n + (gap > 1.5 * interval ? Math.round(gap / interval) - 1 : 0), 0);
    const displayFrames = spin.length + skipped;
    figures.shown.push(spin.length);
    figures.dropped.push(displayFrames - spin.length);
    figures.script.push(median(spin.map((m) => m.script)));
    figures.scriptMax.push(Math.max(...spin.map((m) => m.script)));
    figures.busy.push((busyAtEnd - busyAtStart) / displayFrames);
    await cdp.detach();
  });
  report(`lottery wheel, a win's deceleration of 301 frames (median of ${RUNS} cold runs)`, [
    ['frames the deceleration showed', median(figures.shown)],
    ['frames dropped of 301 (goal 0)', median(figures.dropped)],
    ['worst run: frames dropped', Math.max(...figures.dropped)],
    ["wheel's frame callback, median per frame", Number(median(figures.script).toFixed(3)), 'ms'],
    ["wheel's frame callback, longest", Number(median(figures.scriptMax).toFixed(3)), 'ms'],
    ['main thread busy per frame (whole page)', Number(median(figures.busy).toFixed(3)), 'ms'],
  ]);
});

// Start-up: start to the main box shown, a window opened to its screen's ready report, and
// the bytes and requests of the first load, of one more window, and of that window again.
import type { Page } from 'playwright-core';
import { coldPage, coldRuns, median, networkCounter, readyFrame, report, RUNS, win, windowFrame, withApp, type NetworkFigures } from './lib';

/** The figures of one stretch of loading, as report rows. */
function rows(title: string, figures: NetworkFigures): [string, number | string, string?][] {
  return [
    [`${title}: requests (answered by a cache)`, `${figures.requests} (${figures.cached})`],
    [`${title}: bytes over the network, raw`, figures.raw / 1024, 'KiB'],
    [`${title}: bytes sent (compressed, headers too)`, figures.sent / 1024, 'KiB'],
    [`${title}: JS + CSS requests`, figures.codeRequests],
    [`${title}: JS + CSS raw / sent`, `${(figures.codeRaw / 1024).toFixed(1)} / ${(figures.codeSent / 1024).toFixed(1)}`, 'KiB'],
    [`${title}: JS + CSS bodies as sent`, figures.codeBodies / 1024, 'KiB'],
  ];
}

/** Counts what the step loads until the network has been quiet for half a second. */
async function counted(page: Page, step: () => Promise<void>): Promise<NetworkFigures & { of: (documents: (path: string) => boolean) => Promise<NetworkFigures> }> {
  const counter = await networkCounter(page);
  await step();
  await counter.quiet(500);
  return { ...(await counter.stop()), of: counter.of };
}

/** The host page, the root window's page and its content pane's: the first load without the pool's waiting windows. */
const HOST_AND_HOME = new Set(['/', '/index.html', '/index_content.html']);

await withApp(async (browser, server) => {
  const toMainBox: number[] = [];
  const toWindowReady: number[] = [];
  await coldRuns(browser, async (page) => {
    const root = win(page, 'root');
    const started = performance.now();
    await page.goto(server.hostUrl);
    await root.locator('.main-box').waitFor({ state: 'visible' });
    toMainBox.push(performance.now() - started);

    await readyFrame(page, 'root', 'content').waitFor();
    const tapped = performance.now();
    await root.locator('.tab[data-tab="3"]').click();
    await readyFrame(page, 'login').waitFor({ state: 'attached' });
    toWindowReady.push(performance.now() - tapped);
  });

  const { context, page } = await coldPage(browser);
  // The home tab's pictures count for the first load, not for the window opened after it.
  const first = await counted(page, async () => {
    await page.goto(server.hostUrl);
    await readyFrame(page, 'root', 'content').waitFor();
  });
  // The sign-in window (frame and content screen) opened over a loaded host: what one more
  // window costs once the shared chunks are cached; then the same window once more.
  const openSignIn = (on: Page) => async () => {
    await win(on, 'root').locator('.tab[data-tab="3"]').click();
    await readyFrame(on, 'login', 'content').waitFor({ state: 'attached' });
  };
  const window = await counted(page, openSignIn(page));
  await page.keyboard.press('Escape');
  await page.locator(windowFrame('login')).waitFor({ state: 'detached' });
  const again = await counted(page, openSignIn(page));
  await context.close();

  // With no waiting windows, the first window after the home brings what the home's own page
  // does not hold: the screen page's entry and Vue as the other screens use it. The offline
  // worker, which fetches every file of the build at the first start, is kept out.
  const alone = await coldPage(browser, true);
  await counted(alone.page, async () => {
    await alone.page.goto(`${server.hostUrl}?pool=0`);
    await readyFrame(alone.page, 'root', 'content').waitFor();
  });
  const firstWindow = await counted(alone.page, openSignIn(alone.page));
  await alone.context.close();

  const home = await first.of((path) => HOST_AND_HOME.has(path));
  // BENCH_FILES=1 names each file of that load: where its bytes are.
  if (process.env.BENCH_FILES === '1') report('First load, host and home alone: JS + CSS bodies as sent', home.codeFiles.map(([path, body]) => [path, body, 'B']));
  report(`Start-up (medians of ${RUNS} cold runs, headless Chromium at 375x667)`, [
    ['start to main box shown', median(toMainBox), 'ms'],
    ['tap to sign-in window ready report', median(toWindowReady), 'ms'],
    ...rows('first load', first),
    ...rows('first load, host and home alone', home),
    ...rows('one more window', window),
    ...rows('that window again', again),
    ...rows('no pool, no worker: the first window after the home', firstWindow),
  ]);
});

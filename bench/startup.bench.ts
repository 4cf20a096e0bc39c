// Start-up: start to the main box shown, a window opened to its screen's ready report, and
// the bytes the host and one screen load.
import { byteCounter, coldPage, coldRuns, median, readyFrame, report, RUNS, win, withApp } from './lib';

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
  const hostBytes = byteCounter(page);
  await page.goto(server.hostUrl);
  await readyFrame(page, 'root', 'content').waitFor();
  // The home tab's pictures count for the host, not for the window opened after it.
  await page.waitForLoadState('networkidle');
  await hostBytes.done();
  // The sign-in window (frame and content screen) opened over a loaded host: what one more
  // window costs once the shared chunks are cached.
  const screenBytes = byteCounter(page);
  await win(page, 'root').locator('.tab[data-tab="3"]').click();
  await readyFrame(page, 'login', 'content').waitFor({ state: 'attached' });
  await page.waitForLoadState('networkidle');
  await screenBytes.done();
  await context.close();

  report(`Start-up (medians of ${RUNS} cold runs, headless Chromium at 375x667)`, [
    ['start to main box shown', median(toMainBox), 'ms'],
    ['tap to sign-in window ready report', median(toWindowReady), 'ms'],
    ['host with root and its content pane: raw', hostBytes.raw() / 1024, 'KiB'],
    ['host with root and its content pane: gzip', hostBytes.gzip() / 1024, 'KiB'],
    ['sign-in window (login + login_content) over it: raw', screenBytes.raw() / 1024, 'KiB'],
    ['sign-in window (login + login_content) over it: gzip', screenBytes.gzip() / 1024, 'KiB'],
  ]);
});

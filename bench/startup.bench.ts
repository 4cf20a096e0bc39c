// Start-up: start to the main box shown, a window opened to its screen's ready report, and
// the bytes the host and one screen load.
import { byteCounter, coldPage, launchBrowser, median, report, RUNS, withServer } from './lib';

const browser = await launchBrowser();
await withServer(async (server) => {
  const toMainBox: number[] = [];
  const toWindowReady: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await coldPage(browser, { guidePassed: true });
    const root = page.frameLocator('iframe[data-window="root"]:not([data-pane])');
    const started = performance.now();
    await page.goto(server.hostUrl);
    await root.locator('.main-box').waitFor({ state: 'visible' });
    toMainBox.push(performance.now() - started);

    await page.locator('iframe[data-window="root"][data-pane="content"][data-ready="1"]').waitFor();
    const tapped = performance.now();
    await root.locator('.tab[data-tab="3"]').click();
    await page.locator('iframe[data-window="login"]:not([data-pane])[data-ready="1"]').waitFor({ state: 'attached' });
    toWindowReady.push(performance.now() - tapped);
    await context.close();
  }

  const { context, page } = await coldPage(browser, { guidePassed: true });
  const hostBytes = byteCounter(page);
  await page.goto(server.hostUrl);
  await page.locator('iframe[data-window="root"][data-pane="content"][data-ready="1"]').waitFor();
  await hostBytes.done();
  // The sign-in window (frame and content screen) opened over a loaded host: what one more
  // window costs once the shared chunks are cached.
  const screenBytes = byteCounter(page);
  await page.frameLocator('iframe[data-window="root"]:not([data-pane])').locator('.tab[data-tab="3"]').click();
  await page.locator('iframe[data-window="login"][data-pane="content"][data-ready="1"]').waitFor({ state: 'attached' });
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
await browser.close();

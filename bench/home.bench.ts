// The home tab: start to its slots filled by the home reply, and to the carousel filled by
// the banner reply that follows, on cold starts with the guide already passed.
import { coldPage, launchBrowser, median, report, RUNS, withServer } from './lib';

const SLOTS = 21;

const browser = await launchBrowser();
await withServer(async (server) => {
  const toSlots: number[] = [];
  const toBanners: number[] = [];
  const toPictures: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await coldPage(browser, { guidePassed: true });
    const content = page.frameLocator('iframe[data-window="root"][data-pane="content"]');
    const started = performance.now();
    await page.goto(server.hostUrl);
    await content.locator('.home-slot.filled').nth(SLOTS - 1).waitFor({ state: 'attached' });
    toSlots.push(performance.now() - started);
    await content.locator('.banner-slide[src*="/image/banner/"]').nth(3).waitFor({ state: 'attached' });
    toBanners.push(performance.now() - started);
    // Every picture in the first screenful drawn: the slot pictures, their labels and the first banner.
    await content.locator('body').evaluate(async (body) => {
      const inView = [...body.querySelectorAll('img')].filter((img) => {
        const box = img.getBoundingClientRect();
        return box.width > 0 && box.top < window.innerHeight && box.bottom > 0;
      });
      await Promise.all(inView.map((img) => img.decode().catch(() => undefined)));
    });
    toPictures.push(performance.now() - started);
    await context.close();
  }

  report(`Home tab (medians of ${RUNS} cold runs, headless Chromium at 375x667)`, [
    ['start to the 21 home slots filled', median(toSlots), 'ms'],
    ['start to slots and the four banners filled', median(toBanners), 'ms'],
    ['start to the pictures of the first screen drawn', median(toPictures), 'ms'],
  ]);
});
await browser.close();

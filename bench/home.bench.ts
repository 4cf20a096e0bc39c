// The home tab: start to its slots filled by the home reply, and to the carousel filled by
// the banner reply that follows, on cold starts with the guide already passed.
import { coldRuns, median, pane, picturesDrawn, report, RUNS, withApp } from './lib';

const SLOTS = 21;

await withApp(async (browser, server) => {
  const toSlots: number[] = [];
  const toBanners: number[] = [];
  const toPictures: number[] = [];
  await coldRuns(browser, async (page) => {
    const content = pane(page, 'root', 'content');
    const started = performance.now();
    await page.goto(server.hostUrl);
    await content.locator('.home-slot.filled').nth(SLOTS - 1).waitFor({ state: 'attached' });
    toSlots.push(performance.now() - started);
    await content.locator('.banner-slide[src*="/image/banner/"]').nth(3).waitFor({ state: 'attached' });
    toBanners.push(performance.now() - started);
    // Every picture in the first screenful drawn: the slot pictures, their labels and the first banner.
    await picturesDrawn(content.locator('body'));
    toPictures.push(performance.now() - started);
  });

  report(`Home tab (medians of ${RUNS} cold runs, headless Chromium at 375x667)`, [
    ['start to the 21 home slots filled', median(toSlots), 'ms'],
    ['start to slots and the four banners filled', median(toBanners), 'ms'],
    ['start to the pictures of the first screen drawn', median(toPictures), 'ms'],
  ]);
});

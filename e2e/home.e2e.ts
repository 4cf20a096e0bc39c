// The home tab as a shopper meets it: it fills from the shop service with its label pictures,
// banners and a running countdown, reloads on a pull from the top, and hands a slot over to
// the goods list.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { PHONE, requestsFor, useApp } from './harness';

/**
 * The guide is marked as passed on the browser context before the page exists, so `start` leads
 * straight to the tabs. The request log spans all tests and both starts, which is why the expected
 * counts grow.
 */
const app = useApp({ guidePassed: true });

const content = () => app.pane('root', 'content');
const filledSlots = () => content().locator('.home-slot.filled').count();
/**
 * Whitespace is stripped so that the markup between the digits does not matter to the comparisons.
 */
const countdown = async () => (await content().locator('.countdown').textContent())?.replace(/\s/g, '');

/**
 * Looked up on every call, since a pull reloads the content screen and a kept frame could be out
 * of date.
 */
function contentFrame(): Frame {
  const found = app.page.frames().find((f) => f.url().includes('index_content'));
  if (!found) throw new Error('the content screen is not shown');
  return found;
}

/** Pulls the content screen down from its top past the release point. */
async function pullDown(): Promise<void> {
  await contentFrame().evaluate(() => window.scrollTo(0, 0));
  const { mouse } = app.page;
  await mouse.move(PHONE.width / 2, 160);
  await mouse.down();
  // Drags 360 px down, from y 160 to 520, in 14 moves so that the pull is seen as a gesture.
  await mouse.move(PHONE.width / 2, 520, { steps: 14 });
  await mouse.up();
}

describe('home tab', () => {
  it('fills every slot under its label, the four banners and a countdown that runs', async () => {
    await app.start();
    await expect.poll(filledSlots).toBe(21);
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it was decoded.
    const labels = await content()
      .locator('.slot-label')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));
    expect(labels).toEqual(Array(21).fill(true));
    // Only the path is compared, because the server takes a free port on each run. The order of
    // the slides counts.
    await expect
      .poll(() => content().locator('.banner-slide').evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname)))
      .toEqual([1, 2, 3, 4].map((n) => `/image/banner/home-${n}.svg`));
    // Waits for the countdown to leave its zeros, so the reading below is a real one; a later
    // reading that differs proves it runs.
    await expect.poll(countdown, { timeout: 3000 }).not.toBe('00:00:00');
    const first = await countdown();
    expect(first).toMatch(/^\d\d:\d\d:\d\d$/);
    await expect.poll(countdown, { timeout: 3000 }).not.toBe(first);
    expect(requestsFor(app, 'app/data/home')).toHaveLength(1);
    expect(requestsFor(app, 'app/data/getBanner')).toHaveLength(1);
  });

  it('reloads the content screen on a pull from the top', async () => {
    await pullDown();
    // The request is awaited before the slots: the 21 slots of the old screen could satisfy the
    // next check without any reload.
    await expect.poll(() => requestsFor(app, 'app/data/home').length).toBe(2);
    await expect.poll(filledSlots).toBe(21);
    await expect.poll(() => requestsFor(app, 'app/data/getBanner').length).toBe(2);
  });

  it('does nothing on a pull while another tab is shown', async () => {
    await app.win('root').locator('.tab[data-tab="1"]').click();
    await expect.poll(() => content().locator('.top-block').count()).toBeGreaterThan(0);
    await pullDown();
    // Nothing would signal a pull that was ignored, so a fixed wait gives a wrong reload time to
    // send its request. The count must stay at the 2 of the earlier tests.
    await app.page.waitForTimeout(800);
    expect(requestsFor(app, 'app/data/home')).toHaveLength(2);
    await app.win('root').locator('.tab[data-tab="0"]').click();
    await expect.poll(() => content().locator('[data-page="0"]').isVisible()).toBe(true);
  });

  it('opens the goods list of a section from its slot, with the slot goods first', async () => {
    await content().locator('[data-slot="scsg3"]').scrollIntoViewIfNeeded();
    await content().locator('[data-slot="scsg3"]').click();
    await expect.poll(() => app.win('goodsList').locator('.header-title').innerText()).toBe('蔬菜水果');
    await expect.poll(() => requestsFor(app, 'goodsList').length).toBe(1);
    const list = new URL(requestsFor(app, 'goodsList')[0]!.url()).searchParams;
    // Asks the service for the same home data again to learn the slot's `tid`. A call through
    // `page.request` raises no page request event, so the log is not changed by it.
    const home = (await (await app.page.request.get(requestsFor(app, 'app/data/home')[0]!.url())).json()) as { where?: string; tid?: number }[];
    expect(list.get('id')).toBe('81');
    expect(list.get('topId')).toBe(String(home.find((entry) => entry.where === 'scsg3')!.tid));
  });

  it('switches to the category tab under the busy toast of a slow home reply, and fills home once it comes', async () => {
    // Kept in a constant because `unroute` finds the handler by the same function that `route` was
    // given.
    const isHome = (url: URL) => url.searchParams.get('route') === 'app/data/home';
    const busy = () => app.page.locator('[data-toast="busy"]');
    // The promise below runs its executor at once, so this empty function is replaced by the real
    // resolver before anything can call it.
    let answer = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    const passing: Promise<void>[] = [];
    await app.page.route(isHome, (route) => {
      // Parks the home request until `answer` is called, and keeps the promise so the cleanup can
      // wait for the request to go on.
      passing.push(held.then(() => route.continue()));
    });
    try {
      await app.start();
      await expect.poll(() => busy().innerText()).toBe('加载中...');
      // Chromium's own hit test: the loading pane's taps end on the toast's layer, the tab bar's reach the main frame.
      const hit = (x: number, y: number) =>
        app.page.evaluate(([px, py]) => {
          // In the host document the hit test stops at an iframe and does not look inside, so a
          // free point gives the frame's pane or window name.
          const node = document.elementFromPoint(px!, py!);
          return node?.matches('[data-shield]') ? 'held' : node instanceof HTMLIFrameElement ? (node.dataset.pane ?? node.dataset.window) : node?.className;
        }, [x, y]);
      const tab = (await app.win('root').locator('.tab[data-tab="1"]').boundingBox())!;
      // The tab's box is already measured in the main page's viewport, so its centre can go to the
      // hit test unchanged.
      expect(await hit(tab.x + tab.width / 2, tab.y + tab.height / 2)).toBe('root');
      expect(await hit(PHONE.width / 2, PHONE.height / 2)).toBe('held');
      await app.win('root').locator('.tab[data-tab="1"]').click({ timeout: 5000 });
      await expect.poll(() => content().locator('.top-block').count()).toBeGreaterThan(4);
      expect(await app.win('root').locator('.tab.marked').getAttribute('data-tab')).toBe('1');
      // Still 0 filled slots: the reply is held, so the tab switch cannot have depended on it.
      expect(await filledSlots()).toBe(0);
    } finally {
      // Runs even after a failed check, otherwise the home request would hang. The handlers finish
      // before the route is removed.
      answer();
      await Promise.all(passing);
      await app.page.unroute(isHome);
    }
    await expect.poll(() => busy().count()).toBe(0);
    // the late home reply fills its page and leaves the category tab in view
    await expect.poll(filledSlots).toBe(21);
    expect(await content().locator('[data-page="1"]').isVisible()).toBe(true);
    expect(await content().locator('[data-page="0"]').isVisible()).toBe(false);
    await app.win('root').locator('.tab[data-tab="0"]').click();
    await expect.poll(() => content().locator('[data-page="0"]').isVisible()).toBe(true);
  });
});

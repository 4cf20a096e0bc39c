// The goods details as a shopper meets them: a goods opened from a search, its gallery
// swiped, three of it put into the cart, a recommended goods shown in the same window, the
// share pane dismissed with the back key, and the browsing history of the run opened from
// the personal center and cleared.
import { beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { requestsFor, search, signIn, startPastGuide, useApp, windowCount } from './harness';

/**
 * One app serves both groups below: the badge, the browsing history and the open windows carry
 * over from test to test, so the order matters.
 */
const app = useApp();
/** A goods in stock with three or more pictures. */
let goods: { id: number; name: string; pictures: number };

beforeAll(() => {
  // The join yields one row for each picture, so the count per goods is its number of pictures.
  // Three or more leave the gallery something to swipe to.
  goods = app.server.db
    .prepare(
      `SELECT g.id, g.name, COUNT(p.position) AS pictures FROM goods g JOIN goods_pictures p ON p.goods_id = g.id
       WHERE g.withdrawn = 0 AND g.stock >= 20 GROUP BY g.id HAVING pictures >= 3 ORDER BY g.sales DESC LIMIT 1`,
    )
    .get() as typeof goods;
});

const details = (): FrameLocator => app.pane('details', 'content');
const frame = (): FrameLocator => app.win('details');
const toastText = () => app.page.locator('[data-toast] [data-toast-text]').innerText();
/**
 * Gives -1 when no dot is lit, so a gallery without its dots cannot pass for one showing the first
 * picture.
 */
const litDot = () => details().locator('.gallery-dot').evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('lit')));

/** One finger dragged right to left across the gallery. */
async function swipeGallery(): Promise<void> {
  // Touch events are sent in the coordinates of the whole page, so the pane's own position is
  // needed to land 100 pixels below its top edge.
  const box = await app.page.locator('iframe[data-window="details"][data-pane="content"]').boundingBox();
  const y = box!.y + 100;
  // Playwright's touchscreen can only tap, so the drag is sent through the browser's debugging
  // protocol.
  const cdp = await app.context.newCDPSession(app.page);
  // Leaving x out sends an empty list of points, which the protocol requires for touchEnd.
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', 300);
  // Twelve moves of 20 pixels, from 280 down to 60, so the finger travels 240 pixels to the left
  // of where it was set down.
  for (let x = 280; x >= 60; x -= 20) await touch('touchMove', x);
  await touch('touchEnd');
  await cdp.detach();
}

describe('goods details', () => {
  it('opens a goods from a search', async () => {
    await startPastGuide(app);
    await search(app, goods.name);
    await app.pane('goodsList', 'content').locator(`[data-goods="${goods.id}"]`).first().click();
    await expect.poll(() => details().locator('.goods-title').innerText()).toContain(goods.name);
    expect(await frame().locator('.header-title').innerText()).toBe('产品详情');
    const asked = requestsFor(app, 'app/data/goods').map((r) => new URL(r.url()).searchParams.get('id'));
    // The whole list is compared, so opening the details must ask for the goods once and for no
    // other.
    expect(asked).toEqual([String(goods.id)]);
  });

  it('looks through the gallery, its pictures filling its width uncropped, its dots following the picture shown', async () => {
    // The gallery stops at ten pictures: a goods with 12 shows 10, and one with 4 shows all 4.
    expect(await details().locator('.gallery-picture').count()).toBe(Math.min(goods.pictures, 10));
    const first = details().locator('.gallery-picture').first();
    // An image that failed to load also counts as complete, so its natural width is checked as
    // well. The ratio below needs both natural sizes to be known.
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const drawn = await first.evaluate((img: HTMLImageElement) => ({
      width: img.getBoundingClientRect().width,
      height: img.getBoundingClientRect().height,
      ratio: img.naturalWidth / img.naturalHeight,
      page: document.documentElement.clientWidth,
      fit: getComputedStyle(img).objectFit,
    }));
    expect(drawn.width).toBe(drawn.page);
    // Full width with the height in proportion means nothing is cut off or stretched; the two
    // ratios may differ by less than 0.005.
    expect(drawn.width / drawn.height).toBeCloseTo(drawn.ratio, 2);
    // These two values keep the whole picture in its box, where cover would crop it.
    expect(['fill', 'contain']).toContain(drawn.fit);
    expect(await litDot()).toBe(0);
    await swipeGallery();
    await expect.poll(litDot).toBe(1);
  });

  it('adds 3 to the cart and shows the count on the cart icon', async () => {
    await details().locator('.van-stepper__plus').click();
    await details().locator('.van-stepper__plus').click();
    // Two taps on plus take the quantity from 1 to 3.
    expect(await details().locator('[data-quantity] input').inputValue()).toBe('3');
    // An empty cart has no badge at all, not one that reads 0.
    expect(await frame().locator('[data-badge]').count()).toBe(0);
    await frame().locator('.add-button').click();
    await expect.poll(toastText).toBe('加入购物车成功！');
    await expect.poll(() => frame().locator('[data-badge]').innerText()).toBe('3');
    const [add] = requestsFor(app, 'app/data/addToCartCheckVip').map((r) => Object.fromEntries(new URL(r.url()).searchParams));
    expect(add).toMatchObject({ id: String(goods.id), num: '3', ukey: '' });
    // The client keeps its cart key in local storage; the pattern is anchored at both ends, so a
    // longer or shorter key fails.
    const key = await app.page.evaluate(() => localStorage.getItem('kv:NeedCache_cartKey'));
    expect(key).toMatch(/^[\w-]{43}$/);
  });

  it('shows a recommended goods in the same window, with the quantity back at 1 and the badge kept', async () => {
    const first = details().locator('.recommended [data-goods]').first();
    await first.waitFor();
    // Read before the tap, because the tap replaces the content this element belongs to.
    const id = await first.getAttribute('data-goods');
    await first.click();
    // The last request is still the one for the first goods until the new one goes out, so the
    // check is repeated until the id changes.
    await expect.poll(() => requestsFor(app, 'app/data/goods').at(-1)?.url()).toContain(`id=${id}`);
    await expect.poll(() => details().locator('[data-quantity] input').inputValue()).toBe('1');
    // The badge belongs to the window's frame and the quantity to the pane, so new content resets
    // the one and leaves the other.
    expect(await frame().locator('[data-badge]').innerText()).toBe('3');
    expect(await app.page.evaluate(() => localStorage.getItem('kv:NowId'))).toBe(id);
  });

  it('the back key with the share pane open closes the share pane only', async () => {
    // The share pane is a frame of its own that exists only while it is open, so counting frames
    // tells whether it is shown.
    const sharePane = () => app.page.locator('iframe[data-window="details"][data-pane="share"]').count();
    await frame().locator('.share-button').click();
    await expect.poll(sharePane).toBe(1);
    // The key is pressed only once the pane has drawn its cancel button, so that it meets an open
    // pane and not one still loading.
    await app.pane('details', 'share').locator('.share-cancel').waitFor();
    await app.page.keyboard.press('Escape');
    await expect.poll(sharePane).toBe(0);
    expect(await windowCount(app, 'details')).toBe(1);
    expect(await details().locator('.goods-title').count()).toBe(1);
  });

  it('closes with its back button, back to the list', async () => {
    await frame().locator('.header-left').click();
    await expect.poll(() => windowCount(app, 'details'), { timeout: 5000 }).toBe(0);
    // The list goes too, which leaves the main frame free for the tab tapped in the next group.
    await app.win('goodsList').locator('.header-left').click();
    await expect.poll(() => windowCount(app, 'goodsList'), { timeout: 5000 }).toBe(0);
  });
});

describe('browsing history', () => {
  it('lists the goods viewed in this run, from the personal center', async () => {
    // Nobody is signed in yet, so this tap brings up the sign-in window, and the personal center
    // follows after it.
    await app.win('root').locator('.tab[data-tab="3"]').click();
    await signIn(app, 'demo', 'kelvaro123');
    await expect.poll(() => windowCount(app, 'login'), { timeout: 5000 }).toBe(0);
    await app.pane('root', 'content').locator('[data-entry="history"]').click();
    const history = app.pane('history', 'content');
    await expect.poll(() => history.locator('[data-goods]').count()).toBe(2);
    // Two goods were viewed, the searched one first and the recommended one second, so the list
    // runs from the oldest view to the newest.
    expect(await history.locator('[data-goods]').first().getAttribute('data-goods')).toBe(String(goods.id));
    expect(await app.win('history').locator('.header-title').innerText()).toBe('浏览记录');
  });

  it('clears it after the confirm', async () => {
    await app.win('history').locator('.header-right').click();
    await expect.poll(() => app.page.locator('[data-dialog] [data-dialog-message]').innerText()).toBe('是否确认清空？');
    await app.page.locator('[data-dialog] [data-dialog-button="0"]').click();
    const history = app.pane('history', 'content');
    await expect.poll(() => history.locator('[data-empty]').isVisible()).toBe(true);
    await expect.poll(toastText).toBe('没有浏览记录');
    expect(await history.locator('[data-goods]').count()).toBe(0);
    // An empty screen is not enough: no storage key with this mark in it may be left behind
    // either.
    const left = await app.page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('g_')));
    expect(left).toEqual([]);
  });
});

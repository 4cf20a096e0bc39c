// A goods' description, its comments and sharing it, and a topic opened from a home banner,
// as a shopper meets them.
import { describe, expect, it } from 'vitest';
import { PHONE, requestsFor, search, settled, startPastGuide, toastTexts, useApp } from './harness';

/**
 * The tests of the first block share this one app and run in order: each picks up the windows the
 * one before it left open (root, goodsList, details), so a test that leaves a window behind or
 * closes one too many upsets those after it.
 */
const app = useApp();

/**
 * Saves a picture only when E2E_SHOTS names a folder. Otherwise it returns undefined, which can be
 * awaited just as well, so the tests call it without a condition.
 */
const shot = (name: string) => (process.env.E2E_SHOTS ? app.page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` }) : undefined);
/**
 * Lists the open windows by name in document order. A window marked data-closing is left out
 * although its element is still in the page, so a poll on this list need not wait for a closing
 * window to be removed.
 */
const windows = () => app.page.locator('.kh-window:not([data-closing])').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.windowBox));

describe('description, comments and sharing of a goods', () => {
  it('opens a goods from a search', async () => {
    await startPastGuide(app);
    await search(app, '苹果');
    await expect.poll(() => app.pane('goodsList', 'content').locator('[data-goods]').count()).toBeGreaterThan(0);
    await app.pane('goodsList', 'content').locator('[data-goods]').first().click();
    await expect.poll(() => app.pane('details', 'content').locator('.comments-link').isVisible()).toBe(true);
    await settled(app);
  });

  it('shows the description with its pictures narrowed to the screen less 20 px', async () => {
    await app.pane('details', 'content').getByText('查看图文详情').click();
    const desc = app.pane('goodsDesc', 'content').locator('[data-desc]');
    await expect.poll(() => desc.locator('img').count()).toBeGreaterThan(0);
    await settled(app);
    await expect.poll(() => app.win('goodsDesc').locator('.header-title').innerText()).toBe('图文详情');
    // Position and size are measured inside the pane's frame, so left counts from the pane's own
    // edge. naturalWidth is the width of the picture file itself, whatever the layout does to it,
    // and is 0 until the picture has loaded.
    const boxes = await desc.locator('img').evaluateAll((imgs) =>
      imgs.map((img) => {
        const box = img.getBoundingClientRect();
        return { left: box.left, width: box.width, natural: (img as HTMLImageElement).naturalWidth };
      }),
    );
    // Only a picture wider than the phone can prove the narrowing, since a smaller one might fit
    // as it is. The goods opened must therefore have at least one such picture.
    const wide = boxes.find((b) => b.natural > PHONE.width);
    expect(wide).toBeDefined();
    // A left edge at 10 and a width 20 px short of the screen leave 10 px free on both sides: on a
    // 360 px screen the picture would span 10 to 350.
    expect(wide).toMatchObject({ left: 10, width: PHONE.width - 20 });
    await shot('goodsDesc');
    await app.win('goodsDesc').locator('.header-left').click();
    await expect.poll(windows).toEqual(['root', 'goodsList', 'details']);
  });

  it('shows every comment and loads them again on a pull, replacing the list', async () => {
    await app.pane('details', 'content').locator('.comments-link').click();
    const reviews = app.pane('comment_list', 'content').locator('.review');
    await expect.poll(() => reviews.count()).toBeGreaterThan(0);
    await settled(app);
    const first = await reviews.count();
    const { mouse } = app.page;
    // The pull is a drag of 300 px downwards in 12 moves of 25 px, so the page sees a run of moves
    // as from a finger and not a single jump.
    await mouse.move(PHONE.width / 2, 150);
    await mouse.down();
    await mouse.move(PHONE.width / 2, 450, { steps: 12 });
    await mouse.up();
    // Opening the list sent the first request, so a total of two means that the pull sent exactly
    // one more.
    await expect.poll(() => requestsFor(app, 'comment').length).toBe(2);
    await settled(app);
    // An unchanged count shows that the answer replaced the list: with 5 comments, appending the
    // second answer would give 10.
    expect(await reviews.count()).toBe(first);
    await app.page.waitForTimeout(600);
    await shot('comment_list');
    await app.win('comment_list').locator('.header-left').click();
    await expect.poll(windows).toEqual(['root', 'goodsList', 'details']);
  });

  it('shares on the stand-in share page and shows "分享成功！"', async () => {
    await app.win('details').locator('.share-button').click();
    await expect.poll(() => app.pane('details', 'share').locator('[data-share="microblog"]').isVisible()).toBe(true);
    await shot('share');
    await app.pane('details', 'share').locator('[data-share="microblog"]').click();
    await expect.poll(windows).toEqual(['root', 'goodsList', 'details', 'sharePage']);
    // Checked once, without polling: by the time the sharePage window is listed, the share pane of
    // the details must already be gone.
    expect(await app.page.locator('iframe[data-window="details"][data-pane="share"]').count()).toBe(0);
    const page = app.pane('sharePage', 'pageshare');
    await expect.poll(() => page.locator('textarea').inputValue()).toContain('Kelvaro 老百姓的点菜机！');
    const frame = app.page.locator('iframe[data-window="sharePage"][data-pane="pageshare"]');
    // The share page runs as an outside page: in an origin of its own, out of the host's reach.
    expect(await frame.evaluate((el) => (el as HTMLIFrameElement).contentDocument)).toBeNull();
    await shot('sharePage');
    // the window slides in: a click while it moves lands beside the button
    await settled(app);
    await page.getByRole('button', { name: '发布' }).click();
    // Publishing closes the share page by itself, which brings the shopper back to the details,
    // where the toast is then looked for.
    await expect.poll(windows).toEqual(['root', 'goodsList', 'details']);
    await expect.poll(() => toastTexts(app)).toContain('分享成功！');
    await shot('shared');
  });

  it('a share abandoned with "取消" tells nobody', async () => {
    // The toast of the test before may still be showing. It has to go first, or the last check of
    // this test would find it and fail.
    await expect.poll(() => toastTexts(app), { timeout: 4000 }).not.toContain('分享成功！');
    await app.win('details').locator('.share-button').click();
    await app.pane('details', 'share').locator('[data-share="microblog"]').click();
    await expect.poll(() => app.pane('sharePage', 'pageshare').locator('textarea').count()).toBe(1);
    await settled(app);
    await app.win('sharePage').locator('.header-left').click();
    await expect.poll(windows).toEqual(['root', 'goodsList', 'details']);
    // A missing toast cannot be polled for, as such a poll would pass at once. The pause gives a
    // wrongly sent toast time to appear before the single check.
    await app.page.waitForTimeout(300);
    expect(await toastTexts(app)).not.toContain('分享成功！');
  });
});

describe('a topic from a home banner', () => {
  it('opens over the whole screen with a close mark, and its pictures open goods', async () => {
    await app.start();
    await expect.poll(() => app.win('root').locator('.main-box').isVisible()).toBe(true);
    await app.pane('root', 'content').locator('.banner-slide').first().click();
    // The topic and its close mark are two panes of the root window, not windows of their own, so
    // opening them adds nothing to the list that windows() returns.
    const topic = app.pane('root', 'zhuanti');
    await expect.poll(() => topic.locator('.topic-picture').count()).toBeGreaterThan(1);
    const rects = await app.page
      .locator('iframe[data-window="root"][data-pane="zhuanti"], iframe[data-window="root"][data-pane="closeBox"]')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => [Math.round(r.width), Math.round(r.height)]));
    // The rectangles come in document order, so the topic's pane is expected before the close box.
    // The box is a square of a sixth of the screen's width, rounded down: 375 / 6 = 62.5 would
    // give 62.
    expect(rects).toEqual([
      [PHONE.width, PHONE.height],
      [Math.trunc(PHONE.width / 6), Math.trunc(PHONE.width / 6)],
    ]);
    await shot('zhuanti');
    await topic.locator('.topic-entry').nth(1).click();
    // The goods opens straight above the root window, with no goodsList in between.
    await expect.poll(windows).toEqual(['root', 'details']);
    await expect.poll(() => app.pane('details', 'content').locator('.comments-link').isVisible()).toBe(true);
    await app.page.keyboard.press('Escape');
    await expect.poll(windows).toEqual(['root']);
    // Going back from the goods must return to the topic, so its pane has to be there still. Only
    // the close mark takes it away, together with the pane that holds the mark.
    expect(await app.page.locator('iframe[data-window="root"][data-pane="zhuanti"]').count()).toBe(1);
    await app.pane('root', 'closeBox').locator('.close-mark').click();
    await expect.poll(() => app.page.locator('iframe[data-window="root"][data-pane="zhuanti"], iframe[data-window="root"][data-pane="closeBox"]').count()).toBe(0);
  });
});

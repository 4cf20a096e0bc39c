// Topics, descriptions, comments and sharing: a banner tap to its topic's pictures, and from a
// goods window the description, the comment list and a share on the stand-in share page, each
// from the tap to what it shows, on cold starts with the guide already passed.
import { busyGone, coldRuns, median, pane, report, RUNS, win, withApp } from './lib';

/** Milliseconds from the tap to the moment `shown` resolves. */
async function timed(tap: () => Promise<void>, shown: () => Promise<unknown>): Promise<number> {
  // The clock starts before the tap, so Playwright's wait for the element to be clickable counts
  // too. Both steps come as functions because a promise passed in would already be running by now.
  const started = performance.now();
  await tap();
  await shown();
  return performance.now() - started;
}

await withApp(async (browser, server) => {
  const figures = { topic: [] as number[], desc: [] as number[], comments: [] as number[], sharePage: [] as number[], shared: [] as number[] };
  await coldRuns(browser, async (page) => {
    await page.goto(server.hostUrl);
    const home = pane(page, 'root', 'content');
    // Attached is enough here: the slide need only be in the document with a banner picture's
    // path, not be visible yet.
    await home.locator('.banner-slide[src*="/image/banner/"]').first().waitFor({ state: 'attached' });
    const topic = pane(page, 'root', 'zhuanti');
    // decode() resolves once the picture is loaded and decoded, so the figure covers its download
    // and not just the appearance of its element. A picture that fails to load rejects and ends
    // the benchmark.
    figures.topic.push(
      await timed(
        () => home.locator('.banner-slide').first().click(),
        () => topic.locator('.topic-picture').first().evaluate((img) => (img as HTMLImageElement).decode()),
      ),
    );
    // Opening the goods window is not timed. The waits after it let the window settle first, so
    // its loading does not count into the description's figure.
    await topic.locator('.topic-entry').first().click();
    const details = pane(page, 'details', 'content');
    await details.locator('.comments-link').waitFor();
    await busyGone(page);

    figures.desc.push(
      await timed(
        () => details.getByText('查看图文详情').click(),
        () => pane(page, 'goodsDesc', 'content').locator('[data-desc] img').first().evaluate((img) => (img as HTMLImageElement).decode()),
      ),
    );
    await win(page, 'goodsDesc').locator('.header-left').click();
    // The closed window must have left the document before the next timed tap, which goes to the
    // goods window beneath it.
    await page.locator('[data-window-box="goodsDesc"]').waitFor({ state: 'detached' });

    figures.comments.push(
      await timed(
        () => details.locator('.comments-link').click(),
        () => pane(page, 'comment_list', 'content').locator('.review').first().waitFor(),
      ),
    );
    await win(page, 'comment_list').locator('.header-left').click();
    await page.locator('[data-window-box="comment_list"]').waitFor({ state: 'detached' });

    // Brings up the share pane before the clock starts. The timed click still waits for its entry
    // to be ready, so whatever remains of the pane's opening falls into the share page's figure.
    await win(page, 'details').locator('.share-button').click();
    const sharePage = pane(page, 'sharePage', 'pageshare');
    figures.sharePage.push(
      await timed(
        () => pane(page, 'details', 'share').locator('[data-share="microblog"]').click(),
        () => sharePage.locator('textarea').waitFor(),
      ),
    );
    // The button is in the share page's frame, but the toast is looked for in the host page's own
    // document. Filtering by its text keeps a different toast from ending the wait.
    figures.shared.push(
      await timed(
        () => sharePage.getByRole('button', { name: '发布' }).click(),
        () => page.locator('[data-toast]').filter({ hasText: '分享成功！' }).waitFor(),
      ),
    );
  });

  report(`Topics, description, comments and sharing (medians of ${RUNS} cold runs, headless Chromium at 375x667)`, [
    ['banner tap to the first topic picture drawn', median(figures.topic), 'ms'],
    ['"查看图文详情" to the first description picture drawn', median(figures.desc), 'ms'],
    ['"评价详情" to the first review shown', median(figures.comments), 'ms'],
    ['"新浪微博" to the share page shown', median(figures.sharePage), 'ms'],
    ['"发布" to "分享成功！" in the goods window', median(figures.shared), 'ms'],
  ]);
});

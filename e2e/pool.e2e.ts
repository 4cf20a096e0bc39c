// The host's pool of waiting frames: a goods list and a details window open in frames loaded
// ahead, and behave as frames opened on their own page do: the goods tapped, the frame's own
// address, a reload, the focus and the back key; without the pool (?pool=0) there is none.
import { describe, expect, it } from 'vitest';
import { windowFrame } from './browser';
import { search, startPastGuide, useApp } from './harness';

const app = useApp();
const list = () => app.pane('goodsList', 'content');
const title = () => app.pane('details', 'content').locator('.goods-title');
const detailsFrame = () => app.page.locator(windowFrame('details'));
const contentFrame = () => app.page.locator('iframe[data-window="details"][data-pane="content"]');

/** Waits until the pool is full and every frame in it can take a screen, and marks those frames. */
async function poolFullAndMarked(): Promise<void> {
  await expect
    .poll(() =>
      app.page.evaluate(() => {
        const holder = document.querySelector<HTMLElement>('.kh-pool');
        const frames = [...(holder?.querySelectorAll('iframe') ?? [])];
        const full = frames.length === Number(holder?.dataset.size) && frames.every((frame) => frame.contentDocument?.documentElement?.hasAttribute('data-waiting'));
        if (full) frames.forEach((frame) => (frame.dataset.wasWaiting = frame.dataset.pool));
        return full;
      }),
    )
    .toBe(true);
}

const goodsName = (id: number) => (app.server.db.prepare('SELECT name FROM goods WHERE id = ?').get(id) as { name: string }).name;

/** What the frame knows of itself: its own address and the identity the host handed it. */
const selfOf = (frame: ReturnType<typeof contentFrame>) =>
  frame.evaluate((el: HTMLIFrameElement) => ({ path: `${el.contentWindow!.location.pathname}${el.contentWindow!.location.search}`, name: el.contentWindow!.name }));

describe('the pool of waiting frames', () => {
  let ids: number[];

  it('opens the goods list and the details in waiting frames, on the goods tapped, with their own address and the focus', async () => {
    await startPastGuide(app);
    await poolFullAndMarked();
    await search(app, '鲜');
    await list().locator('[data-goods]').nth(1).waitFor();
    expect(await app.page.locator(`${windowFrame('goodsList')}[data-was-waiting="goodsList"]`).count()).toBe(1);
    ids = await list()
      .locator('[data-goods]')
      .evaluateAll((cells) => [...new Set(cells.map((cell) => Number(cell.getAttribute('data-goods'))))].slice(0, 2));
    await poolFullAndMarked();
    await list().locator(`[data-goods="${ids[0]}"]`).first().click();
    await expect.poll(() => title().innerText()).toContain(goodsName(ids[0]!));
    expect(await detailsFrame().getAttribute('data-was-waiting')).toBe('details');
    expect(await contentFrame().getAttribute('data-was-waiting')).toBe('details_content');
    const self = await selfOf(contentFrame());
    expect(self.path).toBe(`/details_content.html?id=${ids[0]}`);
    expect(JSON.parse(self.name.replace(/^kelvaro:/, ''))).toMatchObject({ window: 'details', pane: 'content', address: `details_content.html?id=${ids[0]}` });
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.getAttribute('data-window') ?? null)).toBe('details');
  });

  it('reloads a pane that came from the pool as its own page', async () => {
    await contentFrame().evaluate((el: HTMLIFrameElement) => el.contentWindow!.location.reload());
    await expect.poll(() => title().innerText()).toContain(goodsName(ids[0]!));
    expect((await selfOf(contentFrame())).path).toBe(`/details_content.html?id=${ids[0]}`);
  });

  it('closes on the back key, and the next goods opens in a refilled frame with its own parameters', async () => {
    await detailsFrame().evaluate((el: HTMLIFrameElement) => el.contentWindow!.focus());
    await app.page.keyboard.press('Escape');
    await detailsFrame().waitFor({ state: 'detached' });
    await poolFullAndMarked();
    await list().locator(`[data-goods="${ids[1]}"]`).first().click();
    await expect.poll(() => title().innerText()).toContain(goodsName(ids[1]!));
    expect(await contentFrame().getAttribute('data-was-waiting')).toBe('details_content');
    expect((await selfOf(contentFrame())).path).toBe(`/details_content.html?id=${ids[1]}`);
  });

  it('keeps no waiting frames with ?pool=0', async () => {
    await app.page.goto(`${app.server.hostUrl}?pool=0`);
    await app.page.locator(`${windowFrame('root')}[data-ready="1"]`).waitFor();
    await search(app, '鲜');
    await list().locator('[data-goods]').first().waitFor();
    expect(await app.page.locator('.kh-pool, iframe[data-pool]').count()).toBe(0);
  });
});

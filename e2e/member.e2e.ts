// The member area and the gift boxes as a shopper meets them: browsing the diamond members'
// goods as a guest, the silver member's own goods at the member price in the list, the details
// and the cart alike, and a gift box and a gift-box banner's topic.
import { describe, expect, it } from 'vitest';
import { priceFor } from '../service/orders/price';
import { requestsFor, settled, signIn, useApp, windowCount } from './harness';

/**
 * Each test starts the app itself and reaches its window through a row of the More tab, so none
 * needs the windows of another. The expected prices and counts come from the service's `priceFor`
 * and from the database, not from fixed figures, so they follow the seeded goods. Where the screen
 * cannot show which level was handed on, the tests read it from the addresses of the requests
 * sent.
 */
const app = useApp({ guidePassed: true });
const shot = (name: string) => (process.env.E2E_SHOTS ? app.page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` }) : undefined);
/**
 * Prices are whole cents in the database and two-decimal text on the screen: 1250 becomes "12.50".
 */
const yuan = (cents: number) => (cents / 100).toFixed(2);
const demoId = () => app.server.db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;

async function startMain(): Promise<void> {
  await app.start();
  // The tabs are clicked right after this, so the main frame has to be visible first.
  await app.win('root').locator('.main-box').waitFor({ state: 'visible' });
}

async function signInAsDemo(): Promise<void> {
  await startMain();
  await app.win('root').locator('.tab[data-tab="3"]').click();
  await expect.poll(() => app.pane('login', 'content').locator('#uname').isVisible()).toBe(true);
  await signIn(app, 'demo', 'kelvaro123');
  // The login window closes by itself after a successful sign-in. Waiting for it to go keeps it
  // from covering the next click.
  await expect.poll(() => windowCount(app, 'login'), { timeout: 5000 }).toBe(0);
  await settled(app);
}

async function openMoreRow(text: string): Promise<void> {
  await app.win('root').locator('.tab[data-tab="4"]').click();
  // The tab bar lies in the root window's own frame and the rows in its content pane, hence the
  // two locators. `hasText` matches part of a row's text.
  await app.pane('root', 'content').locator('[data-page="4"] .van-cell', { hasText: text }).click();
}

async function openLevel(label: string): Promise<void> {
  await openMoreRow('会员专区');
  const levels = app.pane('vip', 'content');
  // The order counts as well as the names: the fourth label, "钻石会员", is the one whose list is
  // requested with id 4, and the second, "银牌会员", goes with `vip_level` 2.
  await expect.poll(() => levels.locator('.van-cell').allInnerTexts()).toEqual(['铜牌会员', '银牌会员', '金牌会员', '钻石会员', '一星会员', '二星会员']);
  await settled(app);
  await shot('member-area');
  await levels.locator('.van-cell', { hasText: label }).click();
  // The list window's title must be the label clicked, which shows that the chosen level and no
  // other was opened.
  await expect.poll(() => app.win('list').locator('.header-title').innerText()).toBe(label);
}

describe('the member area', () => {
  it('a guest browses "钻石会员": the level-4 goods at the price a guest pays, the details handed the level', async () => {
    await startMain();
    await openLevel('钻石会员');
    const list = app.pane('list', 'content');
    // Withdrawn goods are left out, so the count is what the list should show once it has loaded.
    const expected = app.server.db.prepare('SELECT id FROM goods WHERE vip_level = 4 AND withdrawn = 0').pluck().all() as number[];
    await expect.poll(() => list.locator('[data-goods]').count()).toBe(expected.length);
    expect(new URL(requestsFor(app, 'app/data/goodsListVip')[0]!.url()).searchParams.get('id')).toBe('4');
    await settled(app);
    await shot('member-list');
    await app.win('list').locator('.mode-button').click();
    // Switching to the grid must keep all the goods. The `.goods-grid` part of the selector makes
    // sure that the new layout is counted and not the rows.
    await expect.poll(() => list.locator('.goods-grid [data-goods]').count()).toBe(expected.length);
    await settled(app);
    await shot('member-grid');
    const first = Number(await list.locator('[data-goods]').first().getAttribute('data-goods'));
    await list.locator('[data-goods]').first().click();
    const details = app.pane('details', 'content');
    // A null user asks `priceFor` for the guest's price, which is what someone not signed in must
    // see in the details.
    await expect.poll(() => details.locator('.goods-price').innerText()).toBe(`￥${yuan(priceFor(app.server.db, first, null)!)}`);
    // Takes the newest details request, the one this click caused.
    const sent = new URL(requestsFor(app, 'app/data/goods').at(-1)!.url()).searchParams;
    expect([sent.get('id'), sent.get('vip')]).toEqual([String(first), '4']);
  });

  it('the silver member sees the member price of a level-2 goods in the list, the details and the cart', async () => {
    await signInAsDemo();
    await openLevel('银牌会员');
    const list = app.pane('list', 'content');
    // Enough stock is asked for so that the goods can go into the cart. Sorting by id after the
    // date settles ties, so the same goods is picked on each run.
    const goodsId = app.server.db
      .prepare('SELECT id FROM goods WHERE vip_level = 2 AND withdrawn = 0 AND stock > 5 ORDER BY added_at DESC, id DESC LIMIT 1')
      .pluck()
      .get() as number;
    const member = yuan(priceFor(app.server.db, goodsId, demoId())!);
    // If the member's and the guest's price were equal, the checks below would pass even with the
    // guest's price on the screen. This makes sure they can tell the two apart.
    expect(member).not.toBe(yuan(priceFor(app.server.db, goodsId, null)!));
    const row = list.locator(`[data-goods="${goodsId}"]`);
    // The row's text holds more than the price, so it is only searched for the figure; the details
    // and the cart are compared in full.
    await expect.poll(() => row.innerText()).toContain(member);
    await row.click();
    const details = app.pane('details', 'content');
    await expect.poll(() => details.locator('.goods-price').innerText()).toBe(`￥${member}`);
    await settled(app);
    await shot('member-details');
    // The selector matches only an enabled button, so the click waits until the details allow
    // adding to the cart.
    await app.win('details').locator('.add-button:not([disabled])').click();
    await expect.poll(() => app.page.locator('[data-toast] [data-toast-text]').allInnerTexts()).toContain('加入购物车成功！');
    await settled(app);
    await app.win('details').locator('.cart-button').click();
    // One piece was added, so the line's price is the member price itself. The line is found by
    // goods id.
    await expect.poll(() => app.pane('cart', 'content').locator(`[data-line="${goodsId}"] .line-price`).innerText()).toBe(`￥${member}`);
    await settled(app);
    await shot('member-cart');
  });

  it('closing the member area leaves `vip` at "0" for the details opened later', async () => {
    await startMain();
    await openLevel('金牌会员');
    // The list lies over the member area and is closed first. Each closing is awaited, so both
    // windows are gone before a gift box is opened.
    await app.win('list').locator('.header-left').click();
    await expect.poll(() => windowCount(app, 'list'), { timeout: 5000 }).toBe(0);
    await app.win('vip').locator('.header-left').click();
    await expect.poll(() => windowCount(app, 'vip'), { timeout: 5000 }).toBe(0);
    // Counted before the click. Waiting for one more request makes sure that the address read
    // below is the gift box's and not an earlier one.
    const before = requestsFor(app, 'app/data/goods').length;
    await openMoreRow('精品礼盒');
    await app.pane('lh', 'content').locator('.gift-cell[data-goods]').first().click();
    await expect.poll(() => requestsFor(app, 'app/data/goods').length).toBe(before + 1);
    expect(new URL(requestsFor(app, 'app/data/goods').at(-1)!.url()).searchParams.get('vip')).toBe('0');
  });
});

describe('the gift boxes', () => {
  it('shows the gift boxes in bordered pairs, opens one, and a banner opens its topic over the window', async () => {
    await startMain();
    await openMoreRow('精品礼盒');
    const page = app.pane('lh', 'content');
    const count = app.server.db.prepare('SELECT COUNT(*) FROM goods WHERE gift_box = 1 AND withdrawn = 0').pluck().get() as number;
    await expect.poll(() => page.locator('.gift-cell[data-goods]').count()).toBe(count);
    // The cells come in pairs, so an odd number of gift boxes leaves one empty cell to fill the
    // row: 7 gives 7 % 2 = 1, 8 gives 0.
    await expect.poll(() => page.locator('.gift-cell[data-empty-cell]').count()).toBe(count % 2);
    await expect.poll(() => page.locator('.banner-slide').first().getAttribute('src')).toMatch(/banner\/gift-1\.svg$/);
    await settled(app);
    await shot('gift-boxes');
    await page.locator('.gift-cell[data-goods]').first().click();
    // Waits for a part of the loaded details, so that the window is closed only after it has
    // really opened.
    await expect.poll(() => app.pane('details', 'content').locator('.comments-link').isVisible()).toBe(true);
    await app.win('details').locator('.header-left').click();
    await expect.poll(() => windowCount(app, 'details'), { timeout: 5000 }).toBe(0);
    await page.locator('.banner-slide').first().click();
    const topic = app.pane('lh', 'zhuanti');
    await expect.poll(() => topic.locator('.topic-picture').count()).toBeGreaterThan(1);
    await settled(app);
    await shot('gift-topic');
    // The closing mark sits in a pane of its own, `closeBox`, beside the topic's pane `zhuanti` in
    // the same window. Clicking it in one must remove the other.
    await app.pane('lh', 'closeBox').locator('.close-mark').click();
    await expect.poll(() => app.page.locator('iframe[data-window="lh"][data-pane="zhuanti"]').count()).toBe(0);
  });
});

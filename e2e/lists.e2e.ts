// Favourites, messages, feedback and the card window as a shopper meets them: signed in, two
// of three favourites removed in edit mode and "完成" showing the one left, a message read
// and another deleted, feedback sent and kept as typed, and the gift cards with their tabs.
import { beforeAll, describe, expect, it } from 'vitest';
import { settled, toastTexts, useApp, windowCount } from './harness';
import { signInAsDemo } from './shop';

const app = useApp();
let demo: number;
/**
 * Filled by the hook below, best seller first; the tests rely on this order to know which
 * favourite is the newest.
 */
let favourites: number[];

/** A screenshot once the screens' entry animations (under a second) have played. */
async function shot(name: string): Promise<void> {
  // Without `E2E_SHOTS` it returns before the pause, so ordinary runs do not pay for it.
  if (!process.env.E2E_SHOTS) return;
  await app.page.waitForTimeout(1000);
  await app.page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` });
}
const center = () => app.pane('root', 'content');
/**
 * Reads the server's database directly; `pluck` returns the first column as bare values, so select
 * one column.
 */
const query = <T>(sql: string, ...values: unknown[]) => app.server.db.prepare(sql).pluck().all(...values) as T[];

/**
 * The entry and the window it opens share one name. It returns only when the window has stopped
 * sliding, so callers can tap straight away.
 */
async function openEntry(name: string, title: string): Promise<void> {
  await center().locator(`[data-entry="${name}"]`).click();
  await expect.poll(() => app.win(name).locator('h1').innerText()).toBe(title);
  await settled(app);
}

async function closeWindow(name: string): Promise<void> {
  await app.win(name).locator('.header-left').click();
  await expect.poll(() => windowCount(app, name), { timeout: 5000 }).toBe(0);
  await settled(app);
}

// Must stay after `useApp`: its hook opens the app, and `app.server` throws before that.
beforeAll(() => {
  const { db } = app.server;
  demo = db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
  favourites = db.prepare('SELECT id FROM goods WHERE withdrawn = 0 ORDER BY sales DESC LIMIT 3').pluck().all() as number[];
  const add = db.prepare('INSERT INTO favourites (user_id, goods_id, created_at) VALUES (?, ?, ?)');
  // Backdates the rows by 3, 2 and 1 minutes for indexes 0, 1 and 2, so the times are distinct and
  // the last one added is the newest.
  favourites.forEach((id, index) => add.run(demo, id, Date.now() - (3 - index) * 60_000));
});

describe('favourites, messages, feedback and cards journey', () => {
  it('signs in from the personal center', async () => {
    await signInAsDemo(app);
  });

  it('removes two favourites in edit mode, and "完成" shows the one left', async () => {
    await openEntry('myfav', '我的收藏');
    const list = app.pane('myfav', 'content');
    const view = () => list.locator('[data-view] [data-goods]').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-goods'))));
    // The screen shows the newest favourite first, the reverse of the order in which they were
    // inserted.
    await expect.poll(view).toEqual([...favourites].reverse());
    await shot('myfav-view');
    await app.win('myfav').locator('[data-mode]').click();
    await expect.poll(() => list.locator('[data-edit]').isVisible()).toBe(true);
    // Takes indexes 0 and 1, leaving `favourites[2]`. Each row has to vanish before the next tap,
    // as the list shifts when one goes.
    for (const id of favourites.slice(0, 2)) {
      await list.locator(`[data-edit] [data-goods="${id}"] [data-delete]`).click();
      await expect.poll(() => list.locator(`[data-edit] [data-goods="${id}"]`).count()).toBe(0);
    }
    await shot('myfav-edit');
    // Read once without polling: the deletion is expected to be stored by the time its row has
    // left the list.
    expect(query<number>('SELECT goods_id FROM favourites WHERE user_id = ?', demo)).toEqual([favourites[2]]);
    await app.win('myfav').locator('[data-mode]').click();
    await expect.poll(view).toEqual([favourites[2]]);
    await closeWindow('myfav');
  });

  it('reads an unread message and deletes another', async () => {
    await openEntry('mymsg', '我的消息');
    const list = app.pane('mymsg', 'content');
    // One flag per row from top to bottom, true for unread, so a single comparison covers both the
    // number of messages and their state.
    const unread = () => list.locator('[data-view] [data-id]').evaluateAll((rows) => rows.map((r) => r.classList.contains('unread')));
    await expect.poll(unread).toEqual([true, true, false]);
    await shot('mymsg-view');
    await list.locator('[data-view] [data-id]').first().click();
    await expect.poll(unread).toEqual([false, true, false]);
    await app.win('mymsg').locator('[data-mode]').click();
    // The last row is the message that was already read, so the flags go from false, true, false
    // to false, true.
    await list.locator('[data-edit] [data-row]').last().locator('[data-delete]').click();
    await expect.poll(() => list.locator('[data-edit] [data-row]').count()).toBe(2);
    await app.win('mymsg').locator('[data-mode]').click();
    await expect.poll(unread).toEqual([false, true]);
    // A null `read_at` means unread, so newest first this gives true, false: the mirror image of
    // the flags on screen.
    expect(query<number | null>('SELECT read_at FROM messages WHERE user_id = ? ORDER BY created_at DESC', demo).map((at) => at !== null)).toEqual([true, false]);
    await closeWindow('mymsg');
  });

  it('sends feedback, kept as typed, and the form closes itself', async () => {
    await openEntry('msg', '意见反馈');
    const form = app.pane('msg', 'content');
    await form.locator('#msgType').selectOption({ label: '页面意见' });
    // The tags are typed on purpose: the stored text must hold them literally, neither stripped
    // nor escaped.
    await form.locator('#msg').fill('<b>分类页</b>的图片可以再大一点吗？');
    await shot('msg-form');
    await form.getByText('提交').click();
    // The toast is awaited before the window's closing, because it may be gone again by the time
    // the form has closed itself.
    await expect.poll(() => toastTexts(app)).toContain('提交成功！');
    await expect.poll(() => windowCount(app, 'msg'), { timeout: 5000 }).toBe(0);
    // Comparing all the user's rows also proves the form was sent once. The label chosen above is
    // stored as kind 2.
    expect(app.server.db.prepare('SELECT kind, text FROM feedback WHERE user_id = ?').all(demo)).toEqual([{ kind: 2, text: '<b>分类页</b>的图片可以再大一点吗？' }]);
    await settled(app);
  });

  it('shows the gift cards, used first, and the unused ones on the other tab', async () => {
    // The account screen stores the kind and opens the window; the root screen stands in for it.
    await app.win('root').locator('body').evaluate(() => {
      // Stored before the message is posted, so the kind is in place when the card window opens.
      localStorage.setItem('kv:cardId', '1');
      window.parent.postMessage(
        { channel: 'kelvaro', kind: 'op', op: 'windows.open', args: { name: 'card', url: 'card.html', animation: 10, flag: 0 } },
        window.location.origin,
      );
    });
    const frame = app.win('card');
    const faces = () => app.pane('card', 'content').locator('[data-face] [data-money]').allInnerTexts();
    await expect.poll(() => frame.locator('h1').innerText()).toBe('礼品卡');
    await expect.poll(() => frame.locator('.van-tab').allInnerTexts()).toEqual(['已使用(2)', '未使用(2)']);
    // Sorted because the order of the cards is not under test; these are strings, which sort
    // correctly here as all have two digits.
    expect((await faces()).sort()).toEqual(['10', '30']);
    await settled(app);
    await shot('card-used');
    await frame.locator('.van-tab', { hasText: '未使用' }).click();
    // The first tab's cards may still be shown right after the tap, so the faces are polled until
    // the other pair appears.
    await expect.poll(async () => (await faces()).sort()).toEqual(['20', '50']);
    await settled(app);
    await shot('card-unused');
  });
});

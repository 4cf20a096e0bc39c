// The More tab and the settings as a shopper meets them: the three rows, the settings window
// with its version, an about page read in its sandboxed pane, and the update check offering a
// newer version.
import { describe, expect, it } from 'vitest';
import { useApp, windowCount } from './harness';

const app = useApp({
  guidePassed: true,
  settings: { newestVersion: '156', updateMsg: '新版本修复了若干问题', updateUrl: 'https://kelvaro.test/app' },
});

const root = () => app.win('root');
const dialogMessage = () => app.page.locator('[data-dialog] [data-dialog-message]').innerText();

async function openSettings(): Promise<void> {
  await root().locator('.tab[data-tab="4"]').click();
  await root().locator('.header-right', { hasText: '设置' }).click();
  await app.win('set').locator('.set-update').waitFor();
}

describe('More tab and settings', () => {
  it('shows the three rows, and "积分乐园" opens the points mall window', async () => {
    await app.start();
    // The start-up check offers the newer version: dismiss it.
    await expect.poll(dialogMessage, { timeout: 10_000 }).toBe('新版本修复了若干问题');
    await app.page.locator('[data-dialog] [data-dialog-button="0"]').click();
    await root().locator('.tab[data-tab="4"]').click();
    const rows = app.pane('root', 'content').locator('[data-page="4"] .van-cell');
    await expect.poll(() => rows.allInnerTexts()).toEqual(['精品礼盒', '会员专区', '积分乐园']);
    await rows.nth(2).click();
    await expect.poll(() => windowCount(app, 'jf')).toBe(1);
  });

  it('reads the lottery rules in a pane under its own sandboxing policy, saying no lottery runs', async () => {
    await app.start();
    await app.page.locator('[data-dialog] [data-dialog-button="0"]').click();
    await openSettings();
    expect(await app.win('set').locator('.set-update .van-cell__value').innerText()).toBe('v10.00.155');
    await app.win('set').locator('.van-cell', { hasText: '抽奖规则' }).click();
    await expect.poll(() => app.win('web').locator('.header-title').innerText()).toBe('抽奖规则');
    const page = app.pane('web', 'content');
    await expect.poll(() => page.locator('h1').innerText()).toBe('抽奖规则');
    expect(await page.locator('body').innerText()).toContain('每次抽奖的中奖概率为');
    const frame = app.page.frames().find((f) => f.url().includes('route=app/data/about'));
    expect(frame).toBeDefined();
    // The page comes under its own policy: sandboxed, no script.
    const response = await app.page.request.get(frame!.url());
    expect(response.headers()['content-security-policy']).toMatch(/^sandbox;/);
  });

  it('the update check from the settings offers the newer version', async () => {
    await app.start();
    await app.page.locator('[data-dialog] [data-dialog-button="0"]').click();
    await openSettings();
    await app.win('set').locator('.set-update').click();
    await expect.poll(dialogMessage).toBe('新版本修复了若干问题');
    expect(await app.page.locator('[data-dialog]').innerText()).toContain('有新的版本哦');
  });
});

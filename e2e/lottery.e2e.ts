// The lottery wheel over the points goods window: a win, a loss and a draw with the network
// gone. The points goods window and its exchange check are another part of the points mall:
// here a window of that name stands in for it, and its frame opens the wheel in its pane
// `Popover` the way the exchange check does once it has issued the shopper a ticket.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { givePoints, lotteryGoods } from '../service/lottery/fixtures';
import { issueDrawTicket } from '../service/lottery/tickets';
import { balance } from '../service/orders/points';
import { PHONE, requestsFor, useApp } from './harness';
import { paneFrame, windowFrame } from './browser';
import { signInAsDemo } from './shop';
import { POINTS_ID_BASE } from '../service/db/migrations/0110_points';

const app = useApp();

const shot = (name: string) => (process.env.E2E_SHOTS ? app.page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` }) : undefined);

const demoId = () => app.server.db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
const wheel = () => app.pane('jf_goods', 'Popover');
const wheelOpen = () => app.page.locator(paneFrame('jf_goods', 'Popover')).count();
const discAngle = async () => Number(/rotate\((-?[\d.]+)deg\)/.exec(await wheel().locator('[data-disc]').evaluate((el) => (el as HTMLElement).style.transform))?.[1]);

async function frameOf(selector: string): Promise<Frame> {
  const frame = await (await app.page.locator(selector).elementHandle())?.contentFrame();
  if (!frame) throw new Error(`no frame ${selector}`);
  return frame;
}

/** Asks the host for what a screen of this frame would ask, through the frame's own channel. */
async function askHost(frame: Frame, op: string, args: object): Promise<void> {
  await frame.evaluate(([op, args]) => window.parent.postMessage({ channel: 'kelvaro', kind: 'op', op, args }, location.origin), [op, args] as const);
}

/** A ticket for a draw of the lottery goods, then the wheel over the stand-in goods window. */
async function openWheel(goodsId: number): Promise<void> {
  lotteryGoods(app.server.db, goodsId, 30);
  issueDrawTicket(app.server.db, demoId(), goodsId);
  if ((await app.page.locator(windowFrame('jf_goods')).count()) === 0) {
    await askHost(await frameOf(windowFrame('root')), 'windows.open', { name: 'jf_goods', url: 'points_goods_stand_in.html', animation: 0, flag: 0 });
    await expect.poll(() => app.page.locator(windowFrame('jf_goods')).count()).toBe(1);
  }
  await askHost(await frameOf(windowFrame('jf_goods')), 'panes.open', {
    name: 'Popover',
    url: 'gg/index.html',
    rect: { x: 0, y: 0, width: PHONE.width, height: PHONE.height },
    fontSize: 16,
    flag: 512,
  });
  await expect.poll(wheelOpen).toBe(1);
}

const message = () => wheel().locator('[data-message]');
const boxShown = async () => (await message().getAttribute('aria-hidden')) === 'false';

describe('the lottery wheel', () => {
  it('spins by itself, decelerates a win to its field, pays the draw once, and its claim button closes the wheel', async () => {
    await signInAsDemo(app);
    givePoints(app.server.db, demoId(), 100);
    const before = balance(app.server.db, demoId());
    app.server.settings.lottery.winPercent = 100;
    await openWheel(POINTS_ID_BASE + 9201);
    await expect.poll(() => requestsFor(app, 'app/user/getzj').length).toBe(1);
    const [draw] = requestsFor(app, 'app/user/getzj');
    expect(new URL(draw!.url()).search).toBe('?route=app/user/getzj&jsoncallback=success_jsonpCallback');
    expect((await draw!.response())?.headers()['content-type']).toMatch(/^application\/javascript/);
    await shot('lottery_spin');
    await expect.poll(boxShown, { timeout: 10000 }).toBe(true);
    expect(await discAngle()).toBe(1806);
    await expect.poll(() => message().locator('[data-message-text]').innerText()).toBe('恭喜，中奖了！');
    expect(await message().locator('[data-message-button]').innerText()).toBe('马上去领奖');
    // the box has slid in over 600 ms
    await app.page.waitForTimeout(700);
    await shot('lottery_win');
    expect(balance(app.server.db, demoId())).toBe(before - 30);
    // the button also asks the goods window for the points order (`gotoLj`), which the stand-in lacks
    await message().locator('[data-message-button]').click();
    await expect.poll(wheelOpen).toBe(0);
    expect(requestsFor(app, 'app/user/getzj')).toHaveLength(1);
  });

  it('stops a loss on a no-prize field; the pointer then does nothing and the button closes the wheel', async () => {
    app.server.settings.lottery.winPercent = 0;
    await openWheel(POINTS_ID_BASE + 9202);
    await expect.poll(boxShown, { timeout: 10000 }).toBe(true);
    expect(await message().locator('[data-message-text]').innerText()).toBe('亲，继续努力哦！');
    expect(await message().locator('[data-message-button]').innerText()).toBe('确定');
    const angle = await discAngle();
    // the no-prize fields lie between the prize fields at 6 + 60n degrees
    expect(angle - 1800).toBeOneOf([36, 96, 156, 216, 276, 336]);
    await app.page.waitForTimeout(700);
    await shot('lottery_loss');
    await wheel().locator('[data-pointer]').click();
    await app.page.waitForTimeout(300);
    expect(await wheelOpen()).toBe(1);
    expect(requestsFor(app, 'app/user/getzj')).toHaveLength(2);
    await message().locator('[data-message-button]').click();
    await expect.poll(wheelOpen).toBe(0);
  });

  it('with the network gone tells of maintenance while the disc goes on turning', async () => {
    await app.context.route('**/index.php?route=app/user/getzj*', (route) => route.abort('internetdisconnected'));
    const before = balance(app.server.db, demoId());
    await openWheel(POINTS_ID_BASE + 9203);
    await expect.poll(boxShown, { timeout: 10000 }).toBe(true);
    expect(await message().locator('[data-message-text]').innerText()).toBe('系统维护中，请稍候再来哦!!!!');
    const first = await discAngle();
    await app.page.waitForTimeout(250);
    expect(await discAngle()).not.toBe(first);
    await app.page.waitForTimeout(450);
    await shot('lottery_offline');
    expect(balance(app.server.db, demoId())).toBe(before);
    await message().locator('[data-message-button]').click();
    await expect.poll(wheelOpen).toBe(0);
    await app.context.unroute('**/index.php?route=app/user/getzj*');
  });
});

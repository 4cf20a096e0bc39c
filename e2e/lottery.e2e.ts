// The lottery as a shopper meets it: from the points home's lottery list to a lottery goods,
// "我要抽奖", the wheel over the goods window, a win claimed by its points order (settled at
// once, the points taken once, at the draw), a loss, the back key, and a draw with the
// network gone.
import { beforeAll, describe, expect, it } from 'vitest';
import { givePoints } from '../service/lottery/fixtures';
import { balance } from '../service/orders/points';
import { requestsFor, settled, useApp, windowCount } from './harness';
import { paneFrame } from './browser';
import { openPointsHome, openPointsList, pointsList } from './points_mall';
import { signInAsDemo } from './shop';

/**
 * The three tests share one app and one demo shopper, and set what the browser shows against what
 * the service's database holds. `drawOnWheel` starts the app again and returns once the wheel pane
 * is there; the test then waits for the message box, which marks the end of the draw. Points are
 * compared by difference, so no fixed starting balance is assumed. Only the first test signs in
 * and adds points; the later ones go on from what it left, so the order of the tests matters.
 */
const app = useApp();
let demo: number;

/**
 * Without E2E_SHOTS this gives undefined, so awaiting it does nothing and the checks run the same
 * with or without pictures.
 */
const shot = (name: string) => (process.env.E2E_SHOTS ? app.page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` }) : undefined);

const points = () => balance(app.server.db, demo);
const wheel = () => app.pane('jf_goods', 'Popover');
/**
 * `count` answers at once without waiting, which is why callers poll it after a click: 1 while the
 * pane's frame is in the host page, 0 once it has been removed.
 */
const wheelOpen = () => app.page.locator(paneFrame('jf_goods', 'Popover')).count();
/**
 * Reads the inline style, where the angle stands as written, turns included: "rotate(1806deg)"
 * gives 1806. A computed style would give a matrix and lose the full turns. With no match the
 * result is NaN, which equals no expected angle.
 */
const discAngle = async () => Number(/rotate\((-?[\d.]+)deg\)/.exec(await wheel().locator('[data-disc]').evaluate((el) => (el as HTMLElement).style.transform))?.[1]);
const message = () => wheel().locator('[data-message]');
/**
 * A missing attribute reads as null and counts as not shown. The attribute tells the state, not
 * the end of the slide, so pictures need a further wait.
 */
const boxShown = async () => (await message().getAttribute('aria-hidden')) === 'false';

beforeAll(() => {
  demo = app.server.db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
});

/** From the main window to the first lottery goods, "我要抽奖", and the wheel over it; its id and draw price. */
async function drawOnWheel(): Promise<{ id: number; jf: number }> {
  await app.start();
  await settled(app);
  await openPointsHome(app);
  await openPointsList(app, '积分抽奖');
  const first = pointsList(app).locator('[data-goods]').first();
  const id = Number(await first.getAttribute('data-goods'));
  // If the first goods were not of kind 4, this would be undefined and the offer text compared
  // next could not match, so the draw price is known to belong to a lottery goods.
  const jf = app.server.db.prepare('SELECT points FROM points_goods WHERE id = ? AND kind = 4').pluck().get(id) as number;
  await expect.poll(() => first.locator('[data-offer]').innerText()).toBe(`${jf}积分抽奖`);
  await first.click();
  await expect.poll(() => app.win('jf_goods').locator('[data-action]').innerText()).toBe('我要抽奖');
  await settled(app);
  await app.win('jf_goods').locator('[data-action]').click();
  await expect.poll(wheelOpen).toBe(1);
  return { id, jf };
}

describe('the lottery wheel', () => {
  it('wins after an exchange check, takes the points once at the draw, and the claim orders the prize, settled at once', async () => {
    await signInAsDemo(app);
    givePoints(app.server.db, demo, 100);
    // The settings object is the running server's own, so the change holds for the draws that
    // follow. 100 makes the win certain, and with it the message and the angle checked below.
    app.server.settings.lottery.winPercent = 100;
    const before = points();
    const { id, jf } = await drawOnWheel();
    // Not polled: by the time the wheel is open, the exchange check must already have been sent,
    // and just once.
    expect(requestsFor(app, 'app/checkout/duihuan')).toHaveLength(1);
    await expect.poll(() => requestsFor(app, 'app/user/getzj').length).toBe(1);
    const [draw] = requestsFor(app, 'app/user/getzj');
    // The whole query is compared, so one more parameter or another callback name would fail here.
    expect(new URL(draw!.url()).search).toBe('?route=app/user/getzj&jsoncallback=success_jsonpCallback');
    expect((await draw!.response())?.headers()['content-type']).toMatch(/^application\/javascript/);
    await shot('lottery_spin');
    await expect.poll(boxShown, { timeout: 10000 }).toBe(true);
    // Five full turns are 5 × 360 = 1800 degrees, and 6 more stop the disc on the prize field at 6
    // + 60n with n = 0.
    expect(await discAngle()).toBe(1806);
    await expect.poll(() => message().locator('[data-message-text]').innerText()).toBe('恭喜，中奖了！');
    expect(await message().locator('[data-message-button]').innerText()).toBe('马上去领奖');
    // the box has slid in over 600 ms
    await app.page.waitForTimeout(700);
    await shot('lottery_win');
    expect(points()).toBe(before - jf);

    await message().locator('[data-message-button]').click();
    await expect.poll(wheelOpen).toBe(0);
    const order = app.pane('ele_order', 'content');
    await expect.poll(() => order.locator('[data-consignee]').count(), { timeout: 5000 }).toBe(1);
    await expect.poll(() => app.win('ele_order').locator('[data-amount]').innerText()).toBe('￥0.00');
    await settled(app);
    await shot('lottery_order');
    await app.win('ele_order').locator('.submit-button').click();
    await expect.poll(() => app.win('orderRes').locator('.paid-text').innerText(), { timeout: 5000 }).toBe('支付成功');
    await expect.poll(() => windowCount(app, 'ele_order')).toBe(0);

    // Read again after the order is placed: the balance is still down by one draw price and no
    // second draw was requested, so claiming the prize costs nothing more.
    expect(points()).toBe(before - jf);
    expect(requestsFor(app, 'app/user/getzj')).toHaveLength(1);
    // The draw is joined to the order by shopper and goods. `claims` is 1 only if the draw names
    // this very order; the newest order comes first.
    const placed = app.server.db
      .prepare(
        `SELECT o.status, o.points_used AS points, o.total_cents AS total, d.claimed_order_id = o.id AS claims
         FROM orders o JOIN order_goods l ON l.order_id = o.id JOIN draws d ON d.user_id = o.user_id AND d.goods_id = l.goods_id
         WHERE o.kind = 'points' AND l.goods_id = ? ORDER BY o.id DESC`,
      )
      .get(id);
    expect(placed).toEqual({ status: '13', points: 0, total: 0, claims: 1 });
  });

  it('stops a loss on a no-prize field; the pointer then does nothing and the back key closes the wheel alone', async () => {
    app.server.settings.lottery.winPercent = 0;
    const before = points();
    const { jf } = await drawOnWheel();
    await expect.poll(boxShown, { timeout: 10000 }).toBe(true);
    expect(await message().locator('[data-message-text]').innerText()).toBe('亲，继续努力哦！');
    expect(await message().locator('[data-message-button]').innerText()).toBe('确定');
    // the no-prize fields lie between the prize fields at 6 + 60n degrees
    expect((await discAngle()) - 1800).toBeOneOf([36, 96, 156, 216, 276, 336]);
    await app.page.waitForTimeout(700);
    await shot('lottery_loss');
    // Counted after the draw itself, so that the click on the pointer must leave the number as it
    // is.
    const drawn = requestsFor(app, 'app/user/getzj').length;
    await wheel().locator('[data-pointer]').click();
    // A request that should not come cannot be polled for, so the test gives it 300 ms to show up
    // before counting.
    await app.page.waitForTimeout(300);
    expect(await wheelOpen()).toBe(1);
    expect(requestsFor(app, 'app/user/getzj')).toHaveLength(drawn);
    expect(points()).toBe(before - jf);
    // Escape plays the back key. The wheel's pane must go while the goods window under it stays
    // open.
    await app.page.keyboard.press('Escape');
    await expect.poll(wheelOpen).toBe(0);
    expect(await windowCount(app, 'jf_goods')).toBe(1);
  });

  it('with the network gone tells of maintenance while the disc goes on turning, and spends nothing', async () => {
    // Only the draw's address is cut off, and before the wheel opens. The exchange check still
    // gets its reply, so the journey reaches the wheel.
    await app.context.route('**/index.php?route=app/user/getzj*', (route) => route.abort('internetdisconnected'));
    const before = points();
    await drawOnWheel();
    await expect.poll(boxShown, { timeout: 10000 }).toBe(true);
    expect(await message().locator('[data-message-text]').innerText()).toBe('系统维护中，请稍候再来哦!!!!');
    // Two readings 250 ms apart must differ. After a win or a loss the disc rests at a fixed
    // angle, so a changing one shows that no result stopped it.
    const first = await discAngle();
    await app.page.waitForTimeout(250);
    expect(await discAngle()).not.toBe(first);
    // With the 250 ms above this makes 700 ms, enough for the box's slide of 600 ms to end before
    // the picture.
    await app.page.waitForTimeout(450);
    await shot('lottery_offline');
    expect(points()).toBe(before);
    await message().locator('[data-message-button]').click();
    await expect.poll(wheelOpen).toBe(0);
    expect(await windowCount(app, 'jf_goods')).toBe(1);
    // The route belongs to the browser context, so it is taken off again rather than left in force
    // after this test.
    await app.context.unroute('**/index.php?route=app/user/getzj*');
  });
});

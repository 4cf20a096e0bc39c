// The service records as a shopper meets them, on iOS and under the Android emulation: an
// order bought today (paid from the wallet, received), the records window opened from the
// personal center, a start date picked on the host's date sheet, then "查询" with the order
// in the spending table and the three charts drawn.
import { beforeAll, describe, expect, it } from 'vitest';
import { receive } from '../service/orders/orders';
import { payFromWallet } from '../service/pay/wallet';
import { settled, useApp, useBrowser, windowCount } from './harness';
import { placeOrder, signInAsDemo } from './shop';

/**
 * One browser serves both platforms, while each run of the block below sets up its own app in it.
 */
const browser = useBrowser();

// The block runs once for each row: the first value names the run and its pictures, the second
// switches the Android emulation on or off.
describe.each([
  ['ios', false],
  ['android', true],
])('service records on %s', (platform, android) => {
  const app = useApp({ android, browser });
  let bought: { id: number; sn: string; total: number };
  let earned: number;

  // The platform is part of the file name, so the second run doesn't overwrite the pictures of the
  // first.
  const shot = (name: string) => (process.env.E2E_SHOTS ? app.page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}-${platform}.png` }) : undefined);
  const records = () => app.pane('gj', 'content');
  const sheet = () => app.page.locator('[data-dialog="datePicker"]');
  const dates = () => records().locator('[data-date]').allInnerTexts();

  beforeAll(() => {
    const { db } = app.server;
    const demo = db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
    const goods = db.prepare('SELECT id FROM goods WHERE withdrawn = 0 AND stock >= 20 ORDER BY sales DESC LIMIT 1').pluck().get() as number;
    bought = placeOrder(app, demo, goods, 2);
    // The order is paid before it is received, and each step is checked at once, so a setup that
    // fails stops here and not later at a missing table row.
    expect(payFromWallet(db, demo, bought.sn, Date.now())).toBe('paid');
    expect(receive(db, demo, bought.id, Date.now())).toBe(true);
    // Read after the receipt, from the ledger entry tied to this order. The table is later
    // expected to show this very number.
    earned = db.prepare("SELECT change FROM points_ledger WHERE order_id = ? AND kind = 'earned'").pluck().get(bought.id) as number;
  });

  it('opens the records from the personal center on the default range', async () => {
    await signInAsDemo(app);
    await app.pane('root', 'content').locator('[data-entry="gj"]').click();
    await expect.poll(() => app.win('gj').locator('h1').innerText()).toBe('服务管家');
    await expect.poll(() => dates()).toHaveLength(2);
    const [start, end] = await dates();
    expect(end).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Year first and padded with zeros, these dates sort as text just as they do in time, so
    // comparing strings is enough.
    expect(start! < end!).toBe(true);
    // The table appears only after a query; opening the window with its default range doesn't run
    // one.
    expect(await records().locator('[data-spending] table').count()).toBe(0);
  });

  it('picks a start date on the date sheet; a cancel changes nothing', async () => {
    const before = await dates();
    await records().locator('[data-start]').click();
    await expect.poll(() => sheet().isVisible()).toBe(true);
    await settled(app);
    await shot('gj-date-sheet');
    // The back key dismisses the date sheet without choosing, and both dates must then read as
    // before.
    await app.page.keyboard.press('Escape');
    await expect.poll(() => sheet().count()).toBe(0);
    expect(await dates()).toEqual(before);

    await records().locator('[data-start]').click();
    // Row 0 of the day wheel is the first of the month. The year and month wheels stay where they
    // were.
    await sheet().locator('[data-date-wheel="day"] [data-date-row="0"]').click();
    await sheet().locator('[data-dialog-button="0"]').click();
    // The first eight characters keep the year, the month and both dashes, and "01" replaces the
    // day, so a start on the 17th becomes the 1st of the same month. The start can only move back
    // or stay, which keeps today's order inside the range.
    await expect.poll(() => dates()).toEqual([`${before[0]!.slice(0, 8)}01`, before[1]]);
  });

  it('queries the records: the bought order with its points, the tables and three charts', async () => {
    await records().locator('[data-query]').click();
    const row = records().locator('[data-spending] [data-row]', { hasText: bought.sn });
    // The cells are compared in column order and polled until the answer has been drawn. Only the
    // first two are matched by pattern; the amount, the points and the order number must be those
    // of the order bought in beforeAll.
    await expect.poll(() => row.locator('td').allInnerTexts()).toEqual([
      expect.stringMatching(/^\d+$/),
      expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      `￥${(bought.total / 100).toFixed(2)}`,
      String(earned),
      bought.sn,
    ]);
    for (const chart of ['share', 'columns', 'points']) {
      // A chart counts as drawn once its container holds a canvas; what is painted on it isn't
      // checked.
      await expect.poll(() => records().locator(`[data-chart="${chart}"] canvas`).count()).toBeGreaterThan(0);
    }
    await settled(app);
    await shot('gj-tables');
    await records().locator('[data-chart="columns"]').scrollIntoViewIfNeeded();
    await settled(app);
    await shot('gj-charts');
    await records().locator('[data-chart="points"]').scrollIntoViewIfNeeded();
    await settled(app);
    await shot('gj-points');
  });

  it('shows a slice its share on a tap, and closes with the exit animation', async () => {
    const pie = records().locator('[data-chart="share"]');
    await pie.scrollIntoViewIfNeeded();
    // Measured after scrolling, because the mouse works in coordinates of the visible page and an
    // earlier box would point elsewhere.
    const box = (await pie.boundingBox())!;
    // The canvas has no element for each slice, so the tap goes to a point: 12 pixels right of the
    // middle and 42% down. In a box 300 wide and 200 high that is 162 across and 84 down. A change
    // to the chart's layout may move the slices away from it.
    await app.page.mouse.click(box.x + box.width / 2 + 12, box.y + box.height * 0.42);
    await expect.poll(() => pie.innerText()).toMatch(/占比: \d+\.\d%/);
    await settled(app);
    await shot('gj-pie-tooltip');
    await app.win('gj').locator('.header-left').click();
    await expect.poll(() => windowCount(app, 'gj'), { timeout: 5000 }).toBe(0);
  });
});

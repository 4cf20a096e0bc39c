// The address book as a shopper meets it: signed in, the book opened as the order
// confirmation opens it, a new address through the province / city / district boxes, made
// the default, edited with its boxes preselected, and another one deleted.
import { describe, expect, it } from 'vitest';
import { PHONE, settled, toastTexts, useApp, windowCount } from './harness';
import { BEIJING_ADDRESS, addAddress, chooseRegion, signInAsDemo } from './shop';

/**
 * The cases share this app and must run in order: each goes on from the sign-in, the open windows
 * and the addresses left by the one before, so a case run alone would not find its starting state.
 */
const app = useApp();

/**
 * Gives undefined when E2E_SHOTS is not set, so the calls can be awaited either way.
 */
const shot = (name: string) => (process.env.E2E_SHOTS ? app.page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` }) : undefined);
const list = () => app.pane('addressList', 'content');
const form = () => app.pane('address', 'content');
const rows = () => list().locator('[data-row]');
/**
 * One value per row in row order, so ['false', 'true'] means that the second address is the
 * default.
 */
const marks = () => rows().locator('[data-mark]').evaluateAll((els) => els.map((el) => el.getAttribute('aria-pressed')));
const names = () => rows().locator('[data-name]').allInnerTexts();
const boxValue = (id: string) => form().locator(`#${id}`).inputValue();

/**
 * Reads the services' database directly, to check what was stored and not just what is shown.
 * Deleted addresses stay in the table and are left out here; ordering by id gives the comparisons
 * a fixed order.
 */
const live = () =>
  app.server.db
    .prepare('SELECT firstname, zone_id, city_id, area_id, address_1, is_default FROM addresses WHERE deleted_at IS NULL ORDER BY id')
    .all();

/**
 * The message is checked before the button is pressed, so a different dialog fails the case
 * instead of being confirmed.
 */
async function confirm(message: string): Promise<void> {
  await expect.poll(() => app.page.locator('[data-dialog] [data-dialog-message]').innerText()).toBe(message);
  await app.page.locator('[data-dialog] [data-dialog-button="0"]').click();
}

describe('address book journey', () => {
  it('signs in from the personal center', async () => {
    await signInAsDemo(app);
  });

  it('opens the book as the order confirmation does and shows the Xi’an default', async () => {
    // The order confirmation opens the book with id 2 and code 0; the root screen stands in for it.
    await app.win('root').locator('body').evaluate(() =>
      window.parent.postMessage(
        { channel: 'kelvaro', kind: 'op', op: 'windows.open', args: { name: 'addressList', url: 'addressList.html?id=2', animation: 0, flag: 0 } },
        window.location.origin,
      ),
    );
    await expect.poll(() => rows().count()).toBe(1);
    expect(await rows().first().innerText()).toContain('陕西省西安市雁塔区高新区科技路1号');
    expect(await marks()).toEqual(['true']);
    await settled(app);
  });

  it('adds an address through the province, city and district boxes', async () => {
    await app.win('addressList').locator('.header-right').click();
    await addAddress(app, BEIJING_ADDRESS, () => shot('address-new'));
    await expect.poll(() => windowCount(app, 'address')).toBe(0);
    await expect.poll(() => names()).toEqual(['陈小鲜', '王小二']);
    // The city name is expected twice: Beijing is chosen once as the province and once as the
    // city, and the row joins province, city, district and street.
    expect(await rows().nth(1).locator('[data-text]').innerText()).toBe('北京市北京市朝阳区建国路88号院3号楼');
    // The regions are stored as codes and address_1 holds the street part alone. The new row has
    // is_default 0, so adding an address must not take the default from the first one.
    expect(live()).toEqual([
      { firstname: '陈小鲜', zone_id: 610000, city_id: 610100, area_id: 610113, address_1: '高新区科技路1号', is_default: 1 },
      { firstname: '王小二', zone_id: 110000, city_id: 110100, area_id: 110105, address_1: '建国路88号院3号楼', is_default: 0 },
    ]);
  });

  it('makes the new address the default', async () => {
    await settled(app);
    await rows().nth(1).locator('[data-mark]').click();
    await confirm('是否设置该地址为默认收货地址？');
    // Both marks have to change: the old default must be cleared as the new one is set. The
    // database check below expects the same pair, [0, 1].
    await expect.poll(() => marks()).toEqual(['false', 'true']);
    expect(await toastTexts(app)).toContain('修改成功！');
    expect(live().map((a) => (a as { is_default: number }).is_default)).toEqual([0, 1]);
    await settled(app);
    await expect.poll(() => app.page.locator('[data-dialog]').count()).toBe(0);
    await shot('address-list');
  });

  it('edits it with its boxes preselected', async () => {
    await rows().nth(1).locator('[data-edit]').click();
    // The header holds a cancel button, the title and a delete button; whitespace is removed so
    // that the comparison does not depend on how their text is broken into lines.
    await expect.poll(async () => (await app.win('address').locator('header').innerText()).replace(/\s+/g, '')).toBe('取消编辑收货地址删除');
    // The district is the last link of the province, city, district chain, so it is the one waited
    // for; the other two are then read once.
    await expect.poll(() => boxValue('area_id')).toBe('110105');
    expect([await boxValue('zone_id'), await boxValue('city_id')]).toEqual(['110000', '110100']);
    expect(await form().locator('#name').inputValue()).toBe('王小二');
    await settled(app);
    // The typed fields begin where the region boxes begin.
    const left = (id: string) => form().locator(`#${id}`).evaluate((el) => Math.round(el.getBoundingClientRect().left));
    // Compares three left edges with that of the province box. They are rounded to whole pixels,
    // so fractions from the layout do not fail the check.
    expect(await Promise.all(['name', 'tel', 'address'].map(left))).toEqual(Array(3).fill(await left('zone_id')));
    // Every box shows the region chosen in it whole, on a narrow phone too.
    const cut = () =>
      form()
        .locator('select')
        .evaluateAll((boxes) =>
          (boxes as HTMLSelectElement[]).flatMap((box) => {
            const style = getComputedStyle(box);
            const paint = document.createElement('canvas').getContext('2d')!;
            // The canvas has to measure with the font of the box, or the width would not be that
            // of the text on screen.
            paint.font = `${style.fontSize} ${style.fontFamily}`;
            // The room is the inner width less both paddings: 100 with paddings of 10 and 20
            // leaves 70, so a text 72 wide is returned as cut and one of 70 is not. An empty list
            // therefore means that every choice fits.
            const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
            const text = box.selectedOptions[0]?.text ?? '';
            return paint.measureText(text).width > room ? [text] : [];
          }),
        );
    expect(await cut()).toEqual([]);
    await app.page.setViewportSize({ width: 320, height: 568 });
    try {
      // The form lives in a frame, so measuring waits until the frame itself has taken the new
      // width.
      await expect.poll(() => form().locator('body').evaluate(() => innerWidth)).toBe(320);
      expect(await cut()).toEqual([]);
    } finally {
      // Restored even when the check fails, because the later cases use the same page.
      await app.page.setViewportSize(PHONE);
    }
    await shot('address-edit');
    // Changes the district alone; the row text expected below still begins with the preselected
    // province and city.
    await chooseRegion(app, 'area_id', '海淀区');
    await form().locator('#address').fill('中关村大街1号');
    await form().getByText('保  存').click();
    await expect.poll(() => windowCount(app, 'address')).toBe(0);
    await expect.poll(() => rows().nth(1).locator('[data-text]').innerText()).toBe('北京市北京市海淀区中关村大街1号');
  });

  it('deletes the other address; it stays for the orders that name it', async () => {
    await settled(app);
    // The first row is the Xi’an address, which lost its default mark earlier.
    await rows().first().locator('[data-edit]').click();
    await expect.poll(() => app.win('address').locator('.header-right').isVisible()).toBe(true);
    // Waits for the district code of the Xi’an address, so the delete button is pressed only once
    // the form holds the right one.
    await expect.poll(() => boxValue('area_id')).toBe('610113');
    await app.win('address').locator('.header-right').click();
    await confirm('确定删除吗？');
    await expect.poll(() => windowCount(app, 'address'), { timeout: 5000 }).toBe(0);
    await expect.poll(() => names()).toEqual(['王小二']);
    expect(await marks()).toEqual(['true']);
    // The row must still exist with deleted_at set. Had it been removed, get() would return
    // undefined and the comparison would fail; SQLite gives 1 for a true condition.
    const kept = app.server.db.prepare("SELECT deleted_at IS NOT NULL AS gone FROM addresses WHERE firstname = '陈小鲜'").get();
    expect(kept).toEqual({ gone: 1 });
  });
});

// The cart as a signed-in shopper meets it: three goods put in from their details, the cart
// opened, a quantity raised and saved, a line unselected, one deleted in edit mode, the totals
// following the service throughout, and checkout opening the order confirmation.
import { describe, expect, it } from 'vitest';
import { priceFor } from '../service/orders/price';
import { PHONE, requestsFor, search, settled, useApp, windowCount } from './harness';
import { shopperCart, signInAsDemo } from './shop';

const app = useApp();

/**
 * Screenshots are taken when E2E_SHOTS names a directory. Without it this returns undefined, so
 * awaiting a shot costs nothing and cannot fail a test.
 */
const shot = (name: string) => (process.env.E2E_SHOTS ? app.page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` }) : undefined);
const cart = () => app.pane('cart', 'content');
const frame = () => app.win('cart');
const demoId = () => app.server.db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;

/**
 * Read afresh from the database on every call, so a comparison with the page checks what the
 * service has stored and not what the page believes.
 */
const cartLines = () => shopperCart(app.server.db, demoId());

/** The amount of the selected lines at the demo shopper's prices, as the footer shows it. */
function selectedTotal(): string {
  // The sum runs in cents and is divided once at the end, which keeps fractions of a yuan out of
  // the addition: selected lines of 1250 × 2 and 300 × 1 make 2800, shown as "28.00". An
  // unselected line adds nothing.
  const cents = cartLines()
    .filter((line) => line.selected === 1)
    .reduce((sum, line) => sum + priceFor(app.server.db, line.id, demoId())! * line.quantity, 0);
  return (cents / 100).toFixed(2);
}

/**
 * evaluateAll does not wait for rows and gives an empty array while none are drawn, so the tests
 * poll this instead of reading it once.
 */
const shownIds = () => cart().locator('[data-line]').evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-line'))));
const footerAmount = () => frame().locator('[data-amount]').innerText();
const checkoutText = () => frame().locator('[data-checkout]').innerText();
/**
 * Counts pieces, not lines: selected lines with quantities 2 and 1 give 3, the number the checkout
 * button carries in brackets.
 */
const piecesSelected = () => cartLines().filter((l) => l.selected === 1).reduce((sum, l) => sum + l.quantity, 0);

/**
 * Filled by the first test and read by the later ones, in the order the goods were put into the
 * cart.
 */
let goods: number[] = [];

// The tests run in order on one app and one cart. Each starts from the windows, quantities and
// selection its predecessor left, so none can run alone or be moved.
describe('the cart', () => {
  it('signs in, then puts three goods into the cart from their details', async () => {
    await signInAsDemo(app);
    await app.win('root').locator('.tab[data-tab="0"]').click();
    await search(app, '鲜');
    const list = app.pane('goodsList', 'content');
    await list.locator('[data-goods]').first().waitFor();
    // The goods need stock for the adds here and for the quantity raised later, so the choice is
    // limited to goods with at least 20 in stock and not withdrawn.
    const inStock = new Set(app.server.db.prepare('SELECT id FROM goods WHERE stock >= 20 AND withdrawn = 0').pluck().all() as number[]);
    const listed = await list.locator('[data-goods]').evaluateAll((cells) => cells.map((c) => Number(c.getAttribute('data-goods'))));
    // The Set drops a good listed twice but keeps its first position, so the three ids stay in
    // screen order. They are added in that order, and the database is expected to return them so.
    goods = [...new Set(listed)].filter((id) => inStock.has(id)).slice(0, 3);
    expect(goods).toHaveLength(3);
    for (const id of goods) {
      await settled(app);
      // A good may appear more than once in the list, and a click on a locator that matches
      // several elements throws, hence first().
      await list.locator(`[data-goods="${id}"]`).first().click();
      const add = app.win('details').locator('.add-button:not([disabled])');
      await add.waitFor();
      await add.click();
      // The requests add up over the loop: the first good expects 1, the second 2, the third 3.
      // Waiting here also makes sure the add was sent before the window is closed.
      await expect.poll(() => requestsFor(app, 'app/data/addToCartCheckVip').length).toBe(goods.indexOf(id) + 1);
      await settled(app);
      // The last good's details stay open, because the next test opens the cart from that window.
      if (id !== goods.at(-1)) {
        await app.win('details').locator('.header-left').click();
        // The old details window has to be gone before the next round, or the locators for the new
        // one could still find its button.
        await expect.poll(() => windowCount(app, 'details'), { timeout: 5000 }).toBe(0);
      }
    }
    expect(cartLines().map((l) => l.id)).toEqual(goods);
  });

  it('opens the cart from the details: every line selected, the total of the service', async () => {
    await app.win('details').locator('.cart-button').click();
    await expect.poll(shownIds).toEqual(goods);
    // The footer and the button are read once below, without polling, so the screen has to come to
    // rest first.
    await settled(app);
    expect(await footerAmount()).toBe(selectedTotal());
    expect(await checkoutText()).toBe('去结算(3)');
    expect(await frame().locator('.header-right').innerText()).toBe('编辑');
    await shot('cart');
  });

  it('raises a quantity in edit mode and saves it with "完成"', async () => {
    await frame().locator('.header-right').click();
    await expect.poll(() => cart().locator('[data-quantity]').count()).toBe(3);
    await settled(app);
    expect(await frame().locator('[data-select-all]').innerText()).toBe('全选');
    await cart().locator('.van-stepper__plus').first().click();
    expect(await cart().locator('[data-quantity] input').first().inputValue()).toBe('2');
    await shot('cart_edit');
    await frame().locator('.header-right').click();
    await expect.poll(() => frame().locator('.header-right').innerText()).toBe('编辑');
    // The saved quantities are polled separately from the button's text, since the page may switch
    // back before the database is seen to change. Four pieces follow from 2 + 1 + 1.
    await expect.poll(() => cartLines().map((l) => l.quantity)).toEqual([2, 1, 1]);
    await expect.poll(checkoutText).toBe('去结算(4)');
    expect(await footerAmount()).toBe(selectedTotal());
  });

  it('keeps each stepper on one line on a narrow phone, the price inside its row', async () => {
    await frame().locator('.header-right').click();
    await expect.poll(() => cart().locator('[data-quantity]').count()).toBe(3);
    await app.page.setViewportSize({ width: 320, height: 568 });
    try {
      const rows = () =>
        cart()
          .locator('[data-line]')
          .evaluateAll((lines) =>
            lines.map((line) => {
              const box = (selector: string) => line.querySelector(selector)!.getBoundingClientRect();
              // A wrapped stepper would put plus a whole button lower than minus. A difference
              // below 1 pixel is allowed for fractional layout positions.
              const [minus, plus, price, row] = [box('.van-stepper__minus'), box('.van-stepper__plus'), box('.line-price'), line.getBoundingClientRect()];
              return { oneLine: Math.abs(minus.top - plus.top) < 1, inside: price.left >= row.left && price.right <= row.right };
            }),
          );
      // Comparing with an array of three also fixes the number of rows, so a missing line fails as
      // well as a wrapped one.
      await expect.poll(rows).toEqual(Array(3).fill({ oneLine: true, inside: true }));
    } finally {
      // The page is shared with the tests that follow, so the phone size is put back even when the
      // check above fails.
      await app.page.setViewportSize(PHONE);
    }
    await frame().locator('.header-right').click();
    await expect.poll(() => frame().locator('.header-right').innerText()).toBe('编辑');
  });

  it('unselects a line: the service keeps it, and the totals and the select-all box follow', async () => {
    await settled(app);
    await cart().locator('[data-line] [data-tick]').nth(2).click();
    await expect.poll(() => cartLines().map((l) => l.selected)).toEqual([1, 1, 0]);
    // The expected text is worked out once, which is sound because the poll before has already
    // seen the new selection stored. Quantities 2, 1, 1 with selection 1, 1, 0 give 3 pieces.
    await expect.poll(checkoutText).toBe(`去结算(${piecesSelected()})`);
    expect(await footerAmount()).toBe(selectedTotal());
    expect(await frame().locator('[data-select-all]').getAttribute('aria-checked')).toBe('false');
  });

  it('deletes a line in edit mode after the confirm', async () => {
    await settled(app);
    await frame().locator('.header-right').click();
    await expect.poll(() => cart().locator('[data-quantity]').count()).toBe(3);
    await settled(app);
    // Ticks in edit mode mark lines for deletion and are apart from the stored selection: two
    // lines are selected for checkout at this point, yet the dialog is expected to count 1.
    await cart().locator('[data-line] [data-tick]').nth(1).click();
    await frame().locator('[data-delete]').click();
    await expect.poll(() => app.page.locator('[data-dialog] [data-dialog-message]').innerText()).toBe('确定删除选中的1种商品吗？');
    // The dialog belongs to the host page, so it is sought on the page itself and not in the
    // cart's frame.
    await app.page.locator('[data-dialog] [data-dialog-button="0"]').click();
    await expect.poll(shownIds).toEqual([goods[0], goods[2]]);
    expect(cartLines().map((l) => l.id)).toEqual([goods[0], goods[2]]);
    await settled(app);
    await frame().locator('.header-right').click();
    await expect.poll(() => frame().locator('.header-right').innerText()).toBe('编辑');
    // The first line remains selected with quantity 2, while the last is still unselected from the
    // earlier test, so 2 pieces are left to pay for.
    await expect.poll(checkoutText).toBe('去结算(2)');
    expect(await footerAmount()).toBe(selectedTotal());
  });

  it('checks out: the order confirmation window opens', async () => {
    await settled(app);
    await frame().locator('[data-checkout]').click();
    await expect.poll(() => windowCount(app, 'ele_order')).toBe(1);
  });
});

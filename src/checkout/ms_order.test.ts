/*
 * Mounts the flash-sale confirmation's content pane and its frame on an in-memory shell and runs
 * them against the test services, with the clock held at one instant. Before each test a new
 * shopper is made and one goods is put on sale, so expected prices come from the database rather
 * than from constants. The screens take their input from a string map, which holds the goods id
 * under MS_gid and the goods record under a key built from that id. The content tests check the
 * totals written back to that map and the calls made to the frame; the frame tests put totals and
 * choices in the map and check the amount and the submit. Each mount replaces the shared shell and
 * wrapper, so assertions see only the latest screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { newShopper, type Shopper } from '../../service/checkout/fixtures';
import { priceFor } from '../../service/orders/price';
import { FLASH_ONE_EACH } from '../../service/promotions/sales';
import { putOnFlashSale } from '../../service/seed/flash';
import { useTestServices } from '../../service/testing_hooks';
import type { GoodsDetail } from '../protocol';
import MsOrder from './ms_order.vue';
import MsOrderContent from './ms_order_content.vue';

// 10:30 on Thursday 24 December 2026 in Shanghai.
const NOW = Date.UTC(2026, 11, 24, 2, 30);
const HOUR = 3600_000;
const services = useTestServices({ hooks: { now: () => NOW } });
const routeOf = (url: string) => new URL(url).searchParams.get('route');

let shell: MemoryShell;
let wrapper: VueWrapper;
let shopper: Shopper;
let shoppers = 0;
/** A flash-sale goods whose sale price differs from its price. */
let goodsId: number;
let record: GoodsDetail;

beforeEach(async () => {
  shoppers += 1;
  shopper = await newShopper(services, `flash${shoppers}`, { now: NOW });
  // A goods without a special price drops out too, because a comparison with NULL is not true in
  // SQL. Requiring no VIP price leaves the special price as the one the tests expect to be
  // charged.
  goodsId = services.db
    .prepare('SELECT id FROM goods WHERE withdrawn = 0 AND stock > 10 AND special_cents < price_cents AND vip_price_cents IS NULL ORDER BY id')
    .pluck()
    .get() as number;
  // The sale runs from 09:30 to 11:30 Shanghai time, so the fixed clock falls inside it.
  putOnFlashSale(services.db, { goodsId, quota: 5, startsAt: NOW - HOUR, endsAt: NOW + HOUR });
  const row = services.db.prepare('SELECT price_cents AS price, special_cents AS special FROM goods WHERE id = ?').get(goodsId) as { price: number; special: number };
  record = {
    product_id: String(goodsId),
    name: '<span class="goods-label">秒杀</span>红富士',
    price: (row.price / 100).toFixed(2),
    special: (row.special / 100).toFixed(2),
    weight: '1kg',
    gg_pp: '',
    gg_bzq: '',
    gg_cd: '',
    gg_scrq: '',
    gg_bcfs: '',
    listImages: ['https://shop.test/image/p.svg', 'https://shop.test/image/q.svg'],
    image: 'https://shop.test/image/p.svg',
  };
});

/**
 * Reads goodsId and record when called, so a test that changes the record must do so first. Later
 * entries win over the two defaults when keys repeat.
 */
const flashStore = (entries: [string, string][] = []) =>
  new Map<string, string>([['MS_gid', String(goodsId)], [`msg_${goodsId}`, JSON.stringify(record)], ...entries]);
const text = (selector: string) => wrapper.find(selector).text();

async function openContent(store: Map<string, string>): Promise<void> {
  ({ shell, wrapper } = mountScreen(MsOrderContent, { windowName: 'ele_order', paneName: 'content', address: 'ms_order_content.html', fetch: services.fetch, store }));
  shell.ready(0);
  await flush(30);
}

describe('the flash-sale confirmation content', () => {
  it('shows the one piece at the sale price, the note, and totals that the service will charge', async () => {
    // The cart is empty, so the id sent to checkout can only come from MS_gid.
    const store = flashStore([['NeedCache_cartLine', '[]']]);
    await openContent(store);
    const checkout = shell.requests.find((u) => routeOf(u) === 'app/checkout')!;
    expect(new URL(checkout).searchParams.get('ids')).toBe(`${goodsId}a1`);
    const charged = (priceFor(services.db, goodsId, shopper.userId)! / 100).toFixed(2);
    expect(charged).toBe(record.special);
    expect(text('[data-piece-price]')).toBe(`￥${charged} * 1`);
    expect(wrapper.find('[data-piece] .goods-label').text()).toBe('秒杀');
    expect(wrapper.find('[data-piece] img').attributes('src')).toBe('https://shop.test/image/p.svg');
    expect(text('[data-goods-total]')).toBe(`￥${charged}`);
    expect(text('.order-note')).toBe('温馨提示：非高新区区域订购的商品，次日送达，三环以外暂不送货！');
    expect(store.get('orderTotalGPrice')).toBe(charged);
    // Stripping all but digits and the point turns a text such as "+ ￥8.00" into 8.00. The
    // closeness check absorbs the binary error of adding decimals.
    expect(Number(store.get('orderTotalPrice'))).toBeCloseTo(Number(charged) + Number(text('[data-freight]').replace(/[^\d.]/g, '')));
    expect(store.get('Order_addressId')).not.toBe('');
    expect(shell.calls.at(-1)).toEqual({ window: 'ele_order', op: 'setTotalPrice', args: [] });
  });

  it('shows one price only: the one the service will charge, when the kept record says another', async () => {
    record = { ...record, special: '0.01' };
    await openContent(flashStore());
    const charged = (priceFor(services.db, goodsId, shopper.userId)! / 100).toFixed(2);
    expect([text('[data-piece-price]'), text('[data-goods-total]')]).toEqual([`￥${charged} * 1`, `￥${charged}`]);
  });

  // The table is built before any beforeEach has run, when goodsId is still unset, so X holds its
  // place until the test body fills it in.
  it.each([
    ['no record', [] as [string, string][]],
    ['a damaged record', [['msg_X', '{"name":']] as [string, string][]],
    ['a record of the wrong shape', [['msg_X', '{"name":"x"}']] as [string, string][]],
  ])('alerts "网络错误！" with %s and closes the window', async (_, entries) => {
    const store = new Map(entries.map(([k, v]) => [k.replace('X', String(goodsId)), v] as [string, string]));
    store.set('MS_gid', String(goodsId));
    await openContent(store);
    expect(shell.requests).toEqual([]);
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: '网络错误！', buttons: ['确定'] }]);
    // The close is the only call: the sheet's start would have added a setTotalPrice.
    expect(shell.calls).toEqual([{ window: 'ele_order', op: 'winClose', args: [] }]);
  });
});

describe('the flash-sale confirmation frame', () => {
  function openFrame(store: Map<string, string>): void {
    ({ shell, wrapper } = mountScreen(MsOrder, { windowName: 'ele_order', address: 'ms_order.html', fetch: services.fetch, store }));
    shell.ready(0);
  }
  // A function, because the address id belongs to the shopper made for the current test. The day
  // and slot are joined without a space, as the sheet stores them.
  const ready = (): [string, string][] => [
    ['Order_getTime', '12月25日 周五10:00-12:00'],
    ['Order_addressId', String(services.db.prepare('SELECT id FROM addresses WHERE user_id = ?').pluck().get(shopper.userId))],
  ];

  it('tests the amount to pay itself, freight included', async () => {
    const store = flashStore();
    openFrame(store);
    expect(shell.panesOpened.map((p) => p.url)).toEqual(['ms_order_content.html']);
    // 13.00 less 6 leaves 7.00 to pay, although the goods alone would come to 5.00 less 6, below
    // zero.
    for (const [k, v] of [['orderTotalPrice', '13.00'], ['orderTotalGPrice', '5.00'], ['orderYhlpk', '6']]) store.set(k!, v!);
    shell.call('setTotalPrice');
    await flush();
    // The discount uses up the goods but not the freight: there is still an amount to pay.
    expect(text('[data-amount]')).toBe('￥7.00');
    // Now 13.00 less 6 and 7 is exactly 0, which is not accepted, so the amount shown before
    // stays.
    store.set('orderYhyhq', '7');
    shell.call('setTotalPrice');
    await flush();
    expect(text('[data-amount]')).toBe('￥7.00');
  });

  it('stops without a goods id before any request', async () => {
    // Delivery time and address are filled in, so the empty goods id is what stops the submit.
    openFrame(new Map([...ready(), ['MS_gid', '']]));
    shell.call('subOrder');
    await flush();
    expect(shell.requests).toEqual([]);
    expect(shell.toasts).toEqual([{ kind: 'timed', text: '您没有选择购买的商品！', durationMs: 1800 }]);
  });

  it('submits one piece, opens the cashier and closes itself without touching the cart; a second piece is refused', async () => {
    const store = flashStore(ready());
    openFrame(store);
    shell.call('subOrder');
    // The second call comes before the first has been answered and must not send another order.
    shell.call('subOrder');
    await flush(30);
    const submits = shell.requests.filter((u) => routeOf(u) === 'app/checkout/subOrder');
    expect(submits).toHaveLength(1);
    expect(new URL(submits[0]!).searchParams.get('goodsId')).toBe(`${goodsId}a1`);
    const order = services.db.prepare('SELECT id, kind, goods_cents FROM orders WHERE user_id = ?').get(shopper.userId) as { id: number; kind: string; goods_cents: number };
    expect(order).toMatchObject({ kind: 'flash', goods_cents: priceFor(services.db, goodsId, shopper.userId) });
    expect(store.get('oid')).toBe(String(order.id));
    expect(shell.windowsOpened).toMatchObject([{ name: 'pay', url: 'pay.html', animation: 5 }]);
    expect(shell.calls).toEqual([]);
    expect(shell.windowsClosed).toEqual([{ animation: 0 }]);
    expect(shell.statusBar.at(-1)).toBe(1);

    // Same shopper and goods with a fresh store and shell. The quota of 5 still has room after one
    // piece, so the refusal comes from the limit per shopper, not from the sale running out.
    openFrame(flashStore(ready()));
    shell.call('subOrder');
    await flush(30);
    expect(shell.toast).toEqual({ kind: 'timed', text: FLASH_ONE_EACH, durationMs: 2000 });
    expect(shell.windowsOpened).toEqual([]);
  });
});

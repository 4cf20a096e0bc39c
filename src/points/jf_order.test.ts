/*
 * Tests the points order in its two halves: the content, which works out the sums from the
 * handed-over goods and the checkout reply, and the frame, which shows the amount and submits.
 * Both live off the store that the goods window filled: JF_gid, JF_num and the record under gf_
 * with the goods id. The content leaves the address id there for the frame and sends it the total
 * through setTotalPrice. Every reply is faked by route, so no test services are needed.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import JfOrder from './jf_order.vue';
import JfOrderContent from './jf_order_content.vue';

const json = (data: unknown) => new Response(JSON.stringify(data));
const routeOf = (url: string) => new URL(url).searchParams.get('route') ?? '';

let shell: MemoryShell;
let wrapper: VueWrapper;

const RECORD = { name: '有机菠菜', type: 2, jf: 15, price: '3.50', desc: '', dhxz: '', listImages: ['https://shop.test/image/a.svg'] };
const CHECKOUT = { res: 1, addressId: 5, addressName: '张三', addressMobile: '13912345678', addressData: '陕西省西安市雁塔区科技路48号', weight: '1kg', yf: '0.00' };

/**
 * A route that is not listed gets a refusal rather than an exception, so an unplanned request
 * shows up as an error on the screen or in the log.
 */
function fake(replies: Record<string, () => unknown>) {
  return async (req: Request) => json(replies[routeOf(req.url)]?.() ?? { res: 0, msg: 'unexpected' });
}

/**
 * The address 9 and the time x stand for leftovers of an earlier order, which the content has to
 * replace. Values given by a test come last and win over them.
 */
async function openContent(store: Record<string, string>, checkout: () => unknown = () => CHECKOUT): Promise<void> {
  ({ shell, wrapper } = mountScreen(JfOrderContent, {
    windowName: 'ele_order',
    paneName: 'content',
    address: 'jf_order_content.html',
    fetch: fake({ 'app/checkout': checkout }),
    store: new Map(Object.entries({ Order_addressId: '9', Order_getTime: 'x', ...store })),
  }));
  shell.ready(0);
  await flush(10);
}

/**
 * A text is stored as it is, so a test can pass broken JSON; anything else is serialised first.
 */
const handover = (record: unknown = RECORD, num = '2') => ({ JF_gid: '8000007', JF_num: num, gf_8000007: typeof record === 'string' ? record : JSON.stringify(record) });
const text = (selector: string) => wrapper.find(selector).text();

describe('the points order content', () => {
  it('shows the money part, the points as a negative number and the freight, and hands the amount to the frame', async () => {
    await openContent(handover());
    // Goods and quantity travel as one text joined by the letter a: goods 8000007 taken twice
    // gives 8000007a2.
    expect(new URL(shell.requests[0]!).searchParams.get('ids')).toBe('8000007a2');
    expect(text('[data-line]')).toBe('￥3.50 * 2');
    // 3.50 × 2 = 7.00 in money. The 15 points are doubled too and appear below as -30.
    expect(text('[data-goods-total]')).toBe('￥7.00');
    expect(text('[data-points]')).toBe('-30');
    expect(text('[data-freight]')).toBe('+ ￥0.00');
    expect(text('[data-weight]')).toBe('运费(1kg)');
    expect(shell.store.get('Order_addressId')).toBe('5');
    expect(shell.store.get('Order_getTime')).toBe('');
    // The frame gets the total as finished text with two decimals and without the currency sign,
    // which it adds itself.
    expect(shell.calls.at(-1)).toEqual({ window: 'ele_order', op: 'setTotalPrice', args: ['7.00'] });
  });

  it('offers only "添加收货地址" without an address, leaving the address empty', async () => {
    await openContent(handover(), () => ({ res: 1, addressId: 0, yf: 0 }));
    expect(wrapper.find('.add-address').text()).toBe('添加收货地址');
    // Address id 0 means that there is none. It is stored as an empty text, which the frame
    // recognises when it refuses to submit.
    expect(shell.store.get('Order_addressId')).toBe('');
    await wrapper.find('.add-address').trigger('click');
    expect(shell.windowsOpened.at(-1)).toMatchObject({ name: 'address', url: 'address.html?id=0', animation: 0 });
  });

  it.each([
    ['no record', { JF_gid: '8000007', JF_num: '2' }],
    ['a damaged record', handover('{"name":"x","jf":')],
    ['a record without points', handover({ ...RECORD, jf: 'abc' })],
    ['an empty quantity', handover(RECORD, '')],
    ['a quantity of 0', handover(RECORD, '0')],
  ])('ends with "网络错误！" and closes on %s, asking nothing', async (_, store) => {
    // In all five cases the order cannot be worked out. The content has to notice this before its
    // checkout request, since afterwards the sums would be built on unusable numbers.
    await openContent(store);
    expect(shell.dialogs.map((d) => d.msg)).toEqual(['网络错误！']);
    expect(shell.calls).toEqual([{ window: 'ele_order', op: 'winClose', args: [] }]);
    expect(shell.requests).toEqual([]);
    // A record with jf "abc" or an empty quantity would turn the sums into NaN if it got as far as
    // the page.
    expect(wrapper.text()).not.toContain('NaN');
  });
});

describe('the points order frame', () => {
  async function openFrame(store: Record<string, string>, submit: () => unknown): Promise<void> {
    ({ shell, wrapper } = mountScreen(JfOrder, {
      windowName: 'ele_order',
      address: 'jf_order.html',
      fetch: fake({ 'app/checkout/subOrder': submit }),
      store: new Map(Object.entries(store)),
    }));
    shell.ready(0);
    await flush();
  }

  it('shows the amount it is given, and refuses to submit without an address', async () => {
    await openFrame({ Order_addressId: '' }, () => ({ res: 1, oid: 3 }));
    expect(shell.panesOpened[0]).toMatchObject({ name: 'content', url: 'jf_order_content.html' });
    shell.call('setTotalPrice', '7.00');
    await flush();
    expect(wrapper.find('[data-amount]').text()).toBe('￥7.00');
    // The test calls subOrder on the frame directly. With no address in the store it ends in a
    // dialog, before any request.
    shell.call('subOrder');
    await flush();
    expect(shell.dialogs.map((d) => d.msg)).toEqual(['没有填写收货地址哦！']);
    expect(shell.requests).toEqual([]);
  });

  it.each([
    ['"1" to the cashier', { res: 1, oid: 41 }, 'pay', 0],
    // -1: the default close animation.
    ['"9" to the order result', { res: 9, oid: 42 }, 'orderRes', -1],
  ])('sends type jf, getTime 10 and the goods, and goes on %s', async (_, reply, next, closeCode) => {
    // The frame reads goods, quantity and address from the store alone; no content pane is mounted
    // here.
    await openFrame({ Order_addressId: '5', JF_gid: '8000007', JF_num: '2' }, () => reply);
    shell.call('subOrder');
    await flush(10);
    // The whole tail of the address is matched, so the order of the parameters counts as well, and
    // so does the empty payWay.
    expect(shell.requests).toEqual([expect.stringMatching(/route=app\/checkout\/subOrder&type=jf&getTime=10&payWay=&addressId=5&goodsId=8000007a2$/)]);
    expect(shell.store.get('oid')).toBe(String(reply.oid));
    expect(shell.windowsOpened.at(-1)).toMatchObject({ name: next, animation: 5 });
    // The order window closes in both cases once the next one is open, but with a different
    // animation code.
    expect(shell.windowsClosed.at(-1)?.animation).toBe(closeCode);
  });

  it('shows a refusal for 2000 ms and stays; a success without an order id is a failure', async () => {
    await openFrame({ Order_addressId: '5', JF_gid: '8000007', JF_num: '2' }, () => ({ res: 0, msg: '兑换已失效，请重新兑换' }));
    shell.call('subOrder');
    await flush(10);
    expect(shell.toasts.at(-1)).toMatchObject({ text: '兑换已失效，请重新兑换', durationMs: 2000 });
    // A res of 9 would normally lead to the order result. Without an oid there is no order to
    // show, so the frame must stay open and store nothing. The checks below look at this second
    // frame, because openFrame has replaced shell.
    await openFrame({ Order_addressId: '5', JF_gid: '8000007', JF_num: '2' }, () => ({ res: 9 }));
    shell.call('subOrder');
    await flush(10);
    expect(shell.windowsOpened).toHaveLength(0);
    expect(shell.windowsClosed).toHaveLength(0);
    expect(shell.store.has('oid')).toBe(false);
  });
});

import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { newShopper, type Shopper } from '../../service/checkout/fixtures';
import { priceFor } from '../../service/orders/price';
import { issueCard } from '../../service/seed/orders';
import { useTestServices, type Fetch } from '../../service/testing_hooks';
import { orderGoodsParam, type CartLine } from '../protocol';
import CarSelectList from './carSelectList.vue';
import CarSelectListContent from './carSelectList_content.vue';
import EleOrder from './ele_order.vue';
import EleOrderContent from './ele_order_content.vue';

// 10:30 on Thursday 24 December 2026 in Shanghai.
const NOW = Date.UTC(2026, 11, 24, 2, 30);
const services = useTestServices({ hooks: { now: () => NOW } });
const json = (data: unknown) => new Response(JSON.stringify(data));
const routeOf = (url: string) => new URL(url).searchParams.get('route');

let shell: MemoryShell;
let wrapper: VueWrapper;
let shopper: Shopper;
let shoppers = 0;
let lines: CartLine[];

/** The services, with some routes answered by a fake instead. */
function withFakes(fakes: Record<string, () => unknown>): Fetch {
  return async (req) => {
    const fake = fakes[routeOf(req.url) ?? ''];
    return fake ? json(fake()) : services.fetch(req);
  };
}

/** A shopper signed in on the services (the shared cookies), two cheap goods in the cart, the lines as the cart reply keeps them. */
async function shopperWithCart(options: { address?: boolean } = {}): Promise<void> {
  shoppers += 1;
  shopper = await newShopper(services, `screen${shoppers}`, { now: NOW, address: options.address });
  const goods = services.db
    .prepare('SELECT id, name FROM goods WHERE withdrawn = 0 AND stock >= 30 AND COALESCE(special_cents, price_cents) BETWEEN 200 AND 1500 ORDER BY id LIMIT 2')
    .all() as { id: number; name: string }[];
  lines = [];
  for (const [index, g] of goods.entries()) {
    await shopper.add(g.id, index + 1);
    const cents = priceFor(services.db, g.id, shopper.userId)!;
    lines.push({ id: g.id, title: g.name, pic: `https://shop.test/image/${g.id}.svg`, price: (cents / 100).toFixed(2), num: index + 1, select: 1 });
  }
}

const cartStore = (extra: [string, string][] = [], cart: CartLine[] = lines) => new Map<string, string>([['NeedCache_cartLine', JSON.stringify(cart)], ...extra]);

async function settled(): Promise<void> {
  await flush(30);
}

async function openContent(options: { store?: Map<string, string>; fetch?: Fetch } = {}): Promise<Map<string, string>> {
  const store = options.store ?? cartStore();
  ({ shell, wrapper } = mountScreen(EleOrderContent, {
    windowName: 'ele_order',
    paneName: 'content',
    address: 'ele_order_content.html',
    fetch: options.fetch ?? services.fetch,
    store,
  }));
  shell.ready(0);
  await settled();
  return store;
}

const text = (selector: string) => wrapper.find(selector).text();
const lastToast = () => shell.toasts.at(-1)?.text;
const discountStore = (store: Map<string, string>) => ['orderYhlpk', 'Order_lpk', 'orderYhyhq', 'Order_yhq'].map((k) => store.get(k));

beforeEach(async () => {
  await shopperWithCart();
});

describe('the order confirmation content', () => {
  it('shows the address, three pictures, the pieces and the goods total added in decimal steps', async () => {
    const cart: CartLine[] = [
      { id: 1, title: 'a', pic: 'https://shop.test/1.svg', price: '0.10', num: 3, select: 1 },
      { id: 2, title: 'b', pic: 'https://shop.test/2.svg', price: 0.2, num: 1, select: 1 },
      { id: 3, title: 'c', pic: 'https://shop.test/3.svg', price: '1.00', num: '2', select: 1 },
      { id: 4, title: 'd', pic: 'https://shop.test/4.svg', price: '2.00', num: 1, select: 1 },
      { id: 5, title: 'e', pic: 'https://shop.test/5.svg', price: '9.00', num: 1, select: 0 },
    ];
    const reply = { res: 1, addressId: 7, addressName: '李四', addressMobile: '13800000001', addressData: '陕西省西安市雁塔区科技路1号', weight: '1.2kg', yf: 8 };
    const store = await openContent({ store: cartStore([], cart), fetch: withFakes({ 'app/checkout': () => reply }) });
    expect(new URL(shell.requests[0]!).searchParams.get('ids')).toBe('1a3_2a1_3a2_4a1');
    expect(wrapper.findAll('.goods-thumb')).toHaveLength(3);
    expect(text('[data-pieces]')).toBe('共7件商品');
    expect(text('[data-goods-total]')).toBe('￥4.50');
    expect(text('[data-freight]')).toBe('+ ￥8.00');
    expect(text('[data-weight]')).toBe('运费(1.2kg)');
    expect([text('[data-consignee]'), text('[data-mobile]'), text('[data-address]')]).toEqual(['李四', '13800000001', '陕西省西安市雁塔区科技路1号']);
    expect([store.get('orderTotalPrice'), store.get('orderTotalGPrice'), store.get('Order_addressId')]).toEqual(['12.50', '4.50', '7']);
    expect(shell.calls.filter((c) => c.op === 'setTotalPrice').length).toBeGreaterThanOrEqual(2);
    // 3 × 0.10 and 1 × 0.20 make 0.50, not 0.5000000001.
    await openContent({ store: cartStore([], cart.slice(0, 2)), fetch: withFakes({ 'app/checkout': () => reply }) });
    expect(text('[data-goods-total]')).toBe('￥0.50');
  });

  it('shows the service\'s own goods total and the hotline setting', async () => {
    await openContent();
    const cents = lines.reduce((sum, l) => sum + Math.round(Number(l.price) * 100) * Number(l.num), 0);
    expect(text('[data-goods-total]')).toBe(`￥${(cents / 100).toFixed(2)}`);
    expect(text('[data-hotline]')).toBe(`单笔订单满69元免运费。服务热线：${shell.settings.hotline}`);
  });

  it('starts with the discounts, delivery, address and table cleared, so a reload charges nothing unseen', async () => {
    const leftOver: [string, string][] = [
      ['orderYhlpk', '20'],
      ['Order_lpk', '1234567890123456'],
      ['orderYhyhq', '5'],
      ['Order_yhq', '6543210987654321'],
      ['Order_getTime', '12月25日 周五10:00-12:00'],
      ['Order_addressId', '99'],
      ['Order_allowDayArea', '{"day":[],"time":[]}'],
    ];
    const store = cartStore(leftOver);
    ({ shell, wrapper } = mountScreen(EleOrderContent, { windowName: 'ele_order', paneName: 'content', fetch: services.fetch, store }));
    expect(discountStore(store)).toEqual(['0', '', '0', '']);
    expect([store.get('Order_getTime'), store.get('Order_addressId'), store.get('Order_allowDayArea')]).toEqual(['', '', '']);
  });

  it('empties the address id when the reply says the shopper has none, and offers "+ 添加收货地址"', async () => {
    await shopperWithCart({ address: false });
    const store = cartStore();
    await openContent({ store });
    // The address book sets the id, then its only address is deleted and the list closes.
    store.set('Order_addressId', '12');
    shell.call('loadUserAddressInfo');
    await settled();
    expect(store.get('Order_addressId')).toBe('');
    expect(text('.add-address')).toBe('+ 添加收货地址');
    await wrapper.find('.add-address').trigger('click');
    expect(shell.windowsOpened.at(-1)).toMatchObject({ name: 'address', url: 'address.html?id=0', animation: 0 });
  });

  it('opens the address list with id 2 and the goods list from their blocks', async () => {
    await openContent();
    await wrapper.find('.address-row').trigger('click');
    await wrapper.find('.goods-row').trigger('click');
    expect(shell.windowsOpened.map((w) => [w.name, w.url, w.animation])).toEqual([
      ['addressList', 'addressList.html?id=2', 0],
      ['carSelectList', 'carSelectList.html', 10],
    ]);
  });

  it('asks for nothing without selected lines', async () => {
    await openContent({ store: cartStore([], []) });
    expect(shell.requests).toEqual([]);
    expect(lastToast()).toBe('您没有选择购买的商品！');
  });

  describe('the delivery choice', () => {
    it('offers the days, then the day\'s slots; shows "D S" and keeps "DS"', async () => {
      const store = await openContent();
      shell.answerDialogs([1, 0]);
      await wrapper.find('.delivery-row').trigger('click');
      await settled();
      expect(shell.dialogs.map((d) => [d.kind, d.title, d.buttons])).toEqual([
        ['actionSheet', '选择配送日期', ['12月24日 周四', '12月25日 周五', '12月26日 周六']],
        ['actionSheet', '12月25日 周五', ['08:00-10:00', '10:00-12:00', '14:00-16:00', '16:00-18:00', '18:00-20:00']],
      ]);
      expect(text('[data-delivery]')).toBe('12月25日 周五 08:00-10:00');
      expect(store.get('Order_getTime')).toBe('12月25日 周五08:00-10:00');
    });

    it.each([
      ['the days', [3]],
      ['the slots', [0, 3]],
    ])('changes nothing when %s are cancelled', async (_name, answers) => {
      const store = await openContent();
      shell.answerDialogs(answers);
      await wrapper.find('.delivery-row').trigger('click');
      await settled();
      expect(text('[data-delivery]')).toBe('未选择');
      expect(store.get('Order_getTime')).toBe('');
    });

    it('asks for the address first while no delivery table has come', async () => {
      await openContent({ fetch: withFakes({ 'app/checkout': () => ({ res: 1, addressId: 0, yf: 8 }) }) });
      await wrapper.find('.delivery-row').trigger('click');
      await settled();
      expect(shell.dialogs).toEqual([]);
      expect(lastToast()).toBe('请先填写收货地址！');
    });
  });

  describe('the discount rows', () => {
    const goodsYuan = () => Math.ceil(lines.reduce((sum, l) => sum + Number(l.price) * Number(l.num), 0));

    async function enter(kind: 'lpk' | 'yhq', number: string): Promise<void> {
      const field = wrapper.find(`[data-discount=${kind}] input`);
      await field.setValue(number);
      await field.trigger('blur');
      await settled();
    }

    type Row = [name: string, kind: 'lpk' | 'yhq', number: () => string, store: (n: string) => (string | undefined)[], amount: string, message: string | null];
    const ROWS: Row[] = [
      ['an empty gift-card field', 'lpk', () => '', () => ['0', '', '0', ''], '0.00', '请输入正确的礼品卡卡号！'],
      ['five digits', 'lpk', () => '12345', () => ['0', '', '0', ''], '0.00', '请输入正确的礼品卡卡号！'],
      ['six characters with a letter', 'yhq', () => '12345a', () => ['0', '', '0', ''], '0.00', '请输入正确的优惠券券码！'],
      ['a usable gift card below the goods total', 'lpk', () => issueCard(services.db, 'lpk', 1, null, NOW), (n) => ['1.00', n, '0', ''], '1.00', null],
      ['a usable coupon', 'yhq', () => issueCard(services.db, 'yhq', 2, shopper.userId, NOW), (n) => ['0', '', '2.00', n], '2.00', null],
      ['a card worth the goods total (freight left out)', 'lpk', () => issueCard(services.db, 'lpk', goodsYuan(), null, NOW), () => ['0', '', '0', ''], '0.00', '优惠抵扣金额不得超过订单总商品金额哦！'],
      ['an unknown card (res 5)', 'lpk', () => '1111222233334444', () => ['0', '', '0', ''], '0.00', '1111222233334444不可用哦！'],
    ];

    it.each(ROWS)('%s', async (_name, kind, number, expected, amount, message) => {
      const store = await openContent();
      const n = number();
      const checks = shell.requests.length;
      await enter(kind, n);
      expect(discountStore(store)).toEqual(expected(n));
      expect(text(kind === 'lpk' ? '[data-gift]' : '[data-coupon]')).toBe(`- ￥${amount}`);
      expect(wrapper.find(`[data-discount=${kind}] .discount-tick`).classes('applied')).toBe(amount !== '0.00');
      const shown = [...shell.dialogs.map((d) => d.msg), ...shell.toasts.filter((t) => t.kind === 'timed').map((t) => t.text)];
      if (message) expect(shown).toContain(message);
      else expect(shown).toEqual([]);
      if (message?.startsWith('请输入')) expect(shell.requests.length).toBe(checks);
    });

    it('subtracts both together and undoes the one that makes them reach the goods total', async () => {
      const store = await openContent();
      const gift = issueCard(services.db, 'lpk', goodsYuan() - 1, null, NOW);
      await enter('lpk', gift);
      expect(discountStore(store)).toEqual([`${goodsYuan() - 1}.00`, gift, '0', '']);
      const coupon = issueCard(services.db, 'yhq', 1, shopper.userId, NOW);
      await enter('yhq', coupon);
      expect(discountStore(store)).toEqual([`${goodsYuan() - 1}.00`, gift, '0', '']);
      expect(shell.dialogs.at(-1)?.msg).toBe('优惠抵扣金额不得超过订单总商品金额哦！');
      // A tap on the applied tick takes the discount off.
      await wrapper.find('[data-discount=lpk] .discount-tick').trigger('click');
      expect(discountStore(store)).toEqual(['0', '', '0', '']);
      expect(text('[data-gift]')).toBe('- ￥0.00');
    });

    it('renews the sign-in on another refusal at most three times, then leaves the row as it was', async () => {
      const record = { res: 1, msg: '', uid: String(shopper.userId), username: 'x', tel: 'x', p: 'renewal', points: 0, money: '0', dfk: 0, dsh: 0, lev: '' };
      const store = cartStore();
      const fetch = withFakes({ 'app/checkout/checkYhCard': () => ({ res: 3, msg: '系统繁忙' }), 'app/login': () => record });
      ({ shell, wrapper } = mountScreen(EleOrderContent, {
        windowName: 'ele_order',
        paneName: 'content',
        fetch,
        store,
        protectedStore: new Map([['NeedCache_userInfo', JSON.stringify(record)]]),
      }));
      shell.ready(0);
      await settled();
      await enter('lpk', '1111222233334444');
      await settled();
      expect(shell.requests.filter((u) => routeOf(u) === 'app/checkout/checkYhCard')).toHaveLength(4);
      expect(lastToast()).toBe('系统繁忙');
      expect(discountStore(store)).toEqual(['0', '', '0', '']);
    });
  });
});

describe('the order confirmation frame', () => {
  function openFrame(store: Map<string, string>, fetch: Fetch = services.fetch): void {
    ({ shell, wrapper } = mountScreen(EleOrder, { windowName: 'ele_order', address: 'ele_order.html', fetch, store }));
    shell.ready(0);
  }

  const ready: () => [string, string][] = () => [
    ['Order_getTime', '12月25日 周五10:00-12:00'],
    ['Order_addressId', String(services.db.prepare('SELECT id FROM addresses WHERE user_id = ?').pluck().get(shopper.userId))],
  ];

  it('opens the content pane, starts at 0.00 and shows the amount less the discounts', async () => {
    const store = cartStore();
    openFrame(store);
    expect(shell.panesOpened.map((p) => p.url)).toEqual(['ele_order_content.html']);
    expect(text('[data-amount]')).toBe('￥0.00');
    expect([store.get('orderTotalPrice'), ...discountStore(store)]).toEqual(['0', '0', '', '0', '']);
    for (const [k, v] of [['orderTotalPrice', '18.50'], ['orderTotalGPrice', '10.50'], ['orderYhlpk', '3'], ['orderYhyhq', '2.2']]) store.set(k!, v!);
    shell.call('setTotalPrice');
    await flush();
    expect(text('[data-amount]')).toBe('￥13.30');
    // Discounts that use up the goods leave the amount as it was.
    store.set('orderYhlpk', '8.30');
    shell.call('setTotalPrice');
    await flush();
    expect(text('[data-amount]')).toBe('￥13.30');
  });

  type Stop = [name: string, store: () => [string, string][], cart: () => CartLine[], shown: string];
  const STOPS: Stop[] = [
    ['no delivery time', () => ready().slice(1), () => lines, '没有选择配送时间哦！'],
    ['no address', () => ready().slice(0, 1), () => lines, '没有填写收货地址哦！'],
    ['no selected line', ready, () => [], '您没有选择购买的商品！'],
  ];

  it.each(STOPS)('stops before any request with %s', async (_name, entries, cart, shown) => {
    openFrame(new Map([...cartStore([], cart()), ...entries()]));
    shell.call('subOrder');
    await flush();
    expect(shell.requests).toEqual([]);
    expect([...shell.dialogs.map((d) => d.msg), ...shell.toasts.map((t) => t.text)]).toEqual([shown]);
  });

  it('submits the order, hands its id over, opens the cashier and closes itself and the cart', async () => {
    const store = new Map([...cartStore(), ...ready()]);
    openFrame(store);
    shell.call('subOrder');
    shell.call('subOrder');
    await settled();
    const submits = shell.requests.filter((u) => routeOf(u) === 'app/checkout/subOrder');
    expect(submits).toHaveLength(1);
    const sent = new URL(submits[0]!).searchParams;
    expect(Object.fromEntries(sent)).toMatchObject({ getTime: '12月25日 周五10:00-12:00', payWay: '', goodsId: orderGoodsParam(lines), lpk: '', yhq: '' });
    const order = services.db.prepare('SELECT id, status FROM orders WHERE user_id = ?').get(shopper.userId) as { id: number; status: string };
    expect(order.status).toBe('16');
    expect(store.get('oid')).toBe(String(order.id));
    expect(shell.windowsOpened).toMatchObject([{ name: 'pay', url: 'pay.html', animation: 5 }]);
    expect(shell.calls.map((c) => [c.window, c.op])).toEqual([
      ['cart', 'thisClose'],
      ['cart', 'refresh'],
    ]);
    expect(shell.windowsClosed).toEqual([{ animation: 0 }]);
    expect(shell.statusBar.at(-1)).toBe(1);
  });

  it.each([
    ['a success without an order id is a failure', { res: 1 }, '发现未知错误'],
    ['a success with an empty order id too', { res: 1, oid: '' }, '发现未知错误'],
    ['a refusal shows its msg', { res: 0, msg: '库存不足' }, '库存不足'],
  ])('%s, and nothing else changes', async (_name, reply, toast) => {
    const store = new Map([...cartStore(), ...ready()]);
    openFrame(store, withFakes({ 'app/checkout/subOrder': () => reply }));
    shell.call('subOrder');
    await settled();
    expect(lastToast()).toBe(toast);
    expect(store.has('oid')).toBe(false);
    expect(shell.windowsOpened).toEqual([]);
    expect(shell.windowsClosed).toEqual([]);
    // The shopper may try again.
    shell.call('subOrder');
    await settled();
    expect(shell.requests.filter((u) => routeOf(u) === 'app/checkout/subOrder')).toHaveLength(2);
  });
});

describe('the goods list of the order', () => {
  it('lists the selected lines with unit price and quantity and reports the pieces', async () => {
    const cart: CartLine[] = [
      { id: 12, title: '<span>新品</span>洛川苹果', pic: 'https://shop.test/a.svg', price: 12.5, num: 2, select: 1 },
      { id: 15, title: '鸡蛋', pic: 'https://shop.test/b.svg', price: '3', num: '1', select: 1 },
      { id: 16, title: '牛奶', pic: 'https://shop.test/c.svg', price: '5', num: 1, select: 0 },
    ];
    ({ shell, wrapper } = mountScreen(CarSelectListContent, { windowName: 'carSelectList', paneName: 'content', store: cartStore([], cart) }));
    shell.ready(0);
    await flush();
    expect(wrapper.findAll('[data-line-price]').map((el) => el.text())).toEqual(['12.50 * 2', '3.00 * 1']);
    expect(shell.calls).toEqual([{ window: 'carSelectList', op: 'showNums', args: [3] }]);
    await wrapper.findAll('.select-line')[0]!.trigger('click');
    expect(shell.windowsOpened.at(-1)).toMatchObject({ name: 'details', url: 'details.html?id=12' });
  });

  it('says so when nothing is selected', async () => {
    ({ shell, wrapper } = mountScreen(CarSelectListContent, { windowName: 'carSelectList', paneName: 'content', store: cartStore([], []) }));
    shell.ready(0);
    await flush();
    expect(wrapper.findAll('.select-line')).toHaveLength(0);
    expect(shell.toasts).toEqual([{ kind: 'timed', text: '购物车中没有选中的商品', durationMs: 1000 }]);
    expect(shell.calls).toEqual([]);
  });

  it('shows the count the content reports in the header', async () => {
    ({ shell, wrapper } = mountScreen(CarSelectList, { windowName: 'carSelectList' }));
    shell.ready(0);
    shell.call('showNums', 7);
    await flush();
    expect(wrapper.find('.header-right').text()).toBe('共7件');
  });
});

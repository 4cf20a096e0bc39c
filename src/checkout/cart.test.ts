/*
 * Checks the two halves of the cart, the content pane with its lines and the frame with its header
 * and footer, each mounted alone on an in-memory shell. They talk through named calls: the content
 * reports `showEdit`, `hideEdit`, `showTotal` and `showNormal`, and the frame asks for
 * `selectAll`, `saveChangeNum`, `delInCart` and the like. The content tests mostly run against
 * real test services and compare the screen, the stored copy `NeedCache_cartLine` and the database
 * rows. That copy is also what the frame reads at checkout. A test fills the store first, then
 * mounts, signals `ready` and flushes before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { requestUrl } from '../../service/testing';
import { useTestServices, type Fetch } from '../../service/testing_hooks';
import { addToCartCheckVip, login, type AddToCartReply, type CartLine } from '../protocol';
import Cart from './cart.vue';
import CartContent from './cart_content.vue';

/**
 * These tests add cart lines, lower stock and sign in, so they ask for services per test;
 * `cartLines` reads the whole table and relies on finding no rows of another test.
 */
const services = useTestServices({ per: 'test' });
let shell: MemoryShell;
let wrapper: VueWrapper;

beforeEach(() => {
  // Time also runs on by itself in 1 ms steps, so that awaited work finishes without manual
  // stepping.
  vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
});
afterEach(() => vi.useRealTimers());

const routeOf = (url: string) => new URL(url).searchParams.get('route');
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);
const json = (data: unknown) => new Response(JSON.stringify(data));
/**
 * The signed-in state as the screens see it, kept in the protected store under
 * `NeedCache_userInfo`. It does not sign in at the services; `signIn` does that.
 */
const USER_RECORD = JSON.stringify({ res: 1, uid: '1', username: 'demo', tel: 'demo', p: 'renewal-credential' });

/** The services, with some routes answered by a fake instead. */
function withFakes(fakes: Record<string, () => unknown>): Fetch {
  // The fake is called anew for each request to its route, and its result is sent as JSON. A
  // request without a route falls through to the services.
  return async (req) => {
    const fake = fakes[routeOf(req.url) ?? ''];
    return fake ? json(fake()) : services.fetch(req);
  };
}

/** Three goods in stock without a member price, and the price each sells at, in cents. */
function threeGoods(): { id: number; cents: number }[] {
  // A special price wins over the regular one. Goods with a member price are left out so that this
  // is the only choice to make, and a stock of at least 40 stays clear of the 20 pieces a line can
  // reach in edit mode.
  return services.db
    .prepare(
      `SELECT id, COALESCE(special_cents, price_cents) AS cents FROM goods
       WHERE withdrawn = 0 AND stock >= 40 AND vip_price_cents IS NULL ORDER BY id LIMIT 3`,
    )
    .all() as { id: number; cents: number }[];
}

/** A cart of the three goods, 1, 2 and 3 pieces; the key kept as the details screen keeps it. */
async function fillCart(store: Map<string, string>): Promise<{ id: number; cents: number }[]> {
  const goods = threeGoods();
  let ukey = '';
  // Each reply's key goes into the next call, which keeps the three adds in one cart. The
  // quantities 1, 2 and 3 are behind the piece count of 6 expected in many tests.
  for (const [i, g] of goods.entries()) ukey = (await services.ask<AddToCartReply>(addToCartCheckVip, { id: g.id, num: i + 1, ukey })).ukey!;
  store.set('NeedCache_cartKey', ukey);
  return goods;
}

/**
 * Signs in on the service side only. A delete that is meant to go through needs this as well as
 * `signedIn` on the screen.
 */
async function signIn(): Promise<void> {
  await services.fetch(new Request(requestUrl(services.settings, login, { username: 'demo', password: 'kelvaro123' })));
}

/**
 * Turns cents into the two-decimal text of the screen: 1250 becomes "12.50".
 */
const yuan = (cents: number) => (cents / 100).toFixed(2);
/**
 * Reads what the service really holds, past the screen and the stored copy. Lines added at the
 * same moment are ordered by goods id, which matches the order of `threeGoods`.
 */
const cartLines = () => services.db.prepare('SELECT goods_id AS id, quantity, selected FROM cart_lines ORDER BY added_at, goods_id').all();

describe('cart content', () => {
  // The mode travels in the page address as `id`: 0 is normal, 1 is edit. Without `signedIn` the
  // protected store is empty and the screen runs as a guest.
  function openContent(mode: 0 | 1, options: { store?: Map<string, string>; fetch?: Fetch; signedIn?: boolean; failNext?: 'network' } = {}): void {
    ({ shell, wrapper } = mountScreen(CartContent, {
      windowName: 'cart',
      paneName: 'content',
      address: `cart_content.html?id=${mode}`,
      fetch: options.fetch ?? services.fetch,
      store: options.store,
      protectedStore: new Map(options.signedIn ? [['NeedCache_userInfo', USER_RECORD]] : []),
    }));
    // Has to be armed before `ready`, because `ready` sets off the first load that is meant to
    // fail.
    if (options.failNext) shell.failNext(options.failNext);
    shell.ready(0);
  }

  // Keeps the calls addressed to the cart window itself and drops those aimed at a pane, flattened
  // to the operation followed by its arguments.
  const frameCalls = () => shell.calls.filter((c) => c.window === 'cart' && c.pane === undefined).map((c) => [c.op, ...c.args]);
  const ticks = () => wrapper.findAll('[data-tick]').map((tick) => tick.attributes('aria-checked') === 'true');
  const quantities = () => wrapper.findAll('[data-quantity] input').map((input) => (input.element as HTMLInputElement).value);
  // Ids are turned into numbers so that they compare with database ids whichever way the copy
  // holds them.
  const storedLines = (store: Map<string, string>) => (JSON.parse(store.get('NeedCache_cartLine')!) as CartLine[]).map((l) => [Number(l.id), l.num, l.select]);

  // `index` chooses among several matches, usually the cart line. The flush lets a request set off
  // by the tap be answered and rendered.
  async function tap(selector: string, index = 0): Promise<void> {
    await wrapper.findAll(selector)[index]!.trigger('click');
    await flush();
  }

  it('loads the cart with the key, keeps its lines and shows them with the totals of the service', async () => {
    const store = new Map<string, string>();
    const goods = await fillCart(store);
    openContent(0, { store });
    // Read before the flush, while the load is still under way.
    expect(shell.toasts[0]).toEqual({ kind: 'busy', text: '加载中...' });
    expect(shell.bounce).toEqual([
      { op: 'setEnabled', enabled: false },
      { op: 'showArea', area: 0, bgColor: 'rgb(255,255,255)', withRefresh: false },
    ]);
    await flush();
    expect(query(shell.requests[0]!)).toMatchObject({ route: 'app/data/getCartProduct', ukey: store.get('NeedCache_cartKey') });
    expect(storedLines(store)).toEqual(goods.map((g, i) => [g.id, i + 1, 1]));
    // Summed in cents and converted once at the end. Prices of 100, 200 and 300 cents would give
    // 100 + 400 + 900 = 1400, shown as "14.00", with 1 + 2 + 3 = 6 pieces.
    const total = yuan(goods.reduce((sum, g, i) => sum + g.cents * (i + 1), 0));
    expect(frameCalls()).toEqual([['showEdit'], ['showTotal', total, 6, 1]]);
    expect(ticks()).toEqual([true, true, true]);
    expect(wrapper.findAll('.line-quantity').map((q) => q.text())).toEqual(['数量：1', '数量：2', '数量：3']);
    expect(wrapper.findAll('.line-price').map((p) => p.text())).toEqual(goods.map((g) => `￥${yuan(g.cents)}`));
    expect(wrapper.find('[data-quantity]').exists()).toBe(false);
  });

  it('shows a title through the sanitizer and a price with two decimals', async () => {
    // The title mixes markup that must survive, the label span, with an event handler that must
    // not reach the page.
    const list = [{ id: 5, title: '<span class="goods-label">新品</span><img src=x onerror="window.hit=1">苹果', pic: '', price: 12.5, num: 1, select: 1 }];
    openContent(0, { fetch: withFakes({ 'app/data/getCartProduct': () => ({ total: 1, list, totalMoney: 0, totalSelect: 1, selectAll: 1 }) }) });
    await flush();
    const title = wrapper.find('.line-title');
    expect(title.find('.goods-name span').text()).toBe('新品');
    expect(title.html()).not.toMatch(/onerror/);
    expect(title.text()).toBe('新品苹果');
    expect(wrapper.find('.line-price').text()).toBe('￥12.50');
    // The total is passed on as the reply gives it: 0 here, although the line itself costs 12.5.
    expect(frameCalls()).toEqual([['showEdit'], ['showTotal', 0, 1, 1]]);
  });

  // In the first case no key is stored and the real services are in place; the others fake the
  // reply. The last one shows that notice and edit button are decided separately: no lines bring
  // up the notice, but a positive total keeps `hideEdit` from being sent.
  it.each([
    ['no cart key yet', undefined, [['hideEdit']]],
    ['a cart with no lines left', { total: 0, list: [] }, [['hideEdit']]],
    ['a reply without total', { list: [] }, [['hideEdit']]],
    ['lines counted but none sent', { total: 2, list: [] }, []],
  ])('shows the empty notice for %s; "看一看" goes home', async (_, reply, calls) => {
    openContent(0, { fetch: reply ? withFakes({ 'app/data/getCartProduct': () => reply }) : services.fetch });
    await flush();
    expect(wrapper.find('.cart-empty').text()).toContain('购物车是空的，快去选择喜爱的产品！');
    expect(frameCalls()).toEqual(calls);
    await tap('[data-empty-action]');
    expect(frameCalls().at(-1)).toEqual(['gotoHome']);
  });

  it('in normal mode sends each tick and select-all to the service and shows the cart it answers', async () => {
    const store = new Map<string, string>();
    const goods = await fillCart(store);
    openContent(0, { store });
    await flush();
    await tap('[data-tick]', 1);
    expect(shell.toasts.at(-1)).toEqual({ kind: 'busy', text: '处理中...' });
    // `type` is the state wanted after the tap: the line was ticked, so "0" is sent, and the next
    // tap sends "1".
    expect(query(shell.requests[1]!)).toMatchObject({ route: 'app/data/cartSelectChange', id: String(goods[1]!.id), type: '0' });
    expect(ticks()).toEqual([true, false, true]);
    // Without the second line there remain one piece of the first goods and three of the third, so
    // 4 pieces, and the select-all flag drops to 0.
    expect(frameCalls().at(-1)).toEqual(['showTotal', yuan(goods[0]!.cents + 3 * goods[2]!.cents), 4, 0]);
    expect(storedLines(store).map(([, , select]) => select)).toEqual([1, 0, 1]);
    await tap('[data-tick]', 1);
    expect(query(shell.requests[2]!)).toMatchObject({ id: String(goods[1]!.id), type: '1' });
    expect(frameCalls().at(-1)).toEqual(['showTotal', expect.any(String), 6, 1]);

    shell.call('selectAllinCar', 0);
    await flush();
    expect(query(shell.requests[3]!)).toMatchObject({ route: 'app/data/cartSelectChangeAll', t: '0' });
    expect(ticks()).toEqual([false, false, false]);
    expect(frameCalls().at(-1)).toEqual(['showTotal', '0.00', 0, 0]);
    shell.call('selectAllinCar', 1);
    await flush();
    expect(ticks()).toEqual([true, true, true]);
    // Looks at the database as well, since the ticks alone would not prove that the service stored
    // the change.
    expect(cartLines().map((l) => (l as { selected: number }).selected)).toEqual([1, 1, 1]);
  });

  it('a reply to an earlier tick arriving after a later one is not shown', async () => {
    // Holds the resolvers of the unanswered tick requests, so that the test decides in which order
    // the replies arrive. The first load still goes to the services.
    const pending: ((r: Response) => void)[] = [];
    const store = new Map<string, string>();
    await fillCart(store);
    openContent(0, {
      store,
      fetch: (req) => (routeOf(req.url) === 'app/data/getCartProduct' ? services.fetch(req) : new Promise((resolve) => pending.push(resolve))),
    });
    await flush();
    const line = (select: number) => ({ id: 1, title: 'a', pic: '', price: 1, num: 1, select });
    await tap('[data-tick]', 0);
    await tap('[data-tick]', 0);
    // The second request is answered first, with its line ticked; the older reply then says
    // unticked and must be dropped. The faked cart has one line instead of three, so a single tick
    // proves that the newer reply was shown.
    pending[1]!(json({ total: 1, list: [line(1)], totalMoney: 1, totalSelect: 1, selectAll: 1 }));
    await flush();
    pending[0]!(json({ total: 1, list: [line(0)], totalMoney: 0, totalSelect: 0, selectAll: 0 }));
    await flush();
    expect(ticks()).toEqual([true]);
    expect(frameCalls().at(-1)).toEqual(['showTotal', 1, 1, 1]);
  });

  // Three separate ways to fail: no connection, valid JSON whose line lacks its fields, and text
  // that does not parse. Each has its own message, but the screen must stay the same after all of
  // them.
  it.each([
    ['no network', 'network' as const, '网络未连接'],
    ['a damaged reply', { total: 3, list: [{ id: 1 }] }, '发现未知错误'],
    ['a reply that is no JSON', 'oops', 'json解析失败'],
  ])('%s to a tick shows the failure toast and leaves the screen and the kept lines as they were', async (_, failure, toast) => {
    const store = new Map<string, string>();
    await fillCart(store);
    openContent(0, {
      store,
      fetch: async (req) => {
        // The network case passes through here because the shell itself raises that failure. In
        // the other two cases the tick is answered on the spot and never reaches the services.
        if (routeOf(req.url) !== 'app/data/cartSelectChange' || typeof failure === 'string' && failure === 'network') return services.fetch(req);
        return typeof failure === 'string' ? new Response(failure) : json(failure);
      },
    });
    await flush();
    const kept = store.get('NeedCache_cartLine');
    const calls = frameCalls().length;
    // Armed after the first load, so that the failure hits the tick and not the loading of the
    // cart.
    if (failure === 'network') shell.failNext('network');
    await tap('[data-tick]', 0);
    expect(shell.toast).toEqual({ kind: 'timed', text: toast, durationMs: 2000 });
    expect(ticks()).toEqual([true, true, true]);
    expect(store.get('NeedCache_cartLine')).toBe(kept);
    expect(frameCalls()).toHaveLength(calls);
    expect(cartLines().map((l) => (l as { selected: number }).selected)).toEqual([1, 1, 1]);
  });

  it('a failed first load offers "重试", which loads the cart', async () => {
    const store = new Map<string, string>();
    await fillCart(store);
    openContent(0, { store, failNext: 'network' });
    await flush();
    expect(wrapper.find('[data-empty-action]').text()).toBe('重试');
    // A failed load must not leave a stored copy, which checkout would otherwise read.
    expect(store.has('NeedCache_cartLine')).toBe(false);
    // The armed failure covers one request, so the retry gets through to the services.
    await tap('[data-empty-action]');
    expect(wrapper.findAll('.cart-line')).toHaveLength(3);
  });

  it('a tap on the title or the quantity opens the goods in normal mode, and does nothing in edit mode', async () => {
    const store = new Map<string, string>();
    const goods = await fillCart(store);
    openContent(0, { store });
    await flush();
    await tap('.line-title', 2);
    await tap('.line-quantity', 0);
    expect(shell.windowsOpened.map((w) => [w.name, w.url])).toEqual([
      ['details', `details.html?id=${goods[2]!.id}`],
      ['details', `details.html?id=${goods[0]!.id}`],
    ]);
    // The normal-mode screen is taken down before the second mount. `openContent` then supplies a
    // new shell, whose window record starts empty.
    wrapper.unmount();
    openContent(1, { store });
    await flush();
    await tap('.line-title', 0);
    expect(shell.windowsOpened).toEqual([]);
  });

  it('in edit mode starts unticked, ticks on the screen only and keeps the quantity within 1..20 with its messages', async () => {
    const store = new Map<string, string>();
    await fillCart(store);
    openContent(1, { store });
    await flush();
    expect(ticks()).toEqual([false, false, false]);
    // Edit mode reports select-all as 0 although the service has all three lines selected; ticks
    // here mark lines for deletion and are separate from the selection for checkout.
    expect(frameCalls()).toEqual([['showEdit'], ['showTotal', expect.any(String), 6, 0]]);
    await tap('[data-tick]', 2);
    expect(ticks()).toEqual([false, false, true]);
    shell.call('selectAll', 1);
    await flush();
    expect(ticks()).toEqual([true, true, true]);
    shell.call('selectAll', 0);
    await flush();
    expect(ticks()).toEqual([false, false, false]);
    // Still just the initial load: ticking in edit mode sends nothing.
    expect(shell.requests).toHaveLength(1);

    expect(quantities()).toEqual(['1', '2', '3']);
    await tap('.van-stepper__minus', 0);
    expect(shell.toast).toEqual({ kind: 'timed', text: '最低一份起卖哦！', durationMs: 2000 });
    expect(quantities()[0]).toBe('1');
    // The third line starts at 3, so 17 clicks bring it exactly to the limit of 20. The next click
    // is refused with a message and the quantity stays.
    for (let i = 0; i < 17; i += 1) await wrapper.findAll('.van-stepper__plus')[2]!.trigger('click');
    expect(quantities()[2]).toBe('20');
    await tap('.van-stepper__plus', 2);
    expect(shell.toast).toEqual({ kind: 'timed', text: '您买的太多了哦！', durationMs: 2000 });
    expect(quantities()).toEqual(['1', '2', '20']);
    expect(shell.requests).toHaveLength(1);
  });

  it('saves every line with its shown quantity, then returns the frame to normal mode; a second "完成" sends nothing', async () => {
    const store = new Map<string, string>();
    const goods = await fillCart(store);
    openContent(1, { store });
    await flush();
    await tap('.van-stepper__plus', 0);
    shell.call('saveChangeNum');
    // Called with no wait in between, so the second call arrives while the first save is still
    // under way.
    shell.call('saveChangeNum');
    await flush();
    const saves = shell.requests.filter((url) => routeOf(url) === 'app/data/editCartProduct');
    // Each line is written as an underscore, the goods id, the letter a and the quantity. Goods 7,
    // 8 and 9 with quantities 2, 2 and 3 would give `_7a2_8a2_9a3`; unchanged lines are sent too.
    expect(saves.map(query)).toEqual([
      expect.objectContaining({ ukey: store.get('NeedCache_cartKey'), ids: `_${goods[0]!.id}a2_${goods[1]!.id}a2_${goods[2]!.id}a3` }),
    ]);
    expect(shell.toasts).toContainEqual({ kind: 'busy', text: '修改中...' });
    expect(frameCalls().at(-1)).toEqual(['showNormal']);
    expect(cartLines().map((l) => (l as { quantity: number }).quantity)).toEqual([2, 2, 3]);
  });

  it("alerts a refused save with the service's message and stays in edit mode with the edits", async () => {
    const store = new Map<string, string>();
    const goods = await fillCart(store);
    // The stock is lowered after the cart was filled, to exactly the 3 pieces in it. One more
    // makes 4 and is refused; going back to 3 is accepted.
    services.db.prepare('UPDATE goods SET stock = 3 WHERE id = ?').run(goods[2]!.id);
    openContent(1, { store });
    await flush();
    await tap('.van-stepper__plus', 2);
    shell.call('saveChangeNum');
    await flush();
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: expect.stringContaining('库存不足，最多可买3份'), buttons: ['确定'] }]);
    expect(frameCalls().some(([op]) => op === 'showNormal')).toBe(false);
    expect(quantities()).toEqual(['1', '2', '4']);
    // The refusal leaves the old quantities in the database, while the screen above keeps the
    // edited 4.
    expect(cartLines().map((l) => (l as { quantity: number }).quantity)).toEqual([1, 2, 3]);
    // the guard lets the shopper try again after a refusal
    await tap('.van-stepper__minus', 2);
    shell.call('saveChangeNum');
    await flush();
    expect(frameCalls().at(-1)).toEqual(['showNormal']);
  });

  it('deletes the ticked lines after the confirm, then loads the cart again', async () => {
    // Seeded with a marker so that the emptying of this entry after the delete can be seen; a
    // refused delete has to leave it alone.
    const store = new Map<string, string>([['NeedCache_cart', 'x']]);
    const goods = await fillCart(store);
    await signIn();
    openContent(1, { store, signedIn: true });
    await flush();
    await tap('[data-tick]', 0);
    await tap('[data-tick]', 2);
    shell.call('delInCart');
    await flush();
    expect(shell.dialogs).toEqual([{ kind: 'confirm', title: '提示', msg: '确定删除选中的2种商品吗？', buttons: ['确定', '取消'] }]);
    // `slice(1)` skips the first load. The ticked ids are joined with a leading underscore each,
    // and the reload must come after the delete.
    expect(shell.requests.slice(1).map((url) => [routeOf(url), query(url).oid])).toEqual([
      ['app/data/delCartProduct', `_${goods[0]!.id}_${goods[2]!.id}`],
      ['app/data/getCartProduct', undefined],
    ]);
    expect(store.get('NeedCache_cart')).toBe('');
    expect(wrapper.findAll('.cart-line').map((row) => row.attributes('data-line'))).toEqual([String(goods[1]!.id)]);
    expect(ticks()).toEqual([false]);
    // The remaining line keeps select 1 in the stored copy although its box is unticked: the copy
    // follows the service, the box belongs to edit mode.
    expect(storedLines(store)).toEqual([[goods[1]!.id, 2, 1]]);
  });

  it('deletes nothing as a guest: nothing is sent and the cart shows again as it is', async () => {
    const store = new Map<string, string>();
    await fillCart(store);
    openContent(1, { store });
    await flush();
    await tap('[data-tick]', 0);
    shell.call('delInCart');
    await flush();
    // Two loads and no delete request between them.
    expect(shell.requests.map(routeOf)).toEqual(['app/data/getCartProduct', 'app/data/getCartProduct']);
    expect(wrapper.findAll('.cart-line')).toHaveLength(3);
    expect(cartLines()).toHaveLength(3);
  });

  it('deletes nothing when nothing is ticked or the confirm is declined', async () => {
    const store = new Map<string, string>();
    await fillCart(store);
    await signIn();
    openContent(1, { store, signedIn: true });
    await flush();
    shell.call('delInCart');
    // Checked without a flush: an empty choice is turned down at once, before any confirm.
    expect(shell.toast).toEqual({ kind: 'timed', text: '请选择要删除的商品', durationMs: 1500 });
    await tap('[data-tick]', 0);
    // Answers the coming confirm with button index 1, "取消". Tests that queue no answer go on as if
    // the first button had been pressed.
    shell.answerDialogs([1]);
    shell.call('delInCart');
    await flush();
    // Declining does not reload the cart either, so the tick survives.
    expect(shell.requests).toHaveLength(1);
    expect(ticks()).toEqual([true, false, false]);
    expect(cartLines()).toHaveLength(3);
  });

  it('a refused delete shows nothing, and the reload shows what the service holds', async () => {
    const store = new Map<string, string>([['NeedCache_cart', 'x']]);
    await fillCart(store);
    openContent(1, { store, signedIn: true, fetch: withFakes({ 'app/data/delCartProduct': () => ({ res: 2, msg: '请先登录' }) }) });
    await flush();
    await tap('[data-tick]', 0);
    shell.call('delInCart');
    await flush();
    // The confirm is the sole dialog: the service's refusal message is not shown to the shopper.
    expect(shell.dialogs.map((d) => d.kind)).toEqual(['confirm']);
    expect(store.get('NeedCache_cart')).toBe('x');
    expect(wrapper.findAll('.cart-line')).toHaveLength(3);
  });

  it('fadeOut plays the exit animation of the list', () => {
    openContent(0);
    shell.call('fadeOut');
    expect(document.body.classList.contains('danruDownOut')).toBe(true);
    // The class sits on the body, outside the mounted screen, so it is removed by hand to keep it
    // from leaking into later tests.
    document.body.classList.remove('danruDownOut');
  });
});

describe('cart frame', () => {
  function openFrame(options: { store?: Map<string, string>; signedIn?: boolean } = {}): void {
    ({ shell, wrapper } = mountScreen(Cart, {
      windowName: 'cart',
      address: 'cart.html',
      fetch: services.fetch,
      store: options.store,
      protectedStore: new Map(options.signedIn ? [['NeedCache_userInfo', USER_RECORD]] : []),
    }));
    shell.ready(0);
  }

  // What the frame asked of its content pane, in order; no content screen is mounted here, so the
  // calls are recorded but nothing answers them.
  const contentCalls = () => shell.calls.filter((c) => c.pane === 'content').map((c) => [c.op, ...c.args]);
  // Addresses of the panes opened so far. The mode is visible in them, so a switch between normal
  // and edit shows up as a further entry.
  const panes = () => shell.panesOpened.map((p) => p.url);
  const editButton = () => wrapper.find('.header-right');
  const allTicked = () => wrapper.find('[data-select-all]').attributes('aria-checked') === 'true';
  const shows = (selector: string) => wrapper.find(selector).exists();

  async function tap(selector: string): Promise<void> {
    await wrapper.find(selector).trigger('click');
    await flush();
  }

  // Plays the part of the content pane: invokes an operation of the frame by name and waits until
  // it is rendered.
  async function run(op: string, ...args: (string | number)[]): Promise<void> {
    shell.call(op, ...args);
    await flush();
  }

  it('opens the content in normal mode below the header, with no edit or checkout button and a total of 0.00', () => {
    openFrame();
    expect(wrapper.find('.header-title').text()).toBe('购物车');
    expect(panes()).toEqual(['cart_content.html?id=0']);
    expect(shell.panesOpened[0]!.rect.x).toBe(0);
    expect(editButton().exists()).toBe(false);
    expect(shows('[data-checkout]')).toBe(false);
    expect(shows('[data-delete]')).toBe(false);
    expect(wrapper.find('[data-total-area]').text()).toBe('总计：￥0.00不含运费');
    shell.resize(667, 375);
    // Turning the screen moves the existing pane instead of opening a new one.
    expect(shell.panesPlaced.map((p) => p.name)).toEqual(['content']);
  });

  it('shows the edit and checkout buttons once the cart has lines, and the totals it is given', async () => {
    openFrame();
    await run('showEdit');
    // The amount may come as text or as a number; both "12.5" and 0 end up with two decimals.
    await run('showTotal', '12.5', 3, 1);
    expect(editButton().text()).toBe('编辑');
    expect(wrapper.find('[data-checkout]').text()).toBe('去结算(3)');
    expect(wrapper.find('[data-amount]').text()).toBe('12.50');
    expect(allTicked()).toBe(true);
    await run('showTotal', 0, 0, 0);
    expect([wrapper.find('[data-amount]').text(), allTicked()]).toEqual(['0.00', false]);
    await run('hideEdit');
    expect([editButton().exists(), shows('[data-checkout]'), wrapper.find('[data-amount]').text()]).toEqual([false, false, '0.00']);
  });

  it('the select-all box asks the content for the service in normal mode, and ticks locally in edit mode', async () => {
    openFrame();
    await run('showEdit');
    await tap('[data-select-all]');
    expect(allTicked()).toBe(true);
    await tap('[data-select-all]');
    expect(allTicked()).toBe(false);
    await tap('.header-right');
    await tap('[data-select-all]');
    await tap('[data-select-all]');
    // The same box sends different operations by mode. `selectAllinCar` goes through to the
    // service, while `selectAll` changes ticks on the screen only. The argument is the new state
    // of the box.
    expect(contentCalls()).toEqual([
      ['selectAllinCar', 1],
      ['selectAllinCar', 0],
      ['selectAll', 1],
      ['selectAll', 0],
    ]);
  });

  it('"编辑" enters edit mode, "完成" saves through the content, and showNormal returns to normal mode', async () => {
    openFrame();
    await run('showEdit');
    await run('showTotal', '8.8', 2, 1);
    await tap('.header-right');
    expect(editButton().text()).toBe('完成');
    expect(panes()).toEqual(['cart_content.html?id=0', 'cart_content.html?id=1']);
    expect(wrapper.find('[data-total-area]').text()).toBe('');
    expect(wrapper.find('[data-select-all]').text()).toBe('全选');
    expect([shows('[data-checkout]'), shows('[data-delete]'), allTicked()]).toEqual([false, true, false]);
    // Content reloaded in edit mode reports its lines and totals as usual. The tick follows them,
    // but the checkout button must stay hidden and its count must not change.
    await run('showEdit');
    await run('showTotal', '99', 9, 1);
    expect(shows('[data-checkout]')).toBe(false);
    expect(allTicked()).toBe(true);
    await tap('[data-delete]');
    await tap('.header-right');
    expect(contentCalls()).toEqual([['delInCart'], ['saveChangeNum']]);
    // Tapping "完成" merely asks for the save. The frame stays in edit mode until the content calls
    // `showNormal`, so a refused save keeps the edits on the screen.
    expect(editButton().text()).toBe('完成');

    await run('showNormal');
    expect(editButton().text()).toBe('编辑');
    expect(panes().at(-1)).toBe('cart_content.html?id=0');
    expect(wrapper.find('[data-total-area]').text()).toBe('总计：￥0.00不含运费');
    // The count is still the 2 from before editing, not the 9 reported during it, and the amount
    // starts again at 0.00 until new totals come in.
    expect(wrapper.find('[data-checkout]').text()).toBe('去结算(2)');
    expect(shows('[data-delete]')).toBe(false);
  });

  it('refresh reloads the content in normal mode without touching the controls', async () => {
    openFrame();
    await run('showEdit');
    await tap('.header-right');
    await run('refresh');
    expect(panes().at(-1)).toBe('cart_content.html?id=0');
    expect(editButton().text()).toBe('完成');
  });

  it('asks the content to load the cart again whenever the window comes to the front', () => {
    openFrame();
    shell.windowState(1);
    shell.windowState(0);
    shell.windowState(0);
    // Three state changes but two calls: state 1 asks for nothing, while each 0 triggers a load.
    expect(contentCalls()).toEqual([['checkCart'], ['checkCart']]);
  });

  // Checkout decides from the stored copy of the lines, not from a request. The selection is
  // checked first and then the sign-in; a missing copy counts as nothing selected.
  it.each([
    ['with no line selected, tells so and opens nothing', [{ id: 1, title: 'a', pic: '', price: 1, num: 1, select: 0 }], true, [], '您没有选择购买的商品！'],
    ['with no cart copy, tells so', null, true, [], '您没有选择购买的商品！'],
    ['as a guest, opens the sign-in', [{ id: 1, title: 'a', pic: '', price: 1, num: 1, select: 1 }], false, ['login'], null],
    ['signed in, opens the order confirmation', [{ id: 1, title: 'a', pic: '', price: 1, num: 1, select: 1 }], true, ['ele_order'], null],
  ])('checkout %s', async (_, lines, signedIn, opened, toast) => {
    const store = new Map(lines ? [['NeedCache_cartLine', JSON.stringify(lines)]] : []);
    openFrame({ store, signedIn });
    await run('showEdit');
    await tap('[data-checkout]');
    expect(shell.windowsOpened.map((w) => w.name)).toEqual(opened);
    if (opened[0] === 'ele_order') expect(shell.windowsOpened[0]).toMatchObject({ url: 'ele_order.html', animation: 10 });
    expect(shell.toast).toEqual(toast ? { kind: 'timed', text: toast, durationMs: 1800 } : null);
  });

  it('a second tap on checkout while the confirmation opens opens nothing; back at the cart, a tap opens it again', async () => {
    const line = { id: 1, title: 'a', pic: '', price: 1, num: 1, select: 1 };
    openFrame({ store: new Map([['NeedCache_cartLine', JSON.stringify([line])]]), signedIn: true });
    await run('showEdit');
    await tap('[data-checkout]');
    await tap('[data-checkout]');
    expect(shell.windowsOpened.map((w) => w.name)).toEqual(['ele_order']);
    // Coming back to the front releases the guard that swallowed the second tap; without this,
    // checkout would stay blocked after the first visit.
    shell.windowState(0);
    await tap('[data-checkout]');
    expect(shell.windowsOpened.map((w) => w.name)).toEqual(['ele_order', 'ele_order']);
  });

  it('gotoHome puts the main window above the cart and closes the cart with code 5', () => {
    openFrame();
    shell.call('gotoHome');
    expect(shell.windowOrder).toEqual([{ name: 'root', above: 'cart' }]);
    expect(shell.windowsClosed).toEqual([{ animation: 5 }]);
  });

  it('closes with the exit animation: the list fades, the window closes 500 ms later with code 5', async () => {
    openFrame();
    await tap('.header-left');
    expect(contentCalls()).toEqual([['fadeOut']]);
    expect(wrapper.find('.cart-footer').classes()).toContain('danruRightOut');
    expect(shell.windowsClosed).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(shell.windowsClosed).toEqual([{ animation: 5 }]);
    // Asking again after the window has closed must not close it a second time, even once another
    // 500 ms have passed.
    shell.call('thisClose');
    await vi.advanceTimersByTimeAsync(500);
    expect(shell.windowsClosed).toHaveLength(1);
  });
});

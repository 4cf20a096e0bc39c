/*
 * Tests the list window's frame and its content pane separately, with the store as the link
 * between them. The frame turns its URL parameters into store values, and on a sort, mode or
 * filter tap it writes the new state first and then reopens or resets the content pane. The pane
 * builds its requests from those values, adds one block per page, and keeps the number of the next
 * page in the store. Its tests wait for the busy toast to go before they look at the page, and
 * they check that a failed, empty or outdated reply leaves list and page number alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { useTestServices, type Fetch } from '../../service/testing_hooks';
import type { GoodsSummary } from '../protocol';
import GoodsList from './goodsList.vue';
import GoodsListContent from './goodsList_content.vue';

const services = useTestServices();
let shell: MemoryShell;
let wrapper: VueWrapper;

// Puts back the faked innerWidth and offsetHeight, which would otherwise change the measurements
// in later tests.
afterEach(() => vi.restoreAllMocks());

/** A service that answers each list request with the next of these replies. */
function replies(...answers: unknown[]): Fetch {
  // shift uses the replies up, one per request. Once they run out, each further request gets an
  // empty result, so a test may pull more often than it lists replies.
  return async () => new Response(JSON.stringify(answers.shift() ?? { totalRes: 0, dataList: [] }));
}

/**
 * The ids run on from the start value: goods(3, 6) gives '6', '7' and '8', which lets a second
 * page follow goods(5) without duplicates.
 */
function goods(n: number, from = 1): GoodsSummary[] {
  return Array.from({ length: n }, (_, i) => ({
    product_id: String(from + i),
    name: `商品${from + i}`,
    image: `https://shop.test/image/goods/${from + i}.svg`,
    price: '9.90',
  }));
}

/**
 * Decodes each value once, so a value that was encoded twice still shows percent signs here.
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

describe('goods list frame', () => {
  function openFrame(params: Record<string, string> | null, store: Record<string, string> = {}, android = false): void {
    // The frame finds its URL parameters in the store under "URL_" plus the name. They are spread
    // after the other entries and win over an equal key. Null leaves all of them out, unlike an
    // empty title, which is present.
    const entries = Object.entries(params ?? {}).map(([name, value]) => [`URL_${name}`, value] as const);
    ({ shell, wrapper } = mountScreen(GoodsList, {
      windowName: 'goodsList',
      android,
      store: new Map([...Object.entries(store), ...entries]),
    }));
  }

  // 'none' means that the arrow is not drawn at all, as when a tab other than price is chosen.
  const arrow = () => {
    const shown = wrapper.find('.price-arrow');
    return shown.exists() ? shown.attributes('data-direction') : 'none';
  };
  const chosen = () => wrapper.find('.sort-tab.chosen').attributes('data-sort');

  it('resets the sort and filter of an earlier list before the load, then shows the decoded title and the content pane', async () => {
    openFrame(
      { type: '1', id: '0', key: '%E7%BA%A2%20%E5%AF%8C%E5%A3%AB', title: '%E7%BA%A2%20%E5%AF%8C%E5%A3%AB' },
      { order: '1', orderWay: '2', vip: '1', sh: '3', pr: '2', pp: '5', showType: '1' },
    );
    // Read before ready: the old sort and filter must be gone by the time the content pane opens,
    // or its first request would still carry them. The id '0' is kept as a real id.
    expect(Object.fromEntries(['id', 'showType', 'vip', 'sh', 'pr', 'pp', 'order', 'orderWay'].map((k) => [k, shell.store.get(k)]))).toEqual({
      id: '0',
      showType: '0',
      vip: '',
      sh: '',
      pr: '',
      pp: '',
      order: '',
      orderWay: '',
    });
    // Opening the pane has to wait for ready.
    expect(shell.panesOpened).toEqual([]);
    shell.ready(0);
    await flush();
    expect(wrapper.find('.header-title').text()).toBe('红 富士');
    expect(shell.panesOpened).toEqual([
      { name: 'content', url: 'goodsList_content.html', rect: expect.objectContaining({ x: 0 }), fontSize: expect.any(Number), flag: 0 },
    ]);
    expect(shell.keyWatches).toEqual([{ back: true, menu: true }]);
    expect(chosen()).toBe('0');
    expect(arrow()).toBe('none');
    expect(wrapper.find('.mode-icon').attributes('data-mode')).toBe('0');
    shell.resize(667, 375);
    // A resize moves the existing pane; it is not opened again, so the list in it is not reloaded.
    expect(shell.panesPlaced).toEqual([{ name: 'content', rect: expect.objectContaining({ x: 0 }) }]);
  });

  it('titles a list without title "列表"', async () => {
    openFrame({ id: '83', title: '' });
    shell.ready(0);
    await flush();
    expect(wrapper.find('.header-title').text()).toBe('列表');
  });

  it('without any id parameter alerts "网络错误！" and closes once it is dismissed', async () => {
    // The title is put in directly as a store entry, so the window has a parameter but no id. Only
    // the missing id can cause the alert.
    openFrame(null, { URL_title: 'x' });
    shell.ready(0);
    await flush();
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: '网络错误！', buttons: ['确定'] }]);
    expect(shell.windowsClosed).toEqual([{ animation: -1 }]);
    expect(shell.panesOpened).toEqual([]);
  });

  // Tab 1 is price, the only tab here with two directions. Its first tap sends way 2 and each
  // later one flips it. The second row shows that the direction is remembered while another tab is
  // chosen: 1 sends 2, tab 2 sends its fixed 1, and coming back to 1 sends 1, not 2 again.
  it.each([
    { taps: [1, 1, 1], sent: [[1, 2], [1, 1], [1, 2]], arrows: ['first', 'second', 'first'] },
    { taps: [1, 2, 1], sent: [[1, 2], [2, 1], [1, 1]], arrows: ['first', 'none', 'second'] },
    { taps: [3, 1, 0, 1], sent: [[3, 1], [1, 2], [0, 1], [1, 1]], arrows: ['none', 'first', 'none', 'second'] },
  ])('sort taps $taps store order and orderWay $sent and reload the content pane each time', async ({ taps, sent, arrows }) => {
    openFrame({ id: '81', title: '' });
    shell.ready(0);
    await flush();
    for (const [i, tap] of taps.entries()) {
      await wrapper.find(`.sort-tab[data-sort="${tap}"]`).trigger('click');
      // Both keys are compared after each tap, since the content pane reads them as a pair; a
      // stale orderWay would sort the new column the wrong way.
      expect([shell.store.get('order'), shell.store.get('orderWay')]).toEqual(sent[i]!.map(String));
      expect(arrow()).toBe(arrows[i]);
      expect(chosen()).toBe(String(tap));
    }
    // One opening comes from ready and one from each tap: a sort reloads the list by opening the
    // pane again under the same name.
    expect(shell.panesOpened.map((p) => p.name)).toEqual(Array(taps.length + 1).fill('content'));
  });

  it("the filter's getSort('0') sorts by newest", async () => {
    openFrame({ id: '81', title: '' });
    shell.ready(0);
    await flush();
    // Leaves order 1 and way 2 behind, so the call below has to change both values.
    await wrapper.find('.sort-tab[data-sort="1"]').trigger('click');
    // The argument arrives as a string, as the filter's buttons pane sends it, and must choose the
    // same tab as a tap would.
    shell.call('getSort', '0');
    await flush();
    expect([shell.store.get('order'), shell.store.get('orderWay')]).toEqual(['0', '1']);
    expect(chosen()).toBe('0');
    // Ready, the price tap and this call each open the content pane once.
    expect(shell.panesOpened).toHaveLength(3);
  });

  it('the display-mode button restarts the list at page 1 in the other mode', async () => {
    // Page 4 stands for a list that has been scrolled on; the switch must not continue from there.
    openFrame({ id: '81', title: '' }, { page: '4' });
    shell.ready(0);
    await wrapper.find('.mode-button').trigger('click');
    expect([shell.store.get('page'), shell.store.get('showType')]).toEqual(['1', '1']);
    expect(wrapper.find('.mode-icon').attributes('data-mode')).toBe('1');
    await wrapper.find('.mode-button').trigger('click');
    expect(shell.store.get('showType')).toBe('0');
    expect(wrapper.find('.mode-icon').attributes('data-mode')).toBe('0');
    // Unlike a sort tap, a mode switch keeps the pane and asks it to reset itself.
    expect(shell.calls).toEqual(Array(2).fill({ window: 'goodsList', pane: 'content', op: 'resetGoodsList', args: [] }));
  });

  it('"筛选" opens the filter over the right half and the dimming pane over the left; the back key closes only the filter', async () => {
    // An odd width: the panel takes the pixel the dimmed half leaves and reaches the right edge.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375);
    openFrame({ id: '81', title: '' });
    shell.ready(0);
    await flush();
    // Header and sort bar 106 px high: the buttons take 70% of it, the criteria the rest of the height.
    vi.spyOn(wrapper.find('.goods-list-top').element as HTMLElement, 'offsetHeight', 'get').mockReturnValue(106);
    // The header can be faked only after the mount, when the element exists, and it has to be done
    // before this tap, which measures it.
    await wrapper.find('.filter-button').trigger('click');
    const h = window.innerHeight;
    expect(shell.store.get('scOpened')).toBe('1');
    // The first opening is the content pane, so it is skipped. Half of 375 is 187.5: the dimmed
    // side gets 187 and the panel 188, which meet without a gap. 70% of 106 is 74.2, so the
    // buttons end at 74 and the criteria start there.
    expect(shell.panesOpened.slice(1).map(({ name, url, rect }) => ({ name, url, rect }))).toEqual([
      { name: 'page_con', url: 'filter.html', rect: { x: 187, y: 74, width: 188, height: h - 74 } },
      { name: 'page_title', url: 'filter_title.html', rect: { x: 187, y: 0, width: 188, height: 74 } },
      { name: 'Popover', url: 'white_content.html', rect: { x: 0, y: 0, width: 187, height: h } },
    ]);
    expect(shell.paneOrder).toEqual([{ op: 'putBelow', name: 'page_con', below: 'page_title' }]);
    // Code 0 is the back key and 1 the menu key. While scOpened is '1', back closes the three
    // filter panes and empties the flag; only the next back closes the window.
    shell.key(0);
    expect(shell.store.get('scOpened')).toBe('');
    expect(shell.panesClosed).toEqual(['Popover', 'page_title', 'page_con']);
    expect(shell.windowsClosed).toEqual([]);
    // The frame watches the menu key too, so it must be shown to leave the window open.
    shell.key(1);
    expect(shell.windowsClosed).toEqual([]);
    shell.key(0);
    expect(shell.windowsClosed).toEqual([{ animation: -1 }]);
  });

  // Both platforms expect 0 for the header button, whereas the back key above closes with -1.
  it.each([
    [false, 0],
    [true, 0],
  ])('the back button closes the window with code 0 (android %s)', async (android, animation) => {
    openFrame({ id: '81', title: '' }, {}, android);
    shell.ready(0);
    await wrapper.find('.header-left').trigger('click');
    expect(shell.windowsClosed).toEqual([{ animation }]);
  });
});

describe('goods list content', () => {
  // Fills in every key the request is built from except the id, which each test supplies. The
  // first page is requested at ready.
  function openContent(store: Record<string, string>, fetch: Fetch = services.fetch): void {
    ({ shell, wrapper } = mountScreen(GoodsListContent, {
      windowName: 'goodsList',
      paneName: 'content',
      fetch,
      store: new Map(Object.entries({ showType: '0', order: '', orderWay: '', sh: '', pp: '', pr: '', vip: '', keyWord: '', topGoodsId: '', ...store })),
    }));
    shell.ready(0);
  }

  // Any toast other than the busy one ends the wait, so "no result" and failure toasts are still
  // there to be checked afterwards.
  async function settle(): Promise<void> {
    await flush();
    await vi.waitFor(() => expect(shell.toast?.kind).not.toBe('busy'), { timeout: 5000 });
    await flush();
  }

  // Plays one whole pull on the bottom area by reporting states 0, 1 and 2 in turn, then waits for
  // the page it asked for.
  async function pull(): Promise<void> {
    shell.bounceReport(1, 0);
    shell.bounceReport(1, 1);
    shell.bounceReport(1, 2);
    await settle();
  }

  const shownIds = () => wrapper.findAll('[data-goods]').map((el) => el.attributes('data-goods'));
  // Each loaded page is a block of its own, so this shows which pages are on screen and in what
  // order.
  const pageBlocks = () => wrapper.findAll('[data-page]').map((el) => el.attributes('data-page'));

  it('requests page 1 with the store values in order, shows it and arms the bottom area', async () => {
    // The stored page 7 must be ignored: opening the pane starts at page 1.
    openContent({ id: '83', page: '7', topGoodsId: '2' });
    expect(shell.toasts[0]).toEqual({ kind: 'busy', text: '加载中...' });
    await settle();
    expect(shell.requests).toHaveLength(1);
    // Criteria without a value are still sent, as empty parameters, and the pattern fixes their
    // order as well.
    expect(shell.requests[0]).toMatch(/app\.php\?ac=goodsList&id=83&orderWay=&order=&key=&shfl=&brand=&price=&vip=&page=1&topId=2$/);
    expect(shownIds()[0]).toBe('2');
    expect(shownIds()).toHaveLength(10);
    // The store holds the page to ask for next, not the one shown, and it advances only after
    // goods have arrived.
    expect(shell.store.get('page')).toBe('2');
    // The order matters: the area gets its texts and is shown before it is watched, and the reset
    // follows the load to bring it back to rest.
    expect(shell.bounce).toEqual([
      { op: 'setEnabled', enabled: true },
      { op: 'setTexts', area: 1, textColor: '#333', pullText: '拖动加载更多', releaseText: '释放加载更多', loadingText: '加载中' },
      { op: 'showArea', area: 1, bgColor: '#FFF', withRefresh: true },
      { op: 'watch', area: 1 },
      { op: 'reset', area: 1 },
    ]);
  });

  it('sends the stored keyword and filter values encoded once', async () => {
    // Holds a space and characters that would break up or alter a query string if they were sent
    // bare.
    const keyWord = encodeURIComponent('红 富士&#%"');
    openContent({ id: '0', keyWord, sh: encodeURIComponent('火锅食材'), pp: encodeURIComponent('山野果园'), pr: '3', vip: '1' });
    await settle();
    const sent = query(shell.requests[0]!);
    // The stored value is already encoded and must go into the address untouched. Encoding it
    // again would turn each % into %25, and the decoded comparison below would fail.
    expect(shell.requests[0]).toContain(`&key=${keyWord}&`);
    expect(sent).toMatchObject({ key: '红 富士&#%"', shfl: '火锅食材', brand: '山野果园', price: '3', vip: '1' });
  });

  it('appends the next page on each release at the bottom, carrying topId on every page', async () => {
    openContent({ id: '81', topGoodsId: '5' });
    await settle();
    await pull();
    await pull();
    expect(shell.requests.map((url) => [query(url).page, query(url).topId])).toEqual([
      ['1', '5'],
      ['2', '5'],
      ['3', '5'],
    ]);
    expect(pageBlocks()).toEqual(['1', '2', '3']);
    // Three pages of ten with no id twice, so the goods put on top by topId must not come up again
    // on a later page.
    expect(new Set(shownIds()).size).toBe(30);
    expect(shell.store.get('page')).toBe('4');
    expect(shell.bounce.filter((b) => b.op === 'reset')).toHaveLength(3);
  });

  it('after "没有结果" keeps the page number and asks for the same page on the next pull', async () => {
    // The second reply has its total as a string and no dataList at all. That counts as an empty
    // result, not as a malformed reply.
    openContent({ id: '0' }, replies({ totalRes: 12, dataList: goods(10) }, { totalRes: '0' }));
    await settle();
    await pull();
    expect(shell.toast).toEqual({ kind: 'timed', text: '没有结果', durationMs: 1500 });
    expect(shell.store.get('page')).toBe('2');
    // The listed replies are used up, so this pull gets the empty fallback. It has to ask for page
    // 2 again, because an empty result did not advance the number.
    await pull();
    expect(shell.requests.map((url) => query(url).page)).toEqual(['1', '2', '2']);
    expect(shownIds()).toHaveLength(10);
    // The notice is for an empty list only; here ten goods are still showing.
    expect(wrapper.find('[data-empty]').exists()).toBe(false);
  });

  it('a search that finds nothing leaves a notice once the toast has gone, until a reset shows goods', async () => {
    openContent({ id: '0', keyWord: encodeURIComponent('没有这种商品的名字') });
    await settle();
    expect(shell.toast).toEqual({ kind: 'timed', text: '没有结果', durationMs: 1500 });
    expect(wrapper.find('[data-empty]').text()).toBe('没有找到相关商品');
    // Changes the search the way the store would hold it, so that the reset finds goods where the
    // first search found none.
    shell.store.set('keyWord', encodeURIComponent('苹果'));
    shell.call('resetGoodsList');
    await flush();
    expect(wrapper.find('[data-empty]').exists()).toBe(false);
    await settle();
    expect(shownIds()).toHaveLength(10);
    expect(wrapper.find('[data-empty]').exists()).toBe(false);
  });

  it.each([
    ['no network', 'network', '网络未连接'],
    ['an unreadable reply', 'notjson', 'json解析失败'],
  ] as const)('%s shows the failure toast, keeps the list and the page, and rests both areas', async (_, code, text) => {
    openContent({ id: '81' });
    await settle();
    shell.failNext(code);
    // Marks where the log stands, so that only what the failed pull adds is looked at below. Their
    // order is left open.
    const before = shell.bounce.length;
    await pull();
    expect(shell.toast).toEqual({ kind: 'timed', text, durationMs: 2000 });
    expect(shell.bounce.slice(before)).toEqual(
      expect.arrayContaining([
        { op: 'reset', area: 0 },
        { op: 'reset', area: 1 },
      ]),
    );
    // The failed page 2 stays the next one to ask for, so another pull repeats it instead of
    // skipping ten goods.
    expect(shell.store.get('page')).toBe('2');
    expect(shownIds()).toHaveLength(10);
    await pull();
    expect(shell.requests.map((url) => query(url).page)).toEqual(['1', '2', '2']);
  });

  // Every case is readable JSON with the wrong shape, so it passes parsing and must be caught by
  // the check of the reply. A total given as digits in a string is accepted elsewhere in these
  // tests; 'many' is not.
  it.each([
    ['a list that is not an array', { totalRes: 3, dataList: 'x' }],
    ['a record without its name', { totalRes: 1, dataList: [{ product_id: 1, image: '', price: '1.00' }] }],
    ['totalRes that is no number', { totalRes: 'many', dataList: goods(2) }],
    ['a list instead of an object', [goods(1)]],
  ])('%s counts as a failed request and changes nothing', async (_, garbled) => {
    // A good first page comes first, so that there is a list and a page number which the bad reply
    // could damage.
    openContent({ id: '0' }, replies({ totalRes: 2, dataList: goods(2) }, garbled));
    await settle();
    await pull();
    expect(shell.toast).toEqual({ kind: 'timed', text: '发现未知错误', durationMs: 2000 });
    expect(shownIds()).toEqual(['1', '2']);
    expect(shell.store.get('page')).toBe('2');
  });

  it("shows the service's refusal as an alert and keeps the page", async () => {
    openContent({ id: '0', order: 'x' });
    await settle();
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: '排序方式不正确', buttons: ['确定'] }]);
    // The page is set to 1 for the first request and stays there, since a refusal brings no goods.
    expect(shell.store.get('page')).toBe('1');
    expect(shownIds()).toEqual([]);
  });

  it('lays out an odd page in the grid with a last cell alone in its row; the next page begins a new row', async () => {
    // Pages of five and three are both odd. Goods 5 stays alone although 6 follows, because rows
    // are built within a page and never across two.
    openContent({ id: '0' }, replies({ totalRes: 8, dataList: goods(5) }, { totalRes: 8, dataList: goods(3, 6) }));
    await settle();
    await pull();
    const rows = wrapper.findAll('.goods-grid').map((grid) =>
      grid.findAll('.goods-row').map((row) => ({ ids: row.findAll('[data-goods]').map((c) => c.attributes('data-goods')), alone: row.classes().includes('alone') })),
    );
    expect(rows).toEqual([
      [
        { ids: ['1', '2'], alone: false },
        { ids: ['3', '4'], alone: false },
        { ids: ['5'], alone: true },
      ],
      [
        { ids: ['6', '7'], alone: false },
        { ids: ['8'], alone: true },
      ],
    ]);
    const cell = wrapper.find('[data-goods="1"]');
    expect(cell.find('img').attributes()).toMatchObject({ src: 'https://shop.test/image/goods/1.svg', width: '400', height: '400' });
    expect(cell.text()).toBe('商品1￥9.90');
  });

  it('switching the mode after three pages shows only page 1, as a text list', async () => {
    openContent({ id: '81' });
    await settle();
    await pull();
    await pull();
    expect(pageBlocks()).toEqual(['1', '2', '3']);
    // Writes what the frame's mode button writes before it calls the pane, so the pane meets the
    // same store as in use.
    shell.store.set('page', '1');
    shell.store.set('showType', '1');
    shell.call('resetGoodsList');
    await settle();
    expect(pageBlocks()).toEqual(['1']);
    expect(wrapper.findAll('.goods-text-list [data-goods]')).toHaveLength(10);
    expect(wrapper.find('.goods-grid').exists()).toBe(false);
    expect(query(shell.requests.at(-1)!).page).toBe('1');
    // Back from 4 to 2: the counter starts over together with the list.
    expect(shell.store.get('page')).toBe('2');
  });

  it('switching the mode from mid-page starts the new list at the top of the page', async () => {
    openContent({ id: '81' });
    await settle();
    await pull();
    window.scrollTo(0, 633);
    // Makes sure the test window really scrolls; if it stayed at 0, the check after the reset
    // would prove nothing.
    expect(window.scrollY).toBe(633);
    // The stored page is left at 3 here, and the list must still restart at page 1.
    shell.store.set('showType', '1');
    shell.call('resetGoodsList');
    // Read without waiting, so the jump to the top has to be part of the reset itself and not of
    // the later reply.
    expect(window.scrollY).toBe(0);
    await settle();
    expect(pageBlocks()).toEqual(['1']);
  });

  it('a first page that failed offline shows a quiet notice whose "重试" loads it', async () => {
    let offline = true;
    // The flag is read at each request, so switching it below lets the retry reach the service
    // without a new mount.
    openContent({ id: '81' }, (req) => (offline ? Promise.reject(new Error('offline')) : services.fetch(req)));
    await settle();
    expect(shell.toast).toEqual({ kind: 'timed', text: '网络未连接', durationMs: 2000 });
    const notice = wrapper.find('[data-empty]');
    expect(notice.classes()).toContain('van-empty');
    expect(notice.find('[data-empty-action]').text()).toBe('重试');
    offline = false;
    await notice.find('[data-empty-action]').trigger('click');
    await settle();
    expect(shownIds()).toHaveLength(10);
    expect(wrapper.find('[data-empty]').exists()).toBe(false);
    // The failed attempt is counted as well, and the retry asks for the same first page.
    expect(shell.requests.map((url) => query(url).page)).toEqual(['1', '1']);
  });

  it('a reply to a request made before a reset is dropped', async () => {
    let answer: (r: Response) => void = () => {};
    // Keeps its promise open and hands the resolver to the variable above, so the test decides
    // when the first reply arrives.
    const slow: Fetch = () => new Promise((resolve) => (answer = resolve));
    // The shell has already logged a request when fetch runs, so a length of 1 means the first
    // one. That one hangs, and the request after the reset is answered at once with goods 50.
    openContent({ id: '0' }, async (req) => (shell.requests.length === 1 ? slow(req) : new Response(JSON.stringify({ totalRes: 1, dataList: goods(1, 50) }))));
    await flush();
    shell.call('resetGoodsList');
    // the earlier request still waits, so its busy toast stays until it answers
    await vi.waitFor(() => expect(shownIds()).toEqual(['50']));
    expect(shell.toast?.kind).toBe('busy');
    // The late reply carries goods 1 and 2. They must neither replace nor join goods 50, since
    // they belong to the list before the reset.
    answer(new Response(JSON.stringify({ totalRes: 2, dataList: goods(2) })));
    await settle();
    expect(shownIds()).toEqual(['50']);
  });

  it('a tap on a goods opens its details with a fresh r', async () => {
    // Yields goods 41 and 42, so the tapped one is not the first in the list.
    openContent({ id: '0' }, replies({ totalRes: 2, dataList: goods(2, 41) }));
    await settle();
    await wrapper.find('[data-goods="42"]').trigger('click');
    await wrapper.find('[data-goods="42"]').trigger('click');
    expect(shell.windowsOpened).toEqual([
      { name: 'details', url: expect.stringMatching(/^details\.html\?id=42&r=0\.\d+/), animation: 10, flag: 0 },
      { name: 'details', url: expect.stringMatching(/^details\.html\?id=42&r=0\.\d+/), animation: 10, flag: 0 },
    ]);
    // The r parameter is drawn anew for each tap, so two openings of the same goods have different
    // addresses.
    expect(shell.windowsOpened[0]!.url).not.toBe(shell.windowsOpened[1]!.url);
  });
});

/*
 * Tests the promotion list and the flash-sale details, each as a content pane and as the frame
 * around it. Screens take their input from the address and from a store Map, and leave results in
 * that store, in the page and in the shell's records of requests, toasts, dialogs, calls and
 * windows. Requests reach the test services unless a test names a fake for them. Each mount
 * replaces the shared shell and wrapper, so the records checked belong to the latest mount. Fake
 * timers carry the tests past the follow-up and exit delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { useTestServices, type Fetch } from '../../service/testing_hooks';
import type { GoodsDetail } from '../protocol';
import DetailsMs from './details_ms.vue';
import DetailsMsContent from './details_ms_content.vue';
import ListTpl from './list_tpl.vue';
import ListTplContent from './list_tpl_content.vue';

const services = useTestServices();
let shell: MemoryShell;
let wrapper: VueWrapper;

beforeEach(() => {
  // Time flows on its own in 1 ms steps, so short waits pass by themselves, and the long delays
  // are skipped by advancing the clock explicitly.
  vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
});
afterEach(() => vi.useRealTimers());

const json = (data: unknown) => new Response(JSON.stringify(data));
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);
/**
 * Requests name their action in one of two parameters, route or ac. The result is, for example,
 * 'app/data/getpl' or 'mslist', and it serves as the key into the fakes.
 */
const selector = (url: string) => {
  const params = new URL(url).searchParams;
  return params.get('route') ?? params.get('ac');
};

/** The services, with some requests answered by a fake instead. */
function withFakes(fakes: Record<string, () => unknown>): Fetch {
  // A fake is a function that runs once per matching request, so a counter inside it can tell the
  // first reply from the second. Requests without a fake fall through to the services.
  return async (req) => {
    const fake = fakes[selector(req.url) ?? ''];
    return fake ? json(fake()) : services.fetch(req);
  };
}

/**
 * The column name is put into the SQL text because a placeholder can stand only for a value, not
 * for a column. Callers pass the fixed names from the table of kinds below.
 */
const ids = (column: string) =>
  services.db.prepare(`SELECT id FROM goods WHERE ${column} = 1 AND withdrawn = 0 ORDER BY id`).pluck().all() as number[];

describe('the promotion list', () => {
  function openContent(store: Map<string, string>, fetch: Fetch = services.fetch): void {
    ({ shell, wrapper } = mountScreen(ListTplContent, { windowName: 'list_tpl', paneName: 'content', address: 'list_tpl_content.html', store, fetch }));
    shell.ready(0);
  }

  // Kinds 5 and 7 share the goodsList action and differ by type, while kind 6 has its own action,
  // sends no type and opens the flash-sale details.
  it.each([
    [5, 'recommended', 'goodsList', (top: number) => ({ ac: 'goodsList', type: '5', topId: String(top) }), 'details.html'],
    [6, 'flash_sale', 'mslist', (top: number) => ({ ac: 'mslist', topId: String(top) }), 'details_ms.html'],
    [7, 'special_offer', 'goodsList', (top: number) => ({ ac: 'goodsList', type: '7', topId: String(top) }), 'details.html'],
  ])('kind %i asks for its whole list, the tile first, and opens its goods on the right details', async (kind, column, action, sent, screen) => {
    const expected = ids(column);
    // Takes the third id on purpose: it wouldn't be first by itself, so finding it there proves
    // the tile was moved up. The seeded data must hold at least three goods of each kind.
    const top = expected[2]!;
    openContent(new Map([['type', String(kind)], ['topGoodsId', String(top)], ['showTypeHomeList', '1']]));
    await flush();
    expect(shell.toasts[0]).toEqual({ kind: 'busy', text: '加载中' });
    // Compares the whole query string, so an extra parameter or a changed order fails too. For
    // kind 5 with top goods 9 it would be ?ac=goodsList&type=5&topId=9.
    expect(new URL(shell.requests[0]!).search).toBe(`?${new URLSearchParams(sent(top)).toString()}`);
    expect(selector(shell.requests[0]!)).toBe(action);
    const rows = wrapper.findAll('[data-goods]');
    // The tile leads and is left out of the remainder, so it appears once: ids 2, 5, 9, 12 with 9
    // on top give 9, 2, 5, 12.
    expect(rows.map((row) => Number(row.attributes('data-goods')))).toEqual([top, ...expected.filter((id) => id !== top)]);
    await rows[0]!.trigger('click');
    expect(shell.windowsOpened[0]).toMatchObject({ name: 'details', url: expect.stringMatching(new RegExp(`^${screen}\\?id=${top}&r=0\\.\\d+`)) });
  });

  it.each([
    [5, 'goodsList', '暂无商品'],
    [6, 'mslist', '暂无秒杀商品'],
  ])('kind %i: an empty list says "没有结果" and keeps a notice once the toast fades; a reset asks again', async (kind, action, notice) => {
    const store = new Map([['type', String(kind)], ['topGoodsId', ''], ['showTypeHomeList', '1']]);
    let served = 0;
    const goods = { product_id: '5', name: '洛川苹果', price: '9.90', image: 'https://shop.test/a.svg' };
    // The first request gets an empty list and later ones get a single goods, so the row seen
    // after the reset can only come from asking again.
    openContent(store, withFakes({ [action]: () => ((served += 1) === 1 ? { res: 1, totalRes: 0, dataList: [] } : { res: 1, totalRes: 1, dataList: [goods] }) }));
    await flush();
    expect(shell.toast).toEqual({ kind: 'timed', text: '没有结果', durationMs: 1500 });
    expect(wrapper.find('[data-empty]').text()).toContain(notice);
    // The mode is changed in the store before the call, the way the frame's mode button leaves it
    // when it calls resetGoodsList.
    store.set('showTypeHomeList', '0');
    shell.call('resetGoodsList');
    await flush();
    expect(shell.requests).toHaveLength(2);
    expect(wrapper.find('[data-empty]').exists()).toBe(false);
    expect(wrapper.findAll('[data-goods]')).toHaveLength(1);
  });

  it('the frame starts in the text list with the decoded title, toggles the mode and closes with its exit', async () => {
    // The mode starts as '0' so that finding '1' after opening shows the frame set it, rather than
    // kept what was stored. The title is stored percent-encoded and must be decoded for the
    // header.
    const store = new Map([['nowTitle', encodeURIComponent('限时秒杀')], ['showTypeHomeList', '0']]);
    ({ shell, wrapper } = mountScreen(ListTpl, { windowName: 'list_tpl', address: 'list_tpl.html', store }));
    shell.ready(0);
    expect(store.get('showTypeHomeList')).toBe('1');
    expect(wrapper.find('.header-title').text()).toBe('限时秒杀');
    expect(shell.panesOpened.map((p) => p.url)).toEqual(['list_tpl_content.html']);
    const mode = () => wrapper.find('[data-mode]').attributes('data-mode');
    expect(mode()).toBe('1');
    await wrapper.find('.mode-button').trigger('click');
    expect([store.get('showTypeHomeList'), mode()]).toEqual(['0', '0']);
    await wrapper.find('.mode-button').trigger('click');
    expect([store.get('showTypeHomeList'), mode()]).toEqual(['1', '1']);
    // One reset per click, two in all. This check precedes thisClose, which adds its own call to
    // the same record.
    expect(shell.calls).toEqual([
      { window: 'list_tpl', pane: 'content', op: 'resetGoodsList', args: [] },
      { window: 'list_tpl', pane: 'content', op: 'resetGoodsList', args: [] },
    ]);
    shell.call('thisClose');
    expect(shell.calls.at(-1)).toEqual({ window: 'list_tpl', pane: 'content', op: 'fadeOut', args: [] });
    // The content's fade-out is asked for at once; advancing 500 ms lets the closing of the window
    // follow.
    await vi.advanceTimersByTimeAsync(500);
    expect(shell.windowsClosed).toEqual([{ animation: 5 }]);
  });
});

const RECORD: GoodsDetail = {
  product_id: '5',
  name: '<span class="goods-label">秒杀</span>洛川苹果',
  price: '39.90',
  special: '29.90',
  weight: '2.5kg',
  gg_pp: '果语园',
  gg_bzq: '7天',
  gg_cd: '陕西洛川',
  gg_scrq: '当日采摘',
  gg_bcfs: '冷藏',
  listImages: ['https://shop.test/image/a.svg'],
  image: 'https://shop.test/image/a.svg',
};

describe('the flash-sale details', () => {
  it('always asks for the goods, keeps the latest reply as msg_<id>, and follows with the comments only', async () => {
    // An older copy with a different price is already stored. The pane must still send its request
    // and overwrite this copy, not display it.
    const store = new Map([['msg_5', JSON.stringify({ ...RECORD, price: '1.00' })]]);
    let served = 0;
    // The running number at the end of the name marks which reply was stored: the first ends in 1,
    // the second in 2.
    const fetch = withFakes({ 'app/data/goods': () => ({ res: 1, ...RECORD, isExit: 2, name: `${RECORD.name}${(served += 1)}` }), 'app/data/getpl': () => [] });
    // Both rounds share one store, so the second starts with the record the first has left. The
    // vip value in the second address must not reach the request, which carries '0' in both
    // rounds.
    for (const address of ['details_ms_content.html?id=5', 'details_ms_content.html?id=5&vip=x']) {
      ({ shell, wrapper } = mountScreen(DetailsMsContent, { windowName: 'details', paneName: 'content', address, store, fetch }));
      shell.ready(0);
      await flush();
      // Equals the follow-up delay in useCommentPreview. The exact request list checked next then
      // also rules out a second follow-up request beside the comments.
      await vi.advanceTimersByTimeAsync(1200);
      await flush();
      expect(shell.requests.map((url) => [selector(url), query(url).vip])).toEqual([
        ['app/data/goods', '0'],
        ['app/data/getpl', undefined],
      ]);
      // A withdrawn goods is shown like any other; there is no quantity and no recommendation.
      expect(wrapper.find('.goods-price').text()).toBe('￥29.90');
      expect(wrapper.find('[data-quantity]').exists()).toBe(false);
      expect(wrapper.text()).not.toContain('热门推荐');
      expect(JSON.parse(store.get('msg_5')!).name).toBe(`${RECORD.name}${served}`);
      expect(shell.calls).toContainEqual({ window: 'details', op: 'goodsShown', args: ['5'] });
    }
    expect(served).toBe(2);
  });

  it('leaves no msg_<id> when the goods cannot be had', async () => {
    const store = new Map<string, string>();
    ({ shell, wrapper } = mountScreen(DetailsMsContent, { windowName: 'details', paneName: 'content', address: 'details_ms_content.html?id=5', store, fetch: services.fetch }));
    // Set up before ready(0), so the failure is already in place when the pane asks for its goods.
    shell.failNext('network');
    shell.ready(0);
    await flush();
    expect(shell.toast).toEqual({ kind: 'timed', text: '网络未连接', durationMs: 2000 });
    expect(store.has('msg_5')).toBe(false);
  });

  describe('"马上抢购"', () => {
    const RECORD_USER = { res: 1, msg: '', uid: '1', username: 'demo', tel: 'demo', p: 'renewal', points: 0, money: '0', dfk: 0, dsh: 0, lev: '' };

    // Opens the frame for goods 5, taps the buy button and returns the store for checking. The
    // reply function answers every purchase check; signedIn decides whether a user record lies in
    // the protected store, and the faked login hands back that same record for renewals.
    async function tapBuy(reply: () => unknown, signedIn: 'record' | 'none'): Promise<Map<string, string>> {
      const store = new Map<string, string>();
      ({ shell, wrapper } = mountScreen(DetailsMs, {
        windowName: 'details',
        address: 'details_ms.html?id=5&r=0.1',
        store,
        fetch: withFakes({ 'app/data/addToCart': reply, 'app/login': () => RECORD_USER }),
        protectedStore: new Map(signedIn === 'record' ? [['NeedCache_userInfo', JSON.stringify(RECORD_USER)]] : []),
      }));
      shell.ready(0);
      // Stands in for the content pane's report. The buy button stays inactive until the goods
      // named here matches the one in the address, so without this call the tap would do nothing.
      shell.call('goodsShown', '5');
      await flush();
      await wrapper.find('.buy-button').trigger('click');
      // One tap can set off a chain of requests, up to four checks with renewals between them, and
      // the assertions need the chain to be finished.
      await flush(30);
      return store;
    }
    // Leaves out the login requests, so the counts below cover purchase checks alone.
    const checks = () => shell.requests.filter((url) => selector(url) === 'app/data/addToCart');

    it('hands the goods to the flash-sale confirmation when the shop says "1"', async () => {
      const store = await tapBuy(() => ({ res: '1' }), 'record');
      expect(query(checks()[0]!)).toMatchObject({ id: '5' });
      expect(shell.toasts[0]).toEqual({ kind: 'busy', text: '加载中...' });
      // The goods id reaches the confirmation through the store, as the address of ms_order.html
      // carries none.
      expect(store.get('MS_gid')).toBe('5');
      expect(shell.windowsOpened).toEqual([{ name: 'ele_order', url: 'ms_order.html', animation: 10, flag: 0 }]);
    });

    // The count of 4 is the first check plus three repeats, each after a renewal. Any answer other
    // than '1' or '2' is final after one check and speaks through an alert, which is why that case
    // has null for its toast.
    it.each([
      ['"2" with a stored record: renewed and asked again three times, then the message', () => ({ res: '2', msg: '请先登录' }), 4, { kind: 'timed', text: '请先登录', durationMs: 2000 }],
      ['another answer: an alert with the message', () => ({ res: '0', msg: '秒杀商品每人限购1件' }), 1, null],
    ])('%s', async (_, reply, count, toast) => {
      const store = await tapBuy(reply, 'record');
      expect(checks()).toHaveLength(count);
      if (toast) expect(shell.toast).toEqual(toast);
      else expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: '秒杀商品每人限购1件', buttons: ['确定'] }]);
      // MS_gid is what the confirmation works from, so a refused purchase must leave neither the
      // key nor an ele_order window behind.
      expect(store.has('MS_gid')).toBe(false);
      expect(shell.windowsOpened.filter((w) => w.name === 'ele_order')).toEqual([]);
    });

    it('opens the sign-in without asking when nobody is signed in', async () => {
      // The reply would allow the purchase, so the missing check and the login window can only be
      // due to the absent user record.
      await tapBuy(() => ({ res: '1' }), 'none');
      expect(checks()).toEqual([]);
      expect(shell.windowsOpened.map((w) => w.name)).toEqual(['login']);
    });
  });
});

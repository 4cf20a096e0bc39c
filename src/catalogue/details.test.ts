/*
 * Checks the goods details window, which is split into a content pane that loads and draws a goods
 * and a frame that holds the header, cart, favourite and share buttons. The two talk through shell
 * calls: the pane reports goodsShown or asks for reload and thisClose, and the frame sends
 * fadeOut. They also share store keys: NowId and gNum name the goods and quantity to add, and g_
 * plus the id caches a record. Requests go to a real test service unless withFakes answers their
 * route. shell and wrapper always belong to the latest mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { requestUrl } from '../../service/testing';
import { useTestServices, type Fetch } from '../../service/testing_hooks';
import { login, type GoodsDetail } from '../protocol';
import Details from './details.vue';
import DetailsContent from './details_content.vue';

const services = useTestServices();
let shell: MemoryShell;
let wrapper: VueWrapper;

beforeEach(() => {
  // The fake clock still moves with real time, one millisecond per step, so waits inside the
  // service or the page finish by themselves. Tests can also jump ahead, past the 500 ms closing
  // delay for example.
  vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
});
afterEach(() => vi.useRealTimers());

/**
 * Requests are told apart by their route parameter, not by the path of the URL.
 */
const routeOf = (url: string) => new URL(url).searchParams.get('route');
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);
const json = (data: unknown) => new Response(JSON.stringify(data));

/** The services, with some routes answered by a fake instead. */
function withFakes(fakes: Record<string, () => unknown>): Fetch {
  // The fake is called anew for each request, so one that shifts a queue can give a different
  // reply every time. A request without a route looks up the empty key and goes on to the service,
  // as does any route not listed. With {} nothing is faked.
  return async (req) => {
    const fake = fakes[routeOf(req.url) ?? ''];
    return fake ? json(fake()) : services.fetch(req);
  };
}

/** A goods of the shop with a label, a sale price, three pictures and more than one comment. */
function sampleGoods(): { id: number; comments: number } {
  // Taking the lowest id keeps the choice the same from run to run. The conditions match what the
  // first test reads: a label in the name, a special price, exactly three pictures for three dots,
  // and a comment count above 1.
  const row = services.db
    .prepare(
      `SELECT g.id, (SELECT COUNT(*) FROM goods_comments c WHERE c.goods_id = g.id) AS comments FROM goods g
       WHERE g.withdrawn = 0 AND g.label IS NOT NULL AND g.special_cents IS NOT NULL
         AND (SELECT COUNT(*) FROM goods_pictures p WHERE p.goods_id = g.id) = 3 AND comments > 1
       ORDER BY g.id LIMIT 1`,
    )
    .get() as { id: number; comments: number };
  return row;
}

/**
 * A complete record that tests put straight into the store as g_5 to skip the goods request. It
 * has no viewer field and is read by a guest, for whom it counts as usable. Its special is empty,
 * so the price 39.90 is the one shown.
 */
const RECORD: GoodsDetail = {
  product_id: '5',
  name: '<span class="goods-label">新品</span>洛川苹果',
  price: '39.90',
  special: '',
  weight: '2.5kg',
  gg_pp: '果语园',
  gg_bzq: '7天',
  gg_cd: '陕西洛川',
  gg_scrq: '当日采摘',
  gg_bcfs: '冷藏',
  listImages: ['https://shop.test/image/a.svg', 'https://shop.test/image/b.svg'],
  image: 'https://shop.test/image/a.svg',
};

describe('goods details content', () => {
  function openContent(id: string, options: { fetch?: Fetch; store?: Map<string, string>; failNext?: 'network' } = {}): void {
    // The goods id travels in the pane's address here, and it is inserted as given, so callers can
    // pass text that is already URL-encoded.
    ({ shell, wrapper } = mountScreen(DetailsContent, {
      windowName: 'details',
      paneName: 'content',
      address: `details_content.html?id=${id}`,
      fetch: options.fetch ?? services.fetch,
      store: options.store,
    }));
    // The failure has to be set before ready, because ready sends the first request.
    if (options.failNext) shell.failNext(options.failNext);
    shell.ready(0);
  }

  /** The goods shown and the two follow-up requests answered. */
  async function shown(): Promise<void> {
    // The follow-up requests are not sent with the goods but some time after it. The first flush
    // shows the goods, the 1200 ms jump lets the delayed requests start, and the last flush draws
    // their replies.
    await flush();
    await vi.advanceTimersByTimeAsync(1200);
    await flush();
  }

  const text = (selector: string) => wrapper.find(selector).text();

  it('loads the goods with the store vip, caches it, shows it and then asks for the recommendations and comments', async () => {
    const { id, comments } = sampleGoods();
    const store = new Map([['vip', '0']]);
    openContent(String(id), { store });
    expect(shell.toasts[0]).toEqual({ kind: 'busy', text: '加载中...' });
    // These values are read before any flush, so they must be set as part of ready itself and not
    // after the goods has arrived.
    expect(store.get('NowId')).toBe(String(id));
    expect(store.get('gNum')).toBe('1');
    expect(shell.bounce).toEqual([
      { op: 'setEnabled', enabled: false },
      { op: 'showArea', area: 0, bgColor: 'rgba(255,255,255,0)', withRefresh: false },
      { op: 'showArea', area: 1, bgColor: 'rgba(255,255,255,0)', withRefresh: false },
    ]);
    await flush();
    expect(query(shell.requests[0]!)).toMatchObject({ route: 'app/data/goods', vip: '0', id: String(id) });
    // The expected texts come from the record the page cached, so the test does not depend on
    // particular seed values.
    const cached = JSON.parse(store.get(`g_${id}`)!) as GoodsDetail;
    expect(shell.toast).toBeNull();
    // The pattern takes the first text between two tags, which is the label. For the name in
    // RECORD it would give 新品.
    expect(wrapper.find('.goods-title .goods-name span').text()).toBe(String(cached.name.match(/>([^<]+)</)![1]));
    expect(text('.goods-price')).toBe(`￥${cached.special}`);
    expect(text('.goods-weight')).toBe(`重量：${cached.weight}`);
    expect(wrapper.findAll('.attributes tr').map((tr) => tr.text().replace(/\s+/g, ''))).toEqual([
      `品牌${cached.gg_pp}`,
      `保质期${cached.gg_bzq}`,
      `产地${cached.gg_cd}`,
      `生产日期${cached.gg_scrq}`,
      `保存方式${cached.gg_bcfs}`,
    ]);
    expect(wrapper.findAll('.gallery-picture').map((img) => img.attributes('src'))).toEqual(cached.listImages);
    // each picture is named by the name as it reads, label and all, and its place
    const shownName = wrapper.find('.goods-title').text();
    // Every alt text carries the position, so the first of three pictures ends in （1/3）.
    expect(wrapper.findAll('.gallery-picture').map((img) => img.attributes('alt'))).toEqual(cached.listImages.map((_, i) => `${shownName}（${i + 1}/3）`));
    expect(wrapper.findAll('.gallery-dot').map((dot) => dot.classes('lit'))).toEqual([true, false, false]);
    expect(text('.comments-note')).toBe('加载中...');
    expect(wrapper.find('.reco-loading').exists()).toBe(true);
    // One request so far: the recommendations and comments are still waiting, which is why both
    // areas show their loading state above.
    expect(shell.requests).toHaveLength(1);
    expect(shell.calls).toEqual([{ window: 'details', op: 'goodsShown', args: [String(id)] }]);

    await shown();
    // slice(1) leaves out the goods request. The order is checked too, recommendations before
    // comments.
    expect(shell.requests.slice(1).map(routeOf)).toEqual(['app/data/recoGoods', 'app/data/getpl']);
    expect(wrapper.findAll('.goods-cell')).toHaveLength(4);
    expect(wrapper.findAll('.goods-cell img')[0]!.attributes('src')).toMatch(/^http:\/\/shop\.test:8088\/image\/goods\/.+\.svg$/);
    expect(text('[data-comment-count]')).toBe(String(comments));
    expect(wrapper.findAll('.review').length).toBeGreaterThan(0);
    // Still the single busy toast of the first load; the follow-up requests raise none.
    expect(shell.toasts).toHaveLength(1);
  });

  it('shows a goods viewed before in this run from its cache, without a busy toast or a goods request', async () => {
    // One Map is passed to both mounts, so what the first page stored is there for the second.
    const store = new Map<string, string>();
    openContent('7', { store });
    await shown();
    wrapper.unmount();
    openContent('7', { store });
    await flush();
    expect(wrapper.find('.goods-title').exists()).toBe(true);
    expect(shell.toasts).toEqual([]);
    await shown();
    // This shell belongs to the second mount, so its list starts empty. The goods comes from the
    // cache, but recommendations and comments are asked for every time.
    expect(shell.requests.map(routeOf)).toEqual(['app/data/recoGoods', 'app/data/getpl']);
  });

  // The columns are the viewer stored in the entry, the uid of the present user or null for a
  // guest, and whether a new request is due. An entry is reused only when both are the same, with
  // '' as the viewer of a guest.
  it.each([
    ['a guest, viewed by a member', '', '1', true],
    ['a member, viewed by a guest', '1', null, true],
    ['a member, viewed by another member', '1', '2', true],
    ['a member, viewed by the same member', '1', '1', false],
  ])('asks again for a goods cached for %s, its price being the viewer\'s', async (_, cachedFor, uid, asks) => {
    const store = new Map<string, string>();
    openContent('7', { store });
    await flush();
    // Takes a genuine cached record and changes only its viewer, so nothing but the viewer can
    // cause the new request.
    store.set('g_7', JSON.stringify({ ...JSON.parse(store.get('g_7')!), viewer: cachedFor }));
    wrapper.unmount();
    // Mounted directly because openContent has no option for a signed-in user.
    ({ shell, wrapper } = mountScreen(DetailsContent, {
      windowName: 'details',
      paneName: 'content',
      address: 'details_content.html?id=7',
      fetch: services.fetch,
      store,
      protectedStore: new Map(uid === null ? [] : [['NeedCache_userInfo', JSON.stringify({ res: 1, uid, username: 'u', tel: 'u', p: 'x' })]]),
    }));
    shell.ready(0);
    await flush();
    expect(shell.requests.map(routeOf)).toEqual(asks ? ['app/data/goods'] : []);
    // After a new request the entry carries the present viewer, '' for a guest. Without one it
    // stays as it was.
    expect(JSON.parse(store.get('g_7')!)).toMatchObject({ product_id: '7', viewer: asks ? (uid ?? '') : cachedFor });
  });

  it('asks again for a goods whose cache entry is damaged, and replaces it', async () => {
    // Text cut off in the middle of a JSON object, so parsing it throws. The page has to treat
    // that as no entry.
    const store = new Map([['g_7', '{"name":']]);
    openContent('7', { store });
    await flush();
    expect(shell.requests.map(routeOf)).toEqual(['app/data/goods']);
    expect(JSON.parse(store.get('g_7')!)).toMatchObject({ product_id: '7' });
  });

  // The last id decodes to "5 OR 1". It begins with a digit, so a check that accepted leading
  // digits would load goods 5 instead of refusing.
  it.each(['abc', '', '5%20OR%201'])('alerts "网络错误！" for the id "%s" and closes the window, asking nothing', async (id) => {
    openContent(id);
    await flush();
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: '网络错误！', buttons: ['确定'] }]);
    // An unusable id closes through winClose, while a withdrawn or unknown goods closes through
    // thisClose.
    expect(shell.calls).toEqual([{ window: 'details', op: 'winClose', args: [] }]);
    expect(shell.requests).toEqual([]);
  });

  it('tells a withdrawn goods with a confirm that closes the window, shows nothing else and keeps the record', async () => {
    const withdrawn = services.db.prepare('SELECT id FROM goods WHERE withdrawn = 1 LIMIT 1').pluck().get() as number;
    const store = new Map<string, string>();
    openContent(String(withdrawn), { store });
    // Waits long enough for the follow-up requests, so the single request counted below proves
    // they were never sent.
    await shown();
    expect(shell.dialogs).toEqual([{ kind: 'confirm', title: '提示', msg: '抱歉，该商品已经下架！', buttons: ['确定'] }]);
    expect(shell.calls).toEqual([{ window: 'details', op: 'thisClose', args: [] }]);
    expect(wrapper.find('.goods-title').exists()).toBe(false);
    expect(shell.requests).toHaveLength(1);
    // The record is cached even though it is not shown, with isExit 2 as the mark of a withdrawn
    // goods.
    expect(JSON.parse(store.get(`g_${withdrawn}`)!)).toMatchObject({ isExit: 2 });
  });

  it("alerts the service's refusal for a goods that does not exist and closes the window", async () => {
    const store = new Map<string, string>();
    openContent('99999999', { store });
    await flush();
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: '商品不存在', buttons: ['确定'] }]);
    expect(shell.calls).toEqual([{ window: 'details', op: 'thisClose', args: [] }]);
    // Unlike a withdrawn goods, a refusal leaves no cache entry behind.
    expect(store.has('g_99999999')).toBe(false);
  });

  it.each([
    ['no network', { failNext: 'network' as const }, '网络未连接'],
    ['a record without its fields', { reply: { product_id: '5', name: '苹果' } }, '发现未知错误'],
  ])('%s shows the failure toast and a quiet notice with "重试", caches nothing and keeps the frame\'s buttons inactive', async (_, failure, toast) => {
    const store = new Map<string, string>();
    // One case replaces the reply of the goods route and the other makes the shell's next request
    // fail. The 'reply' check picks between them and narrows the type.
    openContent('5', 'reply' in failure ? { store, fetch: withFakes({ 'app/data/goods': () => failure.reply }) } : { store, failNext: failure.failNext });
    await shown();
    expect(shell.toast).toEqual({ kind: 'timed', text: toast, durationMs: 2000 });
    expect(wrapper.find('.goods-title').exists()).toBe(false);
    const notice = wrapper.find('[data-empty]');
    expect(notice.classes()).toContain('van-empty');
    expect(notice.find('[data-empty-action]').text()).toBe('重试');
    expect(store.has('g_5')).toBe(false);
    expect(shell.requests).toHaveLength(1);
    // No goodsShown call was made, and that call is what makes the frame's buttons active.
    expect(shell.calls).toEqual([]);
  });

  it('"重试" asks for the goods again, shows it and tells the frame it is shown', async () => {
    let offline = true;
    // offline is read at each request, so clearing the flag later lets the same mounted page
    // succeed on its second try.
    openContent('5', { fetch: (req) => (offline ? Promise.reject(new Error('offline')) : services.fetch(req)) });
    await shown();
    offline = false;
    await wrapper.find('[data-empty-action]').trigger('click');
    await flush();
    expect(wrapper.find('.goods-title').exists()).toBe(true);
    expect(wrapper.find('[data-empty]').exists()).toBe(false);
    expect(shell.calls).toEqual([{ window: 'details', op: 'goodsShown', args: ['5'] }]);
  });

  it('draws at most ten pictures of a goods with a thousand, with a dot for each', async () => {
    const listImages = Array.from({ length: 1000 }, (_, i) => `https://shop.test/image/p${i}.svg`);
    // The record is seeded in the cache, so the limit of ten has to hold for stored data as well
    // as for a fresh reply.
    openContent('5', { store: new Map([['g_5', JSON.stringify({ ...RECORD, listImages })]]), fetch: withFakes({}) });
    await flush();
    expect(wrapper.findAll('.gallery-picture').map((img) => img.attributes('src'))).toEqual(listImages.slice(0, 10));
    expect(wrapper.findAll('.gallery-dot')).toHaveLength(10);
    expect(wrapper.find('.goods-title').exists()).toBe(true);
  });

  it('keeps the quantity between 1 and 20 with its two messages, storing each change as gNum', async () => {
    const store = new Map<string, string>();
    openContent('7', { store });
    await flush();
    const quantity = () => (wrapper.find('[data-quantity] input').element as HTMLInputElement).value;
    // The quantity is already at 1, so this tap must only raise the message and change nothing.
    await wrapper.find('.van-stepper__minus').trigger('click');
    expect(shell.toast).toEqual({ kind: 'timed', text: '最低一份起卖哦！', durationMs: 2000 });
    expect(quantity()).toBe('1');
    // 19 taps from 1 reach exactly 20, the upper limit, and the next tap is the first one refused.
    for (let i = 0; i < 19; i += 1) await wrapper.find('.van-stepper__plus').trigger('click');
    expect([quantity(), store.get('gNum')]).toEqual(['20', '20']);
    await wrapper.find('.van-stepper__plus').trigger('click');
    expect(shell.toast).toEqual({ kind: 'timed', text: '您购买的太多了哦！', durationMs: 2000 });
    expect([quantity(), store.get('gNum')]).toEqual(['20', '20']);
    await wrapper.find('.van-stepper__minus').trigger('click');
    expect([quantity(), store.get('gNum')]).toEqual(['19', '19']);
  });

  it('shows the special price alone when there is one, else the price', async () => {
    // The two records differ in special: '29.90' replaces the price of 39.90, while an empty
    // string leaves that price in place.
    const store = new Map([
      ['g_5', JSON.stringify({ ...RECORD, special: '29.90' })],
      ['g_6', JSON.stringify({ ...RECORD, product_id: '6', special: '' })],
    ]);
    openContent('5', { store, fetch: withFakes({}) });
    await flush();
    expect(text('.goods-price')).toBe('￥29.90');
    wrapper.unmount();
    openContent('6', { store, fetch: withFakes({}) });
    await flush();
    expect(text('.goods-price')).toBe('￥39.90');
  });

  // An odd last item is left out because it would stand alone in its row: 5 items give 4 cells in
  // 2 rows, and 1 item gives no row at all.
  it.each([
    [1, 0],
    [2, 2],
    [3, 2],
    [4, 4],
    [5, 4],
  ])('of %i recommendations shows %i, in whole rows of two', async (count, expected) => {
    // The ids start at 100, so the second cell, tapped below, stands for goods 101.
    const dataList = Array.from({ length: count }, (_, i) => ({ product_id: String(100 + i), name: `推荐${i}`, price: '9.90', image: `goods/r${i}.svg` }));
    openContent('5', { store: new Map([['g_5', JSON.stringify(RECORD)]]), fetch: withFakes({ 'app/data/recoGoods': () => ({ dataList }), 'app/data/getpl': () => [] }) });
    await shown();
    const cells = wrapper.findAll('.goods-cell');
    expect(cells).toHaveLength(expected);
    expect(wrapper.findAll('.goods-row')).toHaveLength(expected / 2);
    expect(wrapper.find('.reco-loading').exists()).toBe(false);
    if (expected) {
      expect(cells[0]!.text()).toBe('推荐0￥9.90');
      expect(cells[0]!.find('img').attributes('src')).toBe('http://shop.test:8088/image/goods/r0.svg');
      await cells[1]!.trigger('click');
      // calls also holds the goodsShown report, so the reload is filtered out first. A tapped
      // recommendation is passed to the frame, which replaces the pane.
      expect(shell.calls.filter((c) => c.op === 'reload')).toEqual([{ window: 'details', op: 'reload', args: ['101'] }]);
    }
  });

  it('shows comment texts and names as text, with the stars and the count of the first record', async () => {
    // A rating of '9' is a string above the limit and is drawn as 5 stars. The count comes from
    // total, 12, and not from the two rows received.
    const preview = [
      { name: '<img src=x onerror="window.hit=1">', rating: 4, con: '<script>window.hit=1</script>很甜', total: 12 },
      { name: '小馋猫', rating: '9', con: '新鲜', total: 12 },
    ];
    openContent('5', { store: new Map([['g_5', JSON.stringify(RECORD)]]), fetch: withFakes({ 'app/data/getpl': () => preview }) });
    await shown();
    const rows = wrapper.findAll('.review');
    expect(rows.map((row) => row.find('.review-name').text())).toEqual([preview[0]!.name, '小馋猫']);
    expect(rows[0]!.find('.review-text').text()).toBe('<script>window.hit=1</script>很甜');
    expect(rows.map((row) => row.findAll('.van-rate__icon--full').length)).toEqual([4, 5]);
    expect(wrapper.find('.comments img, .comments script').exists()).toBe(false);
    expect(text('[data-comment-count]')).toBe('12');
  });

  it('shows "暂无评论" and no count without comments, and leaves "加载中..." when the preview fails', async () => {
    openContent('5', { store: new Map([['g_5', JSON.stringify(RECORD)]]), fetch: withFakes({ 'app/data/getpl': () => [] }) });
    await shown();
    expect([text('.comments-note'), text('[data-comment-count]')]).toEqual(['暂无评论', '']);
    wrapper.unmount();
    // This comment has no con or total, so the whole preview is rejected: the loading note stays
    // and the failure is told by a toast.
    openContent('5', { store: new Map([['g_5', JSON.stringify(RECORD)]]), fetch: withFakes({ 'app/data/getpl': () => [{ name: '小李', rating: 5 }] }) });
    await shown();
    expect(text('.comments-note')).toBe('加载中...');
    expect(shell.toast).toEqual({ kind: 'timed', text: '发现未知错误', durationMs: 2000 });
  });

  it('shows a name through the sanitizer: the label stays, nothing in it runs', async () => {
    const name = '<span class="goods-label">热卖</span><img src=x onerror="window.hit=1"><a href="javascript:alert(1)">苹果</a><script>window.hit=1</script>';
    openContent('5', { store: new Map([['g_5', JSON.stringify({ ...RECORD, name })]]), fetch: withFakes({}) });
    await flush();
    const title = wrapper.find('.goods-title');
    expect(title.find('span.goods-label').text()).toBe('热卖');
    expect(title.html()).not.toMatch(/onerror|javascript:|<script/);
    // The link loses its address but keeps its text 苹果, while the image and the script leave
    // nothing, so 热卖苹果 remains.
    expect(title.text()).toBe('热卖苹果');
  });

  it('fadeOut plays the exit animation of the page', () => {
    openContent('5', { store: new Map([['g_5', JSON.stringify(RECORD)]]), fetch: withFakes({}) });
    shell.call('fadeOut');
    expect(document.body.classList.contains('danruDownOut')).toBe(true);
    // The body outlives the mounted page, so a class left on it would carry over into the
    // following tests.
    document.body.classList.remove('danruDownOut');
  });

  it('opens the description and the comment list of the goods shown', async () => {
    openContent('5', { store: new Map([['g_5', JSON.stringify(RECORD)]]), fetch: withFakes({}) });
    await flush();
    await wrapper.find('.desc-link').trigger('click');
    await wrapper.find('.comments-link').trigger('click');
    expect(shell.windowsOpened).toEqual([
      { name: 'goodsDesc', url: 'goodsDesc.html?id=5', animation: 10, flag: 0 },
      { name: 'comment_list', url: 'comment_list.html?id=5', animation: 10, flag: 0 },
    ]);
  });
});

describe('goods details frame', () => {
  // signedIn only places a user record in the protected store. It does not sign in to the service,
  // so a test that needs a real session also sends the login request. shown: false leaves out the
  // pane's report and so keeps the buttons inactive.
  function openFrame(
    options: { address?: string; store?: Map<string, string>; fetch?: Fetch; android?: boolean; signedIn?: boolean; shown?: boolean } = {},
  ): void {
    ({ shell, wrapper } = mountScreen(Details, {
      windowName: 'details',
      address: options.address ?? 'details.html?id=5&r=0.3',
      fetch: options.fetch ?? services.fetch,
      store: options.store,
      android: options.android,
      protectedStore: new Map(options.signedIn ? [['NeedCache_userInfo', JSON.stringify({ res: 1, uid: '1', username: 'demo', tel: 'demo', p: 'renewal-credential' })]] : []),
    }));
    shell.ready(0);
    // The content pane tells when its goods is on the screen.
    if (options.shown !== false) shell.call('goodsShown', '5');
  }

  // The first flush lets a pending goodsShown reach the buttons, as a click on a disabled button
  // does nothing. The second lets the request and its reply finish.
  async function tap(selector: string): Promise<void> {
    await flush();
    await wrapper.find(selector).trigger('click');
    await flush();
  }

  // null means the badge is not drawn at all, which differs from a badge with an empty text.
  const badge = () => {
    const el = wrapper.find('[data-badge]');
    return el.exists() ? el.text() : null;
  };

  it('stores NowId, opens the content pane for the id below the header and sets the status-bar colour, again on return', () => {
    const store = new Map<string, string>();
    openFrame({ store });
    expect(store.get('NowId')).toBe('5');
    expect(shell.panesOpened).toEqual([
      { name: 'content', url: 'details_content.html?id=5', rect: expect.objectContaining({ x: 0 }), fontSize: expect.any(Number), flag: 0 },
    ]);
    expect(wrapper.find('.header-title').text()).toBe('产品详情');
    expect(shell.statusBar).toEqual([1]);
    // The window goes to state 1 and back to 0. Only the return sets the colour again, hence two
    // entries and not three.
    shell.windowState(1);
    shell.windowState(0);
    expect(shell.statusBar).toEqual([1, 1]);
    shell.resize(667, 375);
    expect(shell.panesPlaced).toEqual([{ name: 'content', rect: expect.objectContaining({ x: 0 }) }]);
  });

  it.each(['details.html', 'details.html?id=abc'])('alerts "网络错误！" for %s, opening no content, and closes the window once it is dismissed', async (address) => {
    openFrame({ address });
    await flush();
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: '网络错误！', buttons: ['确定'] }]);
    // The shell lists the close only after the alert was answered, so the flush above is needed
    // before this check.
    expect(shell.windowsClosed).toEqual([{ animation: -1 }]);
    expect(shell.panesOpened).toEqual([]);
  });

  it('reload shows another goods in the content pane', () => {
    openFrame();
    // The id may come as a number. 'x' is not an id, so it opens nothing and the pane of 12 stays.
    shell.call('reload', 12);
    shell.call('reload', 'x');
    expect(shell.panesOpened.map((p) => p.url)).toEqual(['details_content.html?id=5', 'details_content.html?id=12']);
  });

  it('sends the first add with an empty cart key, keeps the issued key for the next add and shows the count', async () => {
    const store = new Map([['gNum', '3']]);
    openFrame({ store });
    await tap('.add-button');
    expect(shell.toasts[0]).toEqual({ kind: 'busy', text: '加载中...' });
    const first = query(shell.requests[0]!);
    expect(first).toMatchObject({ route: 'app/data/addToCartCheckVip', id: '5', num: '3', ukey: '' });
    // The key is issued by the service with the first add. It must be stored, or the next add
    // would start another cart.
    const key = store.get('NeedCache_cartKey')!;
    expect(key).toMatch(/^[\w-]{43}$/);
    expect(shell.toast).toEqual({ kind: 'timed', text: '加入购物车成功！', durationMs: 1000 });
    expect(badge()).toBe('3');

    // Writing NowId and gNum directly does what the pane does when another goods and quantity are
    // chosen; the frame reads both at the moment of the tap.
    store.set('NowId', '6');
    store.set('gNum', '2');
    await tap('.add-button');
    expect(query(shell.requests[1]!)).toMatchObject({ id: '6', num: '2', ukey: key });
    expect(store.get('NeedCache_cartKey')).toBe(key);
    // The badge shows the count of the whole cart from the reply, 3 + 2 = 5, and not the number
    // just added.
    expect(badge()).toBe('5');
  });

  it('keeps "加入购物车" and "收藏" inactive until the content shows its goods, and again while another goods loads', async () => {
    openFrame({ shown: false, signedIn: true });
    const active = () => ['.add-button', '.collect-button'].map((selector) => wrapper.find(selector).attributes('disabled') === undefined);
    expect(active()).toEqual([false, false]);
    await tap('.add-button');
    await tap('.collect-button');
    expect(shell.requests).toEqual([]);
    // A report for goods 6 does not match the 5 the frame opened, so it must not activate the
    // buttons. This covers a late report from a pane that was already replaced.
    shell.call('goodsShown', '6');
    await flush();
    expect(active()).toEqual([false, false]);
    shell.call('goodsShown', '5');
    await flush();
    expect(active()).toEqual([true, true]);
    shell.call('reload', 12);
    await flush();
    expect(active()).toEqual([false, false]);
    // Here the id is the number 12, while the earlier reports used strings. Both forms have to
    // match.
    shell.call('goodsShown', 12);
    await flush();
    expect(active()).toEqual([true, true]);
  });

  it('a second tap on "加入购物车" while the first add runs sends nothing', async () => {
    let answer: (r: Response) => void = () => {};
    // Every request stays open until answer is called, and answer always belongs to the latest
    // request. That keeps the first add running during the second tap.
    openFrame({ fetch: () => new Promise((resolve) => (answer = resolve)) });
    await tap('.add-button');
    await tap('.add-button');
    answer(json({ res: 1, ukey: 'k-1', num: 1 }));
    await flush();
    await tap('.add-button');
    // Three taps give two requests: the second tap fell into the running add, and the third came
    // after its reply and was accepted again.
    expect(shell.requests.map(routeOf)).toEqual(['app/data/addToCartCheckVip', 'app/data/addToCartCheckVip']);
  });

  it('keeps the badge hidden until an add succeeds, and as it was on a count of 0', async () => {
    // The counts are used up in order: 0 leaves the badge hidden, 4 shows it, and the last 0
    // leaves the 4 standing.
    const replies = [{ res: 1, ukey: 'k-1', num: 0 }, { res: 1, ukey: 'k-1', num: 4 }, { res: 1, ukey: 'k-1', num: 0 }];
    openFrame({ fetch: withFakes({ 'app/data/addToCartCheckVip': () => replies.shift() }) });
    expect(badge()).toBeNull();
    await tap('.add-button');
    expect(badge()).toBeNull();
    await tap('.add-button');
    await tap('.add-button');
    expect(badge()).toBe('4');
  });

  // The columns after the title are the reply, the final toast and the windows opened. The res of
  // '2' is a string here and must still lead to the sign-in window, with the busy toast removed.
  it.each([
    ['a refusal shows its message', { res: 0, msg: '该商品已售罄' }, { kind: 'timed', text: '该商品已售罄', durationMs: 2000 }, []],
    ['"2" opens the sign-in window', { res: '2', msg: '请先登录' }, null, ['login']],
    ['a success without a key counts as failed', { res: 1, num: 3 }, { kind: 'timed', text: '发现未知错误', durationMs: 2000 }, []],
  ])('on adding, %s and keeps the cart key', async (_, reply, toast, windows) => {
    // The key is seeded so that a failed add which cleared or replaced it would be noticed.
    const store = new Map([['NeedCache_cartKey', 'kept-key']]);
    openFrame({ store, fetch: withFakes({ 'app/data/addToCartCheckVip': () => reply }) });
    await tap('.add-button');
    expect(shell.toast).toEqual(toast);
    expect(shell.windowsOpened.map((w) => w.name)).toEqual(windows);
    expect(store.get('NeedCache_cartKey')).toBe('kept-key');
    expect(badge()).toBeNull();
  });

  it('after a sign-out adds to a guest cart of its own: a fresh key, no sign-in, the account cart untouched', async () => {
    // Signs in on the service itself, which keeps the session in services.cookies, so the first
    // add goes to the account's cart.
    await services.fetch(new Request(requestUrl(services.settings, login, { username: 'demo', password: 'kelvaro123' })));
    const store = new Map([['gNum', '1']]);
    openFrame({ store });
    await tap('.add-button');
    const key = store.get('NeedCache_cartKey');
    // Dropping the cookies ends the session while the account's cart key is still in the store.
    // The next add sends that old key and has to come back with a different one.
    services.cookies.clear();
    await tap('.add-button');
    expect(shell.windowsOpened).toEqual([]);
    expect(store.get('NeedCache_cartKey')).not.toBe(key);
    expect(store.get('NeedCache_cartKey')).toBeTruthy();
    expect(shell.toast).toMatchObject({ kind: 'timed', text: '加入购物车成功！' });
  });

  it('refuses a damaged quantity on the service, changing nothing', async () => {
    const store = new Map([['gNum', 'abc']]);
    openFrame({ store });
    await tap('.add-button');
    // 'abc' is not a number and is sent as an empty num. The refusal is left to the service, which
    // issues no key.
    expect(query(shell.requests[0]!).num).toBe('');
    expect(shell.toast).toMatchObject({ kind: 'timed', durationMs: 2000 });
    expect(store.has('NeedCache_cartKey')).toBe(false);
  });

  it('"收藏" opens the sign-in window without a request while signed out', async () => {
    openFrame();
    await tap('.collect-button');
    expect(shell.windowsOpened.map((w) => w.name)).toEqual(['login']);
    // The missing user record is enough to decide, so the service is not asked.
    expect(shell.requests).toEqual([]);
  });

  it('"收藏" adds the goods shown to the favourites of the signed-in shopper', async () => {
    await services.fetch(new Request(requestUrl(services.settings, login, { username: 'demo', password: 'kelvaro123' })));
    // Both halves are needed: the session from the login above for the service, and the user
    // record for the frame, which otherwise opens the sign-in window at once.
    openFrame({ signedIn: true });
    await tap('.collect-button');
    expect(query(shell.requests[0]!)).toMatchObject({ route: 'app/user/updateCollect', id: '5' });
    expect(shell.toast).toEqual({ kind: 'timed', text: '收藏成功！', durationMs: 1000 });
    expect(services.db.prepare('SELECT goods_id FROM favourites').pluck().all()).toContain(5);
  });

  it.each([
    ['a lapsed sign-in opens the sign-in window', { res: 2, msg: '请先登录' }, null, ['login']],
    ['a refusal shows its message for a second', { res: 0, msg: '商品不存在' }, { kind: 'timed', text: '商品不存在', durationMs: 1000 }, []],
  ])('"收藏": %s', async (_, reply, toast, windows) => {
    // The frame believes the shopper is signed in, so the request is sent and the reply decides. A
    // res of 2 then opens the sign-in window after all.
    openFrame({ signedIn: true, fetch: withFakes({ 'app/user/updateCollect': () => reply }) });
    await tap('.collect-button');
    expect(shell.toast).toEqual(toast);
    expect(shell.windowsOpened.map((w) => w.name)).toEqual(windows);
  });

  it('the cart icon opens the cart window with the default animation', async () => {
    openFrame();
    await tap('.cart-button');
    expect(shell.windowsOpened).toEqual([{ name: 'cart', url: 'cart.html', animation: 10, flag: 0 }]);
  });

  it.each([
    ['iOS', false, 5],
    ['Android', true, 0],
  ])('thisClose on %s plays the exit animations and closes 500 ms later', async (_, android, animation) => {
    openFrame({ android });
    await tap('.header-left');
    expect(wrapper.find('#header').classes()).toContain('danruRightOut');
    expect(wrapper.find('.details-footer').classes()).toContain('danruRightOut');
    expect(shell.calls).toEqual([{ window: 'details', pane: 'content', op: 'fadeOut', args: [] }]);
    // Nothing is closed while the exit animations run. Closing at once would cut them off.
    expect(shell.windowsClosed).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    // The status bar goes back to 0 as the window closes, undoing the 1 set on opening.
    expect(shell.statusBar.at(-1)).toBe(0);
    expect(shell.windowsClosed).toEqual([{ animation }]);
  });

  it('opens the share pane over the lower third and tells a share with "分享成功！"', async () => {
    openFrame();
    await tap('.share-button');
    // The first pane is the goods content opened by openFrame, so it is skipped.
    const [, sharePane] = shell.panesOpened;
    const height = window.innerHeight;
    // Both numbers are truncated separately. A height of 768 gives y 512 and height 256, while 667
    // gives 444 and 222, which together fall one pixel short of the window.
    expect(sharePane).toEqual({
      name: 'share',
      url: 'share.html',
      rect: { x: 0, y: Math.trunc(height - height / 3), width: window.innerWidth, height: Math.trunc(height / 3) },
      fontSize: expect.any(Number),
      flag: 0,
    });
    // The share pane reports its result to the frame by this call, and the toast belongs to the
    // frame.
    shell.call('shareOk');
    expect(shell.toast).toEqual({ kind: 'timed', text: '分享成功！', durationMs: 2000 });
  });
});

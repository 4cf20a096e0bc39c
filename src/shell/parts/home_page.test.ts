/*
 * Mounts the home tab's content screen on an in-memory shell under fake timers and checks what it
 * shows, requests, stores and opens. A test picks its replies with `answering` and `homeReply` or
 * falls back on the reference services. `start` then mounts the screen, reports the shell ready
 * and lets the replies arrive. The later steps read the shared `shell` and `wrapper`, which each
 * mount replaces, so the query helpers work only after a mount. Time moves only when a test
 * advances it, which lets the countdown be checked second by second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { HOME_SLOTS, type HomeEntry } from '../../protocol';
import type { MemoryShell } from '../../platform/testing';
import { mountScreen } from '../../ui/testing';
import { useTestServices, type Fetch } from '../../../service/testing_hooks';
import IndexContent from '../index_content.vue';

const services = useTestServices();
let shell: MemoryShell;
let wrapper: VueWrapper;

// `start` installs fake timers and never removes them, so the real clock is put back here, after a
// failed test too.
afterEach(() => vi.useRealTimers());

/** A service that answers each route or action with a fixed reply. */
function answering(replies: Record<string, unknown>): Fetch {
  // The name comes from `route` first and from `ac` only when there is no `route`. A name missing
  // from `replies` still gets a successful response with an empty list, so a test that lists only
  // the home reply sees the banner request succeed with no banners. The `in` test looks at the key
  // and not the value, so a listed reply of 0 or null would be sent as it is.
  return async (req) => {
    const url = new URL(req.url);
    const name = url.searchParams.get('route') ?? url.searchParams.get('ac') ?? '';
    return new Response(JSON.stringify(name in replies ? replies[name] : []));
  };
}

/** A home reply: slot entries padded to 21, then the countdown when given. */
function homeReply(slots: unknown[], countdown?: [number | string, number | string, number | string]): unknown[] {
  // The padding puts the countdown at indexes 21, 22 and 23. Seven slot entries, for example, get
  // 14 empty objects behind them. A list longer than 21 gets no padding and would push the
  // countdown further back.
  const entries = [...slots, ...Array.from({ length: Math.max(0, 21 - slots.length) }, () => ({}))];
  // Without a countdown the reply ends at 21 entries, short of the 24 that a running countdown
  // needs.
  return countdown ? [...entries, { ms_h: countdown[0] }, { ms_m: countdown[1] }, { ms_s: countdown[2] }] : entries;
}

/**
 * The picture address is built from the slot code, so different slots get different pictures and a
 * mix-up between them shows.
 */
const slot = (where: string, tid: number | string = 7, img = `https://cdn.test/${where}.svg`) => ({ where, img, tid });
/**
 * The goods id is 100 plus the slot's position in HOME_SLOTS. Tests rely on this to work out the
 * id they expect: the slot at index 16 carries goods 116.
 */
const everySlot = () => HOME_SLOTS.map((code, i) => slot(code, 100 + i));

/**
 * Advancing by zero runs due timers and pending promise work without using up any of the
 * countdown. Two rounds leave room for replies that follow one another, since the banners are
 * requested only once the home reply is in.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  await vi.advanceTimersByTimeAsync(0);
}

interface StartOptions {
  fetch?: Fetch;
  store?: Record<string, string>;
  /**
   * The raw signed-in user record. When it is left out the protected store starts empty, which is
   * the signed-out case.
   */
  record?: string;
  android?: boolean;
}

/** The content screen in pane `content` of `root`, loaded and ready, its replies arrived. */
async function start(options: StartOptions = {}): Promise<void> {
  // The fake clock has to be in place before mounting, or timers the screen sets while it mounts
  // would run on the real one.
  vi.useFakeTimers();
  // `nowNav` of 0 makes the home tab current. The test's own entries are spread after it, so a
  // test can override it.
  ({ shell, wrapper } = mountScreen(IndexContent, {
    windowName: 'root',
    paneName: 'content',
    android: options.android,
    fetch: options.fetch ?? services.fetch,
    store: new Map(Object.entries({ nowNav: '0', ...options.store })),
    protectedStore: new Map(options.record === undefined ? [] : [['NeedCache_userInfo', options.record]]),
  }));
  shell.ready(0);
  await settle();
}

/**
 * `find` returns a wrapper even when nothing matches, so a wrong code fails at the next call on
 * the result and not here.
 */
function slotEl(code: string) {
  return wrapper.find(`[data-slot="${code}"]`);
}

/**
 * Joins the texts of the separate boxes, so hours 00, minutes 01 and seconds 02 read as 00:01:02.
 */
function countdown(): string {
  return wrapper.findAll('.count-box').map((box) => box.text()).join(':');
}

/**
 * The digits alone can't tell an ended countdown from one that never started, since both read
 * 00:00:00. The class can.
 */
const stopped = () => wrapper.find('.countdown').classes().includes('ended');

/**
 * The async form lets promise work run between timers, so Vue has updated the page by the time the
 * digits are read.
 */
async function seconds(n: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(n * 1000);
}

describe('filling the home tab', () => {
  it('fills every slot from the reference services, then asks for the banners and fills the carousel', async () => {
    await start();
    // Comparing the query strings in order shows that the banners are asked for after the home
    // data, whatever base address the services use.
    expect(shell.requests.map((url) => new URL(url).search)).toEqual(['?route=app/data/home', '?route=app/data/getBanner']);
    // Sends the screen's own first request again to learn what it was given, so the expected
    // pictures need no second copy here. This holds as long as the services answer the same
    // request the same way twice.
    const reply = (await (await services.fetch(new Request(shell.requests[0]))).json()) as HomeEntry[];
    const labels: Record<string, string> = { hyzq: 'huiyuanzhengxin_1', tjyh2: 'chanpin_2', scsg1: 'chanpin_2', djtj3: 'chanpin_3', nyfs: 'chanpin_1' };
    // Entries from index 21 on belong to the countdown and name no slot.
    for (const entry of reply.slice(0, 21)) {
      const el = slotEl(entry.where!);
      expect(el.classes(), entry.where).toContain('filled');
      expect(el.find('.slot-picture').attributes('src')).toBe(entry.img);
    }
    for (const [code, label] of Object.entries(labels)) {
      expect(slotEl(code).find('.slot-label').attributes('src')).toBe(`http://shop.test:8088/image/data/appshouye/${label}.png`);
    }
    const slides = wrapper.findAll('.banner-slide').map((img) => img.attributes('src'));
    expect(slides).toEqual([1, 2, 3, 4].map((n) => `${services.settings.shopBase}/image/banner/home-${n}.svg`));
    // `toasts` keeps the history while `toast` is what is showing now. The busy message must
    // therefore have appeared and gone again.
    expect(shell.toasts[0]).toEqual({ kind: 'busy', text: '加载中...' });
    expect(shell.toast).toBeNull();
    expect(shell.bounce).toContainEqual({ op: 'reset', area: 0 });
  });

  it('skips entries it cannot use and leaves their placeholders; of two entries for one slot the later wins', async () => {
    // One sample of each kind of unusable entry: null, a bare string that happens to be a slot
    // code, an unknown slot, a missing picture and a missing goods id. Two good entries for `xsms`
    // surround them, so the bad ones must not stop the filling halfway.
    const damaged = [
      slot('xsms', 1, 'https://cdn.test/first.svg'),
      null,
      'zstj',
      { where: 'nosuchslot', img: 'https://cdn.test/x.svg', tid: 3 },
      { where: 'hyzq', tid: 4 },
      { where: 'tjyh1', img: 'https://cdn.test/t.svg' },
      slot('xsms', 2, 'https://cdn.test/second.svg'),
    ];
    await start({ fetch: answering({ 'app/data/home': homeReply(damaged, [0, 10, 5]) }) });
    expect(slotEl('xsms').find('.slot-picture').attributes('src')).toBe('https://cdn.test/second.svg');
    // `djtj6` was never sent and stands for the slots that only got padding.
    for (const code of ['zstj', 'hyzq', 'tjyh1', 'djtj6']) expect(slotEl(code).classes()).not.toContain('filled');
    // The tap shows that the goods id follows the later entry too, and not just the picture.
    await slotEl('xsms').trigger('click');
    expect(shell.store.get('topGoodsId')).toBe('2');
  });

  it('with fewer than 24 entries fills what it has, loads the banners and leaves the countdown still', async () => {
    await start({ fetch: answering({ 'app/data/home': [slot('xsms', 9), slot('djtj1', 10)], 'app/data/getBanner': [] }) });
    expect(slotEl('djtj1').classes()).toContain('filled');
    expect(shell.requests).toHaveLength(2);
    await seconds(3);
    // Still zero after three seconds, and not marked as ended. The flash-sale slot must therefore
    // open its list and raise no alert, unlike after a countdown that ran out.
    expect(countdown()).toBe('00:00:00');
    expect(stopped()).toBe(false);
    await slotEl('xsms').trigger('click');
    expect(shell.dialogs).toEqual([]);
    expect(shell.windowsOpened.map((w) => w.name)).toEqual(['list_tpl']);
  });

  it.each([
    { failure: 'network' as const, toast: '网络未连接' },
    { failure: undefined, toast: '发现未知错误' },
  ])('a failed or garbled home reply shows "$toast" and keeps the placeholders, without banners', async ({ failure, toast }) => {
    // An object where a list is expected. In the network row the request fails before this reply
    // matters.
    const garbled = answering({ 'app/data/home': { res: 1, msg: 'ok' } });
    // Mounted by hand because `failNext` has to be set between mounting and `ready`, and `start`
    // leaves no room between the two.
    vi.useFakeTimers();
    ({ shell, wrapper } = mountScreen(IndexContent, { windowName: 'root', paneName: 'content', fetch: garbled, store: new Map([['nowNav', '0']]) }));
    if (failure) shell.failNext(failure);
    shell.ready(0);
    await settle();
    expect(shell.toast).toMatchObject({ kind: 'timed', text: toast });
    // Both pull areas must be reset after a failure. `arrayContaining` accepts other bounce calls
    // and any order.
    expect(shell.bounce).toEqual(expect.arrayContaining([{ op: 'reset', area: 0 }, { op: 'reset', area: 1 }]));
    expect(wrapper.findAll('.home-slot.filled')).toHaveLength(0);
    // Just the home request went out: a failed home reply must not lead to the banner request.
    expect(shell.requests).toHaveLength(1);
    await seconds(2);
    expect(countdown()).toBe('00:00:00');
  });

  it('a reply that comes after a switch to the category tab leaves the category page alone on screen', async () => {
    // Does nothing until the screen asks for the home data. That request then puts its promise's
    // `resolve` here, and the test decides when the reply comes.
    let answer: (r: Response) => void = () => {};
    const slow: Fetch = (req) =>
      new URL(req.url).searchParams.get('route') === 'app/data/home'
        ? new Promise((resolve) => (answer = resolve))
        : services.fetch(req);
    // `start` returns although the home reply is still open, because `settle` advances the clock
    // and doesn't wait for particular replies.
    await start({ fetch: slow });
    // The stored tab and the page both change before the reply is released, so the reply lands
    // while the category tab is already current.
    shell.store.set('nowNav', '1');
    shell.call('showPage', '1');
    await settle();
    answer(new Response(JSON.stringify(homeReply(everySlot(), [0, 5, 5]))));
    await settle();
    const shown = wrapper.findAll('.page').filter((p) => p.isVisible()).map((p) => p.attributes('data-page'));
    expect(shown).toEqual(['1']);
    expect(wrapper.find('.banner-carousel').isVisible()).toBe(false);
  });

  it('a signed-in start fills the tab even when the renewal is refused', async () => {
    const record = JSON.stringify({ res: 1, uid: '1', username: 'demo', tel: '13800000000', p: 'revoked' });
    await start({ record });
    // The home request goes out ahead of the login renewal, so a refusal can't hold up the filling
    // of the tab.
    expect(shell.requests.slice(0, 2).map((url) => new URL(url).searchParams.get('route'))).toEqual(['app/data/home', 'app/login']);
    // `vi.waitFor` advances the fake clock between its tries, so it can wait for a dialog that
    // arrives later than `settle` reaches.
    await vi.waitFor(() => expect(shell.dialogs.map((d) => d.msg)).toEqual([expect.any(String)]));
    expect(wrapper.findAll('.home-slot.filled')).toHaveLength(21);
  });
});

describe('the flash-sale countdown', () => {
  async function startWith(h: number | string, m: number | string, s: number | string): Promise<void> {
    await start({ fetch: answering({ 'app/data/home': homeReply(everySlot(), [h, m, s]) }) });
  }

  // Each entry is read after its second has passed, so the first one is the display one second
  // after the start and not the zeros from before it.
  async function shownEachSecond(n: number): Promise<string[]> {
    const out: string[] = [];
    for (let i = 0; i < n; i += 1) {
      await seconds(1);
      out.push(stopped() ? `${countdown()} grey` : countdown());
    }
    return out;
  }

  it.each([
    { sent: [0, 0, 2], shown: ['00:00:02', '00:00:01', '00:00:00 grey', '00:00:00 grey'] },
    { sent: [0, 0, 0], shown: ['00:00:00 grey', '00:00:00 grey'] },
    { sent: [0, 1, 2], shown: ['00:01:02', '00:01:01', '00:00:60', '00:00:59'] },
    { sent: [1, 1, 1], shown: ['01:01:01', '00:60:60', '00:60:59'] },
    { sent: ['0', '0', '1'], shown: ['00:00:01', '00:00:00 grey'] },
    // Odd values are counted as the time they add up to.
    { sent: [0, 5, 0], shown: ['00:04:60', '00:04:59'] },
    { sent: [1, 0, 5], shown: ['00:60:05', '00:60:04'] },
  ])('sent as $sent it shows $shown', async ({ sent, shown }) => {
    // The first tick shows the time as sent, and later ticks count down from there. Seconds run
    // from 60 to 1 and not from 59 to 0 while a minute is left to break up. So 62 seconds read
    // 00:01:02, then 00:01:01, then 00:00:60. An hour is broken up the same way: 3660 seconds read
    // 00:60:60. The strings in the table must count like numbers.
    await startWith(sent[0], sent[1], sent[2]);
    expect(countdown()).toBe('00:00:00');
    expect(await shownEachSecond(shown.length)).toEqual(shown);
  });

  it.each([
    [0, 5, 0],
    [1, 0, 5],
    [0, 0, 75],
  ])('odd values %j still end on time', async (h, m, s) => {
    // The first tick shows the whole total, so after `total` ticks one second is still on display
    // and the tick after that ends it. For 0, 0, 75 the boxes read 00:00:01 after 75 seconds and
    // zero after 76.
    const total = h * 3600 + m * 60 + s;
    await startWith(h, m, s);
    await seconds(total);
    expect(countdown()).toBe('00:00:01');
    await seconds(1);
    expect(stopped()).toBe(true);
    expect(countdown()).toBe('00:00:00');
  });

  it('once it stands at zero the flash-sale slot alerts instead of opening the list', async () => {
    await startWith(0, 0, 1);
    await seconds(1);
    // After one tick the boxes show the last second, yet the single second that was sent has
    // passed. The tap already meets an ended sale here, one tick before the boxes reach zero.
    expect(countdown()).toBe('00:00:01');
    await slotEl('xsms').trigger('click');
    expect(shell.windowsOpened).toHaveLength(0);
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: '秒杀结束了哦！', buttons: ['确定'] }]);
    // The end of the sale closes off the flash-sale slot alone; its neighbour still opens the
    // list.
    await slotEl('zstj').trigger('click');
    expect(shell.windowsOpened.map((w) => w.name)).toEqual(['list_tpl']);
  });

  it('stops with its screen', async () => {
    // Thirty seconds keep the countdown running at the moment of unmounting, so a tick left behind
    // would show up in the timer count.
    await startWith(0, 0, 30);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('taps on the home tab', () => {
  const enc = encodeURIComponent;

  it.each([
    { code: 'xsms', kind: '6', title: '限时秒杀' },
    { code: 'zstj', kind: '5', title: '掌上推荐' },
    { code: 'tjyh1', kind: '7', title: '特价优惠' },
    { code: 'tjyh3', kind: '7', title: '特价优惠' },
  ])('$code hands kind $kind and its goods to the promotion list', async ({ code, kind, title }) => {
    // Two hours on the countdown keep the sale open; with an ended one the `xsms` row would get
    // the alert instead of the list.
    await start({ fetch: answering({ 'app/data/home': homeReply(everySlot(), [2, 0, 0]) }) });
    await slotEl(code).trigger('click');
    // The list page's address carries no parameters, so the kind, the goods and the
    // percent-encoded title have to reach it through the store.
    expect(Object.fromEntries(['type', 'topGoodsId', 'nowTitle'].map((k) => [k, shell.store.get(k)]))).toEqual({
      type: kind,
      topGoodsId: String(100 + HOME_SLOTS.indexOf(code as never)),
      nowTitle: enc(title),
    });
    expect(shell.windowsOpened).toEqual([{ name: 'list_tpl', url: 'list_tpl.html', animation: 10, flag: 0 }]);
  });

  it.each([
    { code: 'scsg1', id: 81, title: '蔬菜水果' },
    { code: 'scsg3', id: 81, title: '蔬菜水果' },
    { code: 'qrdn2', id: 106, title: '禽肉蛋奶' },
    { code: 'nyfs', id: 108, title: '粮油副食' },
    { code: 'hxsc', id: 138, title: '海鲜水产' },
    { code: 'twp', id: 144, title: '调味品' },
  ])('$code opens the list of category $id with its goods first', async ({ code, id, title }) => {
    // An old search word is stored beforehand, so the check for an empty `keyWord` proves that the
    // tap clears it.
    await start({ fetch: answering({ 'app/data/home': homeReply(everySlot(), [2, 0, 0]) }), store: { keyWord: '%E8%8B%B9' } });
    await slotEl(code).trigger('click');
    expect(shell.store.get('keyWord')).toBe('');
    expect(shell.store.get('topGoodsId')).toBe(String(100 + HOME_SLOTS.indexOf(code as never)));
    expect(shell.windowsOpened).toEqual([
      { name: 'goodsList', url: `goodsList.html?type=1&id=${id}&title=${enc(title)}`, animation: 10, flag: 0 },
    ]);
    expect(shell.store.get('URL_id')).toBe(String(id));
  });

  it('a seasonal pick opens its goods, the member slot the member area, by a tap or the enter or space key', async () => {
    // This goods id contains `&` and `=`. Unless it is encoded, the address would carry a second
    // `id` parameter.
    await start({ fetch: answering({ 'app/data/home': homeReply([...everySlot().slice(0, 20), slot('djtj6', '5&id=9')], [2, 0, 0]) }) });
    await slotEl('djtj2').trigger('click');
    await slotEl('djtj6').trigger('keydown', { key: 'Enter' });
    await slotEl('hyzq').trigger('keydown', { key: ' ' });
    const [first, second, vip] = shell.windowsOpened;
    expect(first).toMatchObject({ name: 'details', animation: 10 });
    // `r` changes from run to run, so a pattern checks its form. The id 116 is 100 plus the slot's
    // index of 16.
    expect(first.url).toMatch(/^details\.html\?id=116&r=0\.\d+$/);
    expect(second.url).toMatch(/^details\.html\?id=5%26id%3D9&r=0\.\d+$/);
    expect(vip).toEqual({ name: 'vip', url: 'vip.html', animation: 5, flag: 0 });
  });

  it('the category buttons open their categories by name, keeping the goods a slot stored', async () => {
    // Names and ids don't pair up one to one: `其他` is 139 in one card and 143 in another, and
    // several buttons of a card may share an id. That is why the buttons are compared card by card
    // and in order.
    const buttons = {
      粮油副食: [['大米', 109], ['食用油', 110], ['面粉', 111], ['杂粮', 114], ['干货', 139], ['其他', 139]],
      海鲜水产: [['鱼类', 140], ['虾类', 141], ['蟹类', 142], ['藻类', 142], ['贝类', 142], ['其他', 143]],
      调味品: [['食盐', 147], ['鸡精', 147], ['香醋', 146], ['酱油', 146], ['糖', 147], ['香料', 147]],
    };
    await start({ fetch: answering({ 'app/data/home': homeReply(everySlot(), [2, 0, 0]) }) });
    const shown = Object.fromEntries(
      wrapper.findAll('.home-card').flatMap((card) => {
        // Cards without category buttons give an empty row and drop out of the comparison.
        const row = card.findAll('.category-button').map((b) => [b.text(), Number(b.attributes('data-category'))]);
        return row.length ? [[card.find('.section-title').text(), row]] : [];
      }),
    );
    expect(shown).toEqual(buttons);
    // The slot tap opens the first window and stores its goods id. The button's window is
    // therefore the second, and the stored id must still be the slot's afterwards.
    await slotEl('nyfs').trigger('click');
    const oil = wrapper.findAll('.category-button').find((b) => b.text() === '食用油')!;
    await oil.trigger('click');
    expect(shell.windowsOpened[1].url).toMatch(new RegExp(`^goodsList\\.html\\?title=${enc('食用油')}&id=110&r=0\\.\\d+$`));
    expect(shell.store.get('topGoodsId')).toBe(String(100 + HOME_SLOTS.indexOf('nyfs')));
    expect(shell.store.get('keyWord')).toBe('');
  });

  it.each([
    { android: false, signedIn: false, opened: ['login', 'lh', 'jf', 'login'], codes: [12, 5, 5, 12] },
    { android: false, signedIn: true, opened: ['myfav', 'lh', 'jf', 'gj'], codes: [5, 5, 5, 5] },
    { android: true, signedIn: true, opened: ['myfav', 'lh', 'jf', 'gj'], codes: [0, 0, 0, 0] },
  ])('the shortcuts (android $android, signed in $signedIn) open $opened', async ({ android, signedIn, opened, codes }) => {
    const record = signedIn ? JSON.stringify({ res: 1, uid: '1', username: 'demo', tel: '1', p: 'x' }) : undefined;
    // The renewal is answered with success, so the signed-in rows stay signed in while the
    // shortcuts are tapped.
    await start({ fetch: answering({ 'app/data/home': homeReply(everySlot()), 'app/login': { res: 1, uid: '1', username: 'demo', tel: '1', p: 'y' } }), record, android });
    for (const button of wrapper.findAll('.shortcut')) await button.trigger('click');
    expect(wrapper.findAll('.shortcut').map((b) => b.text())).toEqual(['我的收藏', '精品礼盒', '积分乐园', '服务管家']);
    expect(shell.windowsOpened.map((w) => w.name)).toEqual(opened);
    expect(shell.windowsOpened.map((w) => w.animation)).toEqual(codes);
    // The login window's address is left out here; for the others it is the window name plus
    // `.html`.
    expect(shell.windowsOpened.filter((w) => w.name !== 'login').map((w) => w.url)).toEqual(
      opened.filter((name) => name !== 'login').map((name) => `${name}.html`),
    );
  });
});

describe('the banners', () => {
  const twoBanners = [
    { image: 'https://cdn.test/b1.svg', linkId: 3 },
    { image: 'https://cdn.test/b2.svg', linkId: '8' },
  ];

  it('a banner opens its topic through the frame; a slide without a banner does nothing', async () => {
    await start({ fetch: answering({ 'app/data/home': homeReply(everySlot(), [1, 0, 0]), 'app/data/getBanner': twoBanners }) });
    const slides = wrapper.findAll('.banner-slide');
    // The second banner has its link id as a string and the first has a number. The topic's
    // picture and id go into the store, and the call to the frame carries no arguments.
    await slides[1].trigger('click');
    expect(shell.store.get('ztface')).toBe('https://cdn.test/b2.svg');
    expect(shell.store.get('ztid')).toBe('8');
    expect(shell.calls).toEqual([{ window: 'root', op: 'openZti', args: [] }]);
    // Two banners were sent, so the third slide has none behind it and the count of calls must
    // stay at one.
    await slides[2].trigger('click');
    expect(shell.calls).toHaveLength(1);
  });

  it('a failed banner request shows its toast and keeps the default pictures', async () => {
    // An object in place of a list makes the banner reply count as failed, while the home reply
    // before it is good.
    const fetch = answering({ 'app/data/home': homeReply(everySlot(), [1, 0, 0]), 'app/data/getBanner': { banners: 0 } });
    await start({ fetch });
    expect(shell.toast).toMatchObject({ kind: 'timed', text: '发现未知错误' });
    for (const slide of wrapper.findAll('.banner-slide')) expect(slide.attributes('src')).toContain('banner/default.svg');
  });
});

describe('the slot pictures', () => {
  /** The picture's box in percent of its block: left, top, right, bottom. */
  function pictureBox(code: string): { fit: string; box: [number, number, number, number] } {
    const style = (slotEl(code).find('.slot-picture').element as HTMLElement).style;
    // A side that isn't given in percent becomes NaN. Comparisons with NaN are false, so such a
    // style fails the test and can't slip through.
    const [left, top, width, height] = [style.left, style.top, style.width, style.height].map((v) => (v.endsWith('%') ? parseFloat(v) : NaN));
    return { fit: style.objectFit, box: [left, top, left + width, top + height] };
  }

  // What each label covers, in percent of its picture: the frame (6 px), the corner mark of the
  // tall tile, the seasonal tag, the member panel.
  it.each([
    { code: 'xsms', clear: [6 / 3.6, 6 / 4.2, 100 - 6 / 3.6, 350 / 4.2] },
    { code: 'tjyh2', clear: [6 / 3.6, 6 / 2.1, 100 - 6 / 3.6, 100 - 6 / 2.1] },
    { code: 'djtj4', clear: [6 / 3.6, 54 / 2.7, 100 - 6 / 3.6, 100 - 6 / 2.7] },
    { code: 'hyzq', clear: [463 / 7.5, 6 / 2.5, 100 - 6 / 7.5, 100 - 6 / 2.5] },
  ])('$code shows its picture whole, inside what its label leaves clear', async ({ code, clear }) => {
    await start({ fetch: answering({ 'app/data/home': homeReply(everySlot(), [1, 0, 0]) }) });
    const { fit, box } = pictureBox(code);
    expect(fit).toBe('contain');
    // Dividing pixels by a hundredth of the picture's size gives percent. For `xsms` the 6 px
    // frame on a width of 360 is 6 / 3.6, about 1.67 percent, and the clear area ends at 350 /
    // 4.2, about 83.33 percent down. The 0.01 allows for rounding in the styles.
    const [left, top, right, bottom] = box;
    expect(left).toBeGreaterThanOrEqual(clear[0] - 0.01);
    expect(top).toBeGreaterThanOrEqual(clear[1] - 0.01);
    expect(right).toBeLessThanOrEqual(clear[2] + 0.01);
    expect(bottom).toBeLessThanOrEqual(clear[3] + 0.01);
    // the label lies over the picture, in the block's flow, and sets its height
    const block = slotEl(code).element;
    expect(block.lastElementChild?.classList.contains('slot-label')).toBe(true);
  });
});

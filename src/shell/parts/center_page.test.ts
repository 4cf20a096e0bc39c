/*
 * Checks the personal center mounted on its own: how its figures are filled, its entries, the
 * avatar and the sign-out. Most tests call `mount` and then `show`, which runs the component's own
 * `show` and waits in the local `settled` until no busy toast is up. The figures come first from
 * the record in the protected store and then from the `app/user` reply, which `detailAnswer` can
 * replace. `shell` and `wrapper` belong to the latest mount, and the demo user's rows are set back
 * before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { flush, type MemoryShell } from '../../platform/testing';
import { mountScreen } from '../../ui/testing';
import { requestUrl } from '../../../service/testing';
import { useTestServices, type Fetch } from '../../../service/testing_hooks';
import { login } from '../../protocol';
import CenterPage from './center_page.vue';

const services = useTestServices();
let shell: MemoryShell;
let wrapper: VueWrapper;
let demoId: number;

beforeAll(() => {
  // Looked up by username, so the updates and inserts below do not depend on which id the test
  // data gave the user.
  demoId = services.db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
});
beforeEach(() => {
  // One test empties the level and another adds a message. Setting these values before each test
  // keeps the order of the tests from mattering.
  services.db.prepare("UPDATE users SET level_name = '银牌会员', points = 1280 WHERE id = ?").run(demoId);
  services.db.prepare('DELETE FROM messages').run();
});

/** Signs the demo shopper in on the service, as the sign-in window did; answers the reply text. */
async function signedIn(): Promise<string> {
  const reply = await services.fetch(new Request(requestUrl(services.settings, login, { username: 'demo', password: 'kelvaro123' })));
  return reply.text();
}

function mount(options: { record?: string; store?: Record<string, string>; fetch?: Fetch } = {}): void {
  // Mounting alone fills nothing in. The figures change only after the component's `show`, which
  // lets a test look at the placeholders first.
  ({ shell, wrapper } = mountScreen(CenterPage, {
    windowName: 'root',
    paneName: 'content',
    fetch: options.fetch ?? services.fetch,
    store: new Map(Object.entries(options.store ?? {})),
    protectedStore: new Map(options.record === undefined ? [] : [['NeedCache_userInfo', options.record]]),
  }));
}

async function show(): Promise<void> {
  // The cast names the one exposed method needed here, which the general wrapper type does not
  // carry.
  (wrapper.vm as unknown as { show(): void }).show();
  await settled();
}

async function settled(): Promise<void> {
  // The first flush gives a busy toast the chance to appear; without it the wait below could pass
  // before the work had begun. No toast at all also passes, since `undefined` is not 'busy'. The
  // last flush lets the steps after the toast finish.
  await flush();
  await vi.waitFor(() => expect(shell.toast?.kind).not.toBe('busy'), { timeout: 5000 });
  await flush();
}

/** Answers the user detail with this reply and passes every other request to the services. */
function detailAnswer(reply: object): Fetch {
  // Compares the whole route, so a sign-in or sign-out request still goes to the services.
  return async (req) => (new URL(req.url).searchParams.get('route') === 'app/user' ? Response.json(reply) : services.fetch(req));
}

function figures() {
  // `text()` throws when nothing matches the selector, so reading the figures also proves that all
  // six elements exist.
  const text = (selector: string) => wrapper.find(selector).text();
  return {
    name: text('.center-name'),
    level: text('.center-level'),
    money: text('[data-counter="money"] .counter-value'),
    points: text('[data-counter="points"] .counter-value'),
    dfk: text('[data-counter="dfk"] .counter-value'),
    dsh: text('[data-counter="dsh"] .counter-value'),
  };
}

/**
 * The credential here was not issued by the service, so tests with this record answer the user
 * detail themselves or make its request fail.
 */
const RECORD = { res: 1, msg: '登录成功', uid: '1', username: '小鲜', tel: '13800000000', p: 'credential', points: 30, money: '12.50', dfk: 0, dsh: 3, lev: '' };

describe('filling the personal center', () => {
  it('starts with the placeholders, the default avatar and no sign-out button', () => {
    mount();
    expect(figures()).toEqual({ name: '未登录', level: '', money: '￥0.00', points: '0', dfk: '0', dsh: '0' });
    expect(wrapper.find('.center-avatar').attributes('src')).toContain('avatar');
    expect(wrapper.find('.center-logout').isVisible()).toBe(false);
    expect(wrapper.find('.center-unfinished').exists()).toBe(false);
  });

  it('fills from the stored record ("普通用户"), then from the user detail ("一般顾客"), which it keeps', async () => {
    // With no level in the database, the two fallbacks can be told apart: "普通用户" while the record
    // fills the page and "一般顾客" once the detail does.
    services.db.prepare("UPDATE users SET level_name = '' WHERE id = ?").run(demoId);
    const record = await signedIn();
    // `JSON.stringify` drops a key whose value is `undefined`, so the record has no `dfk` at all
    // and must still show '0'. The later '2' and '1' can then only come from the detail.
    mount({ record: JSON.stringify({ ...JSON.parse(record), dfk: undefined, dsh: 0, lev: '' }) });
    (wrapper.vm as unknown as { show(): void }).show();
    // Waits for one rendering only, to see the page filled from the record while the detail is
    // still on its way.
    await nextTick();
    expect(figures()).toEqual({ name: 'demo', level: '普通用户', money: '256.80', points: '1280', dfk: '0', dsh: '0' });
    expect(wrapper.find('.center-logout').isVisible()).toBe(true);
    expect(shell.toast).toEqual({ kind: 'busy', text: '更新中...' });
    await settled();
    expect(shell.requests).toEqual([expect.stringMatching(/\?route=app\/user$/)]);
    expect(figures()).toEqual({ name: 'demo', level: '一般顾客', money: '256.80', points: '1280', dfk: '2', dsh: '1' });
    const stored = JSON.parse(shell.protectedStore.get('NeedCache_userInfo')!) as Record<string, unknown>;
    // `list` and `haveMsg` show that the detail reply has taken the place of the stored record.
    expect(stored).toMatchObject({ res: 1, username: 'demo', dfk: 2, list: expect.any(Array), haveMsg: 0 });
    expect(shell.toast).toBeNull();
  });

  it('keeps the points of the record when the detail has 0 and hides the block when it counts no order to pay', async () => {
    // Only `points` falls back to the record: 0 in the detail leaves 30, while money, level and
    // `dsh` follow the detail. The block stays hidden although `list` has a picture, because `dfk`
    // is 0.
    mount({
      record: JSON.stringify(RECORD),
      fetch: detailAnswer({ ...RECORD, msg: '', points: 0, money: '8.00', dfk: 0, dsh: '2', lev: '金牌会员', list: ['goods/a.svg'], haveMsg: 0 }),
    });
    await show();
    expect(figures()).toEqual({ name: '小鲜', level: '金牌会员', money: '8.00', points: '30', dfk: '0', dsh: '2' });
    expect(wrapper.find('.center-unfinished').exists()).toBe(false);
    expect(wrapper.find('.entry-dot').exists()).toBe(false);
  });

  it('shows the unfinished orders with their pictures in order, and the red dot for unread messages', async () => {
    // The full address is used as it is, the relative path gets the image base, and 42 is skipped,
    // so three items give two pictures. The 2 in the title comes from `dfk`, which like `haveMsg`
    // may arrive as text.
    const list = ['https://cdn.example/a.png', 'goods/b.svg', 42];
    mount({ record: JSON.stringify(RECORD), fetch: detailAnswer({ ...RECORD, dfk: '2', list, haveMsg: '3' }) });
    await show();
    expect(wrapper.find('.unfinished-title').text()).toBe('未完成订单(2)');
    const pictures = wrapper.findAll('.unfinished-picture');
    expect(pictures.map((p) => p.attributes('src'))).toEqual(['https://cdn.example/a.png', 'http://shop.test:8088/image/goods/b.svg']);
    expect(pictures[0]!.attributes()).toMatchObject({ width: '56', height: '56', loading: 'lazy' });
    expect(wrapper.find('[data-entry="mymsg"] .entry-dot').exists()).toBe(true);
  });

  it('counts the unread messages of the service', async () => {
    // The insert names no read state, and such a message has to count as unread.
    services.db.prepare("INSERT INTO messages (user_id, title, content, created_at) VALUES (?, '到货通知', '您关注的商品到货了', 0)").run(demoId);
    mount({ record: await signedIn() });
    await show();
    expect(wrapper.find('[data-entry="mymsg"] .entry-dot').exists()).toBe(true);
  });

  it('a second showing while the user detail is on its way sends no second one, a later showing does', async () => {
    mount({ record: await signedIn() });
    const page = wrapper.vm as unknown as { show(): void };
    // Both calls run before a reply can arrive, so the second meets a request still open. Once
    // that has settled, a new showing must ask again, which makes two in all.
    page.show();
    page.show();
    await settled();
    expect(shell.requests).toEqual([expect.stringMatching(/\?route=app\/user$/)]);
    await show();
    expect(shell.requests).toHaveLength(2);
  });

  it('a refused detail renews the sign-in with the record and leaves the page as shown', async () => {
    const record = await signedIn();
    // Ends the session on the client's side, so the service refuses the user detail. The record
    // still has the `tel` and `p` needed to sign in again.
    services.cookies.clear();
    mount({ record });
    (wrapper.vm as unknown as { show(): void }).show();
    // Waits by the number of requests, because `settled` looks only at the toast and cannot tell
    // whether the renewal has been sent.
    await vi.waitFor(() => expect(shell.requests).toHaveLength(2));
    await settled();
    const { tel, p } = JSON.parse(record) as { tel: string; p: string };
    expect(shell.requests[1]).toContain(`route=app/login&username=${tel}&password=${encodeURIComponent(p)}&r=`);
    expect(shell.toasts.map((t) => t.text)).toEqual(['更新中...', '处理中...']);
    // This level comes from the record, as the refused detail must not overwrite the figures.
    expect(figures().level).toBe('银牌会员');
    expect(shell.dialogs).toEqual([]);
    // The credential is part of the renewal's URL and still must not reach the log.
    expect(shell.logLines.join('\n')).not.toContain(p);
  });


  it('keeps a detail reply with fields of the wrong type whole, but shows each such field as its default', async () => {
    // Each field has a type the page cannot show. Money falls back to '￥0.00', the two order
    // counts to '0' and the level to "一般顾客", while points go back to the record's 30. A `list`
    // that is text and a `haveMsg` that is an array show neither block nor dot.
    const odd = { ...RECORD, money: { yuan: 5 }, points: [70], dfk: 'x', dsh: {}, lev: 7, list: 'goods/a.svg', haveMsg: [1] };
    mount({ record: JSON.stringify(RECORD), fetch: detailAnswer(odd) });
    await show();
    expect(figures()).toEqual({ name: '小鲜', level: '一般顾客', money: '￥0.00', points: '30', dfk: '0', dsh: '0' });
    expect(wrapper.find('.center-unfinished').exists()).toBe(false);
    expect(wrapper.find('.entry-dot').exists()).toBe(false);
    // The defaults are for display only; the stored reply keeps its odd values unchanged.
    expect(JSON.parse(shell.protectedStore.get('NeedCache_userInfo')!)).toEqual(odd);
  });

  it('a failed detail request shows the failure toast and keeps the record', async () => {
    mount({ record: JSON.stringify(RECORD) });
    shell.failNext('notjson');
    await show();
    expect(shell.toast).toEqual({ kind: 'timed', text: 'json解析失败', durationMs: 2000 });
    // Compared as text, so the record must not even be written again.
    expect(shell.protectedStore.get('NeedCache_userInfo')).toBe(JSON.stringify(RECORD));
  });

  // The three cases fail at different steps: no entry, text that does not parse, and text that
  // parses but is an array and not an object.
  it.each([
    ['nobody signed in', undefined],
    ['a damaged record', '{"username": "小'],
    ['a record of the wrong shape', '[1, 2]'],
  ])('with %s, shows the placeholders and opens the sign-in window instead of asking', async (_, record) => {
    mount({ record });
    await show();
    // The level is empty after mounting and "普通用户" now, so `show` fills the page even when there
    // is no usable record.
    expect(figures()).toMatchObject({ name: '未登录', level: '普通用户' });
    expect(shell.requests).toEqual([]);
    expect(shell.windowsOpened).toEqual([{ name: 'login', url: 'login.html', animation: 12, flag: 0, durationMs: 350 }]);
  });
});

describe('entries', () => {
  it.each([
    { entry: 'orderAll', animation: 10, orderListType: '' },
    { entry: 'myzh', animation: 10 },
    { entry: 'myfav', animation: 10 },
    { entry: 'mymsg', animation: 10 },
    { entry: 'history', animation: 10 },
    { entry: 'gj', animation: 10 },
    { entry: 'msg', animation: 10 },
    { entry: 'zh', animation: 0 },
  ])('$entry opens its window with code $animation', async ({ entry, animation, orderListType }) => {
    mount({ store: { orderListType: '16' } });
    await wrapper.find(`[data-entry="${entry}"]`).trigger('click');
    expect(shell.windowsOpened).toEqual([{ name: entry, url: `${entry}.html`, animation, flag: 0 }]);
    // Only the `orderAll` row gives an expected value, the empty string, which `??` keeps. For the
    // other rows it falls back to '16', meaning that they leave the stored type alone.
    expect(shell.store.get('orderListType')).toBe(orderListType ?? '16');
  });

  it('lists the entries in their three groups', () => {
    mount();
    // Keeps one array for each group, so moving an entry to another group fails as well as
    // changing the order.
    const groups = wrapper.findAll('.center-group').map((g) => g.findAll('.entry-text').map((e) => e.text()));
    expect(groups).toEqual([
      ['全部订单', '我的账户'],
      ['我的收藏', '我的消息', '浏览记录'],
      ['服务管家', '意见反馈', '账户管理'],
    ]);
  });

  it('the unfinished-orders block opens the order list of orders to pay', async () => {
    // The block appears with an empty `list`, since `dfk` alone decides. No order type is stored
    // beforehand, so the '16' below is written by the click.
    mount({ record: JSON.stringify(RECORD), fetch: detailAnswer({ ...RECORD, dfk: 1, list: [] }) });
    await show();
    await wrapper.find('.center-unfinished').trigger('click');
    expect(shell.store.get('orderListType')).toBe('16');
    expect(shell.windowsOpened).toEqual([{ name: 'orderAll', url: 'orderAll.html', animation: 10, flag: 0 }]);
  });

  it('every opening uses code 0 on Android', async () => {
    // Mounted directly because `mount` has no Android option. The same entry opens with code 10 in
    // the table above.
    ({ shell, wrapper } = mountScreen(CenterPage, { windowName: 'root', paneName: 'content', android: true }));
    await wrapper.find('[data-entry="myfav"]').trigger('click');
    expect(shell.windowsOpened).toEqual([{ name: 'myfav', url: 'myfav.html', animation: 0, flag: 0 }]);
  });
});

describe('avatar', () => {
  const PICTURE = 'data:image/jpeg;base64,/9j/face';

  async function tapAvatar(answer: number): Promise<void> {
    // The answer is queued before the click that opens the sheet. It is the index of the button: 0
    // for "拍照", 1 for "我的相册", and 2, past the two buttons, for cancelling.
    shell.answerDialogs([answer]);
    await wrapper.find('.center-avatar-button').trigger('click');
    await flush();
  }

  it.each([
    { answer: 0, source: 'camera' },
    { answer: 1, source: 'library' },
  ])('reply $answer takes a picture from the $source, keeps its path and shows it', async ({ answer, source }) => {
    mount();
    shell.answerPlugin('camera', { path: PICTURE });
    await tapAvatar(answer);
    expect(shell.dialogs).toEqual([{ kind: 'actionSheet', title: '编辑头像', msg: '取消', buttons: ['拍照', '我的相册'] }]);
    expect(shell.pluginCalls).toEqual([{ plugin: 'camera', options: { source } }]);
    expect(shell.store.get('NeedCache_faceImg')).toBe(PICTURE);
    expect(wrapper.find('.center-avatar').attributes('src')).toBe(PICTURE);
    // The picture is kept on the device only; choosing one sends nothing to the service.
    expect(shell.requests).toEqual([]);
  });

  it('cancelling the sheet or the picker keeps the old avatar; a picker that is missing says so', async () => {
    mount({ store: { NeedCache_faceImg: PICTURE } });
    await tapAvatar(2);
    expect(shell.pluginCalls).toEqual([]);
    // No answer is prepared for the camera plugin here, which counts as a cancelled picker. It is
    // called once but shows no toast, so the single toast below belongs to the plugin that is
    // unavailable.
    await tapAvatar(1);
    expect(shell.pluginCalls).toHaveLength(1);
    shell.failPlugin('camera', 'unavailable');
    await tapAvatar(0);
    expect(shell.toasts).toEqual([{ kind: 'timed', text: '无法获取图片', durationMs: 2000 }]);
    expect(shell.store.get('NeedCache_faceImg')).toBe(PICTURE);
  });

  it('shows the kept avatar at the next showing, and the default one when the kept picture does not load', async () => {
    mount({ record: JSON.stringify(RECORD), store: { NeedCache_faceImg: PICTURE }, fetch: detailAnswer(RECORD) });
    await show();
    const img = wrapper.find('.center-avatar');
    expect(img.attributes('src')).toBe(PICTURE);
    // The event is fired by hand to play a picture that cannot be loaded.
    await img.trigger('error');
    expect(img.attributes('src')).toContain('avatar');
  });
});

describe('sign-out', () => {
  // Entries that a sign-out must leave exactly as they are.
  const KEPT = { NeedCache_cartKey: 'cart-key', NeedCache_faceImg: 'data:image/jpeg;base64,AA', NeedCache_Opened: 'yes' };

  async function signOut(answer: number): Promise<void> {
    // 0 is "确定" and 1 is "取消", after the order of the buttons in the dialog.
    shell.answerDialogs([answer]);
    await wrapper.find('.center-logout').trigger('click');
    await settled();
  }

  it('after "确定", ends the session, removes the record and the cart lines, keeps the cart key and the avatar', async () => {
    const record = await signedIn();
    mount({ record, store: { ...KEPT, NeedCache_cartLine: '_5a2', NeedCache_cart: 'x' } });
    await show();
    // Drops the toasts of the showing, so that the list below holds only those of the sign-out.
    shell.toasts.length = 0;
    await signOut(0);
    expect(shell.dialogs).toEqual([{ kind: 'confirm', title: '提示', msg: '确定退出登录么？', buttons: ['确定', '取消'] }]);
    expect(shell.requests.at(-1)).toMatch(/\?route=app\/data\/logout$/);
    expect(shell.protectedStore.has('NeedCache_userInfo')).toBe(false);
    // Compares the whole store: `NeedCache_cartLine` is gone, `NeedCache_cart` stays as a key with
    // an empty value, and nothing else may be lost or added.
    expect(Object.fromEntries(shell.store)).toEqual({ ...KEPT, NeedCache_cart: '' });
    expect(shell.calls).toEqual([{ window: 'root', op: 'openShop', args: [0] }]);
    expect(shell.toasts).toEqual([
      { kind: 'busy', text: '加载中...' },
      { kind: 'timed', text: '退出成功', durationMs: 1000 },
    ]);
    // the renewal credential is revoked with the session
    const { tel, p } = JSON.parse(record) as { tel: string; p: string };
    const renewal = await services.fetch(new Request(requestUrl(services.settings, login, { username: tel, password: p })));
    expect(await renewal.json()).toMatchObject({ res: 0 });
  });

  it('a second "确定" while the sign-out runs sends nothing more', async () => {
    // The promise below hands its `resolve` to this variable, so the test decides when the
    // sign-out is answered. The empty function only gives it a value until then.
    let answer: (r: Response) => void = () => {};
    const slowLogout: Fetch = (req) =>
      new URL(req.url).searchParams.get('route') === 'app/data/logout' ? new Promise((resolve) => (answer = resolve)) : detailAnswer(RECORD)(req);
    mount({ record: JSON.stringify(RECORD), fetch: slowLogout });
    await show();
    // Two answers, so that the second click would also be confirmed if it opened a dialog.
    shell.answerDialogs([0, 0]);
    await wrapper.find('.center-logout').trigger('click');
    await wrapper.find('.center-logout').trigger('click');
    // `flush` and not `settled`, which would wait for a busy toast that cannot go away before the
    // answer is given.
    await flush();
    answer(Response.json({ res: 1 }));
    await settled();
    expect(shell.requests.filter((url) => url.includes('app/data/logout'))).toHaveLength(1);
    expect(shell.calls).toEqual([{ window: 'root', op: 'openShop', args: [0] }]);
  });

  it('"取消" sends nothing and keeps the user signed in', async () => {
    mount({ record: JSON.stringify(RECORD), fetch: detailAnswer(RECORD) });
    await show();
    // Counted after the showing, so its own request is included and only an extra one would change
    // the length.
    const sent = shell.requests.length;
    await signOut(1);
    expect(shell.requests).toHaveLength(sent);
    expect(shell.protectedStore.has('NeedCache_userInfo')).toBe(true);
  });

  it('a failed sign-out shows the failure toast and keeps the user signed in', async () => {
    mount({ record: JSON.stringify(RECORD), store: { NeedCache_cartLine: '_5a2' }, fetch: detailAnswer(RECORD) });
    await show();
    // Set after the showing, so that the failure meets the sign-out request and not the user
    // detail.
    shell.failNext('network');
    await signOut(0);
    expect(shell.toast).toEqual({ kind: 'timed', text: '网络未连接', durationMs: 2000 });
    expect(shell.protectedStore.has('NeedCache_userInfo')).toBe(true);
    // The cart line is still there and root was not called, so local data may be cleared only
    // after the service has confirmed the sign-out.
    expect(shell.store.get('NeedCache_cartLine')).toBe('_5a2');
    expect(shell.calls).toEqual([]);
  });
});

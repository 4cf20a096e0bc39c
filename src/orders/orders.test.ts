/*
 * Mounts the order list, the order detail and the goods review, each as its content screen and as
 * its frame, in a test shell, and checks both what they render and what they ask of the shell. The
 * login before each test fills `record`, which `signedIn` turns into the stored user a screen
 * finds. An opening helper then mounts the content, signals ready and waits in `settled`, and the
 * test reads the page through `wrapper` and the requests, posts, toasts, dialogs, windows and
 * calls through `shell`. Requests go to the test services with their database unless `withFakes`
 * or a test's own fetch answers them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { useTestServices, type Fetch } from '../../service/testing_hooks';
import { login, type OrderLine } from '../protocol';
import OrderAll from './orderAll.vue';
import OrderAllContent from './orderAll_content.vue';
import OrderDetail from './order_detail.vue';
import OrderDetailContent from './order_detail_content.vue';
import Comment from './comment.vue';
import CommentContent from './comment_content.vue';

/**
 * Tests here cancel an order, confirm a receipt, add a review and insert rows, while others count
 * on the starting orders, such as the six of the full list; hence services per test.
 */
const services = useTestServices({ per: 'test' });
/**
 * Each mount assigns both `shell` and `wrapper` anew, and the helpers read whichever pair came
 * last. After a second mount in one test, the dialogs, calls and windows seen are those of the
 * second screen only.
 */
let shell: MemoryShell;
let wrapper: VueWrapper;
let record: Record<string, unknown>;

/**
 * The two services name their action differently: `index.php?route=app/user/getOrder` gives
 * `app/user/getOrder`, and `app.php?ac=addComment` has no `route`, so `ac` gives `addComment`. The
 * address must be absolute, or `new URL` throws.
 */
const routeOf = (url: string) => new URL(url).searchParams.get('route') ?? new URL(url).searchParams.get('ac');
const json = (data: unknown) => new Response(JSON.stringify(data));
/**
 * Serialises `record` at the moment of the call, so a test that changes the user has to do it
 * before it mounts the screen.
 */
const signedIn = () => new Map([['NeedCache_userInfo', JSON.stringify(record)]]);
const demoId = () => services.db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;

/**
 * The flush comes first so that a load just started can show its busy toast. With no toast the
 * kind is undefined, which already counts as not busy, and the wait would end before the work had
 * begun. A timed toast counts as settled too.
 */
async function settled(): Promise<void> {
  await flush();
  await vi.waitFor(() => expect(shell.toast?.kind).not.toBe('busy'), { timeout: 5000 });
}

/**
 * Answers the named routes with fixed data and passes the other requests on to the services. A
 * fake is a function called for each request, so a test can change what it returns between two
 * loads.
 */
function withFakes(fakes: Record<string, () => unknown>): Fetch {
  return async (req) => {
    const reply = fakes[routeOf(req.url) ?? '']?.();
    // Compares with undefined rather than testing for a falsy value: a fake may answer 0, null or
    // an empty text and still be sent as JSON.
    return reply === undefined ? services.fetch(req) : json(reply);
  };
}

beforeEach(async () => {
  // Signing in through the service gives `record` the uid of the demo user in this test's
  // database, and undoes a change an earlier test made to the record.
  record = await services.ask<Record<string, unknown>>(login, { username: 'demo', password: 'kelvaro123' });
});

/**
 * The newest order of the demo user in that status. Without such an order the query gives
 * undefined, which the cast to number hides.
 */
const orderOf = (status: string) =>
  services.db.prepare('SELECT id FROM orders WHERE user_id = ? AND status = ? ORDER BY created_at DESC LIMIT 1').pluck().get(demoId(), status) as number;

describe('order list', () => {
  async function openList(type: string, options: { fetch?: Fetch; protectedStore?: Map<string, string> } = {}): Promise<Map<string, string>> {
    // The same map goes to the screen and back to the caller, so a test can read what the screen
    // wrote into it, such as the goods handed to the review.
    const store = new Map([['orderListType', type]]);
    ({ shell, wrapper } = mountScreen(OrderAllContent, {
      windowName: 'orderAll',
      paneName: 'content',
      store,
      fetch: options.fetch ?? services.fetch,
      protectedStore: options.protectedStore ?? signedIn(),
    }));
    shell.ready(0);
    await settled();
    return store;
  }

  /** Each block's status text and the marks of its lines, each mark once. */
  const blocks = () =>
    wrapper.findAll('[data-order]').map((b) => [
      b.find('[data-status]').text(),
      [...new Set(b.findAll('[data-line]').map((l) => (l.find('[data-reviewed]').exists() ? '已评价' : l.find('[data-review]').exists() ? '去评价' : '')))].sort(),
    ]);

  // Each row holds the list type, the status values sent, and the blocks expected in page order.
  // Type 16 leaves the two unpaid orders of the six. The last block has both marks because its
  // order has a reviewed and an unreviewed line; the marks are sorted, so the order of the lines
  // does not matter.
  it.each([
    ['16', ['16'], [['待付款', ['']], ['待付款', ['']]]],
    ['', [''], [['待付款', ['']], ['待付款', ['']], ['待收货', ['']], ['已完成', ['去评价']], ['已完成', ['去评价']], ['已完成', ['去评价', '已评价']]]],
  ])('asks for status "%s" and shows the review marks on completed orders only', async (type, sent, shown) => {
    await openList(type);
    // Comparing the whole array also proves that opening the list sends a single request.
    expect(shell.requests.map((u) => new URL(u).searchParams.get('status'))).toEqual(sent);
    expect(shell.requests[0]).toMatch(/&r=0\.\d+$/);
    expect(shell.toasts[0]).toEqual({ kind: 'busy', text: '加载中...' });
    expect(blocks()).toEqual(shown);
  });

  it('opens the sign-in and sends nothing when nobody is signed in', async () => {
    // An empty map is not nullish, so `openList` keeps it instead of falling back to the signed-in
    // store.
    await openList('', { protectedStore: new Map() });
    expect(shell.requests).toEqual([]);
    expect(shell.windowsOpened.map((w) => w.name)).toEqual(['login']);
  });

  it('opens the detail from the number and the footer, and hands a line over to the review', async () => {
    // The name carries a space, an ampersand and a tag to show that it is rendered as text and
    // stored encoded. The differing ids tell the two keys apart: `gid` 12 becomes `plid`, `id` 7
    // becomes `ogid`.
    const line: OrderLine = { id: 7, gid: 12, gname: '有机 菠菜 & <b>', gimg: 'goods/12.svg', gprice: '6.50', gnum: 2, isPled: 0 };
    const order = { order_id: 99, sn: '2026122400000099', status: '5', status_btn: '已完成', date_added: 'x', total: '13.00', products: '2', info: [line] };
    const store = await openList('', { fetch: withFakes({ 'app/user/getOrderList': () => ({ res: 1, info: [order] }) }) });
    await wrapper.find('[data-sn]').trigger('click');
    await wrapper.find('[data-foot]').trigger('click');
    await wrapper.find('[data-review]').trigger('click');
    expect(wrapper.find('[data-name]').text()).toBe('有机 菠菜 & <b>');
    // The number and the footer lead to the same detail address, hence the entry twice; the review
    // address carries no goods, which travel in the store.
    expect(shell.windowsOpened.map((w) => w.url)).toEqual(['order_detail.html?id=99', 'order_detail.html?id=99', 'comment.html']);
    expect(['plid', 'ogid', 'plname', 'plprice'].map((k) => store.get(k))).toEqual(['12', '7', encodeURIComponent('有机 菠菜 & <b>'), '6.50']);
    expect(store.get('plimg')).toBe(`${shell.settings.shopBase}/image/goods/12.svg`);
  });

  it('shows a status it does not know as its code, and keeps the list on a refusal', async () => {
    // With `status_btn` empty the block falls back to the code 42, and with no lines its marks are
    // an empty list.
    let reply: unknown = { res: 1, info: [{ order_id: 1, sn: '1', status: '42', status_btn: '', date_added: '', total: '1', products: '1', info: [] }] };
    await openList('', { fetch: withFakes({ 'app/user/getOrderList': () => reply }) });
    expect(blocks()).toEqual([['42', []]]);
    reply = { res: 0, msg: '系统繁忙' };
    // The operation the frame calls on its content to reload; the fake now returns the refusal,
    // and the order loaded before must stay.
    shell.call('getUserOrderDetail');
    await settled();
    expect(shell.dialogs.at(-1)?.msg).toBe('系统繁忙');
    expect(blocks()).toEqual([['42', []]]);
  });

  it('shows "加载失败" with a retry after a failed first load, and the orders once the retry gets them', async () => {
    let down = true;
    // The failure is an HTML page where JSON is expected, not a broken connection, and it hits the
    // list route alone. The flag is read on each request, so clearing it lets the retry through.
    await openList('', { fetch: async (req) => (down && routeOf(req.url) === 'app/user/getOrderList' ? new Response('<html>busy</html>') : services.fetch(req)) });
    expect(shell.toasts.at(-1)?.kind).toBe('timed');
    expect(wrapper.find('.empty-notice').text()).toContain('加载失败');
    down = false;
    await wrapper.find('[data-empty-action]').trigger('click');
    await settled();
    expect(wrapper.find('.empty-notice').exists()).toBe(false);
    expect(blocks()).toHaveLength(6);
    // A failed reload keeps the orders shown.
    down = true;
    shell.call('getUserOrderDetail');
    await settled();
    expect(wrapper.find('.empty-notice').exists()).toBe(false);
    expect(blocks()).toHaveLength(6);
  });

  it('frame: the title follows the list type, and each return to the foreground reloads the list', async () => {
    ({ shell, wrapper } = mountScreen(OrderAll, { windowName: 'orderAll', store: new Map([['orderListType', '16']]) }));
    shell.ready(0);
    await flush();
    expect(wrapper.find('h1').text()).toBe('未完成订单');
    shell.store.set('orderListType', '');
    shell.windowState(0);
    await flush();
    expect(wrapper.find('h1').text()).toBe('全部订单');
    // One call in total although the shell was made ready first: the start itself asks for no
    // reload, only the later return to the foreground does.
    expect(shell.calls).toEqual([{ window: 'orderAll', pane: 'content', op: 'getUserOrderDetail', args: [] }]);
  });
});

describe('order detail', () => {
  // The store begins with `oid` set to `old`, so a test can tell an id the screen wrote or emptied
  // from one it never touched.
  function openDetail(id: number | string, fetch: Fetch = services.fetch): Promise<void> {
    ({ shell, wrapper } = mountScreen(OrderDetailContent, {
      windowName: 'order_detail',
      paneName: 'content',
      address: `order_detail_content.html?id=${id}`,
      store: new Map([['oid', 'old']]),
      fetch,
      protectedStore: signedIn(),
    }));
    shell.ready(0);
    return settled();
  }

  const visible = () => ({
    pay: wrapper.find('[data-pay]').exists(),
    cancel: wrapper.find('[data-cancel]').exists(),
    receive: wrapper.find('[data-receive]').exists(),
    expiry: wrapper.find('[data-expiry]').exists() ? wrapper.find('[data-expiry]').text() : null,
    marks: wrapper.findAll('[data-line]').map((l) => (l.find('[data-reviewed]').exists() ? '已评价' : l.find('[data-review]').exists() ? '去评价' : '')),
    oid: shell.store.get('oid'),
    status: wrapper.find('[data-row=status] dd').text(),
  });

  // One line has its review flag as the number 1, the other as the boolean false, so both forms
  // are covered. The marks appear only when the order is completed.
  const lines: OrderLine[] = [
    { id: 1, gid: 3, gname: 'a', gimg: '', gprice: '1.00', gnum: 1, isPled: 1 },
    { id: 2, gid: 4, gname: 'b', gimg: '', gprice: '2.00', gnum: 1, isPled: false },
  ];
  // Only statuses 16 and 13 have an action left, and only they keep the order id in `oid`; the
  // others empty it. A `gqtime` of 0 means no expiry notice, and status 77 without a text shows
  // its code.
  it.each([
    ['16', '待付款', '0', { pay: true, cancel: true, receive: false, expiry: null, marks: ['', ''], oid: '5', status: '待付款' }],
    ['16', '待付款', '3小时2分', { pay: true, cancel: true, receive: false, expiry: '请立即支付，订单将于3小时2分后过期！', marks: ['', ''], oid: '5', status: '待付款' }],
    ['13', '待收货', '0', { pay: false, cancel: false, receive: true, expiry: null, marks: ['', ''], oid: '5', status: '待收货' }],
    ['5', '已完成', '0', { pay: false, cancel: false, receive: false, expiry: null, marks: ['已评价', '去评价'], oid: '', status: '已完成' }],
    ['30', '已取消', '0', { pay: false, cancel: false, receive: false, expiry: null, marks: ['', ''], oid: '', status: '已取消' }],
    ['77', '', '0', { pay: false, cancel: false, receive: false, expiry: null, marks: ['', ''], oid: '', status: '77' }],
  ])('status %s (%s, gqtime %s) shows its actions', async (statusId, status, gqtime, expected) => {
    await openDetail(5, withFakes({ 'app/user/getOrder': () => ({ res: 1, statusId, oid: 5, status, gqtime, info: lines }) }));
    expect(visible()).toEqual(expected);
  });

  it('shows the rows as markup without running any of it', async () => {
    // The reply has no `payWay`, so that row must show a dash. In the consignee the harmless tag
    // stays as markup while the event handler is removed.
    const reply = { res: 1, statusId: '13', oid: 5, consignee: '<b>张三</b><img src=x onerror="alert(1)">', address: '西安', info: [] };
    await openDetail(5, withFakes({ 'app/user/getOrder': () => reply }));
    expect(wrapper.find('[data-row=consignee] dd').html()).toContain('<b>张三</b>');
    expect(wrapper.find('[data-row=consignee] dd').html()).not.toContain('onerror');
    expect(wrapper.find('[data-row=payWay] dd').text()).toBe('-');
  });

  it('cancels an unpaid order once after the confirmation, and shows it cancelled with no buttons', async () => {
    const id = orderOf('16');
    await openDetail(id);
    expect(visible()).toMatchObject({ pay: true, cancel: true, oid: String(id) });
    expect(wrapper.find('[data-expiry]').text()).toMatch(/^请立即支付，订单将于\d+小时\d+分后过期！$/);
    // Answer 1 declines the first dialog, so no `setOrder` request may follow. The later dialog
    // has no prepared answer and goes through as confirmed.
    shell.answerDialogs([1]);
    await wrapper.find('[data-cancel]').trigger('click');
    await settled();
    expect(shell.requests.filter((u) => routeOf(u) === 'app/user/setOrder')).toEqual([]);
    const cancel = wrapper.find('[data-cancel]');
    // Two clicks in a row must give one more dialog and one request: with the declined one, that
    // makes the two dialogs and the single `setOrder` checked below.
    await cancel.trigger('click');
    await cancel.trigger('click');
    await settled();
    expect(shell.dialogs.map((d) => [d.title, d.msg])).toEqual([
      ['提示', '是否取消该订单？'],
      ['提示', '是否取消该订单？'],
    ]);
    expect(shell.requests.filter((u) => routeOf(u) === 'app/user/setOrder')).toEqual([`${shell.settings.shopBase}/index.php?route=app/user/setOrder&do=cancel&oid=${id}`]);
    expect(visible()).toMatchObject({ pay: false, cancel: false, receive: false, expiry: null, oid: '', status: '已取消' });
  });

  it('confirms receipt of a paid order, which then shows its lines to review', async () => {
    const id = orderOf('13');
    await openDetail(id);
    await wrapper.find('[data-receive]').trigger('click');
    await settled();
    expect(shell.dialogs.at(-1)?.msg).toBe('是否确认收货呢？');
    expect(visible()).toMatchObject({ receive: false, status: '已完成' });
    // A set, because the number of lines in the order does not matter; an order without lines
    // would still fail here.
    expect(new Set(visible().marks)).toEqual(new Set(['去评价']));
  });

  it('pays through the cashier, or says "网络错误！" without an order to pay', async () => {
    await openDetail(orderOf('16'));
    await wrapper.find('[data-pay]').trigger('click');
    expect(shell.windowsOpened).toEqual([{ name: 'pay', url: 'pay.html', animation: 5, flag: 0 }]);
    expect(shell.calls).toEqual([{ window: 'order_detail', op: 'winClose', args: [0] }]);
    // The status still shows the pay button, but the empty `oid` leaves nothing to pay, so the
    // click ends in the message.
    await openDetail(orderOf('16'), withFakes({ 'app/user/getOrder': () => ({ res: 1, statusId: '16', oid: '', info: [] }) }));
    await wrapper.find('[data-pay]').trigger('click');
    expect(shell.dialogs.at(-1)?.msg).toBe('网络错误！');
  });

  it("refuses another shopper's order with the service's message", async () => {
    const stranger = Number(services.db.prepare("INSERT INTO users (username, tel, password_hash, created_at) VALUES ('s', '13900000077', 'x', 0)").run().lastInsertRowid);
    // Status 13 would show the receive button to the order's owner, so its absence below proves
    // that the refusal was respected. `Number` is needed because the driver types a row id as
    // number or bigint.
    const id = Number(services.db.prepare("INSERT INTO orders (user_id, status, total_cents, created_at) VALUES (?, '13', 100, 0)").run(stranger).lastInsertRowid);
    await openDetail(id);
    expect(shell.dialogs.at(-1)?.msg).toBe('订单不存在');
    expect(visible()).toMatchObject({ pay: false, receive: false, oid: '' });
  });

  it('frame: hands its id to the content and reloads it on every change of the window state', async () => {
    ({ shell, wrapper } = mountScreen(OrderDetail, { windowName: 'order_detail', address: 'order_detail.html?id=42' }));
    shell.ready(0);
    await flush();
    expect(shell.panesOpened?.at(-1)?.url ?? '').toContain('order_detail_content.html?id=42');
    // State 1 reloads the content here, not only the return to the front with state 0.
    shell.windowState(1);
    expect(shell.calls.at(-1)).toEqual({ window: 'order_detail', pane: 'content', op: 'getUserOrderDetail', args: [] });
  });
});

describe('goods review', () => {
  // Builds the store as the list's review click leaves it, with the name encoded, so the form can
  // be opened without going through the list.
  const handOver = (line: number) =>
    new Map([
      ['plid', String(services.db.prepare('SELECT goods_id FROM order_goods WHERE id = ?').pluck().get(line))],
      ['ogid', String(line)],
      ['plname', encodeURIComponent('有机 菠菜')],
      ['plprice', '6.50'],
      ['plimg', 'http://shop.test/image/x.svg'],
    ]);

  /** A line of the demo's completed orders that is not reviewed yet. */
  const openLine = () =>
    services.db
      .prepare(
        `SELECT l.id FROM order_goods l JOIN orders o ON o.id = l.order_id WHERE o.user_id = ? AND o.status = '5'
         AND NOT EXISTS (SELECT 1 FROM goods_comments c WHERE c.order_goods_id = l.id) ORDER BY l.id LIMIT 1`,
      )
      .pluck()
      .get(demoId()) as number;

  function openForm(store: Map<string, string>, fetch: Fetch = services.fetch): Promise<void> {
    ({ shell, wrapper } = mountScreen(CommentContent, { windowName: 'comment', paneName: 'content', store, fetch, protectedStore: signedIn() }));
    shell.ready(0);
    return settled();
  }

  it('shows the goods handed over, five stars at first, and refuses an empty text on the phone', async () => {
    await openForm(handOver(openLine()));
    expect(wrapper.find('[data-name]').text()).toBe('有机 菠菜');
    expect(wrapper.find('[data-price]').text()).toBe('￥6.50');
    expect(wrapper.findAll('[role=radio][aria-checked=true]')).toHaveLength(5);
    shell.call('subMsg');
    await flush();
    expect(shell.toasts.at(-1)).toMatchObject({ text: '评论内容不能为空！', durationMs: 2000 });
    expect(shell.posts).toEqual([]);
  });

  it('posts the stars tapped and the text once, then closes the window after the success', async () => {
    const line = openLine();
    const store = handOver(line);
    // The name the phone holds goes out encoded once; the service shows the account's own.
    record = { ...record, username: '小 明&x' };
    await openForm(store);
    // Index 2 is the third star, so three are checked and `msgStar` goes out as 3.
    await wrapper.findAll('.van-rate__item')[2]!.trigger('click');
    expect(wrapper.findAll('[role=radio][aria-checked=true]')).toHaveLength(3);
    await wrapper.find('[data-text]').setValue('好');
    // The second call comes with no wait in between, while the first post is still under way, and
    // must not send another.
    shell.call('subMsg');
    shell.call('subMsg');
    await settled();
    expect(shell.posts).toEqual([
      {
        url: `${shell.settings.appBase.replace(/\/?$/, '/')}app.php?ac=addComment&id=${store.get('plid')}&ogid=${line}&uid=${String(record.uid)}&uname=${encodeURIComponent('小 明&x')}`,
        fields: { msgStar: '3', msgData: '好' },
      },
    ]);
    expect(shell.toasts.at(-1)).toMatchObject({ text: '提交成功！', durationMs: 1000 });
    // After a success the form stays shut: another submit before the window closes adds no post.
    shell.call('subMsg');
    await flush();
    expect(shell.posts).toHaveLength(1);
    // The close follows the success toast with a delay, so it is waited for rather than expected
    // at once.
    await vi.waitFor(() => expect(shell.calls).toEqual([{ window: 'comment', op: 'thisClose', args: [] }]), { timeout: 3000 });
    expect(services.db.prepare('SELECT rating, text, nickname FROM goods_comments WHERE order_goods_id = ?').get(line)).toEqual({ rating: 3, text: '好', nickname: 'demo' });
  });

  it('says "提交失败！" on a refusal or a failure and lets the shopper try again', async () => {
    // The service answers in plain text, 0 for a refusal and 1 for a success; the fetch reads the
    // variable on each request.
    let reply = '0';
    await openForm(handOver(openLine()), async (req) => (routeOf(req.url) === 'addComment' ? new Response(reply) : services.fetch(req)));
    await wrapper.find('[data-text]').setValue('好');
    shell.call('subMsg');
    await settled();
    expect(shell.toasts.at(-1)).toMatchObject({ text: '提交失败！', durationMs: 1500 });
    shell.failNext('network');
    shell.call('subMsg');
    await settled();
    expect(shell.toasts.at(-1)).toMatchObject({ text: '提交失败！' });
    reply = '1';
    shell.call('subMsg');
    await settled();
    expect(shell.toasts.at(-1)).toMatchObject({ text: '提交成功！' });
    // The refused, the failed and the accepted attempt each count as a post, so neither failure
    // blocked the next try.
    expect(shell.posts).toHaveLength(3);
  });

  it('frame: "提交" opens the sign-in when nobody is signed in, else asks the content', async () => {
    ({ shell, wrapper } = mountScreen(Comment, { windowName: 'comment' }));
    shell.ready(0);
    await wrapper.find('.header-right').trigger('click');
    expect(shell.windowsOpened.map((w) => w.name)).toEqual(['login']);
    // Mounting again gives a fresh shell, so the sign-in window opened before does not show in it.
    // The form lives in the content pane, and the frame only passes the tap on.
    ({ shell, wrapper } = mountScreen(Comment, { windowName: 'comment', protectedStore: signedIn() }));
    shell.ready(0);
    await wrapper.find('.header-right').trigger('click');
    expect(shell.calls).toEqual([{ window: 'comment', pane: 'content', op: 'subMsg', args: [] }]);
  });
});

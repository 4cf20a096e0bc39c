/*
 * Mounts the favourites, messages and card screens on an in-memory shell, with requests answered
 * by a test service or by a fake for a chosen route. A test signs in first, then openContent
 * mounts a screen, signals ready and waits for its list; after that, taps and `shell.call` drive
 * it. Assertions compare the rendered rows, the shell's record of requests and toasts, and the
 * database. `shell`, `wrapper` and `record` are shared, and mounting again replaces the first two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { useTestServices, type Fetch } from '../../service/testing_hooks';
import { login } from '../protocol';
import MyFav from './myfav.vue';
import MyFavContent from './myfav_content.vue';
import MyMsgContent from './mymsg_content.vue';
import CardContent from './card_content.vue';

// The favourites and messages windows: the frame's mode button, the view and edit lists with
// removal, the messages' read marks, and the bounded renewal that the three lists share.
const services = useTestServices({ per: 'test' });
let shell: MemoryShell;
let wrapper: VueWrapper;
let record: Record<string, unknown>;

const routeOf = (url: string) => new URL(url).searchParams.get('route');
/**
 * Counts come from the current shell, so a second mount within one test starts again from none.
 */
const sent = (route: string) => shell.requests.filter((u) => routeOf(u) === route);
const json = (data: unknown) => new Response(JSON.stringify(data));
const demoId = () => services.db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;

/**
 * Answers the routes named in `fakes` and passes the others to the real test service, so a refused
 * list can still be followed by a genuine sign-in. A fake that returns undefined falls through as
 * well, and one that returns a promise is awaited.
 */
function withFakes(fakes: Record<string, () => unknown>): Fetch {
  return async (req) => {
    const reply = fakes[routeOf(req.url) ?? '']?.();
    return reply === undefined ? services.fetch(req) : json(await reply);
  };
}

/**
 * Waits until the current toast is not a busy one; no toast at all also counts as settled. The
 * flush comes first so that work just started by a tap gets a chance to run before the toast is
 * looked at.
 */
async function settled(): Promise<void> {
  await flush();
  await vi.waitFor(() => expect(shell.toast?.kind).not.toBe('busy'), { timeout: 5000 });
}

/**
 * Shell and wrapper are assigned before the returned promise is awaited, and the promise resolves
 * once the busy toast has gone. The stored sign-in record is left out only for an explicit
 * `signedIn: false`; leaving the option out means signed in.
 */
function openContent(screen: Component, windowName: string, options: { fetch?: Fetch; signedIn?: boolean; store?: Map<string, string> } = {}): Promise<void> {
  ({ shell, wrapper } = mountScreen(screen, {
    windowName,
    paneName: 'content',
    fetch: options.fetch ?? services.fetch,
    store: options.store,
    protectedStore: options.signedIn === false ? new Map() : new Map([['NeedCache_userInfo', JSON.stringify(record)]]),
  }));
  shell.ready(0);
  return settled();
}

beforeEach(async () => {
  // openContent writes this reply into the protected store, so it must be in place before a screen
  // is mounted.
  record = await services.ask<Record<string, unknown>>(login, { username: 'demo', password: 'kelvaro123' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('list frame', () => {
  it('opens the list, switches to edit mode without a request, and "完成" loads the list afresh', async () => {
    ({ shell, wrapper } = mountScreen(MyFav, { windowName: 'myfav' }));
    shell.ready(0);
    await flush();
    expect(wrapper.find('h1').text()).toBe('我的收藏');
    expect(shell.panesOpened.map((p) => p.url)).toEqual(['myfav_content.html']);
    await wrapper.find('[data-mode]').trigger('click');
    expect(wrapper.find('[data-mode]').text()).toBe('完成');
    expect(shell.calls).toEqual([{ window: 'myfav', pane: 'content', op: 'showEdit', args: [] }]);
    // Leaving edit mode opens the pane a second time rather than calling into it, which is why the
    // number of calls stays at one. The reload is what drops removed rows from the view list.
    await wrapper.find('[data-mode]').trigger('click');
    expect(wrapper.find('[data-mode]').text()).toBe('');
    expect(shell.panesOpened.map((p) => p.url)).toEqual(['myfav_content.html', 'myfav_content.html']);
    expect(shell.calls).toHaveLength(1);
    expect(shell.requests).toEqual([]);
  });

  it('closes with the header sliding out and the content fading, code 5 after 500 ms, once', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
    ({ shell, wrapper } = mountScreen(MyFav, { windowName: 'myfav' }));
    shell.ready(0);
    await flush();
    await wrapper.find('.header-left').trigger('click');
    await wrapper.find('.header-left').trigger('click');
    expect(wrapper.find('header').classes()).toContain('danruRightOut');
    expect(shell.calls).toEqual([{ window: 'myfav', pane: 'content', op: 'fadeOut', args: [] }]);
    // Stopping at 499 ms and then adding 1 ms pins the delay from both sides. The single close
    // recorded afterwards also proves that the second tap started no exit of its own.
    await vi.advanceTimersByTimeAsync(499);
    expect(shell.windowsClosed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.windowsClosed).toEqual([{ animation: 5 }]);
    expect(shell.statusBar).toEqual([0]);
  });
});

describe('favourites', () => {
  // Goods 3 is the older favourite (100) and goods 8 the newer (300), so newest first reads 8, 3:
  // the reverse of both the insertion order and the id order.
  beforeEach(() => {
    const add = services.db.prepare('INSERT INTO favourites (user_id, goods_id, created_at) VALUES (?, ?, ?)');
    add.run(demoId(), 3, 100);
    add.run(demoId(), 8, 300);
  });

  const ids = (list: string) => wrapper.findAll(`[data-${list}] [data-goods]`).map((r) => r.attributes('data-goods'));

  it('shows the favourites newest first with a bare price, and a tap in view mode opens the details', async () => {
    await openContent(MyFavContent, 'myfav');
    expect(shell.toasts[0]).toEqual({ kind: 'busy', text: '加载中...' });
    expect(ids('view')).toEqual(['8', '3']);
    // The pattern is anchored at both ends: "12.50" fits, while a currency sign or a unit beside
    // the number would fail.
    expect(wrapper.find('[data-view] [data-price]').text()).toMatch(/^\d+\.\d\d$/);
    expect(wrapper.find('[data-view] img').attributes('src')).toMatch(/^https?:\/\/.+\/image\//);
    // The edit list is already in the page but hidden, so the check is for visibility and not for
    // existence.
    expect(wrapper.find('[data-edit]').isVisible()).toBe(false);
    await wrapper.find('[data-view] [data-goods="3"]').trigger('click');
    expect(shell.windowsOpened.map((w) => w.url)).toEqual(['details.html?id=3']);
  });

  it('removes in edit mode: one request per row however often tapped, the row gone 800 ms later, the view list kept', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
    await openContent(MyFavContent, 'myfav');
    shell.call('showEdit');
    await flush();
    expect([wrapper.find('[data-view]').isVisible(), wrapper.find('[data-edit]').isVisible()]).toEqual([false, true]);
    // In edit mode a tap on the row itself must not open the details.
    await wrapper.find('[data-edit] [data-row]').trigger('click');
    expect(shell.windowsOpened).toEqual([]);
    const del = wrapper.find('[data-edit] [data-goods="8"] [data-delete]');
    await del.trigger('click');
    // The id enters the `removing` set before the request is awaited, so this second tap returns
    // early even though no reply has come.
    await del.trigger('click');
    await settled();
    expect(sent('app/user/delCollect').map((u) => new URL(u).searchParams.get('id'))).toEqual(['8']);
    expect(shell.toasts).toContainEqual({ kind: 'busy', text: '删除中...' });
    // The accepted reply starts the fade, but the row stays in the page until the 800 ms timer
    // filters it out of the edit list.
    expect(wrapper.find('[data-edit] [data-goods="8"]').classes()).toContain('danruDownOut');
    await vi.advanceTimersByTimeAsync(800);
    expect(ids('edit')).toEqual(['3']);
    expect(ids('view')).toEqual(['8', '3']);
    expect(services.db.prepare('SELECT goods_id FROM favourites').pluck().all()).toEqual([3]);
    // While editing, the notice depends on the edit list, which still has goods 3. Once that goes
    // too the notice appears, although the view list keeps both records.
    expect(wrapper.find('[data-empty]').exists()).toBe(false);
    // The last row gone leaves the notice, not a blank page.
    await wrapper.find('[data-edit] [data-goods="3"] [data-delete]').trigger('click');
    await settled();
    await vi.advanceTimersByTimeAsync(800);
    expect(ids('edit')).toEqual([]);
    expect(wrapper.find('[data-empty]').exists()).toBe(true);
  });

  it('keeps a row whose removal is refused, with the reason for a second', async () => {
    // Only the removal is faked; the list itself comes from the service, so there are two real
    // rows to keep.
    await openContent(MyFavContent, 'myfav', { fetch: withFakes({ 'app/user/delCollect': () => ({ res: 0, msg: '该商品不在您的收藏中' }) }) });
    shell.call('showEdit');
    await wrapper.find('[data-edit] [data-delete]').trigger('click');
    await settled();
    expect(shell.toast).toEqual({ kind: 'timed', text: '该商品不在您的收藏中', durationMs: 1000 });
    expect(ids('edit')).toEqual(['8', '3']);
    // The fade starts only after an accepted removal. A refusal returns before it and also frees
    // the id, so the same row can be tried again.
    expect(wrapper.find('[data-edit] [data-row]').classes()).not.toContain('danruDownOut');
  });

  it('shows a quiet notice and no message without favourites', async () => {
    services.db.prepare('DELETE FROM favourites').run();
    await openContent(MyFavContent, 'myfav');
    expect(wrapper.find('[data-empty]').exists()).toBe(true);
    expect(shell.dialogs).toEqual([]);
    expect(shell.toast).toBeNull();
  });
});

describe('a failed first load', () => {
  it.each([
    ['the favourites', MyFavContent, 'myfav', 'app/user/getCollect', undefined],
    ['the messages', MyMsgContent, 'mymsg', 'app/user/msglist', undefined],
    ['the cards', CardContent, 'card', 'app/card', new Map([['cardId', '1'], ['used', '0']])],
  ] as const)('of %s shows "加载失败" with a retry that loads the list again', async (_, screen, windowName, route, store) => {
    let down = true;
    // While `down` is true the list route answers with HTML, which fails to parse as JSON. That
    // counts as no reply rather than a refusal, and this difference decides whether the retry
    // notice appears.
    const fetch: Fetch = async (req) => (down && routeOf(req.url) === route ? new Response('<html>busy</html>') : services.fetch(req));
    await openContent(screen, windowName, { fetch, store });
    expect(shell.toast).toEqual({ kind: 'timed', text: 'json解析失败', durationMs: 2000 });
    expect(wrapper.find('[data-empty]').text()).toContain('加载失败');
    down = false;
    await wrapper.find('[data-empty-action]').trigger('click');
    await settled();
    expect(wrapper.text()).not.toContain('加载失败');
    expect(sent(route)).toHaveLength(2);
  });
});

describe('messages', () => {
  // One boolean per row in page order, true for unread: [true, true, false] is two unread messages
  // followed by a read one.
  const looks = (list: string) => wrapper.findAll(`[data-${list}] [data-id]`).map((r) => r.classes().includes('unread'));

  it('shows unread messages dark and read ones grey; a read one sends nothing, an unread one greys only once accepted', async () => {
    // The empty function gives `release` a value the type checker accepts, as it cannot see the
    // assignment in the callback. The promise runs that callback at once, so the real resolver is
    // in place before the screen is mounted.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const fetch: Fetch = async (req) => {
      if (routeOf(req.url) === 'app/user/readmsg') await held;
      return services.fetch(req);
    };
    await openContent(MyMsgContent, 'mymsg', { fetch });
    expect(looks('view')).toEqual([true, true, false]);
    expect(wrapper.findAll('[data-view] [data-time]').every((t) => /^\d{4}-\d\d-\d\d \d\d:\d\d$/.test(t.text()))).toBe(true);
    await wrapper.findAll('[data-view] [data-id]')[2]!.trigger('click');
    await flush();
    expect(sent('app/user/readmsg')).toEqual([]);
    await wrapper.findAll('[data-view] [data-id]')[0]!.trigger('click');
    await flush();
    // The request is out but its reply is held back, so the marks must not have changed yet, and
    // no busy toast may cover the list.
    expect(sent('app/user/readmsg')).toHaveLength(1);
    expect(shell.toast).toBeNull();
    expect(looks('view')).toEqual([true, true, false]);
    release();
    await vi.waitFor(() => expect(looks('view')).toEqual([false, true, false]));
    // The edit list has the same looks: a message read a moment ago does not turn dark again.
    expect(looks('edit')).toEqual([false, true, false]);
    // Two messages were unread at the start and one was accepted as read, which leaves one.
    expect(services.db.prepare('SELECT COUNT(*) FROM messages WHERE read_at IS NULL').pluck().get()).toBe(1);
  });

  it('leaves an unread message as it is when the service refuses to mark it', async () => {
    await openContent(MyMsgContent, 'mymsg', { fetch: withFakes({ 'app/user/readmsg': () => ({ res: 0, msg: '消息不存在' }) }) });
    await wrapper.find('[data-view] [data-id]').trigger('click');
    await settled();
    expect(looks('view')).toEqual([true, true, false]);
    expect(shell.dialogs).toEqual([]);
  });

  it('shows a message text with markup as text', async () => {
    // Every message of the demo user gets this text, so it does not matter which row is found
    // first. Had it been inserted as HTML, an `img` element would exist.
    services.db.prepare('UPDATE messages SET content = ? WHERE user_id = ?').run('<img src=x onerror="alert(1)">你好', demoId());
    await openContent(MyMsgContent, 'mymsg');
    expect(wrapper.find('[data-view] [data-text]').text()).toBe('<img src=x onerror="alert(1)">你好');
    expect(wrapper.find('[data-view] img').exists()).toBe(false);
  });

  it('deletes in edit mode and the row leaves the edit list 800 ms later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
    await openContent(MyMsgContent, 'mymsg');
    shell.call('showEdit');
    await wrapper.findAll('[data-edit] [data-delete]')[1]!.trigger('click');
    await settled();
    await vi.advanceTimersByTimeAsync(800);
    // Taking the second row out of [true, true, false] leaves [true, false]; the view list still
    // shows all three.
    expect(looks('edit')).toEqual([true, false]);
    expect(looks('view')).toHaveLength(3);
    expect(services.db.prepare('SELECT COUNT(*) FROM messages').pluck().get()).toBe(2);
  });
});

describe('a refused list renews the sign-in at most three times, and only with a stored record', () => {
  it.each([
    ['favourites', MyFavContent, 'myfav', 'app/user/getCollect', { res: 0, msg: '系统繁忙' }, new Map<string, string>()],
    ['messages', MyMsgContent, 'mymsg', 'app/user/msglist', { res: 0, msg: '系统繁忙' }, new Map<string, string>()],
    ['cards', CardContent, 'card', 'app/card', { res: 2, msg: '请先登录' }, new Map([['cardId', '1'], ['used', '1']])],
  ])('%s', async (_, screen, windowName, route, refusal, store) => {
    const fetch = withFakes({ [route]: () => refusal });
    // Each mount gets its own copy of the map, so nothing a screen writes to its store can reach
    // the second mount or the table above.
    await openContent(screen, windowName, { fetch, store: new Map(store) });
    // One first load plus one repeat after each of three renewals makes four list requests and
    // three sign-ins. The sign-ins succeed; it is the list that goes on refusing, so only the
    // bound ends the loop.
    await vi.waitFor(() => expect(sent(route)).toHaveLength(4));
    await settled();
    expect(sent('app/login')).toHaveLength(3);
    // A refusal shows neither rows nor a notice: in the edit lists `loaded` stays false, and
    // `failed` is set only when there was no refusal.
    expect(wrapper.findAll('[data-id], [data-goods], [data-face], [data-empty]')).toEqual([]);
    // The first screen has to go before openContent overwrites `wrapper`, or it would stay mounted
    // with nothing left to unmount it.
    wrapper.unmount();
    await openContent(screen, windowName, { fetch, store: new Map(store), signedIn: false });
    expect([sent(route).length, sent('app/login').length]).toEqual([1, 0]);
    // Nobody to renew: the lists stay empty without a word, the cards say why.
    expect(shell.dialogs).toEqual([]);
    expect(shell.toast).toEqual(route === 'app/card' ? { kind: 'timed', text: '请先登录', durationMs: 2000 } : null);
  });
});

describe('a removal whose sign-in lapsed meanwhile renews it and removes', () => {
  it.each([
    ['favourites', MyFavContent, 'myfav', 'app/user/delCollect', 'favourites'],
    ['messages', MyMsgContent, 'mymsg', 'app/user/delMsg', 'messages'],
  ])('%s', async (_, screen, windowName, route, table) => {
    // The favourites set-up above belongs to its own block, so this one adds a row to remove. The
    // messages case counts its own table and is not affected by it.
    services.db.prepare('INSERT INTO favourites (user_id, goods_id, created_at) VALUES (?, ?, ?)').run(demoId(), 3, 100);
    await openContent(screen, windowName);
    // SQL cannot bind a table name as a parameter, so it is put into the text from the fixed table
    // above.
    const before = services.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
    // The sessions go after the list has loaded, so the removal is the first request to be
    // refused. It is sent once, followed by one sign-in, then sent again: two removals and one
    // sign-in.
    services.db.prepare('DELETE FROM sessions').run();
    shell.call('showEdit');
    await wrapper.find('[data-edit] [data-delete]').trigger('click');
    await vi.waitFor(() => expect(sent(route)).toHaveLength(2));
    await settled();
    expect(sent('app/login')).toHaveLength(1);
    expect(services.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()).toBe(before - 1);
    // Real timers run here, so the row can be checked for its fade class only within the 800 ms
    // before it leaves the edit list.
    expect(wrapper.find('[data-edit] [data-row]').classes()).toContain('danruDownOut');
  });
});

/*
 * Mounts the member level screens and the goods list screens on an in-memory shell and checks what
 * they leave behind there: store entries, opened panes and windows, dialogs, toasts and calls to
 * other panes. A test mounts a screen, signals `ready`, acts through clicks or `shell.call`, and
 * then reads those records. The store carries state between the screens: `vip` holds the chosen
 * level, `showTypeVip` the list mode, and the `URL_` entries the parameters of the list. Replies
 * come from the test services unless a case passes its own fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { flush, memorySettings, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { useTestServices, type Fetch } from '../../service/testing_hooks';
import { MEMBER_LEVELS } from '../protocol';
import Vip from './vip.vue';
import VipContent from './vip_content.vue';
import List from './list.vue';
import ListContent from './list_content.vue';

const services = useTestServices();
/**
 * Reassigned by each mount, so helpers such as `shownIds` read whichever screen was mounted last.
 */
let shell: MemoryShell;
let wrapper: VueWrapper;

beforeEach(() => {
  // The fake clock also moves on with real time, 1 ms at a time, so awaited timers fire by
  // themselves while the 500 ms close delay can still be stepped by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
});
afterEach(() => vi.useRealTimers());

/**
 * The base only serves to parse a relative address; an absolute one ignores it. Of a repeated
 * parameter the last value wins.
 */
const query = (url: string) => Object.fromEntries(new URL(url, 'http://x/').searchParams);
const storeOf = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe('member area', () => {
  it('shows the banner of the setting and the six levels, with elastic scrolling off and a grey top', async () => {
    const memberBanner = 'https://cdn.example/member.png';
    ({ shell, wrapper } = mountScreen(VipContent, { windowName: 'vip', paneName: 'content', settings: { ...memorySettings, memberBanner } }));
    shell.ready(0);
    expect(wrapper.find('.vip-banner').attributes('src')).toBe(memberBanner);
    expect(wrapper.findAll('.van-cell').map((row) => row.text())).toEqual(['铜牌会员', '银牌会员', '金牌会员', '钻石会员', '一星会员', '二星会员']);
    expect(wrapper.findAll('.vip-badge')).toHaveLength(6);
    // The error event is raised by hand to take the path of an image that fails to load; awaiting
    // the trigger lets the placeholder render.
    await wrapper.find('.vip-banner').trigger('error');
    expect(wrapper.find('[data-banner-missing]').exists()).toBe(true);
    // The whole record is compared, so an extra call or a swapped order fails too.
    expect(shell.bounce).toEqual([
      { op: 'setEnabled', enabled: false },
      { op: 'showArea', area: 0, bgColor: '#e8e8e8', withRefresh: false },
    ]);
  });

  it('a level row hands the level on in `vip` and opens its member list titled by the encoded label', async () => {
    ({ shell, wrapper } = mountScreen(VipContent, { windowName: 'vip', paneName: 'content' }));
    shell.ready(0);
    // `at(-1)` picks the window opened by the current round. For level 4 the store must hold the
    // string "4" and the address must end in `&id=4`.
    for (const { level, label } of MEMBER_LEVELS) {
      await wrapper.find(`[data-level="${level}"]`).trigger('click');
      expect(shell.store.get('vip')).toBe(String(level));
      expect(shell.windowsOpened.at(-1)).toEqual({
        name: 'list',
        url: `list.html?type=vip&title=${encodeURIComponent(label)}&id=${level}`,
        animation: 10,
        flag: 0,
      });
    }
  });

  it('closing sets `vip` back to "0", plays the exits and closes with code 5 after 500 ms, once', async () => {
    ({ shell, wrapper } = mountScreen(Vip, { windowName: 'vip', store: storeOf({ vip: '4' }) }));
    shell.ready(0);
    await flush();
    expect(shell.panesOpened.map((p) => [p.name, p.url])).toEqual([['content', 'vip_content.html']]);
    await wrapper.find('.header-left').trigger('click');
    // The second click lands while the exit is still running. It must add neither a second
    // `fadeOut` nor a second close, which the exact comparisons below would show.
    await wrapper.find('.header-left').trigger('click');
    expect(shell.store.get('vip')).toBe('0');
    expect(wrapper.find('#header').classes()).toContain('danruRightOut');
    expect(shell.calls).toEqual([{ window: 'vip', pane: 'content', op: 'fadeOut', args: [] }]);
    // 499 ms and then 1 ms pin the delay from both sides: still open just before 500, closed at
    // 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(shell.windowsClosed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.windowsClosed).toEqual([{ animation: 5 }]);
  });

  it('any change of the window state sets `vip` back to "0"', () => {
    ({ shell } = mountScreen(Vip, { windowName: 'vip', store: storeOf({ vip: '3' }) }));
    shell.ready(0);
    shell.windowState(0);
    expect(shell.store.get('vip')).toBe('0');
    // A fresh value is put in between, so the second state change has to do its own reset instead
    // of passing on the result of the first.
    shell.store.set('vip', '5');
    shell.windowState(1);
    expect(shell.store.get('vip')).toBe('0');
  });
});

describe('member goods list frame', () => {
  // Leaves `ready` to the test, unlike `openContent`, so that the state right after mounting can
  // be checked. The caller's entries override the seeded `showTypeVip`.
  function openFrame(store: Record<string, string>): void {
    ({ shell, wrapper } = mountScreen(List, { windowName: 'list', store: storeOf({ showTypeVip: '0', ...store }) }));
  }

  it('starts as a text list, shows the decoded title and opens the content pane', async () => {
    openFrame({ URL_type: 'vip', URL_title: encodeURIComponent('钻石会员'), URL_id: '4' });
    // Read before `ready`: mounting alone turns the seeded "0" into "1".
    expect(shell.store.get('showTypeVip')).toBe('1');
    shell.ready(0);
    await flush();
    expect(wrapper.find('.header-title').text()).toBe('钻石会员');
    expect(wrapper.find('.mode-icon').attributes('data-mode')).toBe('1');
    expect(shell.panesOpened.map((p) => [p.name, p.url])).toEqual([['content', 'list_content.html']]);
  });

  it('without an id alerts "网络错误！", closes once it is dismissed and opens nothing', async () => {
    openFrame({ URL_title: 'x' });
    shell.ready(0);
    await flush();
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: '网络错误！', buttons: ['确定'] }]);
    // This close carries -1, not the 5 of the animated exit, and needs no stepping of the clock.
    expect(shell.windowsClosed).toEqual([{ animation: -1 }]);
    expect(shell.panesOpened).toEqual([]);
  });

  it('the mode button toggles `showTypeVip` and its icon and asks the content to reset', async () => {
    openFrame({ URL_id: '2', URL_title: '' });
    shell.ready(0);
    await flush();
    // Store value and icon are recorded as pairs after each click, which shows them moving
    // together: from the initial "1" to "0" and back to "1".
    const modes: [string, string][] = [];
    for (let i = 0; i < 2; i += 1) {
      await wrapper.find('.mode-button').trigger('click');
      modes.push([shell.store.get('showTypeVip')!, wrapper.find('.mode-icon').attributes('data-mode')!]);
    }
    expect(modes).toEqual([
      ['0', '0'],
      ['1', '1'],
    ]);
    expect(shell.calls).toEqual(Array(2).fill({ window: 'list', pane: 'content', op: 'resetGoodsList', args: [] }));
  });

  it('closing plays the exits, fades the content and closes with code 5 after 500 ms', async () => {
    openFrame({ URL_id: '2' });
    shell.ready(0);
    await flush();
    shell.call('thisClose');
    expect(wrapper.find('#header').classes()).toContain('danruRightOut');
    expect(shell.calls).toEqual([{ window: 'list', pane: 'content', op: 'fadeOut', args: [] }]);
    await vi.advanceTimersByTimeAsync(500);
    expect(shell.windowsClosed).toEqual([{ animation: 5 }]);
  });
});

describe('member goods list content', () => {
  function openContent(store: Record<string, string>, fetch: Fetch = services.fetch): void {
    ({ shell, wrapper } = mountScreen(ListContent, { windowName: 'list', paneName: 'content', fetch, store: storeOf({ showTypeVip: '1', ...store }) }));
    shell.ready(0);
  }
  const shownIds = () => wrapper.findAll('[data-goods]').map((item) => item.attributes('data-goods'));
  // The expected ids come straight from the database, leaving out withdrawn goods. `pluck` yields
  // bare ids instead of rows, and they become strings to match the `data-goods` attributes.
  const levelGoods = (level: number) =>
    (services.db.prepare('SELECT id FROM goods WHERE vip_level = ? AND withdrawn = 0 ORDER BY id').pluck().all(level) as number[]).map(String);

  it('level 4 asks for its member goods with "加载中", shows them all as a text list, and a goods opens the details with the level', async () => {
    openContent({ URL_id: '4' });
    expect(shell.toasts[0]).toEqual({ kind: 'busy', text: '加载中' });
    await vi.waitFor(() => expect(shownIds().length).toBeGreaterThan(0));
    expect(shell.requests).toHaveLength(1);
    expect(query(shell.requests[0]!)).toEqual({ route: 'app/data/goodsListVip', id: '4' });
    // Both sides are sorted as strings, so the order on the screen is not part of this check.
    expect([...shownIds()].sort()).toEqual([...levelGoods(4)].sort());
    expect(wrapper.find('.goods-grid').exists()).toBe(false);
    expect(shell.toast).toBeNull();
    const first = shownIds()[0]!;
    await wrapper.find(`[data-goods="${first}"]`).trigger('click');
    const opened = shell.windowsOpened.at(-1)!;
    expect(opened.name).toBe('details');
    // `r` is a varying fraction, hence a pattern instead of an exact address.
    expect(opened.url).toMatch(new RegExp(`^details\\.html\\?id=${first}&vip=4&r=0\\.\\d+$`));
  });

  it('resetGoodsList empties the list and asks again, in the mode the store now holds', async () => {
    openContent({ URL_id: '1' });
    await vi.waitFor(() => expect(shownIds().length).toBeGreaterThan(0));
    shell.store.set('showTypeVip', '0');
    shell.call('resetGoodsList');
    // One tick renders the emptied list before the new reply is in; waiting longer could miss that
    // state.
    await nextTick();
    expect(shownIds()).toEqual([]);
    await vi.waitFor(() => expect(wrapper.find('.goods-grid').exists()).toBe(true));
    expect(shell.requests).toHaveLength(2);
    expect([...shownIds()].sort()).toEqual([...levelGoods(1)].sort());
  });

  // An answer counting zero goods and a malformed one must stay distinguishable: they differ in
  // text and in duration, 1500 against 2000 ms. The second claims two goods but sends one entry
  // holding nothing but a numeric name.
  it.each([
    ['nothing to show', async () => new Response(JSON.stringify({ totalRes: 0 })), { kind: 'timed', text: '没有结果', durationMs: 1500 }],
    ['a garbled reply', async () => new Response('{"totalRes": 2, "dataList": [{"name": 1}]}'), { kind: 'timed', text: '发现未知错误', durationMs: 2000 }],
  ] as const)('%s: the toast, an empty list', async (_, fetch, toast) => {
    openContent({ URL_id: '9' }, fetch);
    await vi.waitFor(() => expect(shell.toast).toEqual(toast));
    expect(shownIds()).toEqual([]);
  });
});

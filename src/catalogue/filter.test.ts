/*
 * Mounts the criteria pane, its buttons pane and the dimming pane one at a time against an
 * in-memory shell, then checks what they draw and what they ask of the shell. Criteria tests mount
 * through openFilter, wait in settle, tap rows, and compare the ticked rows with the values held
 * in the store. The store is what links the panes: a tap leaves its value under vip, sh, pr or pp,
 * and one test hands that store on to the list pane to see the goods it leads to. The button tests
 * run on fake timers, because that pane ignores taps until some time after it is ready.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { answer, useTestServices, type Fetch } from '../../service/testing_hooks';
import type { FilterReply } from '../protocol';
import Filter from './filter.vue';
import FilterTitle from './filter_title.vue';
import GoodsListContent from './goodsList_content.vue';
import WhiteContent from './white_content.vue';

const services = useTestServices();
/**
 * Replaced by every mount. The helpers below read shell and wrapper when they are called, so after
 * a second mount inside one test they describe the new pane.
 */
let shell: MemoryShell;
let wrapper: VueWrapper;

/**
 * The four criteria start as empty strings, and the spread comes last so that a test can preset
 * any of them. Passing a fetch replaces the test service with canned replies.
 */
function openFilter(store: Record<string, string>, fetch: Fetch = services.fetch): void {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ shell, wrapper } = mountScreen(Filter, {
    windowName: 'goodsList',
    paneName: 'page_con',
    fetch,
    store: new Map(Object.entries({ vip: '', sh: '', pr: '', pp: '', ...store })),
  }));
}

/**
 * The first flush lets the pane start its request. Without it waitFor could pass at once, since an
 * absent toast is not 'busy' either. A timed failure toast also ends the wait, so this serves the
 * failure tests too. The last flush lets the outcome reach the page.
 */
async function settle(): Promise<void> {
  await flush();
  await vi.waitFor(() => expect(shell.toast?.kind).not.toBe('busy'), { timeout: 5000 });
  await flush();
}

/**
 * Queries the page anew on each call, so a result taken before a tap must not be reused to judge
 * the state after it.
 */
const rows = (group: string) => wrapper.findAll(`[data-group="${group}"] .filter-row`);
const labels = (group: string) => rows(group).map((row) => row.text());
/**
 * Lists every row with the class "on" per group, so a tick left behind on a second row shows up as
 * an extra label instead of going unnoticed.
 */
const ticked = () =>
  Object.fromEntries(
    ['vip', 'sh', 'pr', 'pp'].map((group) => [group, rows(group).filter((row) => row.classes().includes('on')).map((row) => row.text())]),
  );
/**
 * Matches the whole label and takes the first hit. An unknown label throws here, so a misspelt one
 * cannot pass as a tap without effect. Await the result, or the page may not yet show the new
 * tick.
 */
const tap = (group: string, label: string) => rows(group).find((row) => row.text() === label)!.trigger('click');
/**
 * A key missing from the store comes out as undefined, which does not equal '', so these
 * comparisons tell an emptied criterion from a removed one.
 */
const stored = () => Object.fromEntries(['vip', 'sh', 'pr', 'pp'].map((key) => [key, shell.store.get(key)]));

describe('filter criteria', () => {
  it('shows the four criteria with the groups of the category, and keeps the reply for the run', async () => {
    openFilter({ id: '138' });
    // Read before settle, while the reply is still outstanding: one loading picture for each of
    // the two groups the service fills, sh and pp. The price and member rows need no reply.
    expect(wrapper.findAll('.filter-loading')).toHaveLength(2);
    expect(wrapper.findAll('.filter-heading').map((h) => h.text())).toEqual(['生活分类', '价格划分', '品牌划分']);
    await settle();
    expect(shell.requests).toEqual([expect.stringMatching(/app\.php\?ac=filter&id=138$/)]);
    expect(labels('vip')).toEqual(['会员折扣']);
    expect(labels('pr')).toEqual(['0-10', '10-30', '30-50', '50-100', '100以上']);
    expect(labels('sh')).toContain('火锅食材');
    expect(labels('pp')).toContain('渔港');
    expect(wrapper.find('.filter-loading').exists()).toBe(false);
    // The reply is kept under "filter_" plus the category id, so each category has its own entry.
    const cached = JSON.parse(shell.store.get('filter_138')!) as FilterReply;
    expect(cached.sh.map((r) => r.name)).toEqual(labels('sh'));
    expect(shell.bounce).toEqual([
      { op: 'setEnabled', enabled: true },
      { op: 'showArea', area: 0, bgColor: '#F1F1F1', withRefresh: false },
      { op: 'showArea', area: 1, bgColor: '#F1F1F1', withRefresh: false },
    ]);

    // Copying the store into a second mount stands for opening the pane again in the same run. The
    // new shell counts its own requests, so an empty list there means the rows came from the kept
    // reply.
    const store = new Map(shell.store);
    ({ shell, wrapper } = mountScreen(Filter, { windowName: 'goodsList', paneName: 'page_con', store }));
    await settle();
    expect(shell.requests).toEqual([]);
    expect(labels('sh')).toEqual(cached.sh.map((r) => r.name));
  });

  it('a damaged cache entry is asked for again', async () => {
    // The closing brace is missing, so JSON.parse throws on this entry. The pane must then behave
    // as if nothing were kept and send its one request.
    openFilter({ id: '138', filter_138: '{"sh":[{"id":1}]' });
    await settle();
    expect(shell.requests).toHaveLength(1);
    expect(labels('sh')).toContain('火锅食材');
  });

  it('ticks the values the store holds', async () => {
    // Price values are positions counted from 1, so '4' is 50-100. The brand name matches no row,
    // which must leave the group unticked rather than fail.
    openFilter({ id: '138', vip: '1', pr: '4', sh: '9', pp: encodeURIComponent('无此值') });
    await settle();
    expect(ticked()).toEqual({ vip: ['会员折扣'], sh: ['火锅食材'], pr: ['50-100'], pp: [] });
  });

  it('a tap ticks a row and stores its value; another row moves the tick; a ticked row unticks and empties the criterion', async () => {
    openFilter({ id: '138' });
    await settle();
    await tap('pr', '10-30');
    await tap('vip', '会员折扣');
    // 10-30 is the second price row, hence '2'; 100以上 is the fifth and gives '5' below. Untouched
    // criteria keep their empty strings.
    expect(stored()).toEqual({ vip: '1', sh: '', pr: '2', pp: '' });
    await tap('pr', '100以上');
    expect(ticked().pr).toEqual(['100以上']);
    expect(stored().pr).toBe('5');
    // The row is already ticked, so this tap takes the tick away and stores '' again.
    await tap('pr', '100以上');
    await tap('vip', '会员折扣');
    expect(ticked()).toEqual({ vip: [], sh: [], pr: [], pp: [] });
    expect(stored()).toEqual({ vip: '', sh: '', pr: '', pp: '' });
    expect(shell.requests).toHaveLength(1);
  });

  it('records without id are sent by name, percent-encoded, and told apart by position', async () => {
    // Two brands share the id '0', so the id cannot tell their rows apart. The third has a real
    // id, given as a number where the others are strings.
    openFilter(
      { id: '5' },
      answer({ sh: [{ id: '3', name: '进口优选' }], pp: [{ id: '0', name: '农家 自产' }, { id: '0', name: 'A&B' }, { id: 7, name: '渔港' }] }),
    );
    await settle();
    // The mark is the id where there is one and the row's index otherwise: '0' and '1' are
    // positions, while '7' is the id of the row at index 2.
    expect(rows('pp').map((row) => row.attributes('data-mark'))).toEqual(['0', '1', '7']);
    await tap('pp', 'A&B');
    // The ampersand has to be encoded, because a bare one would end the parameter in the list
    // request's query string.
    expect(stored().pp).toBe('A%26B');
    expect(ticked().pp).toEqual(['A&B']);
    await tap('pp', '农家 自产');
    expect(stored().pp).toBe(encodeURIComponent('农家 自产'));
    expect(ticked().pp).toEqual(['农家 自产']);
    // A record with an id of its own stores that id, not its name.
    await tap('sh', '进口优选');
    expect(stored().sh).toBe('3');
  });

  it('a brand the shop keeps by name is ticked by position and lists its goods by the name', async () => {
    openFilter({ id: '81' });
    await settle();
    // For these two brands the expected mark is worked out from their place in the whole brand
    // group, so the check does not depend on where the service lists them.
    const named = rows('pp').filter((row) => ['禾下农庄', '绿野菜园'].includes(row.text()));
    expect(named.map((row) => row.attributes('data-mark'))).toEqual(
      named.map((row) => String(rows('pp').findIndex((r) => r.text() === row.text()))),
    );
    await tap('pp', '绿野菜园');
    expect(stored().pp).toBe(encodeURIComponent('绿野菜园'));
    expect(ticked().pp).toEqual(['绿野菜园']);

    // The list pane gets the store as the tap left it, plus the keys it reads that the filter
    // tests do not set.
    const store = new Map([...shell.store, ['showType', '0'], ['order', ''], ['orderWay', ''], ['keyWord', ''], ['topGoodsId', '']]);
    ({ shell, wrapper } = mountScreen(GoodsListContent, { windowName: 'goodsList', paneName: 'content', fetch: services.fetch, store }));
    shell.ready(0);
    await settle();
    // searchParams decodes once, so getting the plain name back shows that the value was encoded
    // exactly once on its way from the store to the request.
    expect(new URL(shell.requests[0]!).searchParams.get('brand')).toBe('绿野菜园');
    const shown = wrapper.findAll('[data-goods]').map((el) => Number(el.attributes('data-goods')));
    expect(shown.length).toBeGreaterThan(0);
    // pluck makes get return the bare brand name instead of a row object, so the names can go
    // straight into a Set.
    const brandOf = services.db.prepare('SELECT b.name FROM goods g JOIN brands b ON b.id = g.brand_id WHERE g.id = ?').pluck();
    expect(new Set(shown.map((id) => brandOf.get(id)))).toEqual(new Set(['绿野菜园']));
  });

  it('an empty group shows "暂无", which does nothing', async () => {
    openFilter({ id: '99999' });
    await settle();
    expect(labels('sh')).toEqual(['暂无']);
    expect(labels('pp')).toEqual(['暂无']);
    // The placeholder is drawn as a filter row like the real ones, so a tap does reach it and must
    // not store its text as a brand.
    await rows('pp')[0]!.trigger('click');
    expect(stored().pp).toBe('');
  });

  it.each([
    ['no network', (): Promise<Response> => Promise.reject(new Error('offline')), '网络未连接'],
    ['a garbled reply', answer({ sh: 'x', pp: [] }), '发现未知错误'],
  ])('%s: failure toast, loading pictures stay, price and member rows still work', async (_, fetch, text) => {
    openFilter({ id: '138', pr: '1' }, fetch);
    await settle();
    expect(shell.toast).toEqual({ kind: 'timed', text, durationMs: 2000 });
    expect(wrapper.findAll('.filter-loading')).toHaveLength(2);
    // A failed or malformed reply leaves no entry behind, so the next opening asks the service
    // again.
    expect(shell.store.has('filter_138')).toBe(false);
    expect(ticked().pr).toEqual(['0-10']);
    await tap('pr', '30-50');
    expect(stored().pr).toBe('3');
  });

  it("a refusal shows the service's message", async () => {
    openFilter({ id: '-1' });
    await settle();
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: '分类编号不正确', buttons: ['确定'] }]);
    expect(shell.store.has('filter_-1')).toBe(false);
  });

  it('clearFilter empties all four criteria and unticks every row', async () => {
    openFilter({ id: '138', vip: '1', pr: '2', sh: '9' });
    await settle();
    // Goes in through the same operation that the buttons pane calls on page_con.
    shell.call('clearFilter');
    await flush();
    expect(stored()).toEqual({ vip: '', sh: '', pr: '', pp: '' });
    expect(ticked()).toEqual({ vip: [], sh: [], pr: [], pp: [] });
  });
});

describe('filter buttons and dimming pane', () => {
  // Without this, fake timers would carry over into the tests that follow.
  afterEach(() => vi.useRealTimers());

  /** The buttons pane, ready and past its opening. */
  async function openButtons(store: Map<string, string> = new Map()): Promise<void> {
    // Must come before the mount, so that a timer or clock reading the pane takes while opening is
    // already under the test's control.
    vi.useFakeTimers();
    ({ shell, wrapper } = mountScreen(FilterTitle, { windowName: 'goodsList', paneName: 'page_title', store }));
    shell.ready(0);
    await vi.advanceTimersByTimeAsync(400);
  }

  it('"清除" asks the criteria pane to clear, without reloading the list', async () => {
    await openButtons();
    expect(shell.bounce).toEqual([{ op: 'setEnabled', enabled: false }]);
    await wrapper.find('.clear').trigger('click');
    expect(shell.calls).toEqual([{ window: 'goodsList', pane: 'page_con', op: 'clearFilter', args: [] }]);
    expect(shell.panesClosed).toEqual([]);
  });

  it('"确定" reloads the list sorted by newest and closes the three panes', async () => {
    await openButtons(new Map([['scOpened', '1']]));
    await wrapper.find('.apply').trigger('click');
    // The call names no pane, so it goes to the window's own frame, which re-sorts and reloads the
    // list.
    expect(shell.calls).toEqual([{ window: 'goodsList', op: 'getSort', args: ['0'] }]);
    // The other two panes are closed by name; the pane's own closing appears as the windowsClosed
    // entry below.
    expect(shell.panesClosed).toEqual(['Popover', 'page_con']);
    expect(shell.store.get('scOpened')).toBe('');
    expect(shell.windowsClosed).toEqual([{ animation: -1 }]);
  });

  it('the second tap of a double tap on "筛选" lands on "确定" while the panel opens, and does nothing', async () => {
    vi.useFakeTimers();
    ({ shell, wrapper } = mountScreen(FilterTitle, { windowName: 'goodsList', paneName: 'page_title', store: new Map([['scOpened', '1']]) }));
    await wrapper.find('.apply').trigger('click');
    shell.ready(0);
    // The steps add up: taps come 80 ms and then 350 ms after ready, and both must be ignored. The
    // 50 ms below bring it to 400 ms, where the tap counts.
    for (const ms of [80, 270]) {
      await vi.advanceTimersByTimeAsync(ms);
      await wrapper.find('.apply').trigger('click');
      await wrapper.find('.clear').trigger('click');
    }
    expect(shell.calls).toEqual([]);
    expect(shell.panesClosed).toEqual([]);
    expect(shell.store.get('scOpened')).toBe('1');
    await vi.advanceTimersByTimeAsync(50);
    await wrapper.find('.apply').trigger('click');
    expect(shell.calls).toEqual([{ window: 'goodsList', op: 'getSort', args: ['0'] }]);
  });

  it('a touch on the dimming pane dismisses the panel without reloading the list', async () => {
    ({ shell, wrapper } = mountScreen(WhiteContent, { windowName: 'goodsList', paneName: 'Popover', store: new Map([['scOpened', '1']]) }));
    expect(shell.bounce).toEqual([{ op: 'setEnabled', enabled: false }]);
    await wrapper.find('.white-content').trigger('click');
    expect(shell.panesClosed).toEqual(['page_title', 'page_con']);
    expect(shell.store.get('scOpened')).toBe('');
    expect(shell.windowsClosed).toEqual([{ animation: -1 }]);
    // No getSort call is made, so the list stays as it was.
    expect(shell.calls).toEqual([]);
  });
});

/*
 * Tests the gift box screens, the content pane first and then the frame around it. Requests go to
 * the test services and their database, unless a test substitutes its own gift box replies while
 * banners still come from the services. The content loads the boxes and then the banners, so the
 * checks wait for requests and rendered cells in that order. A banner tap ends in a call to the
 * window, and the frame test starts from that same call, so the two halves meet at openZti.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { useTestServices, type Fetch } from '../../service/testing_hooks';
import type { GoodsSummary } from '../protocol';
import Lh from './lh.vue';
import LhContent from './lh_content.vue';

const services = useTestServices();
let shell: MemoryShell;
let wrapper: VueWrapper;

beforeEach(() => {
  // The fake clock keeps moving along with real time in 1 ms steps, so polling with waitFor still
  // works, while a test can also jump over a long delay.
  vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
});
afterEach(() => vi.useRealTimers());

/**
 * Shortens a request to its route plus its id, if it has one: a banner request becomes
 * 'app/data/getBanner 11', and a gift box request is the bare route because the missing id is
 * filtered out.
 */
const routeOf = (url: string) => {
  const q = new URL(url).searchParams;
  return [q.get('route'), q.get('id')].filter((v) => v !== null).join(' ');
};

function goods(n: number): GoodsSummary[] {
  // Ids count from 1, so goods(3) gives '1', '2' and '3', which the row expectations rely on.
  return Array.from({ length: n }, (_, i) => ({ product_id: String(i + 1), name: `礼盒${i + 1}`, image: `https://shop.test/image/g${i + 1}.svg`, price: '99.00' }));
}

/** The gift boxes answered by `gifts`, the rest (the banners) by the services. */
function giftsThen(gifts: () => Response | Promise<Response>): Fetch {
  // Calls gifts anew for each gift box request. A Response body can be read only once, and a fresh
  // call also lets a test answer the second request differently from the first.
  return async (req) => (new URL(req.url).searchParams.get('route') === 'app/data/getLHGoods' ? gifts() : services.fetch(req));
}

function openContent(fetch: Fetch = services.fetch): void {
  ({ shell, wrapper } = mountScreen(LhContent, { windowName: 'lh', paneName: 'content', fetch }));
  shell.ready(0);
}

/**
 * Reads the grid as rows of goods ids. A cell without data-goods is the filler and reads as
 * 'empty', so three boxes give [['1', '2'], ['3', 'empty']].
 */
const rows = () => wrapper.findAll('.gift-row').map((row) => row.findAll('.gift-cell').map((cell) => cell.attributes('data-goods') ?? 'empty'));

describe('gift boxes content', () => {
  it('loads the gift boxes with "加载中...", shows them, then asks for banner set 11 and fills the slides', async () => {
    openContent();
    expect(shell.toasts[0]).toEqual({ kind: 'busy', text: '加载中...' });
    // Two requests are expected, the boxes and then the banners; waiting for the count keeps the
    // order check below from running too early.
    await vi.waitFor(() => expect(shell.requests).toHaveLength(2));
    expect(shell.requests.map(routeOf)).toEqual(['app/data/getLHGoods', 'app/data/getBanner 11']);
    // The expected count comes from the database itself, so the test holds when the seeded goods
    // change. Withdrawn goods don't count.
    const expected = services.db.prepare('SELECT COUNT(*) FROM goods WHERE gift_box = 1 AND withdrawn = 0').pluck().get() as number;
    expect(wrapper.findAll('.gift-cell[data-goods]')).toHaveLength(expected);
    // The banner request being sent doesn't mean its reply is on the screen yet, hence a second
    // wait.
    await vi.waitFor(() => expect(wrapper.find('.banner-slide').attributes('src')).toMatch(/\/image\/banner\/gift-1\.svg$/));
    expect(shell.bounce).toEqual([
      { op: 'setEnabled', enabled: true },
      { op: 'showArea', area: 0, bgColor: '#F1F1F1', withRefresh: false },
      { op: 'showArea', area: 1, bgColor: '#FFFFFF', withRefresh: false },
    ]);
  });

  // One box leaves a single half-filled row, two fill it exactly with no filler, and three start a
  // second row.
  it.each([
    [1, [['1', 'empty']]],
    [2, [['1', '2']]],
    [3, [['1', '2'], ['3', 'empty']]],
  ])('%i gift boxes fill rows of two, an odd last row ending in an empty cell', async (n, expected) => {
    openContent(giftsThen(() => new Response(JSON.stringify({ totalRes: n, dataList: goods(n) }))));
    await vi.waitFor(() => expect(rows()).toEqual(expected));
  });

  it('a failed load offers "重试", which asks again and shows the boxes with their banners', async () => {
    let served = 0;
    // The first call answers with text that isn't JSON, later calls with two goods, so only the
    // retry can succeed.
    openContent(giftsThen(() => ((served += 1) === 1 ? new Response('<html>') : new Response(JSON.stringify({ totalRes: 2, dataList: goods(2) })))));
    await vi.waitFor(() => expect(wrapper.find('[data-empty]').text()).toContain('加载失败'));
    await wrapper.find('[data-empty-action]').trigger('click');
    await vi.waitFor(() => expect(rows()).toEqual([['1', '2']]));
    expect(wrapper.find('[data-empty]').exists()).toBe(false);
    // Three requests in all: the failed load must not have asked for banners, and the retry asks
    // for them once.
    await vi.waitFor(() => expect(shell.requests.map(routeOf)).toEqual(['app/data/getLHGoods', 'app/data/getLHGoods', 'app/data/getBanner 11']));
  });

  it('a goods opens the details with a fresh r', async () => {
    openContent(giftsThen(() => new Response(JSON.stringify({ totalRes: 1, dataList: goods(1) }))));
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    await wrapper.find('[data-goods="1"]').trigger('click');
    // The r value differs from one opening to the next, so only its form, a decimal starting with
    // 0., is matched.
    expect(shell.windowsOpened).toEqual([expect.objectContaining({ name: 'details', url: expect.stringMatching(/^details\.html\?id=1&r=0\.\d+$/) })]);
  });

  it.each([
    ['nothing to show', () => new Response(JSON.stringify({ totalRes: 0, dataList: [] })), { kind: 'timed', text: '没有结果', durationMs: 1500 }],
    ['an unreadable reply', () => new Response('<html>'), { kind: 'timed', text: 'json解析失败', durationMs: 2000 }],
  ] as const)('%s: the toast, no goods and no banner request', async (_, gifts, toast) => {
    openContent(giftsThen(gifts));
    await vi.waitFor(() => expect(shell.toast).toEqual(toast));
    // Gives a banner request that shouldn't be sent the time to show up; without it the check
    // below could pass too soon.
    await flush();
    expect(shell.requests.map(routeOf)).toEqual(['app/data/getLHGoods']);
    expect(wrapper.findAll('.gift-cell')).toHaveLength(0);
  });

  it('a banner tap hands its picture and topic over and asks the window for openZti()', async () => {
    openContent();
    await vi.waitFor(() => expect(wrapper.find('.banner-slide').attributes('src')).toMatch(/gift-1\.svg$/));
    // Picks the banner that the first slide should show: lowest position in set 11, with the id
    // settling ties.
    const banner = services.db.prepare('SELECT image, topic_id FROM banners WHERE set_id = 11 ORDER BY position, id LIMIT 1').get() as { topic_id: number };
    await wrapper.find('.banner-slide').trigger('click');
    // The picture and topic travel through the store, since openZti itself is called with no
    // arguments. The topic id is a number in the database and a string in the store.
    expect(shell.store.get('ztface')).toMatch(/gift-1\.svg$/);
    expect(shell.store.get('ztid')).toBe(String(banner.topic_id));
    expect(shell.calls).toEqual([{ window: 'lh', op: 'openZti', args: [] }]);
  });
});

describe('gift boxes frame', () => {
  it('opens the content, opens the topic and its 50 px close mark over the window, and closes with the exits', async () => {
    ({ shell, wrapper } = mountScreen(Lh, { windowName: 'lh' }));
    shell.ready(0);
    await flush();
    expect(wrapper.find('.header-title').text()).toBe('精品礼盒');
    // Plays the part of the content pane, whose banner tap asks the window for this operation.
    shell.call('openZti');
    expect(shell.panesOpened.map((p) => [p.name, p.url])).toEqual([
      ['content', 'lh_content.html'],
      ['zhuanti', 'zhuanti.html'],
      ['closeBox', 'close.html'],
    ]);
    // Index 2 is the close mark, opened last, after the content and the topic.
    expect(shell.panesOpened[2]!.rect).toEqual({ x: 25, y: 25, width: 50, height: 50 });
    await wrapper.find('.header-left').trigger('click');
    expect(wrapper.find('#header').classes()).toContain('danruRightOut');
    expect(shell.calls).toEqual([{ window: 'lh', pane: 'content', op: 'fadeOut', args: [] }]);
    // The header's exit class and the content's fadeOut come first; the clock is then moved 500 ms
    // on to let the window close without really waiting.
    await vi.advanceTimersByTimeAsync(500);
    expect(shell.windowsClosed).toEqual([{ animation: 5 }]);
  });
});

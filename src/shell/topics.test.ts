/*
 * Follows a banner topic through three pieces: `openZti` and `openTopic`, which place the topic
 * pane and its close mark; the topic pane, which loads and shows the goods pictures; and the close
 * mark, which shuts both. The topic pane takes its id and top picture from the store entries
 * `ztid` and `ztface`, and asks the service for the goods when the shell reports ready. Expected
 * goods come from the generated catalogue, so the tests compare ids and their order, not just
 * counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { useShell } from '../runtime/test_shell';
import { mountScreen } from '../ui/testing';
import { openTopic } from '../runtime';
import { useTestServices, type Fetch } from '../../service/testing_hooks';
import { generateCatalogue } from '../../service/seed/catalogue';
import { POINTS_ID_BASE } from '../../service/db/migrations/0110_points';
import Index from './index.vue';
import Zhuanti from './zhuanti.vue';
import Close from './close.vue';

const services = useTestServices();
let shell: MemoryShell;
let wrapper: VueWrapper;
const catalogue = generateCatalogue();
const FACE = 'http://shop.test:8088/image/banner/home-1.svg';

// Undoes the spies on the window size and on elements, which would otherwise carry over into later
// tests.
afterEach(() => vi.restoreAllMocks());

/**
 * `innerWidth` and `innerHeight` are replaced through their getters, so code that reads them after
 * this call sees the given size.
 */
function phoneOf(width: number, height: number): void {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
}

/**
 * Leaves out the font size, which these tests do not fix, and keeps the order of opening: the
 * close mark has to come after the topic it lies on.
 */
const opened = () => shell.panesOpened.map((p) => [p.name, p.url, p.rect, p.flag]);

describe('openZti', () => {
  it('in the main window covers the screen, with a close mark a sixth of its width at (25, 25)', async () => {
    phoneOf(360, 640);
    ({ shell } = mountScreen(Index, { store: new Map([['NeedCache_Opened', 'yes']]) }));
    // Mounting the frame opens panes of its own; they are removed so that only those of `openZti`
    // remain.
    shell.panesOpened.length = 0;
    shell.call('openZti');
    // The mark's side is 360 / 6 = 60, while its offset stays 25 whatever the width.
    expect(opened()).toEqual([
      ['zhuanti', 'zhuanti.html', { x: 0, y: 0, width: 360, height: 640 }, 0],
      ['closeBox', 'close.html', { x: 25, y: 25, width: 60, height: 60 }, 0],
    ]);
    // The one entry is the `NeedCache_Opened` given at the mount: opening a topic adds nothing to
    // the store.
    expect(shell.store.size).toBe(1);
  });

  it("in a window with a main box covers the box, with a 50 px close mark", () => {
    // No screen is mounted here. `openTopic` is called directly with a box, the way a window other
    // than the main one uses it.
    shell = useShell({ windowName: 'jf' });
    const box = document.createElement('div');
    // The fractions show that sizes are cut, not rounded: 375.6 becomes 375, where rounding would
    // give 376.
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, width: 375.6, height: 603.2 } as DOMRect);
    openTopic(box);
    expect(opened()).toEqual([
      ['zhuanti', 'zhuanti.html', { x: 0, y: 0, width: 375, height: 603 }, 0],
      ['closeBox', 'close.html', { x: 25, y: 25, width: 50, height: 50 }, 0],
    ]);
  });
});

describe('topic pane', () => {
  // Returns without waiting for the reply, so a test can look at the pane before any goods arrive.
  // Each test then waits for the state it needs.
  function open(store: Record<string, string>, fetch: Fetch = services.fetch, android = false): void {
    ({ shell, wrapper } = mountScreen(Zhuanti, { windowName: 'root', paneName: 'zhuanti', fetch, android, store: new Map(Object.entries(store)) }));
    shell.ready(0);
  }
  const pictures = () => wrapper.findAll('.topic-picture').map((img) => img.attributes('src'));

  it('shows the banner picture, then every goods picture of the topic in order, without a busy toast', async () => {
    const t = catalogue.topics.find((x) => x.id === 1)!;
    open({ ztid: '1', ztface: FACE });
    // Read straight after the ready report: the top picture comes from the store and does not
    // depend on the request.
    expect(wrapper.find('[data-topic-face]').attributes('src')).toBe(FACE);
    expect(shell.bounce).toEqual([
      { op: 'setEnabled', enabled: true },
      { op: 'showArea', area: 0, bgColor: '#f1f1f1', withRefresh: false },
      { op: 'showArea', area: 1, bgColor: '#ffffff', withRefresh: false },
    ]);
    await vi.waitFor(() => expect(pictures()).toHaveLength(t.goodsIds.length));
    expect(shell.requests).toEqual(['http://shop.test:8089/app.php?ac=getzt&id=1']);
    // Both lists are compared position by position, so a picture that is missing, doubled or out
    // of order fails here.
    expect(pictures()).toEqual(t.goodsIds.map((id) => `${services.settings.shopBase}/image/topic/${id}.svg`));
    expect(shell.toasts).toEqual([]);
  });

  // The columns after the name are the topic id, the window expected, whether the phone runs
  // Android, the opening animation, and the offset added to the catalogue's goods id. The offset
  // is zero except for the points goods.
  it.each([
    ['an ordinary goods', '1', 'details', false, 10, 0],
    // The points topics' pictures link the points goods made from the goods they show.
    ['a points goods', '21', 'jf_goods', false, 10, POINTS_ID_BASE],
    ['an ordinary goods on Android', '2', 'details', true, 0, 0],
  ])('a tap on %s opens its window with the goods id and a fresh r; the topic stays', async (_, topicId, name, android, animation, base) => {
    const t = catalogue.topics.find((x) => String(x.id) === topicId)!;
    open({ ztid: topicId, ztface: FACE }, services.fetch, android);
    // The taps below go to entry 1, the second picture, so at least two must be drawn first.
    await vi.waitFor(() => expect(pictures().length).toBeGreaterThan(1));
    // Two taps on the same entry give two addresses to compare: the id is the same, so only a
    // fresh `r` can make them differ.
    await wrapper.find('[data-entry="1"]').trigger('click');
    await wrapper.find('[data-entry="1"]').trigger('click');
    const [first, second] = shell.windowsOpened;
    // The pattern is anchored at both ends, so no further parameter can slip in. Entry 1 must lead
    // to the second goods id of the topic, `goodsIds[1]`, plus the offset.
    expect(first).toEqual({ name, url: expect.stringMatching(new RegExp(`^${name}\\.html\\?id=${base + t.goodsIds[1]!}&r=0\\.\\d+$`)), animation, flag: 0 });
    expect(second!.url).not.toBe(first!.url);
    expect(shell.windowsClosed).toEqual([]);
    expect(shell.panesClosed).toEqual([]);
  });

  it('without a stored picture shows no top picture; the goods pictures start at the top', async () => {
    open({ ztid: '2', ztface: '' });
    await vi.waitFor(() => expect(pictures().length).toBeGreaterThan(0));
    expect(wrapper.find('[data-topic-face]').exists()).toBe(false);
    // Without a top picture the list must not keep the class that sets it below one.
    expect(wrapper.find('.topic-goods').classes()).not.toContain('below-face');
  });

  it.each([
    ['a topic without entries', '999', { kind: 'timed', text: '没有内容', durationMs: 1500 }],
    ['an id that names no topic', 'abc', null],
  ])('%s leaves the top picture alone', async (_, id, toast) => {
    open({ ztid: id, ztface: FACE });
    await flush();
    // Even `abc` is sent to the service, so one request is expected in both cases. The flush after
    // it gives the reply time to be handled before the message is checked.
    await vi.waitFor(() => expect(shell.requests).toHaveLength(1));
    await flush();
    if (toast) expect(shell.toast).toEqual(toast);
    else expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: '专题不存在', buttons: ['确定'] }]);
    expect(pictures()).toEqual([]);
    expect(wrapper.find('[data-topic-face]').exists()).toBe(true);
  });

  it('a failed request shows the failure toast and the top picture alone', async () => {
    ({ shell, wrapper } = mountScreen(Zhuanti, { windowName: 'root', paneName: 'zhuanti', fetch: services.fetch, store: new Map([['ztid', '1'], ['ztface', FACE]]) }));
    // Set before the ready report, since the request goes out on that report.
    shell.failNext('network');
    shell.ready(0);
    await vi.waitFor(() => expect(shell.toast).toEqual({ kind: 'timed', text: '网络未连接', durationMs: 2000 }));
    expect(pictures()).toEqual([]);
  });

  it('asks again on every ready report and shows the latest list once', async () => {
    open({ ztid: '3', ztface: FACE });
    await vi.waitFor(() => expect(pictures().length).toBeGreaterThan(0));
    const count = pictures().length;
    shell.ready(1);
    await vi.waitFor(() => expect(shell.requests).toHaveLength(2));
    await flush();
    // The second reply carries the same topic. An unchanged count shows that it replaced the first
    // list and was not added to it.
    expect(pictures()).toHaveLength(count);
    // The bounce set-up belongs to the first ready report only, although the request is repeated
    // on each one.
    expect(shell.bounce.filter((b) => b.op === 'setEnabled')).toHaveLength(1);
  });
});

describe('close mark', () => {
  it('turns elastic scrolling off, and a tap closes the topic, then itself with code 0', async () => {
    ({ shell, wrapper } = mountScreen(Close, { windowName: 'root', paneName: 'closeBox' }));
    shell.ready(0);
    expect(shell.bounce).toEqual([{ op: 'setEnabled', enabled: false }]);
    await wrapper.find('.close-mark').trigger('click');
    expect(shell.panesClosed).toEqual(['zhuanti']);
    expect(shell.windowsClosed).toEqual([{ animation: 0 }]);
  });
});

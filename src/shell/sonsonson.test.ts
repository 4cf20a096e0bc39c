/*
 * Checks the side pane that lists third-level categories, and the frame method that opens or
 * refreshes it. The pane tests seed the run store, mount the component and report the shell ready,
 * which is what starts the load; the expectations then read what the in-memory shell recorded.
 * `shell` and `wrapper` are shared and replaced by each mount, so the helpers below read whichever
 * screen was mounted last. The store entry `leftInBoxOpen` links both halves: the pane sets it to
 * `yes`, and the frame then refreshes instead of opening.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { useTestServices, type Fetch } from '../../service/testing_hooks';
import Sonsonson from './sonsonson.vue';
import Index from './index.vue';

const services = useTestServices();
let shell: MemoryShell;
let wrapper: VueWrapper;

/**
 * Expected rows come from the service's own database, so they follow the seed data. Only `id` and
 * `name` are selected, and in a fixed order, because the tests compare the result exactly with
 * both the rows shown and the JSON kept in the store.
 */
const thirdLevel = (id: number) =>
  services.db.prepare('SELECT id, name FROM categories WHERE parent_id = ? ORDER BY sort, id').all(id) as { id: number; name: string }[];

/**
 * Mounts a new pane on the given entries and waits until the reply has been drawn. A test may call
 * it twice, and then sees only the second pane through `shell` and `wrapper`.
 */
async function openPane(store: Record<string, string>, fetch: Fetch = services.fetch): Promise<void> {
  ({ shell, wrapper } = mountScreen(Sonsonson, { windowName: 'root', paneName: 'sonsonson', fetch, store: new Map(Object.entries(store)) }));
  shell.ready(0);
  await flush();
}

/**
 * Attributes are strings, so the id is turned into a number to compare equal with the database's
 * ids.
 */
const shownRows = () => wrapper.findAll('.side-row').map((row) => ({ id: Number(row.attributes('data-category')), name: row.text() }));
const loading = () => wrapper.find('.side-loading').exists();

describe('the side pane', () => {
  it('at load lists the third level of left3id, keeps it for the run, slides in and says it is open', async () => {
    await openPane({ left3id: '109', leftInBoxWidh: '187.5' });
    expect(shell.bounce).toEqual([
      { op: 'setEnabled', enabled: false },
      { op: 'showArea', area: 0, bgColor: '#F1F1F1', withRefresh: false },
      { op: 'showArea', area: 1, bgColor: '#F1F1F1', withRefresh: false },
    ]);
    expect(shell.requests.map((url) => new URL(url).search)).toEqual(['?ac=catelist&id=109']);
    expect(shownRows()).toEqual(thirdLevel(109));
    expect(JSON.parse(shell.store.get('catelists_109')!)).toEqual(thirdLevel(109));
    // The shift is the stored width made negative, fraction included: `187.5` gives a `dx` of
    // -187.5, a move to the left.
    expect(shell.panesMoved).toEqual([{ name: 'sonsonson', dx: -187.5, dy: 0, durationMs: 200, curve: 1, delayMs: 0 }]);
    expect(shell.store.get('leftInBoxOpen')).toBe('yes');
  });

  // Three reasons not to move: the pane is already marked open, the width is zero, or the width is
  // no number. The open mark ends as `yes` in all of them.
  it.each<{ store: Record<string, string> }>([
    { store: { leftInBoxWidh: '180', leftInBoxOpen: 'yes' } },
    { store: { leftInBoxWidh: '0' } },
    { store: { leftInBoxWidh: 'wide' } },
  ])('does not slide with $store', async ({ store }) => {
    await openPane({ left3id: '109', ...store });
    expect(shell.panesMoved).toEqual([]);
    expect(shell.store.get('leftInBoxOpen')).toBe('yes');
  });

  it('takes a list seen earlier in the run from the store; a damaged one is asked for again', async () => {
    await openPane({ left3id: '110', catelists_110: JSON.stringify([{ id: 5, name: '花生油' }]) });
    expect(shell.requests).toEqual([]);
    expect(shownRows()).toEqual([{ id: 5, name: '花生油' }]);
    // The JSON is cut off inside a string, so it cannot be parsed. The pane must treat that like a
    // missing entry and send one request.
    await openPane({ left3id: '110', catelists_110: '[{"id": 5, "na' });
    expect(shell.requests).toHaveLength(1);
    expect(shownRows()).toEqual(thirdLevel(110));
  });

  it('showtji replaces the list in place; a late reply of an earlier list does not overwrite the newer one', async () => {
    const held: ((response: Response) => void)[] = [];
    // Only the request for 111 is held back: its promise stays pending until the test calls the
    // resolver kept in `held`. Other ids are answered by the service at once, which lets the reply
    // for 114 overtake it.
    const slowFirst: Fetch = (req) =>
      new URL(req.url).searchParams.get('id') === '111' ? new Promise((resolve) => held.push(resolve)) : services.fetch(req);
    await openPane({ left3id: '109' }, slowFirst);
    shell.call('showtji', 111);
    await flush();
    expect(loading()).toBe(true);
    shell.call('showtji', 114);
    await flush();
    expect(shownRows()).toEqual(thirdLevel(114));
    // The overtaken reply arrives last. Its rows must not replace those of 114, yet the list is
    // still stored under its own key, where a later visit to 111 can find it.
    held[0](new Response(JSON.stringify(thirdLevel(111))));
    await flush();
    expect(shownRows()).toEqual(thirdLevel(114));
    expect(shell.store.has('catelists_111')).toBe(true);
    // No `leftInBoxWidh` was stored for this pane, so neither the load nor the two replacements
    // slide it.
    expect(shell.panesMoved).toHaveLength(0);
  });

  it('a failed list keeps the loading picture and stores nothing; the next try asks again', async () => {
    ({ shell, wrapper } = mountScreen(Sonsonson, { windowName: 'root', paneName: 'sonsonson', fetch: services.fetch, store: new Map([['left3id', '109']]) }));
    // The failure has to be arranged before the ready report, because that report sends the
    // request.
    shell.failNext('notfound');
    shell.ready(0);
    await flush();
    expect(shell.toast).toMatchObject({ kind: 'timed', text: '文件不存在' });
    expect(loading()).toBe(true);
    expect(shell.store.has('catelists_109')).toBe(false);
    // The id is passed as a string here and as a number in the test above; both forms must work.
    // With nothing stored for 109, this call has to ask the service.
    shell.call('showtji', '109');
    await flush();
    expect(shownRows()).toEqual(thirdLevel(109));
  });

  it('an empty list leaves the pane blank, and a row opens the goods list of its category without an earlier keyword', async () => {
    // An answered but empty list removes the loading picture, unlike a failed request, which
    // leaves it standing.
    await openPane({ left3id: '99999' });
    expect(loading()).toBe(false);
    expect(wrapper.text()).toBe('');
    // The stored list spares a request, and its name contains a space to show that the title is
    // encoded in the address. The seeded `keyWord` must be empty after the tap, or the goods list
    // would be narrowed by it.
    await openPane({ left3id: '3', catelists_3: JSON.stringify([{ id: 31, name: '有机 蔬菜' }]), keyWord: encodeURIComponent('苹果') });
    await wrapper.find('.side-row').trigger('click');
    expect(shell.windowsOpened).toEqual([
      { name: 'goodsList', url: `goodsList.html?type=1&id=31&title=${encodeURIComponent('有机 蔬菜')}`, animation: 10, flag: 0 },
    ]);
    expect(shell.store.get('keyWord')).toBe('');
  });
});

describe("the frame's showsonsoncate", () => {
  /** The frame loaded (its start-up clearing done), then the run entries given. */
  function startFrame(store: Record<string, string>): void {
    ({ shell, wrapper } = mountScreen(Index, { fetch: services.fetch }));
    for (const [key, value] of Object.entries(store)) shell.store.set(key, value);
    const place = document.getElementById('content')!;
    // A fixed rectangle stands in for measured layout, so the pane's geometry can be worked out:
    // half of 375 is 187.5, and the right edge is at 375.
    vi.spyOn(place, 'getBoundingClientRect').mockReturnValue({ width: 375, height: 569, x: 0, y: 46, top: 46, left: 0, right: 375, bottom: 615, toJSON: () => ({}) });
    // Drops the panes the frame opened while mounting, so that the expectations see only what
    // `showsonsoncate` opens.
    shell.panesOpened.length = 0;
  }

  it('opens the pane just outside the right edge, half as wide as the content area and as tall', async () => {
    startFrame({});
    shell.call('showsonsoncate', 109);
    // The store keeps the exact half, 187.5, while the pane's rectangle below gets the whole
    // number 187. The pane later slides by the stored value.
    expect(shell.store.get('leftInBoxWidh')).toBe('187.5');
    expect(shell.panesOpened).toEqual([
      { name: 'sonsonson', url: 'sonsonson.html', rect: { x: 375, y: expect.any(Number), width: 187, height: 569 }, fontSize: expect.any(Number), flag: 0 },
    ]);
    expect(shell.calls).toEqual([]);
  });

  it('refreshes the open pane instead, and ignores an id that names no category', async () => {
    startFrame({ leftInBoxOpen: 'yes' });
    shell.call('showsonsoncate', 110);
    // This id is text that could break out of a script call if it were pasted into one. The single
    // `showtji` call expected below belongs to 110, so nothing was passed on for this one.
    shell.call('showsonsoncate', "1) ; x('");
    expect(shell.panesOpened).toEqual([]);
    expect(shell.calls).toEqual([{ window: 'root', pane: 'sonsonson', op: 'showtji', args: [110] }]);
  });
});

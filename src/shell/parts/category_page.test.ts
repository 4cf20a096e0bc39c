/*
 * Checks the category tab inside the whole content screen: loading the top level, folding blocks,
 * damaged records, opening the goods list and marking second-level rows. `showCategories` mounts
 * the screen, lets its start finish, clears the recorded requests and toasts and only then shows
 * page 1, so its tests count just what the tab caused. Expected names come from the services'
 * database, or from a reply handed to `withTop` where the shape of the data matters.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { MemoryShell } from '../../platform/testing';
import { mountScreen, settled } from '../../ui/testing';
import { useTestServices, type Fetch } from '../../../service/testing_hooks';
import IndexContent from '../index_content.vue';

const services = useTestServices();
let shell: MemoryShell;
let wrapper: VueWrapper;

/** The reference services, with the top-level category request answered by `top` when given. */
function withTop(top?: unknown): Fetch {
  return async (req) => {
    const url = new URL(req.url);
    // Replaces only a `catelist` request without `id`; the others still reach the services. The
    // test is for `undefined`, so even a `null` reply could be given.
    if (top !== undefined && url.searchParams.get('ac') === 'catelist' && !url.searchParams.has('id')) {
      return new Response(JSON.stringify(top));
    }
    return services.fetch(req);
  };
}

/** The content screen started, then switched to the category tab by the frame. */
async function showCategories(options: { fetch?: Fetch; android?: boolean } = {}): Promise<void> {
  ({ shell, wrapper } = mountScreen(IndexContent, {
    windowName: 'root',
    paneName: 'content',
    android: options.android,
    fetch: options.fetch ?? withTop(),
    store: new Map([['nowNav', '1']]),
  }));
  shell.ready(0);
  await settled();
  // The start of the screen makes requests of its own. Emptying both arrays in place lets the
  // tests compare whole lists and exact counts.
  shell.requests.length = 0;
  shell.toasts.length = 0;
  shell.call('showPage', '1');
  await settled();
}

const page = () => wrapper.find('.category-page');
const top = (id: number) => wrapper.find(`.top-block[data-category="${id}"]`);
/**
 * Leaves out the "全部" row, which stands for the whole top category and has no second-level id.
 */
const sonRows = () => wrapper.findAll('.son-row:not([data-all])');
/** Each second-level row: "marked" for #BDBDBD, "-" for the plain grey of the page. */
const marks = () =>
  sonRows().map((row) => {
    // The colour may be read back as hex or as rgb, and #BDBDBD is 189 in each channel, so the
    // pattern takes both. An unexpected colour is returned as it is and so shows up in the failed
    // comparison.
    const colour = (row.element as HTMLElement).style.backgroundColor.toLowerCase();
    return /bdbdbd|189, 189, 189/.test(colour) ? 'marked' : colour === 'var(--kv-page-grey)' ? '-' : colour;
  });

describe('the category tab', () => {
  it('loads the top level once, with picture, name and description', async () => {
    await showCategories();
    expect(shell.requests.map((url) => new URL(url).search)).toEqual(['?ac=catelist']);
    expect(shell.toasts).toEqual([{ kind: 'busy', text: '加载中...' }]);
    // The busy toast was recorded above but is no longer up, so a successful load has to close it.
    expect(shell.toast).toBeNull();
    const tops = services.db.prepare('SELECT id, name, description, image FROM categories WHERE parent_id = 0 ORDER BY sort, id').all() as {
      id: number;
      name: string;
      description: string;
      image: string;
    }[];
    const shown = wrapper.findAll('.top-block').map((block) => ({
      id: Number(block.attributes('data-category')),
      name: block.find('.top-name').text(),
      description: block.find('.top-description').text(),
      image: block.find('.top-picture').attributes('src'),
    }));
    // The database holds picture paths relative to the shop's image folder, and the page must show
    // them under the shop base. Comparing whole arrays also fixes the order, by `sort` and then
    // `id`.
    expect(shown).toEqual(tops.map((t) => ({ ...t, image: `${services.settings.shopBase}/image/${t.image}` })));
    // Leaving the tab and coming back must use the blocks already loaded, so the count stays at
    // one.
    shell.call('showPage', '0');
    shell.call('showPage', '1');
    await settled();
    expect(shell.requests).toHaveLength(1);
  });

  it('a failed load leaves the page empty and tries again on the next visit', async () => {
    ({ shell, wrapper } = mountScreen(IndexContent, { windowName: 'root', paneName: 'content', fetch: withTop() }));
    shell.ready(0);
    await settled();
    // Set after the start has settled, so that the category request is the one that fails and not
    // a request of the start.
    shell.failNext('network');
    shell.call('showPage', '1');
    await settled();
    expect(shell.toast).toMatchObject({ kind: 'timed', text: '网络未连接' });
    expect(wrapper.findAll('.top-block')).toHaveLength(0);
    // Page 1 is already the current page, yet showing it again has to repeat the load, because the
    // failed one left nothing to keep.
    shell.call('showPage', '1');
    await settled();
    expect(wrapper.findAll('.top-block').length).toBeGreaterThan(0);
  });

  it('unfolds any number of blocks, each "全部" first, and folds one without the other', async () => {
    await showCategories();
    // A function, because visibility has to be read anew after each click.
    const blocks = () => [81, 106].map((id) => top(id).find('.son-block').isVisible());
    expect(blocks()).toEqual([false, false]);
    await top(81).find('.top-row').trigger('click');
    await top(106).find('.top-row').trigger('click');
    expect(blocks()).toEqual([true, true]);
    expect(top(81).find('.arrow').classes()).toContain('up');
    await top(81).find('.top-row').trigger('click');
    expect(blocks()).toEqual([false, true]);
    expect(top(81).find('.arrow').classes()).not.toContain('up');
    const sons = services.db.prepare('SELECT name FROM categories WHERE parent_id = 106 ORDER BY sort, id').pluck().all();
    // The page itself adds "全部" before the names, which follow in database order.
    expect(top(106).findAll('.son-row').map((row) => row.text())).toEqual(['全部', ...sons]);
  });

  it('shows damaged records as far as it can: a block without a usable second level holds "全部" alone', async () => {
    // Ids 5, 6 and 7 stay; the entry with id 'x' and the `null` are dropped. Entry 6 keeps its
    // name although its description, image and `son` have the wrong types. Of the second level of
    // 7 only 71 remains, as -1 and a missing id are not usable.
    const reply = [
      { id: 5, name: '新品', description: '每周上新', image: 'https://cdn.test/new.svg', son: [] },
      { id: 6, name: '团购', description: 1, image: null, son: 'none' },
      { id: 'x', name: '坏的' },
      null,
      { id: 7, name: '节日', description: '', image: '', son: [{ id: 71, name: '中秋' }, { id: -1, name: '坏' }, { name: '无编号' }] },
    ];
    await showCategories({ fetch: withTop(reply) });
    expect(wrapper.findAll('.top-name').map((n) => n.text())).toEqual(['新品', '团购', '节日']);
    expect(top(5).findAll('.son-row').map((r) => r.text())).toEqual(['全部']);
    expect(top(6).findAll('.son-row').map((r) => r.text())).toEqual(['全部']);
    expect(top(7).findAll('.son-row').map((r) => r.text())).toEqual(['全部', '中秋']);
  });

  it('"全部" opens the goods list of the whole top category, without the keyword of an earlier search', async () => {
    await showCategories({ fetch: withTop([{ id: 12, name: '蔬菜 水果', description: '', image: '', son: [] }]) });
    // Plays an earlier search. Opening the category must blank the keyword, and the key itself
    // stays with an empty value.
    shell.store.set('keyWord', encodeURIComponent('苹果'));
    await top(12).find('.top-row').trigger('click');
    await top(12).find('[data-all]').trigger('click');
    expect(shell.windowsOpened).toEqual([
      { name: 'goodsList', url: `goodsList.html?type=1&id=12&title=${encodeURIComponent('蔬菜 水果')}`, animation: 10, flag: 0 },
    ]);
    expect(shell.store.get('keyWord')).toBe('');
  });
});

describe('a second-level row', () => {
  it.each([
    { android: false, cls: true, opacity: '' },
    { android: true, cls: false, opacity: '0.6' },
  ])('marks itself, dims the page (android $android) and asks the frame for its side pane', async ({ android, cls, opacity }) => {
    await showCategories({ android });
    await top(81).find('.top-row').trigger('click');
    await top(106).find('.top-row').trigger('click');
    const rows = sonRows();
    const first = Number(rows[0].attributes('data-category'));
    const other = Number(rows.at(-1)!.attributes('data-category'));
    // The first row is clicked and then the last. Both clicks reach root with a numeric id, while
    // the store, which holds text, and the mark keep only the last one.
    await rows[0].trigger('click');
    await rows.at(-1)!.trigger('click');
    expect(shell.store.get('left3id')).toBe(String(other));
    expect(shell.calls).toEqual([
      { window: 'root', op: 'showsonsoncate', args: [first] },
      { window: 'root', op: 'showsonsoncate', args: [other] },
    ]);
    expect(marks()).toEqual([...Array(rows.length - 1).fill('-'), 'marked']);
    // The two platforms dim differently: Android gets an inline opacity of 0.6 and no class, the
    // other gets the class and no inline opacity.
    expect(page().classes().includes('danruRightMove')).toBe(cls);
    expect((page().element as HTMLElement).style.opacity).toBe(opacity);

    shell.call('resetColor');
    await settled();
    expect(marks()).toEqual(Array(rows.length).fill('-'));
    shell.call('showPage', '1');
    expect(page().classes()).not.toContain('danruRightMove');
    expect((page().element as HTMLElement).style.opacity).toBe('');
    // Still the one request of the first load: neither the row clicks nor showing the page again
    // asks the service.
    expect(shell.requests).toHaveLength(1);
  });
});

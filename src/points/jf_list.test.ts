/*
 * Tests the points list window, the list inside it and the two filter panes, each mounted as its
 * own screen. The range chosen in the filter reaches the list through the shared store, and
 * pressing apply makes the strip ask the list to load again. Since a call to another pane is only
 * recorded by the shell, the test carries it over to the receiving screen by hand. Requests are
 * then read back by parameter, with qujian holding the range and page the position in the list.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { useTestServices } from '../../service/testing_hooks';
import FilterJf from './filter_jf.vue';
import FilterTitleJf from './filter_title_jf.vue';
import JfList from './jf_list.vue';
import JfListContent from './jf_list_content.vue';

const services = useTestServices();

/**
 * The first flush gives a load the chance to show its busy toast; without it the wait could pass
 * before anything has started. The last one lets the finished reply reach the page.
 */
async function settle(shell: MemoryShell): Promise<void> {
  await flush();
  await vi.waitFor(() => expect(shell.toast?.kind).not.toBe('busy'), { timeout: 5000 });
  await flush();
}

/**
 * Gives one entry per request in the order sent, with null where a request lacks the parameter, so
 * at(-1) speaks of the latest request.
 */
const sent = (shell: MemoryShell, name: string) => shell.requests.map((url) => new URL(url).searchParams.get(name));

function openContent(store: Map<string, string>): { shell: MemoryShell; wrapper: VueWrapper } {
  const mounted = mountScreen(JfListContent, { windowName: 'jf_list', paneName: 'content', address: 'jf_list_content.html', fetch: services.fetch, store });
  mounted.shell.ready(0);
  return mounted;
}

describe('the points list window', () => {
  it('titles the list by its kind or its title, starts without a range as a text list, and opens the filter at 130 % of the header', async () => {
    // The first case has no title and takes it from its id 3, the second is what a kind button of
    // the mall home sends, and the third shows that a title also counts without a type.
    for (const [params, title] of [
      [{ URL_id: '3', URL_r: '0.5' }, '积分兑换'],
      [{ URL_type: 'jf', URL_title: encodeURIComponent('积分抽奖'), URL_id: '4' }, '积分抽奖'],
      [{ URL_id: '9', URL_title: encodeURIComponent('好物') }, '好物'],
    ] as const) {
      // The store begins with range 3, left over from an earlier visit. The window must put it
      // back to 0, or the list would open filtered.
      const { shell, wrapper } = mountScreen(JfList, { windowName: 'jf_list', store: new Map([['jfsx', '3'], ...Object.entries(params)]) });
      shell.ready(0);
      await flush();
      expect(wrapper.find('.header-title').text()).toBe(title);
      expect([shell.store.get('jfsx'), shell.store.get('showTypeJf')]).toEqual(['0', '1']);
      expect(shell.panesOpened.map((p) => p.url)).toEqual(['jf_list_content.html']);
      const header = wrapper.find('#header').element as HTMLElement;
      // Gives the header a fixed height to reckon with: 130 % of 50 is 65, used both as the top of
      // the range pane and as the height of the strip above it.
      vi.spyOn(header, 'offsetHeight', 'get').mockReturnValue(50);
      await wrapper.find('.filter-button').trigger('click');
      const [con, strip, dim] = shell.panesOpened.slice(1);
      expect([con!.name, con!.url, con!.rect.y, strip!.name, strip!.url, strip!.rect.height, dim!.name, dim!.url]).toEqual([
        'page_con',
        'filter_jf.html',
        65,
        'page_title',
        'filter_title_jf.html',
        65,
        'Popover',
        'white_content.html',
      ]);
      expect(shell.store.get('scOpened')).toBe('1');
      // The back key closes the panel first, then the window.
      shell.key(0);
      // The panes go in the reverse order of their opening. The same press leaves the window
      // standing, and only the next one closes it.
      expect(shell.panesClosed).toEqual(['Popover', 'page_title', 'page_con']);
      expect(shell.windowsClosed).toHaveLength(0);
      shell.key(0);
      expect(shell.windowsClosed).toHaveLength(1);
    }
  });

  it('closes after "网络错误！" when opened without an id', async () => {
    const { shell } = mountScreen(JfList, { windowName: 'jf_list', store: new Map() });
    shell.ready(0);
    await flush();
    expect(shell.dialogs.map((d) => d.msg)).toEqual(['网络错误！']);
    expect(shell.windowsClosed).toHaveLength(1);
    expect(shell.panesOpened).toHaveLength(0);
  });
});

describe('the points list and its ranges', () => {
  it('asks in the fixed order with the tile goods first, shows the offer lines, and toggles the range as the filter says', async () => {
    const top = services.db.prepare('SELECT id FROM points_goods WHERE kind = 3 ORDER BY points DESC LIMIT 1').pluck().get() as number;
    // One Map is handed to all three screens below. It is the only way the range chosen in one
    // pane becomes known to the others.
    const store = new Map([['URL_id', '3'], ['jfsx', '0'], ['showTypeJf', '1'], ['topJfGoodsId', String(top)]]);
    const { shell, wrapper } = openContent(store);
    await settle(shell);
    expect(shell.requests[0]).toMatch(/ac=goodsList&order=1&orderWay=4&type=3&qujian=0&page=1&topId=\d+$/);
    expect(wrapper.find('[data-goods]').attributes('data-goods')).toBe(String(top));
    expect(wrapper.findAll('[data-offer]').every((line) => /^\d+积分兑换$/.test(line.text()))).toBe(true);
    // The stored page is the one to ask for next, so it moves on after a page with goods.
    expect(store.get('page')).toBe('2');
    await wrapper.find('[data-goods]').trigger('click');
    expect(shell.windowsOpened.at(-1)).toMatchObject({ name: 'jf_goods', url: `jf_goods.html?id=${top}` });

    const filter = mountScreen(FilterJf, { windowName: 'jf_list', paneName: 'page_con', store });
    const strip = mountScreen(FilterTitleJf, { windowName: 'jf_list', paneName: 'page_title', store });
    strip.shell.ready(0);
    // No fake clock is in use here, so this really waits 450 ms before the strip is used.
    await new Promise((resolve) => setTimeout(resolve, 450));
    // The shell mounted last carries every screen's requests from here on.
    const active = strip.shell;
    const row = (label: string) => filter.wrapper.findAll('.filter-row').find((r) => r.text() === label)!;
    // Presses the strip's button, checks the call it recorded, then makes that call on the list's
    // own shell. The answer is the range sent with the newest request, so the callers compare one
    // short text.
    const apply = async () => {
      await strip.wrapper.find('.apply').trigger('click');
      expect(strip.shell.calls.at(-1)).toEqual({ window: 'jf_list', pane: 'content', op: 'resetGoodsList', args: [] });
      shell.call('resetGoodsList');
      await settle(active);
      return sent(active, 'qujian').at(-1);
    };
    await row('100-500').trigger('click');
    expect(filter.wrapper.findAll('.filter-row.on').map((r) => r.text())).toEqual(['100-500']);
    expect(await apply()).toBe('3');
    // A new range starts again from page 1, although the stored page stood at 2.
    expect(sent(active, 'page').at(-1)).toBe('1');
    // A second tap on the marked row takes the choice back. The range is then sent as an empty
    // text, not as the 0 of a fresh list.
    await row('100-500').trigger('click');
    expect(filter.wrapper.findAll('.filter-row.on')).toHaveLength(0);
    expect(await apply()).toBe('');
    await row('0-50').trigger('click');
    await strip.wrapper.find('.clear').trigger('click');
    expect(strip.shell.calls.at(-1)).toMatchObject({ pane: 'page_con', op: 'clearFilter' });
    // Clearing works across panes as well: the strip asks, the ranges pane unmarks its row, and
    // the test stands in between.
    filter.shell.call('clearFilter');
    await flush();
    expect(filter.wrapper.findAll('.filter-row.on')).toHaveLength(0);
    expect(await apply()).toBe('');
    // Each "确定" closes the panel: the dimming pane, the ranges, then the strip itself.
    expect(strip.shell.panesClosed.slice(0, 2)).toEqual(['Popover', 'page_con']);
    // apply ran three times in this test, and the strip closes once for each.
    expect(strip.shell.windowsClosed).toHaveLength(3);
    expect(store.get('scOpened')).toBe('');
    // The goods of the tile stay at the head of the list through all the reloads, whichever range
    // is chosen.
    expect([...sent(shell, 'topId'), ...sent(active, 'topId')].every((id) => id === String(top))).toBe(true);
  });

  it('keeps the page on "没有结果" and marks the row of the stored range', async () => {
    const store = new Map([['URL_id', '4'], ['jfsx', '5'], ['showTypeJf', '0'], ['topJfGoodsId', '0']]);
    const { shell, wrapper } = openContent(store);
    await settle(shell);
    // An empty answer must not move the page on. It stays at 1, where a page with goods would have
    // made it 2.
    expect(store.get('page')).toBe('1');
    expect(shell.toasts.at(-1)).toMatchObject({ text: '没有结果', durationMs: 1500 });
    expect(wrapper.findAll('[data-goods]')).toHaveLength(0);
    const filter = mountScreen(FilterJf, { windowName: 'jf_list', paneName: 'page_con', store });
    // A filter pane opened later finds its marked row from the stored number: 5 belongs to the row
    // "1000以上".
    expect(filter.wrapper.findAll('.filter-row.on').map((r) => r.text())).toEqual(['1000以上']);
  });
});

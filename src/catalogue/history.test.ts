/*
 * Tests the browsing history against an in-memory shell and a store seeded by each test. The
 * content pane is mounted on its own to check which stored records become rows and what a tap
 * opens; the frame is mounted separately to check clearing and closing. Both mounts assign the
 * shared shell and wrapper, so a test must open its screen before it reads either. The store is a
 * plain Map that the test keeps hold of, which lets it see what the screen deleted.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import type { GoodsDetail } from '../protocol';
import History from './history.vue';
import HistoryContent from './history_content.vue';

let shell: MemoryShell;
let wrapper: VueWrapper;

/**
 * Builds the JSON text of a cached goods. With special left out, the row is expected to show
 * price; with '79.90' given next to '89.90', it shows 79.90.
 */
function record(id: number, name: string, price: string, special = ''): string {
  const detail: GoodsDetail = {
    product_id: String(id),
    name,
    price,
    special,
    weight: '500g',
    gg_pp: '',
    gg_bzq: '',
    gg_cd: '',
    gg_scrq: '',
    gg_bcfs: '',
    listImages: [],
    image: `https://shop.test/image/goods/${id}.svg`,
  };
  return JSON.stringify(detail);
}

function openContent(store: Map<string, string>): void {
  // The outer parentheses are required: without them the opening brace would start a block, not a
  // destructuring assignment to the shared variables.
  ({ shell, wrapper } = mountScreen(HistoryContent, { windowName: 'history', paneName: 'content', store }));
  shell.ready(0);
}

describe('browsing history', () => {
  it('lists every cached goods record once per key, in store order, flash-sale ones too, at the price the details showed', async () => {
    // NowId and URL_id are neighbours that must not become rows, and g_9 holds cut-off JSON that
    // must be skipped without stopping the rest. Product 3 sits under both g_3 and msg_3 and
    // yields two rows, because rows go by store key and not by product id.
    const store = new Map([
      ['NowId', '3'],
      ['g_3', record(3, '<span class="goods-label">新品</span>洛川苹果<img src=x onerror="window.hit=1">', '39.90')],
      ['URL_id', '3'],
      ['msg_8', record(8, '舟山带鱼', '59.00')],
      ['g_9', '{"product_id":'],
      ['g_4', record(4, '五常大米', '89.90', '79.90')],
      ['msg_3', record(3, '洛川苹果', '29.90')],
    ]);
    openContent(store);
    await flush();
    const rows = wrapper.findAll('.goods-text-list');
    expect(rows.map((row) => row.attributes('data-key'))).toEqual(['g_3', 'msg_8', 'g_4', 'msg_3']);
    // The price the details showed: the special one where the goods has one.
    expect(rows.map((row) => row.find('.history-price').text())).toEqual(['39.90', '59.00', '79.90', '29.90']);
    expect(rows[0]!.find('.goods-label').text()).toBe('新品');
    // The stored name carries markup: its label span must survive as an element, while the image's
    // event handler must not reach the page.
    expect(rows[0]!.html()).not.toContain('onerror');
    expect(rows[1]!.find('img').attributes('src')).toBe('https://shop.test/image/goods/8.svg');
    expect(shell.bounce).toEqual([
      { op: 'setEnabled', enabled: true },
      { op: 'showArea', area: 0, bgColor: 'rgba(255,255,255,0)', withRefresh: false },
      { op: 'showArea', area: 1, bgColor: 'rgba(255,255,255,0)', withRefresh: false },
    ]);
    expect(shell.toasts).toEqual([]);
    await rows[1]!.find('.goods-line').trigger('click');
    expect(shell.windowsOpened).toEqual([{ name: 'details', url: 'details.html?id=8', animation: 10, flag: 0 }]);
  });

  it('tells "没有浏览记录" when nothing was viewed', async () => {
    // The store isn't empty here: an unrelated key alone still has to count as no history.
    openContent(new Map([['NeedCache_cartKey', 'k']]));
    await flush();
    expect(shell.toasts).toEqual([{ kind: 'timed', text: '没有浏览记录', durationMs: 1000 }]);
    expect(wrapper.find('[data-empty]').text()).toBe('没有浏览记录');
  });

  describe('"清空"', () => {
    function openFrame(store: Map<string, string>): void {
      ({ shell, wrapper } = mountScreen(History, { windowName: 'history', store }));
      shell.ready(0);
    }

    it('after its confirm removes every cached goods record and reopens the list', async () => {
      const store = new Map([
        ['g_3', record(3, '苹果', '9.90')],
        ['msg_8', record(8, '带鱼', '59.00')],
        ['NowId', '3'],
        ['NeedCache_cartKey', 'k'],
      ]);
      openFrame(store);
      expect(shell.panesOpened.map((p) => p.url)).toEqual(['history_content.html']);
      await wrapper.find('.header-right').trigger('click');
      await flush();
      expect(shell.dialogs).toEqual([{ kind: 'confirm', title: '提示', msg: '是否确认清空？', buttons: ['确定', '取消'] }]);
      // Records under both prefixes, g_ and msg_, are gone, while the other keys stay in place.
      expect([...store.keys()]).toEqual(['NowId', 'NeedCache_cartKey']);
      // The second entry is the reopening after the clear; the first came from opening the frame.
      expect(shell.panesOpened.map((p) => p.url)).toEqual(['history_content.html', 'history_content.html']);
    });

    it('"取消" keeps the history', async () => {
      const store = new Map([['g_3', record(3, '苹果', '9.90')]]);
      openFrame(store);
      // Queues the answer before the click that raises the dialog. The 1 is an index into the
      // buttons, 确定 being 0 and 取消 being 1; with nothing queued, as in the test before, the
      // confirm goes through.
      shell.answerDialogs([1]);
      await wrapper.find('.header-right').trigger('click');
      await flush();
      expect(store.has('g_3')).toBe(true);
      expect(shell.panesOpened).toHaveLength(1);
    });

    it('the back button closes the window with the default animation', async () => {
      openFrame(new Map());
      await wrapper.find('.header-left').trigger('click');
      expect(shell.windowsClosed).toEqual([{ animation: -1 }]);
    });
  });
});

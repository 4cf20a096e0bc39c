/*
 * Tests the card window in two groups that share the store entries `cardId` and `used`. The frame
 * picks its title from the kind, resets the tab on opening and opens the content pane again when a
 * tab is tapped. The pane reads kind and tab from the store, fetches the list and reports both
 * counts to the frame through `setNum`. Each side is mounted alone, so that call is made by hand
 * for the frame and read from the shell for the pane.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { useTestServices, type Fetch } from '../../service/testing_hooks';
import { login } from '../protocol';
import Card from './card.vue';
import CardContent from './card_content.vue';

// The gift cards and coupons window: title by kind, the tabs and their counts, the faces.
const services = useTestServices({ per: 'test' });
let shell: MemoryShell;
let wrapper: VueWrapper;

const json = (data: unknown) => new Response(JSON.stringify(data));
const tabs = () => wrapper.findAll('.van-tab').map((t) => t.text());

async function settled(): Promise<void> {
  await flush();
  await vi.waitFor(() => expect(shell.toast?.kind).not.toBe('busy'), { timeout: 5000 });
}

describe('card frame', () => {
  // A cardId that is empty gets the same title as kind 2.
  it.each([
    ['1', '礼品卡'],
    ['2', '优惠券'],
    ['', '优惠券'],
  ])('cardId "%s" is titled %s and opens on "已使用" whatever tab was last', async (cardId, title) => {
    // The stored tab starts as '0', so the '1' expected below shows that the frame overwrites it
    // on opening.
    const store = new Map([['cardId', cardId], ['used', '0']]);
    ({ shell, wrapper } = mountScreen(Card, { windowName: 'card', store }));
    shell.ready(0);
    await flush();
    expect(wrapper.find('h1').text()).toBe(title);
    expect(store.get('used')).toBe('1');
    expect(tabs()).toEqual(['已使用(0)', '未使用(0)']);
    expect(wrapper.find('.van-tab--active').text()).toBe('已使用(0)');
    expect(shell.panesOpened.map((p) => p.url)).toEqual(['card_content.html']);
    expect(shell.statusBar).toEqual([0]);
  });

  it('shows the counts it is given as whole numbers, and a tab tap stores its tab and loads the list again', async () => {
    const store = new Map([['cardId', '1']]);
    ({ shell, wrapper } = mountScreen(Card, { windowName: 'card', store }));
    shell.ready(0);
    await flush();
    // The first number belongs to the used tab, the second to the unused one; digits in a string
    // count as well as a number.
    shell.call('setNum', '2', 3);
    await flush();
    expect(tabs()).toEqual(['已使用(2)', '未使用(3)']);
    // Text that is no number and a negative count both turn into 0, and neither reaches the page
    // as given.
    shell.call('setNum', "1');alert('x", '-4');
    await flush();
    expect(tabs()).toEqual(['已使用(0)', '未使用(0)']);
    await wrapper.findAll('.van-tab')[1]!.trigger('click');
    await flush();
    expect(store.get('used')).toBe('0');
    await wrapper.findAll('.van-tab')[0]!.trigger('click');
    await flush();
    expect(store.get('used')).toBe('1');
    // One pane from opening the window and one more for each of the two tab taps.
    expect(shell.panesOpened.map((p) => p.url)).toEqual(['card_content.html', 'card_content.html', 'card_content.html']);
  });
});

describe('card faces', () => {
  async function openList(cardId: string, used: string, fetch: Fetch = services.fetch): Promise<void> {
    // The pane is given the shopper's record in the protected store, as JSON, so the login reply
    // is kept and not just its session.
    const record = await services.ask<Record<string, unknown>>(login, { username: 'demo', password: 'kelvaro123' });
    ({ shell, wrapper } = mountScreen(CardContent, {
      windowName: 'card',
      paneName: 'content',
      fetch,
      store: new Map([['cardId', cardId], ['used', used]]),
      protectedStore: new Map([['NeedCache_userInfo', JSON.stringify(record)]]),
    }));
    shell.ready(0);
    await settled();
  }

  // The card number is checked by its form, 16 digits, rather than by value.
  const faces = () => wrapper.findAll('[data-face]').map((f) => [f.find('[data-money]').text(), /^\d{16}$/.test(f.find('[data-card]').text())]);

  it('asks for the kind and tab stored, draws a face per card and tells the frame both counts', async () => {
    await openList('1', '0');
    expect(new URL(shell.requests[0]!).search).toBe('?route=app/card&type=1&used=0');
    // Sorted before comparing, so the test does not depend on the order of the cards.
    expect(faces().sort()).toEqual([
      ['20', true],
      ['50', true],
    ]);
    expect(wrapper.find('[data-face]').text()).toContain('￥');
    expect(wrapper.find('[data-face]').text()).toContain('卡号');
    expect(shell.calls).toEqual([{ window: 'card', op: 'setNum', args: [2, 2] }]);
  });

  it('drops the decimals of a face value, and counts that are no whole numbers reach the frame as 0', async () => {
    // '50.00' and 50.5 both show as 50, and 'x' shows as nothing. The count '1.5' becomes 0, not
    // 1, since it is not a whole number, and so does 'abc'.
    const reply = { res: 1, list: [{ money: '50.00', card: '1' }, { money: 50.5, card: '2' }, { money: 'x', card: '3' }], used: '1.5', no: 'abc' };
    await openList('2', '1', async () => json(reply));
    expect(wrapper.findAll('[data-money]').map((m) => m.text())).toEqual(['50', '50', '']);
    expect(shell.calls).toEqual([{ window: 'card', op: 'setNum', args: [0, 0] }]);
  });

  it('an empty tab shows no cards, "没有结果！" and the counts of the reply', async () => {
    await openList('2', '0', async () => json({ res: 1, list: [], used: 4, no: 0 }));
    expect(faces()).toEqual([]);
    expect(shell.toast).toEqual({ kind: 'timed', text: '没有结果！', durationMs: 2000 });
    // The counts come from the reply and not from the rows: 4 used cards are reported although the
    // list is empty.
    expect(shell.calls).toEqual([{ window: 'card', op: 'setNum', args: [4, 0] }]);
  });
});

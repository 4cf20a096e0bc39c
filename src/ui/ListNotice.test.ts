/*
 * Checks which notice a list shows, by its `empty` and `failed` flags, and which event its button
 * sends. An empty list takes precedence over a failure, both in the text and in the meaning of the
 * button.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import ListNotice from './ListNotice.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('the notice under a list', () => {
  it.each([
    ['nothing while the list loads or has rows', { empty: false, failed: false }, null, null],
    ['its own text for an empty list', { empty: true, failed: false }, '还没有订单', null],
    ['its own text when an empty list came after a failure', { empty: true, failed: true }, '还没有订单', null],
    ['the failure with a retry when no list came', { empty: false, failed: true }, '加载失败', '重试'],
  ])('shows %s', (_case, state, text, button) => {
    wrapper = mount(ListNotice, { props: { ...state, text: '还没有订单', icon: 'orders' } });
    const notice = wrapper.find('[data-empty]');
    // The notice's text includes its button's label, so the label is taken out before comparing. A
    // notice that is not drawn counts as null.
    expect(notice.exists() ? notice.text().replace(button ?? '', '') : null).toBe(text);
    expect(wrapper.find('[data-empty-action]').exists() ? wrapper.get('[data-empty-action]').text() : null).toBe(button);
  });

  it('tells a tap on "重试" apart from a tap on the empty list\'s own button', async () => {
    wrapper = mount(ListNotice, { props: { failed: true, icon: 'cart' } });
    await wrapper.get('[data-empty-action]').trigger('click');
    // `failed` stays true here, because `setProps` changes only the props it is given. The same
    // button now carries the empty list's own action.
    await wrapper.setProps({ empty: true, text: '购物车是空的', action: '看一看' });
    expect(wrapper.get('[data-empty-action]').text()).toBe('看一看');
    await wrapper.get('[data-empty-action]').trigger('click');
    // One event of each kind, without arguments: the first tap counted only as `retry`, the second
    // only as `action`.
    expect(wrapper.emitted()).toMatchObject({ retry: [[]], action: [[]] });
  });
});

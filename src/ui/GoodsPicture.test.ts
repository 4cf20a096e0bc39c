/*
 * Checks the goods picture's text, which is made from a name that may contain markup, and its
 * behaviour when loading fails. The name cases also make sure that markup in the name is never
 * drawn or run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import GoodsPicture from './GoodsPicture.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('a goods picture', () => {
  it.each([
    ['a plain name', '陕西洛川红富士苹果 5斤装', '陕西洛川红富士苹果 5斤装'],
    ['a name with a label element', '<span class="label">新品</span> 赣南脐橙', '新品 赣南脐橙'],
    ['markup that would run', '<img src="x" onerror="window.ran = 1"><script>window.ran = 1</script>猕猴桃', '猕猴桃'],
    ['spaces and line breaks', '  红心\n\t火龙果  ', '红心 火龙果'],
  ])('is named by the goods name as text: %s', (_case, name, alt) => {
    wrapper = mount(GoodsPicture, { props: { src: 'https://shop.test/p.jpg', name }, attachTo: document.body });
    expect(wrapper.get('img').attributes('alt')).toBe(alt);
    // One image means the `<img>` inside the name did not become an element, and an unset `ran`
    // shows that neither its handler nor the script ran.
    expect(wrapper.findAll('img')).toHaveLength(1);
    expect((window as { ran?: number }).ran).toBeUndefined();
  });

  it('leaves its plain tile when the picture fails, and tries a new address again', async () => {
    wrapper = mount(GoodsPicture, { props: { src: 'https://shop.test/gone.jpg', name: '赣南脐橙' } });
    await wrapper.get('img').trigger('error');
    expect(wrapper.find('img').exists()).toBe(false);
    // A new name alone must not bring the failed picture back; only a change of `src` clears the
    // failure.
    await wrapper.setProps({ name: '赣南脐橙 礼盒' });
    expect(wrapper.find('img').exists()).toBe(false);
    await wrapper.setProps({ src: 'https://shop.test/p.jpg' });
    expect(wrapper.get('img').attributes('src')).toBe('https://shop.test/p.jpg');
  });
});

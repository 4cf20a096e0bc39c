/*
 * Checks that the goods gallery mounts in two steps: one picture at once, the rest after the first
 * frame. The dots show the full count from the start, so they do not change when the other slides
 * arrive.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flush } from '../platform/testing';
import { useShell } from '../runtime/test_shell';
import GoodsGallery from './GoodsGallery.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('the goods gallery', () => {
  it('draws its first picture in the first frame and swipes through all of them once that frame is painted', async () => {
    useShell();
    const pictures = ['https://shop.test/1.svg', 'https://shop.test/2.svg', 'https://shop.test/3.svg'];
    wrapper = mount(GoodsGallery, { props: { pictures, name: '赣南脐橙' }, attachTo: document.body });
    // A function, because the page has to be read again after the flush; each picture is paired
    // with its text.
    const drawn = () => wrapper!.findAll('.gallery-picture').map((img) => [img.attributes('src'), img.attributes('alt')]);

    // Nothing has been awaited since the mount, so this is the first frame: one picture, already
    // numbered 1/3.
    expect(drawn()).toEqual([[pictures[0], '赣南脐橙（1/3）']]);
    expect(wrapper.find('.van-swipe-item .gallery-picture').exists()).toBe(true);
    expect(wrapper.findAll('.gallery-dot')).toHaveLength(3);

    await flush();
    expect(drawn()).toEqual(pictures.map((src, i) => [src, `赣南脐橙（${i + 1}/3）`]));
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(3);
    expect(wrapper.findAll('.gallery-dot').map((dot) => dot.classes('lit'))).toEqual([true, false, false]);
  });
});

/*
 * Checks the banner carousel by itself: how pictures fill its four slides, which slides can be
 * tapped, what a broken picture leaves, and when it turns. The helpers read the slides and the lit
 * dots from the page, so every check goes by what is drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import BannerCarousel from './BannerCarousel.vue';

let wrapper: VueWrapper | undefined;
// The carousel is attached to the document's body in these tests, so it has to be removed by hand.
// Real timers come back even when a timer test fails halfway.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

function pictures(): string[] {
  return wrapper!.findAll('.banner-slide').map((img) => img.attributes('src')!);
}

function litDots(): number[] {
  return wrapper!.findAll('.banner-dot').flatMap((dot, index) => (dot.classes().includes('lit') ? [index] : []));
}

describe('banner carousel', () => {
  it('shows four default slides with the first dot lit until its screen fills it', () => {
    wrapper = mount(BannerCarousel, { attachTo: document.body });
    expect(pictures()).toHaveLength(4);
    // A set of equal addresses shrinks to one entry, so this proves that all four slides show the
    // default.
    expect(new Set(pictures())).toEqual(new Set([expect.stringContaining('banner/default.svg')]));
    expect(litDots()).toEqual([0]);
  });

  it('fills slides by position; a slide without a picture keeps the default and has no tap', async () => {
    wrapper = mount(BannerCarousel, { props: { images: ['https://shop.test/b1.jpg', 'https://shop.test/b2.jpg'] }, attachTo: document.body });
    expect(pictures().slice(0, 2)).toEqual(['https://shop.test/b1.jpg', 'https://shop.test/b2.jpg']);
    expect(pictures()[2]).toContain('banner/default.svg');
    const slides = wrapper.findAll('.banner-slide');
    // Slide 1 has a picture and reports its index; slide 3 shows the default and must stay silent,
    // which leaves the single event `[1]`.
    await slides[1].trigger('click');
    await slides[3].trigger('click');
    expect(wrapper.emitted('open')).toEqual([[1]]);
    // only a slide that opens something is a button, named for a screen reader
    expect(wrapper.findAll('button.banner-face').map((button) => button.attributes('aria-label'))).toEqual(['活动专题（1/4）', '活动专题（2/4）']);
  });

  it('a picture that fails to load falls back to the default', async () => {
    wrapper = mount(BannerCarousel, { props: { images: ['https://shop.test/gone.jpg'] }, attachTo: document.body });
    await wrapper.find('.banner-slide').trigger('error');
    expect(pictures()[0]).toContain('banner/default.svg');
  });

  it('turns every 3000 ms, lighting the dot of the slide shown', async () => {
    // Must come before the mount, so that the timer the carousel starts is already the fake one.
    vi.useFakeTimers();
    wrapper = mount(BannerCarousel, { attachTo: document.body });
    await vi.advanceTimersByTimeAsync(2999);
    expect(litDots()).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    // The turn starts at 2999 + 1 = 3000 ms. Another 600 ms pass before the dot is read, to let
    // the slide's movement finish.
    await vi.advanceTimersByTimeAsync(600);
    expect(litDots()).toEqual([1]);
  });
});

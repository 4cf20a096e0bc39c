// The banners of a carousel (home tab, gift-box area, points mall): asked for by set, four
// slides filled by position, and a tap that hands the topic to the window's topic panes.
import { computed, ref } from 'vue';
import { banners, homeBanners, type BannerRecord } from '../protocol';
import { ask, imageUrl } from './request';
import { call, windows } from './screens';
import { setLocVal } from './store';

const SLIDES = 4;

function readBanner(entry: unknown): BannerRecord | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { image, linkId } = entry as Record<string, unknown>;
  const picture = imageUrl(image);
  if (!picture) return undefined;
  return { image: picture, linkId: typeof linkId === 'number' || typeof linkId === 'string' ? linkId : '' };
}

/** Banners of the carousel in window `windowName`, whose frame opens topics with openZti(). */
export function useBanners(windowName: 'root' | 'jf' | 'lh') {
  const records = ref<(BannerRecord | undefined)[]>([]);
  const images = computed(() => records.value.map((record) => record?.image));

  /** Asks for the set (the home set without one); a failed request keeps the default pictures. */
  async function load(set?: number): Promise<void> {
    const result = set === undefined ? await ask(homeBanners, {}) : await ask(banners, { id: set });
    if (result.ok) records.value = result.reply.slice(0, SLIDES).map(readBanner);
  }

  function open(index: number): void {
    const record = records.value[index];
    if (!record) return;
    setLocVal('ztface', record.image);
    setLocVal('ztid', record.linkId);
    call(windows[windowName], 'openZti');
  }

  return { images, load, open };
}

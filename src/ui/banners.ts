// The banners of a carousel (home tab, gift-box area, points mall): asked for by set, four
// slides filled by position, and a tap that hands the topic to the window's topic panes.
import { computed, ref } from 'vue';
import { banners, homeBanners, isBannerReply, type BannerRecord } from '../protocol';
import { imageUrl, sendRequest, setLocVal, uescript } from '../runtime';

const SLIDES = 4;

function readBanner(entry: unknown): BannerRecord | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { image, linkId } = entry as Record<string, unknown>;
  const picture = imageUrl(image);
  if (!picture) return undefined;
  return { image: picture, linkId: typeof linkId === 'number' || typeof linkId === 'string' ? linkId : '' };
}

/** Banners of the carousel in window `windowName`, whose frame opens topics with openZti(). */
export function useBanners(windowName: string) {
  const records = ref<(BannerRecord | undefined)[]>([]);
  const images = computed(() => records.value.map((record) => record?.image));

  /** Asks for the set (the home set without one); a failed request keeps the default pictures. */
  async function load(set?: number): Promise<void> {
    const reply =
      set === undefined
        ? await sendRequest(homeBanners, {}, { check: isBannerReply })
        : await sendRequest(banners, { id: set }, { check: isBannerReply });
    if (reply) records.value = reply.slice(0, SLIDES).map(readBanner);
  }

  function open(index: number): void {
    const record = records.value[index];
    if (!record) return;
    setLocVal('ztface', record.image);
    setLocVal('ztid', record.linkId);
    uescript(windowName, 'openZti()');
  }

  return { images, load, open };
}

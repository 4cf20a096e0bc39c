/*
 * Checks how the points mall home fills its picture slots, loads its banners, reloads on a pull
 * and passes a chosen tile on to the list window. The content screen is mounted with a fetch that
 * either fakes the tile reply or lets the test services answer everything. What the screen did is
 * then read from the shell's log of requests, opened windows and stored values. The outer frame is
 * mounted on its own at the end, for the panes it opens.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { useTestServices, type Fetch } from '../../service/testing_hooks';
import Jf from './jf.vue';
import JfContent from './jf_content.vue';

const services = useTestServices();
const json = (data: unknown) => new Response(JSON.stringify(data));

function withTiles(tiles: () => unknown): Fetch {
  // tiles is called afresh for each request, so a test can change the next reply by assigning its
  // variable. Other routes, such as the banners, go on to the test services.
  return async (req) => (new URL(req.url).searchParams.get('route') === 'app/jf' ? json(tiles()) : services.fetch(req));
}

function openContent(fetch: Fetch = services.fetch, failFirst = false) {
  const mounted = mountScreen(JfContent, { windowName: 'jf', paneName: 'content', address: 'jf_content.html', fetch });
  // Must come before ready(0), which sets off the loading; the first request is then the one to
  // fail.
  if (failFirst) mounted.shell.failNext('network');
  mounted.shell.ready(0);
  return mounted;
}

/**
 * Maps each slot's place to its picture address, or to null while the slot has no img.
 */
const filled = (wrapper: ReturnType<typeof openContent>['wrapper']) =>
  Object.fromEntries(wrapper.findAll('[data-place]').map((tile) => [tile.attributes('data-place'), tile.find('img').exists() ? tile.find('img').attributes('src') : null]));

describe('the points mall home', () => {
  it('fills the slots the reply names, ignoring the rest, then the banners, then rests the top area', async () => {
    // Two of these four count. "elsewhere" names no slot, and the last one's img is a number
    // instead of an address.
    let tiles: unknown[] = [
      { place: 'tjyh1', img: 'https://shop.test/image/a.svg', type: 2, tid: 8000001 },
      { place: 'jfcj2', img: 'https://shop.test/image/b.svg', type: 4, tid: 8000002 },
      { place: 'elsewhere', img: 'https://shop.test/image/c.svg', type: 3, tid: 8000003 },
      { place: 'jfdh1', img: 5, type: 3, tid: 8000004 },
    ];
    const { shell, wrapper } = openContent(withTiles(() => tiles));
    await flush(20);
    expect(filled(wrapper)).toMatchObject({ tjyh1: 'https://shop.test/image/a.svg', jfcj2: 'https://shop.test/image/b.svg' });
    expect(wrapper.findAll('img.tile-picture')).toHaveLength(2);
    expect(shell.requests.map((url) => new URL(url).searchParams.get('route'))).toEqual(['app/jf', 'app/data/getBanner']);
    expect(shell.requests[1]).toMatch(/id=12$/);
    // One reset for the two requests: the area comes to rest once per load, not once per reply.
    expect(shell.bounce.filter((b) => b.op === 'reset')).toEqual([{ op: 'reset', area: 0 }]);
    // A pull reloads both; a tile left out keeps its picture.
    tiles = [{ place: 'tjyh2', img: 'https://shop.test/image/d.svg', type: 2, tid: 8000005 }];
    shell.bounceReport(0, 2);
    await flush(20);
    // The two pictures from the first load stay and tjyh2 joins them, which makes three.
    expect(wrapper.findAll('img.tile-picture')).toHaveLength(3);
    expect(shell.requests).toHaveLength(4);

    // The tile's tid goes through the store and its type into the address as id. The list puts the
    // stored goods first.
    await wrapper.find('[data-place="jfcj2"]').trigger('click');
    expect(shell.store.get('topJfGoodsId')).toBe('8000002');
    expect(shell.windowsOpened.at(-1)?.url).toMatch(/^jf_list\.html\?id=4&r=0\.\d+/);
    await wrapper.find('.points-button[data-kind="2"]').trigger('click');
    // A kind button names no goods, so it must overwrite the id left by the tile; otherwise the
    // list would still lead with 8000002.
    expect(shell.store.get('topJfGoodsId')).toBe('0');
    expect(shell.windowsOpened.at(-1)?.url).toBe(`jf_list.html?type=jf&title=${encodeURIComponent('特价优惠')}&id=2`);
  });

  it('leaves the loading pictures and the default banners when the tiles fail', async () => {
    const { shell, wrapper } = openContent(services.fetch, true);
    await flush(20);
    expect(wrapper.findAll('img.tile-picture')).toHaveLength(0);
    // The banners are asked for only after the tiles have arrived, so a failed first request
    // leaves them unasked.
    expect(shell.requests.filter((url) => url.includes('getBanner'))).toEqual([]);
  });

  it('fills all eight slots from the shop, and the frame opens a topic over its whole box', async () => {
    const { wrapper } = openContent();
    await flush(20);
    expect(wrapper.findAll('img.tile-picture')).toHaveLength(8);
    const frame = mountScreen(Jf, { windowName: 'jf' });
    frame.shell.ready(0);
    expect(frame.shell.panesOpened[0]).toMatchObject({ name: 'content', url: 'jf_content.html' });
    frame.shell.call('openZti');
    expect(frame.shell.panesOpened.slice(1).map((p) => [p.name, p.url])).toEqual([
      ['zhuanti', 'zhuanti.html'],
      ['closeBox', 'close.html'],
    ]);
  });
});

/*
 * Checks the description window in two halves: the frame, which hands the id from its address on
 * to a content pane, and that pane, which loads the description and puts it on the page. Content
 * tests mount, report ready to start the request, and then wait for the toast to reach its final
 * state: gone after success or a refusal, timed after a failure. Expected texts and pictures come
 * from the catalogue generator, not from the reply.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { answer, useTestServices, type Fetch } from '../../service/testing_hooks';
import { generateCatalogue } from '../../service/seed/catalogue';
import GoodsDesc from './goodsDesc.vue';
import GoodsDescContent from './goodsDesc_content.vue';

const services = useTestServices();
let shell: MemoryShell;
let wrapper: VueWrapper;
/**
 * Comparing the page with this copy works only as long as the generator yields the same goods here
 * as the ones the test service answers with.
 */
const catalogue = generateCatalogue();

describe('description frame', () => {
  // The last column is the animation code of the closing window, which differs between the two
  // platforms.
  it.each([
    ['iOS', false, -1],
    ['Android', true, 0],
  ])('on %s opens the content with its id under the header, and the back button restores the white header colour', async (_, android, closeAnimation) => {
    ({ shell, wrapper } = mountScreen(GoodsDesc, { windowName: 'goodsDesc', address: 'goodsDesc.html?id=42', android }));
    shell.ready(0);
    expect(shell.panesOpened).toEqual([
      { name: 'content', url: 'goodsDesc_content.html?id=42', rect: expect.objectContaining({ x: 0 }), fontSize: expect.any(Number), flag: 0 },
    ]);
    expect(wrapper.find('.header-title').text()).toBe('图文详情');
    expect(shell.statusBar).toEqual([0]);
    await wrapper.find('.header-left').trigger('click');
    // The second entry is the header colour being put back, which has to happen when the back
    // button closes the window.
    expect(shell.statusBar).toEqual([0, 1]);
    expect(shell.windowsClosed).toEqual([{ animation: closeAnimation }]);
  });
});

describe('description content', () => {
  // Takes strings as well, so that an id that is no number can be tried. The request starts at
  // ready, so anything that should affect it has to be set up before this call.
  function open(id: string | number, fetch: Fetch = services.fetch): void {
    ({ shell, wrapper } = mountScreen(GoodsDescContent, { windowName: 'goodsDesc', paneName: 'content', address: `goodsDesc_content.html?id=${id}`, fetch }));
    shell.ready(0);
  }
  const shown = () => wrapper.find('[data-desc]');

  it('shows the description of the goods with its pictures, behind a busy toast and a white top area that is not armed', async () => {
    // Picks goods with at least one picture; otherwise the comparison of image addresses could
    // pass on two empty lists.
    const g = catalogue.goods.find((x) => x.description.filter((b) => b.kind === 'picture').length >= 1)!;
    open(g.id);
    // toasts keeps the history while toast is the current one, so this still holds after the busy
    // toast has gone.
    expect(shell.toasts).toEqual([{ kind: 'busy', text: '加载中...' }]);
    // The absence of a 'watch' entry is what "not armed" means here: pulling shows the white area
    // but triggers nothing.
    expect(shell.bounce).toEqual([
      { op: 'setEnabled', enabled: true },
      { op: 'showArea', area: 0, bgColor: '#FFF', withRefresh: false },
    ]);
    await vi.waitFor(() => expect(shell.toast).toBeNull());
    expect(shell.requests).toEqual([`http://shop.test:8088/index.php?route=app/data/goodsDesc&id=${g.id}`]);
    const pictures = shown().findAll('img').map((img) => img.attributes('src'));
    // Drops the text blocks and keeps the pictures in order, so a swapped picture fails as well as
    // a missing one.
    expect(pictures).toEqual(g.description.flatMap((b) => (b.kind === 'picture' ? [`${services.settings.shopBase}/image/${b.src}`] : [])));
    const firstText = g.description.find((b) => b.kind === 'text');
    if (firstText?.kind === 'text') expect(shown().text()).toContain(firstText.text);
  });

  it('runs nothing a hostile description carries, and keeps its text and pictures', async () => {
    const run = vi.fn();
    // Inline handlers and javascript: addresses look names up on window, so the spy has to sit
    // there to notice a call.
    (window as unknown as { hostile: () => void }).hostile = run;
    open(
      1,
      answer({
        desc:
          '<p onclick="hostile()">产地直供</p><script>hostile()</script><img src="https://shop.test/a.png" onerror="hostile()">' +
          '<a href="javascript:hostile()">看看</a><svg onload="hostile()"></svg><img src="javascript:hostile()">',
      }),
    );
    await vi.waitFor(() => expect(shell.toast).toBeNull());
    const html = shown().html();
    expect(shown().text()).toContain('产地直供');
    expect(html).not.toMatch(/script|onerror|onclick|onload|javascript:/i);
    // The second picture keeps its element but loses its address, hence the undefined.
    expect(shown().findAll('img').map((img) => img.attributes('src'))).toEqual(['https://shop.test/a.png', undefined]);
    // The handler would run only on a click, so its absence from the markup is also tried out in
    // practice.
    await shown().find('p').trigger('click');
    await flush();
    expect(run).not.toHaveBeenCalled();
  });

  it.each([
    ['no network', 'network', '网络未连接'],
    ['an unreadable reply', 'notjson', 'json解析失败'],
  ] as const)('%s shows the failure toast and an empty page', async (_, code, toast) => {
    // Mounted by hand instead of through open, because failNext must be in place before ready
    // sends the request.
    ({ shell, wrapper } = mountScreen(GoodsDescContent, { windowName: 'goodsDesc', paneName: 'content', address: 'goodsDesc_content.html?id=1', fetch: services.fetch }));
    shell.failNext(code);
    shell.ready(0);
    await vi.waitFor(() => expect(shell.toast).toEqual({ kind: 'timed', text: toast, durationMs: 2000 }));
    expect(shown().text()).toBe('');
  });

  it('a reply without a description counts as failed', async () => {
    // The reply is valid JSON with a number where the text belongs, so it ends in a different
    // toast from the unreadable reply above.
    open(1, answer({ desc: 5 }));
    await vi.waitFor(() => expect(shell.toast).toEqual({ kind: 'timed', text: '发现未知错误', durationMs: 2000 }));
    expect(shown().text()).toBe('');
  });

  it('tells the refusal of an unknown goods', async () => {
    open('abc');
    await vi.waitFor(() => expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: '商品不存在', buttons: ['确定'] }]));
    // A refusal is told in a dialog, so the busy toast has to be taken down without a timed one
    // replacing it.
    expect(shell.toast).toBeNull();
    expect(shown().text()).toBe('');
  });
});

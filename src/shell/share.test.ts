/*
 * Follows a share from start to end: building the address, choosing the service in the pane,
 * watching for success in the share window and loading the page itself. The pane leaves the
 * address in the store under `shareUrl`, and the page pane reads it there. The share window
 * compares the addresses its pane reports with the success rules and passes a success on to the
 * goods windows. Each test mounts one of these pieces and reads the calls recorded by the shared
 * `shell`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { memorySettings, type MemoryShell } from '../platform/testing';
import { useShell } from '../runtime/test_shell';
import { mountScreen } from '../ui/testing';
import { openSharePane, shareOk } from '../runtime';
import { SHARE_TEXT, isShareSuccess, shareAddress, type ShareSettings } from '../protocol';
import Share from './share.vue';
import SharePage from './sharePage.vue';
import SharePageContent from './sharePage_content.vue';

let shell: MemoryShell;
let wrapper: VueWrapper;

// Undoes the stubbed window and box sizes, so they don't carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The download address has its own `?`, `&` and `=`. Unencoded, its `x=1` would turn into a
 * parameter of the share address.
 */
const SHARE: ShareSettings = {
  pageUrl: 'https://share.example/share/share.php',
  downloadUrl: 'https://kelvaro.example/app?from=share&x=1',
  logoUrl: 'https://kelvaro.example/logo.png',
  siteHost: 'www.kelvaro.example',
};
const settings = { ...memorySettings, share: SHARE };

describe('share address', () => {
  it('carries the post in this order, the text, download page and logo percent-encoded, appkey and ralateUid empty', () => {
    const address = shareAddress(SHARE);
    expect(address).toBe(
      'https://share.example/share/share.php?appkey=' +
        `&title=${encodeURIComponent(SHARE_TEXT)}` +
        '&url=https%3A%2F%2Fkelvaro.example%2Fapp%3Ffrom%3Dshare%26x%3D1&source=bshare&retcode=0&ralateUid=' +
        '&pic=https%3A%2F%2Fkelvaro.example%2Flogo.png',
    );
    // Spelled out in full, because a comparison with SHARE_TEXT alone would go along with any
    // change to the text.
    expect(new URL(address).searchParams.get('title')).toBe('Kelvaro 老百姓的点菜机！优惠、便捷、增值、高品质，赶快下载吧!');
  });

  it.each([
    ['https://share.example/share/success.php?code=1', true],
    ['http://127.0.0.1:8080/share/success.php?post=ab', true],
    ['success.php?code=1', false],
    ['xsuccess.php?', true],
    ['https://share.example/share/success.php', false],
    ['http://www.kelvaro.example/app', true],
    ['https://www.kelvaro.example', true],
    ['http://www.kelvaro.example:8080/?shared', true],
    ['http://www.kelvaro.example.evil.test/', false],
    ['http://share.example/?next=www.kelvaro.example', false],
    ['www.kelvaro.example/app', false],
    ['http://127.0.0.1:8080/sharePage_content.html?top=46', false],
    ['https://share.example/share/share.php?appkey=&title=x', false],
  ])('%s is a success: %s', (address, success) => {
    expect(isShareSuccess(address, SHARE.siteHost)).toBe(success);
  });

  it('without a web site host only the success page counts', () => {
    // An empty host must switch the host rule off and not match every web address.
    expect(isShareSuccess('http://www.kelvaro.example/', '')).toBe(false);
    expect(isShareSuccess('http://localhost:8080/share/share.php?x', '')).toBe(false);
  });
});

describe('share pane', () => {
  it('opens over the lower third of the main box', () => {
    shell = useShell({ windowName: 'details' });
    const box = document.createElement('div');
    // The box is never put into the document and would measure zero, so its size is supplied.
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, width: 375, height: 667 } as DOMRect);
    openSharePane(box);
    // Two thirds of 667 is 444.67, rounded to 445, which leaves 222 for the height. Top and height
    // add up to 667, so the pane reaches the bottom edge exactly.
    expect(shell.panesOpened.map((p) => [p.name, p.url, p.rect, p.flag])).toEqual([
      ['share', 'share.html', { x: 0, y: 445, width: 375, height: 222 }, 0],
    ]);
  });

  it.each([
    ['iOS', false, 10],
    ['Android', true, 0],
  ])('"新浪微博" on %s stores the share address, opens the share window and closes the pane', async (_, android, animation) => {
    ({ shell, wrapper } = mountScreen(Share, { windowName: 'details', paneName: 'share', settings, android }));
    await wrapper.find('[data-share="microblog"]').trigger('click');
    // The share window's address carries no parameters, so the stored value is how the share page
    // gets there.
    expect(shell.store.get('shareUrl')).toBe(shareAddress(SHARE));
    expect(shell.windowsOpened).toEqual([{ name: 'sharePage', url: 'sharePage.html', animation, flag: 0 }]);
    expect(shell.panesClosed).toEqual(['share']);
  });

  it('without sharing settings the post goes to the host\'s stand-in page with our logo', async () => {
    // A number as `pageUrl` makes the settings unusable, and the pane must then act as if there
    // were none. The cast is needed to get the wrong type past the compiler.
    ({ shell, wrapper } = mountScreen(Share, { windowName: 'details', paneName: 'share', settings: { ...memorySettings, share: { pageUrl: 5 } as never } }));
    await wrapper.find('[data-share="microblog"]').trigger('click');
    const address = shell.store.get('shareUrl')!;
    expect(address.startsWith('/share/share.php?appkey=&title=')).toBe(true);
    expect(address).toContain(`&pic=${encodeURIComponent('http://shop.test:8088/image/share/app-logo.svg')}`);
  });

  it('"取 消" closes the pane itself with code 0', async () => {
    ({ shell, wrapper } = mountScreen(Share, { windowName: 'details', paneName: 'share' }));
    await wrapper.find('.share-cancel').trigger('click');
    expect(wrapper.find('.share-cancel').text()).toBe('取 消');
    // The pane closes itself, which the shell records under `windowsClosed`; `panesClosed` is for
    // panes closed by name, as after choosing a service.
    expect(shell.windowsClosed).toEqual([{ animation: 0 }]);
    expect(shell.windowsOpened).toEqual([]);
  });

  it('shareOk shows "分享成功！" for 2000 ms', () => {
    shell = useShell({ windowName: 'details' });
    shareOk();
    expect(shell.toasts).toEqual([{ kind: 'timed', text: '分享成功！', durationMs: 2000 }]);
  });
});

describe('share window', () => {
  function open(): void {
    ({ shell, wrapper } = mountScreen(SharePage, { windowName: 'sharePage', settings }));
    shell.ready(0);
  }

  it('opens the pane "pageshare" under "分享授权" with flag 1, so it reports its addresses', () => {
    open();
    expect(wrapper.find('.header-title').text()).toBe('分享授权');
    expect(shell.panesOpened.map((p) => [p.name, p.url, p.rect.x, p.flag])).toEqual([['pageshare', 'sharePage_content.html?top=0', 0, 1]]);
  });

  it('a success address tells both goods windows once and closes the window with code 0', () => {
    open();
    // The pane first reports its own page and then the share page. Neither is a success, so
    // nothing may be sent yet.
    shell.paneAddress('pageshare', 'http://localhost:8080/sharePage_content.html?top=46');
    shell.paneAddress('pageshare', shareAddress(SHARE));
    expect(shell.calls).toEqual([]);
    shell.paneAddress('pageshare', 'https://share.example/share/success.php?code=7');
    // The same success reported again must not repeat the messages or the closing.
    shell.paneAddress('pageshare', 'https://share.example/share/success.php?code=7');
    // Both goods windows are told, as the share window doesn't work out which of them the share
    // came from.
    expect(shell.calls).toEqual([
      { window: 'details', op: 'shareOk', args: [] },
      { window: 'jf_goods', op: 'shareOk', args: [] },
    ]);
    expect(shell.windowsClosed).toEqual([{ animation: 0 }]);
  });

  it('listens to its own pane only', () => {
    open();
    // This address would count as a success if it came from `pageshare`, so the pane's name alone
    // makes the difference.
    shell.paneAddress('other', 'https://share.example/share/success.php?code=7');
    expect(shell.calls).toEqual([]);
    expect(shell.windowsClosed).toEqual([]);
  });

  it('"取消" closes the window with the default animation and tells nobody', async () => {
    open();
    await wrapper.find('.header-left').trigger('click');
    // Here -1 stands for the default animation, unlike the 0 after a successful share.
    expect(shell.windowsClosed).toEqual([{ animation: -1 }]);
    expect(shell.calls).toEqual([]);
  });
});

describe('share page pane', () => {
  it('shows "正在加载..." and loads the stored share page in its own place, as an outside page reporting its addresses', () => {
    // The page pane takes its size from the browser window, so fixed values make the expected
    // rectangle predictable.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(601);
    ({ shell, wrapper } = mountScreen(SharePageContent, {
      windowName: 'sharePage',
      paneName: 'pageshare',
      address: 'sharePage_content.html?top=66',
      store: new Map([['shareUrl', shareAddress(SHARE)]]),
    }));
    expect(wrapper.text()).toBe('正在加载...');
    shell.ready(0);
    expect(shell.bounce).toEqual([
      { op: 'setEnabled', enabled: true },
      { op: 'showArea', area: 0, bgColor: 'rgba(255,255,255,0)', withRefresh: false },
      { op: 'showArea', area: 1, bgColor: 'rgba(255,255,255,0)', withRefresh: false },
    ]);
    // Opening under its own name `pageshare` lets the share page take this pane's place. The
    // `top=66` from the address becomes `y`, while the height stays at the full 601. Flag 1 has to
    // be passed again so that the new page keeps reporting its addresses, which the share window
    // needs to notice a success.
    expect(shell.panesOpened).toEqual([
      { name: 'pageshare', url: shareAddress(SHARE), rect: { x: 0, y: 66, width: 375, height: 601 }, fontSize: expect.any(Number), flag: 1 },
    ]);
  });
});

/*
 * Drives the content screen through an in-memory shell and checks its start, pull-to-refresh, page
 * switching, scroll offsets and the More page. `start` mounts the screen with the chosen stores
 * and reports it ready; the tests then send operations with `shell.call` or `shell.bounceReport`,
 * wait on `settled`, and read the DOM or the lists the shell records. `shell` and `wrapper` are
 * module variables that `start` replaces, so a test has to call it before the helpers that read
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { MemoryShell } from '../platform/testing';
import { mountScreen, settled } from '../ui/testing';
import { useTestServices } from '../../service/testing_hooks';
import IndexContent from './index_content.vue';

const services = useTestServices();
let shell: MemoryShell;
let wrapper: VueWrapper;

/**
 * Leaving out `record` gives a protected store without the entry, not one with an empty value. The
 * stores are filled before `ready(0)`, so the screen finds them at its start.
 */
function start(options: { record?: string; store?: Record<string, string> } = {}): void {
  ({ shell, wrapper } = mountScreen(IndexContent, {
    windowName: 'root',
    paneName: 'content',
    fetch: services.fetch,
    store: new Map(Object.entries(options.store ?? {})),
    protectedStore: new Map(options.record === undefined ? [] : [['NeedCache_userInfo', options.record]]),
  }));
  shell.ready(0);
}

async function signInOnService(): Promise<string> {
  // Goes straight to the service, so this sign-in does not appear in `shell.requests`. The reply
  // stays unparsed text because that text is what the tests store as the record.
  const reply = await services.fetch(
    new Request('http://shop.test:8088/index.php?route=app/login&username=demo&password=kelvaro123&r=0.5'),
  );
  return reply.text();
}

function shownPages(): string[] {
  // Goes by visibility, so a page that is in the DOM but hidden is left out; an empty array means
  // that no page is shown.
  return wrapper.findAll('.page').filter((p) => p.isVisible()).map((p) => p.attributes('data-page')!);
}

function background(): string {
  return (wrapper.find('.index-content').element as HTMLElement).style.backgroundColor;
}

describe('start of the content screen', () => {
  it('shows the home page under the carousel and arms the pull-to-refresh', () => {
    start();
    expect(shownPages()).toEqual(['0']);
    expect(wrapper.find('.banner-carousel').isVisible()).toBe(true);
    expect(wrapper.find('[data-page="0"]').classes()).toContain('danru');
    expect(shell.bounce).toEqual([
      { op: 'setEnabled', enabled: true },
      { op: 'watch', area: 0 },
      { op: 'showArea', area: 0, bgColor: '#FFF', withRefresh: true },
      { op: 'showArea', area: 1, bgColor: '#FFF', withRefresh: false },
    ]);
    // One request in all: without a stored record the start must not try to sign in.
    expect(shell.requests).toEqual([expect.stringContaining('route=app/data/home')]);
  });

  it('renews a stored sign-in with its tel and credential', async () => {
    const record = await signInOnService();
    // Without the cookies of that sign-in, the renewal has to succeed with `tel` and `p` from the
    // record.
    services.cookies.clear();
    start({ record });
    await settled();
    const { tel, p } = JSON.parse(record) as { tel: string; p: string };
    // The home request comes first and the renewal second; later requests are left open. The
    // pattern ends at `r=` because the value after it is not fixed.
    expect(shell.requests.slice(0, 2)).toEqual([
      expect.stringContaining('route=app/data/home'),
      expect.stringContaining(`route=app/login&username=${encodeURIComponent(tel)}&password=${encodeURIComponent(p)}&r=`),
    ]);
    expect(shell.dialogs).toEqual([]);
    expect(JSON.parse(shell.protectedStore.get('NeedCache_userInfo')!)).toMatchObject({ res: 1, username: 'demo' });
  });
});

describe('pull-to-refresh', () => {
  it.each([
    { nowNav: '0', calls: [{ window: 'root', op: 'loadHome', args: [] }] },
    { nowNav: '1', calls: [] },
  ])('released on tab $nowNav asks root to reload: $calls', ({ nowNav, calls }) => {
    start({ store: { nowNav } });
    // Two reports for area 0, state 1 and then state 2, make one pull and release. With `nowNav`
    // '0' they end in a single `loadHome` call, with '1' in none.
    shell.bounceReport(0, 1);
    shell.bounceReport(0, 2);
    expect(shell.calls).toEqual(calls);
  });

  it('setNoLadong switches elastic scrolling off, setLadong arms it again', () => {
    start();
    // Empties the shell's own array, so the entries of the start do not count. `setNoLadong` then
    // writes index 0, and `setLadong` begins at index 1.
    shell.bounce.length = 0;
    shell.call('setNoLadong');
    expect(shell.bounce).toEqual([{ op: 'setEnabled', enabled: false }]);
    shell.call('setLadong');
    expect(shell.bounce[1]).toEqual({ op: 'setEnabled', enabled: true });
  });
});

describe('showPage', () => {
  const RECORD = JSON.stringify({ res: 1, msg: '登录成功', uid: '1', username: '小鲜', tel: '13800000000', p: 't', lev: '金牌会员' });

  it.each([
    { n: '0', carousel: true, bg: 'var(--kv-page-grey)' },
    { n: '1', carousel: false, bg: 'var(--kv-white)' },
    { n: '3', carousel: false, bg: 'var(--kv-page-grey)' },
    { n: '4', carousel: false, bg: 'var(--kv-page-grey)' },
  ])('showPage of page $n shows that page alone', async ({ n, carousel, bg }) => {
    start({ record: RECORD });
    await settled();
    // Page 0 is already shown after the start, so going to page 1 first makes the '0' case a real
    // switch. The '1' case repeats the page already shown.
    shell.call('showPage', '1');
    await settled();
    shell.call('showPage', n);
    await settled();
    expect(shownPages()).toEqual([n]);
    expect(wrapper.find('.banner-carousel').isVisible()).toBe(carousel);
    // Compared as the literal `var(...)` text, since an inline style keeps the reference and not
    // the resolved colour.
    expect(background()).toBe(bg);
    expect(wrapper.find(`[data-page="${n}"]`).classes()).toContain('danru');
  });

  it.each([
    ['nobody signed in', undefined],
    ['a damaged record', '{"username": "小'],
  ])('page 3 with %s opens the sign-in window and leaves every page hidden', async (_, record) => {
    start({ record });
    // Page 1 hides the carousel and sets the white background. An opened page 3 would be grey, so
    // white below shows that the refused page did not apply its own colour.
    shell.call('showPage', '1');
    await settled();
    shell.call('showPage', '3');
    await settled();
    expect(shownPages()).toEqual([]);
    expect(wrapper.find('.banner-carousel').isVisible()).toBe(false);
    expect(background()).toBe('var(--kv-white)');
    expect(shell.windowsOpened).toEqual([{ name: 'login', url: 'login.html', animation: 12, flag: 0, durationMs: 350 }]);
  });

  it.each([
    { record: RECORD, name: '小鲜', level: '金牌会员' },
    { record: JSON.stringify({ res: 1, username: '小鲜', tel: '13800000000', p: 't', lev: '' }), name: '小鲜', level: '普通用户' },
  ])('page 3 shows the name and level of the record $record', async ({ record, name, level }) => {
    start();
    // Stored only after the start, so `showPage` must read the record when page 3 opens. The
    // second record has an empty `lev`, which is shown as "普通用户".
    shell.protectedStore.set('NeedCache_userInfo', record);
    // A number here and strings elsewhere: the operation has to accept both.
    shell.call('showPage', 3);
    await settled();
    expect(shownPages()).toEqual(['3']);
    expect(wrapper.find('.center-name').text()).toBe(name);
    expect(wrapper.find('.center-level').text()).toBe(level);
  });

  it('a page number the screen does not have changes nothing', async () => {
    start();
    shell.call('showPage', '2');
    await settled();
    expect(shownPages()).toEqual(['0']);
    expect(wrapper.find('.banner-carousel').isVisible()).toBe(true);
  });
});

describe('scroll offsets of the tabs', () => {
  const RECORD = JSON.stringify({ res: 1, uid: '1', username: '小鲜', tel: '13800000000', p: 't' });

  // The tests share one `window`, so an offset left behind would become the starting offset of the
  // next test.
  afterEach(() => window.scrollTo(0, 0));

  async function showAt(page: string, offset?: number): Promise<number> {
    shell.call('showPage', page);
    await settled();
    // Read before the new offset is set, so the answer is where the screen put the tab. `offset`
    // then plays the user's scrolling, to be remembered when the tab is left.
    const shownAt = window.scrollY;
    if (offset !== undefined) window.scrollTo(0, offset);
    return shownAt;
  }

  it('each tab opens where it was left, a tab not shown before at its top', async () => {
    start({ record: RECORD });
    await settled();
    // Tab 0 is left at 120, tab 1 at 633, tab 0 again at 480 and tab 3 at 75. Tab 4 still opens at
    // 0, so an offset must not leak to the next tab, and the second visit to tab 0 replaces 120
    // with 480.
    window.scrollTo(0, 120);
    expect(await showAt('1', 633)).toBe(0);
    expect(await showAt('0')).toBe(120);
    window.scrollTo(0, 480);
    expect(await showAt('3', 75)).toBe(0);
    expect(await showAt('4')).toBe(0);
    expect(await showAt('1')).toBe(633);
    expect(await showAt('3')).toBe(75);
    expect(await showAt('0')).toBe(480);
  });

  it('a refused personal center keeps the offset of the tab before for its return', async () => {
    start();
    await settled();
    window.scrollTo(0, 300);
    // Refused, as no record is stored yet. The 300 belongs to tab 0 and must survive both this
    // attempt and the successful one after it.
    await showAt('3');
    shell.protectedStore.set('NeedCache_userInfo', RECORD);
    expect(await showAt('3')).toBe(0);
    expect(await showAt('0')).toBe(300);
  });
});

describe('the More page', () => {
  it('shows the logo over its three rows, asking nothing of the services', async () => {
    start();
    await settled();
    // A copy, because the shell goes on adding to its own array and comparing that with itself
    // would prove nothing.
    const asked = [...shell.requests];
    shell.call('showPage', '4');
    await settled();
    const more = wrapper.find('[data-page="4"]');
    expect(shownPages()).toEqual(['4']);
    expect(more.find('img.more-logo').exists()).toBe(true);
    expect(more.findAll('.van-cell').map((row) => row.text())).toEqual(['精品礼盒', '会员专区', '积分乐园']);
    expect(more.findAll('.van-cell .more-icon svg')).toHaveLength(3);
    expect(shell.requests).toEqual(asked);
  });

  it.each([
    ['精品礼盒', 'lh'],
    ['会员专区', 'vip'],
    ['积分乐园', 'jf'],
  ])('"%s" opens window %s with the default animation', async (text, name) => {
    start();
    shell.call('showPage', '4');
    await settled();
    const row = wrapper.findAll('[data-page="4"] .van-cell').find((r) => r.text() === text)!;
    await row.trigger('click');
    // 10: the default opening animation on iOS.
    expect(shell.windowsOpened).toEqual([{ name, url: `${name}.html`, animation: 10, flag: 0 }]);
  });
});

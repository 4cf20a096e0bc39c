/*
 * Mounts the frame screen in a memory shell and judges it by what the shell records and by what is
 * visible: guide, tabs, headers, content pane and update check. start mounts the screen and
 * reports it ready; startShown goes on past the update check and empties some recordings, so that
 * a test sees its own effects. Both replace the shared shell and wrapper, which the small helpers
 * read, so a start has to come before them. Time is faked throughout and moves only when a test
 * advances it or waits with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { createTestServices } from '../../service/testing';
import { useTestServices, type Fetch } from '../../service/testing_hooks';
import Index from './index.vue';

/**
 * Stored as JSON text in the protected store, this record is what makes the frame treat somebody
 * as signed in.
 */
const RECORD = { res: 1, msg: '登录成功', uid: '1', username: 'demo', tel: '13800000000', p: 'token', lev: '' };

const services = useTestServices();
let shell: MemoryShell;
let wrapper: VueWrapper;

beforeEach(() => {
  // Runs before the screen is mounted, so the timers it sets are fake ones and the 2000 ms delay
  // can be stepped through exactly.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * With nothing given, the run has an empty store, nobody signed in and the shared test services
 * behind its requests.
 */
interface StartOptions {
  android?: boolean;
  store?: Record<string, string>;
  signedIn?: boolean;
  fetch?: Fetch;
}

/** Loads the frame the way the shell does: mounted, then its ready report. */
async function start(options: StartOptions = {}): Promise<void> {
  const protectedStore = new Map(options.signedIn ? [['NeedCache_userInfo', JSON.stringify(RECORD)]] : []);
  // The outer parentheses are required: a statement that begins with a brace would be read as a
  // block, not as an assignment to the two shared variables.
  ({ shell, wrapper } = mountScreen(Index, {
    android: options.android,
    fetch: options.fetch ?? services.fetch,
    store: new Map(Object.entries(options.store ?? {})),
    protectedStore,
  }));
  shell.ready(0);
  // A first run loads the guide's slider.
  await vi.dynamicImportSettled();
  // Advancing by 0 runs what is already due and lets pending promises settle, while the update
  // check stays its full 2000 ms away.
  await vi.advanceTimersByTimeAsync(0);
}

/** A normal start that has passed the first 2000 ms, with the pane and update check behind it. */
async function startShown(options: StartOptions = {}): Promise<void> {
  // The store is merged separately because options.store would otherwise replace the whole object
  // and lose the entry that skips the guide. A test's own entries come last and win.
  await start({ ...options, store: { NeedCache_Opened: 'yes', ...options.store } });
  await vi.advanceTimersByTimeAsync(2000);
  // The request may leave a few asynchronous steps after its timer fires, so this waits for it.
  // Clearing earlier could let start-up effects slip into the test's recordings.
  await vi.waitFor(() => expect(shell.requests).toHaveLength(1));
  // Setting the length empties the shell's own arrays in place. requests and panesOpened are left
  // alone, so later expectations still count the update check and the first opening of the content
  // pane.
  shell.calls.length = 0;
  shell.windowsOpened.length = 0;
  shell.panesClosed.length = 0;
}

function visible(selector: string): boolean {
  const el = wrapper.find(selector);
  // Existence comes first because isVisible throws on an element that was not found; an absent
  // element thus counts as not visible.
  return el.exists() && el.isVisible();
}

function markedTab(): string | undefined {
  return wrapper.find('.tab.marked').attributes('data-tab');
}

/**
 * Writes the recorded calls to the content pane back as call text, with strings quoted and numbers
 * bare, so showPage('3') and showPage(3) stay different. Calls to other windows or panes are left
 * out.
 */
function contentCalls(): string[] {
  return shell.calls
    .filter((c) => c.window === 'root' && c.pane === 'content')
    .map((c) => `${c.op}(${c.args.map((a) => (typeof a === 'string' ? `'${a}'` : a)).join(',')})`);
}

describe('start-up', () => {
  it('clears the run entries, keeps the kept ones and sets the status-bar colour', async () => {
    await start({
      store: { URL_id: '0', oid: '77', nowNav: '3', keyWord: '%E8%8B%B9', NeedCache_cartKey: 'k1', NeedCache_Opened: 'yes' },
      signedIn: true,
    });
    // URL_id, oid and keyWord go, the NeedCache_ entries stay, and nowNav is set back from 3 to 0
    // instead of being removed. Sorting keeps the order of insertion out of the comparison.
    expect([...shell.store.keys()].sort()).toEqual(['NeedCache_Opened', 'NeedCache_cartKey', 'nowNav']);
    expect(shell.store.get('nowNav')).toBe('0');
    expect(shell.protectedStore.has('NeedCache_userInfo')).toBe(true);
    expect(shell.statusBar).toEqual([0]);
  });

  it('shows the four guide pictures on the first run, without content pane or update check', async () => {
    await start();
    const pictures = wrapper.findAll('.guide-picture');
    expect(pictures.map((p) => p.attributes('src'))).toEqual(
      [1, 2, 3, 4].map((n) => expect.stringContaining(`guide${n}.svg`)),
    );
    expect(wrapper.find('.guide-box').isVisible()).toBe(true);
    expect(wrapper.find('.van-swipe__indicators').exists()).toBe(false);
    expect(shell.panesOpened).toEqual([]);
    // 5000 ms is well past the 2000 ms at which a normal start checks, so an empty list means no
    // check at all, not one still to come.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.requests).toEqual([]);
  });

  it('a tap on a guide picture opens the main box and the content pane, and remembers the guide', async () => {
    await start();
    // The third picture is tapped, which shows that the guide can be left before its last picture.
    await wrapper.findAll('.guide-picture')[2].trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.store.get('NeedCache_Opened')).toBe('yes');
    expect(shell.store.get('nowNav')).toBe('0');
    expect(shell.panesOpened).toEqual([expect.objectContaining({ name: 'content', url: 'index_content.html', flag: 256 })]);
    expect(wrapper.find('.guide-box').classes()).toContain('danruRollOut');
    expect(visible('.main-box')).toBe(true);
    // The guide box stays in place while its closing animation runs and is hidden by the time 500
    // ms have passed; the main box is already visible beneath that wait.
    await vi.advanceTimersByTimeAsync(500);
    expect(visible('.guide-box')).toBe(false);
    // Leaving the guide does not start the delayed check either: a first run makes no update
    // request.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.requests).toEqual([]);
  });

  it.each([
    { android: false, t: '2' },
    { android: true, t: '1' },
  ])('a normal start opens the content pane at once and checks for updates 2000 ms later (android $android)', async ({ android, t }) => {
    await start({ android, store: { NeedCache_Opened: 'yes' } });
    expect(visible('.guide-box')).toBe(false);
    expect(visible('.main-box')).toBe(true);
    expect(shell.panesOpened).toEqual([
      { name: 'content', url: 'index_content.html', rect: expect.objectContaining({ x: 0 }), fontSize: expect.any(Number), flag: 256 },
    ]);
    // Stopping at 1999 ms and then adding 1 pins the delay from both sides; a single step of 2000
    // would also accept a check that came too early.
    await vi.advanceTimersByTimeAsync(1999);
    expect(shell.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(shell.requests).toHaveLength(1));
    // The query tells the platforms apart, t=1 on Android and t=2 otherwise, and the closing $
    // allows nothing after the version number.
    expect(shell.requests[0]).toMatch(new RegExp(`/app\\.php\\?ac=update&t=${t}&v=155$`));
    // Nothing newer: the start-up check says nothing at all.
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.dialogs).toEqual([]);
    expect(shell.toasts).toEqual([]);
  });

  // The same address leaves the app in two ways, matching the two branches of openUrl: an app
  // opening, or a view intent with a MIME type on Android.
  it.each([
    { android: false, external: { kind: 'app', url: 'https://kelvaro.test/app' } },
    {
      android: true,
      external: { kind: 'intent', action: 'android.intent.action.VIEW', mimeType: 'text/html', data: 'https://kelvaro.test/app' },
    },
  ])('a newer version is offered and "马上升级" opens its address (android $android)', async ({ android, external }) => {
    // The app reports 155, so an announced 156 counts as newer and brings up the dialog. This test
    // needs its own services because the shared ones announce nothing newer.
    const newer = await createTestServices({ newestVersion: '156', updateMsg: '新版本修复了若干问题', updateUrl: 'https://kelvaro.test/app' });
    try {
      await start({ android, store: { NeedCache_Opened: 'yes' }, fetch: (req) => newer.fetch(req) });
      await vi.advanceTimersByTimeAsync(2000);
      await vi.waitFor(() => expect(shell.external).toHaveLength(1));
      expect(shell.dialogs).toEqual([{ kind: 'confirm', title: '有新的版本哦', msg: '新版本修复了若干问题', buttons: ['马上升级'] }]);
      expect(shell.external[0]).toEqual(external);
    } finally {
      // Closes the extra services even when an expectation above fails.
      newer.close();
    }
  });

  it.each([
    ['no network', (s: MemoryShell) => s.failNext('network'), '网络未连接'],
    ['a garbled announcement', undefined, '发现未知错误'],
  ])('a failed update check (%s) shows the failure toast and the app runs on', async (_, prepare, toast) => {
    // Valid JSON with a success code but none of the announcement's details: the request succeeds
    // and only reading the answer fails, hence a different toast from the network case.
    const garbled = async () => new Response(JSON.stringify({ res: 1, msg: '有新版本' }));
    await start({ store: { NeedCache_Opened: 'yes' }, fetch: prepare ? undefined : garbled });
    // The shell exists only once start has run, and the failure must be in place before the check
    // goes out at 2000 ms, so it is prepared between the two.
    prepare?.(shell);
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(shell.toast).toEqual({ kind: 'timed', text: toast, durationMs: 2000 }));
    expect(shell.dialogs).toEqual([]);
    expect(visible('.main-box')).toBe(true);
  });

  it('places the content pane again when the window is resized', async () => {
    await startShown();
    shell.resize(667, 375);
    expect(shell.panesPlaced).toEqual([{ name: 'content', rect: expect.objectContaining({ x: 0 }) }]);
  });

  it('loadHome from the pull-to-refresh reloads the content pane', async () => {
    await startShown();
    await shell.call('loadHome');
    // The first entry is the opening at start-up, which startShown does not clear; the second is
    // the reload.
    expect(shell.panesOpened.map((p) => p.url)).toEqual(['index_content.html', 'index_content.html']);
  });
});

describe('openShop', () => {
  // Tab 2 is missing because it opens a window instead of switching. Tab 1 closes the side pane
  // and resets its colour even though nothing marked the pane as open, and tab 3 needs a signed-in
  // user.
  it.each([
    { n: 0, header: '.search-header', calls: ['setLadong()', "showPage('0')"] },
    { n: 1, header: '.search-header', calls: ['setNoLadong()', 'resetColor()', "showPage('1')"], closed: ['sonsonson'] },
    { n: 3, header: '个人中心', calls: ['setNoLadong()', "showPage('3')"], signedIn: true },
    { n: 4, header: '更多', calls: ['setNoLadong()', "showPage('4')"] },
  ])('switches to tab $n', async ({ n, header, calls, closed = [], signedIn }) => {
    await startShown({ signedIn });
    shell.store.set('topGoodsId', '9');
    await wrapper.find(`.tab[data-tab="${n}"]`).trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    // The order counts: the content pane gets its preparing calls before showPage.
    expect(contentCalls()).toEqual(calls);
    expect(shell.panesClosed).toEqual(closed);
    expect(markedTab()).toBe(String(n));
    expect(shell.store.get('nowNav')).toBe(String(n));
    expect(shell.store.get('keyWord')).toBe('');
    // Only tab 0 keeps the chosen goods id; switching to another tab empties it.
    expect(shell.store.get('topGoodsId')).toBe(n === 0 ? '9' : '');
    // The headers stay in the document together, so the shown one is found by visibility and there
    // must be exactly one.
    const shownHeader = wrapper.findAll('#header > *').filter((v) => v.isVisible());
    expect(shownHeader).toHaveLength(1);
    // An expected header that begins with a dot is a class name to look for; anything else is text
    // the header must contain.
    if (header.startsWith('.')) expect(shownHeader[0].classes()).toContain(header.slice(1));
    else expect(shownHeader[0].text()).toContain(header);
    expect(shownHeader[0].classes()).toContain('danruTopIn');
    expect(shell.windowsOpened).toEqual([]);
  });

  it.each([
    { android: false, animation: 5 },
    { android: true, animation: 0 },
  ])('tab 2 opens the cart window and keeps the tab shown (android $android)', async ({ android, animation }) => {
    await startShown({ android });
    // Starting from tab 4 makes "keeps the tab" provable: from tab 0, a fall back to the first tab
    // would look the same.
    await shell.call('openShop', 4);
    await vi.advanceTimersByTimeAsync(0);
    shell.calls.length = 0;
    await wrapper.find('.tab[data-tab="2"]').trigger('click');
    expect(shell.windowsOpened).toEqual([{ name: 'cart', url: 'cart.html', animation, flag: 0 }]);
    expect(markedTab()).toBe('4');
    expect(shell.store.get('nowNav')).toBe('4');
    expect(contentCalls()).toEqual([]);
    expect(wrapper.find('#header').text()).toContain('更多');
  });

  it('tab 3 with nobody signed in opens the sign-in window and keeps the previous tab', async () => {
    await startShown();
    await wrapper.find('.tab[data-tab="3"]').trigger('click');
    // The expected opening also has a durationMs, which openNewWin does not pass on.
    expect(shell.windowsOpened).toEqual([{ name: 'login', url: 'login.html', animation: 12, flag: 0, durationMs: 350 }]);
    expect(markedTab()).toBe('0');
    expect(shell.store.get('nowNav')).toBe('0');
    expect(contentCalls()).toEqual([]);
  });

  it('the sign-in coming back with openShop(3) shows the personal center', async () => {
    await startShown();
    // The record appears only after start-up, so the switch works only if the frame looks up the
    // sign-in when openShop is called.
    shell.protectedStore.set('NeedCache_userInfo', JSON.stringify(RECORD));
    await shell.call('openShop', 3);
    await vi.advanceTimersByTimeAsync(0);
    expect(markedTab()).toBe('3');
    expect(contentCalls()).toEqual(['setNoLadong()', "showPage('3')"]);
  });

  // The leftInBoxOpen entry makes even tabs 0 and 4 close the side pane, which they leave alone
  // without it. The cart opens as a window over the frame, so pane and entry stay as they are.
  it.each([
    { n: 4, closes: true },
    { n: 0, closes: true },
    { n: 2, closes: false },
  ])('with the category side pane open, tab $n closes it: $closes', async ({ n, closes }) => {
    await startShown();
    shell.store.set('leftInBoxOpen', 'yes');
    // The number goes in as text here and as a number in other tests; openShop has to accept both.
    await shell.call('openShop', String(n));
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.panesClosed).toEqual(closes ? ['sonsonson'] : []);
    expect(shell.store.get('leftInBoxOpen')).toBe(closes ? '' : 'yes');
    expect(contentCalls().includes('resetColor()')).toBe(closes);
  });

  it('empties the search box', async () => {
    await startShown();
    await wrapper.find('.search-input').setValue('苹果');
    await shell.call('openShop', 1);
    await vi.advanceTimersByTimeAsync(0);
    expect((wrapper.find('.search-input').element as HTMLInputElement).value).toBe('');
  });
});

describe('coming back to root', () => {
  // Only the personal center is refreshed, and only for state 0. The tab is set in the store
  // alone, so the frame must take it from there, not from the marked tab.
  it.each([
    { nowNav: '3', state: 0, calls: ["showPage('3')"] },
    { nowNav: '0', state: 0, calls: [] },
    { nowNav: '3', state: 1, calls: [] },
  ])('on tab $nowNav with window state $state refreshes: $calls', async ({ nowNav, state, calls }) => {
    await startShown();
    shell.store.set('nowNav', nowNav);
    shell.windowState(state);
    expect(contentCalls()).toEqual(calls);
    // The one request is the check from start-up; coming back sends no other.
    expect(shell.requests).toHaveLength(1);
  });
});

describe('search header', () => {
  it('an empty search says so and opens nothing', async () => {
    await startShown();
    await wrapper.find('form.search-header').trigger('submit');
    expect(shell.toast).toEqual({ kind: 'timed', text: '没有输入关键字哦', durationMs: 2000 });
    expect(shell.windowsOpened).toEqual([]);
  });

  // A single space counts as a keyword, so the text is not trimmed before the check for empty
  // input. In a&b=c#d, an unencoded & or = would split the parameters wrongly when the address is
  // captured.
  it.each(['红富士 苹果', 'a&b=c#d', ' '])('a search for "%s" opens the goods list with the text encoded once', async (text) => {
    await startShown();
    await wrapper.find('.search-input').setValue(text);
    await wrapper.find('form.search-header').trigger('submit');
    const encoded = encodeURIComponent(text);
    expect(shell.windowsOpened).toEqual([
      { name: 'goodsList', url: `goodsList.html?type=1&id=0&key=${encoded}&title=${encoded}`, animation: 10, flag: 0 },
    ]);
    expect(shell.store.get('keyWord')).toBe(encoded);
    expect(shell.store.get('URL_key')).toBe(encoded);
    // Decoding once must give back the typed text; a value encoded twice would still show percent
    // signs.
    expect(decodeURIComponent(shell.store.get('URL_title')!)).toBe(text);
  });

  it('takes at most 50 characters: the box stops typing there, and a longer text is cut to them', async () => {
    await startShown();
    const input = wrapper.find('.search-input');
    expect(input.attributes('maxlength')).toBe('50');
    // 30 plus 40 characters make 70, so the cut keeps all 30 of the first kind and 20 of the
    // second. setValue is not held back by maxlength, which limits typing only, so submitting has
    // to cut as well.
    const long = '苹'.repeat(30) + 'a'.repeat(40);
    await input.setValue(long);
    await wrapper.find('form.search-header').trigger('submit');
    const cut = encodeURIComponent(Array.from(long).slice(0, 50).join(''));
    expect(shell.windowsOpened[0]!.url).toBe(`goodsList.html?type=1&id=0&key=${cut}&title=${cut}`);
    expect(shell.store.get('keyWord')).toBe(cut);
  });

  it('the logo and the city label do nothing', async () => {
    await startShown();
    expect(wrapper.find('.search-city').text()).toBe('西安');
    expect(wrapper.find('.search-input').attributes('placeholder')).toBe('请输入关键词');
    await wrapper.find('.search-logo').trigger('click');
    await wrapper.find('.search-city').trigger('click');
    // startShown has emptied the openings and calls, and a start without news shows no toast, so
    // any entry here would come from the two taps.
    expect(shell.windowsOpened).toEqual([]);
    expect(shell.calls).toEqual([]);
    expect(shell.toasts).toEqual([]);
  });

  it('"设置" on the More header opens the settings window', async () => {
    await startShown();
    await shell.call('openShop', 4);
    await vi.advanceTimersByTimeAsync(0);
    // The button is looked for inside the visible header, because the hidden headers are in the
    // document too.
    const more = wrapper.findAll('#header > *').find((v) => v.isVisible())!;
    await more.find('.header-right').trigger('click');
    expect(shell.windowsOpened).toEqual([{ name: 'set', url: 'set.html', animation: 5, flag: 0 }]);
  });
});

/*
 * Mounts the settings window on an in-memory shell and checks its rows, the pages they open, how
 * it closes and how it looks for updates. The fake clock is installed before each test, so `start`
 * can mount at once, and the tests then act through the shared `shell` and `wrapper`. Closing is
 * timed to the millisecond, while the update check is awaited by polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { createTestServices } from '../../service/testing';
import { useTestServices, type Fetch } from '../../service/testing_hooks';
import SetScreen from './set.vue';

const services = useTestServices();
let shell: MemoryShell;
let wrapper: VueWrapper;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

function start(options: { android?: boolean; fetch?: Fetch } = {}): void {
  // A missing `fetch` falls back on the reference services; the no-network row below relies on
  // that.
  ({ shell, wrapper } = mountScreen(SetScreen, { windowName: 'set', address: 'set.html', android: options.android, fetch: options.fetch ?? services.fetch }));
  shell.ready(0);
}

/**
 * A cell's text includes its value, so the update row reads as its title with the version joined
 * on.
 */
const rows = () => wrapper.findAll('.van-cell').map((cell) => cell.text());
const update = () => wrapper.find('.set-update').trigger('click');

describe('the settings window', () => {
  it('shows the two groups, the version v10.00.155, slides in, and sets the top area without elastic scrolling', () => {
    start();
    expect(wrapper.find('.header-title').text()).toBe('设置');
    expect(wrapper.findAll('.set-group').map((g) => g.findAll('.van-cell').map((c) => c.text()))).toEqual([
      ['使用帮助', '积分规则', '抽奖规则'],
      ['关于Kelvaro', '检测更新v10.00.155'],
    ]);
    expect(wrapper.find('.set-update .van-cell__value').text()).toBe('v10.00.155');
    expect(wrapper.find('.header-bar').classes()).toContain('danruLeftIn');
    expect(wrapper.find('.cell-page-body').classes()).toContain('danruRightIn');
    expect(shell.bounce).toEqual([
      { op: 'setEnabled', enabled: false },
      { op: 'showArea', area: 0, bgColor: '#e8e8e8', withRefresh: false },
    ]);
  });

  it.each([
    ['使用帮助', 2],
    ['积分规则', 3],
    ['抽奖规则', 4],
    ['关于Kelvaro', 1],
  ])('"%s" opens the about window on page %i', async (text, s) => {
    start();
    // The page numbers don't follow the order of the rows, so the row is looked up by its text. An
    // unknown text gives -1, finds no cell and makes the tap throw.
    const index = rows().indexOf(text);
    await wrapper.findAll('.van-cell')[index]!.trigger('click');
    expect(shell.windowsOpened).toEqual([expect.objectContaining({ name: 'web', url: `web.html?s=${s}` })]);
  });

  it.each([
    ['the back button', () => wrapper.find('.header-left').trigger('click')],
    ['a swipe to the right', () => shell.swipeRight()],
  ])('%s plays the exits, then closes with code 5 after 500 ms, once', async (_, close) => {
    start();
    await close();
    // The second request comes while the exit animations still run. It must neither restart the
    // wait nor close the window a second time.
    await close();
    expect(wrapper.find('.header-bar').classes()).toContain('danruRightOut');
    expect(wrapper.find('.cell-page-body').classes()).toContain('danruLeftOut');
    // Nothing may close at 499 ms, and one more millisecond must do it; this pins the delay from
    // both sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(shell.windowsClosed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.windowsClosed).toEqual([{ animation: 5 }]);
  });
});

describe('the update check from the settings', () => {
  it('says "已经是最新版本了哦！" for 2000 ms when there is nothing newer', async () => {
    start({ android: true });
    await update();
    expect(shell.toasts[0]).toEqual({ kind: 'busy', text: '检查中...' });
    await vi.waitFor(() => expect(shell.toast).toEqual({ kind: 'timed', text: '已经是最新版本了哦！', durationMs: 2000 }));
    // The Android start goes with `t=1`, and `v` is the last part of the version shown, 155.
    expect(shell.requests).toEqual([expect.stringMatching(/\/app\.php\?ac=update&t=1&v=155$/)]);
    expect(shell.dialogs).toEqual([]);
  });

  it('offers a newer version, and "马上升级" opens its address outside the app', async () => {
    // These services announce 156, one above the app's 155, so the check has something newer to
    // offer.
    const newer = await createTestServices({ newestVersion: '156', updateMsg: '新版本修复了若干问题', updateUrl: 'https://kelvaro.test/app' });
    try {
      start({ fetch: (req) => newer.fetch(req) });
      await update();
      // The test presses no button: the in-memory shell answers the dialog itself. Waiting for the
      // outside address therefore covers the dialog as well.
      await vi.waitFor(() => expect(shell.external).toEqual([{ kind: 'app', url: 'https://kelvaro.test/app' }]));
      expect(shell.dialogs).toEqual([{ kind: 'confirm', title: '有新的版本哦', msg: '新版本修复了若干问题', buttons: ['马上升级'] }]);
      expect(shell.toast).toBeNull();
    } finally {
      // Closed even when an expectation fails, so these extra services don't outlive their test.
      newer.close();
    }
  });

  it.each([
    ['no network', undefined, '网络未连接'],
    ['a garbled announcement', async () => new Response(JSON.stringify({ res: 1, msg: '有新版本' })), '发现未知错误'],
  ])('on a failure (%s) shows the failure toast and nothing else', async (_, fetch, toast) => {
    start({ fetch });
    // The row without a `fetch` uses the working services and breaks the next request instead. The
    // other row gets a reply whose `res` is 1 but which lacks the details of a version, and that
    // must count as a failure too.
    if (!fetch) shell.failNext('network');
    await update();
    await vi.waitFor(() => expect(shell.toast).toEqual({ kind: 'timed', text: toast, durationMs: 2000 }));
    expect(shell.dialogs).toEqual([]);
    expect(shell.external).toEqual([]);
  });
});

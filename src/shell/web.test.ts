/*
 * Checks the window that shows one of four shop pages, chosen by `s` in its address. Each test
 * mounts the window with a query and reports the shell ready. A known number sets the title and
 * opens the page in a content pane, while anything else ends in an alert and a closed window.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { useTestServices } from '../../service/testing_hooks';
import Web from './web.vue';

const services = useTestServices();
let shell: MemoryShell;
let wrapper: VueWrapper;

function start(query: string, android = false): void {
  ({ shell, wrapper } = mountScreen(Web, { windowName: 'web', address: `web.html${query}`, android, fetch: services.fetch }));
  shell.ready(0);
}

describe('the about window', () => {
  it.each([
    ['1', '关于Kelvaro'],
    ['2', '使用帮助'],
    ['3', '积分规则'],
    ['4', '抽奖规则'],
  ])('s=%s shows "%s" and the shop page below the header, capturing its parameters', async (s, title) => {
    start(`?s=${s}`);
    expect(wrapper.find('.header-title').text()).toBe(title);
    const address = `${shell.settings.shopBase}/index.php?route=app/data/about&id=${s}`;
    expect(shell.panesOpened).toEqual([{ name: 'content', url: address, rect: expect.objectContaining({ x: 0 }), fontSize: expect.any(Number), flag: 0 }]);
    // Opening the pane also copies the address's parameters into the store, each under its name
    // with `URL_` in front.
    expect(shell.store.get('URL_route')).toBe('app/data/about');
    expect(shell.store.get('URL_id')).toBe(s);
    // Fetches the same address from the test service, so that the header's title is checked
    // against the heading of the page it stands over.
    const page = await services.fetch(new Request(address));
    expect(await page.text()).toContain(`<h1>${title}</h1>`);
    // Turning the screen must move the existing pane, not open a second one.
    shell.resize(667, 375);
    expect(shell.panesPlaced).toEqual([{ name: 'content', rect: expect.objectContaining({ x: 0 }) }]);
    await wrapper.find('.header-left').trigger('click');
    expect(shell.windowsClosed).toHaveLength(1);
  });

  // Only the exact values count: `1x` must not pass as 1, and a missing or empty `s` is refused
  // like a number out of range.
  it.each(['?s=5', '?s=0', '?s=', '', '?s=1x', '?s=%3Cb%3E'])('with %j ends in "网络错误！" and closes, loading nothing', async (query) => {
    start(query, true);
    // Checked before the flush, while the title is still the loading text: no page title was ever
    // chosen.
    expect(wrapper.find('.header-title').text()).toBe('加载中...');
    await flush();
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: '网络错误！', buttons: ['确定'] }]);
    expect(shell.windowsClosed).toEqual([{ animation: 0 }]);
    expect(shell.panesOpened).toEqual([]);
    expect(shell.requests).toEqual([]);
  });
});

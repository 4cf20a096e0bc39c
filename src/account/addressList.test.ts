/*
 * Tests the address book window in two groups: the list pane with its rows, default mark and
 * reloads, and the frame with its header buttons and keys. The pane talks to test services and
 * their database as the demo shopper, with single routes faked where a test needs a stale, damaged
 * or failed reply. One helper mounts the pane, signals ready and returns once no busy toast is
 * left, so rows can be read straight after it. Each mount replaces the shared `shell` and
 * `wrapper`, and with them the recorded requests and toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { requestUrl } from '../../service/testing';
import { useTestServices, type Fetch } from '../../service/testing_hooks';
import { addAddress, login } from '../protocol';
import AddressList from './addressList.vue';
import AddressListContent from './addressList_content.vue';

const services = useTestServices({ per: 'test' });
let shell: MemoryShell;
let wrapper: VueWrapper;

const routeOf = (url: string) => new URL(url).searchParams.get('route');
const json = (data: unknown) => new Response(JSON.stringify(data));

/**
 * A plain function instead of a hook for the whole file, as only the list group needs a login.
 */
async function asDemo(): Promise<void> {
  await services.fetch(new Request(requestUrl(services.settings, login, { username: 'demo', password: 'kelvaro123' })));
}

/** A second address of the demo shopper, in 莲湖区; answers its id. */
async function secondAddress(): Promise<number> {
  // Id 0 asks for a new address. The login must come first, since the address is stored for the
  // shopper logged in. The request bypasses the shell, so it does not show in shell.requests.
  const values = { id: 0, name: '王小二', tel: '13911112222', zone_id: 610000, city_id: 610100, area_id: 610104, address: '莲湖路12号' };
  await services.fetch(new Request(requestUrl(services.settings, addAddress, values)));
  return services.db.prepare("SELECT id FROM addresses WHERE firstname = '王小二'").pluck().get() as number;
}

/** The services, with the given routes answered by fakes; a fake answering undefined lets the service answer. */
function withFakes(fakes: Record<string, () => unknown>): Fetch {
  return async (req) => {
    // The fake is called anew for each request, so a test can change its answer between two loads
    // through a variable.
    const reply = fakes[routeOf(req.url) ?? '']?.();
    // Only undefined passes the request on; null, an empty list or an empty string would be sent
    // as the reply.
    return reply === undefined ? services.fetch(req) : json(reply);
  };
}

async function settled(): Promise<void> {
  await flush();
  // A shell without a toast passes too, its kind being undefined.
  await vi.waitFor(() => expect(shell.toast?.kind).not.toBe('busy'), { timeout: 5000 });
}

function openList(fetch: Fetch = services.fetch, store?: Map<string, string>): Promise<void> {
  ({ shell, wrapper } = mountScreen(AddressListContent, { windowName: 'addressList', paneName: 'content', fetch, store }));
  shell.ready(0);
  return settled();
}

/** Each row as it reads: mark, name, phone, address line. */
const shown = () =>
  wrapper.findAll('[data-row]').map((row) => [
    row.find('[data-mark]').attributes('aria-pressed'),
    row.find('[data-name]').text(),
    row.find('[data-tel]').text(),
    row.find('[data-text]').text(),
  ]);

describe('address list', () => {
  beforeEach(asDemo);

  it('shows the book with the default marked, elastic scrolling off', async () => {
    await secondAddress();
    await openList();
    expect(shell.requests.map(routeOf)).toEqual(['app/address']);
    expect(shell.toasts).toEqual([{ kind: 'busy', text: '加载中...' }]);
    expect(shell.bounce).toEqual([{ op: 'setEnabled', enabled: false }]);
    expect(shown()).toEqual([
      ['true', '陈小鲜', '13912345678', '陕西省西安市雁塔区高新区科技路1号'],
      ['false', '王小二', '13911112222', '陕西省西安市莲湖区莲湖路12号'],
    ]);
  });

  it('opens the form of a row from its edit button', async () => {
    const id = await secondAddress();
    await openList();
    // Row 1 is the second address, so the id in the URL must come from the tapped row and not from
    // the default one.
    await wrapper.findAll('[data-edit]')[1]!.trigger('click');
    expect(shell.windowsOpened).toEqual([{ name: 'address', url: `address.html?id=${id}`, animation: 10, flag: 0 }]);
  });

  it('makes another address the default after the confirmation, and moves the mark', async () => {
    const id = await secondAddress();
    await openList();
    // Answer 1 is 取消, so the first tap must leave the requests as they were. The second tap has no
    // prepared answer and counts as confirmed.
    shell.answerDialogs([1]);
    await wrapper.findAll('[data-mark]')[1]!.trigger('click');
    await settled();
    expect(shell.requests.map(routeOf)).toEqual(['app/address']);

    await wrapper.findAll('[data-mark]')[1]!.trigger('click');
    await settled();
    expect(shell.dialogs.map((d) => [d.kind, d.msg, d.buttons])).toEqual([
      ['confirm', '是否设置该地址为默认收货地址？', ['确定', '取消']],
      ['confirm', '是否设置该地址为默认收货地址？', ['确定', '取消']],
    ]);
    // First load, change of the default, then a second load: the mark moves because the list is
    // fetched again.
    expect(shell.requests.map(routeOf)).toEqual(['app/address', 'app/address/editDefaultAddress', 'app/address']);
    expect(new URL(shell.requests[1]!).searchParams.get('id')).toBe(String(id));
    // The list comes again without a busy toast, so the success stays in sight.
    expect(shell.toasts.slice(-2)).toEqual([{ kind: 'busy', text: '处理中...' }, { kind: 'timed', text: '修改成功！', durationMs: 2000 }]);
    expect(shell.toast).toEqual({ kind: 'timed', text: '修改成功！', durationMs: 2000 });
    // The new default is also stored, as a string, under Order_addressId.
    expect(shell.store.get('Order_addressId')).toBe(String(id));
    expect(shown().map((r) => r[0])).toEqual(['false', 'true']);
  });

  it('does nothing on the default row’s mark', async () => {
    await openList();
    // The only row here is the default one, so its mark is the one found.
    await wrapper.find('[data-mark]').trigger('click');
    await settled();
    expect(shell.dialogs).toEqual([]);
    expect(shell.requests).toHaveLength(1);
  });

  it('shows a refused default change as a toast and keeps the store and the mark', async () => {
    const id = await secondAddress();
    // Deleted in the database while the faked list below still shows it, so the refusal comes from
    // the service itself.
    services.db.prepare('UPDATE addresses SET deleted_at = 1 WHERE id = ?').run(id);
    // One row gives its default flag as the string '1', the other as the number 0, and both must
    // be read correctly. The store starts with '1', so an overwritten entry would show.
    await openList(withFakes({ 'app/address': () => [
      { address_id: 1, firstname: '陈小鲜', mobile: '13912345678', zone: '陕西省', city: '西安市', area: '雁塔区', address_1: '科技路1号', isDefault: '1' },
      { address_id: id, firstname: '王小二', mobile: '13911112222', zone: '陕西省', city: '西安市', area: '莲湖区', address_1: '莲湖路12号', isDefault: 0 },
    ] }), new Map([['Order_addressId', '1']]));
    await wrapper.findAll('[data-mark]')[1]!.trigger('click');
    await settled();
    expect(shell.toasts.at(-1)).toEqual({ kind: 'timed', text: '该地址不存在或已删除', durationMs: 2000 });
    expect(shell.store.get('Order_addressId')).toBe('1');
    expect(shown().map((r) => r[0])).toEqual(['true', 'false']);
  });

  it('says "没有内容" for an empty book; a refusal shows no rows and no message', async () => {
    services.db.prepare('UPDATE addresses SET deleted_at = 1, is_default = 0').run();
    await openList();
    expect(shown()).toEqual([]);
    expect(shell.toasts.at(-1)).toEqual({ kind: 'timed', text: '没有内容', durationMs: 2000 });

    // Without its cookies the shopper is no longer logged in, so the next load is refused instead
    // of answered with an empty list.
    services.cookies.clear();
    await openList();
    expect(shown()).toEqual([]);
    // The second openList mounted a new shell, so these are the toasts of the refused load alone:
    // busy, and nothing after it.
    expect(shell.toasts).toEqual([{ kind: 'busy', text: '加载中...' }]);
    expect(shell.dialogs).toEqual([]);
  });

  it.each([
    ['a failed request', 'network', '网络未连接'],
    ['a damaged list', [{ address_id: 1, firstname: '陈小鲜' }], '发现未知错误'],
    ['a reply that is no JSON object', 'plain text', 'json解析失败'],
  ] as const)('keeps the rows and the store on %s', async (_, failure, toast) => {
    // Unset during the first load, which the service answers with one row; the failure comes only
    // with the reload.
    let reply: unknown;
    await openList(withFakes({ 'app/address': () => reply }));
    const before = shown();
    expect(before).toHaveLength(1);
    // A copy, because comparing the store with itself would pass whatever had changed in it.
    const storeBefore = new Map(shell.store);
    // The network case fails the next request. The other values are sent as JSON, so 'plain text'
    // arrives as a valid JSON string that is no object, and the damaged row lacks its phone and
    // regions.
    if (failure === 'network') shell.failNext('network');
    else reply = failure;
    shell.call('loadData');
    await settled();
    expect(shown()).toEqual(before);
    expect(shell.store).toEqual(storeBefore);
    expect(shell.toasts.at(-1)).toEqual({ kind: 'timed', text: toast, durationMs: 2000 });
  });

  it('shows "加载失败" with a retry after a failed first load, and the book once the retry gets it', async () => {
    // Read at each request, so clearing it repairs the route for the screen already mounted and
    // the retry can succeed.
    let down = true;
    // An HTML page in place of JSON makes the first load fail while there are no earlier rows to
    // keep.
    await openList(async (req) => (down && routeOf(req.url) === 'app/address' ? new Response('<html>busy</html>') : services.fetch(req)));
    expect(wrapper.find('[data-empty]').text()).toContain('加载失败');
    down = false;
    await wrapper.find('[data-empty-action]').trigger('click');
    await settled();
    expect(wrapper.text()).not.toContain('加载失败');
    expect(shown()).toHaveLength(1);
  });

  it('reloads when another window calls loadData', async () => {
    await openList();
    // Added behind the open list, so it can appear only if loadData fetches the book again.
    await secondAddress();
    shell.call('loadData');
    await settled();
    expect(shown().map((r) => r[1])).toEqual(['陈小鲜', '王小二']);
  });
});

describe('address list frame', () => {
  beforeEach(() => {
    // No login and no services: these tests look only at what the frame itself shows and asks of
    // the shell.
    ({ shell, wrapper } = mountScreen(AddressList, { windowName: 'addressList' }));
    shell.ready(0);
  });

  it('shows "完成", the title and "新建", opens the list pane, watches both keys and sets status bar 0', () => {
    expect(wrapper.find('header').text()).toBe('完成收货地址管理新建');
    expect(shell.panesOpened.map((p) => [p.name, p.url])).toEqual([['content', 'addressList_content.html']]);
    expect(shell.keyWatches).toEqual([{ back: true, menu: true }]);
    expect(shell.statusBar).toEqual([0]);
  });

  it('opens a new address form from "新建"', async () => {
    await wrapper.find('.header-right').trigger('click');
    expect(shell.windowsOpened).toEqual([{ name: 'address', url: 'address.html?id=0', animation: 10, flag: 0 }]);
  });

  // Functions, because the frame is mounted by the hook after this table has been built.
  it.each([
    ['"完成"', () => wrapper.find('.header-left').trigger('click')],
    ['the back key', () => shell.key(0)],
  ])('%s hands back to the order confirmation and closes with code 0', async (_, close) => {
    await close();
    expect(shell.calls).toEqual([{ window: 'ele_order', pane: 'content', op: 'loadUserAddressInfo', args: [] }]);
    expect(shell.windowsClosed).toEqual([{ animation: 0 }]);
  });

  it('does nothing on the menu key', () => {
    // Key 1 is the menu key and key 0 the back key; the frame watches both but acts on back alone.
    shell.key(1);
    expect(shell.calls).toEqual([]);
    expect(shell.windowsClosed).toEqual([]);
  });
});

// Registered outside both groups, so it runs after every test here; it changes nothing when the
// timers are real already.
afterEach(() => vi.useRealTimers());

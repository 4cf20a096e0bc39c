/*
 * Drives the address form and the frame around it through an in-memory shell, with test services
 * and a database behind it, so a test can compare the request sent, the row stored and what the
 * shopper sees. The demo shopper is logged in before each test; a helper then mounts a screen into
 * the shared `shell` and `wrapper` and signals ready. Further helpers choose regions, type and
 * save, and wait until no busy toast is left before anything is checked. Region replies can also
 * be held back and let go in a chosen order, to test replies that overtake each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { requestUrl } from '../../service/testing';
import { useTestServices, type Fetch } from '../../service/testing_hooks';
import { login } from '../protocol';
import Address from './address.vue';
import AddressContent from './address_content.vue';
import { regionOptions } from './parts/region_options';

const services = useTestServices({ per: 'test' });
let shell: MemoryShell;
let wrapper: VueWrapper;

/**
 * A URL without a route gives an empty string, which equals none of the route names compared here.
 */
const routeOf = (url: string) => new URL(url).searchParams.get('route') ?? '';
/**
 * Keeps the parameters as ordered pairs, so a comparison also catches a changed order or a
 * repeated name.
 */
const query = (url: string) => [...new URL(url).searchParams];
const json = (data: unknown) => new Response(JSON.stringify(data));
const REGIONS = ['common/localisation/zoneJson', 'common/localisation/cityJson', 'common/localisation/areaJson'] as const;
/**
 * Relies on the order of REGIONS: provinces, then cities, then districts.
 */
const [ZONES, CITIES, AREAS] = REGIONS;

beforeEach(async () => {
  // Goes straight to the services before a shell is mounted, so the login does not count in
  // shell.requests.
  await services.fetch(new Request(requestUrl(services.settings, login, { username: 'demo', password: 'kelvaro123' })));
});
// Runs after a failed test too, so the fake clock of the delete test cannot leak into the tests
// that follow.
afterEach(() => vi.useRealTimers());

/**
 * Does not look at deleted_at, so the id can still be read once the address is marked deleted.
 */
const demoAddressId = () => services.db.prepare("SELECT id FROM addresses WHERE firstname = '陈小鲜'").pluck().get() as number;
/**
 * Sorted by id, so the last row is the address added last. The seed holds one live address, which
 * is why a test expects 2 rows after one save.
 */
const liveAddresses = () =>
  services.db.prepare('SELECT firstname, mobile, zone_id, city_id, area_id, address_1 FROM addresses WHERE deleted_at IS NULL ORDER BY id').all();

async function settled(): Promise<void> {
  // The first flush lets a pending action raise its busy toast; without it the wait could pass
  // before the work has begun. With no toast at all the kind is undefined, which also counts as
  // settled. The last flush lets the outcome reach the page.
  await flush();
  await vi.waitFor(() => expect(shell.toast?.kind).not.toBe('busy'), { timeout: 5000 });
  await flush();
}

/**
 * The form takes its id from the store entry URL_id, as a string; 0 stands for a new address.
 * Callers may pass their own fetch to fake or hold some replies. Does not wait for loading, so a
 * test with held replies can act in between.
 */
function openForm(id: string | number, fetch: Fetch = services.fetch): void {
  ({ shell, wrapper } = mountScreen(AddressContent, {
    windowName: 'address',
    paneName: 'content',
    fetch,
    store: new Map([['URL_id', String(id)]]),
  }));
  shell.ready(0);
}

/** A box as it stands: its chosen value and how many entries it holds besides the value-0 one. */
function box(which: 'zone_id' | 'city_id' | 'area_id') {
  const select = wrapper.find<HTMLSelectElement>(`#${which}`).element;
  const options = Array.from(select.options);
  // The value-0 entry comes first and is not counted: a select with 35 options reports 34 entries.
  // A select without options would report -1 and undefined texts.
  return { value: select.value, first: options[0]?.text, text: select.selectedOptions[0]?.text, entries: options.length - 1 };
}

/**
 * The value must already be an option of the box, so a test has to choose province, city and
 * district in that order, each call waiting for the list that the next one needs.
 */
async function choose(which: 'zone_id' | 'city_id' | 'area_id', value: string): Promise<void> {
  await wrapper.find(`#${which}`).setValue(value);
  await settled();
}

/**
 * The keys are the element ids of the inputs. Only the fields given are typed into, so an edit can
 * change the street alone and leave name and phone as loaded.
 */
async function fill(values: Partial<Record<'name' | 'tel' | 'address', string>>): Promise<void> {
  for (const [id, value] of Object.entries(values)) await wrapper.find(`#${id}`).setValue(value);
}

/**
 * Also serves for forms refused on the spot: with no request under way there is no busy toast to
 * wait for.
 */
async function save(): Promise<void> {
  await wrapper.find('.save-button').trigger('click');
  await settled();
}

/** The services, with the region replies held until a test lets each go: the oldest of a route, or its newest. */
function heldRegions() {
  // Region requests in order of arrival, each with the function that lets it go.
  const held: [string, () => void][] = [];
  const fetch: Fetch = (req) => {
    const route = routeOf(req.url);
    // Other routes pass at once, so an address itself loads while its region lists are still held.
    if (!(REGIONS as readonly string[]).includes(route)) return services.fetch(req);
    // The service is asked only on release, and a request that is never released stays pending.
    return new Promise((resolve) => held.push([route, () => resolve(services.fetch(req))]));
  };
  return {
    fetch,
    async release(route: string, which: 'oldest' | 'newest' = 'oldest'): Promise<void> {
      // The request may not have been made yet, as the city and district requests follow the reply
      // with the address.
      await vi.waitFor(() => expect(held.some(([r]) => r === route)).toBe(true));
      // The two choices differ only when a route is held more than once, as after a change of
      // province while the first city reply is still out.
      const at = which === 'oldest' ? held.findIndex(([r]) => r === route) : held.findLastIndex(([r]) => r === route);
      // Taken out of the list, so a second release of the same route reaches the next request
      // instead of this one.
      const [[, go]] = held.splice(at, 1) as [[string, () => void]];
      go();
      await flush();
    },
  };
}

describe('region entries from markup', () => {
  it('takes only each entry’s value and text; markup in them runs nothing and stays text', () => {
    const ran = vi.fn();
    // Inline scripts and event handlers look up names on the global object, so the spy has to sit
    // there to notice markup that runs.
    (globalThis as { ranByRegion?: () => void }).ranByRegion = ran;
    const markup =
      '<option value="610100">西安市</option><script>ranByRegion()</script>' +
      '<option value="610200" onclick="ranByRegion()"><img src="x" onerror="ranByRegion()">铜川&lt;b&gt;市</option>' +
      '<option value="0">选择市</option><option value="javascript:alert(1)">坏</option><option>无值</option><option value="610300">  宝鸡\n市 </option>';
    // The entries with value 0, with a javascript: value and with no value drop out. The escaped
    // tag comes back as the plain characters "<b>", and the blanks and line break around and
    // inside 宝鸡市 shrink to one inner space.
    expect(regionOptions(markup)).toEqual([
      { value: '610100', text: '西安市' },
      { value: '610200', text: '铜川<b>市' },
      { value: '610300', text: '宝鸡 市' },
    ]);
    expect(ran).not.toHaveBeenCalled();
  });

  it('fills a box with plain entries from a reply carrying script and event handlers', async () => {
    const markup = '<option value="610000" onmouseover="ranByRegion()">陕西<img src=x onerror="ranByRegion()">省</option><script>ranByRegion()</script>';
    // Only the province reply is faked; other routes still reach the services.
    openForm(0, async (req) => (routeOf(req.url) === ZONES ? json({ res: 1, msg: markup }) : services.fetch(req)));
    await settled();
    expect(box('zone_id')).toMatchObject({ entries: 1, value: '0' });
    // Index 0 is the value-0 entry, so index 1 is the one built from the reply.
    const entry = wrapper.find('#zone_id').findAll('option')[1]!;
    // Vue marks elements of scoped styles with data-v- attributes; these are set aside, and then
    // value alone may remain, which proves that onmouseover was not carried over.
    expect(Object.keys(entry.attributes()).filter((name) => !name.startsWith('data-v-'))).toEqual(['value']);
    expect(entry.attributes('value')).toBe('610000');
    expect(entry.text()).toBe('陕西省');
    expect(document.querySelectorAll('img, script')).toHaveLength(0);
  });
});

describe('new address', () => {
  it('asks for the provinces only, then cities and districts as the shopper chooses, and saves', async () => {
    openForm(0);
    await settled();
    // One request only: cities and districts are not asked for until there is a province or city
    // to ask with.
    expect(shell.requests.map(query)).toEqual([[['route', ZONES], ['country_id', '44'], ['zone_id', '']]]);
    expect(shell.bounce).toEqual([{ op: 'setEnabled', enabled: false }]);
    expect(box('zone_id')).toMatchObject({ first: '选择省', value: '0', entries: 34 });
    expect([box('city_id'), box('area_id')].map((b) => [b.first, b.entries])).toEqual([['选择市', 0], ['选择区', 0]]);
    await choose('zone_id', '610000');
    expect(box('city_id')).toMatchObject({ value: '0', entries: 10 });
    await choose('city_id', '610100');
    expect(box('area_id')).toMatchObject({ value: '0', entries: 13 });
    await choose('area_id', '610104');
    // The space, "&", "#" and "=" would split or cut short the query string if they were sent
    // unencoded.
    await fill({ name: '王 & 小二', tel: '13911112222', address: '莲湖路12号#3=单元' });
    await save();

    const sent = shell.requests.at(-1)!;
    // " & " must arrive as %20%26%20 and "#3=" as %233%3D. The parameter r closes the query with a
    // decimal fraction below 1, so it is matched by pattern.
    expect(sent).toMatch(/route=app\/address\/add&id=0&address=%E8%8E%B2.*%233%3D.*&name=%E7%8E%8B%20%26%20.*&city_id=610100&area_id=610104&zone_id=610000&tel=13911112222&r=0\.\d+$/);
    expect(shell.toasts.at(-1)).toEqual({ kind: 'busy', text: '保存中...' });
    // The stored row holds the text as typed, so encoding and decoding cancel out.
    expect(liveAddresses().at(-1)).toEqual({
      firstname: '王 & 小二', mobile: '13911112222', zone_id: 610000, city_id: 610100, area_id: 610104, address_1: '莲湖路12号#3=单元',
    });
    // The list is told to reload before the form closes its own window; the comparison fixes that
    // order.
    expect(shell.calls).toEqual([
      { window: 'addressList', pane: 'content', op: 'loadData', args: [] },
      { window: 'address', op: 'thisClose', args: [] },
    ]);
  });

  it('saves once for two quick taps', async () => {
    openForm(0);
    await settled();
    await choose('zone_id', '610000');
    await choose('city_id', '610100');
    await choose('area_id', '610113');
    await fill({ name: '王小二', tel: '13911112222', address: '莲湖路12号' });
    await wrapper.find('.save-button').trigger('click');
    // The first tap is awaited only until the page updates, not until its reply has come, so this
    // one falls into a save already begun.
    await wrapper.find('.save-button').trigger('click');
    await settled();
    // A third tap, after the first save has finished, must not send anything either.
    await save();
    expect(shell.requests.filter((u) => routeOf(u) === 'app/address/add')).toHaveLength(1);
    expect(liveAddresses()).toHaveLength(2);
  });

  it('keeps the previous city’s districts after a province change, and the service refuses the mismatch', async () => {
    openForm(0);
    await settled();
    await choose('zone_id', '610000');
    await choose('city_id', '610100');
    await choose('area_id', '610113');
    await choose('zone_id', '110000');
    expect(box('city_id')).toMatchObject({ value: '0', entries: 1 });
    // A new province refills the city box only. The district box keeps 610113 of the former city
    // until a new city is chosen, which replaces the list and sets it back to 0.
    expect(box('area_id')).toMatchObject({ value: '610113', text: '雁塔区' });
    await choose('city_id', '110100');
    expect(box('area_id')).toMatchObject({ value: '0', entries: 16 });
    await choose('area_id', '110105');
    await fill({ name: '王小二', tel: '13911112222', address: '朝阳路8号院' });
    await save();
    expect(liveAddresses().at(-1)).toMatchObject({ zone_id: 110000, city_id: 110100, area_id: 110105 });
  });

  // Passes the form's checks as it stands; the cases below override single fields, so a refusal
  // can be traced to that one value.
  const GOOD = { name: '王小二', tel: '13911112222', address: '莲湖路12号' };
  // The third column names the first box left unchosen. The boxes after it stay unchosen as well,
  // because their lists hang on the earlier choice.
  it.each([
    ['a name of 1 character', { name: '王' }, null, '收货人姓名错误！'],
    ['a phone of 10 characters', { tel: '1391111222' }, null, '手机号码错误！'],
    ['a phone of 12 characters', { tel: '139111122223' }, null, '手机号码错误！'],
    ['no province', {}, 'zone', '请选择您所在的省份！'],
    ['no city', {}, 'city', '请选择您所在的城市！'],
    ['no district', {}, 'area', '请选择您所在的区域！'],
    ['a street of 4 characters', { address: '莲湖路1' }, null, '请认真填写收货地址！'],
  ] as const)('refuses %s without a request', async (_, values, unchosen, alert) => {
    openForm(0);
    await settled();
    // With 'city' only the province is chosen, with 'area' province and city, and with null all
    // three boxes.
    if (unchosen !== 'zone') {
      await choose('zone_id', '610000');
      if (unchosen !== 'city') {
        await choose('city_id', '610100');
        if (unchosen !== 'area') await choose('area_id', '610104');
      }
    }
    // Counted after the region lists were fetched, so an unchanged number shows that saving itself
    // sent nothing.
    const sent = shell.requests.length;
    await fill({ ...GOOD, ...values });
    await save();
    // Exactly one alert: with no province the city and district are unchosen too, yet only the
    // province is complained about, so checking stops at the first fault.
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: alert, buttons: ['确定'] }]);
    expect(shell.requests).toHaveLength(sent);
  });

  // The lower limits from the accepting side: 2 characters for a name and 5 for a street pass,
  // where 1 and 4 were refused above. The form checks only the length of a phone, so eleven
  // letters get as far as the service.
  it.each<[string, Partial<typeof GOOD>, { res: number }, string | null]>([
    ['a name of 2 characters and a street of 5', { name: '王二', address: '莲湖路1号' }, { res: 1 }, null],
    ['a phone of 11 letters, sent as typed and refused by the service', { tel: 'abcdefghijk' }, { res: 0 }, '手机号码错误！'],
  ])('sends %s', async (_, values, reply, alert) => {
    openForm(0);
    await settled();
    await choose('zone_id', '610000');
    await choose('city_id', '610100');
    await choose('area_id', '610104');
    await fill({ ...GOOD, ...values });
    const before = liveAddresses().length;
    await save();
    expect(shell.requests.filter((u) => routeOf(u) === 'app/address/add')).toHaveLength(1);
    if (values.tel) expect(shell.requests.at(-1)).toContain(`tel=${values.tel}`);
    expect(liveAddresses()).toHaveLength(before + (reply.res === 1 ? 1 : 0));
    expect(shell.dialogs).toEqual(alert ? [{ kind: 'alert', title: '提示', msg: alert, buttons: ['确定'] }] : []);
    // After a refusal by the service the typed values stay in the form.
    if (alert) expect((wrapper.find('#name').element as HTMLInputElement).value).toBe(GOOD.name);
    // Success makes two calls, the reload of the list and the form's own close; a refusal makes
    // none, so the form stays open.
    expect(shell.calls).toHaveLength(reply.res === 1 ? 2 : 0);
  });

  it.each([
    ['a failed request', 'network', [{ kind: 'timed', text: '网络未连接', durationMs: 2000 }]],
    ['a refusal', { res: 0, msg: '未知的省份' }, []],
    ['a reply without its entries', { res: 1 }, [{ kind: 'timed', text: '发现未知错误', durationMs: 2000 }]],
  ] as const)('leaves the city box as it was on %s, without a dialog', async (_, failure, toasts) => {
    // Unset while the first city list loads, so that one comes from the services; only the later
    // change of province meets the faked reply.
    let reply: unknown;
    openForm(0, async (req) => (reply !== undefined && routeOf(req.url) === CITIES ? json(reply) : services.fetch(req)));
    await settled();
    await choose('zone_id', '610000');
    const cities = box('city_id');
    // Set right before the choice, so the city request is the next one and takes the failure.
    if (failure === 'network') shell.failNext('network');
    else reply = failure;
    const before = shell.toasts.length;
    await choose('zone_id', '110000');
    // The box still offers the cities of 610000 although the province now reads 110000.
    expect(box('city_id')).toEqual(cities);
    // Leaves out the first toast raised by the choice and compares what follows; a refused city
    // request adds no message.
    expect(shell.toasts.slice(before + 1)).toEqual(toasts);
    expect(shell.dialogs).toEqual([]);
  });
});

describe('editing an address', () => {
  // All six orders of three replies: a preselected value must hold whether its list arrives first
  // or last.
  const ORDERS = [
    [ZONES, CITIES, AREAS],
    [ZONES, AREAS, CITIES],
    [CITIES, ZONES, AREAS],
    [CITIES, AREAS, ZONES],
    [AREAS, ZONES, CITIES],
    [AREAS, CITIES, ZONES],
  ];
  it.each(ORDERS)('fills the fields and preselects the three boxes with replies in the order %s, %s, %s', async (...order) => {
    const held = heldRegions();
    openForm(demoAddressId(), held.fetch);
    // With the region replies held, four requests can only be reached if the three lists are asked
    // for side by side, none waiting for another.
    await vi.waitFor(() => expect(shell.requests).toHaveLength(4));
    expect(shell.requests.map(query)).toEqual([
      [['route', 'app/address/getOneAddress'], ['id', String(demoAddressId())]],
      [['route', ZONES], ['country_id', '44'], ['zone_id', '']],
      [['route', CITIES], ['zone_id', '610000']],
      [['route', AREAS], ['city_id', '610100']],
    ]);
    for (const route of order) await held.release(route);
    await settled();
    expect(shell.toast).toBeNull();
    expect(['#name', '#tel', '#address'].map((s) => (wrapper.find(s).element as HTMLInputElement).value)).toEqual([
      '陈小鲜',
      '13912345678',
      '高新区科技路1号',
    ]);
    // The value shows the preselection, and the text shows that the matching option has really
    // arrived.
    expect([box('zone_id'), box('city_id'), box('area_id')].map((b) => [b.value, b.text])).toEqual([
      ['610000', '陕西省'],
      ['610100', '西安市'],
      ['610113', '雁塔区'],
    ]);
  });

  it('drops a late city reply for the province the shopper has since changed', async () => {
    const held = heldRegions();
    openForm(demoAddressId(), held.fetch);
    await held.release(ZONES);
    // Set directly, not through choose, because replies are still held and waiting for the form to
    // settle is not wanted here.
    await wrapper.find('#zone_id').setValue('110000');
    // Two city requests are held now, for 610000 and for 110000. The newer is answered first and
    // the older last, so the outdated list would win if replies were simply taken as they come.
    await held.release(CITIES, 'newest');
    await held.release(AREAS);
    await held.release(CITIES);
    await settled();
    expect(box('zone_id').value).toBe('110000');
    expect(box('city_id')).toMatchObject({ value: '0', entries: 1 });
    expect(wrapper.find('#city_id').findAll('option')[1]!.text()).toBe('北京市');
  });

  it('saves the changes to the same address', async () => {
    openForm(demoAddressId());
    await settled();
    await choose('area_id', '610104');
    await fill({ address: '莲湖路88号' });
    await save();
    // The closing "&" keeps an id such as 1 from also matching 12.
    expect(shell.requests.at(-1)).toContain(`route=app/address/add&id=${demoAddressId()}&`);
    // Compares the whole list, so a second live address beside the changed one would fail the
    // test.
    expect(liveAddresses()).toEqual([
      { firstname: '陈小鲜', mobile: '13912345678', zone_id: 610000, city_id: 610100, area_id: 610104, address_1: '莲湖路88号' },
    ]);
  });

  it.each([
    ['another shopper’s or an unknown id', 99999],
    ['a deleted address', -1],
  ])('alerts a refusal for %s; the form stays empty with no region lists', async (_, which) => {
    // -1 is only a mark in the table: the demo address's id can be looked up once the test runs,
    // not while the cases are being listed.
    const id = which === -1 ? demoAddressId() : which;
    if (which === -1) services.db.prepare('UPDATE addresses SET deleted_at = 1, is_default = 0 WHERE id = ?').run(id);
    openForm(id);
    await settled();
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', msg: '该地址不存在或已删除', buttons: ['确定'] }]);
    // The region lists are asked for after the address has been accepted, so a refusal leaves this
    // single request.
    expect(shell.requests.map(routeOf)).toEqual(['app/address/getOneAddress']);
    expect([box('zone_id'), box('city_id'), box('area_id')].map((b) => b.entries)).toEqual([0, 0, 0]);
    expect((wrapper.find('#name').element as HTMLInputElement).value).toBe('');
  });
});

describe('address form frame', () => {
  function openFrame(id: string): void {
    ({ shell, wrapper } = mountScreen(Address, { windowName: 'address', fetch: services.fetch, store: new Map([['URL_id', id]]) }));
    shell.ready(0);
  }

  // The header text joins left button, title and right button, so 删除 shows only for an existing
  // address. An empty id is handled like 0.
  it.each([
    ['0', '取消新建收货地址', 'address_content.html?id=0'],
    ['', '取消新建收货地址', 'address_content.html?id=0'],
    ['12', '取消编辑收货地址删除', 'address_content.html?id=12'],
  ])('id "%s": header "%s", content %s', (id, header, content) => {
    openFrame(id);
    expect(wrapper.find('header').text()).toBe(header);
    expect(shell.panesOpened.map((p) => p.url)).toEqual([content]);
    expect(shell.keyWatches).toEqual([{ back: true, menu: true }]);
    expect(shell.statusBar).toEqual([0]);
  });

  // The ways to close are functions because shell and wrapper are assigned only when the test
  // mounts the frame.
  it.each([
    ['"取消"', () => wrapper.find('.header-left').trigger('click')],
    ['the back key', () => shell.key(0)],
    ['thisClose', () => shell.call('thisClose')],
  ])('%s asks the order confirmation to reload and closes with code 0', async (_, close) => {
    openFrame('0');
    await close();
    expect(shell.calls).toEqual([{ window: 'ele_order', op: 'reload', args: [] }]);
    expect(shell.windowsClosed).toEqual([{ animation: 0 }]);
  });

  it('deletes after the confirmation, reloads the list 1500 ms later and closes without asking for a reload', async () => {
    // The fake clock keeps moving along with real time, so waiting for replies still works, while
    // the delay before closing can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 1 });
    const id = demoAddressId();
    openFrame(String(id));
    // Answer 1 is the second button, 取消, so the first tap sends nothing. The second tap has no
    // prepared answer and goes through as confirmed.
    shell.answerDialogs([1]);
    await wrapper.find('.header-right').trigger('click');
    await settled();
    expect(shell.requests).toEqual([]);
    await wrapper.find('.header-right').trigger('click');
    await settled();
    expect(shell.dialogs.map((d) => [d.kind, d.msg, d.buttons])).toEqual([
      ['confirm', '确定删除吗？', ['确定', '取消']],
      ['confirm', '确定删除吗？', ['确定', '取消']],
    ]);
    expect(shell.requests.map(query)).toEqual([[['route', 'app/address/del'], ['id', String(id)]]]);
    expect(shell.toasts).toEqual([{ kind: 'busy', text: '删除中...' }, { kind: 'timed', text: '删除成功！', durationMs: 2000 }]);
    expect(liveAddresses()).toEqual([]);
    // The clock also moves by itself, so the checks keep clear of the 1500 ms mark: still open
    // after 1400, closed after 1400 + 200 = 1600.
    await vi.advanceTimersByTimeAsync(1400);
    expect(shell.windowsClosed).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    // The only call is the one to the list; the order confirmation is not asked to reload, unlike
    // on the other ways out.
    expect(shell.calls).toEqual([{ window: 'addressList', pane: 'content', op: 'loadData', args: [] }]);
    expect(shell.windowsClosed).toEqual([{ animation: 0 }]);
  });

  it('alerts a refused delete and stays', async () => {
    // Opening the frame sends no request, so an unknown id is noticed only when the delete is
    // refused.
    openFrame('99999');
    await wrapper.find('.header-right').trigger('click');
    await settled();
    expect(shell.dialogs.at(-1)).toEqual({ kind: 'alert', title: '提示', msg: '该地址不存在或已删除', buttons: ['确定'] });
    expect(shell.windowsClosed).toEqual([]);
    expect(liveAddresses()).toHaveLength(1);
  });
});

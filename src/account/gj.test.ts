/*
 * Checks the records window: the content pane with its dates, query, tables and charts, and the
 * frame around it. The pane is mounted with a signed-in user record in the protected store, and
 * its record queries go either to the test services or to a reply built by the test, while other
 * requests still reach the services. Chart drawing is replaced by recorders, so the tests see
 * which element got which figures and what was disposed. A test calls open() first, sets picker
 * answers before the tap that needs them, then runs query() and reads the tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { closeDialog } from 'vant';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { useTestServices, type Fetch } from '../../service/testing_hooks';
import { login, type ChartPoint, type ChartSeries } from '../protocol';
import Gj from './gj.vue';
import GjContent from './gj_content.vue';
import { defaultRange, showDate } from './parts/record_dates';

/**
 * vi.mock is lifted above the imports, and vi.hoisted lifts this object with it, so the factory
 * finds it whenever it runs. The elements are kept as well as the figures, because later checks
 * compare them by identity.
 */
const charts = vi.hoisted(() => ({
  pies: [] as { el: HTMLElement; points: readonly ChartPoint[] }[],
  columns: [] as { el: HTMLElement; series: readonly ChartSeries[] }[],
  disposed: [] as (HTMLElement | undefined)[],
}));

// Canvas drawing is the browser journeys' to see; here the screen's hand-over to the charts is checked.
vi.mock('./parts/record_charts', () => ({
  drawPie: (el: HTMLElement, points: readonly ChartPoint[]) => charts.pies.push({ el, points }),
  drawColumns: (el: HTMLElement, series: readonly ChartSeries[]) => charts.columns.push({ el, series }),
  // The list is spread, so disposed holds the elements one by one in the order the screen passed
  // them.
  disposeCharts: (els: (HTMLElement | undefined)[]) => charts.disposed.push(...els),
}));

const services = useTestServices({ per: 'test' });
let shell: MemoryShell;
let wrapper: VueWrapper;
let record: Record<string, unknown>;

/**
 * Record queries are told apart by ac and the others by route, so the result is 'gj' for the
 * former and, for example, 'app/login' for a sign-in. An address with neither gives null.
 */
const actionOf = (url: string) => new URL(url).searchParams.get('ac') ?? new URL(url).searchParams.get('route');
const json = (data: unknown) => new Response(JSON.stringify(data));
const signedIn = () => new Map([['NeedCache_userInfo', JSON.stringify(record)]]);

/**
 * The reply is a function called for each record request, so a test can change the answer between
 * two queries. Sign-ins pass through to the services, which the renewal test depends on.
 */
function withRecords(reply: () => unknown): Fetch {
  return async (req) => (actionOf(req.url) === 'gj' ? json(reply()) : services.fetch(req));
}

async function open(fetch: Fetch = services.fetch): Promise<void> {
  ({ shell, wrapper } = mountScreen(GjContent, { windowName: 'gj', paneName: 'content', fetch, protectedStore: signedIn() }));
  shell.ready(0);
  await flush();
}

/**
 * Waits until the busy toast has gone. A query stopped by an alert shows no toast, and an
 * undefined kind counts as settled, so the wait does not hang.
 */
async function query(): Promise<void> {
  await wrapper.find('[data-query]').trigger('click');
  await flush(20);
  await vi.waitFor(() => expect(shell.toast?.kind).not.toBe('busy'));
}

const dates = () => wrapper.findAll('[data-date]').map((d) => d.text());
/**
 * Parameters come back decoded and as strings, which is why the uid is turned into a string before
 * it is compared.
 */
const sent = () => shell.requests.filter((u) => actionOf(u) === 'gj').map((u) => Object.fromEntries(new URL(u).searchParams));
const rows = (table: string) => wrapper.findAll(`[data-${table}] [data-row]`).map((r) => r.findAll('td').map((td) => td.text()));
const totals = (table: string) => wrapper.findAll(`[data-${table}] [data-total] td`).map((td) => td.text());
/**
 * Vant puts its dialog into the document outside the mounted wrapper, so wrapper.find would miss
 * it. The result is null while no dialog is there.
 */
const plainDialog = () => document.querySelector('.van-dialog__message')?.textContent ?? null;

/** A reply of another service: lists keyed by day, charts as JSON text. */
const peerReply = (money: number) => ({
  err: 0,
  xf: {
    list: { '2026-12-01': { date: '2026-12-01', money: money.toFixed(2), jf: 12, note: 'A1' }, '2026-12-03': [{ date: '2026-12-03', money: '8.00', jf: 0, note: 'A2' }] },
    money: (money + 8).toFixed(2),
    jf: 12,
    chart: JSON.stringify([['蔬菜水果', money], { name: '调味品', value: 8 }]),
    line: JSON.stringify([{ name: '消费金额', data: [money, 0, 0, 0, 8] }, { name: '获得积分', data: [12, 0, 0, 0, 0] }]),
  },
  jf: {
    list: [{ date: '2026-12-02', jf: 300, mx: ['有机菠菜 ×1', '土鸡蛋 ×2', '<b>米</b> ×1'], note: 'B1' }],
    jf: 300,
    chart: '[["积分兑换",300]]',
  },
});

beforeEach(async () => {
  // Signing in comes before the cookies are cleared, so the screen starts with the stored record
  // and no cookie left from this request.
  record = await services.ask<Record<string, unknown>>(login, { username: 'demo', password: 'kelvaro123' });
  services.cookies.clear();
  charts.pies.length = 0;
  charts.columns.length = 0;
  charts.disposed.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  // An open dialog outlives the wrapper and would be found by plainDialog() in the next test.
  closeDialog();
});

describe('the default range', () => {
  // The start is the same day one month earlier, cut back to the last day of that month: 31 March
  // 2024 would give 31 February, so it becomes the 29th. January steps back into December of the
  // year before. 1900 and 2000 cover the century rule: only the latter is a leap year.
  it.each([
    ['31 March of a common year', [2025, 3, 31], '2025-02-28'],
    ['31 March of a leap year', [2024, 3, 31], '2024-02-29'],
    ['30 March of a leap year', [2024, 3, 30], '2024-02-29'],
    ['1 March', [2024, 3, 1], '2024-02-01'],
    ['15 January', [2026, 1, 15], '2025-12-15'],
    ['31 May', [2026, 5, 31], '2026-04-30'],
    ['31 December', [2026, 12, 31], '2026-11-30'],
    ['29 February of 2000', [2000, 3, 29], '2000-02-29'],
    ['29 March of 1900', [1900, 3, 29], '1900-02-28'],
  ] as const)('starts on %s at %s', (_, [year, month, day], start) => {
    const range = defaultRange({ year, month, day });
    expect([showDate(range.start), showDate(range.end)]).toEqual([start, showDate({ year, month, day })]);
  });

  it('opens on the phone\'s date, presets the picker to the default dates and pads what it answers', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 in Date, so 2 is March, whereas the picker and defaultRange count from
    // 1. Only Date is faked, so flushing still works.
    vi.setSystemTime(new Date(2024, 2, 31, 12));
    await open();
    expect(dates()).toEqual(['2024-02-29', '2024-03-31']);
    shell.answerPlugin('datePicker', { year: 2024, month: 1, day: 5 });
    await wrapper.find('[data-start]').trigger('click');
    await flush();
    shell.failPlugin('datePicker', 'cancelled');
    await wrapper.find('[data-end]').trigger('click');
    await flush();
    // February 2024 has 29 days, so the 30th must be turned down rather than roll over to 1 March.
    shell.answerPlugin('datePicker', { year: 2024, month: 2, day: 30 });
    await wrapper.find('[data-end]').trigger('click');
    await flush();
    // The third call still offers 2024-03-31, which shows that the cancelled pick before it left
    // the end date alone.
    expect(shell.pluginCalls).toEqual([
      { plugin: 'datePicker', options: { date: '2024-02-29' } },
      { plugin: 'datePicker', options: { date: '2024-03-31' } },
      { plugin: 'datePicker', options: { date: '2024-03-31' } },
    ]);
    // The cancel and the answer that is no real date change nothing.
    expect(dates()).toEqual(['2024-01-05', '2024-03-31']);
  });
});

describe('the query', () => {
  it('alerts and sends nothing when the start lies after the end, and sends equal dates', async () => {
    await open(withRecords(() => peerReply(10)));
    shell.answerPlugin('datePicker', { year: 2099, month: 1, day: 1 });
    await wrapper.find('[data-start]').trigger('click');
    await flush();
    await query();
    expect(shell.dialogs.map((d) => [d.title, d.msg])).toEqual([['提示', '开始时间不能大于结束时间哦！']]);
    expect(sent()).toEqual([]);
    // The end date is picked again as the start, making a range of one day. An end of 2026-12-07
    // would be split into 2026, 12 and 7, padded again by the screen and sent as 20261207 for both
    // s and e.
    const end = dates()[1]!;
    const [year, month, day] = end.split('-').map(Number) as [number, number, number];
    shell.answerPlugin('datePicker', { year, month, day });
    await wrapper.find('[data-start]').trigger('click');
    await flush();
    await query();
    expect(sent().map((p) => [p.s, p.e])).toEqual([[end.replace(/-/g, ''), end.replace(/-/g, '')]]);
  });

  it("shows the demo shopper's records from the services and hands the charts their figures", async () => {
    await open();
    expect(wrapper.find('[data-spending] table').exists()).toBe(false);
    await query();
    const [params] = sent();
    expect(params).toMatchObject({ uid: String(record.uid), s: dates()[0]!.replace(/-/g, ''), e: dates()[1]!.replace(/-/g, '') });
    expect(shell.toasts[0]).toEqual({ kind: 'busy', text: '查询中...' });
    const spending = rows('spending');
    // The counts are lower bounds and the amounts are patterns, so the test checks the form of the
    // rows and not the exact seeded records.
    expect(spending.length).toBeGreaterThanOrEqual(3);
    expect(spending.map((r) => r[0])).toEqual(spending.map((_, i) => String(i + 1)));
    expect(spending.every((r) => /^￥\d+\.\d{2}$/.test(r[2]!))).toBe(true);
    const [money, earned] = totals('spending');
    expect(money).toMatch(/^消费合计：￥\d+\.\d{2} 元$/);
    expect(earned).toMatch(/^获得积分：\d+$/);
    expect(rows('points').length).toBeGreaterThanOrEqual(1);
    expect(charts.pies.map((p) => p.el.dataset.chart)).toEqual(['share', 'points']);
    expect(charts.columns[0]?.series.map((s) => s.name)).toEqual(['消费金额', '获得积分']);
  });

  it('reads lists keyed by day and charts sent as JSON text, and a second query replaces all', async () => {
    // The reply reads this variable at request time, so changing it later changes the next answer.
    // With 20 the spending total is 20 + 8 = 28.00. One day of the list holds a single record and
    // the other an array, and one chart entry is a pair and the other an object; both forms must
    // come out alike.
    let money = 20;
    await open(withRecords(() => peerReply(money)));
    await query();
    expect(rows('spending')).toEqual([
      ['1', '2026-12-01', '￥20.00', '12', 'A1'],
      ['2', '2026-12-03', '￥8.00', '0', 'A2'],
    ]);
    expect(totals('spending')).toEqual(['消费合计：￥28.00 元', '获得积分：12']);
    // The cell text joins the three items without a separator, so the next check reads them
    // singly. The <b> must show as typed and create no element.
    expect(rows('points')).toEqual([['1', '2026-12-02', '300', '有机菠菜 ×1土鸡蛋 ×2<b>米</b> ×1', 'B1']]);
    expect(wrapper.findAll('[data-points] [data-item]').map((i) => i.text())).toEqual(['有机菠菜 ×1', '土鸡蛋 ×2', '<b>米</b> ×1']);
    expect(wrapper.find('[data-points] b').exists()).toBe(false);
    expect(totals('points')).toEqual(['积分消耗合计：300']);
    expect(charts.pies[0]?.points).toEqual([
      { name: '蔬菜水果', value: 20 },
      { name: '调味品', value: 8 },
    ]);

    money = 35;
    await query();
    expect(rows('spending').map((r) => r[2])).toEqual(['￥35.00', '￥8.00']);
    // Two queries draw four pies, and the last two must land in the same elements as the first
    // two.
    expect(charts.pies.map((p) => p.el)).toEqual([charts.pies[0]!.el, charts.pies[1]!.el, charts.pies[0]!.el, charts.pies[1]!.el]);
    expect(charts.columns.map((c) => c.series[0]?.data[0])).toEqual([20, 35]);
  });

  it('shows no empty pie for a range without spending or exchanges, and the pies again once there are figures', async () => {
    // The points chart does have an entry, but its value is 0, so a pie counts as empty by its
    // figures and not just by the length of its list. The columns stay visible, since their line
    // data is present even when it is all zeros.
    const nothing = {
      err: 0,
      xf: { list: [], money: '0.00', jf: 0, chart: [], line: [{ name: '消费金额', data: [0, 0, 0, 0, 0] }, { name: '获得积分', data: [0, 0, 0, 0, 0] }] },
      jf: { list: [], jf: 0, chart: [['积分兑换', 0]] },
    };
    let reply: unknown = nothing;
    await open(withRecords(() => reply));
    // The card is the parent of the chart element and is hidden by style, so the element can be
    // found in both states.
    const cardShown = (chart: string) => wrapper.find(`[data-chart="${chart}"]`).element.parentElement!.style.display !== 'none';
    const shown = () => ['share', 'columns', 'points'].map(cardShown);
    await query();
    expect(wrapper.find('[data-spending] .records-none').text()).toBe('这段时间没有消费记录');
    expect(shown()).toEqual([false, true, false]);
    expect(charts.pies).toEqual([]);
    reply = peerReply(20);
    await query();
    expect(shown()).toEqual([true, true, true]);
    expect(charts.pies.map((p) => p.el.dataset.chart)).toEqual(['share', 'points']);
  });

  it.each([
    ['err other than 0', () => ({ err: 3, msg: '查询失败，请稍后再试' }), '查询失败，请稍后再试'],
    ['a refusal of the service', () => ({ res: 0, err: 1, msg: '日期不正确' }), '日期不正确'],
  ])('shows the message of %s in its own plain alert and keeps the results', async (_, refusal, msg) => {
    let reply: () => unknown = () => peerReply(20);
    await open(withRecords(() => reply()));
    await query();
    reply = refusal;
    await query();
    expect(plainDialog()).toBe(msg);
    // An empty list here proves that the message went to Vant's dialog and not to the shell's own
    // alert.
    expect(shell.dialogs).toEqual([]);
    expect(rows('spending')).toHaveLength(2);
    expect(charts.pies).toHaveLength(2);
  });

  it.each([
    ['chart as text that is no JSON', { chart: 'alert(1)' }],
    ['a list of texts', { list: 'x' }],
    ['line without data', { line: [{ name: '消费金额' }] }],
  ])('takes a reply with %s as failed and keeps the results', async (_, damage) => {
    let reply: unknown = peerReply(20);
    await open(withRecords(() => reply));
    await query();
    // The new amounts differ from the old ones, so a half-applied reply would show as ￥99.00. The
    // damage is spread last to override one good field of xf at a time.
    const good = peerReply(99);
    reply = { ...good, xf: { ...good.xf, ...damage } };
    await query();
    expect(shell.toasts.at(-1)).toEqual({ kind: 'timed', text: '发现未知错误', durationMs: 2000 });
    expect(rows('spending').map((r) => r[2])).toEqual(['￥20.00', '￥8.00']);
  });

  it('renews a lapsed sign-in at most three times, then shows the refusal', async () => {
    await open(withRecords(() => ({ res: 2, err: 2, msg: '请先登录' })));
    await query();
    // One first try and three repeats make four record requests, with a sign-in before each
    // repeat. The refusal of the fourth is the one shown.
    expect(sent()).toHaveLength(4);
    expect(shell.requests.filter((u) => actionOf(u) === 'app/login')).toHaveLength(3);
    expect(plainDialog()).toBe('请先登录');
  });
});

describe('the window', () => {
  it('fades out when the frame closes, and disposes the charts when it goes', async () => {
    await open(withRecords(() => peerReply(20)));
    await query();
    shell.call('fadeOut');
    expect(wrapper.find('.records-dates').classes()).toContain('danruRightOut');
    expect(wrapper.find('[data-spending]').classes()).toContain('danruDownOut');
    const drawn = charts.pies.map((p) => p.el);
    wrapper.unmount();
    // The order is share pie, columns, points pie: the order of the cards on the screen, not the
    // order in which the recorders were filled.
    expect(charts.disposed).toEqual([drawn[0], charts.columns[0]!.el, drawn[1]]);
  });

  it('frame: back plays the exit and asks the pane to fade out, then closes with code 5', async () => {
    vi.useFakeTimers();
    ({ shell, wrapper } = mountScreen(Gj, { windowName: 'gj' }));
    shell.ready(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.panesOpened.map((p) => p.url)).toEqual(['gj_content.html']);
    // The second tap falls into the running exit and must not ask the pane to fade out again.
    await wrapper.find('.header-left').trigger('click');
    await wrapper.find('.header-left').trigger('click');
    expect(shell.calls).toEqual([{ window: 'gj', pane: 'content', op: 'fadeOut', args: [] }]);
    await vi.advanceTimersByTimeAsync(500);
    expect(shell.windowsClosed).toEqual([{ animation: 5 }]);
    expect(shell.statusBar).toEqual([0]);
  });
});

/*
 * Tests the two halves of a points goods window: the frame, with its quantity and action button,
 * and the content, with the goods record. The halves run on separate shells, so a test plays the
 * missing half itself, calling showBtnType on the frame as the content would, or reading the
 * content's recorded calls. The kind decides the path of an exchange: ordinary goods go on to the
 * order, a lottery offer to the wheel. The goods and quantity travel to the order through JF_gid
 * and JF_num in the store, which the frame empties on opening and fills only after the exchange is
 * accepted.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flush, type MemoryShell } from '../platform/testing';
import { mountScreen } from '../ui/testing';
import { useTestServices, type Fetch } from '../../service/testing_hooks';
import type { PointsGoods } from '../protocol';
import JfGoods from './jf_goods.vue';
import JfGoodsContent from './jf_goods_content.vue';

const services = useTestServices();
const USER_RECORD = JSON.stringify({ res: 1, uid: '1', username: 'demo', tel: 'demo', p: 'renewal-credential' });
const json = (data: unknown) => new Response(JSON.stringify(data));

let shell: MemoryShell;
let wrapper: VueWrapper;

/**
 * Only the exchange is faked; everything else still reaches the test services. The answer is a
 * function so that each request builds its own reply.
 */
function withExchange(answer: () => unknown): Fetch {
  return async (req) => (new URL(req.url).searchParams.get('route') === 'app/checkout/duihuan' ? json(answer()) : services.fetch(req));
}

/**
 * id is the whole query part, question mark included, and not just the number: an empty string
 * opens the window with no id at all. Being signed out means that the user record is missing from
 * the protected store.
 */
function openFrame(options: { signedIn?: boolean; fetch?: Fetch; id?: string } = {}): void {
  ({ shell, wrapper } = mountScreen(JfGoods, {
    windowName: 'jf_goods',
    address: options.id === undefined ? 'jf_goods.html?id=8000073' : `jf_goods.html${options.id}`,
    fetch: options.fetch ?? withExchange(() => ({ res: 1 })),
    store: new Map([['JF_gid', '7'], ['JF_num', '3']]),
    protectedStore: new Map(options.signedIn === false ? [] : [['NeedCache_userInfo', USER_RECORD]]),
  }));
  shell.ready(0);
}

const action = () => wrapper.find('[data-action]');
const exchangeRequests = () => shell.requests.filter((url) => url.includes('duihuan'));

describe('the points goods frame', () => {
  it('empties the hand-over, asks to wait before the kind is known, and opens the content with the id', async () => {
    openFrame();
    await flush();
    // The store was seeded with 7 and 3, as if left from an earlier exchange. If they survived, an
    // order could pick up goods the shopper did not choose here.
    expect([shell.store.get('JF_gid'), shell.store.get('JF_num')]).toEqual(['', '']);
    expect(shell.panesOpened[0]).toMatchObject({ name: 'content', url: 'jf_goods_content.html?id=8000073' });
    expect(wrapper.find('[data-quantity]').exists()).toBe(false);
    expect(action().text()).toBe('');
    // The button can be pressed before the content has reported the kind. The frame cannot know
    // yet whether to exchange or draw, so it must not send anything.
    await action().trigger('click');
    expect(shell.toasts.at(-1)).toMatchObject({ text: '请等待数据加载完！', durationMs: 2000 });
    expect(exchangeRequests()).toEqual([]);
  });

  it('keeps the quantity within 1 to 20, then hands goods and quantity to the points order', async () => {
    openFrame();
    // The kind arrives here as text and in other tests as a number; the frame takes both.
    shell.call('showBtnType', '3');
    await flush();
    expect(action().text()).toBe('我要兑换');
    const [minus, plus] = wrapper.findAll('[data-quantity] button');
    // The quantity starts at 1, so the first press on minus already meets the lower bound.
    await minus!.trigger('click');
    expect(shell.toasts.at(-1)).toMatchObject({ text: '最低一份起兑换哦！', durationMs: 2000 });
    // From 1, nineteen presses reach 20 and the twentieth is turned down, which is why the request
    // below still says num=20.
    for (let i = 0; i < 20; i += 1) await plus!.trigger('click');
    expect(shell.toasts.at(-1)).toMatchObject({ text: '您兑换的太多了哦！', durationMs: 2000 });
    await action().trigger('click');
    await flush(10);
    expect(exchangeRequests()).toEqual([expect.stringMatching(/route=app\/checkout\/duihuan&gid=8000073&num=20$/)]);
    expect([shell.store.get('JF_gid'), shell.store.get('JF_num')]).toEqual(['8000073', '20']);
    expect(shell.windowsOpened.at(-1)).toMatchObject({ name: 'ele_order', url: 'jf_order.html' });
  });

  it('sends one piece of a lottery offer and opens the wheel over the window, never the order', async () => {
    openFrame();
    shell.call('showBtnType', 4);
    await flush();
    expect(action().text()).toBe('我要抽奖');
    expect(wrapper.find('[data-quantity]').exists()).toBe(false);
    await action().trigger('click');
    await flush(10);
    // A lottery offer shows no quantity buttons and goes out as one piece.
    expect(exchangeRequests()[0]).toMatch(/num=1$/);
    expect(shell.panesOpened.at(-1)).toMatchObject({ name: 'Popover', url: 'gg/index.html', rect: { x: 0, y: 0 }, flag: 512 });
    // The exchange alone opens no order window. That happens only when gotoLj is called, as the
    // wheel does after a win.
    expect(shell.windowsOpened).toHaveLength(0);
    // The wheel's win leads to the order.
    shell.call('gotoLj');
    expect(shell.windowsOpened.at(-1)).toMatchObject({ name: 'ele_order', url: 'jf_order.html' });
  });

  it('opens the sign-in when signed out, and shows a refusal for 2000 ms without handing anything over', async () => {
    openFrame({ signedIn: false });
    shell.call('showBtnType', 3);
    await action().trigger('click');
    expect(shell.windowsOpened.at(-1)).toMatchObject({ name: 'login' });
    expect(exchangeRequests()).toEqual([]);

    // Opening again replaces shell and wrapper, so the checks below see only this second window
    // and not the sign-in opened above.
    openFrame({ fetch: withExchange(() => ({ res: 0, msg: '您的积分不足' })) });
    shell.call('showBtnType', 3);
    await action().trigger('click');
    await flush(10);
    expect(shell.toasts.at(-1)).toMatchObject({ text: '您的积分不足', durationMs: 2000 });
    // Still empty after a refusal, so nothing is left in the store for an order to take up.
    expect([shell.store.get('JF_gid'), shell.store.get('JF_num')]).toEqual(['', '']);
    expect(shell.windowsOpened).toHaveLength(0);
  });

  it('renews the sign-in on "login" and asks again, a bounded number of times', async () => {
    const logins: string[] = [];
    // The sign-in succeeds each time but the exchange goes on answering "login", which would
    // repeat for ever without a bound.
    openFrame({
      fetch: async (req) => {
        const route = new URL(req.url).searchParams.get('route');
        if (route === 'app/login') {
          logins.push(req.url);
          return json({ res: 1, uid: '1', username: 'demo', tel: 'demo', p: 'renewal-credential' });
        }
        return json(route === 'app/checkout/duihuan' ? { res: 0, msg: 'login' } : { res: 0, msg: '' });
      },
    });
    shell.call('showBtnType', 3);
    await action().trigger('click');
    // The busy toast stays up during the whole chain of renewals, so its end marks the moment when
    // the counts are final.
    await vi.waitFor(() => expect(shell.toasts.at(-1)?.kind).not.toBe('busy'));
    await flush(10);
    expect(logins).toHaveLength(3);
    // One first try and one more after each of the three renewals.
    expect(exchangeRequests()).toHaveLength(4);
    expect(shell.windowsOpened).toHaveLength(0);
  });

  it('closes after "网络错误！" when opened without an id', async () => {
    openFrame({ id: '' });
    await flush();
    expect(shell.dialogs.map((d) => d.msg)).toEqual(['网络错误！']);
    expect(shell.windowsClosed).toHaveLength(1);
  });
});

describe('the points goods content', () => {
  function openContent(id: string): void {
    ({ shell, wrapper } = mountScreen(JfGoodsContent, { windowName: 'jf_goods', paneName: 'content', address: `jf_goods_content.html?id=${id}`, fetch: services.fetch }));
    shell.ready(0);
  }

  it('shows the record, stores it as gf_<id> and reports its kind', async () => {
    // Takes a goods row of kind 2 from the test database and builds the expected texts from it, so
    // the test does not depend on particular prices.
    const g = services.db.prepare('SELECT id, points, cash_cents AS cash FROM points_goods WHERE kind = 2 ORDER BY id LIMIT 1').get() as { id: number; points: number; cash: number };
    openContent(String(g.id));
    await vi.waitFor(() => expect(wrapper.find('[data-price-line]').exists()).toBe(true));
    // The database holds cents. A row with 350 cents and 15 points would read ￥3.50+15积分.
    expect(wrapper.find('[data-price-line]').text()).toBe(`￥${(g.cash / 100).toFixed(2)}+${g.points}积分`);
    expect(wrapper.find('[data-way]').text()).toBe('钱+积分');
    expect(wrapper.find('[data-terms]').text()).toContain('积分');
    // The points order later reads this stored record, where the points go by the name jf.
    const stored = JSON.parse(shell.store.get(`gf_${g.id}`)!) as PointsGoods;
    expect(stored.jf).toBe(g.points);
    // The content passes the kind on as text. Other calls to the frame may be recorded beside it,
    // so the test only looks for this one.
    expect(shell.calls).toContainEqual({ window: 'jf_goods', op: 'showBtnType', args: ['2'] });
  });

  it('closes the window after "网络错误！" for an id that is no number', async () => {
    openContent('x1');
    await flush();
    expect(shell.dialogs.map((d) => d.msg)).toEqual(['网络错误！']);
    // The pane does not close the window itself but asks the frame to. The id is turned down
    // before any request goes out.
    expect(shell.calls).toEqual([{ window: 'jf_goods', op: 'winClose', args: [] }]);
    expect(shell.requests).toEqual([]);
  });
});

/*
 * Mounts the two account screens on a simulated shell and checks what they write to the store,
 * which dialogs they raise and which windows they open. Each case calls shell.ready(0) before it
 * clicks or reads. Prompt answers are queued before the click that raises the prompt. Values for
 * the next window, such as czMoney and cardId, travel through the store, so the store is checked
 * along with the opened windows.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../platform/testing';
import { TOPUP_AMOUNTS } from '../protocol/topup_amounts.fixture';
import { mountScreen } from '../ui/testing';
import Myzh from './myzh.vue';
import Zh from './zh.vue';

const BAD_AMOUNT = '充值金额输入错误！\n例如：100或者100.50\n最低20元起充值！';

/**
 * The store starts with an old amount of 88, so the first expectation proves that ready clears it
 * rather than finding it empty anyway. The same Map is handed back because the screen writes into
 * it.
 */
function openZh() {
  const store = new Map([['czMoney', '88']]);
  const mounted = mountScreen(Zh, { windowName: 'zh', store });
  mounted.shell.ready(0);
  return { ...mounted, store };
}

describe('account management', () => {
  it.each(TOPUP_AMOUNTS)('a top-up of %j: valid %s', async (text, cents) => {
    const { shell, wrapper, store } = openZh();
    expect(store.get('czMoney')).toBe('');
    shell.answerDialogs([{ buttonIndex: 0, text }]);
    await wrapper.find('[data-topup]').trigger('click');
    await flush();
    expect(shell.dialogs[0]).toMatchObject({ kind: 'prompt', title: '请输入充值金额', msg: '最低20元起充值', text: '', buttons: ['确定', '取消'] });
    // A null marks a text the screen has to refuse. For the rest the cents are not compared, only
    // that the text is stored as typed.
    if (cents === null) {
      expect(shell.dialogs.slice(1)).toEqual([expect.objectContaining({ kind: 'alert', msg: BAD_AMOUNT })]);
      expect(shell.windowsOpened).toEqual([]);
      expect(store.get('czMoney')).toBe('');
    } else {
      expect(shell.dialogs).toHaveLength(1);
      expect(store.get('czMoney')).toBe(text);
      expect(store.get('oid')).toBe('');
      expect(shell.windowsOpened).toEqual([expect.objectContaining({ name: 'pay', url: 'pay.html', animation: 5 })]);
    }
  });

  it('stores nothing and opens nothing when the prompt is cancelled', async () => {
    const { shell, wrapper, store } = openZh();
    shell.answerDialogs([{ buttonIndex: 1, text: '100' }]);
    await wrapper.find('[data-topup]').trigger('click');
    await flush();
    expect(shell.windowsOpened).toEqual([]);
    // czMoney is the key openZh seeded. A cancelled prompt must not add oid, which an accepted
    // amount does.
    expect([...store.keys()]).toEqual(['czMoney']);
  });

  it('leads to the address book and the password changes, and closes on a swipe with code 5 after its animations', async () => {
    const { shell, wrapper } = openZh();
    for (const row of wrapper.findAll('[data-row]')) await row.trigger('click');
    expect(shell.windowsOpened.map((w) => [w.name, w.url])).toEqual([
      ['addressList', 'addressList.html'],
      ['mima', 'mima.html'],
      ['mimapay', 'mimapay.html'],
    ]);
    expect(wrapper.findAll('[data-row]').map((r) => r.text())).toEqual(['收货地址管理收货地址', '登陆密码修改登录密码', '支付密码修改支付密码']);
    shell.swipeRight();
    // Real timers run here, so the wait has to outlast the closing animations.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(shell.windowsClosed).toEqual([expect.objectContaining({ animation: 5 })]);
    expect(shell.ops).toEqual(['thisClose']);
  });
});

describe('my account', () => {
  it.each([
    [{ points: 120, lev: '银牌会员' }, '120', '银牌会员'],
    [{ points: 0, lev: '' }, '0', '普通用户'],
    [{}, '0', '普通用户'],
    [{ points: { n: 5 }, lev: ['金牌会员'] }, '0', '普通用户'],
    [{ points: '很多', lev: 3 }, '0', '普通用户'],
  ])('shows the points and level of %j', async (fields, points, level) => {
    // fields is spread last so that it overrides the base record. The {} case leaves points and
    // lev absent altogether, which has to read like the wrongly typed values.
    const record = { res: 1, uid: '1', username: 'demo', tel: '13800000000', p: 'x', money: 0, dfk: 0, dsh: 0, ...fields };
    const { shell, wrapper } = mountScreen(Myzh, { windowName: 'myzh', protectedStore: new Map([['NeedCache_userInfo', JSON.stringify(record)]]) });
    shell.ready(0);
    await flush();
    expect(wrapper.find('[data-points]').text()).toBe(`我的积分${points}`);
    expect(wrapper.find('[data-level]').text()).toBe(`我的等级${level}`);
  });

  it('opens the coupons with cardId 2 and the gift cards with cardId 1', async () => {
    const { shell, wrapper } = mountScreen(Myzh, { windowName: 'myzh' });
    shell.ready(0);
    const seen: (string | undefined)[] = [];
    for (const id of ['2', '1']) {
      await wrapper.find(`[data-card="${id}"]`).trigger('click');
      // Both clicks open the same card.html, so cardId is all that separates them. It is read
      // after each click, before the next one overwrites it.
      seen.push(shell.store.get('cardId'));
    }
    expect(seen).toEqual(['2', '1']);
    expect(shell.windowsOpened.map((w) => [w.name, w.url])).toEqual([
      ['card', 'card.html'],
      ['card', 'card.html'],
    ]);
  });
});

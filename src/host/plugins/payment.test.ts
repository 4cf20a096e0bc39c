/*
 * Drives the Alipay and UnionPay handlers through sheets really drawn into a div in the page, with
 * stubbed providers behind them. A test starts a payment without awaiting it, waits for the sheet,
 * clicks a button by its label and then checks the answer and what the provider was asked. Other
 * tests cover the refusal of a second payment and payments that fail without a sheet. The body is
 * emptied after each test, so no old sheet is found by the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alipaySigned, alipayUnsigned } from '../../protocol';
import { createDialogs, type Dialogs } from '../dialogs';
import type { FrameRecord } from '../frames';
import type { PaymentProviders } from '../payment_sandbox';
import { paymentSide } from './payment';

const caller = {} as FrameRecord;
const ORDER = alipaySigned(alipayUnsigned([['subject', 'Kelvaro订单号KV1'], ['total_fee', '12.50']]), 'c2ln', 'RSA2');

/**
 * Providers given here replace the paying defaults, since they are spread last. The merged object
 * comes back as given, so a test can check the stub really in use.
 */
function setup(providers: Partial<PaymentProviders> = {}) {
  const layer = document.createElement('div');
  document.body.append(layer);
  const dialogs: Dialogs = createDialogs(layer);
  const given: PaymentProviders = {
    payAlipay: vi.fn(async () => true),
    unionpayTrade: vi.fn(async () => ({ amount: '8.00', subject: 'Kelvaro订单号KV2' })),
    payUnionpay: vi.fn(async () => true),
    ...providers,
  };
  const side = paymentSide(dialogs, given);
  const sheets = () => [...layer.querySelectorAll<HTMLElement>('[data-dialog="payment"]')];
  const sheet = () => sheets().at(-1) ?? null;
  // The newest sheet's button: a closed one may still be fading out.
  const press = (label: string) => [...sheet()!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === label)!.click();
  return { side, dialogs, given, sheet, press, layer };
}

/**
 * The sheet is drawn some time after the call, so this retries until one is in the layer.
 */
const shown = async (sheet: () => HTMLElement | null) => vi.waitFor(() => expect(sheet()).not.toBeNull());

afterEach(() => {
  document.body.replaceChildren();
});

describe('the host payment sheets', () => {
  it('shows the amount and subject of the order text and pays it with the provider', async () => {
    const { side, given, sheet, press } = setup();
    const answer = side.alipay(caller, { orderInfo: ORDER });
    await shown(sheet);
    expect(sheet()!.querySelector('[data-pay-amount]')!.textContent).toBe('￥12.50');
    expect(sheet()!.querySelector('[data-pay-subject]')!.textContent).toBe('Kelvaro订单号KV1');
    press('付款');
    expect(await answer).toEqual({ code: '9000', result: 'paid' });
    expect(given.payAlipay).toHaveBeenCalledWith(ORDER);
  });

  it.each([
    ['取消', true, '6001'],
    ['支付失败', true, '2'],
    ['付款', false, '2'],
    ['付款', new TypeError('offline'), '2'],
  ] as const)('answers %s (the provider answering %s) with Alipay code %s', async (label, provider, code) => {
    // The rejection is made on the call, so none is left unhandled in advance. A false and a
    // rejection both end as code 2.
    const payAlipay = vi.fn(() => (provider instanceof Error ? Promise.reject(provider) : Promise.resolve(provider)));
    const { side, sheet, press, given } = setup({ payAlipay });
    const answer = side.alipay(caller, { orderInfo: ORDER });
    await shown(sheet);
    press(label);
    expect((await answer).code).toBe(code);
    if (label !== '付款') expect(given.payAlipay).not.toHaveBeenCalled();
  });

  it('cancels on the back key, but not while the provider is at work', async () => {
    // The promise's executor puts its resolve function here when the provider is called, so the
    // test decides when the payment ends.
    let finish: (paid: boolean) => void = () => undefined;
    const { side, dialogs, sheet, press } = setup({ payAlipay: () => new Promise((resolve) => (finish = resolve)) });
    const first = side.alipay(caller, { orderInfo: ORDER });
    await shown(sheet);
    dialogs.back();
    expect(await first).toEqual({ code: '6001', result: 'cancelled' });

    const second = side.alipay(caller, { orderInfo: ORDER });
    // The first sheet may still be fading out, so finding a sheet in the layer would prove
    // nothing; the dialogs' own open flag tells that the second one is up.
    await vi.waitFor(() => expect(dialogs.open).toBe(true));
    press('付款');
    // If this back press counted, the answer below would be 6001 instead of 9000.
    dialogs.back();
    finish(true);
    expect(await second).toEqual({ code: '9000', result: 'paid' });
  });

  it('opens no second sheet while one is open, and answers failure for an unreadable order at once', async () => {
    const { side, sheet, layer, press } = setup();
    const first = side.alipay(caller, { orderInfo: ORDER });
    await shown(sheet);
    // The stub knows the trade, so this call gets as far as the open flag in paymentSide and is
    // refused there; a null trade would have answered fail first.
    await expect(side.unionpay(caller, { tn: '1', mode: '00' })).rejects.toMatchObject({ code: 'cancelled' });
    expect(layer.querySelectorAll('[data-dialog]')).toHaveLength(1);
    press('取消');
    await first;
    // An order that reads as null ends as failed before any dialog is asked for, so no button has
    // to be pressed here.
    expect(await side.alipay(caller, { orderInfo: 'partner="1"' })).toEqual({ code: '2', result: 'failed' });
  });

  it.each([
    ['付款', 'success'],
    ['取消', 'cancel'],
    ['支付失败', 'fail'],
  ])('answers UnionPay %s with %s', async (label, result) => {
    const { side, sheet, press, given } = setup();
    const answer = side.unionpay(caller, { tn: '6201', mode: '00' });
    await shown(sheet);
    expect(sheet()!.querySelector('[data-pay-amount]')!.textContent).toBe('￥8.00');
    press(label);
    expect(await answer).toEqual({ result });
    expect(given.unionpayTrade).toHaveBeenCalledWith('6201');
  });

  it('takes no taps once answered, while it fades out', async () => {
    const { side, sheet, press } = setup();
    const answer = side.alipay(caller, { orderInfo: ORDER });
    await shown(sheet);
    const overlay = sheet()!;
    expect(overlay.style.pointerEvents).toBe('');
    press('取消');
    await answer;
    expect(overlay.style.pointerEvents).toBe('none');
  });

  it("refuses a second payment while the sheet's code loads, and fails without paying when it cannot be loaded", async () => {
    vi.doMock('../payment_sheet', () => {
      throw new Error('offline');
    });
    try {
      const { side, given } = setup();
      const answer = side.alipay(caller, { orderInfo: ORDER });
      // The open flag is set before the sheet's code is asked for, so it refuses this call though
      // nothing has been drawn.
      await expect(side.unionpay(caller, { tn: '1', mode: '00' })).rejects.toMatchObject({ code: 'cancelled' });
      expect(await answer).toEqual({ code: '2', result: 'failed' });
      expect(given.payAlipay).not.toHaveBeenCalled();
    } finally {
      vi.doUnmock('../payment_sheet');
    }
  });

  it('fails a UnionPay number the provider does not know, without a sheet', async () => {
    const { side, sheet } = setup({ unionpayTrade: async () => null });
    expect(await side.unionpay(caller, { tn: '9', mode: '00' })).toEqual({ result: 'fail' });
    expect(sheet()).toBeNull();
  });
});

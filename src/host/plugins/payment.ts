// Alipay and UnionPay in the browser host: a sheet drawn by the host with the amount and the
// subject, "付款", "支付失败" and "取消" (the back key cancels). "付款" hands the payment to the
// provider, and the sheet answers once the provider has answered. The sheet always answers;
// while one is open a second payment is refused at once. The answers are the plug-ins' own:
// Alipay "9000" paid, "6001" cancelled, "2" failed; UnionPay "success", "cancel", "fail".
import { ALIPAY_CANCELLED, ALIPAY_FAILED, ALIPAY_PAID, UNIONPAY_CANCEL, UNIONPAY_FAIL, UNIONPAY_SUCCESS, readAlipayText } from '../../protocol';
import { PAYMENT_CANCELLED, PAYMENT_PAID, type DialogRequest, type Dialogs } from '../dialogs';
import type { PaymentProviders } from '../payment_sandbox';
import { UNAVAILABLE, text, type HostSide } from './side';

type Outcome = 'paid' | 'cancelled' | 'failed';

export function paymentSide(dialogs: Dialogs, providers: PaymentProviders | undefined): HostSide<'payment'> {
  let open = false;

  async function sheet(request: Omit<Extract<DialogRequest, { kind: 'payment' }>, 'kind'> | null): Promise<Outcome> {
    if (!request) return 'failed';
    if (open) throw { code: 'cancelled', message: 'a payment is already open' };
    open = true;
    try {
      const { buttonIndex } = await dialogs.show({ kind: 'payment', ...request });
      return buttonIndex === PAYMENT_PAID ? 'paid' : buttonIndex === PAYMENT_CANCELLED ? 'cancelled' : 'failed';
    } finally {
      open = false;
    }
  }

  return {
    async alipay(_caller, args) {
      if (!providers) throw UNAVAILABLE;
      const orderInfo = text(args, 'orderInfo') ?? '';
      const order = readAlipayText(orderInfo);
      const outcome = await sheet(
        order && {
          provider: 'alipay',
          title: '支付宝',
          amount: order.fields.total_fee ?? '',
          subject: order.fields.subject ?? '',
          pay: () => providers.payAlipay(orderInfo),
        },
      );
      const code = { paid: ALIPAY_PAID, cancelled: ALIPAY_CANCELLED, failed: ALIPAY_FAILED }[outcome];
      return { code, result: outcome };
    },
    async unionpay(_caller, args) {
      if (!providers) throw UNAVAILABLE;
      const tn = text(args, 'tn') ?? '';
      const trade = tn ? await providers.unionpayTrade(tn).catch(() => null) : null;
      const outcome = await sheet(trade && { provider: 'unionpay', title: '银联支付', ...trade, pay: () => providers.payUnionpay(tn) });
      return { result: { paid: UNIONPAY_SUCCESS, cancelled: UNIONPAY_CANCEL, failed: UNIONPAY_FAIL }[outcome] };
    },
  };
}

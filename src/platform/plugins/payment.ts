import type { RemoteOps } from './define';

export interface PaymentPlugin {
  /** Alipay: pays the signed order text; answers the provider's result code. */
  alipay(options: { orderInfo: string }): Promise<{ code: string; result: string }>;
  /** UnionPay: pays the transaction number; answers "success", "fail" or "cancel". */
  unionpay(options: { tn: string; mode: string }): Promise<{ result: string }>;
}

export const paymentOps = { send: [], ask: ['alipay', 'unionpay'] } as const satisfies RemoteOps<PaymentPlugin>;

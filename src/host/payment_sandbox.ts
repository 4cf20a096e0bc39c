// The sandbox providers as the host's payment sheets reach them: on the app service's
// /sandbox/ addresses. What a provider answers is read as data and checked; a provider that
// cannot be reached or answers nonsense is a payment that did not go through.
import type { ClientSettings } from '../protocol';

export interface PaymentProviders {
  /** Pays a signed Alipay order text; true when the provider took the money (and told the shop). */
  payAlipay(orderInfo: string): Promise<boolean>;
  /** The amount (yuan) and subject of a UnionPay transaction number, or null for an unknown one. */
  unionpayTrade(tn: string): Promise<{ amount: string; subject: string } | null>;
  payUnionpay(tn: string): Promise<boolean>;
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

async function json(response: Promise<Response>): Promise<Record<string, unknown> | null> {
  try {
    const data: unknown = await (await response).json();
    return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function sandboxProviders(settings: Pick<ClientSettings, 'appBase'>, fetch: Fetch): PaymentProviders {
  const base = `${settings.appBase}sandbox/`;
  const post = (path: string, fields: Record<string, string>) => json(fetch(`${base}${path}`, { method: 'POST', body: new URLSearchParams(fields) }));
  return {
    payAlipay: async (orderInfo) => (await post('alipay/pay', { orderInfo }))?.resultStatus === '9000',
    async unionpayTrade(tn) {
      const trade = await json(fetch(`${base}unionpay/trade?tn=${encodeURIComponent(tn)}`));
      if (trade?.respCode !== '00' || typeof trade.amount !== 'string' || typeof trade.subject !== 'string') return null;
      return { amount: trade.amount, subject: trade.subject };
    },
    payUnionpay: async (tn) => (await post('unionpay/pay', { tn }))?.respCode === '00',
  };
}

// The cashier on the shop service: what an order costs and what the wallet holds, and the
// payment check whose answer alone says whether the order is paid. The service knows the
// shopper by the session and takes the amount from the order; the phone never sends one.
import { isOk, isReply, shopRequest, type Reply } from './common';

/** Payment ways as the cashier numbers them. */
export const PAY_WALLET = '1';
export const PAY_ALIPAY = '2';
export const PAY_UNIONPAY = '3';

/** `czORdd` of a paid top-up; anything else is an order. */
export const TOPUP_PAID = 'cz';

/** A wallet pay password: exactly six digits. */
export const PAY_PASSWORD = /^\d{6}$/;

/** What an order costs and whether the wallet covers it; a shop that sends no `res` means ready. */
export interface PayInfoReply {
  res?: number | string;
  /** Amount to pay, yuan. */
  pay: string | number;
  /** Wallet balance, yuan. */
  money: string | number;
  /** Serial number every payment check of this cashier names. */
  sn: string;
  /** "1" when the balance covers `pay`. */
  canPay: string | number;
  /** 1 when the shopper has a pay password. */
  havePayMima: string | number;
}

export interface CheckOrderReply extends Reply {
  czORdd?: string;
}

const shown = (v: unknown) => typeof v === 'number' || typeof v === 'string';

export function isPayInfoReply(data: unknown): data is PayInfoReply {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  if (isReply(data) && !isOk(data)) return false;
  const r = data as Partial<Record<keyof PayInfoReply, unknown>>;
  return shown(r.pay) && shown(r.money) && typeof r.sn === 'string' && r.sn !== '' && shown(r.canPay) && shown(r.havePayMima);
}

export function isCheckOrderReply(data: unknown): data is CheckOrderReply {
  const r = data as { czORdd?: unknown };
  return isReply(data) && isOk(data) && (r.czORdd === undefined || typeof r.czORdd === 'string');
}

/** The order `oid` as the cashier pays it. */
export const payInfo = shopRequest('app/checkout/payInfo', ['oid'], {
  busy: '加载中',
  check: isPayInfoReply,
  signIn: { on: 'res2', mode: 'renew' },
});

const CHECK = 'app/checkout/checkOrder';

/**
 * The wallet payment: `mima` the six-digit pay password (set by this very payment when the
 * shopper has none), so the address is never logged.
 */
export const checkWalletOrder = shopRequest(CHECK, ['payWay', 'mima', 'sn'], {
  busy: '处理中...',
  secret: true,
  check: isCheckOrderReply,
  signIn: { on: 'res2', mode: 'renew' },
});

/** After a payment plug-in reported: has the provider's notice of this payment arrived? */
export const checkOrder = shopRequest(CHECK, ['payWay', 'sn'], {
  busy: '处理中...',
  check: isCheckOrderReply,
  signIn: { on: 'res2', mode: 'renew' },
});

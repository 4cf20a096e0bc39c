// The cashier on the shop service: what an order costs and what the wallet holds, and the
// payment check whose answer alone says whether the order is paid. The service knows the
// shopper by the session and takes the amount from the order; the phone never sends one.
import { appRequest, isOk, isReply, shopRequest, type Reply } from './common';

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

/**
 * Our own request beside the cashier's: the service signs the Alipay order text of `sn` with
 * the merchant's key, so that key never reaches a phone. The plug-in pays `orderInfo` as it is.
 */
export interface AlipayInfoReply extends Reply {
  orderInfo: string;
}

export function isAlipayInfoReply(data: unknown): data is AlipayInfoReply {
  return isReply(data) && isOk(data) && typeof (data as { orderInfo?: unknown }).orderInfo === 'string' && (data as AlipayInfoReply).orderInfo !== '';
}

export const alipayInfo = shopRequest('app/checkout/alipayInfo', ['sn'], {
  busy: '准备支付',
  check: isAlipayInfoReply,
  signIn: { on: 'res2', mode: 'renew' },
});

/** The UnionPay transaction number of `sn`, from the app service's own path. */
export interface UnionpayNumberReply extends Reply {
  tn: string;
}

export function isUnionpayNumberReply(data: unknown): data is UnionpayNumberReply {
  return isReply(data) && isOk(data) && typeof (data as { tn?: unknown }).tn === 'string' && (data as UnionpayNumberReply).tn !== '';
}

export const unionpayNumber = appRequest('gettn', ['sn'], {
  path: 'pay/upay/gate/gettn.php',
  busy: '准备支付',
  check: isUnionpayNumberReply,
});

/** A top-up's payment information: the amount as the service reads it, its serial number and the shopper's id. */
export interface TopUpInfoReply extends Reply {
  pay: string | number;
  sn: string;
  uid: string | number;
}

export function isTopUpInfoReply(data: unknown): data is TopUpInfoReply {
  if (!isReply(data) || !isOk(data)) return false;
  const r = data as Partial<Record<keyof TopUpInfoReply, unknown>>;
  return shown(r.pay) && typeof r.sn === 'string' && r.sn !== '' && shown(r.uid);
}

/** A top-up of `m` yuan, the amount as the shopper typed it. */
export const czInfo = shopRequest('app/checkout/czInfo', ['m'], {
  busy: '加载中',
  check: isTopUpInfoReply,
  signIn: { on: 'res2', mode: 'renew' },
});

/** The least top-up, in cents. */
export const TOPUP_MIN_CENTS = 2000;

/**
 * A top-up amount in whole cents, or null when the text breaks the rule: digits, at most one
 * point and two decimals after it ("25." is 25.00), nothing else, and at least 20 yuan.
 */
export function topUpCents(text: string): number | null {
  const match = /^(\d+)(?:\.(\d{0,2}))?$/.exec(text);
  if (!match) return null;
  const [, whole = '', fraction = ''] = match;
  // Digits only, so the yuan are read exactly; a huge number stays a huge number and fails a cap.
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return Number.isSafeInteger(cents) && cents >= TOPUP_MIN_CENTS ? cents : null;
}

/**
 * What the payment plug-ins report. Alipay: "9000" paid, "6001" cancelled, "2" failed (only
 * "2" skips the payment check). UnionPay: "success", "cancel", or anything else for failure.
 */
export const ALIPAY_PAID = '9000';
export const ALIPAY_CANCELLED = '6001';
export const ALIPAY_FAILED = '2';
export const UNIONPAY_SUCCESS = 'success';
export const UNIONPAY_CANCEL = 'cancel';
export const UNIONPAY_FAIL = 'fail';
/** The UnionPay mode the cashier opens its plug-in with. */
export const UNIONPAY_MODE = '00';

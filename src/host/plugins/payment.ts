// The browser host has no payment providers: a screen hears that payment is not offered.
import { UNAVAILABLE, type HostSide } from './side';

export const paymentSide: HostSide<'payment'> = {
  alipay: () => Promise.reject(UNAVAILABLE),
  unionpay: () => Promise.reject(UNAVAILABLE),
};

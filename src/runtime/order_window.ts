// The way out of an order confirmation (window `ele_order`), the same for every kind of order.
import { setStatusBarColor } from './screen';
import { open, windows } from './screens';
import { setLocVal } from './store';
import { winClose } from './windows';

/** Closes the confirmation without an animation, the status bar's text light again. */
export function closeOrderWindow(): void {
  setStatusBarColor(1);
  winClose(0);
}

/** A created order goes to the cashier: `oid` names it for the cashier, which opens over the confirmation. */
export function openCashier(oid: string | number): void {
  setLocVal('oid', oid);
  open(windows.pay, {}, { anim: 5 });
}

// The shop's order rules, from the environment: how long an order waits for its payment, the
// freight and where it stops, the delivery days and slots, and how many orders a slot takes.
import { SettingsError, count, text, type Env } from '../setting_values';

export interface OrderRules {
  /** Milliseconds an unpaid order waits before it expires. */
  expiryMs: number;
  /** Orders one delivery slot takes. */
  slotCapacity: number;
  /** Freight in cents below the free-freight total. */
  freightCents: number;
  /** Goods total in cents from which the freight is free. */
  freeFreightCents: number;
  /** Delivery days offered, today included. */
  days: number;
  /** Slots of every day, "08:00-10:00", in the day's order. */
  slots: readonly string[];
  /** Minutes before its start a slot of today is still offered. */
  cutoffMinutes: number;
  /** Sweep of expired orders in `npm start`, milliseconds between two. */
  sweepMs: number;
}

export const DEFAULT_SLOTS = ['08:00-10:00', '10:00-12:00', '14:00-16:00', '16:00-18:00', '18:00-20:00'] as const;

const SLOT = /^([01]\d|2[0-3]):([0-5]\d)-([01]\d|2[0-3]):([0-5]\d)$/;

/** Minutes after midnight at which a slot starts. */
export function slotStart(slot: string): number {
  const match = SLOT.exec(slot);
  if (!match) throw new Error(`not a slot: ${slot}`);
  return Number(match[1]) * 60 + Number(match[2]);
}

function slots(env: Env): readonly string[] {
  const value = text(env, 'KELVARO_DELIVERY_SLOTS');
  if (value === undefined) return DEFAULT_SLOTS;
  const list = value.split(',').map((s) => s.trim());
  const bad = list.find((s) => !SLOT.test(s) || s.slice(6) <= s.slice(0, 5));
  if (bad !== undefined || new Set(list).size !== list.length) {
    throw new SettingsError(`KELVARO_DELIVERY_SLOTS must list slots such as 08:00-10:00,10:00-12:00, not "${value}"`);
  }
  return [...list].sort((a, b) => slotStart(a) - slotStart(b));
}

/** Whole yuan of a setting, as cents. */
const yuan = (env: Env, name: string, fallback: number, min = 0) => count(env, name, fallback, min) * 100;

export function loadOrderRules(env: Env): OrderRules {
  return {
    expiryMs: count(env, 'KELVARO_ORDER_EXPIRY_HOURS', 24, 1) * 3600_000,
    slotCapacity: count(env, 'KELVARO_SLOT_CAPACITY', 30, 1),
    freightCents: yuan(env, 'KELVARO_FREIGHT_YUAN', 8),
    freeFreightCents: yuan(env, 'KELVARO_FREE_FREIGHT_YUAN', 69),
    days: count(env, 'KELVARO_DELIVERY_DAYS', 3, 1),
    slots: slots(env),
    cutoffMinutes: count(env, 'KELVARO_SLOT_CUTOFF_MINUTES', 60),
    sweepMs: count(env, 'KELVARO_ORDER_SWEEP_SECONDS', 60, 1) * 1000,
  };
}

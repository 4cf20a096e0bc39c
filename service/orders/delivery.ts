// The delivery days and slots in the shop's time zone, Asia/Shanghai (UTC+8, no summer time).
// Days are labelled with their date ("12月24日 周四"), so a label keeps its meaning across
// midnight and is matched again at submit. A slot of today is offered only while it starts at
// least the cut-off from now; a full slot is not offered.
import type { Db } from '../db';
import { slotStart, type OrderRules } from './rules';

const SHANGHAI_MS = 8 * 3600_000;
const DAY_MS = 24 * 3600_000;
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** Statuses whose orders take their slot. */
export const SLOT_TAKING = ['16', '13', '5'] as const;

interface Offer {
  day: string;
  desc: string;
  slots: string[];
}

/** The days and the slots not past their cut-off, full or not. */
function offers(now: number, rules: OrderRules): Offer[] {
  const todayStart = Math.floor((now + SHANGHAI_MS) / DAY_MS) * DAY_MS - SHANGHAI_MS;
  const list: Offer[] = [];
  for (let i = 0; i < rules.days; i += 1) {
    const start = todayStart + i * DAY_MS;
    const date = new Date(start + SHANGHAI_MS);
    const slots = rules.slots.filter((slot) => start + slotStart(slot) * 60_000 - now >= rules.cutoffMinutes * 60_000);
    if (slots.length === 0) continue;
    list.push({
      day: date.toISOString().slice(0, 10),
      desc: `${date.getUTCMonth() + 1}月${date.getUTCDate()}日 周${WEEKDAYS[date.getUTCDay()]}`,
      slots,
    });
  }
  return list;
}

/** Orders booked into a slot. */
export function slotOrders(db: Db, day: string, slot: string): number {
  return db
    .prepare(`SELECT COUNT(*) FROM orders WHERE delivery_day = ? AND delivery_slot = ? AND status IN (${SLOT_TAKING.map(() => '?').join(', ')})`)
    .pluck()
    .get(day, slot, ...SLOT_TAKING) as number;
}

export function deliveryTable(db: Db, now: number, rules: OrderRules): { day: { desc: string }[]; time: string[][] } {
  const table = { day: [] as { desc: string }[], time: [] as string[][] };
  for (const offer of offers(now, rules)) {
    const open = offer.slots.filter((slot) => slotOrders(db, offer.day, slot) < rules.slotCapacity);
    if (open.length === 0) continue;
    table.day.push({ desc: offer.desc });
    table.time.push(open);
  }
  return table;
}

/**
 * The day and slot of a delivery label as the phone sends it (the day's label followed by the
 * slot), when it is one offered now; null for a past or unknown one. Whether the slot still has
 * room is counted where the order is made.
 */
export function bookedSlot(_db: Db, label: string, now: number, rules: OrderRules): { day: string; slot: string } | null {
  for (const offer of offers(now, rules)) {
    for (const slot of offer.slots) if (label === `${offer.desc}${slot}`) return { day: offer.day, slot };
  }
  return null;
}


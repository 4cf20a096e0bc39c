// The service records of one shopper for a range of the shop's days (Asia/Shanghai): the paid
// and completed orders with the points each earned, the points spent, and the chart figures
// computed from them. Orders closed without payment, and spends given back, count for nothing.
import { RECORD_CATEGORIES, RECORD_SERIES, type ChartPoint, type ChartSeries, type PointsRecord, type SpendingRecord } from '../../src/protocol';
import type { Db } from '../db';
import { yuan } from '../goods/goods_list';
import { ORDER_STATUS } from '../orders/status';

const DAY_MS = 24 * 3600_000;
// Asia/Shanghai: UTC+8 all year.
const SHANGHAI_MS = 8 * 3600_000;

/** A shop day as sent, YYYYMMDD. */
export interface ShopDay {
  year: number;
  month: number;
  day: number;
}

/** The day of a YYYYMMDD text, when it names a real date of the Gregorian calendar. */
export function parseShopDay(text: string | undefined): ShopDay | null {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (year < 1970 || date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** The instant the shop day starts. */
export const dayStart = (d: ShopDay): number => Date.UTC(d.year, d.month - 1, d.day) - SHANGHAI_MS;

/** Days from the first to the last, both counted. */
export const daysCovered = (first: ShopDay, last: ShopDay): number => Math.round((dayStart(last) - dayStart(first)) / DAY_MS) + 1;

/** "YYYY-MM-DD" of an instant, in the shop's zone. */
const shopDate = (ms: number): string => new Date(ms + SHANGHAI_MS).toISOString().slice(0, 10);

/**
 * The catalogue's top categories by column of the spending chart. 饮料冲调 (220) has no column
 * of its own: drinks are groceries off the shelf, so they count with 粮油副食 (108).
 */
export const COLUMN_OF_TOP: ReadonlyMap<number, number> = new Map([
  [81, 0],
  [106, 1],
  [108, 2],
  [220, 2],
  [138, 3],
  [144, 4],
]);

/** What a spend bought, as the points chart names it. */
export const SPEND_KIND = { points: '积分兑换', cart: '积分抵扣', flash: '积分抵扣', draw: '积分抽奖' } as const;

export interface ShopperRecords {
  spending: SpendingRecord[];
  moneyCents: number;
  earned: number;
  share: ChartPoint[];
  columns: ChartSeries[];
  points: PointsRecord[];
  used: number;
  pointsShare: ChartPoint[];
}

interface OrderRow {
  id: number;
  sn: string;
  paidAt: number;
  totalCents: number;
  earned: number;
}

interface LineRow {
  orderId: number;
  cents: number;
  topId: number | null;
  topName: string | null;
}

interface SpendRow {
  orderId: number | null;
  kind: 'cart' | 'flash' | 'points' | null;
  sn: string | null;
  points: number;
  at: number;
}

// The top category of each category, up the parent chain.
const TOP_OF = `WITH RECURSIVE up(id, top) AS (
    SELECT id, id FROM categories WHERE parent_id = 0
    UNION ALL SELECT c.id, up.top FROM categories c JOIN up ON c.parent_id = up.id
  )`;

/** Splits a whole number over weights so the parts are whole and add up to it (largest remainder). */
export function apportion(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  if (sum <= 0 || total === 0) return weights.map(() => 0);
  const exact = weights.map((w) => (total * w) / sum);
  const parts = exact.map(Math.floor);
  let left = total - parts.reduce((a, b) => a + b, 0);
  const order = exact.map((x, i) => [x - Math.floor(x), i] as const).sort((a, b) => b[0] - a[0]);
  for (const [, i] of order) {
    if (left <= 0) break;
    parts[i] = (parts[i] ?? 0) + 1;
    left -= 1;
  }
  return parts;
}

export function shopperRecords(db: Db, userId: number, first: ShopDay, last: ShopDay): ShopperRecords {
  const from = dayStart(first);
  const to = dayStart(last) + DAY_MS;
  const orders = db
    .prepare(
      `SELECT o.id, o.sn, COALESCE(o.paid_at, o.created_at) AS paidAt, o.total_cents AS totalCents,
         COALESCE((SELECT SUM(p.change) FROM points_ledger p WHERE p.order_id = o.id AND p.kind = 'earned'), 0) AS earned
       FROM orders o
       WHERE o.user_id = @userId AND o.status IN (@paid, @completed)
         AND COALESCE(o.paid_at, o.created_at) >= @from AND COALESCE(o.paid_at, o.created_at) < @to
       ORDER BY paidAt, o.id`,
    )
    .all({ userId, paid: ORDER_STATUS.paid, completed: ORDER_STATUS.completed, from, to }) as OrderRow[];

  const lines = db
    .prepare(
      `${TOP_OF}
       SELECT l.order_id AS orderId, l.quantity * l.price_cents AS cents, up.top AS topId, t.name AS topName
       FROM order_goods l JOIN orders o ON o.id = l.order_id
       LEFT JOIN goods g ON g.id = l.goods_id LEFT JOIN up ON up.id = g.category_id LEFT JOIN categories t ON t.id = up.top
       WHERE o.user_id = @userId AND o.status IN (@paid, @completed)
         AND COALESCE(o.paid_at, o.created_at) >= @from AND COALESCE(o.paid_at, o.created_at) < @to
       ORDER BY l.order_id, l.id`,
    )
    .all({ userId, paid: ORDER_STATUS.paid, completed: ORDER_STATUS.completed, from, to }) as LineRow[];

  const byOrder = new Map<number, LineRow[]>();
  for (const line of lines) byOrder.set(line.orderId, [...(byOrder.get(line.orderId) ?? []), line]);

  // The pie: goods money by top category, in the catalogue's order of first appearance.
  const shareCents = new Map<string, number>();
  const money = RECORD_CATEGORIES.map(() => 0);
  const earned = RECORD_CATEGORIES.map(() => 0);
  for (const order of orders) {
    const own = byOrder.get(order.id) ?? [];
    const points = apportion(order.earned, own.map((l) => l.cents));
    own.forEach((line, i) => {
      const name = line.topName ?? '其他';
      shareCents.set(name, (shareCents.get(name) ?? 0) + line.cents);
      const column = line.topId === null ? undefined : COLUMN_OF_TOP.get(line.topId);
      if (column === undefined) return;
      money[column] = (money[column] ?? 0) + line.cents;
      earned[column] = (earned[column] ?? 0) + (points[i] ?? 0);
    });
  }

  const spends = db
    .prepare(
      `SELECT p.order_id AS orderId, o.kind, o.sn, -p.change AS points, p.created_at AS at
       FROM points_ledger p LEFT JOIN orders o ON o.id = p.order_id
       WHERE p.user_id = @userId AND p.kind = 'spent' AND p.created_at >= @from AND p.created_at < @to
         AND NOT EXISTS (SELECT 1 FROM points_ledger r WHERE r.order_id = p.order_id AND r.kind = 'returned')
       ORDER BY p.created_at, p.id`,
    )
    .all({ userId, from, to }) as SpendRow[];
  const items = db.prepare("SELECT name || ' ×' || quantity FROM order_goods WHERE order_id = ? ORDER BY id").pluck();
  const byKind = new Map<string, number>();
  const points = spends.map((s): PointsRecord => {
    const kind = SPEND_KIND[s.kind ?? 'draw'];
    byKind.set(kind, (byKind.get(kind) ?? 0) + s.points);
    return {
      date: shopDate(s.at),
      jf: s.points,
      mx: s.orderId === null ? [kind] : (items.all(s.orderId) as string[]),
      note: s.sn ?? kind,
    };
  });

  return {
    spending: orders.map((o) => ({ date: shopDate(o.paidAt), money: yuan(o.totalCents), jf: o.earned, note: o.sn })),
    moneyCents: orders.reduce((sum, o) => sum + o.totalCents, 0),
    earned: orders.reduce((sum, o) => sum + o.earned, 0),
    share: [...shareCents].map(([name, cents]) => ({ name, value: cents / 100 })),
    columns: [
      { name: RECORD_SERIES[0], data: money.map((cents) => cents / 100) },
      { name: RECORD_SERIES[1], data: earned },
    ],
    points,
    used: points.reduce((sum, p) => sum + Number(p.jf), 0),
    pointsShare: [...byKind].map(([name, value]) => ({ name, value })),
  };
}

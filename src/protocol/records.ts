// The service records on the app service: what the signed-in shopper spent and earned, and
// what points went to exchanges, for a date range, with the figures of the three charts.
// `chart` and `line` may come as JSON text; they are read as data, never run.
import { appRequest } from './common';

/** The five columns of the spending chart, in their order. */
export const RECORD_CATEGORIES = ['蔬菜水果', '禽肉蛋奶', '粮油副食', '海鲜水产', '调味品'] as const;

/** The series of the spending chart, in their order. */
export const RECORD_SERIES = ['消费金额', '获得积分'] as const;

/** The longest range asked for, in days, both ends counted. */
export const MAX_RECORD_DAYS = 366;

type Shown = string | number;

export interface SpendingRecord {
  date: Shown;
  money: Shown;
  jf: Shown;
  note: Shown;
}

export interface PointsRecord {
  date: Shown;
  jf: Shown;
  mx: Shown[];
  note: Shown;
}

/** A pie slice. */
export interface ChartPoint {
  name: string;
  value: number;
}

/** A series of the column chart: one value per category of RECORD_CATEGORIES. */
export interface ChartSeries {
  name: string;
  data: number[];
}

/** The reply as sent: lists as arrays or keyed by day, charts as arrays or JSON text. */
export interface RecordsReply {
  err: number | string;
  msg?: string;
  xf?: { list?: unknown; money?: Shown; jf?: Shown; chart?: unknown; line?: unknown };
  jf?: { list?: unknown; jf?: Shown; chart?: unknown };
}

/** The reply read into what the screen shows. */
export interface Records {
  spending: SpendingRecord[];
  money: Shown;
  earned: Shown;
  share: ChartPoint[];
  columns: ChartSeries[];
  points: PointsRecord[];
  used: Shown;
  pointsShare: ChartPoint[];
}

const shown = (v: unknown): v is Shown => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const record = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const numeric = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** A list as an array, or an object keyed by day whose values are a record or a day's records. */
function entries(value: unknown): unknown[] | null {
  if (value === undefined || value === null || value === '') return [];
  if (Array.isArray(value)) return value;
  if (record(value)) return Object.values(value).flatMap((day) => (Array.isArray(day) ? day : [day]));
  return null;
}

/** An array, or JSON text of one; parsed as data. */
function jsonArray(value: unknown): unknown[] | null {
  if (value === undefined || value === null || value === '') return [];
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function spendingOf(v: unknown): SpendingRecord | null {
  if (!record(v) || !shown(v.date) || !shown(v.money) || !shown(v.jf)) return null;
  return { date: v.date, money: v.money, jf: v.jf, note: shown(v.note) ? v.note : '' };
}

function pointsOf(v: unknown): PointsRecord | null {
  if (!record(v) || !shown(v.date) || !shown(v.jf)) return null;
  const mx = v.mx === undefined || v.mx === null ? [] : Array.isArray(v.mx) ? v.mx : [v.mx];
  if (!mx.every(shown)) return null;
  return { date: v.date, jf: v.jf, mx, note: shown(v.note) ? v.note : '' };
}

/** A slice as `{name, value}` (or `y`) or as a `[name, value]` pair. */
function pointOf(v: unknown): ChartPoint | null {
  const [name, value] = Array.isArray(v) ? v : record(v) ? [v.name, v.value ?? v.y] : [];
  const n = numeric(value);
  return shown(name) && n !== null ? { name: String(name), value: n } : null;
}

function seriesOf(v: unknown): ChartSeries | null {
  if (!record(v) || !shown(v.name) || !Array.isArray(v.data)) return null;
  const data = v.data.map(numeric);
  return data.every((n) => n !== null) ? { name: String(v.name), data: data as number[] } : null;
}

function all<T>(list: unknown[] | null, read: (v: unknown) => T | null): T[] | null {
  if (!list) return null;
  const out = list.map(read);
  return out.every((item) => item !== null) ? (out as T[]) : null;
}

/** The records of a successful reply; null when any part is damaged. */
export function readRecords(reply: RecordsReply): Records | null {
  const xf = record(reply.xf) ? reply.xf : null;
  const jf = record(reply.jf) ? reply.jf : null;
  if (!xf || !jf) return null;
  const spending = all(entries(xf.list), spendingOf);
  const share = all(jsonArray(xf.chart), pointOf);
  const columns = all(jsonArray(xf.line), seriesOf);
  const points = all(entries(jf.list), pointsOf);
  const pointsShare = all(jsonArray(jf.chart), pointOf);
  if (!spending || !share || !columns || !points || !pointsShare) return null;
  const total = (v: unknown): Shown => (shown(v) ? v : 0);
  return { spending, money: total(xf.money), earned: total(xf.jf), share, columns, points, used: total(jf.jf), pointsShare };
}

/** `err` 0 with readable records, or another `err` (a refusal with its `msg`). */
export function isRecordsReply(data: unknown): data is RecordsReply {
  if (!record(data) || !shown(data.err)) return false;
  if (Number(data.err) !== 0) return data.msg === undefined || typeof data.msg === 'string';
  return readRecords(data as unknown as RecordsReply) !== null;
}

/**
 * The records of `uid` from `s` to `e` (YYYYMMDD, both included). The service answers for
 * the session's shopper only; a lapsed sign-in (res 2) renews and asks again.
 */
export const serviceRecords = appRequest('gj', ['uid', 's', 'e'], {
  busy: '查询中...',
  check: isRecordsReply,
  signIn: { on: 'res2', mode: 'renew' },
});

// The dates of the service records: the default range, and a date as shown (YYYY-MM-DD) and
// as sent (YYYYMMDD).

export interface DayParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

export function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeap(year) ? 29 : 28) : [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!;
}

/** Today, and the same day of the previous month, or that month's last day when it is shorter. */
export function defaultRange(today: DayParts): { start: DayParts; end: DayParts } {
  const year = today.month === 1 ? today.year - 1 : today.year;
  const month = today.month === 1 ? 12 : today.month - 1;
  return { start: { year, month, day: Math.min(today.day, daysInMonth(year, month)) }, end: today };
}

/** The phone's date today. */
export function todayOf(now: Date): DayParts {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

const pad = (n: number) => String(n).padStart(2, '0');

export function showDate(d: DayParts): string {
  return `${String(d.year).padStart(4, '0')}-${pad(d.month)}-${pad(d.day)}`;
}

export const sentDate = (shown: string): string => shown.replace(/-/g, '');

/** A picker's answer as a real date, or null. */
export function pickedDay(answer: unknown): DayParts | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { year, month, day } = answer as Record<string, unknown>;
  const [y, m, d] = [year, month, day].map(Number) as [number, number, number];
  if (![y, m, d].every(Number.isInteger) || y < 1 || y > 9999 || m < 1 || m > 12 || d < 1 || d > daysInMonth(y, m)) return null;
  return { year: y, month: m, day: d };
}

// The dates a date sheet can show, and the one it opens on. The sheet loads them with its own
// code, when a date is first picked.

export interface PickedDate {
  year: number;
  month: number;
  day: number;
}

export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2100;

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
export const daysIn = (y: number, m: number) => (m === 2 ? (isLeap(y) ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31);

/** The date a picker is opened on: "YYYY-MM-DD" or "YYYYMMDD" when it names a real date, else today. */
export function presetDate(text: string | null, today: Date): PickedDate {
  const m = /^(\d{4})-?(\d{1,2})-?(\d{1,2})$/.exec(text ?? '');
  const [year, month, day] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
  if (year >= FIRST_YEAR && year <= LAST_YEAR && month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month)) return { year, month, day };
  return { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() };
}

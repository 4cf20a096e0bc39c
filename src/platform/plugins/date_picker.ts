import type { RemoteOps } from './define';

export interface DatePickerPlugin {
  /**
   * Lets the shopper pick a date, preset to `date` ("YYYY-MM-DD"; today when absent). Answers
   * the date confirmed, month 1 to 12; rejects with `cancelled` when the shopper backs out.
   */
  pick(options: { date?: string }): Promise<{ year: number; month: number; day: number }>;
}

export const datePickerOps = { send: [], ask: ['pick'] } as const satisfies RemoteOps<DatePickerPlugin>;

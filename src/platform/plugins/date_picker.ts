import type { RemoteOps } from './define';

export interface DatePickerPlugin {
  pick(options: { date?: string }): Promise<{ year: number; month: number; day: number }>;
}

export const datePickerOps = { send: [], ask: ['pick'] } as const satisfies RemoteOps<DatePickerPlugin>;

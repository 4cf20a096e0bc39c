// The shop's about pages: help, points rules, lottery rules and the about page, each an HTML
// page of the shop service that the `web` window shows in its content pane.
import { shopRequest } from './common';

/** The pages by their number `s`, with the title the window shows. */
export const ABOUT_PAGES = {
  1: '关于Kelvaro',
  2: '使用帮助',
  3: '积分规则',
  4: '抽奖规则',
} as const;

export type AboutPage = keyof typeof ABOUT_PAGES;

/** The page a parameter names, written as the digit alone; null for anything else. */
export function aboutPageOf(value: string | undefined): AboutPage | null {
  return value !== undefined && /^[1-4]$/.test(value) ? (Number(value) as AboutPage) : null;
}

export const about = shopRequest('app/data/about', ['id'], { check: (data): data is string => typeof data === 'string' });

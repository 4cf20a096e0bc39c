// The home tab's requests: its picture slots with the flash-sale countdown, and the banner
// carousels of the home tab, the gift-box area and the points mall.
import { shopRequest } from './common';

/** Home data: a list whose entries fill the slots by `where`, with the countdown at 21 to 23. */
export const home = shopRequest('app/data/home', [], { busy: '加载中...', check: isHomeReply });

/** Banners of the home tab: the request carries no set. */
export const homeBanners = shopRequest('app/data/getBanner', [], { check: isBannerReply });

/** Banners of another carousel, by set. */
export const banners = shopRequest('app/data/getBanner', ['id'], { check: isBannerReply });

/** Banner sets besides the home tab's. */
export const BANNER_SET = { giftBoxes: 11, pointsMall: 12 } as const;

/** Every slot of the home tab, in the order of the home reply. */
export const HOME_SLOTS = [
  'xsms',
  'zstj',
  'hyzq',
  'tjyh1',
  'tjyh2',
  'tjyh3',
  'scsg1',
  'scsg2',
  'scsg3',
  'qrdn1',
  'qrdn2',
  'qrdn3',
  'nyfs',
  'hxsc',
  'twp',
  'djtj1',
  'djtj2',
  'djtj3',
  'djtj4',
  'djtj5',
  'djtj6',
] as const;

export type HomeSlot = (typeof HOME_SLOTS)[number];

export function isHomeSlot(code: unknown): code is HomeSlot {
  return typeof code === 'string' && (HOME_SLOTS as readonly string[]).includes(code);
}

/** One entry of the home reply. Slot entries carry `where`, `img` (complete address) and `tid`. */
export interface HomeEntry {
  where?: string;
  img?: string;
  /** The goods the slot leads to, or the goods to put first in its list. */
  tid?: number | string;
  ms_h?: number | string;
  ms_m?: number | string;
  ms_s?: number | string;
}

/** Positions of the countdown's hours, minutes and seconds in the home reply. */
export const COUNTDOWN_AT = { hours: 21, minutes: 22, seconds: 23 } as const;

export function isHomeReply(data: unknown): data is unknown[] {
  return Array.isArray(data);
}

/**
 * The flash-sale countdown as the home tab's ticker counts it: while minutes or hours remain
 * the seconds run from 60 down to 1 (not 59 to 0), and while hours remain so do the minutes,
 * so 3661 s is 1:01:01 and 3660 s is 0:60:60. Every whole number of seconds has exactly one
 * such form.
 */
export interface Countdown {
  hours: number;
  minutes: number;
  seconds: number;
}

export function toCountdown(totalSeconds: number): Countdown {
  const total = Number.isFinite(totalSeconds) ? Math.max(0, Math.floor(totalSeconds)) : 0;
  if (total === 0) return { hours: 0, minutes: 0, seconds: 0 };
  const seconds = ((total - 1) % 60) + 1;
  const allMinutes = (total - seconds) / 60;
  if (allMinutes === 0) return { hours: 0, minutes: 0, seconds };
  const minutes = ((allMinutes - 1) % 60) + 1;
  return { hours: (allMinutes - minutes) / 60, minutes, seconds };
}

/** A banner record: the picture (complete address) and the topic it opens. */
export interface BannerRecord {
  image: string;
  linkId: number | string;
}

export function isBannerReply(data: unknown): data is unknown[] {
  return Array.isArray(data);
}

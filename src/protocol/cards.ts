// The signed-in shopper's gift cards and coupons on the shop service, one kind and one tab
// (used or not yet used) at a time, with the counts of both tabs.
import { isReply, shopRequest, type Reply } from './common';

/** `type`: "1" gift cards, anything else coupons. */
export const GIFT_CARDS = '1';
/** `used`: "1" the tab of used cards (expired ones count as used), "0" the other. */
export type CardTab = '1' | '0';

export interface CardFace {
  /** Face value in yuan. */
  money: number | string;
  /** The card number. */
  card: string;
}

export interface CardListReply extends Reply {
  list: CardFace[];
  /** Counts of used cards and of cards not yet used, of this kind. */
  used: number | string;
  no: number | string;
}

const idLike = (v: unknown): v is number | string => typeof v === 'number' || typeof v === 'string';

function isCardFace(value: unknown): value is CardFace {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const r = value as Partial<Record<keyof CardFace, unknown>>;
  return idLike(r.money) && typeof r.card === 'string';
}

export function isCardListReply(data: unknown): data is CardListReply {
  if (!isReply(data)) return false;
  const r = data as { list?: unknown; used?: unknown; no?: unknown };
  return Array.isArray(r.list) && r.list.every(isCardFace) && idLike(r.used) && idLike(r.no);
}

/** `res` 2 renews the sign-in and asks again. */
export const cardList = shopRequest('app/card', ['type', 'used'], {
  busy: '加载中...',
  check: isCardListReply,
  signIn: { on: 'res2', mode: 'renew' },
});

/** What a face shows: the whole-yuan part of the value, "" when it is no number. */
export function faceValue(money: number | string): string {
  const n = Number(money);
  return Number.isFinite(n) && n >= 0 ? String(Math.trunc(n)) : '';
}

/** A count as a whole number of at least 0; anything else counts as 0. */
export function cardCount(value: unknown): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

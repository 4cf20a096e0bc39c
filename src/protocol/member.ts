// The member area's levels and goods, and the gift boxes.
import { shopRequest } from './common';
import { isGoodsListReply } from './goods';

/** The membership levels by their number, with the row label of the member area. */
export const MEMBER_LEVELS = [
  { level: 1, label: '铜牌会员' },
  { level: 2, label: '银牌会员' },
  { level: 3, label: '金牌会员' },
  { level: 4, label: '钻石会员' },
  { level: 5, label: '一星会员' },
  { level: 6, label: '二星会员' },
] as const;

export type MemberLevel = (typeof MEMBER_LEVELS)[number]['level'];

/** The level a parameter names, written as the digit alone; null for anything else. */
export function memberLevelOf(value: string | number | undefined): MemberLevel | null {
  const text = String(value ?? '');
  return /^[1-6]$/.test(text) ? (Number(text) as MemberLevel) : null;
}

/** The member goods of a level, all in one reply, each at the price the viewer pays. */
export const goodsListVip = shopRequest('app/data/goodsListVip', ['id'], { busy: '加载中', check: isGoodsListReply });

/** The gift-box goods, all in one reply. */
export const getLHGoods = shopRequest('app/data/getLHGoods', [], { busy: '加载中...', check: isGoodsListReply });

// How the points mall writes a points offer: the list's offer line, the details' price line
// and the way of exchange, by offer kind.
import { POINTS_KIND } from '../../protocol';

interface Offer {
  type?: unknown;
  jf?: unknown;
  price?: unknown;
}

const kindOf = (offer: Offer) => Number(offer.type);
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The list's line: "￥9.90 + 50积分", "200积分兑换", "30积分抽奖"; empty for another kind. */
export function offerLine(offer: Offer): string {
  switch (kindOf(offer)) {
    case POINTS_KIND.moneyAndPoints:
      return `￥${text(offer.price)} + ${text(offer.jf)}积分`;
    case POINTS_KIND.pointsOnly:
      return `${text(offer.jf)}积分兑换`;
    case POINTS_KIND.lottery:
      return `${text(offer.jf)}积分抽奖`;
    default:
      return '';
  }
}

/** The details' line, without blanks: "￥9.9+50积分" for money plus points, else "50积分". */
export function priceLine(offer: Offer): string {
  return kindOf(offer) === POINTS_KIND.moneyAndPoints ? `￥${text(offer.price)}+${text(offer.jf)}积分` : `${text(offer.jf)}积分`;
}

const WAYS: Readonly<Record<number, string>> = {
  [POINTS_KIND.moneyAndPoints]: '钱+积分',
  [POINTS_KIND.pointsOnly]: '纯积分兑换',
  [POINTS_KIND.lottery]: '抽奖',
};

export function exchangeWay(offer: Offer): string {
  return WAYS[kindOf(offer)] ?? '';
}

/** The list's title by the kind listed, else the title it was opened with. */
export const LIST_TITLES: Readonly<Record<string, string>> = { '2': '特价优惠', '3': '积分兑换', '4': '积分抽奖' };

// What points goods details hand to the points order: the goods id `JF_gid`, the quantity
// `JF_num` and the goods record under gf_<id>. A missing or damaged piece reads as null, so
// the order never shows amounts made of nothing.
import { getLocVal, str2json } from '../../runtime';
import { EXCHANGE_MAX, EXCHANGE_MIN, isGoodsId, isPointsGoods, pointsGoodsKey, type PointsGoods } from '../../protocol';

export interface PointsHandover {
  gid: string;
  num: number;
  goods: PointsGoods;
}

const finite = (value: unknown) => value !== '' && Number.isFinite(Number(value));

export function readHandover(): PointsHandover | null {
  const gid = getLocVal('JF_gid');
  const numText = getLocVal('JF_num');
  if (!isGoodsId(gid) || !/^\d{1,2}$/.test(numText)) return null;
  const num = Number(numText);
  if (num < EXCHANGE_MIN || num > EXCHANGE_MAX) return null;
  const goods: unknown = str2json(getLocVal(pointsGoodsKey(gid)));
  if (!isPointsGoods(goods) || !finite(goods.price) || !finite(goods.jf)) return null;
  return { gid, num, goods };
}

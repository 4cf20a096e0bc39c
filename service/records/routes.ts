// `ac=gj`: the service records of the session's shopper. The phone names the shopper by `uid`
// too; a `uid` that is not the session's is refused, so nobody reads another's records.
import { MAX_RECORD_DAYS, serviceRecords } from '../../src/protocol';
import type { RequestContext } from '../dispatch';
import { route } from '../dispatch';
import { yuan } from '../goods/goods_list';
import { expireDue } from '../orders/orders';
import { NOT_SIGNED_IN } from '../session/login';
import { daysCovered, parseShopDay, shopperRecords } from './records';

export const NOT_YOURS = '只能查看自己的记录';
export const BAD_DATE = '日期不正确';
export const START_AFTER_END = '开始时间不能大于结束时间哦！';
export const RANGE_TOO_LONG = `查询范围不能超过${MAX_RECORD_DAYS}天`;

const refused = (msg: string) => ({ res: 0, err: 1, msg });

function records(ctx: RequestContext<'uid' | 's' | 'e'>) {
  const session = ctx.session();
  if (!session) return { res: 2, err: 2, msg: NOT_SIGNED_IN };
  // The session's number is turned into text before the compare, so `uid` must be its plain
  // decimal form: for shopper 7, "07" is refused, and so is a missing `uid`.
  if (ctx.params.uid !== String(session.userId)) return refused(NOT_YOURS);
  const first = parseShopDay(ctx.params.s);
  const last = parseShopDay(ctx.params.e);
  if (!first || !last) return refused(BAD_DATE);
  const days = daysCovered(first, last);
  // Both ends count, so a single day gives 1; a start one day after the end gives 0 and is refused
  // here.
  if (days < 1) return refused(START_AFTER_END);
  if (days > MAX_RECORD_DAYS) return refused(RANGE_TOO_LONG);
  expireDue(ctx.db, ctx.now());
  const r = shopperRecords(ctx.db, session.userId, first, last);
  // `jf` has two meanings: inside `xf` it is the points the orders earned, while at the top level
  // it is the block of spends, whose own `jf` is their sum.
  return {
    res: 1,
    err: 0,
    xf: { list: r.spending, money: yuan(r.moneyCents), jf: r.earned, chart: r.share, line: r.columns },
    jf: { list: r.points, jf: r.used, chart: r.pointsShare },
  };
}

export const recordsRoutes = [route(serviceRecords, records)];

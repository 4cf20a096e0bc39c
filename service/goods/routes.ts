// The goods list (the catalogue's, the home tab's promotions and the points mall's) and its filter on the app service.
import { POINTS_KIND, filter, goodsList, pointsGoodsList, promotionList } from '../../src/protocol';
import { route } from '../dispatch';
import { listPointsGoods } from '../points/goods';
import { kindList } from '../promotions/routes';
import { filterGroups } from './filter';
import { listGoods } from './goods_list';

const POINTS_KINDS = new Set<string>(Object.values(POINTS_KIND).map(String));

// The catalogue's list never sends `type`; the points mall's kinds are lists of their own, and any other
// kind is one of the home tab's promotions.
export const goodsRoutes = [
  route([goodsList, promotionList, pointsGoodsList], (ctx) => {
    const kind = ctx.params.type ?? '';
    if (kind === '') return listGoods(ctx);
    return POINTS_KINDS.has(kind) ? listPointsGoods(ctx) : kindList(ctx);
  }),
  route(filter, filterGroups),
];

// The goods list (the catalogue's, the home tab's promotions and the points mall's) and its filter on the app service.
import { filter, goodsList, pointsGoodsList, pointsKindOf, promotionList } from '../../src/protocol';
import { route } from '../dispatch';
import { listPointsGoods } from '../points/goods';
import { kindList } from '../promotions/routes';
import { filterGroups } from './filter';
import { listGoods } from './goods_list';

// The catalogue's list never sends `type`; the points mall's kinds are lists of their own, and any other
// kind is one of the home tab's promotions.
export const goodsRoutes = [
  route([goodsList, promotionList, pointsGoodsList], (ctx) => {
    const kind = ctx.params.type ?? '';
    if (kind === '') return listGoods(ctx);
    return pointsKindOf(kind) === null ? kindList(ctx) : listPointsGoods(ctx);
  }),
  route(filter, filterGroups),
];

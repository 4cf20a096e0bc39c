// The goods list (the catalogue's and the points mall's) and its filter on the app service.
import { filter, goodsList, pointsGoodsList } from '../../src/protocol';
import { route } from '../dispatch';
import { listPointsGoods } from '../points/goods';
import { filterGroups } from './filter';
import { listGoods } from './goods_list';

// The points list sends `type`, which the catalogue's list never does.
export const goodsRoutes = [
  route([goodsList, pointsGoodsList], (ctx) => (ctx.params.type === undefined ? listGoods(ctx) : listPointsGoods(ctx))),
  route(filter, filterGroups),
];

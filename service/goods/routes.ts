// The goods list and its filter on the app service.
import { filter, goodsList, promotionList } from '../../src/protocol';
import { route } from '../dispatch';
import { kindList } from '../promotions/routes';
import { filterGroups } from './filter';
import { listGoods } from './goods_list';

export const goodsRoutes = [
  // A list kind (the home tab's promotions) is a list of its own; without one, a category or a search.
  route([goodsList, promotionList], (ctx) => ((ctx.params.type ?? '') !== '' ? kindList(ctx) : listGoods(ctx))),
  route(filter, filterGroups),
];

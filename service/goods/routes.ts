// The goods list and its filter on the app service.
import { filter, goodsList } from '../../src/protocol';
import { route } from '../dispatch';
import { filterGroups } from './filter';
import { listGoods } from './goods_list';

export const goodsRoutes = [route(goodsList, listGoods), route(filter, filterGroups)];

// The goods details' requests on the shop service.
import { getpl, goods, recoGoods, updateCollect } from '../../src/protocol';
import { route } from '../dispatch';
import { addFavourite } from './collect';
import { detailsHandlers } from './goods';

export const detailsRoutes = [
  route(goods, detailsHandlers.goodsRecord),
  route(getpl, detailsHandlers.commentPreview),
  route(recoGoods, detailsHandlers.recommendations),
  route(updateCollect, addFavourite, { changes: true }),
];

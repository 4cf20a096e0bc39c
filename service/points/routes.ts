// The points mall's requests: the home tiles and the exchange check on the shop service, the
// points goods record on the app service. The points list shares the goods list's action
// (service/goods/routes.ts), the points order the submit's route (service/checkout/routes.ts).
import { duihuan, pointsGoods, pointsHome } from '../../src/protocol';
import { route } from '../dispatch';
import { exchangeCheck } from './exchange';
import { homeTiles, pointsGoodsRecord } from './goods';

export const pointsRoutes = [
  route(pointsHome, homeTiles),
  route(pointsGoods, pointsGoodsRecord),
  route(duihuan, exchangeCheck, { changes: true }),
];

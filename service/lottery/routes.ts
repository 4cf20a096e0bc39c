// The draw on the shop service, answered as padded JSON with the fixed callback name. It
// spends points, so another site's page may not send it with the shopper's cookie.
import { drawPrize } from '../../src/protocol';
import { route, type Route } from '../dispatch';
import { drawFor } from './tickets';

export const SIGN_IN_FIRST = '请先登录';

export const lotteryRoutes: readonly Route[] = [
  route(
    drawPrize,
    (ctx) => {
      const user = ctx.session();
      if (!user) return { error: 1, msg: SIGN_IN_FIRST };
      return drawFor(ctx.db, user.userId, ctx.settings.lottery, ctx.now());
    },
    { changes: true },
  ),
];

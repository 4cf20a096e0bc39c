// The signed-in shopper's gift cards (type "1") or coupons (any other type), on the tab of
// used ones (used "1": used by an order, or expired unused) or of ones still to use, with the
// counts of both tabs. Only cards the shopper owns are listed.
import { GIFT_CARDS, cardList, type CardListReply, type Reply } from '../../src/protocol';
import { route, type RequestContext } from '../dispatch';
import { NOT_SIGNED_IN } from '../session/login';

// Used or expired, as one SQL condition over the cards table.
const SPENT = '(used_order_id IS NOT NULL OR (expires_at IS NOT NULL AND expires_at <= @now))';

function cards(ctx: RequestContext<'type' | 'used'>): CardListReply | Reply {
  const session = ctx.session();
  if (!session) return { res: 2, msg: NOT_SIGNED_IN };
  const values = { user: session.userId, kind: ctx.params.type === GIFT_CARDS ? 'lpk' : 'yhq', now: ctx.now() };
  const spentTab = ctx.params.used === '1';
  const counts = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(${SPENT}), 0) AS used, COALESCE(SUM(NOT ${SPENT}), 0) AS unused
       FROM cards WHERE owner_user_id = @user AND kind = @kind`,
    )
    .get(values) as { used: number; unused: number };
  const rows = ctx.db
    .prepare(
      `SELECT number, value_cents AS cents FROM cards
       WHERE owner_user_id = @user AND kind = @kind AND ${spentTab ? SPENT : `NOT ${SPENT}`}
       ORDER BY COALESCE(used_at, expires_at, created_at) DESC, id DESC`,
    )
    .all(values) as { number: string; cents: number }[];
  return {
    res: 1,
    list: rows.map((r) => ({ money: (r.cents / 100).toFixed(2), card: r.number })),
    used: String(counts.used),
    no: String(counts.unused),
  };
}

export const cardRoutes = [route(cardList, cards)];

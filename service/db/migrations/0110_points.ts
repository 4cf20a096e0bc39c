// The points mall: points goods with ids of their own, so a goods list parameter tells a points
// line from a goods line by its id alone; the tiles of the points home; the exchange tickets
// an accepted exchange issues and the points order consumes. The topics of the points mall
// link their pictures to the points goods made from the goods they showed.

/** Points goods ids: 8000000 plus the id of the goods they are made from. */
export const POINTS_ID_BASE = 8_000_000;
export const POINTS_ID_MAX = 8_999_999;

export const sql = `
-- kind: 2 money plus points, 3 points only, 4 lottery. Pictures are those of goods_id.
CREATE TABLE points_goods (
  id           INTEGER PRIMARY KEY CHECK (id > ${POINTS_ID_BASE} AND id <= ${POINTS_ID_MAX}),
  goods_id     INTEGER NOT NULL REFERENCES goods(id),
  kind         INTEGER NOT NULL CHECK (kind IN (2, 3, 4)),
  name         TEXT NOT NULL,
  points       INTEGER NOT NULL CHECK (points > 0),
  cash_cents   INTEGER NOT NULL DEFAULT 0 CHECK (cash_cents >= 0 AND (cash_cents > 0) = (kind = 2)),
  stock        INTEGER NOT NULL CHECK (stock >= 0),
  description  TEXT NOT NULL,
  terms        TEXT NOT NULL,
  withdrawn    INTEGER NOT NULL DEFAULT 0 CHECK (withdrawn IN (0, 1))
);
CREATE INDEX points_goods_list ON points_goods(kind, withdrawn, points, id);
CREATE TRIGGER goods_outside_points_ids BEFORE INSERT ON goods WHEN NEW.id > ${POINTS_ID_BASE} BEGIN
  SELECT RAISE(ABORT, 'goods ids above ${POINTS_ID_BASE} belong to points goods');
END;

CREATE TABLE points_slots (
  place  TEXT PRIMARY KEY CHECK (place IN ('tjyh1', 'tjyh2', 'tjyh3', 'jfdh1', 'jfdh2', 'jfdh3', 'jfcj1', 'jfcj2')),
  -- below the shop's image folder
  image  TEXT NOT NULL,
  kind   INTEGER NOT NULL CHECK (kind IN (2, 3, 4)),
  tid    INTEGER NOT NULL REFERENCES points_goods(id)
);

-- An accepted exchange of kind 2 or 3: live until it expires or an order consumes it.
CREATE TABLE points_tickets (
  id               INTEGER PRIMARY KEY,
  user_id          INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  points_goods_id  INTEGER NOT NULL REFERENCES points_goods(id),
  quantity         INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 20),
  kind             INTEGER NOT NULL CHECK (kind IN (2, 3)),
  created_at       INTEGER NOT NULL,
  expires_at       INTEGER NOT NULL,
  order_id         INTEGER UNIQUE REFERENCES orders(id)
);
CREATE INDEX points_tickets_live ON points_tickets(user_id, points_goods_id, quantity, order_id, expires_at);

-- A points order given back puts its pieces back on the points goods' stock, once: with the
-- order module's give-back, which marks released_at.
CREATE TRIGGER points_orders_release AFTER UPDATE OF released_at ON orders
  WHEN OLD.released_at IS NULL AND NEW.released_at IS NOT NULL AND NEW.kind = 'points' BEGIN
  UPDATE points_goods SET stock = stock + (SELECT SUM(l.quantity) FROM order_goods l WHERE l.order_id = NEW.id AND l.goods_id = points_goods.id)
  WHERE id IN (SELECT goods_id FROM order_goods WHERE order_id = NEW.id);
END;

-- The points topics' pictures open the points goods of the goods they show.
UPDATE topic_pictures SET goods_id = ${POINTS_ID_BASE} + goods_id WHERE is_jf = 1 AND goods_id <= ${POINTS_ID_BASE};
`;

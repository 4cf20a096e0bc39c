// Carts on the shop service, each named by a cart key that only the service issues (it keeps
// just the key's hash), their lines, and the shoppers' favourite goods.
export const sql = `
-- user_id: the account the cart belongs to once a signed-in shopper used it; NULL for a guest cart.
CREATE TABLE carts (
  id          INTEGER PRIMARY KEY,
  key_hash    TEXT NOT NULL UNIQUE,
  user_id     INTEGER REFERENCES users(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  updated_at  INTEGER NOT NULL
);
CREATE INDEX carts_user ON carts(user_id);

-- One line per goods; lines show in the order they were first added.
CREATE TABLE cart_lines (
  cart_id   INTEGER NOT NULL REFERENCES carts(id) ON DELETE CASCADE,
  goods_id  INTEGER NOT NULL REFERENCES goods(id),
  quantity  INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 20),
  selected  INTEGER NOT NULL DEFAULT 1 CHECK (selected IN (0, 1)),
  added_at  INTEGER NOT NULL,
  PRIMARY KEY (cart_id, goods_id)
);

CREATE TABLE favourites (
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id    INTEGER NOT NULL REFERENCES goods(id),
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, goods_id)
);
CREATE INDEX favourites_goods ON favourites(goods_id);
`;

// Text-message codes and the outbox that stands in for the text-message gateway, the
// shoppers' messages (the personal center counts the unread ones), and the goods lines of
// orders, whose pictures the personal center shows for unpaid orders.
export const sql = `
-- One live code per phone number or e-mail address: only a salted hash of it is kept.
CREATE TABLE verification_codes (
  recipient   TEXT PRIMARY KEY COLLATE NOCASE,
  code_hash   TEXT NOT NULL,
  salt        TEXT NOT NULL,
  sent_at     INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  tries_left  INTEGER NOT NULL,
  spent_at    INTEGER
);

-- What a gateway would have delivered; readable only in development mode.
CREATE TABLE outbox (
  id          INTEGER PRIMARY KEY,
  recipient   TEXT NOT NULL COLLATE NOCASE,
  body        TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX outbox_recipient ON outbox(recipient, id);

CREATE TABLE messages (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title       TEXT NOT NULL,
  content     TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  read_at     INTEGER
);
CREATE INDEX messages_user ON messages(user_id, read_at);

-- Goods as they were ordered: name, picture and price are kept with the order.
CREATE TABLE order_goods (
  id           INTEGER PRIMARY KEY,
  order_id     INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id     INTEGER NOT NULL,
  name         TEXT NOT NULL,
  picture      TEXT NOT NULL,
  quantity     INTEGER NOT NULL CHECK (quantity > 0),
  price_cents  INTEGER NOT NULL CHECK (price_cents >= 0)
);
CREATE INDEX order_goods_order ON order_goods(order_id);
`;

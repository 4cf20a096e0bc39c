// Shoppers, their sign-in sessions and renewal credentials, sign-in throttling, and the
// orders whose states the user record counts. Later migrations add the catalogue and
// widen the orders.
export const sql = `
CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  username      TEXT NOT NULL UNIQUE,
  tel           TEXT UNIQUE,
  email         TEXT UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  points        INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  money_cents   INTEGER NOT NULL DEFAULT 0 CHECK (money_cents >= 0),
  level_name    TEXT NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL
);

-- Renewal credentials ("p"): only a hash is kept; revoked ones stay for the record.
CREATE TABLE renewal_tokens (
  token_hash  TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  revoked_at  INTEGER
);
CREATE INDEX renewal_tokens_user ON renewal_tokens(user_id);

-- Cookie sessions: the cookie holds the id, the table only its hash.
CREATE TABLE sessions (
  id_hash     TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash  TEXT NOT NULL REFERENCES renewal_tokens(token_hash) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

-- Failed sign-ins per account (user id, or the name typed when no account matches).
CREATE TABLE login_throttle (
  account       TEXT PRIMARY KEY,
  failures      INTEGER NOT NULL,
  window_start  INTEGER NOT NULL,
  locked_until  INTEGER NOT NULL DEFAULT 0
);

-- status: "16" awaiting payment, "13" paid and awaiting receipt, "5" completed.
CREATE TABLE orders (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id),
  status       TEXT NOT NULL,
  total_cents  INTEGER NOT NULL CHECK (total_cents >= 0),
  created_at   INTEGER NOT NULL
);
CREATE INDEX orders_user_status ON orders(user_id, status);
`;

// The wallet: a pay password kept as a salted scrypt hash (set by the first wallet payment),
// and a ledger of every movement of the balance, so each yuan can be accounted for. An order
// is paid from the wallet at most once.
export const sql = `
ALTER TABLE users ADD COLUMN pay_password_hash TEXT;
CREATE TABLE wallet_entries (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  change_cents INTEGER NOT NULL CHECK (change_cents <> 0),
  kind         TEXT NOT NULL CHECK (kind IN ('payment', 'topup', 'refund')),
  order_id     INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  created_at   INTEGER NOT NULL,
  CHECK ((kind = 'payment') = (change_cents < 0))
);
CREATE INDEX wallet_entries_user ON wallet_entries(user_id, id);
CREATE UNIQUE INDEX wallet_entries_one_payment ON wallet_entries(order_id) WHERE kind = 'payment';
`;

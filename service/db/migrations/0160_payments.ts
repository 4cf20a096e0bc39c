// Payments through the providers and wallet top-ups. Every order or top-up a provider is asked
// to collect has one payment row under its serial number (an order's is the order's own
// `sn`, so an order has one open payment). A verified notice settles the row once: an order
// still awaiting payment becomes paid, one that is not any more gets its money refunded, and a
// top-up credits the wallet once (one ledger entry per payment). The sandbox providers keep
// their own trades, as a real provider would on its side.
export const sql = `
CREATE TABLE payments (
  id                INTEGER PRIMARY KEY,
  sn                TEXT NOT NULL UNIQUE,
  kind              TEXT NOT NULL CHECK (kind IN ('order', 'topup')),
  order_id          INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  user_id           INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_cents      INTEGER NOT NULL CHECK (amount_cents > 0),
  way               TEXT CHECK (way IN ('alipay', 'unionpay')),
  status            TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'refunded')),
  provider_trade_no TEXT,
  created_at        INTEGER NOT NULL,
  notified_at       INTEGER,
  CHECK ((status = 'pending') = (notified_at IS NULL)),
  CHECK (kind = 'topup' OR status <> 'pending' OR order_id IS NOT NULL)
);
CREATE INDEX payments_user ON payments(user_id, id);
CREATE UNIQUE INDEX payments_trade ON payments(way, provider_trade_no) WHERE provider_trade_no IS NOT NULL;

ALTER TABLE wallet_entries ADD COLUMN payment_id INTEGER REFERENCES payments(id) ON DELETE SET NULL;
-- A payment credits the wallet once: as a top-up, or as the refund of a payment that came too late.
CREATE UNIQUE INDEX wallet_entries_one_credit ON wallet_entries(payment_id) WHERE payment_id IS NOT NULL;

CREATE TABLE sandbox_trades (
  trade_no      TEXT PRIMARY KEY,
  provider      TEXT NOT NULL CHECK (provider IN ('alipay', 'unionpay')),
  out_trade_no  TEXT NOT NULL,
  amount_cents  INTEGER NOT NULL CHECK (amount_cents > 0),
  subject       TEXT NOT NULL,
  notify_url    TEXT NOT NULL,
  status        TEXT NOT NULL DEFAULT 'created' CHECK (status IN ('created', 'paid')),
  created_at    INTEGER NOT NULL,
  paid_at       INTEGER,
  UNIQUE (provider, out_trade_no)
);
`;

// The lottery: a ticket for each accepted exchange of a lottery offer, and at most one draw
// per ticket, which keeps its outcome (so asking again answers the same) and, for a win,
// until when it may be claimed by a points order and by which order it was.
export const sql = `
CREATE TABLE draw_tickets (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the points goods of the lottery offer
  goods_id    INTEGER NOT NULL,
  issued_at   INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL CHECK (expires_at > issued_at)
);
CREATE INDEX draw_tickets_user ON draw_tickets(user_id, expires_at);

-- points: what the draw cost, spent through the points ledger entry ledger_id (none for a
-- free draw). A win names its prize type and may be claimed until claim_until.
CREATE TABLE draws (
  id                INTEGER PRIMARY KEY,
  ticket_id         INTEGER NOT NULL UNIQUE REFERENCES draw_tickets(id) ON DELETE CASCADE,
  user_id           INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id          INTEGER NOT NULL,
  outcome           TEXT NOT NULL CHECK (outcome IN ('win', 'loss')),
  prize_type        INTEGER CHECK (prize_type BETWEEN 1 AND 6),
  sn                TEXT,
  points            INTEGER NOT NULL CHECK (points >= 0),
  ledger_id         INTEGER REFERENCES points_ledger(id),
  drawn_at          INTEGER NOT NULL,
  claim_until       INTEGER,
  claimed_at        INTEGER,
  claimed_order_id  INTEGER REFERENCES orders(id),
  CHECK ((outcome = 'win') = (prize_type IS NOT NULL AND claim_until IS NOT NULL)),
  CHECK (outcome = 'win' OR claimed_at IS NULL),
  CHECK ((points > 0) = (ledger_id IS NOT NULL))
);
CREATE INDEX draws_unclaimed ON draws(user_id, goods_id) WHERE outcome = 'win' AND claimed_at IS NULL;
`;

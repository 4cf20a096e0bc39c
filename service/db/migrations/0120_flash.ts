// The flash sale's goods as sales of their own: each runs from a start to an end (again every
// `every_ms` when it recurs), sells at most `quota` pieces in each period and one piece to each
// shopper in it. A place is one shopper's piece in one period, held by the order that took it;
// a cancelled or expired order gives its place back, so the quota counts the live places.

import { FLASH_SALE_EVERY_MS } from './0051_daily_flash_sale';

/** Pieces each flash goods of the shop sells in one period. */
export const FLASH_QUOTA = 50;

export const sql = `
CREATE TABLE flash_sales (
  goods_id   INTEGER PRIMARY KEY REFERENCES goods(id),
  -- milliseconds since the epoch: the first period
  starts_at  INTEGER NOT NULL,
  ends_at    INTEGER NOT NULL,
  -- NULL: one period only
  every_ms   INTEGER CHECK (every_ms > 0),
  quota      INTEGER NOT NULL CHECK (quota > 0),
  CHECK (ends_at > starts_at),
  CHECK (every_ms IS NULL OR ends_at - starts_at <= every_ms)
);

-- period_start: the start of the period the piece was bought in.
CREATE TABLE flash_places (
  goods_id      INTEGER NOT NULL REFERENCES flash_sales(goods_id),
  period_start  INTEGER NOT NULL,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id      INTEGER NOT NULL REFERENCES orders(id),
  PRIMARY KEY (goods_id, period_start, user_id)
);
CREATE INDEX flash_places_order ON flash_places(order_id);

-- The home tab's recurring sale: its goods run in every period up to its end.
INSERT INTO flash_sales (goods_id, starts_at, ends_at, every_ms, quota)
  SELECT g.id, s.ends_at - COALESCE(s.every_ms, ${FLASH_SALE_EVERY_MS}), s.ends_at, s.every_ms, ${FLASH_QUOTA}
  FROM goods g JOIN flash_sale s ON s.id = 1 WHERE g.flash_sale = 1;
`;

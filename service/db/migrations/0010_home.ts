// The home tab's data that the shop changes: the picture slots and the goods they lead to,
// the end of the running flash sale, and the banners of the three carousels.
export const sql = `
-- code: a slot of the home tab (xsms, zstj, ..., djtj6); image below the shop's image folder
CREATE TABLE home_slots (
  code      TEXT PRIMARY KEY,
  goods_id  INTEGER NOT NULL,
  image     TEXT NOT NULL
);

-- The flash sale the home tab counts down to: at most one row; none, or an end passed, is no sale.
CREATE TABLE flash_sale (
  id       INTEGER PRIMARY KEY CHECK (id = 1),
  -- milliseconds since the epoch
  ends_at  INTEGER NOT NULL
);

-- set_id: 0 the home tab, 11 the gift-box area, 12 the points mall
CREATE TABLE banners (
  id        INTEGER PRIMARY KEY,
  set_id    INTEGER NOT NULL,
  position  INTEGER NOT NULL,
  image     TEXT NOT NULL,
  topic_id  INTEGER NOT NULL
);
CREATE INDEX banners_set ON banners(set_id, position);
`;

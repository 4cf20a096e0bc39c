// The home tab's data that the shop changes: the picture slots and the goods they lead to,
// the end of the running flash sale, and the banners of the three carousels.
import { generateCatalogue } from '../../catalogue/data';
import type { Db } from '../index';

/** How long the flash sale of a new shop runs from its first start. */
export const FIRST_FLASH_SALE_MS = 6 * 3600 * 1000;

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

export function load(db: Db, now = Date.now()): void {
  const { homeSlots, banners } = generateCatalogue();
  const slot = db.prepare('INSERT INTO home_slots (code, goods_id, image) VALUES (?, ?, ?)');
  for (const s of homeSlots) slot.run(s.where, s.goodsId, s.image);
  const banner = db.prepare('INSERT INTO banners (set_id, position, image, topic_id) VALUES (?, ?, ?, ?)');
  for (const b of banners) banner.run(b.set, b.sort, b.image, b.topicId);
  db.prepare('INSERT INTO flash_sale (id, ends_at) VALUES (1, ?)').run(now + FIRST_FLASH_SALE_MS);
}

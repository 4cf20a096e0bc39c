// Topics: the pages of pictures that the banners lead to. Each picture opens a goods, or a
// points goods in the points mall's topics. The shop's topics are loaded with the schema.
import { generateCatalogue } from '../../catalogue/data';
import { topicPicturePath } from '../../topics/pictures';
import type { Db } from '../index';

export const sql = `
CREATE TABLE topics (
  id     INTEGER PRIMARY KEY,
  title  TEXT NOT NULL
);

-- goods_id names a points goods where is_jf is 1, an ordinary goods otherwise
CREATE TABLE topic_pictures (
  topic_id  INTEGER NOT NULL REFERENCES topics(id) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  -- below the shop's image folder
  image     TEXT NOT NULL,
  goods_id  INTEGER NOT NULL,
  is_jf     INTEGER NOT NULL DEFAULT 0 CHECK (is_jf IN (0, 1)),
  PRIMARY KEY (topic_id, position)
);
`;

/** The points mall's banners lead to the topics from this id on; their pictures open points goods. */
export const FIRST_POINTS_TOPIC = 21;

export function load(db: Db): void {
  const topic = db.prepare('INSERT INTO topics (id, title) VALUES (?, ?)');
  const picture = db.prepare('INSERT INTO topic_pictures (topic_id, position, image, goods_id, is_jf) VALUES (?, ?, ?, ?, ?)');
  for (const t of generateCatalogue().topics) {
    topic.run(t.id, t.title);
    const points = t.id >= FIRST_POINTS_TOPIC ? 1 : 0;
    t.goodsIds.forEach((goodsId, position) => picture.run(t.id, position, topicPicturePath(goodsId), goodsId, points));
  }
}

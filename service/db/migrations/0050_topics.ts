// Topics: the pages of pictures that the banners lead to. Each picture opens a goods, or a
// points goods in the points mall's topics.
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

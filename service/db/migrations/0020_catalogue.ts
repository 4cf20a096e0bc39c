// The catalogue: the category tree, brands, life categories, goods with their pictures,
// attributes, descriptions and comments, and a trigram index over goods names for the
// keyword search (it finds Chinese text, which has no blanks between words).
export const sql = `
CREATE TABLE categories (
  id           INTEGER PRIMARY KEY,
  -- 0 for a top category
  parent_id    INTEGER NOT NULL DEFAULT 0,
  level        INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  name         TEXT NOT NULL,
  description  TEXT NOT NULL DEFAULT '',
  -- below the shop's image folder; empty for none
  image        TEXT NOT NULL DEFAULT '',
  sort         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_parent ON categories(parent_id, sort);

CREATE TABLE brands (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL UNIQUE
);

CREATE TABLE life_categories (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL UNIQUE
);

CREATE TABLE goods (
  id                INTEGER PRIMARY KEY,
  name              TEXT NOT NULL,
  -- "秒杀", "新品", "热卖" or NULL
  label             TEXT,
  category_id       INTEGER NOT NULL REFERENCES categories(id),
  brand_id          INTEGER REFERENCES brands(id),
  life_category_id  INTEGER REFERENCES life_categories(id),
  weight            TEXT NOT NULL DEFAULT '',
  price_cents       INTEGER NOT NULL CHECK (price_cents >= 0),
  -- sale price, NULL when not on sale
  special_cents     INTEGER CHECK (special_cents >= 0),
  -- member price, NULL when there is no member discount
  vip_price_cents   INTEGER CHECK (vip_price_cents >= 0),
  vip_level         INTEGER,
  -- what a shopper pays: the sale price when there is one
  paid_cents        INTEGER GENERATED ALWAYS AS (COALESCE(special_cents, price_cents)) VIRTUAL,
  sales             INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
  -- popularity: views of the details
  views             INTEGER NOT NULL DEFAULT 0 CHECK (views >= 0),
  stock             INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  summary           TEXT NOT NULL DEFAULT '',
  flash_sale        INTEGER NOT NULL DEFAULT 0,
  recommended       INTEGER NOT NULL DEFAULT 0,
  special_offer     INTEGER NOT NULL DEFAULT 0,
  seasonal          INTEGER NOT NULL DEFAULT 0,
  gift_box          INTEGER NOT NULL DEFAULT 0,
  is_new            INTEGER NOT NULL DEFAULT 0,
  hot               INTEGER NOT NULL DEFAULT 0,
  -- YYYY-MM-DD; the newest first is the "新品" order
  added_at          TEXT NOT NULL,
  -- withdrawn goods stay for their orders and details, lists leave them out
  withdrawn         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_category ON goods(category_id);
CREATE INDEX goods_added ON goods(added_at, id);
CREATE INDEX goods_paid ON goods(paid_cents, id);
CREATE INDEX goods_sales ON goods(sales, id);
CREATE INDEX goods_views ON goods(views, id);
CREATE INDEX goods_brand ON goods(brand_id);
CREATE INDEX goods_life_category ON goods(life_category_id);

-- position 0 is the list picture
CREATE TABLE goods_pictures (
  goods_id  INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  path      TEXT NOT NULL,
  PRIMARY KEY (goods_id, position)
);

-- code: origin, shelf_life, production_date, storage; name is the label shown
CREATE TABLE goods_attributes (
  goods_id  INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  code      TEXT NOT NULL,
  name      TEXT NOT NULL,
  value     TEXT NOT NULL,
  PRIMARY KEY (goods_id, position)
);

-- kind: text (a paragraph) or picture (a path below the image folder)
CREATE TABLE goods_descriptions (
  goods_id  INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  kind      TEXT NOT NULL CHECK (kind IN ('text', 'picture')),
  content   TEXT NOT NULL,
  PRIMARY KEY (goods_id, position)
);

CREATE TABLE goods_comments (
  id          INTEGER PRIMARY KEY,
  goods_id    INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  nickname    TEXT NOT NULL,
  rating      INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  text        TEXT NOT NULL,
  -- YYYY-MM-DD
  created_on  TEXT NOT NULL
);
CREATE INDEX goods_comments_goods ON goods_comments(goods_id, created_on);

-- Goods names in trigrams, kept in step with the goods by the triggers below.
CREATE VIRTUAL TABLE goods_fts USING fts5(name, content = 'goods', content_rowid = 'id', tokenize = 'trigram');
CREATE TRIGGER goods_fts_insert AFTER INSERT ON goods BEGIN
  INSERT INTO goods_fts(rowid, name) VALUES (new.id, new.name);
END;
CREATE TRIGGER goods_fts_delete AFTER DELETE ON goods BEGIN
  INSERT INTO goods_fts(goods_fts, rowid, name) VALUES ('delete', old.id, old.name);
END;
CREATE TRIGGER goods_fts_update AFTER UPDATE OF name ON goods BEGIN
  INSERT INTO goods_fts(goods_fts, rowid, name) VALUES ('delete', old.id, old.name);
  INSERT INTO goods_fts(rowid, name) VALUES (new.id, new.name);
END;
`;

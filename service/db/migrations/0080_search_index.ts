// The keyword search without table scans. Terms of one or two characters, which the trigram
// index cannot match, are looked up in a table of every one- and two-character piece of each
// goods name. A version number that every change the lists depend on raises lets each process
// keep list totals and the category tree between requests, and drop them once it moves.

/** Places 1 to `last` in a text, the sizes 1 and 2 at each: the pieces of a name that ends there. */
const pieces = (last: string) => `
  (WITH RECURSIVE place(at) AS (SELECT 1 UNION ALL SELECT at + 1 FROM place WHERE at < ${last}) SELECT at FROM place),
  (SELECT 1 AS size UNION ALL SELECT 2)`;

/** Every piece of `name` one or two characters long, ASCII letters in lower case as LIKE compares them. */
const gramsOf = (name: string) => `
  SELECT DISTINCT lower(substr(${name}, at, size)) AS gram FROM ${pieces(`length(${name})`)}
  WHERE at + size - 1 <= length(${name})`;

const bump = 'UPDATE catalogue_version SET version = version + 1;';

/** Triggers that raise the version after every insert, delete and the given kind of update of a table. */
const raisesVersion = (table: string, update: string) => `
CREATE TRIGGER ${table}_version_insert AFTER INSERT ON ${table} BEGIN ${bump} END;
CREATE TRIGGER ${table}_version_delete AFTER DELETE ON ${table} BEGIN ${bump} END;
CREATE TRIGGER ${table}_version_update AFTER ${update} ON ${table} BEGIN ${bump} END;`;

export const sql = `
-- Kept in step with the goods by the triggers below.
CREATE TABLE goods_name_grams (
  gram      TEXT NOT NULL,
  goods_id  INTEGER NOT NULL,
  PRIMARY KEY (gram, goods_id)
) WITHOUT ROWID;
INSERT INTO goods_name_grams (gram, goods_id)
  SELECT DISTINCT lower(substr(g.name, at, size)), g.id FROM goods g, ${pieces('(SELECT MAX(length(name)) FROM goods)')}
  WHERE at + size - 1 <= length(g.name);

CREATE TRIGGER goods_grams_insert AFTER INSERT ON goods BEGIN
  INSERT INTO goods_name_grams (gram, goods_id) SELECT gram, new.id FROM (${gramsOf('new.name')});
END;
CREATE TRIGGER goods_grams_delete AFTER DELETE ON goods BEGIN
  DELETE FROM goods_name_grams WHERE goods_id = old.id AND gram IN (${gramsOf('old.name')});
END;
CREATE TRIGGER goods_grams_update AFTER UPDATE OF id, name ON goods BEGIN
  DELETE FROM goods_name_grams WHERE goods_id = old.id AND gram IN (${gramsOf('old.name')});
  INSERT INTO goods_name_grams (gram, goods_id) SELECT gram, new.id FROM (${gramsOf('new.name')});
END;

-- One row; raised by every change of what a list holds (not by views, sales or stock).
CREATE TABLE catalogue_version (
  id       INTEGER PRIMARY KEY CHECK (id = 1),
  version  INTEGER NOT NULL
);
INSERT INTO catalogue_version (id, version) VALUES (1, 0);
${raisesVersion('goods', 'UPDATE OF id, name, category_id, brand_id, life_category_id, price_cents, special_cents, vip_price_cents, withdrawn')}
${raisesVersion('categories', 'UPDATE')}
${raisesVersion('brands', 'UPDATE')}
${raisesVersion('life_categories', 'UPDATE')}
`;

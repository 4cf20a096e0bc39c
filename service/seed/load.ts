// Puts the shop's records into the tables of the schema versions that bring them: the home
// slots and banners, the catalogue, the topics and China's regions. The migration step runs
// each right after its version's SQL, in the same transaction, so a new database is the same
// at every version.
import type { Db, SchemaData } from '../db';
import { generateCatalogue, type Catalogue, type GoodsRecord } from './catalogue';
import { loadPoints } from './points';
import { loadRegions } from './regions';
import { topicPicturePath } from './topic_pictures';

/** How long the flash sale of a new shop runs from its first start. */
export const FIRST_FLASH_SALE_MS = 6 * 3600 * 1000;

/** The points mall's banners lead to the topics from this id on; their pictures open points goods. */
export const FIRST_POINTS_TOPIC = 21;

const flag = (on: boolean): number => (on ? 1 : 0);

/** Inserts goods with their pictures, attributes, descriptions and comments. */
export function insertGoods(db: Db, goods: readonly GoodsRecord[]): void {
  const goodsRow = db.prepare(
    `INSERT INTO goods (id, name, label, category_id, brand_id, life_category_id, weight, price_cents, special_cents,
       vip_price_cents, vip_level, sales, views, stock, summary, flash_sale, recommended, special_offer, seasonal,
       gift_box, is_new, hot, added_at, withdrawn)
     VALUES (@id, @name, @label, @categoryId, @brandId, @lifeCategoryId, @weight, @priceCents, @specialCents,
       @vipPriceCents, @vipLevel, @sales, @views, @stock, @summary, @flashSale, @recommended, @specialOffer, @seasonal,
       @giftBox, @isNew, @hot, @addedAt, @withdrawn)`,
  );
  const picture = db.prepare('INSERT INTO goods_pictures (goods_id, position, path) VALUES (?, ?, ?)');
  const attribute = db.prepare('INSERT INTO goods_attributes (goods_id, position, code, name, value) VALUES (?, ?, ?, ?, ?)');
  const description = db.prepare('INSERT INTO goods_descriptions (goods_id, position, kind, content) VALUES (?, ?, ?, ?)');
  const comment = db.prepare('INSERT INTO goods_comments (goods_id, nickname, rating, text, created_on) VALUES (?, ?, ?, ?, ?)');
  for (const g of goods) {
    goodsRow.run({
      id: g.id,
      name: g.name,
      label: g.label,
      categoryId: g.categoryId,
      brandId: g.brandId,
      lifeCategoryId: g.lifeCategoryId,
      weight: g.weight,
      priceCents: g.priceCents,
      specialCents: g.specialCents,
      vipPriceCents: g.vipPriceCents,
      vipLevel: g.vipLevel,
      sales: g.sales,
      views: g.views,
      stock: g.stock,
      summary: g.summary,
      flashSale: flag(g.flashSale),
      recommended: flag(g.recommended),
      specialOffer: flag(g.specialOffer),
      seasonal: flag(g.seasonal),
      giftBox: flag(g.giftBox),
      isNew: flag(g.isNew),
      hot: flag(g.hot),
      addedAt: g.addedAt,
      withdrawn: flag(g.withdrawn),
    });
    g.pictures.forEach((path, position) => picture.run(g.id, position, path));
    const attributes: [string, string, string][] = [
      ['origin', '产地', g.origin],
      ['shelf_life', '保质期', g.shelfLife],
      ['production_date', '生产日期', g.productionDate],
      ['storage', '保存方式', g.storage],
    ];
    attributes.forEach(([code, name, value], position) => attribute.run(g.id, position, code, name, value));
    g.description.forEach((block, position) =>
      description.run(g.id, position, block.kind, block.kind === 'text' ? block.text : block.src),
    );
    for (const c of g.comments) comment.run(g.id, c.nickname, c.rating, c.text, c.date);
  }
}

function loadHome(db: Db, now = Date.now()): void {
  const { homeSlots, banners } = generateCatalogue();
  const slot = db.prepare('INSERT INTO home_slots (code, goods_id, image) VALUES (?, ?, ?)');
  for (const s of homeSlots) slot.run(s.where, s.goodsId, s.image);
  const banner = db.prepare('INSERT INTO banners (set_id, position, image, topic_id) VALUES (?, ?, ?, ?)');
  for (const b of banners) banner.run(b.set, b.sort, b.image, b.topicId);
  db.prepare('INSERT INTO flash_sale (id, ends_at) VALUES (1, ?)').run(now + FIRST_FLASH_SALE_MS);
}

function loadTopics(db: Db): void {
  const topic = db.prepare('INSERT INTO topics (id, title) VALUES (?, ?)');
  const picture = db.prepare('INSERT INTO topic_pictures (topic_id, position, image, goods_id, is_jf) VALUES (?, ?, ?, ?, ?)');
  for (const t of generateCatalogue().topics) {
    topic.run(t.id, t.title);
    const points = t.id >= FIRST_POINTS_TOPIC ? 1 : 0;
    t.goodsIds.forEach((goodsId, position) => picture.run(t.id, position, topicPicturePath(goodsId), goodsId, points));
  }
}

function loadCatalogue(db: Db, catalogue: Catalogue): void {
  const category = db.prepare(
    'INSERT INTO categories (id, parent_id, level, name, description, image, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const c of catalogue.categories) category.run(c.id, c.parentId, c.level, c.name, c.description, c.image, c.sort);
  const brand = db.prepare('INSERT INTO brands (id, name) VALUES (?, ?)');
  for (const b of catalogue.brands) brand.run(b.id, b.name);
  const life = db.prepare('INSERT INTO life_categories (id, name) VALUES (?, ?)');
  for (const l of catalogue.lifeCategories) life.run(l.id, l.name);
  insertGoods(db, catalogue.goods);
}

/** The shop's data by the schema version whose tables it fills. */
export const SCHEMA_DATA: SchemaData = {
  10: (db) => loadHome(db),
  20: (db) => loadCatalogue(db, generateCatalogue()),
  50: loadTopics,
  70: loadRegions,
  110: loadPoints,
};

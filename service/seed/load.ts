// Puts catalogue records into the catalogue tables. The caller runs it in a transaction.
import type { Db } from '../db';
import type { Catalogue, GoodsRecord } from './data';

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

export function loadCatalogue(db: Db, catalogue: Catalogue): void {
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

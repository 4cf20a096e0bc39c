/*
 * Holds the generated shop catalogue to the rules its users rely on: a sound category tree, valid
 * references and prices, filled home slots and banners, and pictures that match the drawings. The
 * catalogue is built once when the module loads and shared by the tests, which only read it.
 * `faultsOf` gathers broken references and prices as text, for the shop goods and the benchmark
 * goods alike. Several checks also read the assets folder, so a result depends on the files on
 * disk as well as on the generator.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BENCHMARK_FIRST_ID,
  benchmarkGoods,
  generateCatalogue,
  type CategoryRecord,
  type GoodsRecord,
} from './catalogue';
import { MEMBER_BANNER_PICTURE } from '../../src/protocol';
import { DRAWN_FOLDERS, pictureFiles } from './pictures';

const ASSETS = join(import.meta.dirname, '..', '..', 'assets');
const catalogue = generateCatalogue();
const byId = new Map(catalogue.categories.map((c) => [c.id, c]));

/** The ids of a category and everything below it. */
function subtree(id: number): Set<number> {
  const ids = new Set([id]);
  // One pass is enough only while each category stands after its parent in the list: from 108, a
  // second-level child joins first and its own children follow. A grandchild listed ahead of its
  // parent would be left out without an error.
  for (const c of catalogue.categories) if (ids.has(c.parentId)) ids.add(c.id);
  return ids;
}

/** Every picture a goods item shows, list and gallery pictures and those of its description. */
const picturesOf = (g: GoodsRecord): string[] => [...g.pictures, ...g.description.flatMap((b) => (b.kind === 'picture' ? [b.src] : []))];

/** What is wrong with a list of goods, one line per fault. */
function faultsOf(goods: readonly GoodsRecord[]): string[] {
  const brands = new Set(catalogue.brands.map((b) => b.id));
  const lifeCategories = new Set(catalogue.lifeCategories.map((c) => c.id));
  const onDisk = new Map<string, boolean>();
  // Remembers each path's answer, since the same pictures can come up again over thousands of
  // goods. A stored `false` is kept too, because `??` looks again only on `undefined`.
  const exists = (p: string) => onDisk.get(p) ?? onDisk.set(p, existsSync(join(ASSETS, p))).get(p)!;
  // Faults are collected instead of asserted one by one, so a failing test shows every bad goods
  // item at once.
  const faults: string[] = [];
  for (const g of goods) {
    const fault = (what: string) => faults.push(`goods ${g.id}: ${what}`);
    // An unknown category id gives `undefined` here, which also differs from 3 and is reported.
    if (byId.get(g.categoryId)?.level !== 3) fault(`category ${g.categoryId} is not a third-level category`);
    if (!brands.has(g.brandId)) fault(`no brand ${g.brandId}`);
    if (!lifeCategories.has(g.lifeCategoryId)) fault(`no life category ${g.lifeCategoryId}`);
    if (g.pictures.length < 1 || g.pictures.length > 4) fault(`${g.pictures.length} pictures`);
    for (const p of picturesOf(g)) if (!exists(p)) fault(`no picture ${p}`);
    // Written as a negation so that NaN counts as a fault too; `<= 0` would let it through.
    if (!(g.priceCents > 0)) fault(`price ${g.priceCents}`);
    if (g.specialCents !== null && g.specialCents >= g.priceCents) fault(`special ${g.specialCents} not below ${g.priceCents}`);
    // The member price must beat what others actually pay: with a price of 1000 and a special of
    // 800, a member price of 850 is a fault although it is below 1000.
    if (g.vipPriceCents !== null && g.vipPriceCents >= (g.specialCents ?? g.priceCents)) fault(`member price ${g.vipPriceCents} not below the paid price`);
    // Dates are compared as text, which follows the calendar only while both sides are written
    // YYYY-MM-DD. The upper bound is fixed, so the outcome does not change with the day the test
    // runs.
    for (const c of g.comments) if (c.rating < 1 || c.rating > 5 || c.date > '2026-12-20' || c.date < g.addedAt) fault(`comment ${JSON.stringify(c)}`);
  }
  return faults;
}

describe('category tree', () => {
  // The home tab opens lists of these ids; each must sit where its section says.
  it.each([
    [81, 0, '蔬菜水果'],
    [106, 0, '禽肉蛋奶'],
    [108, 0, '粮油副食'],
    [109, 108, '大米'],
    [110, 108, '食用油'],
    [111, 108, '面粉'],
    [114, 108, '杂粮'],
    [139, 108, '干货'],
    [138, 0, '海鲜水产'],
    [140, 138, '鱼类'],
    [141, 138, '虾类'],
    [142, 138, '蟹贝藻类'],
    [143, 138, '海鲜制品'],
    [144, 0, '调味品'],
    [146, 144, '酱油醋'],
    [147, 144, '盐糖香料'],
  ])('category %i sits under %i as %s and lists goods', (id, parentId, name) => {
    expect(byId.get(id)).toMatchObject({ parentId, name });
    // Goods hang on third-level categories, so a direct match on a top category such as 81 would
    // find none; the whole subtree is searched.
    const ids = subtree(id);
    expect(catalogue.goods.filter((g) => ids.has(g.categoryId) && !g.withdrawn).length).toBeGreaterThan(3);
  });

  it('has unique ids, three levels each under the level above, and a picture for every top category', () => {
    // A repeated id would overwrite its earlier entry in the map and leave it smaller than the
    // list.
    expect(byId.size).toBe(catalogue.categories.length);
    for (const c of catalogue.categories) {
      const parent = byId.get(c.parentId);
      if (c.level === 1) {
        expect(c.parentId).toBe(0);
        expect(c.description).not.toBe('');
        expect(existsSync(join(ASSETS, c.image)), c.image).toBe(true);
      } else {
        // A missing parent fails here as well, since its level is then `undefined`.
        expect(parent?.level, `parent of ${c.id}`).toBe(c.level - 1);
      }
    }
    // Withdrawn goods count as filling a category here, unlike in the test above, which wants
    // goods still on offer.
    const withoutGoods = catalogue.categories.filter((c: CategoryRecord) => c.level === 3 && !catalogue.goods.some((g) => g.categoryId === c.id));
    expect(withoutGoods).toEqual([]);
  });
});

describe('goods', () => {
  it('are at least 320, with unique ids and names, all references sound', () => {
    expect(catalogue.goods.length).toBeGreaterThanOrEqual(320);
    expect(new Set(catalogue.goods.map((g) => g.id)).size).toBe(catalogue.goods.length);
    expect(new Set(catalogue.goods.map((g) => g.name)).size).toBe(catalogue.goods.length);
    expect(faultsOf(catalogue.goods)).toEqual([]);
  });

  it('put about a third on sale, and only goods on sale into the flash sale and special offers', () => {
    const onSale = catalogue.goods.filter((g) => g.specialCents !== null).length / catalogue.goods.length;
    expect(onSale).toBeGreaterThan(0.25);
    expect(onSale).toBeLessThan(0.45);
    for (const g of catalogue.goods.filter((x) => x.flashSale || x.specialOffer)) expect(g.specialCents, `goods ${g.id}`).not.toBeNull();
  });

  it('keep withdrawn and sold-out goods out of every promotion, slot and topic', () => {
    const unavailable = new Set(catalogue.goods.filter((g) => g.withdrawn || g.stock === 0).map((g) => g.id));
    // Without at least one such item, the checks below would pass with nothing to catch.
    expect(unavailable.size).toBeGreaterThan(0);
    const promoted = catalogue.goods.filter((g) => g.flashSale || g.specialOffer || g.recommended || g.seasonal);
    expect(promoted.filter((g) => unavailable.has(g.id))).toEqual([]);
    expect(catalogue.homeSlots.filter((s) => unavailable.has(s.goodsId))).toEqual([]);
    const withdrawn = new Set(catalogue.goods.filter((g) => g.withdrawn).map((g) => g.id));
    expect(catalogue.topics.flatMap((t) => t.goodsIds).filter((id) => withdrawn.has(id))).toEqual([]);
  });

  it('give member goods to every one of the six levels and gift boxes to the gift-box area', () => {
    for (const level of [1, 2, 3, 4, 5, 6]) expect(catalogue.goods.some((g) => g.vipLevel === level), `level ${level}`).toBe(true);
    expect(catalogue.goods.filter((g) => g.vipLevel !== null && g.vipPriceCents === null)).toEqual([]);
    expect(catalogue.goods.filter((g) => g.giftBox).length).toBeGreaterThanOrEqual(8);
  });
});

describe('home slots, banners and topics', () => {
  it('fill every picture slot of the home tab once, each with a different goods and picture, its list picture', () => {
    const codes = ['xsms', 'zstj', 'hyzq', 'tjyh1', 'tjyh2', 'tjyh3', 'scsg1', 'scsg2', 'scsg3', 'qrdn1', 'qrdn2', 'qrdn3', 'nyfs', 'hxsc', 'twp', ...[1, 2, 3, 4, 5, 6].map((n) => `djtj${n}`)];
    // Both lists are sorted, so the order of the slots is free, but a missing, extra or repeated
    // slot fails.
    expect(catalogue.homeSlots.map((s) => s.where).sort()).toEqual(codes.sort());
    expect(new Set(catalogue.homeSlots.map((s) => s.goodsId)).size).toBe(codes.length);
    // Packs of one product share a picture: the tab shows each picture once.
    expect(new Set(catalogue.homeSlots.map((s) => s.image)).size).toBe(codes.length);
    const goods = new Map(catalogue.goods.map((g) => [g.id, g]));
    for (const s of catalogue.homeSlots) expect(goods.get(s.goodsId)?.pictures[0], s.where).toBe(s.image);
    // The section slots lead to goods of the section's category.
    const scsg = catalogue.homeSlots.filter((s) => s.where.startsWith('scsg'));
    for (const s of scsg) expect(subtree(81).has(goods.get(s.goodsId)!.categoryId)).toBe(true);
    expect(goods.get(catalogue.homeSlots.find((s) => s.where === 'xsms')!.goodsId)?.flashSale).toBe(true);
  });

  it('give each carousel four banners whose pictures exist and whose topics list real goods', () => {
    const goods = new Set(catalogue.goods.map((g) => g.id));
    const topics = new Map(catalogue.topics.map((t) => [t.id, t]));
    // The banners are not sorted before the compare, so each set must also be stored in the order
    // 1 to 4.
    for (const set of [0, 11, 12]) expect(catalogue.banners.filter((b) => b.set === set).map((b) => b.sort)).toEqual([1, 2, 3, 4]);
    for (const b of catalogue.banners) {
      expect(existsSync(join(ASSETS, b.image)), b.image).toBe(true);
      const topic = topics.get(b.topicId);
      // An unknown topic fails on this line, so the `!` on the next is reached only when the topic
      // exists.
      expect(topic?.goodsIds.length, `topic ${b.topicId}`).toBeGreaterThan(0);
      expect(topic!.goodsIds.every((id) => goods.has(id))).toBe(true);
    }
    expect(existsSync(join(ASSETS, MEMBER_BANNER_PICTURE))).toBe(true);
  });
});

describe('pictures', () => {
  it('on disk are exactly the drawn ones, each small', () => {
    const files = pictureFiles();
    const stale: string[] = [];
    const changed: string[] = [];
    for (const f of files) {
      const path = join(ASSETS, f.path);
      // A picture that is missing and one whose text differs from the drawing both count as
      // changed; the loop over the folders below finds the reverse, files that no drawing accounts
      // for.
      if (!existsSync(path) || readFileSync(path, 'utf8') !== f.svg) changed.push(f.path);
      // The limit is in bytes, not characters: a Chinese character in a drawing takes three bytes
      // in UTF-8.
      expect(Buffer.byteLength(f.svg), f.path).toBeLessThan(8 * 1024);
    }
    const drawn = new Set(files.map((f) => f.path));
    for (const folder of DRAWN_FOLDERS) for (const name of readdirSync(join(ASSETS, folder))) if (!drawn.has(`${folder}/${name}`)) stale.push(`${folder}/${name}`);
    // Run `node scripts/draw-goods.mjs` after changing a drawing.
    expect({ changed, stale }).toEqual({ changed: [], stale: [] });
  });
});

describe('generator', () => {
  afterEach(() => {
    // The spies replace functions on the global `Math` and `Date`; left in place, they would throw
    // in whatever runs next.
    vi.restoreAllMocks();
  });

  it('is deterministic: uses neither the random source nor the clock and gives the same catalogue', () => {
    // Throwing makes any use fail at once, where comparing two random results could match by
    // chance.
    vi.spyOn(Math, 'random').mockImplementation(() => {
      throw new Error('Math.random used');
    });
    vi.spyOn(Date, 'now').mockImplementation(() => {
      throw new Error('Date.now used');
    });
    // The shared catalogue was built before the spies were set, so this compares a build without
    // them to one with them.
    expect(generateCatalogue()).toEqual(catalogue);
    expect(benchmarkGoods(50)).toEqual(benchmarkGoods(50));
  });

  it('generates 20,000 benchmark goods with unique ids clear of the shop goods and sound references', () => {
    const goods = benchmarkGoods(20_000);
    const ids = new Set(goods.map((g) => g.id));
    expect(ids.size).toBe(20_000);
    expect(Math.min(...ids)).toBe(BENCHMARK_FIRST_ID);
    expect(catalogue.goods.some((g) => ids.has(g.id))).toBe(false);
    // The same check as for the shop goods, so benchmark goods must use the shop's own categories,
    // brands and life categories, and pictures that exist on disk.
    expect(faultsOf(goods)).toEqual([]);
    expect(goods.some((g) => g.flashSale || g.recommended || g.specialOffer || g.seasonal || g.label !== null)).toBe(false);
  });
});

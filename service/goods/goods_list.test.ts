/*
 * Puts requests for goods lists, searches and filter groups to a running service and compares the
 * answers with results worked out separately, either from the generated catalogue in memory or by
 * plain SQL on the same database. A list is mostly gathered page by page and reduced to goods ids
 * before it is compared. Most groups share one set of services; those that change goods in bulk
 * take their own, so that the catalogue in memory still describes the shared database. The index
 * test does rename a goods in the shared database, so checks of names against the catalogue have
 * to run before it.
 */
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { filter, goodsList, login, type FilterReply, type GoodsListReply, type GoodsSummary } from '../../src/protocol';
import { openDatabase } from '../db';
import { requestUrl, startTestServer } from '../testing';
import { useTestServices } from '../testing_hooks';
import { generateCatalogue, type GoodsRecord } from '../seed/catalogue';
import { PAGE_SIZE, TOO_MANY_TERMS } from './goods_list';
import { priceFor } from '../orders/price';
import { MAX_TERMS } from './query';

type ListParams = Partial<Record<(typeof goodsList)['params'][number], string | number>>;
type Answer = Partial<GoodsListReply> & { res?: number; msg?: string };

const services = useTestServices();
const catalogue = generateCatalogue();

/**
 * The given parameters are spread last and so replace the defaults. Id 0 stands for goods of every
 * category.
 */
const list = (params: ListParams) => services.ask<Answer>(goodsList, { id: 0, page: 1, ...params });

/** Every page of a list, until the service answers totalRes 0. */
async function allPagesOf(ask: (params: ListParams) => Promise<Answer>, params: ListParams): Promise<GoodsSummary[]> {
  const out: GoodsSummary[] = [];
  // The end is known only from an answer with totalRes 0, so a list of three pages takes four
  // requests. A refusal has no totalRes, which becomes NaN and not 0; the missing dataList then
  // throws on the next line, and the loop cannot run on for ever.
  for (let page = 1; ; page += 1) {
    const reply = await ask({ ...params, page });
    if (Number(reply.totalRes) === 0) return out;
    expect(reply.dataList!.length).toBeLessThanOrEqual(PAGE_SIZE);
    out.push(...reply.dataList!);
  }
}

const allPages = (params: ListParams) => allPagesOf(list, params);

/**
 * The service sends ids as strings while the catalogue holds numbers, so they are converted here
 * once for all comparisons.
 */
const ids = (items: readonly GoodsSummary[]) => items.map((item) => Number(item.product_id));
const byId = new Map(catalogue.goods.map((g) => [g.id, g]));
const listed = catalogue.goods.filter((g) => !g.withdrawn);
/**
 * A special price replaces the ordinary one whenever it is set. The plain SQL further down says
 * the same with COALESCE.
 */
const paid = (g: GoodsRecord) => g.specialCents ?? g.priceCents;

/**
 * The set starts with the category itself, and the first pass adds its children. The second pass
 * adds grandchildren that stood before their parent in the array, so two levels below the id are
 * reached in any order. A deeper tree would need more passes.
 */
function subtree(id: number): Set<number> {
  const out = new Set([id]);
  for (const c of catalogue.categories) if (out.has(c.parentId)) out.add(c.id);
  for (const c of catalogue.categories) if (out.has(c.parentId)) out.add(c.id);
  return out;
}

describe('goods list', () => {
  it('lists a top category with every category below it, in pages of a fixed size, withdrawn goods left out', async () => {
    const tree = subtree(81);
    const expected = listed.filter((g) => tree.has(g.categoryId)).map((g) => g.id);
    const first = await list({ id: 81 });
    // totalRes counts the whole list, not the page it comes with.
    expect(first.totalRes).toBe(expected.length);
    expect(first.dataList).toHaveLength(PAGE_SIZE);
    const all = ids(await allPages({ id: 81 }));
    expect(all.sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b));
    // A goods sent on two pages would make the set smaller than the array.
    expect(new Set(all).size).toBe(all.length);
  });

  it('sends each summary with its picture address, the paid price in yuan and the plain name', async () => {
    const { dataList } = await list({ id: 83, order: 1, orderWay: 2 });
    const item = dataList![0]!;
    const goods = byId.get(Number(item.product_id))!;
    // The whole object is compared, so an additional field in the summary fails too. The price is
    // in yuan with two decimals: 990 cents go out as "9.90".
    expect(item).toEqual({
      product_id: String(goods.id),
      name: goods.name,
      image: `${services.settings.shopBase}/image/${goods.pictures[0]}`,
      price: (paid(goods) / 100).toFixed(2),
    });
    // The address is also fetched, because a well-formed one could still lead to no picture.
    const picture = await services.fetch(new Request(item.image));
    expect(picture.status).toBe(200);
  });

  it('answers totalRes 0 past the last page, and for a category without goods', async () => {
    // Past the last page totalRes drops to 0 instead of repeating the count. allPagesOf depends on
    // this to stop.
    expect(await list({ id: 83, page: 999 })).toMatchObject({ totalRes: 0, dataList: [] });
    expect(await list({ id: 99999 })).toMatchObject({ totalRes: 0, dataList: [] });
  });

  // An empty order sorts like order 0, by date added. orderWay 2 is rising and 1 is falling.
  it.each([
    { order: '', orderWay: '', key: (g: GoodsRecord) => g.addedAt, rising: false },
    { order: 0, orderWay: 1, key: (g: GoodsRecord) => g.addedAt, rising: false },
    { order: 1, orderWay: 2, key: paid, rising: true },
    { order: 1, orderWay: 1, key: paid, rising: false },
    { order: 2, orderWay: 1, key: (g: GoodsRecord) => g.sales, rising: false },
    { order: 2, orderWay: 2, key: (g: GoodsRecord) => g.sales, rising: true },
    { order: 3, orderWay: 1, key: (g: GoodsRecord) => g.views, rising: false },
  ])('sorts by order "$order" with orderWay "$orderWay" across pages', async ({ order, orderWay, key, rising }) => {
    const keys = ids(await allPages({ id: 106, order, orderWay })).map((id) => key(byId.get(id)!));
    // With a single page the test would say nothing about the order being kept from one page to
    // the next.
    expect(keys.length).toBeGreaterThan(PAGE_SIZE);
    // Comparing with < and > works for strings as well as numbers. Only the sort keys are
    // compared, so goods with equal keys may stand in either order here; the plain scans below
    // also fix the order of ids.
    const sorted = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(keys).toEqual(rising ? sorted : sorted.reverse());
  });

  it('lists the goods of topId first on page 1 only, when it belongs to the list', async () => {
    const inList = ids(await allPages({ id: 108, order: 1, orderWay: 2 }));
    // The last goods of the list is picked because it could not open page 1 by its own price.
    const top = inList[inList.length - 1]!;
    const withTop = ids(await allPages({ id: 108, order: 1, orderWay: 2, topId: top }));
    expect(withTop[0]).toBe(top);
    // The other goods keep their order, and the top one does not appear again at its usual place.
    expect(withTop.slice(1)).toEqual(inList.slice(0, -1));
    // A goods from outside category 108 must leave the list as it was, and so must the malformed
    // id 'x1' below, which is ignored and not refused.
    const elsewhere = listed.find((g) => !subtree(108).has(g.categoryId))!.id;
    expect(ids(await allPages({ id: 108, order: 1, orderWay: 2, topId: elsewhere }))).toEqual(inList);
    expect(ids((await list({ id: 108, topId: 'x1' })).dataList!)).toEqual(ids((await list({ id: 108 })).dataList!));
  });
});

describe('keyword search', () => {
  const named = (test: (name: string) => boolean) =>
    listed
      .filter((g) => test(g.name))
      .map((g) => g.id)
      .sort((a, b) => a - b);

  // A trigram index looks up runs of three characters, so the terms of two characters and of one
  // have to be found in another way. The last case checks that the case of Latin letters does not
  // matter.
  it.each([
    ['a Chinese phrase through the trigram index', '富士苹果', (n: string) => n.includes('富士苹果')],
    ['a two-character word', '苹果', (n: string) => n.includes('苹果')],
    ['one character', '蟹', (n: string) => n.includes('蟹')],
    ['every blank-separated term, long and short', '洛川 苹果', (n: string) => n.includes('洛川') && n.includes('苹果')],
    ['Latin letters in any case', 'nfc', (n: string) => n.toLowerCase().includes('nfc')],
  ])('finds %s', async (_, key, test) => {
    const expected = named(test);
    // Without this a keyword that matches nothing in the catalogue would pass with two empty
    // lists.
    expect(expected.length).toBeGreaterThan(0);
    const found = ids(await allPages({ key }));
    expect(found.sort((a, b) => a - b)).toEqual(expected);
  });

  it.each([
    ['a NUL inside a term', '富士\u0000苹果', '富士苹果'],
    ['a NUL as a term of its own', '苹果 \u0000', '苹果'],
  ])('answers %s as the keyword without it', async (_, key, same) => {
    const reply = await list({ key });
    // Checked on its own first, since two equal refusals would also satisfy the comparison below.
    expect(reply.res).toBe(1);
    expect(reply).toEqual(await list({ key: same }));
  });

  it(`takes ${MAX_TERMS} terms, the most it allows`, async () => {
    // Three terms that overlap are filled up with the numbers from 0, so all of them differ. The
    // size check below proves it, and the request therefore stands exactly at the limit even if
    // repeated terms were counted once.
    const terms = ['苹', '果', '苹果汁', ...Array.from({ length: MAX_TERMS - 3 }, (_, i) => String(i))];
    expect(new Set(terms).size).toBe(MAX_TERMS);
    const reply = await list({ key: terms.join(' ') });
    expect(reply.res).toBe(1);
    // Few names, if any, hold all the terms. What counts is that the request is accepted and its
    // total agrees with the catalogue.
    expect(Number(reply.totalRes)).toBe(named((n) => terms.every((term) => n.includes(term))).length);
  });

  it('searches within a category', async () => {
    const tree = subtree(138);
    const found = ids(await allPages({ id: 138, key: '虾' }));
    expect(found.length).toBeGreaterThan(0);
    // This shows that nothing from outside the category gets in; it does not show that every match
    // inside it is found.
    for (const id of found) expect(tree.has(byId.get(id)!.categoryId)).toBe(true);
  });

  // The keywords hold LIKE wildcards and the backslash, quotes and operators of full-text queries,
  // and characters with a meaning in addresses. One is 500 characters long.
  it.each(['%', '_', '\\', '"', "'", '""', '%%%', '" OR "', 'a&b=c', '#1', 'NEAR(苹果', '苹果*', `${'苹'.repeat(500)}`, '%苹果%'])(
    'takes the keyword %j as text: it finds what it finds and breaks nothing',
    async (key) => {
      const reply = await list({ key });
      expect(reply.res).toBe(1);
      // A keyword with blanks counts as several terms here as well: '" OR "' becomes a quote, OR
      // and a quote, and each must be in the name. A total of 0 is a valid result.
      const expected = named((n) => key.split(/\s+/).every((term) => n.includes(term)));
      expect(Number(reply.totalRes)).toBe(expected.length);
    },
  );
});

describe('filters', () => {
  const inTree = (id: number) => {
    const tree = subtree(id);
    return listed.filter((g) => tree.has(g.categoryId));
  };

  // Price limits are in cents and are tested against the price paid. The lower limit belongs to
  // the range and the upper one does not, so goods at 3000 cents fall in range 3 and not in range
  // 2.
  it.each([
    ['a life category by id', { shfl: 9 }, (g: GoodsRecord) => g.lifeCategoryId === 9],
    ['a life category by name', { shfl: '火锅食材' }, (g: GoodsRecord) => g.lifeCategoryId === 9],
    ['a brand by id', { brand: 1 }, (g: GoodsRecord) => g.brandId === 1],
    ['a brand by name', { brand: '山野果园' }, (g: GoodsRecord) => g.brandId === 1],
    ['price range 1 (under 10)', { price: 1 }, (g: GoodsRecord) => paid(g) < 1000],
    ['price range 2 (10 to 30)', { price: 2 }, (g: GoodsRecord) => paid(g) >= 1000 && paid(g) < 3000],
    ['price range 5 (100 and up)', { price: 5 }, (g: GoodsRecord) => paid(g) >= 10000],
    ['member-discount goods', { vip: 1 }, (g: GoodsRecord) => g.vipPriceCents !== null],
    ['no member filter with vip 0', { vip: 0 }, () => true],
    ['all four at once', { shfl: 1, brand: 2, price: 3, vip: 1 }, (g: GoodsRecord) => g.lifeCategoryId === 1 && g.brandId === 2 && paid(g) >= 3000 && paid(g) < 5000 && g.vipPriceCents !== null],
  ])('narrows a category list to %s', async (_, params, keep) => {
    const expected = inTree(81).filter(keep).map((g) => g.id);
    const found = ids(await allPages({ id: 81, ...params }));
    expect(found.sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b));
  });

  // An unknown value must not be dropped, which would show the whole category. The 0 matters
  // because the filter groups send id "0" for records kept by name, and that id alone names
  // nothing.
  it.each([{ brand: 99999 }, { brand: '没有的牌子' }, { shfl: '不存在' }, { shfl: 0 }])('a value that names nothing (%j) gives an empty list', async (params) => {
    expect(await list({ id: 81, ...params })).toMatchObject({ totalRes: 0, dataList: [] });
  });
});

describe('prices shown', () => {
  it('are what the viewer is charged: the member price only to a member whose own level reaches the goods\'', async () => {
    const demo = services.db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
    // Pairs the price shown for each goods with the one priceFor gives for the same viewer, both
    // as yuan text. vip 1 keeps the list to goods that have a member price.
    const shownVersus = async (userId: number | null) => {
      const items = await allPages({ id: 0, vip: 1 });
      expect(items.length).toBeGreaterThan(0);
      return items.map((item) => [item.price, (priceFor(services.db, Number(item.product_id), userId)! / 100).toFixed(2)]);
    };
    // The guest's prices have to be read before the login, because the services keep the session
    // for the requests that follow.
    const asGuest = await shownVersus(null);
    // Filtering out the pairs that differ, instead of testing a flag, makes a failure print the
    // wrong prices.
    expect(asGuest.filter(([shown, charged]) => shown !== charged)).toEqual([]);
    await services.ask(login, { username: 'demo', password: 'kelvaro123' });
    const asMember = await shownVersus(demo);
    expect(asMember.filter(([shown, charged]) => shown !== charged)).toEqual([]);
    // Some goods of the list are the member's own: their member price differs from the guest's.
    expect(asMember.filter(([shown], i) => shown !== asGuest[i]![0]).length).toBeGreaterThan(0);
  });
});

describe('bad list parameters', () => {
  // Names such as 'constructor' are inherited by every plain object, so looking them up in an
  // object literal would find something. They must be refused like any other unknown value. The
  // last two rows go over the term limit, one of them by a single term.
  it.each([
    [{ page: 'abc' }, '页码不正确'],
    [{ page: -1 }, '页码不正确'],
    [{ page: 0 }, '页码不正确'],
    [{ page: '1.5' }, '页码不正确'],
    [{ id: -5 }, '分类编号不正确'],
    [{ id: 'abc' }, '分类编号不正确'],
    [{ order: 9 }, '排序方式不正确'],
    [{ order: 'price' }, '排序方式不正确'],
    [{ orderWay: 3 }, '排序方式不正确'],
    [{ price: 6 }, '价格区间不正确'],
    [{ price: '1 OR 1=1' }, '价格区间不正确'],
    [{ vip: 2 }, '会员折扣参数不正确'],
    ...['__proto__', 'constructor', 'toString', 'hasOwnProperty'].flatMap((name): [ListParams, string][] => [
      [{ order: name }, '排序方式不正确'],
      [{ orderWay: name }, '排序方式不正确'],
    ]),
    [{ key: Array.from({ length: 1000 }, (_, i) => String.fromCodePoint(0x4e00 + i)).join(' ') }, TOO_MANY_TERMS],
    [{ key: Array.from({ length: MAX_TERMS + 1 }, (_, i) => `词${i}`).join(' ') }, TOO_MANY_TERMS],
  ])('%j is refused with a clear message', async (params, msg) => {
    expect(await list(params)).toEqual({ res: 0, msg });
  });

  it('a request without any parameter lists page 1 of every goods', async () => {
    // The address is built by hand because list would add id and page.
    const response = await services.fetch(new Request(`${services.settings.appBase}app.php?ac=goodsList`));
    const reply = (await response.json()) as Answer;
    expect(reply.totalRes).toBe(listed.length);
  });
});

describe('keyword search through the indexes', () => {
  // Separate services, as the goods added below would upset the totals that other groups compare
  // with the catalogue.
  const own = useTestServices();
  const ask = (params: ListParams) => own.ask<Answer>(goodsList, { id: 0, page: 1, ...params });

  beforeAll(() => {
    // The names hold characters that LIKE treats as wildcards. '_下' is in the first and 'x_y' in
    // the second, and each holds ABC in a different case.
    const add = own.db.prepare("INSERT INTO goods (id, name, category_id, price_cents, added_at) VALUES (?, ?, 83, 990, '2026-12-01')");
    add.run(900101, '测试_下划线 ABC 50%');
    add.run(900102, 'x_y 测试 abc');
  });

  /** The plain scan every index must agree with: each term anywhere in the name, as LIKE finds it. */
  function likeScan(terms: readonly string[]): number[] {
    // A backslash is put before %, _ and itself, so '50%' is searched as '%50\%%' and the sign
    // counts as text. LIKE ignores the case of ASCII letters, which is why 'Abc' finds both ABC
    // and abc. Goods of the same date come with the higher id first.
    const rows = own.db
      .prepare(
        `SELECT id FROM goods WHERE withdrawn = 0 ${terms.map(() => "AND name LIKE ? ESCAPE '\\'").join(' ')}
         ORDER BY added_at DESC, id DESC`,
      )
      .all(...terms.map((term) => `%${term.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`)) as { id: number }[];
    return rows.map((row) => row.id);
  }

  // The keys run from one character to five, alone and mixed, so that terms shorter than a trigram
  // and longer ones are both held against the scan, also within one keyword.
  it.each([
    ['果'],
    ['苹果'],
    ['富士苹'],
    ['红富士苹果'],
    ['洛川 苹果'],
    ['苹 100%'],
    ['J'],
    ['jj'],
    ['jjj'],
    ['Abc'],
    ['5'],
    ['12'],
    ['500g'],
    ['%'],
    ['_'],
    ['_下'],
    ['x_y'],
    ['%苹'],
  ])('finds for %j exactly what a LIKE scan finds, in the same order', async (key) => {
    const expected = likeScan(key.split(' '));
    expect(expected.length).toBeGreaterThan(0);
    const first = await ask({ key });
    expect(first.totalRes).toBe(expected.length);
    // Nothing is sorted here, so the order across pages has to agree as well.
    expect(ids(await allPagesOf(ask, { key }))).toEqual(expected);
  });

  // Taken as wildcards, '%_' would match every name that is not empty. For '苹果 蟹' each word has
  // goods of its own, but no name holds both.
  it.each(['蟹蟹', 'q', '%_', '苹果 蟹'])('finds nothing for %j, as a LIKE scan', async (key) => {
    expect(likeScan(key.split(' '))).toEqual([]);
    expect(await ask({ key })).toMatchObject({ totalRes: 0, dataList: [] });
  });
});

describe('search index', () => {
  it('follows renamed, added and removed goods', async () => {
    const db = services.db;
    // The goods keeps this name in the shared database after the test.
    db.prepare("UPDATE goods SET name = '测试改名商品甲' WHERE id = 1").run();
    expect(ids((await list({ key: '改名商品' })).dataList!)).toEqual([1]);
    // A rename has to take the old entry out of the index as well as put the new one in.
    expect(ids(await allPages({ key: '洛川红富士' }))).not.toContain(1);
    db.prepare(
      "INSERT INTO goods (id, name, category_id, price_cents, added_at) VALUES (900001, '测试新增商品乙', 83, 990, '2026-12-01')",
    ).run();
    expect(ids((await list({ key: '新增商品' })).dataList!)).toEqual([900001]);
    // Also takes the added goods out of the shared database again.
    db.prepare('DELETE FROM goods WHERE id = 900001').run();
    expect((await list({ key: '新增商品' })).totalRes).toBe(0);
  });
});

describe('kept totals', () => {
  const own = useTestServices();
  const total = async (params: ListParams) => Number((await own.ask<Answer>(goodsList, { id: 0, page: 1, ...params })).totalRes);

  it('follow every change of what a list holds: withdrawn goods, names, prices and the category tree', async () => {
    const db = own.db;
    // Each total is asked for once before the write, so that a kept value would be there to go
    // stale.
    const crabs = await total({ key: '蟹' });
    const crab = listed.find((g) => g.name.includes('蟹'))!;
    db.prepare('UPDATE goods SET withdrawn = 1 WHERE id = ?').run(crab.id);
    expect(await total({ key: '蟹' })).toBe(crabs - 1);
    // Goods 1 gains the character and makes up for the one withdrawn, so the total returns to its
    // first value.
    db.prepare("UPDATE goods SET name = '蟹黄味测试' WHERE id = 1").run();
    expect(await total({ key: '蟹' })).toBe(crabs);
    expect(await total({ key: '黄味' })).toBe(1);

    const cheap = await total({ id: 81, price: 1 });
    // The goods withdrawn above is passed over, since a new price would not bring it back into the
    // list.
    const dear = listed.find((g) => subtree(81).has(g.categoryId) && paid(g) >= 1000 && g.id !== crab.id)!;
    // The special price is cleared too, because it would otherwise still be the price paid. At 500
    // cents the goods enters range 1, which ends below 1000.
    db.prepare('UPDATE goods SET price_cents = 500, special_cents = NULL WHERE id = ?').run(dear.id);
    expect(await total({ id: 81, price: 1 })).toBe(cheap + 1);

    const [moved] = catalogue.categories.filter((c) => c.parentId === 81);
    // Leaves out the withdrawn goods, which the total of category 81 no longer counts if it was
    // there.
    const inMoved = listed.filter((g) => subtree(moved!.id).has(g.categoryId) && g.id !== crab.id).length;
    expect(inMoved).toBeGreaterThan(0);
    const before = await total({ id: 81 });
    // Moving the child to the top level takes its whole subtree out of category 81, although no
    // row of goods changes.
    db.prepare('UPDATE categories SET parent_id = 0, level = 1 WHERE id = ?').run(moved!.id);
    expect(await total({ id: 81 })).toBe(before - inMoved);
  });

  it('follow changes that another process writes to the database file', async () => {
    // A server with a database file is needed here, so that a second connection can write to it
    // without passing through the service.
    const server = await startTestServer();
    try {
      const ask = async (params: ListParams) => {
        const response = await fetch(requestUrl(server, goodsList, { id: 0, page: 1, ...params }));
        return (await response.json()) as Answer;
      };
      const apples = Number((await ask({ key: '苹果' })).totalRes);
      const bySales = { id: 83, order: 2, orderWay: 1 };
      // The last goods of page 1 is given the highest sales and must then come first. Its summary
      // carries no sales figure, so it can be compared unchanged.
      const last = (await ask(bySales)).dataList!.at(-1)!;
      const other = openDatabase(join(server.settings.dataDir, 'kelvaro.db'));
      other.prepare("INSERT INTO goods (id, name, category_id, price_cents, added_at) VALUES (900201, '别处写入的苹果', 83, 990, '2026-12-01')").run();
      other.prepare('UPDATE goods SET sales = 1000000 WHERE id = ?').run(Number(last.product_id));
      other.close();
      expect(Number((await ask({ key: '苹果' })).totalRes)).toBe(apples + 1);
      expect((await ask(bySales)).dataList![0]).toEqual(last);
    } finally {
      await server.close();
    }
  });
});

describe('kept pages', () => {
  const own = useTestServices();
  const page = async (params: ListParams) => (await own.ask<Answer>(goodsList, { id: 0, page: 1, ...params })).dataList!;
  it.each([
    ['sales, the sort key of order 2', { order: 2, orderWay: 1 }, 'UPDATE goods SET sales = 1000000 WHERE id = ?'],
    ['views, the sort key of order 3', { order: 3, orderWay: 1 }, 'UPDATE goods SET views = 1000000 WHERE id = ?'],
    ['the date added, the sort key of the default order', {}, "UPDATE goods SET added_at = '2099-01-01' WHERE id = ?"],
  ])('follow a change of %s, which leaves the catalogue version as it is', async (_, sort, sql) => {
    const params = { id: 84, ...sort };
    // Read afresh in each case, as the cases share one database and earlier ones have already
    // moved goods to the front.
    const last = (await page(params)).at(-1)!;
    own.db.prepare(sql).run(Number(last.product_id));
    expect((await page(params))[0]).toEqual(last);
  });
  it('follow a changed picture', async () => {
    const [first] = await page({ id: 85 });
    // The picture at position 0 is the one the list shows. Everything else in the summary must
    // stay the same.
    own.db.prepare('UPDATE goods_pictures SET path = ? WHERE goods_id = ? AND position = 0').run('goods/changed.webp', Number(first!.product_id));
    const [again] = await page({ id: 85 });
    expect(again).toEqual({ ...first, image: `${own.settings.shopBase}/image/goods/changed.webp` });
  });
});

describe('filter groups', () => {
  async function groups(id: string | number): Promise<Partial<FilterReply> & { res?: number; msg?: string }> {
    const response = await services.fetch(new Request(requestUrl(services.settings, filter, { id })));
    return (await response.json()) as Partial<FilterReply>;
  }

  it('lists the life categories and brands that goods of the category carry, by id', async () => {
    const goods = listed.filter((g) => subtree(138).has(g.categoryId));
    // Sorted by id because the service orders its groups by id.
    const life = [...new Set(goods.map((g) => g.lifeCategoryId))].sort((a, b) => a - b);
    const brands = [...new Set(goods.map((g) => g.brandId))].sort((a, b) => a - b);
    const reply = await groups(138);
    // The ids are expected as they are, so this category must carry no record kept by name; one
    // would arrive with id "0".
    expect(reply.sh).toEqual(life.map((id) => ({ id: String(id), name: catalogue.lifeCategories.find((l) => l.id === id)!.name })));
    expect(reply.pp).toEqual(brands.map((id) => ({ id: String(id), name: catalogue.brands.find((b) => b.id === id)!.name })));
  });

  it('sends the records kept by name with id "0", and a list filtered by such a name holds their goods', async () => {
    const reply = await groups(81);
    const named = (records: FilterReply['sh']) => records.filter((r) => String(r.id) === '0').map((r) => r.name);
    expect(named(reply.sh!)).toEqual(['产地直供']);
    expect(named(reply.pp!)).toEqual(['禾下农庄', '绿野菜园']);
    const goods = listed.filter((g) => subtree(81).has(g.categoryId));
    const brandId = (name: string) => catalogue.brands.find((b) => b.name === name)!.id;
    // Sends back the names from the reply in place of ids, as a client has to do for records with
    // id "0".
    for (const [params, keep] of [
      [{ shfl: '产地直供' }, (g: GoodsRecord) => g.lifeCategoryId === catalogue.lifeCategories.find((l) => l.name === '产地直供')!.id],
      [{ brand: '禾下农庄' }, (g: GoodsRecord) => g.brandId === brandId('禾下农庄')],
      [{ brand: '绿野菜园' }, (g: GoodsRecord) => g.brandId === brandId('绿野菜园')],
    ] as const) {
      const expected = goods.filter(keep).map((g) => g.id);
      // The parameters are passed as the message because one test runs several cases, and a
      // failure would not otherwise tell which.
      expect(expected.length, JSON.stringify(params)).toBeGreaterThan(0);
      expect(ids(await allPages({ id: 81, ...params })).sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b));
    }
  });

  it('offers every group for a search (id 0) and empty groups for a category without goods', async () => {
    // Id 0 puts no category condition on the goods, so every life category and brand is expected
    // to be carried by some listed goods.
    const all = await groups(0);
    expect(all.sh).toHaveLength(catalogue.lifeCategories.length);
    expect(all.pp).toHaveLength(catalogue.brands.length);
    expect(await groups(99999)).toEqual({ res: 1, sh: [], pp: [] });
  });

  // The empty id is refused too, whereas the goods list takes a request without any id.
  it.each(['-1', 'abc', ''])('refuses the id %j with a clear message', async (id) => {
    expect(await groups(id)).toEqual({ res: 0, msg: '分类编号不正确' });
  });
});

describe('lists against a plain scan', () => {
  const own = useTestServices();
  const ask = (params: ListParams) => own.ask<Answer>(goodsList, { id: 0, page: 1, ...params });

  beforeAll(() => {
    // Withdrawn goods among those of every list below, some of them asked for as the tile's goods.
    own.db.prepare('UPDATE goods SET withdrawn = 1 WHERE id % 7 = 0').run();
  });

  /** The filters as plain SQL: no index, no kept total, the category tree walked by the query. */
  const cases: [string, ListParams, string[], unknown[]][] = [
    ['a category and those below it, by price rising', { id: 81, order: 1, orderWay: 2 }, ['g.category_id IN tree'], []],
    ['a two-character word, newest first', { key: '苹果' }, ["g.name LIKE '%苹果%'"], []],
    ['a long term and a short one, by sales', { key: '500g 鲜', order: 2, orderWay: 1 }, ["g.name LIKE '%500g%'", "g.name LIKE '%鲜%'"], []],
    ['a brand by name, by popularity', { brand: '田园优品', order: 3, orderWay: 2 }, ['g.brand_id IN (SELECT id FROM brands WHERE name = ?)'], ['田园优品']],
    ['a price range, by sales rising', { price: 3, order: 2, orderWay: 2 }, ['COALESCE(g.special_cents, g.price_cents) >= 3000', 'COALESCE(g.special_cents, g.price_cents) < 5000'], []],
    ['a life category and member goods, by price falling', { shfl: 1, vip: 1, order: 1, orderWay: 1 }, ['g.life_category_id = 1', 'g.vip_price_cents IS NOT NULL'], []],
  ];
  // The sort columns under the order values a request may carry. A request without an order looks
  // up the empty string and so sorts by date added.
  const columns = new Map([['', 'g.added_at'], ['0', 'g.added_at'], ['1', 'COALESCE(g.special_cents, g.price_cents)'], ['2', 'g.sales'], ['3', 'g.views']]);

  function plainScan(params: ListParams, conditions: string[], values: unknown[], withdrawn: 0 | 1 = 0): number[] {
    const direction = String(params.orderWay ?? '') === '2' ? 'ASC' : 'DESC';
    const column = columns.get(String(params.order ?? ''))!;
    // The category id is bound even when no condition mentions the tree, so the values always
    // follow in the order id, withdrawn, filters. UNION drops categories already found. Ids run in
    // the same direction as the sort column, which settles ties: falling prices put the higher id
    // first.
    return own.db
      .prepare(
        `WITH RECURSIVE tree(id) AS (SELECT ? UNION SELECT c.id FROM categories c JOIN tree ON c.parent_id = tree.id)
         SELECT g.id FROM goods g WHERE g.withdrawn = ? ${conditions.map((c) => `AND ${c}`).join(' ')}
         ORDER BY ${column} ${direction}, g.id ${direction}`,
      )
      .pluck()
      .all(params.id ?? 0, withdrawn, ...values) as number[];
  }

  // Each entry picks a topId from the listed and the withdrawn matches, and says whether that
  // goods should come first. The index PAGE_SIZE is the first goods of page 2; a shorter list
  // falls back to its last one.
  const tops: [string, (inList: number[], withdrawn: number[]) => number, boolean][] = [
    ['no tile', () => 0, false],
    ['the last goods of the list', (inList) => inList.at(-1)!, true],
    ['a goods of the list past its first page, when it has one', (inList) => inList[Math.min(PAGE_SIZE, inList.length - 1)]!, true],
    ['a withdrawn goods the filters match', (_, withdrawn) => withdrawn[0]!, false],
    ['an id of no goods', () => 99_999_999, false],
  ];

  // Crosses every filter case with every choice of topId: six by five gives 30 tests.
  it.each(cases.flatMap(([name, params, conditions, values]) => tops.map(([top, pick, first]) => [`${name}, topId: ${top}`, params, conditions, values, pick, first] as const)))(
    '%s',
    async (_, params, conditions, values, pick, first) => {
      const inList = plainScan(params, conditions, values);
      const withdrawn = plainScan(params, conditions, values, 1);
      // With a single goods in the list, putting the last one first would change nothing.
      expect(inList.length).toBeGreaterThan(1);
      expect(withdrawn.length).toBeGreaterThan(0);
      const topId = pick(inList, withdrawn);
      const expected = first ? [topId, ...inList.filter((id) => id !== topId)] : inList;
      // Goods put first are still counted once, and a topId that is not in the list adds nothing
      // to the total.
      expect((await ask({ ...params, topId })).totalRes).toBe(inList.length);
      expect(ids(await allPagesOf(ask, { ...params, topId }))).toEqual(expected);
    },
  );

  it.each(cases)('%s, topId: a goods that fails one filter alone is not put first', async (_, params, conditions, values) => {
    const inList = plainScan(params, conditions, values);
    const page1 = ids((await ask(params)).dataList!);
    for (const [i, failed] of conditions.entries()) {
      // Turns round one condition and keeps the rest. For the price range of 3000 to 5000 cents
      // this gives goods below 3000 in one round and goods from 5000 up in the next, so a check
      // that skipped either limit would show.
      const nearMisses = plainScan(params, conditions.map((c, j) => (j === i ? `NOT (${c})` : c)), values);
      expect(nearMisses.length, failed).toBeGreaterThan(0);
      expect(ids((await ask({ ...params, topId: nearMisses[0]! })).dataList!), failed).toEqual(page1);
    }
    // The rounds above only compare with page 1 as the service sent it, so that page is itself
    // held against the plain scan.
    expect(page1).toEqual(inList.slice(0, PAGE_SIZE));
  });
});

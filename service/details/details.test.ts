/*
 * Tests the goods details through real requests: the record, the comment preview, the
 * recommendations and the favourites. Expected values come from a generated catalogue, matched by
 * id with what the services answer from their database. Where the catalogue has no fitting case, a
 * test first changes rows directly in that database. Tests of member prices and favourites sign in
 * before they ask, because the handlers take the viewer from the session.
 */
import { describe, expect, it } from 'vitest';
import { getpl, goods, login, recoGoods, updateCollect, type CommentPreview, type GoodsDetail, type RecoReply, type Reply } from '../../src/protocol';
import { generateCatalogue } from '../seed/catalogue';
import { useTestServices } from '../testing_hooks';
import { MAX_PICTURES, PREVIEW_COMMENTS, RECOMMENDED } from './goods';

/**
 * Several tests write to the database, for example extra pictures for goods 1 and a new name for
 * goods 2, so services shared between them would let one test disturb another.
 */
const services = useTestServices({ per: 'test' });
/**
 * This copy is compared with the seeded goods by id, so the generator has to yield the same goods
 * on every call.
 */
const catalogue = generateCatalogue();
const ask = services.ask;

const record = (id: string | number, vip: string | number = '') => ask<GoodsDetail & Reply>(goods, { vip, id });

describe('goods record', () => {
  it('answers the shown fields, prices in yuan, complete picture addresses and the label as markup', async () => {
    // Each condition serves a later check: a label for the markup, a special price for `special`,
    // a second picture to fetch, and not withdrawn for `isExit` 1.
    const g = catalogue.goods.find((x) => x.label === '热卖' && x.specialCents !== null && x.pictures.length > 1 && !x.withdrawn)!;
    const brand = catalogue.brands.find((b) => b.id === g.brandId)!.name;
    const reply = await record(g.id, 0);
    expect(reply).toEqual({
      res: 1,
      isExit: 1,
      product_id: String(g.id),
      name: `<span class="goods-label">热卖</span>${g.name}`,
      price: (g.priceCents / 100).toFixed(2),
      special: (g.specialCents! / 100).toFixed(2),
      weight: g.weight,
      gg_pp: brand,
      gg_bzq: g.shelfLife,
      gg_cd: g.origin,
      gg_scrq: g.productionDate,
      gg_bcfs: g.storage,
      listImages: g.pictures.map((p) => `${services.settings.shopBase}/image/${p}`),
      image: `${services.settings.shopBase}/image/${g.pictures[0]}`,
    });
    // Fetching the second address shows that it leads to a picture and is not merely well formed.
    const picture = await services.fetch(new Request(reply.listImages[1]!));
    expect(picture.status).toBe(200);
  });

  it(`sends the first ${MAX_PICTURES} pictures of a goods that has a thousand`, async () => {
    // Positions start at 1000 to sort after the goods' own pictures, so the main picture must stay
    // the same.
    const add = services.db.prepare('INSERT INTO goods_pictures (goods_id, position, path) VALUES (1, ?, ?)');
    services.db.transaction(() => {
      for (let i = 0; i < 1000; i += 1) add.run(1000 + i, `goods/extra-${i}.svg`);
    })();
    const reply = await record(1);
    expect(reply.listImages).toHaveLength(MAX_PICTURES);
    expect(reply.image).toBe(reply.listImages[0]);
    expect(reply.listImages.slice(0, 1)).toEqual([`${services.settings.shopBase}/image/${catalogue.goods.find((x) => x.id === 1)!.pictures[0]}`]);
  });

  it('counts each view of the details for the popularity order', async () => {
    // Compares with the count before, as the seed may start above zero. The same viewer asking
    // twice counts twice.
    const before = services.db.prepare('SELECT views FROM goods WHERE id = 1').pluck().get() as number;
    await record(1);
    await record(1);
    expect(services.db.prepare('SELECT views FROM goods WHERE id = 1').pluck().get()).toBe(before + 2);
  });

  describe('shows the member price only to a signed-in viewer whose own level reaches the goods\'', () => {
    // The demo shopper is at member level 2; `vip` is what a list hands on, whatever the viewer.
    it.each([
      ['a guest', false, 2, '', 'sale'],
      ['a guest sent from a member list', false, 2, '2', 'sale'],
      ['a guest with a damaged level', false, 2, 'abc', 'sale'],
      ['the level-2 shopper, level-2 goods, from a member list', true, 2, '2', 'member'],
      ['the level-2 shopper, level-2 goods, from any list', true, 2, '0', 'member'],
      ['the level-2 shopper, level-1 goods', true, 1, '', 'member'],
      ['the level-2 shopper, level-3 goods, from its member list', true, 3, '3', 'sale'],
    ])('%s', async (_, signedIn, level, vip, shown) => {
      // Signing in has to come first, since the price follows the session's user. At level 2 the
      // shopper reaches goods of level 1 and 2 but not 3, even when `vip` says '3'.
      if (signedIn) await ask(login, { username: 'demo', password: 'kelvaro123' });
      const g = catalogue.goods.find((x) => x.vipLevel === level && !x.withdrawn)!;
      // Without a special price the field is empty: `goodsRecord` sends '' whenever the charged
      // price is not below the normal one.
      const sale = g.specialCents === null ? '' : (g.specialCents / 100).toFixed(2);
      expect((await record(g.id, vip)).special).toBe(shown === 'member' ? (g.vipPriceCents! / 100).toFixed(2) : sale);
    });
  });

  it('marks withdrawn goods with isExit 2 and refuses ids that name no goods', async () => {
    // Withdrawn goods still get a full record, because `findGoods` reports the state without
    // refusing them.
    const withdrawn = catalogue.goods.find((x) => x.withdrawn)!;
    expect(await record(withdrawn.id)).toMatchObject({ isExit: 2, product_id: String(withdrawn.id) });
    // The whole text has to be an id, so '1 OR 1=1' is refused and not read as goods 1.
    for (const id of ['99999999', 'abc', '', '1 OR 1=1']) expect(await record(id)).toEqual({ res: 0, msg: '商品不存在' });
  });

  it('sends a name that holds markup of its own as text', async () => {
    // The label is cleared so that the reply holds the escaped name alone, without the label's own
    // span in front.
    services.db.prepare("UPDATE goods SET name = ?, label = NULL WHERE id = 2").run('<img src=x onerror=alert(1)>苹果');
    expect((await record(2)).name).toBe('&lt;img src=x onerror=alert(1)&gt;苹果');
  });
});

describe('comment preview', () => {
  it('answers the newest comments with the count of all of them in every record', async () => {
    const g = catalogue.goods.find((x) => x.comments.length > PREVIEW_COMMENTS)!;
    // `sort` works in place, so the list is copied first to leave the shared catalogue as it was.
    const newest = [...g.comments].sort((a, b) => b.date.localeCompare(a.date)).slice(0, PREVIEW_COMMENTS);
    const reply = await ask<CommentPreview[]>(getpl, { id: g.id });
    expect(reply.map((c) => c.rating)).toEqual(newest.map((c) => c.rating));
    // The set collapses to one value because every record repeats the full count. With five
    // comments, three records would each say 5, as the window count is taken before the limit.
    expect(new Set(reply.map((c) => c.total))).toEqual(new Set([g.comments.length]));
    expect(reply[0]).toEqual({ name: expect.any(String), rating: expect.any(Number), con: expect.any(String), total: g.comments.length });
  });

  it('answers an empty list for goods without comments', async () => {
    const g = catalogue.goods.find((x) => x.comments.length === 0)!;
    // The total travels inside the records, so an empty preview carries no count at all.
    expect(await ask(getpl, { id: g.id })).toEqual([]);
  });
});

describe('recommendations', () => {
  it('answers recommended goods in stock with their picture paths below the image folder', async () => {
    const { dataList } = await ask<RecoReply>(recoGoods);
    expect(dataList).toHaveLength(RECOMMENDED);
    // The choice is random, so each item is looked up and checked by itself instead of against a
    // fixed list.
    for (const item of dataList) {
      const g = catalogue.goods.find((x) => String(x.id) === item.product_id)!;
      expect(g).toMatchObject({ recommended: true, withdrawn: false, name: item.name });
      // Unlike the goods record, a recommendation sends the bare path without the image folder's
      // address.
      expect(item.image).toBe(g.pictures[0]);
      // Nobody is signed in here, so the special price applies where there is one. For example,
      // 1990 cents with a special of 1590 gives '15.90'.
      expect(item.price).toBe(((g.specialCents ?? g.priceCents) / 100).toFixed(2));
    }
  });

  it('prices them for a member at the member price of their own level', async () => {
    // Only member goods of levels 1 and 2 are recommended now; the demo shopper is at level 2.
    services.db.exec('UPDATE goods SET recommended = (vip_level IN (1, 2) AND vip_price_cents IS NOT NULL AND stock > 0 AND withdrawn = 0)');
    await ask(login, { username: 'demo', password: 'kelvaro123' });
    const { dataList } = await ask<RecoReply>(recoGoods);
    expect(dataList).toHaveLength(RECOMMENDED);
    for (const item of dataList) {
      const g = catalogue.goods.find((x) => String(x.id) === item.product_id)!;
      expect(item.price).toBe((g.vipPriceCents! / 100).toFixed(2));
    }
  });
});

describe('favourites', () => {
  // A function, so that each call reads the table as it is at that moment.
  const favourites = () => services.db.prepare('SELECT goods_id FROM favourites').pluck().all();

  it('asks a signed-out phone to sign in', async () => {
    expect(await ask(updateCollect, { id: 1 })).toMatchObject({ res: 2 });
    expect(favourites()).toEqual([]);
  });

  it('adds a goods once however often it is asked, and refuses goods that do not exist', async () => {
    await ask(login, { username: 'demo', password: 'kelvaro123' });
    expect(await ask(updateCollect, { id: 7 })).toMatchObject({ res: 1 });
    // The second insert is ignored and only the message differs, which is why just `res` is
    // compared.
    expect(await ask(updateCollect, { id: 7 })).toMatchObject({ res: 1 });
    expect(await ask(updateCollect, { id: 99999999 })).toEqual({ res: 0, msg: '商品不存在' });
    // One row for two requests, and none left by the refused id.
    expect(favourites()).toEqual([7]);
  });
});

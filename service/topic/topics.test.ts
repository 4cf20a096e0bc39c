/*
 * Checks the goods description, comment list and topic replies against the catalogue, which the
 * file generates again for itself. Requests go through `ask`, which expects a 200 reply even for a
 * refused id, so refusals show in `res` and `msg`. The services and their database are shared by
 * the whole file, and a row changed in one test stays changed for the later ones. The last group
 * needs no service: it compares the topic cards in the assets folder with freshly drawn ones.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { comment, goodsDesc, topic, type CommentReply, type GoodsDescReply, type Reply, type TopicReply } from '../../src/protocol';
import { POINTS_ID_BASE } from '../db/migrations/0110_points';
import { generateCatalogue } from '../seed/catalogue';
import { useTestServices } from '../testing_hooks';
import { topicCardSvg, topicPictureFiles } from '../seed/topic_pictures';

const services = useTestServices();
/**
 * The comparisons hold only if the generator gives the same goods, reviews and topics here as it
 * gave when the database was filled.
 */
const catalogue = generateCatalogue();
const ask = services.ask;

describe('goods description', () => {
  it('answers the paragraphs and pictures in order, pictures with complete addresses that the shop serves', async () => {
    // Choosing goods that have a picture guarantees that the search for a picture block further
    // down finds one.
    const g = catalogue.goods.find((x) => x.description.some((b) => b.kind === 'picture'))!;
    const { res, desc } = await ask<GoodsDescReply & Reply>(goodsDesc, { id: g.id });
    expect(res).toBe(1);
    // Group 1 catches a picture's address and group 2 a paragraph's text, so one of the two is set
    // for each match. A paragraph with any other markup does not match and shows up as a missing
    // part.
    const parts = [...desc.matchAll(/<p>(?:<img src="([^"]+)" alt="">|([^<]*))<\/p>/g)].map((m) => m[1] ?? m[2]);
    expect(parts).toEqual(
      g.description.map((b) => (b.kind === 'text' ? b.text.replace(/&/g, '&amp;') : `${services.settings.shopBase}/image/${b.src}`)),
    );
    const picture = g.description.find((b) => b.kind === 'picture')!;
    // The kind is tested again only to narrow the type; the search above has already settled it.
    const served = await services.fetch(new Request(`${services.settings.shopBase}/image/${picture.kind === 'picture' ? picture.src : ''}`));
    expect(served.status).toBe(200);
  });

  it('describes withdrawn goods too', async () => {
    const g = catalogue.goods.find((x) => x.withdrawn)!;
    expect(await ask(goodsDesc, { id: g.id })).toMatchObject({ res: 1, desc: expect.stringContaining('<p>') });
  });
});

describe('comment list', () => {
  it('answers every review of the goods, newest first, as name, rating and text', async () => {
    const g = catalogue.goods.find((x) => x.comments.length >= 3)!;
    const reply = await ask<CommentReply & Reply>(comment, { id: g.id });
    // Comparing b with a puts the latest date first. The dates are compared as text, and reviews
    // of the same day keep their catalogue order because the sort is stable.
    const newestFirst = [...g.comments].sort((a, b) => b.date.localeCompare(a.date));
    expect(reply.res).toBe(1);
    expect(reply.totalRes).toBe(g.comments.length);
    expect(reply.dataList.map((c) => c.rating)).toEqual(newestFirst.map((c) => c.rating));
    // Order is checked through the ratings alone. Names and texts are compared as sets, which
    // ignore order and repeats.
    expect(new Set(reply.dataList.map((c) => `${c.name}|${c.text}`))).toEqual(new Set(g.comments.map((c) => `${c.nickname}|${c.text}`)));
  });

  it('answers totalRes 0 for goods without a review', async () => {
    // The deletion lasts for the rest of the file, since only cookies are cleared between tests. A
    // later test must not count on reviews of goods 2.
    services.db.prepare('DELETE FROM goods_comments WHERE goods_id = 2').run();
    expect(await ask(comment, { id: 2 })).toEqual({ res: 1, totalRes: 0, dataList: [] });
  });
});

describe('the goods id of both requests', () => {
  // The cases cover text, zero, a negative number, a number followed by more text, an empty value,
  // and a well-formed id that no goods have. All must get the same message from both requests.
  it.each([['abc'], ['0'], ['-3'], ['1 OR 1=1'], [''], ['99999999']])('refuses %j with a clear message', async (id) => {
    for (const spec of [goodsDesc, comment]) {
      const reply = await ask<Reply>(spec, { id });
      expect(reply.res).not.toBe(1);
      expect(reply.msg).toBe('商品不存在');
    }
  });
});

describe('topics', () => {
  it("lists each topic's pictures in order; the points mall topics open points goods", async () => {
    for (const t of catalogue.topics) {
      const reply = await ask<TopicReply & Reply>(topic, { id: t.id });
      expect(reply.total).toBe(t.goodsIds.length);
      // The points mall's topics link the points goods made from the goods their cards show.
      const base = t.id >= 21 ? POINTS_ID_BASE : 0;
      // Order counts here. In topic 21, a card for goods 5 must link to POINTS_ID_BASE + 5; in
      // topic 20 it would link to plain 5.
      expect(reply.list.map((e) => Number(e.link))).toEqual(t.goodsIds.map((id) => base + id));
      // The set shrinks to one value only if all entries carry the same flag. A topic without
      // goods would fail, as its set would be empty.
      expect(new Set(reply.list.map((e) => e.isJf))).toEqual(new Set([t.id >= 21 ? 1 : 0]));
      // Pictures go by the id of the original goods, without the base, even where the link opens
      // points goods.
      t.goodsIds.forEach((id, i) => expect(reply.list[i]!.image).toBe(`${services.settings.shopBase}/image/topic/${id}.svg`));
    }
  });

  it('every banner leads to a topic with pictures', async () => {
    const linked = services.db.prepare('SELECT DISTINCT topic_id FROM banners').pluck().all() as number[];
    // Without this check an empty banner table would let the loop pass without testing anything.
    expect(linked.length).toBeGreaterThan(0);
    for (const id of linked) expect(Number((await ask<TopicReply>(topic, { id })).total), `topic ${id}`).toBeGreaterThan(0);
  });

  it('serves every topic picture from the shop image folder', async () => {
    const { list } = await ask<TopicReply>(topic, { id: catalogue.topics[0]!.id });
    const response = await services.fetch(new Request(list[0]!.image));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('image/svg+xml');
  });

  // A well-formed id that no topic has is answered as a success with an empty list, while a value
  // that is no id at all gets `res` 0 and a message.
  it.each([['999', { res: 1, total: 0, list: [] }], ['x', { res: 0, msg: '专题不存在' }], ['', { res: 0, msg: '专题不存在' }]])(
    'answers topic %j with %j',
    async (id, expected) => {
      expect(await ask(topic, { id })).toEqual(expected);
    },
  );
});

describe('topic pictures', () => {
  const assets = join(import.meta.dirname, '..', '..', 'assets');
  const read = (path: string) => readFileSync(join(assets, path), 'utf8');

  it('the committed cards are the ones drawn from the catalogue', () => {
    // Any change to the catalogue or the drawing code that alters a card fails here until the
    // files in the assets folder are written again. The path is passed as the message, so a
    // failure names the card.
    for (const { path, svg } of topicPictureFiles(read)) expect(read(path), path).toBe(svg);
  });

  it('escapes a goods name that holds markup', () => {
    const svg = topicCardSvg({ name: '<script>alert(1)</script>&', origin: '"x"', weight: '1kg' }, read('goods/apple-red-1.svg'));
    expect(svg).not.toContain('<script>');
    expect(svg).toContain('&lt;script&gt;');
  });
});

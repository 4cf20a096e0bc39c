/*
 * Checks the home tab's slots, flash-sale countdown and carousel banners by asking a test shop for
 * them and comparing each reply with rows in its database. The countdown tests share one movable
 * clock and rewrite the flash_sale row before they ask, so the time left is exact. A test that
 * moves the clock or deletes rows puts them back in a finally block, because the other tests use
 * the same services.
 */
import { describe, expect, it } from 'vitest';
import { banners, home, homeBanners, HOME_SLOTS, type HomeEntry } from '../../src/protocol';
import { createTestServices, requestUrl } from '../testing';
import { useTestServices } from '../testing_hooks';

/**
 * A whole second, so the service's rounding up adds nothing to the whole-second cases below. The
 * month counts from zero.
 */
const NOW = Date.UTC(2024, 5, 1, 9, 30);
const DAY = 24 * 3600 * 1000;

/**
 * The hook reads this variable at each call, so assigning to it moves the time the service sees
 * without a restart.
 */
let clock = NOW;
const services = useTestServices({ hooks: { now: () => clock } });

const homeReply = () => services.ask<HomeEntry[]>(home);
const imageBase = () => `${services.settings.shopBase}/image/`;

describe('home data', () => {
  it('sends every slot in order with a complete picture address and a listed goods item of that picture', async () => {
    const reply = await homeReply();
    expect(reply).toHaveLength(24);
    expect(reply.slice(0, 21).map((entry) => entry.where)).toEqual([...HOME_SLOTS]);
    const picture = services.db.prepare(
      `SELECT p.path FROM goods g JOIN goods_pictures p ON p.goods_id = g.id
       WHERE g.id = ? AND g.withdrawn = 0 AND p.position = 0`,
    );
    // The entry's tid must lead to a goods item that is not withdrawn, and its picture at position
    // 0 must be the one the entry shows.
    for (const entry of reply.slice(0, 21)) {
      const row = picture.get(entry.tid) as { path: string } | undefined;
      expect(row, `goods of ${entry.where}`).toBeDefined();
      expect(entry.img).toBe(`${imageBase()}${row!.path}`);
    }
    expect(new Set(reply.slice(0, 21).map((entry) => entry.tid)).size).toBe(21);
  });

  // While time is left, a unit shows 60 rather than 0 if a larger one can lend to it: 3660 s is 60
  // minutes and 60 seconds, not 1:1:0. Part seconds round up, so 2.2 gives 3, and a past end gives
  // zeros.
  it.each([
    { left: 3661, h: 1, m: 1, s: 1 },
    { left: 3660, h: 0, m: 60, s: 60 },
    { left: 62, h: 0, m: 1, s: 2 },
    { left: 60, h: 0, m: 0, s: 60 },
    { left: 2.2, h: 0, m: 0, s: 3 },
    { left: 0, h: 0, m: 0, s: 0 },
    { left: -500, h: 0, m: 0, s: 0 },
  ])('counts $left s to the end of a sale that ends for good as $h:$m:$s at entries 21 to 23', async ({ left, h, m, s }) => {
    services.db.prepare('UPDATE flash_sale SET ends_at = ?, every_ms = NULL').run(NOW + left * 1000);
    const reply = await homeReply();
    expect(reply.slice(21)).toEqual([{ ms_h: h }, { ms_m: m }, { ms_s: s }]);
  });

  // An end exactly now already counts to the next day, 86400 s or 23:59:60. In the last row 3
  // whole days have passed, so the next end is 4 days after the stored one, leaving 3661 s.
  it.each([
    { ended: -3661, h: 1, m: 1, s: 1 },
    { ended: 0, h: 23, m: 59, s: 60 },
    { ended: 1, h: 23, m: 59, s: 59 },
    { ended: 3 * 86400 + (86400 - 3661), h: 1, m: 1, s: 1 },
  ])('a daily sale whose end passed $ended s ago counts to its next end, $h:$m:$s', async ({ ended, h, m, s }) => {
    services.db.prepare('UPDATE flash_sale SET ends_at = ?, every_ms = ?').run(NOW - ended * 1000, DAY);
    const reply = await homeReply();
    expect(reply.slice(21)).toEqual([{ ms_h: h }, { ms_m: m }, { ms_s: s }]);
  });

  it('the sale of a new shop comes back every day: days later the countdown still runs', async () => {
    const fresh = await createTestServices({}, { now: () => clock });
    try {
      const { endsAt } = fresh.db.prepare('SELECT ends_at AS endsAt FROM flash_sale').get() as { endsAt: number };
      // The stored end is 5 days less 3661 s in the past, so the next daily end is 1:1:1 away. A
      // sale without recurrence would show zeros here.
      clock = endsAt + 5 * DAY - 3661_000;
      const response = await fresh.fetch(new Request(requestUrl(fresh.settings, home)));
      expect(((await response.json()) as HomeEntry[]).slice(21)).toEqual([{ ms_h: 1 }, { ms_m: 1 }, { ms_s: 1 }]);
    } finally {
      clock = NOW;
      fresh.close();
    }
  });

  it('keeps the countdown at 21 to 23 when the shop has emptied a slot or ended the sale', async () => {
    const saved = services.db.prepare("SELECT * FROM home_slots WHERE code = 'hyzq'").get();
    services.db.prepare("DELETE FROM home_slots WHERE code = 'hyzq'").run();
    services.db.prepare('DELETE FROM flash_sale').run();
    try {
      const reply = await homeReply();
      expect(reply).toHaveLength(24);
      // The emptied slot keeps its place as an empty entry. Dropping it would shift the later
      // slots and the countdown.
      expect(reply[2]).toEqual({});
      expect(reply[3].where).toBe('tjyh1');
      expect(reply.slice(21)).toEqual([{ ms_h: 0 }, { ms_m: 0 }, { ms_s: 0 }]);
    } finally {
      services.db.prepare('INSERT INTO home_slots (code, goods_id, image) VALUES (@code, @goods_id, @image)').run(saved);
      // The countdown tests only UPDATE this row, so without it they would change nothing and read
      // zeros.
      services.db.prepare('INSERT INTO flash_sale (id, ends_at) VALUES (1, ?)').run(NOW + 3600_000);
    }
  });
});

describe('banners', () => {
  type Banner = { image: string; linkId: number };

  it('sends the home set without an id and the showcase sets by id, in slide order', async () => {
    const homeSet = await services.ask<Banner[]>(homeBanners);
    expect(homeSet).toEqual([1, 2, 3, 4].map((n) => ({ image: `${imageBase()}banner/home-${n}.svg`, linkId: n })));
    for (const [id, name] of [
      [11, 'gift'],
      [12, 'points'],
    ] as const) {
      const set = await services.ask<Banner[]>(banners, { id });
      expect(set.map((b) => b.image)).toEqual([1, 2, 3, 4].map((n) => `${imageBase()}banner/${name}-${n}.svg`));
    }
  });

  // An empty id is refused like a malformed one; only a request that leaves the id out gets the
  // home set. 999 is well formed but has no rows, so it gives an empty list.
  it.each(['abc', '-1', '11 OR 1=1', '1.5', ''])('refuses the id %j and sends nothing for a set it does not have', async (id) => {
    expect(await services.ask(banners, { id })).toEqual({ res: 0, msg: expect.any(String) });
    expect(await services.ask(banners, { id: 999 })).toEqual([]);
  });
});

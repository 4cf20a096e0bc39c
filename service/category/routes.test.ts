/*
 * Asks the test services for the category tree and for the categories under one id. The ids it
 * names are rows of the seed data, so a change to the seeded categories can break these tests
 * without any change in the routes.
 */
import { describe, expect, it } from 'vitest';
import { catelist, catelistOf } from '../../src/protocol';
import { useTestServices } from '../testing_hooks';

const services = useTestServices();
const imageBase = () => `${services.settings.shopBase}/image/`;

describe('category tree', () => {
  type Top = { id: number; name: string; description: string; image: string; son: { id: number; name: string }[] };

  it('sends the top categories with picture, description and their second level', async () => {
    const tops = await services.ask<Top[]>(catelist);
    const byId = new Map(tops.map((top) => [top.id, top]));
    for (const id of [81, 106, 108, 138, 144]) {
      const top = byId.get(id)!;
      expect(top.name).not.toBe('');
      expect(top.description).not.toBe('');
      expect(top.image.startsWith(imageBase())).toBe(true);
      expect(top.son.length).toBeGreaterThan(0);
    }
    // The home tab's category buttons name second-level categories of their sections.
    const sons = (id: number) => byId.get(id)!.son.map((son) => son.id);
    // arrayContaining allows further categories and any order, so only a missing id fails here.
    expect(sons(108)).toEqual(expect.arrayContaining([109, 110, 111, 114, 139]));
    expect(sons(138)).toEqual(expect.arrayContaining([140, 141, 142, 143]));
    expect(sons(144)).toEqual(expect.arrayContaining([146, 147]));
  });

  it('sends the categories under one by id, empty for one without any, and refuses a damaged id', async () => {
    const third = await services.ask<{ id: number; name: string }[]>(catelistOf, { id: 109 });
    // Both sides sort by sort and then id, which makes toEqual check the order as well as the
    // rows.
    const expected = services.db.prepare('SELECT id, name FROM categories WHERE parent_id = 109 ORDER BY sort, id').all();
    expect(third.length).toBeGreaterThan(0);
    expect(third).toEqual(expected);
    // No category has this parent. A well-formed id without children gives an empty list, while
    // the damaged ids below give a refusal with res 0.
    expect(await services.ask(catelistOf, { id: 99999 })).toEqual([]);
    for (const id of ['-1', 'x', "1'--"]) {
      expect(await services.ask(catelistOf, { id })).toEqual({ res: 0, msg: expect.any(String) });
    }
  });
});

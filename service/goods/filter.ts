// The filter groups of a goods list: the life categories and the brands that goods of the
// category (and of every category below it) carry. Those the shop keeps by name only go out
// with id "0"; the client then sends their name, which the goods list takes as well.
import type { FilterRecord, FilterReply, Reply, filter } from '../../src/protocol';
import type { RequestContext } from '../dispatch';
import { catalogueView, statement } from './list_cache';
import { LISTED, inCategories, whereClause } from './query';

export function filterGroups(ctx: RequestContext<(typeof filter)['params'][number]>): (FilterReply & Reply) | Reply {
  const id = (ctx.params.id ?? '').trim();
  if (!/^\d{1,9}$/.test(id)) return { res: 0, msg: '分类编号不正确' };
  const categoryId = Number(id);
  const where = whereClause([LISTED, categoryId === 0 ? null : inCategories(catalogueView(ctx.db).subtree(categoryId))]);
  const group = (table: string, column: string): FilterRecord[] =>
    (
      statement(
        ctx.db,
        `SELECT t.id, t.name, t.by_name AS byName FROM ${table} t
         WHERE t.id IN (SELECT g.${column} FROM goods g ${where.sql})
         ORDER BY t.id`,
      ).all(...where.values) as { id: number; name: string; byName: number }[]
    ).map((row) => ({ id: row.byName ? '0' : String(row.id), name: row.name }));
  return { res: 1, sh: group('life_categories', 'life_category_id'), pp: group('brands', 'brand_id') };
}

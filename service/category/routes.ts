// The category tree on the app service: the top categories with their second level, or the
// categories under one.
import { catelist, catelistOf, type Reply, type SubCategory, type TopCategory } from '../../src/protocol';
import { route, type RequestContext } from '../dispatch';
import { BAD_ID, idParam, pictureAddress } from '../reply_values';

interface CategoryRow {
  id: number;
  parentId: number;
  name: string;
  description: string;
  image: string;
}

/** Without `id` the top categories with their second level in `son`; with `id` the categories under it. */
function categoryList(ctx: RequestContext<'id'>): TopCategory[] | SubCategory[] | Reply {
  const id = idParam(ctx.params.id);
  if (id === 'bad') return { res: 0, msg: BAD_ID };
  if (id !== null) {
    return ctx.db.prepare('SELECT id, name FROM categories WHERE parent_id = ? ORDER BY sort, id').all(id) as SubCategory[];
  }
  const rows = ctx.db
    .prepare(
      `SELECT id, parent_id AS parentId, name, description, image FROM categories
       WHERE level IN (1, 2) ORDER BY level, sort, id`,
    )
    .all() as CategoryRow[];
  const tops = new Map<number, TopCategory>();
  for (const row of rows) {
    if (row.parentId === 0) {
      const image = pictureAddress(ctx.settings, row.image);
      tops.set(row.id, { id: row.id, name: row.name, description: row.description, image, son: [] });
    } else {
      tops.get(row.parentId)?.son.push({ id: row.id, name: row.name });
    }
  }
  return [...tops.values()];
}

export const categoryRoutes = [route([catelist, catelistOf], categoryList)];

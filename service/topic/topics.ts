// A topic's pictures, in display order (app service `ac=getzt`).
import { topic, type Reply, type TopicEntry } from '../../src/protocol';
import { route, type RequestContext } from '../dispatch';

function topicPictures(ctx: RequestContext<'id'>): Reply & { total?: number; list?: TopicEntry[] } {
  const id = (ctx.params.id ?? '').trim();
  // One to nine digits pass; an empty id, "12a" or ten digits is refused before the database is
  // asked.
  if (!/^\d{1,9}$/.test(id)) return { res: 0, msg: '专题不存在' };
  const rows = ctx.db
    .prepare('SELECT image, goods_id AS link, is_jf AS isJf FROM topic_pictures WHERE topic_id = ? ORDER BY position')
    .all(Number(id)) as TopicEntry[];
  const base = `${ctx.settings.shopBase}/image/`;
  // An unknown but well-formed id still answers res 1, with total 0 and an empty list.
  return { res: 1, total: rows.length, list: rows.map((row) => ({ ...row, image: base + row.image })) };
}

export const topicRoutes = [route(topic, topicPictures)];

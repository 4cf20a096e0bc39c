// Reading one page of a goods list, with its total, from the database: the part of a list
// request that costs, run on the service's own connection or on a reader thread's (readers.ts).
// It takes and answers plain data only, so that it can cross to a thread and back.
import type { Db } from '../db';
import { statement } from './list_cache';
import type { Condition } from './query';

/** Goods per page. */
export const PAGE_SIZE = 10;

export interface PageQuery {
  /** The list's conditions as a whole (see whereClause). */
  where: Condition;
  /** The same conditions asked of one goods at a time. */
  row: Condition;
  /** The conditions of every listed goods, the measure of how common the list's goods are. */
  listed: Condition;
  sort: { column: string; index: string };
  direction: 'ASC' | 'DESC';
  page: number;
  /** The goods to put first when it belongs to the list; 0 for none. */
  topId: number;
  /** Totals counted before, of `where` and of `listed`; counted here when absent. */
  total?: number;
  listedTotal?: number;
}

export interface SummaryRow {
  id: number;
  name: string;
  paid: number;
  picture: string | null;
}

export interface PageRead {
  total: number;
  /** Absent when the list is empty: nothing needed it. */
  listedTotal?: number;
  rows: SummaryRow[];
}

const SUMMARY = `g.id, g.name, g.paid_cents AS paid,
  (SELECT path FROM goods_pictures WHERE goods_id = g.id ORDER BY position LIMIT 1) AS picture`;

function counted(db: Db, where: Condition): number {
  return (statement(db, `SELECT COUNT(*) AS total FROM goods g ${where.sql}`).get(...where.values) as { total: number }).total;
}

export function readPage(db: Db, q: PageQuery): PageRead {
  const total = q.total ?? counted(db, q.where);
  if (total === 0) return { total, rows: [] };
  const listedTotal = q.listedTotal ?? counted(db, q.listed);
  const top =
    q.topId > 0 ? (statement(db, `SELECT ${SUMMARY} FROM goods g ${q.row.sql} AND g.id = ?`).get(...q.row.values, q.topId) as SummaryRow | undefined) : undefined;
  // The tile's goods takes the first place of page 1; the others move one place down.
  const first = (q.page - 1) * PAGE_SIZE - (top && q.page > 1 ? 1 : 0);
  const count = top && q.page === 1 ? PAGE_SIZE - 1 : PAGE_SIZE;
  // Walking the goods in sort order until the page is full beats sorting every match when
  // matches are common enough that the walk stays shorter than the list of matches.
  const walk = ((first + count) * listedTotal) / total < total;
  const { column, index } = q.sort;
  // The page's goods first, by their sort key alone; the summaries of those few after. In one
  // step the picture of every match would be looked up before the sort kept a page of them.
  const others = statement(
    db,
    `SELECT ${SUMMARY} FROM (
       SELECT g.id, ${column} AS sorted FROM goods g ${walk ? `INDEXED BY ${index}` : ''} ${q.where.sql} ${top ? 'AND g.id <> ?' : ''}
       ORDER BY ${column} ${q.direction}, g.id ${q.direction}
       LIMIT ? OFFSET ?
     ) AS p CROSS JOIN goods g ON g.id = p.id
     ORDER BY p.sorted ${q.direction}, p.id ${q.direction}`,
  ).all(...q.where.values, ...(top ? [top.id] : []), count, first) as SummaryRow[];
  return { total, listedTotal, rows: top && q.page === 1 ? [top, ...others] : others };
}

// What the goods lists keep between requests on one database: their prepared statements, the
// categories below each category, the totals of the queries asked so far and the pages last
// sent. The tree and the totals hold while the catalogue version stays where it was; every
// change of what a list holds raises it (the search index migration's triggers), from whichever
// process it comes. A page also depends on what the version leaves out (sales, views, the date
// added, pictures), so pages hold only while nothing at all has been written to the database.
import type Database from 'better-sqlite3';
import type { Db } from '../db';

type Statement = Database.Statement<unknown[]>;

/** Totals kept at most, the oldest dropped first: their keys come from what shoppers type. */
export const MAX_TOTALS = 10_000;

/** Pages kept at most, the oldest dropped first. */
export const MAX_PAGES = 2_000;

interface ListCache {
  /** By SQL text; the lists build their SQL from a fixed set of pieces, so these are few. */
  statements: Map<string, Statement>;
  version: number;
  totals: Map<string, number>;
  /** Commits of other connections and changes of this one when the pages were last known good. */
  written: string;
  /** Pages read, and pages being read on a reader thread: those are kept from the moment they are asked for. */
  pages: Map<string, unknown>;
  /** Each category with every category below it, made at the first use after a change. */
  tree: Map<number, readonly number[]> | null;
}

const caches = new WeakMap<Db, ListCache>();

function cacheOf(db: Db): ListCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = { statements: new Map(), version: -1, totals: new Map(), written: '', pages: new Map(), tree: null };
    caches.set(db, cache);
  }
  return cache;
}

/** The statement of this SQL text on the database, prepared at its first use. */
export function statement(db: Db, sql: string): Statement {
  const { statements } = cacheOf(db);
  let prepared = statements.get(sql);
  if (!prepared) {
    prepared = db.prepare<unknown[]>(sql);
    statements.set(sql, prepared);
  }
  return prepared;
}

export interface CatalogueView {
  /** The category and every category below it; none for an id without a category. */
  subtree(categoryId: number): readonly number[];
  /** The total kept under the key, if any. */
  total(key: string): number | undefined;
  /** Keeps a total counted as of this view; dropped when the catalogue has moved on since. */
  keepTotal(key: string, total: number): void;
  /**
   * The page kept under the key, or the one read now and kept. Requests that ask for a page
   * while it is being read share the one read; a failed read is not kept.
   */
  page<T>(key: string, read: () => T | Promise<T>): T | Promise<T>;
}

/** Keeps the value under the key, the oldest dropped past `most`. */
function keep<T>(map: Map<string, T>, most: number, key: string, value: T): void {
  if (map.size >= most) map.delete(map.keys().next().value!);
  map.set(key, value);
}

/**
 * The cache as of the database's current state: any write drops the pages, and a moved
 * catalogue version the tree and the totals as well. Without a write since the last look the
 * version cannot have moved, and is not read.
 */
export function catalogueView(db: Db): CatalogueView {
  const cache = cacheOf(db);
  // Two statements: the pragma on its own costs a third less than read through its table, and
  // total_changes() alone reads nothing from the file.
  const other = statement(db, 'PRAGMA data_version').pluck().get() as number;
  const own = statement(db, 'SELECT total_changes()').pluck().get() as number;
  const written = `${other}:${own}`;
  if (written !== cache.written) {
    cache.written = written;
    cache.pages.clear();
    const { version } = statement(db, 'SELECT version FROM catalogue_version').get() as { version: number };
    if (version !== cache.version) {
      cache.version = version;
      cache.totals.clear();
      cache.tree = null;
    }
  }
  const { version, totals, pages } = cache;
  return {
    subtree: (categoryId) => (cache.tree ??= categoryTree(db)).get(categoryId) ?? [],
    total: (key) => totals.get(key),
    keepTotal: (key, total) => {
      if (cache.version === version && !totals.has(key)) keep(totals, MAX_TOTALS, key, total);
    },
    page: <T>(key: string, read: () => T | Promise<T>): T | Promise<T> => {
      if (pages.has(key)) return pages.get(key) as T | Promise<T>;
      const value = read();
      keep(pages, MAX_PAGES, key, value);
      if (value instanceof Promise) {
        // A later view may have cleared the pages meanwhile; then this read is simply not kept.
        value.then(
          (done: T) => {
            if (pages.get(key) === value) pages.set(key, done);
          },
          () => {
            if (pages.get(key) === value) pages.delete(key);
          },
        );
      }
      return value;
    },
  };
}

function categoryTree(db: Db): Map<number, readonly number[]> {
  const rows = statement(db, 'SELECT id, parent_id AS parentId FROM categories').all() as { id: number; parentId: number }[];
  const children = new Map<number, number[]>();
  for (const { id, parentId } of rows) children.set(parentId, [...(children.get(parentId) ?? []), id]);
  const tree = new Map<number, readonly number[]>();
  for (const { id } of rows) {
    const below = [id];
    // A parent loop in damaged data would otherwise never end.
    for (let i = 0; i < below.length; i++) for (const child of children.get(below[i]!) ?? []) if (!below.includes(child)) below.push(child);
    tree.set(id, below);
  }
  return tree;
}

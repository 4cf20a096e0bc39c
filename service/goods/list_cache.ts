// What the goods lists keep between requests on one database: their prepared statements, the
// categories below each category, and the totals of the queries asked so far. The tree and the
// totals hold while the catalogue version stays where it was; every change of what a list
// holds raises it (the search index migration's triggers), from whichever process it comes.
import type Database from 'better-sqlite3';
import type { Db } from '../db';

type Statement = Database.Statement<unknown[]>;

/** Totals kept at most, the oldest dropped first: their keys come from what shoppers type. */
export const MAX_TOTALS = 10_000;

interface ListCache {
  /** By SQL text; the lists build their SQL from a fixed set of pieces, so these are few. */
  statements: Map<string, Statement>;
  version: number;
  totals: Map<string, number>;
  /** Each category with every category below it, made at the first use after a change. */
  tree: Map<number, readonly number[]> | null;
}

const caches = new WeakMap<Db, ListCache>();

function cacheOf(db: Db): ListCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = { statements: new Map(), version: -1, totals: new Map(), tree: null };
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
  /** The total kept under the key, or the one counted now and kept. */
  total(key: string, count: () => number): number;
}

/** The cache as of the catalogue's current version: a moved version drops the tree and the totals first. */
export function catalogueView(db: Db): CatalogueView {
  const cache = cacheOf(db);
  const { version } = statement(db, 'SELECT version FROM catalogue_version').get() as { version: number };
  if (version !== cache.version) {
    cache.version = version;
    cache.totals.clear();
    cache.tree = null;
  }
  return {
    subtree: (categoryId) => (cache.tree ??= categoryTree(db)).get(categoryId) ?? [],
    total(key, count) {
      const kept = cache.totals.get(key);
      if (kept !== undefined) return kept;
      const total = count();
      if (cache.totals.size >= MAX_TOTALS) cache.totals.delete(cache.totals.keys().next().value!);
      cache.totals.set(key, total);
      return total;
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

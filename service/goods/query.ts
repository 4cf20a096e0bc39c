// Pieces of the catalogue queries: which goods a list may show, a category with everything
// below it, and the keyword search. Every value outside the code reaches SQL only as a bound
// parameter.

/** A WHERE condition with its bound values. */
export interface Condition {
  sql: string;
  values: unknown[];
  /**
   * The same test asked of one goods `g` at a time, with the same values in the same order: the
   * set form builds the whole list of matching goods first, which costs far more when only one
   * goods is to be checked.
   */
  row?: string;
}

/** Goods that a list may show: withdrawn goods stay out. */
export const LISTED: Condition = { sql: 'g.withdrawn = 0', values: [] };

/** Goods of any of these categories (a category and those below it, see list_cache.ts). */
export function inCategories(categoryIds: readonly number[]): Condition {
  return { sql: 'g.category_id IN (SELECT value FROM json_each(?))', values: [JSON.stringify(categoryIds)] };
}

/** The trigram index matches terms of three characters or more. */
const TRIGRAM = 3;

/** The term as an FTS5 phrase: inside quotes nothing is an operator; a quote is doubled. */
function phrase(term: string): string {
  return `"${term.replaceAll('"', '""')}"`;
}

/** Terms a keyword may have: each is one more condition, and SQLite bounds how many it takes. */
export const MAX_TERMS = 20;

/** The distinct blank-separated terms of a keyword; a NUL, which no name holds and FTS5 cannot take, is dropped. */
export function searchTerms(keyword: string): string[] {
  return [...new Set(keyword.replaceAll('\0', '').split(/\s+/).filter((term) => term !== ''))];
}

/**
 * Goods whose name holds every term, as LIKE would find it (ASCII letters in either case). Long
 * terms go through the trigram index; shorter ones, which it cannot match, through the table of
 * one- and two-character name pieces, folded the way its triggers fold them.
 */
export function nameHolds(terms: readonly string[]): Condition[] {
  const long = terms.filter((term) => [...term].length >= TRIGRAM);
  const short = terms.filter((term) => [...term].length < TRIGRAM);
  const out: Condition[] = [];
  if (long.length > 0) {
    out.push({
      sql: 'g.id IN (SELECT rowid FROM goods_fts WHERE goods_fts MATCH ?)',
      row: 'EXISTS (SELECT 1 FROM goods_fts WHERE goods_fts MATCH ? AND rowid = g.id)',
      values: [long.map(phrase).join(' ')],
    });
  }
  for (const term of short) {
    out.push({
      sql: 'g.id IN (SELECT goods_id FROM goods_name_grams WHERE gram = lower(?))',
      row: 'EXISTS (SELECT 1 FROM goods_name_grams WHERE gram = lower(?) AND goods_id = g.id)',
      values: [term],
    });
  }
  return out;
}

/** A filter value: a record's id, or its name when the record was sent without one. */
export function byIdOrName(column: string, table: string, value: string): Condition {
  if (/^\d{1,15}$/.test(value)) return { sql: `${column} = ?`, values: [Number(value)] };
  return { sql: `${column} IN (SELECT id FROM ${table} WHERE name = ?)`, values: [value] };
}

/** The conditions joined; `row` takes their forms for one goods at a time (see Condition). */
export function whereClause(conditions: readonly (Condition | null)[], form: 'set' | 'row' = 'set'): Condition {
  const present = conditions.filter((c): c is Condition => c !== null);
  return {
    sql: present.length ? `WHERE ${present.map((c) => `(${(form === 'row' ? c.row : undefined) ?? c.sql})`).join(' AND ')}` : '',
    values: present.flatMap((c) => c.values),
  };
}

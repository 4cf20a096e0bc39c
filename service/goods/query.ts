// Pieces of the catalogue queries: which goods a list may show, a category with everything
// below it, and the keyword search. Every value outside the code reaches SQL only as a bound
// parameter.

/** A WHERE condition with its bound values. */
export interface Condition {
  sql: string;
  values: unknown[];
}

/** Goods that a list may show: withdrawn goods stay out. */
export const LISTED: Condition = { sql: 'g.withdrawn = 0', values: [] };

/** Goods of the category or of any category below it; 0 means every category. */
export function inCategory(categoryId: number): Condition | null {
  if (categoryId === 0) return null;
  return {
    sql: `g.category_id IN (
      WITH RECURSIVE tree(id) AS (
        SELECT id FROM categories WHERE id = ?
        UNION ALL SELECT c.id FROM categories c JOIN tree t ON c.parent_id = t.id
      ) SELECT id FROM tree)`,
    values: [categoryId],
  };
}

/** The trigram index matches terms of three characters or more. */
const TRIGRAM = 3;

/** The term as an FTS5 phrase: inside quotes nothing is an operator; a quote is doubled. */
function phrase(term: string): string {
  return `"${term.replaceAll('"', '""')}"`;
}

/** The term as a LIKE pattern that matches it anywhere, its own % _ and \ taken literally. */
function containing(term: string): string {
  return `%${term.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** Terms a keyword may have: each is one more condition, and SQLite bounds how many it takes. */
export const MAX_TERMS = 20;

/** The distinct blank-separated terms of a keyword; a NUL, which no name holds and FTS5 cannot take, is dropped. */
export function searchTerms(keyword: string): string[] {
  return [...new Set(keyword.replaceAll('\0', '').split(/\s+/).filter((term) => term !== ''))];
}

/**
 * Goods whose name holds every term. Long terms go through the trigram index; shorter ones,
 * which it cannot match, through LIKE.
 */
export function nameHolds(terms: readonly string[]): Condition[] {
  const long = terms.filter((term) => [...term].length >= TRIGRAM);
  const short = terms.filter((term) => [...term].length < TRIGRAM);
  const out: Condition[] = [];
  if (long.length > 0) {
    out.push({ sql: 'g.id IN (SELECT rowid FROM goods_fts WHERE goods_fts MATCH ?)', values: [long.map(phrase).join(' ')] });
  }
  for (const term of short) out.push({ sql: "g.name LIKE ? ESCAPE '\\'", values: [containing(term)] });
  return out;
}

/** A filter value: a record's id, or its name when the record was sent without one. */
export function byIdOrName(column: string, table: string, value: string): Condition {
  if (/^\d{1,15}$/.test(value)) return { sql: `${column} = ?`, values: [Number(value)] };
  return { sql: `${column} IN (SELECT id FROM ${table} WHERE name = ?)`, values: [value] };
}

export function whereClause(conditions: readonly (Condition | null)[]): Condition {
  const present = conditions.filter((c): c is Condition => c !== null);
  return {
    sql: present.length ? `WHERE ${present.map((c) => `(${c.sql})`).join(' AND ')}` : '',
    values: present.flatMap((c) => c.values),
  };
}

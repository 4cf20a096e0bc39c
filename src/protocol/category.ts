// The category tree: the top level with its second level, and the third level by parent.
import { appRequest } from './common';

/** Top categories, each with its second-level categories in `son`. */
export const catelist = appRequest('catelist', [], { busy: '加载中...', check: isCategoryReply });

/** The third-level categories under a second-level one. */
export const catelistOf = appRequest('catelist', ['id'], { check: isCategoryReply });

export interface SubCategory {
  id: number | string;
  name: string;
}

export interface TopCategory extends SubCategory {
  description: string;
  /** Complete address of the category picture. */
  image: string;
  son: SubCategory[];
}

/** Both replies are lists; each record is read field by field where it is shown. */
export function isCategoryReply(data: unknown): data is unknown[] {
  return Array.isArray(data);
}

/** A category as shown: a positive whole id and a name. */
export interface CategoryRow {
  id: number;
  name: string;
}

/** The id and name of a record (the id may come as text); null for a damaged record. */
export function readCategory(record: unknown): CategoryRow | null {
  if (typeof record !== 'object' || record === null) return null;
  const { id, name } = record as Record<string, unknown>;
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : NaN;
  const title = typeof name === 'string' ? name : typeof name === 'number' ? String(name) : '';
  return Number.isSafeInteger(n) && n > 0 && title !== '' ? { id: n, name: title } : null;
}

/** The readable records of a list, in order: damaged ones are left out, what is no list holds none. */
export function readCategories(list: unknown): CategoryRow[] {
  return Array.isArray(list) ? list.map(readCategory).filter((row): row is CategoryRow => row !== null) : [];
}

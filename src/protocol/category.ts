// The category tree: the top level with its second level, and the third level by parent.
import { appRequest } from './common';

/** Top categories, each with its second-level categories in `son`. */
export const catelist = appRequest('catelist', []);

/** The third-level categories under a second-level one. */
export const catelistOf = appRequest('catelist', ['id']);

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

// Topics: pages of pictures that a banner leads to, each picture opening its goods.
import { appRequest } from './common';

export const topic = appRequest('getzt', ['id'], { check: isTopicReply });

export interface TopicEntry {
  /** Complete picture address. */
  image: string;
  /** The goods id. */
  link: string | number;
  /** Non-zero for points goods, 0 for ordinary goods. */
  isJf: number | string;
}

export interface TopicReply {
  /** The number of entries; "0" or 0 when there are none. */
  total: number | string;
  list: TopicEntry[];
}

const isValue = (value: unknown): value is string | number =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

function isTopicEntry(value: unknown): value is TopicEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { image, link, isJf } = value as Record<string, unknown>;
  return typeof image === 'string' && isValue(link) && isValue(isJf);
}

export function isTopicReply(data: unknown): data is TopicReply {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const { total, list } = data as Record<string, unknown>;
  if (!isValue(total) || Number.isNaN(Number(total))) return false;
  if (Number(total) === 0) return true;
  return Array.isArray(list) && list.every(isTopicEntry);
}

/** True for a points goods entry: `isJf` is a number other than 0. */
export function isPointsEntry(entry: TopicEntry): boolean {
  const n = Number(entry.isJf);
  return Number.isFinite(n) ? n !== 0 : false;
}

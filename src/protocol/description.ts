// The goods description (rich text with pictures) and the full comment list of a goods.
import { appRequest, shopRequest } from './common';

/** The rich description of a goods: markup with complete picture addresses. */
export const goodsDesc = shopRequest('app/data/goodsDesc', ['id'], { busy: '加载中...', check: isGoodsDescReply });

export interface GoodsDescReply {
  desc: string;
}

export function isGoodsDescReply(data: unknown): data is GoodsDescReply {
  return typeof data === 'object' && data !== null && !Array.isArray(data) && typeof (data as { desc?: unknown }).desc === 'string';
}

/** Every review of a goods, newest first. */
export const comment = appRequest('comment', ['id'], { busy: '加载中...', check: isCommentReply });

export interface CommentRecord {
  /** The reviewer. */
  name: string;
  /** Stars, a whole number. */
  rating: number | string;
  text: string;
}

export interface CommentReply {
  /** 0 (number or text): no review. */
  totalRes: number | string;
  dataList: CommentRecord[];
}

function isCommentRecord(value: unknown): value is CommentRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { name, rating, text } = value as Record<string, unknown>;
  const stars = typeof rating === 'number' || typeof rating === 'string';
  return typeof name === 'string' && stars && typeof text === 'string';
}

export function isCommentReply(data: unknown): data is CommentReply {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const { totalRes, dataList } = data as Record<string, unknown>;
  if ((typeof totalRes !== 'number' && typeof totalRes !== 'string') || Number.isNaN(Number(totalRes))) return false;
  if (Number(totalRes) === 0) return true;
  return Array.isArray(dataList) && dataList.every(isCommentRecord);
}

// The signed-in shopper's favourites on the shop service: the list and a removal. Adding one
// is the goods details' `updateCollect`. The service knows the shopper by the session.
import { isReply, shopRequest, type Reply } from './common';

/** One favourite: `thumb` is a complete picture address, `price` is shown without a currency sign. */
export interface FavouriteRecord {
  product_id: number | string;
  thumb: string;
  /** May hold an inline label element: shown through the sanitizer. */
  name: string;
  price: number | string;
}

export interface FavouritesReply extends Reply {
  data: FavouriteRecord[];
}

const idLike = (v: unknown): v is number | string => typeof v === 'number' || typeof v === 'string';

function isFavouriteRecord(value: unknown): value is FavouriteRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const r = value as Partial<Record<keyof FavouriteRecord, unknown>>;
  return idLike(r.product_id) && idLike(r.price) && typeof r.thumb === 'string' && typeof r.name === 'string';
}

export function isFavouritesReply(data: unknown): data is FavouritesReply {
  if (!isReply(data)) return false;
  const list = (data as { data?: unknown }).data;
  return Array.isArray(list) && list.every(isFavouriteRecord);
}

/** The list, newest first; any refusal renews the sign-in and asks again. */
export const getCollect = shopRequest('app/user/getCollect', [], {
  busy: '加载中...',
  check: isFavouritesReply,
  signIn: { on: 'refusal', mode: 'renew' },
});

/** Removes one of the shopper's own favourites by goods id; a lapsed sign-in is renewed and the removal sent again. */
export const delCollect = shopRequest('app/user/delCollect', ['id'], { busy: '删除中...', signIn: { on: 'res2', mode: 'renew' } });

// The home tab's requests on the shop service: its slots with the flash-sale countdown and
// the banners of every carousel.
import {
  COUNTDOWN_AT,
  HOME_SLOTS,
  banners,
  home,
  homeBanners,
  toCountdown,
  type BannerRecord,
  type HomeEntry,
  type Reply,
} from '../../src/protocol';
import { route, type RequestContext } from '../dispatch';
import { BAD_ID, idParam, pictureAddress } from '../reply_values';

/** The home tab's own carousel. */
const HOME_SET = 0;

interface FlashSale {
  endsAt: number;
  everyMs: number | null;
}

/** The end the countdown runs to: a recurring sale whose end has passed counts to its next one. */
function nextEnd(sale: FlashSale, now: number): number {
  if (sale.everyMs === null || sale.endsAt > now) return sale.endsAt;
  return sale.endsAt + (Math.floor((now - sale.endsAt) / sale.everyMs) + 1) * sale.everyMs;
}

/**
 * Every slot in its fixed order (an empty entry for a slot the shop has not filled), then the
 * time left of the flash sale at entries 21 to 23.
 */
function homeData(ctx: RequestContext<never>): HomeEntry[] {
  const rows = ctx.db.prepare('SELECT code, goods_id AS tid, image FROM home_slots').all() as {
    code: string;
    tid: number;
    image: string;
  }[];
  const byCode = new Map(rows.map((row) => [row.code, row]));
  const entries: HomeEntry[] = HOME_SLOTS.map((code) => {
    const row = byCode.get(code);
    return row ? { where: code, img: pictureAddress(ctx.settings, row.image), tid: row.tid } : {};
  });
  const sale = ctx.db.prepare('SELECT ends_at AS endsAt, every_ms AS everyMs FROM flash_sale WHERE id = 1').get() as
    | FlashSale
    | undefined;
  const now = ctx.now();
  const left = toCountdown(sale ? Math.ceil((nextEnd(sale, now) - now) / 1000) : 0);
  entries[COUNTDOWN_AT.hours] = { ms_h: left.hours };
  entries[COUNTDOWN_AT.minutes] = { ms_m: left.minutes };
  entries[COUNTDOWN_AT.seconds] = { ms_s: left.seconds };
  return entries;
}

/** The banners of a set in slide order; without `id` the home tab's. */
function bannerList(ctx: RequestContext<'id'>): BannerRecord[] | Reply {
  const id = idParam(ctx.params.id);
  if (id === 'bad') return { res: 0, msg: BAD_ID };
  const rows = ctx.db
    .prepare('SELECT image, topic_id AS linkId FROM banners WHERE set_id = ? ORDER BY position, id')
    .all(id ?? HOME_SET) as BannerRecord[];
  return rows.map((row) => ({ image: pictureAddress(ctx.settings, row.image), linkId: row.linkId }));
}

export const homeRoutes = [route(home, homeData), route([homeBanners, banners], bannerList)];

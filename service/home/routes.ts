// The home tab's requests on the shop service (its slots with the flash-sale countdown, the
// banners of every carousel) and the category tree on the app service.
import {
  COUNTDOWN_AT,
  HOME_SLOTS,
  banners,
  catelistOf,
  home,
  toCountdown,
  type BannerRecord,
  type HomeEntry,
  type Reply,
  type SubCategory,
  type TopCategory,
} from '../../src/protocol';
import { route, type RequestContext } from '../dispatch';
import type { ServiceSettings } from '../settings';

const BAD_ID = '编号不正确';
/** The home tab's own carousel. */
const HOME_SET = 0;

/** A picture field as the client takes it: a complete address. */
function pictureAddress(settings: ServiceSettings, path: string): string {
  if (path === '' || /^https?:\/\//.test(path)) return path;
  return `${settings.shopBase}/image/${path}`;
}

/** An id parameter: absent, or a whole number written with digits only; anything else is refused. */
function idParam(value: string | undefined): number | null | 'bad' {
  if (value === undefined) return null;
  const text = value.trim();
  return /^\d{1,9}$/.test(text) ? Number(text) : 'bad';
}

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

interface CategoryRow {
  id: number;
  parentId: number;
  name: string;
  description: string;
  image: string;
}

/** Without `id` the top categories with their second level in `son`; with `id` the categories under it. */
function categoryList(ctx: RequestContext<'id'>): TopCategory[] | SubCategory[] | Reply {
  const id = idParam(ctx.params.id);
  if (id === 'bad') return { res: 0, msg: BAD_ID };
  if (id !== null) {
    return ctx.db.prepare('SELECT id, name FROM categories WHERE parent_id = ? ORDER BY sort, id').all(id) as SubCategory[];
  }
  const rows = ctx.db
    .prepare(
      `SELECT id, parent_id AS parentId, name, description, image FROM categories
       WHERE level IN (1, 2) ORDER BY level, sort, id`,
    )
    .all() as CategoryRow[];
  const tops = new Map<number, TopCategory>();
  for (const row of rows) {
    if (row.parentId === 0) {
      const image = pictureAddress(ctx.settings, row.image);
      tops.set(row.id, { id: row.id, name: row.name, description: row.description, image, son: [] });
    } else {
      tops.get(row.parentId)?.son.push({ id: row.id, name: row.name });
    }
  }
  return [...tops.values()];
}

export const homeRoutes = [route(home, homeData), route(banners, bannerList)];
export const categoryRoutes = [route(catelistOf, categoryList)];

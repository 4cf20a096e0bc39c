// The region lists of the address form: one choice entry per province, city or district of
// the parent asked for, in code order. Names are escaped into the markup; no value-0 entry,
// the form's boxes keep their own.
import { COUNTRY_ID, type Reply, type RegionReply } from '../../src/protocol';
import type { Db } from '../db';
import type { RequestContext } from '../dispatch';
import { escapeHtml } from '../html';
import { idOf } from './book';

export const UNKNOWN_COUNTRY = '未知的国家';
export const UNKNOWN_ZONE = '未知的省份';
export const UNKNOWN_CITY = '未知的城市';

function options(db: Db, parent: number | null, level: 1 | 2 | 3): string {
  const rows = db
    .prepare(`SELECT code, name FROM regions WHERE level = ? AND parent_code ${parent === null ? 'IS NULL' : '= ?'} ORDER BY code`)
    .all(...(parent === null ? [level] : [level, parent])) as { code: number; name: string }[];
  return rows.map((r) => `<option value="${r.code}">${escapeHtml(r.name)}</option>`).join('');
}

/** The regions one level under `parent`, or the refusal when it is no region of the level above. */
function childrenOf(db: Db, parentText: string | undefined, parentLevel: 1 | 2, unknown: string): RegionReply | Reply {
  const parent = idOf(parentText);
  const known = parent !== null && db.prepare('SELECT 1 FROM regions WHERE code = ? AND level = ?').get(parent, parentLevel);
  if (!known) return { res: 0, msg: unknown };
  return { res: 1, msg: options(db, parent, (parentLevel + 1) as 2 | 3) };
}

export const regionHandlers = {
  zones(ctx: RequestContext<'country_id' | 'zone_id'>): RegionReply | Reply {
    if (ctx.params.country_id !== String(COUNTRY_ID)) return { res: 0, msg: UNKNOWN_COUNTRY };
    return { res: 1, msg: options(ctx.db, null, 1) };
  },
  cities: (ctx: RequestContext<'zone_id'>) => childrenOf(ctx.db, ctx.params.zone_id, 1, UNKNOWN_ZONE),
  areas: (ctx: RequestContext<'city_id'>) => childrenOf(ctx.db, ctx.params.city_id, 2, UNKNOWN_CITY),
};

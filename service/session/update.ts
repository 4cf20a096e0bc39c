// The version check (`ac=update`): announces the newest client version when the phone's is older.
import { update, type UpdateReply } from '../../src/protocol';
import { route, type RequestContext } from '../dispatch';
import { VERSION_PATTERN } from '../settings';

/** Compares "155" with "156" or "1.5.5" with "1.5.10" part by part, as numbers. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

function checkVersion(ctx: RequestContext<'t' | 'v'>): UpdateReply {
  const { t, v } = ctx.params;
  if ((t !== '1' && t !== '2') || v === undefined || !VERSION_PATTERN.test(v)) return { res: 0, msg: '参数错误' };
  const { newestVersion, updateMsg, updateUrl } = ctx.settings;
  if (newestVersion === null || compareVersions(newestVersion, v) <= 0) return { res: 0, msg: '已经是最新版本了哦！' };
  return { res: 1, msg: updateMsg, url: updateUrl };
}

export const updateRoutes = [route(update, checkVersion)];

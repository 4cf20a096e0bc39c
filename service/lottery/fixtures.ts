// Lottery offers and shoppers with points for the tests and the journeys.
import { drawPrize, login } from '../../src/protocol';
import type { Db } from '../db';
import { addPoints } from '../orders/points';
import { hashPassword } from '../session/secrets';
import { requestUrl } from '../testing';

/** A lottery offer (kind 4) of the points mall whose draw costs `jf` points. */
export function lotteryGoods(db: Db, id: number, jf: number): void {
  db.prepare(
    `INSERT INTO points_goods (id, goods_id, kind, name, points, stock, description, terms)
     VALUES (@id, (SELECT MIN(id) FROM goods), 4, '幸运抽奖', @jf, 100, '', '')
     ON CONFLICT (id) DO UPDATE SET kind = 4, points = excluded.points, withdrawn = 0`,
  ).run({ id, jf });
}

/** Gives the shopper points through the ledger. */
export function givePoints(db: Db, userId: number, points: number, now: number = Date.now()): void {
  addPoints(db, userId, points, 'earned', null, now);
}

let sharedHash: Promise<string> | undefined;

export interface DrawingShopper {
  userId: number;
  /** Sends the draw with this shopper's cookie as the wheel does, or with a query and headers of the test's. */
  draw(options?: { headers?: Record<string, string>; query?: string }): Promise<Response>;
}

interface Services {
  db: Db;
  fetch(request: Request): Promise<Response>;
  settings: { shopBase: string; appBase: string };
}

/** A new shopper with `points`, signed in on the shop service with a cookie of its own. */
export async function drawingShopper(services: Services, name: string, points: number): Promise<DrawingShopper> {
  sharedHash ??= hashPassword('shopper-pass');
  const { lastInsertRowid } = services.db
    .prepare('INSERT INTO users (username, tel, password_hash, created_at) VALUES (?, ?, ?, 0)')
    .run(name, `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`, await sharedHash);
  const userId = Number(lastInsertRowid);
  if (points > 0) givePoints(services.db, userId, points);
  const signedIn = await services.fetch(
    new Request(requestUrl(services.settings, login, { username: name, password: 'shopper-pass' }), { headers: { cookie: 'none=1' } }),
  );
  const cookie = signedIn.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  if (!cookie) throw new Error(`${name} could not sign in`);
  return {
    userId,
    draw: ({ headers = {}, query } = {}) => {
      const url = query === undefined ? requestUrl(services.settings, drawPrize) : `${services.settings.shopBase}/index.php?route=${drawPrize.name}${query}`;
      return services.fetch(new Request(url, { headers: { cookie, ...headers } }));
    },
  };
}

// Shoppers ready to check out, for the tests and the benchmark: an account with its own
// cookies, signed in, with an address in Xi'an and goods in the account's cart.
import { addToCartCheckVip, login, type RequestSpec } from '../../src/protocol';
import type { Db } from '../db';
import { hashPassword } from '../session/secrets';
import { requestUrl, type TestServices } from '../testing';

// Shaanxi, Xi'an, Yanta district: the region chain an address needs.
const XIAN_REGIONS: readonly [number, number | null, number, string][] = [
  [610000, null, 1, '陕西省'],
  [610100, 610000, 2, '西安市'],
  [610113, 610100, 3, '雁塔区'],
];

/** A live address of the shopper in Xi'an; the default when `isDefault`. Answers its id. */
export function insertAddress(db: Db, userId: number, now: number, isDefault = true, firstname = '张三'): number {
  const region = db.prepare('INSERT INTO regions (code, parent_code, level, name) VALUES (?, ?, ?, ?) ON CONFLICT (code) DO NOTHING');
  for (const row of XIAN_REGIONS) region.run(...row);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO addresses (user_id, firstname, mobile, zone_id, city_id, area_id, address_1, is_default, created_at, updated_at)
       VALUES (?, ?, '13912345678', 610000, 610100, 610113, '高新区科技路 48 号', ?, ?, ?)`,
    )
    .run(userId, firstname, isDefault ? 1 : 0, now, now);
  return Number(lastInsertRowid);
}

export interface Shopper {
  userId: number;
  /** Sends a shop request with this shopper's cookies, answers the reply's JSON. */
  ask<T>(spec: RequestSpec, values?: Record<string, string | number>): Promise<T>;
  /** Adds goods to the shopper's cart through the service. */
  add(goodsId: number, num: number): Promise<void>;
}

type Services = Pick<TestServices, 'fetch' | 'db' | 'settings'>;

let sharedHash: Promise<string> | undefined;

/** A new signed-in shopper (with a default address unless `address` is false). */
export async function newShopper(services: Services, name: string, options: { address?: boolean; now?: number } = {}): Promise<Shopper> {
  const { db } = services;
  sharedHash ??= hashPassword('shopper-pass');
  // The hash is awaited before the count, so shoppers made at once still get numbers of their own.
  const passwordHash = await sharedHash;
  const { lastInsertRowid } = db
    .prepare('INSERT INTO users (username, tel, password_hash, created_at) VALUES (?, ?, ?, 0)')
    .run(name, `139${String(db.prepare('SELECT COUNT(*) FROM users').pluck().get()).padStart(8, '0')}`, passwordHash);
  const userId = Number(lastInsertRowid);
  if (options.address !== false) insertAddress(db, userId, options.now ?? Date.now());
  let cookie = '';
  let ukey = '';
  const ask = async <T>(spec: RequestSpec, values: Record<string, string | number> = {}): Promise<T> => {
    const response = await services.fetch(new Request(requestUrl(services.settings, spec, values), { headers: { cookie: cookie || 'none=1' } }));
    const set = response.headers.getSetCookie().map((line) => line.split(';')[0]);
    if (set.length) cookie = set.join('; ');
    return (await response.json()) as T;
  };
  const signedIn = await ask<{ res: number | string }>(login, { username: name, password: 'shopper-pass' });
  if (Number(signedIn.res) !== 1) throw new Error(`${name} could not sign in`);
  return {
    userId,
    ask,
    async add(goodsId, num) {
      const reply = await ask<{ res: number; ukey?: string; msg?: string }>(addToCartCheckVip, { id: goodsId, num, ukey });
      if (reply.res !== 1 || !reply.ukey) throw new Error(`add failed: ${reply.msg ?? ''}`);
      ukey = reply.ukey;
    },
  };
}

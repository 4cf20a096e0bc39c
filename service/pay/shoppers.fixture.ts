// Shoppers for the payment tests: accounts with money in the wallet and an address, signed in
// on the services' one cookie jar (a sign-in replaces the last), and their orders awaiting
// payment, all on the test's own clock.
import { expect } from 'vitest';
import { login, type RequestSpec } from '../../src/protocol';
import { insertAddress } from '../checkout/fixtures';
import { createOrder } from '../orders/orders';
import { hashPassword } from '../session/secrets';
import { requestUrl } from '../testing';
import type { ServicesInUse } from '../testing_hooks';

let shopperHash: Promise<string> | undefined;

export function paymentShoppers(services: ServicesInUse, now: () => number) {
  const db = () => services.db;

  /** A shopper with `cents` in the wallet and an address; answers the id. */
  async function shopper(name: string, cents = 0): Promise<number> {
    shopperHash ??= hashPassword('shopper-pass');
    const { lastInsertRowid } = db()
      .prepare('INSERT INTO users (username, tel, password_hash, money_cents, created_at) VALUES (?, ?, ?, ?, 0)')
      .run(name, `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`, await shopperHash, cents);
    insertAddress(db(), Number(lastInsertRowid), now());
    return Number(lastInsertRowid);
  }

  /** Signs the shopper in; the requests after it go as this shopper. */
  async function as(name: string): Promise<void> {
    services.cookies.clear();
    expect((await get<{ res: number }>(login, { username: name, password: 'shopper-pass' })).res).toBe(1);
  }

  async function get<T>(spec: RequestSpec, values: Record<string, string | number> = {}): Promise<T> {
    return (await (await services.fetch(new Request(requestUrl(services.settings, spec, values)))).json()) as T;
  }

  /** An order of two pieces of a goods in stock, awaiting payment. */
  function placeOrder(userId: number): { id: number; sn: string; total: number } {
    const goods = db().prepare('SELECT id FROM goods WHERE stock > 5 ORDER BY id LIMIT 1').pluck().get() as number;
    const addressId = db().prepare('SELECT id FROM addresses WHERE user_id = ?').pluck().get(userId) as number;
    const delivery = { label: '12月25日 周五10:00-12:00', day: '2026-12-25', slot: '10:00-12:00' };
    const created = createOrder(db(), { userId, kind: 'cart', addressId, lines: [{ id: goods, quantity: 2 }], delivery }, now(), services.settings.orders);
    if (!created.ok) throw new Error(created.msg);
    const total = db().prepare('SELECT total_cents FROM orders WHERE id = ?').pluck().get(created.orderId) as number;
    return { id: created.orderId, sn: created.sn, total };
  }

  return { shopper, as, get, placeOrder };
}

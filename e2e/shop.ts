// Steps and reads that several purchase journeys share: signing the demo shopper in, an order
// placed through the order module, the shopper's cart lines as the database holds them, and a
// new address typed through the form and its region boxes.
import { expect } from 'vitest';
import type { Db } from '../service/db';
import { defaultAddress } from '../service/address/store';
import { insertAddress } from '../service/checkout/fixtures';
import { createOrder } from '../service/orders/orders';
import { settled, signIn, startPastGuide, windowCount, type AppInUse } from './harness';

export interface CartLineRow {
  id: number;
  quantity: number;
  selected: number;
}

/** A shopper's live cart lines, in display order. */
export function shopperCart(db: Db, userId: number): CartLineRow[] {
  return db
    .prepare(
      `SELECT l.goods_id AS id, l.quantity, l.selected FROM cart_lines l JOIN carts c ON c.id = l.cart_id
       WHERE c.user_id = ? AND c.merged_into IS NULL ORDER BY l.added_at, l.goods_id`,
    )
    .all(userId) as CartLineRow[];
}

export interface NewAddress {
  zone: string;
  city: string;
  area: string;
  name: string;
  tel: string;
  street: string;
}

/** An address in Beijing that the journeys type in. */
export const BEIJING_ADDRESS: NewAddress = { zone: '北京市', city: '北京市', area: '朝阳区', name: '王小二', tel: '13911112222', street: '建国路88号院3号楼' };

/** Picks a region box's entry by its text, once the box holds it. */
export async function chooseRegion(app: AppInUse, id: 'zone_id' | 'city_id' | 'area_id', text: string): Promise<void> {
  const form = app.pane('address', 'content');
  await expect.poll(() => form.locator(`#${id} option`, { hasText: text }).count()).toBe(1);
  await form.locator(`#${id}`).selectOption({ label: text });
}

/** Fills the open "新建收货地址" form; `beforeSave` runs when it is filled (a screenshot, say). */
export async function addAddress(app: AppInUse, address: NewAddress, beforeSave?: () => Promise<unknown> | undefined): Promise<void> {
  const form = app.pane('address', 'content');
  await expect.poll(() => app.win('address').locator('h1').innerText()).toBe('新建收货地址');
  await chooseRegion(app, 'zone_id', address.zone);
  await chooseRegion(app, 'city_id', address.city);
  await chooseRegion(app, 'area_id', address.area);
  await form.locator('#name').fill(address.name);
  await form.locator('#tel').fill(address.tel);
  await form.locator('#address').fill(address.street);
  await settled(app);
  await beforeSave?.();
  await form.getByText('保  存').click();
}

/** Starts the app past the guide and signs the demo shopper in from the personal-center tab; `onForm` runs when the form shows. */
export async function signInAsDemo(app: AppInUse, onForm?: () => Promise<unknown>): Promise<void> {
  await startPastGuide(app);
  await app.win('root').locator('.tab[data-tab="3"]').click();
  await expect.poll(() => app.pane('login', 'content').locator('#uname').isVisible()).toBe(true);
  if (onForm) {
    await settled(app);
    await onForm();
  }
  await signIn(app, 'demo', 'kelvaro123');
  // The password hash takes its turn behind others on a busy machine.
  await expect.poll(() => windowCount(app, 'login'), { timeout: 15000 }).toBe(0);
  await settled(app);
}

/** An order awaiting payment of `quantity` pieces of one goods, made through the order module. */
export function placeOrder(app: AppInUse, userId: number, goodsId: number, quantity: number): { id: number; sn: string; total: number } {
  const { db, settings } = app.server;
  const addressId = defaultAddress(db, userId)?.id ?? insertAddress(db, userId, Date.now());
  const created = createOrder(
    db,
    { userId, kind: 'cart', addressId, lines: [{ id: goodsId, quantity }], delivery: { label: '送货时间', day: null, slot: null } },
    Date.now(),
    settings.orders,
  );
  if (!created.ok) throw new Error(created.msg);
  const total = db.prepare('SELECT total_cents FROM orders WHERE id = ?').pluck().get(created.orderId) as number;
  return { id: created.orderId, sn: created.sn, total };
}

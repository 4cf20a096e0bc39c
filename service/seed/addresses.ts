// The demo shopper's address book: one default address in Xi'an, so a checkout needs no typing.
import type { Db } from '../db';

export const DEMO_ADDRESS = {
  firstname: '陈小鲜',
  mobile: '13912345678',
  zoneId: 610000,
  cityId: 610100,
  areaId: 610113,
  street: '高新区科技路1号',
} as const;

export function seedDemoAddress(db: Db, userId: number, now: number): void {
  // A database seeded before the address book came has no table for it.
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'addresses'").get()) return;
  db.prepare(
    `INSERT INTO addresses (user_id, firstname, mobile, zone_id, city_id, area_id, address_1, is_default, created_at, updated_at)
     VALUES (@userId, @firstname, @mobile, @zoneId, @cityId, @areaId, @street, 1, @now, @now)`,
  ).run({ ...DEMO_ADDRESS, userId, now });
}

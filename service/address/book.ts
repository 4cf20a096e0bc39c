// The shopper's address book: the list, saving a new or changed address, the default and the
// soft delete. Every step reaches only the shopper's own live addresses, and each runs in one
// immediate transaction, so the limit and the one default hold with several service processes.
import type { Db } from '../db';

/** Live addresses a shopper may keep. */
export const MAX_ADDRESSES = 20;
export const MAX_NAME_LENGTH = 20;
export const MAX_STREET_LENGTH = 100;

export const NO_SUCH_ADDRESS = '该地址不存在或已删除';
export const TOO_MANY_ADDRESSES = `最多只能保存${MAX_ADDRESSES}个收货地址`;
export const BAD_NAME = '收货人姓名错误！';
export const LONG_NAME = `收货人姓名不能超过${MAX_NAME_LENGTH}个字`;
export const BAD_MOBILE = '手机号码错误！';
export const NO_ZONE = '请选择您所在的省份！';
export const NO_CITY = '请选择您所在的城市！';
export const NO_AREA = '请选择您所在的区域！';
export const BAD_STREET = '请认真填写收货地址！';
export const LONG_STREET = `详细地址不能超过${MAX_STREET_LENGTH}个字`;

export interface ListedAddress {
  id: number;
  firstname: string;
  mobile: string;
  zone: string;
  city: string;
  area: string;
  address1: string;
  isDefault: boolean;
}

/** What a shopper sends for an address, as sent. */
export interface AddressInput {
  name: string | undefined;
  mobile: string | undefined;
  zoneId: string | undefined;
  cityId: string | undefined;
  areaId: string | undefined;
  street: string | undefined;
}

export type Saved = { ok: true; id: number } | { ok: false; msg: string };

const LIVE = 'user_id = ? AND deleted_at IS NULL';

/** An address or region id as sent: digits without a leading zero, or null. */
export function idOf(text: string | undefined): number | null {
  return text !== undefined && /^[1-9]\d{0,15}$/.test(text) ? Number(text) : null;
}

const length = (text: string) => Array.from(text).length;

/** The shopper's live addresses in the order they were made. */
export function listAddresses(db: Db, userId: number): ListedAddress[] {
  const rows = db
    .prepare(
      `SELECT a.id, a.firstname, a.mobile, z.name AS zone, c.name AS city, d.name AS area, a.address_1 AS address1,
         a.is_default AS isDefault
       FROM addresses a
       JOIN regions z ON z.code = a.zone_id JOIN regions c ON c.code = a.city_id JOIN regions d ON d.code = a.area_id
       WHERE a.${LIVE} ORDER BY a.id`,
    )
    .all(userId) as (Omit<ListedAddress, 'isDefault'> & { isDefault: number })[];
  return rows.map((r) => ({ ...r, isDefault: r.isDefault === 1 }));
}

function isRegion(db: Db, code: number | null, level: 1 | 2 | 3, parent: number | null): boolean {
  if (code === null) return false;
  const found = db.prepare('SELECT parent_code FROM regions WHERE code = ? AND level = ?').get(code, level) as
    | { parent_code: number | null }
    | undefined;
  return found !== undefined && (level === 1 || found.parent_code === parent);
}

type Checked = { ok: true; row: { firstname: string; mobile: string; zoneId: number; cityId: number; areaId: number; street: string } } | { ok: false; msg: string };

/** The input as it goes into the table, or the first thing wrong with it (in the form's order). */
function checked(db: Db, input: AddressInput): Checked {
  const firstname = (input.name ?? '').trim();
  const street = (input.street ?? '').trim();
  const mobile = input.mobile ?? '';
  const [zoneId, cityId, areaId] = [input.zoneId, input.cityId, input.areaId].map(idOf) as [number | null, number | null, number | null];
  if (length(firstname) < 2) return { ok: false, msg: BAD_NAME };
  if (length(firstname) > MAX_NAME_LENGTH) return { ok: false, msg: LONG_NAME };
  if (!/^\d{11}$/.test(mobile)) return { ok: false, msg: BAD_MOBILE };
  if (!isRegion(db, zoneId, 1, null)) return { ok: false, msg: NO_ZONE };
  if (!isRegion(db, cityId, 2, zoneId)) return { ok: false, msg: NO_CITY };
  if (!isRegion(db, areaId, 3, cityId)) return { ok: false, msg: NO_AREA };
  if (length(street) < 5) return { ok: false, msg: BAD_STREET };
  if (length(street) > MAX_STREET_LENGTH) return { ok: false, msg: LONG_STREET };
  return { ok: true, row: { firstname, mobile, zoneId: zoneId!, cityId: cityId!, areaId: areaId!, street } };
}

const isOwnLive = (db: Db, userId: number, id: number): boolean =>
  db.prepare(`SELECT 1 FROM addresses WHERE id = ? AND ${LIVE}`).get(id, userId) !== undefined;

/**
 * Saves a new address (`id` 0) or changes one of the shopper's own. A shopper's first address
 * becomes the default.
 */
export function saveAddress(db: Db, userId: number, idText: string | undefined, input: AddressInput, now: number): Saved {
  const id = idText === '0' ? 0 : idOf(idText);
  if (id === null) return { ok: false, msg: NO_SUCH_ADDRESS };
  return db
    .transaction((): Saved => {
      if (id !== 0 && !isOwnLive(db, userId, id)) return { ok: false, msg: NO_SUCH_ADDRESS };
      const form = checked(db, input);
      if (!form.ok) return form;
      const values = { ...form.row, userId, now, id };
      if (id !== 0) {
        db.prepare(
          `UPDATE addresses SET firstname = @firstname, mobile = @mobile, zone_id = @zoneId, city_id = @cityId,
             area_id = @areaId, address_1 = @street, updated_at = @now WHERE id = @id`,
        ).run(values);
        return { ok: true, id };
      }
      const count = db.prepare(`SELECT COUNT(*) FROM addresses WHERE ${LIVE}`).pluck().get(userId) as number;
      if (count >= MAX_ADDRESSES) return { ok: false, msg: TOO_MANY_ADDRESSES };
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO addresses (user_id, firstname, mobile, zone_id, city_id, area_id, address_1, is_default, created_at, updated_at)
           VALUES (@userId, @firstname, @mobile, @zoneId, @cityId, @areaId, @street, @isDefault, @now, @now)`,
        )
        .run({ ...values, isDefault: count === 0 ? 1 : 0 });
      return { ok: true, id: Number(lastInsertRowid) };
    })
    .immediate();
}

/** Makes one of the shopper's live addresses the default; false when it is not theirs or deleted. */
export function setDefaultAddress(db: Db, userId: number, id: number, now: number): boolean {
  return db
    .transaction((): boolean => {
      if (!isOwnLive(db, userId, id)) return false;
      db.prepare(`UPDATE addresses SET is_default = 0, updated_at = ? WHERE ${LIVE} AND is_default = 1 AND id <> ?`).run(now, userId, id);
      db.prepare('UPDATE addresses SET is_default = 1, updated_at = ? WHERE id = ?').run(now, id);
      return true;
    })
    .immediate();
}

/**
 * Deletes one of the shopper's live addresses; it stays for the orders that name it. When it
 * was the default, the newest remaining address becomes the default.
 */
export function deleteAddress(db: Db, userId: number, id: number, now: number): boolean {
  return db
    .transaction((): boolean => {
      const found = db.prepare(`SELECT is_default FROM addresses WHERE id = ? AND ${LIVE}`).pluck().get(id, userId) as number | undefined;
      if (found === undefined) return false;
      db.prepare('UPDATE addresses SET deleted_at = ?, updated_at = ?, is_default = 0 WHERE id = ?').run(now, now, id);
      if (found === 1) {
        db.prepare(
          `UPDATE addresses SET is_default = 1, updated_at = ?
           WHERE id = (SELECT id FROM addresses WHERE ${LIVE} ORDER BY created_at DESC, id DESC LIMIT 1)`,
        ).run(now, userId);
      }
      return true;
    })
    .immediate();
}

// The shoppers' addresses as the checkout and the orders read them: only the shopper's own,
// never a deleted one, with the names of their regions.
import type { Db } from '../db';

export interface AddressRow {
  id: number;
  firstname: string;
  mobile: string;
  zoneId: number;
  cityId: number;
  areaId: number;
  zone: string;
  city: string;
  area: string;
  address1: string;
  isDefault: boolean;
}

const SELECT = `SELECT a.id, a.firstname, a.mobile, a.zone_id AS zoneId, a.city_id AS cityId, a.area_id AS areaId,
    z.name AS zone, c.name AS city, d.name AS area, a.address_1 AS address1, a.is_default AS isDefault
  FROM addresses a
  JOIN regions z ON z.code = a.zone_id JOIN regions c ON c.code = a.city_id JOIN regions d ON d.code = a.area_id
  WHERE a.user_id = ? AND a.deleted_at IS NULL`;

function row(found: unknown): AddressRow | null {
  if (!found) return null;
  const r = found as Omit<AddressRow, 'isDefault'> & { isDefault: number };
  return { ...r, isDefault: r.isDefault === 1 };
}

/** Address `id` of the shopper, or null when it is another's, deleted or unknown. */
export function ownAddress(db: Db, userId: number, id: number): AddressRow | null {
  return row(db.prepare(`${SELECT} AND a.id = ?`).get(userId, id));
}

/** The shopper's default address, or null when they have none. */
export function defaultAddress(db: Db, userId: number): AddressRow | null {
  return row(db.prepare(`${SELECT} AND a.is_default = 1`).get(userId));
}

/** The address as one line: province, city, district and street joined with nothing between. */
export function addressText(address: AddressRow): string {
  return `${address.zone}${address.city}${address.area}${address.address1}`;
}

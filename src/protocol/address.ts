// The signed-in shopper's address book on the shop service, and the region lists of the
// province / city / district boxes. The service knows the shopper by the session.
import { isOk, isReply, shopRequest, type Reply } from './common';

/** One address of the list. */
export interface AddressRecord {
  address_id: number | string;
  firstname: string;
  mobile: string;
  /** Province, city and district names. */
  zone: string;
  city: string;
  area: string;
  address_1: string;
  /** "1" for the default address. */
  isDefault: number | string;
}

const idLike = (v: unknown) => typeof v === 'number' || typeof v === 'string';

export function isAddressRecord(value: unknown): value is AddressRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const r = value as Partial<Record<keyof AddressRecord, unknown>>;
  return (
    idLike(r.address_id) &&
    idLike(r.isDefault) &&
    [r.firstname, r.mobile, r.zone, r.city, r.area, r.address_1].every((v) => typeof v === 'string')
  );
}

export function isAddressListReply(data: unknown): data is AddressRecord[] {
  return Array.isArray(data) && data.every(isAddressRecord);
}

/** The list; a refusal comes as an object, which the list shows as no rows. */
export const addressList = shopRequest('app/address', [], { busy: '加载中...', check: isAddressListReply });

export const editDefaultAddress = shopRequest('app/address/editDefaultAddress', ['id'], { busy: '处理中...' });

/** The form's fields of one address. */
export interface AddressForm {
  firstname: string;
  mobile: string;
  address_1: string;
  zone_id: number | string;
  city_id: number | string;
  area_id: number | string;
}

export interface OneAddressReply extends Omit<Reply, 'msg'> {
  msg: AddressForm;
}

export function isOneAddressReply(data: unknown): data is OneAddressReply {
  if (!isReply(data) || !isOk(data)) return false;
  const msg = (data as { msg?: unknown }).msg;
  if (typeof msg !== 'object' || msg === null) return false;
  const f = msg as Partial<Record<keyof AddressForm, unknown>>;
  return [f.firstname, f.mobile, f.address_1].every((v) => typeof v === 'string') && [f.zone_id, f.city_id, f.area_id].every(idLike);
}

export const getOneAddress = shopRequest('app/address/getOneAddress', ['id'], { busy: '加载中...', check: isOneAddressReply });

/** A region list: `msg` holds one choice entry per region (value the code, text the name). */
export interface RegionReply extends Reply {
  msg: string;
}

export function isRegionReply(data: unknown): data is RegionReply {
  return isReply(data) && isOk(data) && typeof data.msg === 'string';
}

/** The country of every address the shop delivers to. */
export const COUNTRY_ID = 44;

/** Provinces: `country_id` 44, `zone_id` empty. */
export const zoneJson = shopRequest('common/localisation/zoneJson', ['country_id', 'zone_id'], { busy: '加载中...', check: isRegionReply });
export const cityJson = shopRequest('common/localisation/cityJson', ['zone_id'], { busy: '加载中...', check: isRegionReply });
export const areaJson = shopRequest('common/localisation/areaJson', ['city_id'], { busy: '加载中...', check: isRegionReply });

/** Saves address `id` (0: a new one). Texts go as typed: the address builder encodes each once. */
export const addAddress = shopRequest('app/address/add', ['id', 'address', 'name', 'city_id', 'area_id', 'zone_id', 'tel'], {
  random: true,
  busy: '保存中...',
});

export const delAddress = shopRequest('app/address/del', ['id'], { busy: '删除中...' });

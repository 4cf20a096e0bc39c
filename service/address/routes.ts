// The address book's requests on the shop service: the signed-in shopper's own addresses
// only, and the region lists of the form.
import {
  addAddress,
  addressList,
  areaJson,
  cityJson,
  delAddress,
  editDefaultAddress,
  getOneAddress,
  zoneJson,
  type AddressRecord,
  type OneAddressReply,
  type Reply,
} from '../../src/protocol';
import { route, type RequestContext } from '../dispatch';
import { NOT_SIGNED_IN } from '../session/login';
import { NO_SUCH_ADDRESS, deleteAddress, idOf, listAddresses, saveAddress, setDefaultAddress } from './book';
import { regionHandlers } from './regions';
import { ownAddress } from './store';

/**
 * Shared by the handlers of the book, which return it before they touch any address. Its `res` 2
 * lets a client tell a missing sign-in from an ordinary refusal, which has `res` 0.
 */
const notSignedIn: Reply = { res: 2, msg: NOT_SIGNED_IN };
/**
 * Malformed, unknown, deleted and foreign ids all get this one answer, so a reply does not reveal
 * that an id belongs to somebody else.
 */
const noSuchAddress: Reply = { res: 0, msg: NO_SUCH_ADDRESS };

/**
 * Success is a bare array with no `res` around it; only the refusal is an object. The default flag
 * leaves as the text "1" or "0", not as a boolean.
 */
function list(ctx: RequestContext<never>): AddressRecord[] | Reply {
  const session = ctx.session();
  if (!session) return notSignedIn;
  return listAddresses(ctx.db, session.userId).map((a) => ({
    address_id: a.id,
    firstname: a.firstname,
    mobile: a.mobile,
    zone: a.zone,
    city: a.city,
    area: a.area,
    address_1: a.address1,
    isDefault: a.isDefault ? '1' : '0',
  }));
}

/**
 * Gives the region codes rather than their names, since the form needs them to select its boxes
 * again. The lookup takes the user id from the session, never from the request.
 */
function one(ctx: RequestContext<'id'>): OneAddressReply | Reply {
  const session = ctx.session();
  if (!session) return notSignedIn;
  const id = idOf(ctx.params.id);
  const found = id === null ? null : ownAddress(ctx.db, session.userId, id);
  if (!found) return noSuchAddress;
  return {
    res: 1,
    msg: {
      firstname: found.firstname,
      mobile: found.mobile,
      address_1: found.address1,
      zone_id: found.zoneId,
      city_id: found.cityId,
      area_id: found.areaId,
    },
  };
}

/**
 * A null from `idOf` ends the condition early, so `setDefaultAddress` only ever sees a real
 * number.
 */
function setDefault(ctx: RequestContext<'id'>): Reply {
  const session = ctx.session();
  if (!session) return notSignedIn;
  const id = idOf(ctx.params.id);
  return id !== null && setDefaultAddress(ctx.db, session.userId, id, ctx.now()) ? { res: 1, msg: '修改成功' } : noSuchAddress;
}

/**
 * Passes the id on as raw text, unlike the other handlers, because `saveAddress` must tell 0, a
 * new address, from an id that is none. The refusal text also comes from there.
 */
function save(ctx: RequestContext<'id' | 'address' | 'name' | 'city_id' | 'area_id' | 'zone_id' | 'tel'>): Reply {
  const session = ctx.session();
  if (!session) return notSignedIn;
  const { id, address, name, city_id, area_id, zone_id, tel } = ctx.params;
  const input = { name, mobile: tel, zoneId: zone_id, cityId: city_id, areaId: area_id, street: address };
  const saved = saveAddress(ctx.db, session.userId, id, input, ctx.now());
  return saved.ok ? { res: 1, msg: '保存成功' } : { res: 0, msg: saved.msg };
}

function remove(ctx: RequestContext<'id'>): Reply {
  const session = ctx.session();
  if (!session) return notSignedIn;
  const id = idOf(ctx.params.id);
  return id !== null && deleteAddress(ctx.db, session.userId, id, ctx.now()) ? { res: 1, msg: '删除成功' } : noSuchAddress;
}

/**
 * The three requests that write to the book carry `changes`; the reads and region lists do not. A
 * new route that writes needs the mark too.
 */
export const addressRoutes = [
  route(addressList, list),
  route(editDefaultAddress, setDefault, { changes: true }),
  route(getOneAddress, one),
  route(addAddress, save, { changes: true }),
  route(delAddress, remove, { changes: true }),
  route(zoneJson, regionHandlers.zones),
  route(cityJson, regionHandlers.cities),
  route(areaJson, regionHandlers.areas),
];

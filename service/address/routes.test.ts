/*
 * Sends the client's own request declarations through a test service and checks both the replies
 * and the rows left in the database. Most cases start from a valid form built by `save` and change
 * only what is under test, then read the result back through `list`, `marks` or `rows`. The first
 * two show what the signed-in shopper sees, while `rows` goes to the table and shows deleted
 * addresses too. The session is shared state: whoever signed in last owns the book that the next
 * request works on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  addAddress,
  addressList,
  areaJson,
  cityJson,
  delAddress,
  editDefaultAddress,
  getOneAddress,
  login,
  zoneJson,
  type AddressRecord,
  type Reply,
} from '../../src/protocol';
import { DEMO_ADDRESS } from '../seed/addresses';
import { hashPassword } from '../session/secrets';
import { NOT_SIGNED_IN } from '../session/login';
import { useTestServices } from '../testing_hooks';
import { BAD_MOBILE, BAD_NAME, BAD_STREET, LONG_STREET, MAX_ADDRESSES, NO_AREA, NO_CITY, NO_SUCH_ADDRESS, NO_ZONE, TOO_MANY_ADDRESSES } from './book';
import { UNKNOWN_CITY, UNKNOWN_COUNTRY, UNKNOWN_ZONE } from './regions';

/**
 * Several tests expect exactly the one seeded address at their start while others add, delete and
 * re-mark rows, so no data may carry over from one test to the next.
 */
const services = useTestServices({ per: 'test' });

/**
 * Drops the old cookies first, so the requests that follow run as this shopper only. The check on
 * the reply stops a test at a failed sign-in instead of letting it fail later on a refused
 * request.
 */
async function signIn(username: string, password: string): Promise<void> {
  services.cookies.clear();
  expect(await services.ask(login, { username, password })).toMatchObject({ res: 1 });
}

const asDemo = () => signIn('demo', 'kelvaro123');

/** A second shopper with one address of her own (in Beijing); answers its id. */
async function otherShopper(): Promise<number> {
  // The row goes straight into the table, with the password hashed by the session module so that
  // the sign-in below can match it. She stays signed in afterwards; a test that needs the demo
  // shopper again must call `asDemo`.
  services.db.prepare("INSERT INTO users (username, tel, password_hash, created_at) VALUES ('lily', '13900000002', ?, 0)").run(await hashPassword('lily-pass'));
  await signIn('lily', 'lily-pass');
  expect(await save({ zone_id: 110000, city_id: 110100, area_id: 110101 })).toEqual({ res: 1, msg: '保存成功' });
  return Number((await list())[0]!.address_id);
}

/**
 * The type argument describes the signed-in reply only. Signed out, the same call yields a refusal
 * object, which the sign-in test compares as it is.
 */
const list = () => services.ask<AddressRecord[]>(addressList);
/**
 * The defaults make a complete, valid form, and id 0 asks for a new address. `values` is spread
 * last, so a test overrides just the fields it names and a refusal can be traced to them.
 */
const save = (values: Partial<Record<'id' | 'address' | 'name' | 'city_id' | 'area_id' | 'zone_id' | 'tel', string | number>>) =>
  services.ask<Reply>(addAddress, {
    id: 0,
    name: '王小二',
    tel: '13911112222',
    zone_id: DEMO_ADDRESS.zoneId,
    city_id: DEMO_ADDRESS.cityId,
    area_id: 610104,
    address: '莲湖路12号3单元',
    ...values,
  });
const marks = async () => (await list()).map((a) => [a.firstname, a.isDefault]);
/** Every address row, deleted ones too: what an order can still name. */
const rows = () => services.db.prepare('SELECT id, firstname, is_default AS d, deleted_at IS NOT NULL AS gone FROM addresses ORDER BY id').all();

describe('region lists', () => {
  // Matches only digits as the value and a name without "<", so an entry of any other shape drops
  // out of the result and the length or content checks notice it.
  const entries = (markup: string) => [...markup.matchAll(/<option value="(\d+)">([^<]*)<\/option>/g)].map((m) => [m[1], m[2]]);

  it('lists all of China, a province’s cities and a city’s districts as choice entries, in code order', async () => {
    const zones = await services.ask<{ res: number; msg: string }>(zoneJson, { country_id: 44, zone_id: '' });
    expect(zones.res).toBe(1);
    expect(entries(zones.msg)).toHaveLength(34);
    expect(entries(zones.msg)).toContainEqual(['610000', '陕西省']);
    // Rebuilding the markup from the parsed entries and comparing it whole proves that nothing
    // stands between or around them, such as a placeholder entry or a line break.
    expect(zones.msg).toBe(entries(zones.msg).map(([v, t]) => `<option value="${v}">${t}</option>`).join(''));
    const cities = await services.ask<{ msg: string }>(cityJson, { zone_id: 610000 });
    expect(entries(cities.msg).slice(0, 2)).toEqual([['610100', '西安市'], ['610200', '铜川市']]);
    const areas = await services.ask<{ msg: string }>(areaJson, { city_id: 610100 });
    expect(entries(areas.msg)).toContainEqual(['610113', '雁塔区']);
    expect(entries(areas.msg).every(([code]) => code!.startsWith('6101'))).toBe(true);
    // A county-level group directly under a province has its districts too.
    const direct = await services.ask<{ msg: string }>(areaJson, { city_id: 419000 });
    expect(entries(direct.msg)).toContainEqual(['419001', '济源市']);
  });

  it('loaded every region with a parent of the level above', () => {
    // These totals pin the loaded region data: 34 + 369 + 3479 = 3882 rows. A change to that data
    // has to change them here, and the 34 provinces above as well.
    const counts = services.db.prepare('SELECT level, COUNT(*) AS n FROM regions GROUP BY level ORDER BY level').all();
    expect(counts).toEqual([{ level: 1, n: 34 }, { level: 2, n: 369 }, { level: 3, n: 3479 }]);
    // The left join keeps a region whose parent is missing, with `p.code` null, so both kinds of
    // orphan are counted: no parent at all, or a parent of the wrong level. District 610113, level
    // 3, must hang under a level 2 row such as 610100.
    const orphans = services.db
      .prepare('SELECT COUNT(*) FROM regions r LEFT JOIN regions p ON p.code = r.parent_code WHERE r.level > 1 AND (p.code IS NULL OR p.level <> r.level - 1)')
      .pluck()
      .get();
    expect(orphans).toBe(0);
  });

  // A code that exists at the wrong level is refused like an unknown one: 610100 is a city, so it
  // has no cities of its own. "+610000" would turn into a real province under a plain number
  // conversion, which is why the sign has its own case.
  it.each([
    ['another country', zoneJson, { country_id: 45, zone_id: '' }, UNKNOWN_COUNTRY],
    ['cities of a city', cityJson, { zone_id: 610100 }, UNKNOWN_ZONE],
    ['cities of nothing', cityJson, { zone_id: '' }, UNKNOWN_ZONE],
    ['cities of a code with a sign', cityJson, { zone_id: '+610000' }, UNKNOWN_ZONE],
    ['districts of a province', areaJson, { city_id: 610000 }, UNKNOWN_CITY],
    ['districts of an unknown city', areaJson, { city_id: 619900 }, UNKNOWN_CITY],
  ] as const)('refuses %s', async (_, spec, values, msg) => {
    expect(await services.ask(spec, values)).toEqual({ res: 0, msg });
  });
});

describe('address book', () => {
  beforeEach(asDemo);

  it('lists the demo shopper’s default address in Xi’an with its region names', async () => {
    expect(await list()).toEqual([
      {
        address_id: expect.any(Number),
        firstname: '陈小鲜',
        mobile: '13912345678',
        zone: '陕西省',
        city: '西安市',
        area: '雁塔区',
        address_1: '高新区科技路1号',
        isDefault: '1',
      },
    ]);
  });

  it('asks for a sign-in on every request of the book', async () => {
    services.cookies.clear();
    const refused = { res: 2, msg: NOT_SIGNED_IN };
    expect(await list()).toEqual(refused);
    expect(await save({})).toEqual(refused);
    // The session is checked before the id is looked up, so the answer is the same whether or not
    // address 1 exists.
    for (const spec of [getOneAddress, editDefaultAddress, delAddress]) expect(await services.ask(spec, { id: 1 })).toEqual(refused);
    expect(rows()).toHaveLength(1);
  });

  it('adds, reads back and changes an address; the first of a shopper becomes the default', async () => {
    // The blanks around the name are there to be trimmed; the reads below expect it without them.
    expect(await save({ name: '  王小二 ', address: '莲湖路12号' })).toEqual({ res: 1, msg: '保存成功' });
    expect(await marks()).toEqual([['陈小鲜', '1'], ['王小二', '0']]);
    const id = (await list())[1]!.address_id;
    expect(await services.ask(getOneAddress, { id })).toEqual({
      res: 1,
      msg: { firstname: '王小二', mobile: '13911112222', address_1: '莲湖路12号', zone_id: 610000, city_id: 610100, area_id: 610104 },
    });
    // A real id changes that row instead of adding one. The three region codes move together
    // because each must belong to the one above it, and the default mark stays as it was.
    expect(await save({ id, zone_id: 110000, city_id: 110100, area_id: 110105, address: '朝阳路8号院' })).toMatchObject({ res: 1 });
    expect((await list())[1]).toMatchObject({ zone: '北京市', city: '北京市', area: '朝阳区', address_1: '朝阳路8号院', isDefault: '0' });

    // Empties the book while its rows remain in the table. The next save must still become the
    // default, so "first" is judged by live addresses and not by rows.
    services.db.prepare('UPDATE addresses SET deleted_at = 1, is_default = 0').run();
    expect(await save({ name: '新的第一个' })).toMatchObject({ res: 1 });
    expect(await marks()).toEqual([['新的第一个', '1']]);
  });

  // The foreign city comes with its own district, 110101 under 110100, so its mismatch with
  // province 610000 is the only thing wrong with that form. The two "OR 1=1" values start with
  // usable digits and must be refused whole, not cut down to the number in front.
  it.each([
    ['a name of 1 character', { name: '王' }, BAD_NAME],
    ['a name of blanks', { name: '   ' }, BAD_NAME],
    ['a phone of letters', { tel: 'abcdefghijk' }, BAD_MOBILE],
    ['a phone of 10 digits', { tel: '1391111222' }, BAD_MOBILE],
    ['a phone of 12 digits', { tel: '139111122223' }, BAD_MOBILE],
    ['no province', { zone_id: 0 }, NO_ZONE],
    ['a city as the province', { zone_id: 610100 }, NO_ZONE],
    ['a city of another province', { city_id: 110100, area_id: 110101 }, NO_CITY],
    ['no district', { area_id: 0 }, NO_AREA],
    ['a district of another city', { area_id: 110101 }, NO_AREA],
    ['a district code that is no number', { area_id: '610104 OR 1=1' }, NO_AREA],
    ['a street of 4 characters', { address: '科技路1' }, BAD_STREET],
    ['a street of 101 characters', { address: '路'.repeat(101) }, LONG_STREET],
    ['an unknown id', { id: 99999 }, NO_SUCH_ADDRESS],
    ['an id that is no number', { id: '1 OR 1=1' }, NO_SUCH_ADDRESS],
  ])('refuses %s and keeps the book as it was', async (_, values, msg) => {
    const before = rows();
    expect(await save(values)).toEqual({ res: 0, msg });
    expect(rows()).toEqual(before);
  });

  // The lower limits themselves are allowed; one character less is refused in the table above.
  it('accepts a name of exactly 2 characters and a street of exactly 5', async () => {
    expect(await save({ name: '王二', address: '科技路1号' })).toMatchObject({ res: 1 });
  });

  it(`keeps at most ${MAX_ADDRESSES} live addresses; a deleted one makes room`, async () => {
    // Starts at 1 because the seeded address already takes one place, so MAX_ADDRESSES - 1
    // additions fill the book.
    for (let n = 1; n < MAX_ADDRESSES; n += 1) expect(await save({ name: `收货人${n}` })).toMatchObject({ res: 1 });
    expect(await save({ name: '第二十一' })).toEqual({ res: 0, msg: TOO_MANY_ADDRESSES });
    const last = (await list()).at(-1)!.address_id;
    expect(await services.ask(delAddress, { id: last })).toEqual({ res: 1, msg: '删除成功' });
    expect(await save({ name: '第二十一' })).toMatchObject({ res: 1 });
    expect(await list()).toHaveLength(MAX_ADDRESSES);
  });

  it('moves the default; deleting the default makes the newest remaining one the default', async () => {
    await save({ name: '第二个' });
    await save({ name: '第三个' });
    const [first, second] = (await list()).map((a) => a.address_id);
    expect(await services.ask(editDefaultAddress, { id: second })).toEqual({ res: 1, msg: '修改成功' });
    // The mark moves but the order of the list does not, which is why `first` and `second` can be
    // used further down.
    expect(await marks()).toEqual([['陈小鲜', '0'], ['第二个', '1'], ['第三个', '0']]);
    // Choosing the address that is already the default must succeed too, not answer as if it were
    // unknown.
    expect(await services.ask(editDefaultAddress, { id: second })).toMatchObject({ res: 1 });
    expect(await services.ask(delAddress, { id: second })).toMatchObject({ res: 1 });
    // Two addresses remain, and the mark goes to the one added later, not to the first in the
    // list.
    expect(await marks()).toEqual([['陈小鲜', '0'], ['第三个', '1']]);
    expect(await services.ask(delAddress, { id: first })).toMatchObject({ res: 1 });
    expect(await marks()).toEqual([['第三个', '1']]);
    // Deleted addresses stay for the orders that name them.
    expect(rows()).toEqual([
      { id: first, firstname: '陈小鲜', d: 0, gone: 1 },
      { id: second, firstname: '第二个', d: 0, gone: 1 },
      { id: expect.any(Number), firstname: '第三个', d: 1, gone: 0 },
    ]);
  });

  it('refuses another shopper’s address, a deleted one and ids that are none, on every request', async () => {
    const hers = await otherShopper();
    await asDemo();
    const mine = (await list())[0]!.address_id;
    // Deletes the demo shopper's only address, so `mine` is now an id that once was valid and the
    // book is empty.
    expect(await services.ask(delAddress, { id: mine })).toMatchObject({ res: 1 });
    const before = rows();
    // "1e3" and "-1" are numbers to JavaScript's own conversion but not ids here; the first would
    // otherwise ask for address 1000.
    for (const id of [hers, mine, '', '0', '-1', 'abc', '1e3']) {
      for (const spec of [getOneAddress, editDefaultAddress, delAddress]) {
        expect(await services.ask(spec, { id }), `${spec.name} ${id}`).toEqual({ res: 0, msg: NO_SUCH_ADDRESS });
      }
      // Id 0 is left out because for a save it means a new address and would succeed.
      if (id !== '0') expect(await save({ id }), `save ${id}`).toEqual({ res: 0, msg: NO_SUCH_ADDRESS });
    }
    expect(rows()).toEqual(before);
    // Looks through the other shopper's own session as well: her address is still there and still
    // her default.
    await signIn('lily', 'lily-pass');
    expect(await marks()).toEqual([['王小二', '1']]);
  });
});

// How each request is run, in the order they run: reads, changes the suite undoes itself (an
// address, cart lines, an order it submits and cancels), and the requests that cannot be undone
// (registration, payments, reviews, password changes), which only our reference services get.
// A request the protocol module declares later and that has no case here is listed as not
// run until it gets one.
import {
  ABOUT_PAGES,
  addressList,
  addToCartCheckVip,
  cartSelectChange,
  cartSelectChangeAll,
  changePassword,
  changePayPassword,
  checkout,
  COUNTRY_ID,
  delCartProduct,
  editCartProduct,
  editDefaultAddress,
  getOrder,
  login,
  PAY_WALLET,
  payInfo,
  readCategories,
  sendCode,
  setOrder,
  subOrder,
  type AddressRecord,
  type OrderDetailReply,
} from '../src/protocol';
import { Version } from '../src/runtime/platform';
import { NotRun, type CaseTable, type Run } from './suite';

/** A fresh number no shopper has, for the registration rows. */
const freshPhone = () => `139${String(Date.now()).slice(-8)}`;

/** The first id a region reply's options name. */
function firstRegion(msg: string): string | undefined {
  return /value="?([1-9]\d*)/.exec(msg)?.[1];
}

/** A name the suite's own address carries, so it finds and removes that one only. */
const ADDRESS_NAME = '一致性检查';

/** The suite's cart line: one piece of the goods it found. */
const line = (run: Run) => `${run.need('goods id')}a1`;

/** The newest code in the reference services' outbox for a number, or the case is not run. */
function code(run: Run, to: string): string | NotRun {
  return run.target.reference?.newestCode(to) ?? new NotRun('no code in the development outbox');
}

const SUITE_PASSWORD_CHANGE = 'conformance-2';
const PAY_PASSWORD = '135790';
const OTHER_PAY_PASSWORD = '246801';

/** The suite's line in the cart, alone selected, and the delivery slot and address to order it with. */
async function orderable(run: Run): Promise<{ getTime: string; addressId: string; goodsId: string } | NotRun> {
  const id = run.need('goods id');
  const added = await run.send(addToCartCheckVip, { id, num: 1, ukey: run.found.get('cart key') ?? '' });
  if (added.kind !== 'reply' || !addToCartCheckVip.check(added.data)) return new NotRun('the goods could not be put in the cart');
  run.afterwards(() => run.send(delCartProduct, { oid: `_${id}` }));
  const ukey = added.data.ukey ?? '';
  await run.send(editCartProduct, { ukey, ids: `_${line(run)}` });
  await run.send(cartSelectChangeAll, { ukey, t: 0 });
  await run.send(cartSelectChange, { ukey, id, type: 1 });
  const figures = await run.send(checkout, { ids: line(run) });
  if (figures.kind !== 'reply' || !checkout.check(figures.data)) return new NotRun('no checkout figures for the cart line');
  const table = figures.data.dayTime;
  const day = table?.day[0]?.desc;
  const slot = table?.time[0]?.[0];
  if (day === undefined || slot === undefined) return new NotRun('no delivery slot offered');
  return { getTime: `${day}${slot}`, addressId: run.need('address id'), goodsId: line(run) };
}

/** An order the suite submits and cancels at the end, whatever became of the rows. */
function cancelLater(run: Run, oid: string): void {
  run.afterwards(() => run.send(setOrder, { do: 'cancel', oid }));
}

export const CASES: CaseTable = {
  update: { effect: 'read', note: '', refusalAnswers: true, values: () => ({ t: 2, v: Version }) },
  home: { effect: 'read', note: '', values: () => ({}) },
  homeBanners: {
    effect: 'read',
    note: '',
    values: () => ({}),
    keep(reply, run) {
      const link = (reply as { linkId?: unknown }[]).map((banner) => banner.linkId).find((id) => id !== undefined && id !== '' && id !== 0);
      if (link !== undefined) run.found.set('topic id', String(link));
    },
  },
  banners: { effect: 'read', note: '', values: () => ({ id: 1 }) },
  topic: { effect: 'read', note: '', values: (run) => ({ id: run.need('topic id') }) },
  catelist: {
    effect: 'read',
    note: '',
    values: () => ({}),
    keep(reply, run) {
      const first = readCategories(reply)[0];
      if (first) run.found.set('category id', String(first.id));
    },
  },
  catelistOf: { effect: 'read', note: '', values: (run) => ({ id: run.need('category id') }) },
  goodsList: {
    effect: 'read',
    note: '',
    values: () => ({ id: 0, orderWay: '', order: 0, key: '', shfl: '', brand: '', price: '', vip: '', page: 1, topId: '' }),
    keep(reply, run) {
      const first = reply.dataList[0];
      if (first) run.found.set('goods id', String(first.product_id));
    },
  },
  filter: { effect: 'read', note: '', values: (run) => ({ id: run.need('category id') }) },
  goods: { effect: 'read', note: '', values: (run) => ({ vip: '', id: run.need('goods id') }) },
  getpl: { effect: 'read', note: '', values: (run) => ({ id: run.need('goods id') }) },
  recoGoods: { effect: 'read', note: '', values: () => ({}) },
  goodsDesc: { effect: 'read', note: '', values: (run) => ({ id: run.need('goods id') }) },
  comment: { effect: 'read', note: '', values: (run) => ({ id: run.need('goods id') }) },
  about: { effect: 'read', note: '', page: true, values: () => ({ id: Object.keys(ABOUT_PAGES)[0]! }) },
  checkTel: { effect: 'read', note: '', values: () => ({ tel: freshPhone() }) },
  zoneJson: {
    effect: 'read',
    note: '',
    values: () => ({ country_id: COUNTRY_ID, zone_id: '' }),
    keep: (reply, run) => void run.found.set('zone id', firstRegion(reply.msg) ?? run.need('zone id')),
  },
  cityJson: {
    effect: 'read',
    note: '',
    values: (run) => ({ zone_id: run.need('zone id') }),
    keep: (reply, run) => void run.found.set('city id', firstRegion(reply.msg) ?? run.need('city id')),
  },
  areaJson: {
    effect: 'read',
    note: '',
    values: (run) => ({ city_id: run.need('city id') }),
    keep: (reply, run) => void run.found.set('area id', firstRegion(reply.msg) ?? run.need('area id')),
  },

  // A new shopper of its own, on the reference services only: the codes come from the outbox.
  sendCode: {
    effect: 'irreversible',
    note: 'sends a text message; the code is read from the development outbox',
    values(run) {
      const tel = freshPhone();
      run.found.set('new phone', tel);
      return { tel };
    },
  },
  register: {
    effect: 'irreversible',
    note: 'makes an account that cannot be removed',
    values(run) {
      const tel = run.need('new phone');
      const yzm = code(run, tel);
      return yzm instanceof NotRun ? yzm : { uname: `c${tel.slice(-6)}`, tel, yzm, password: run.target.shopper.password };
    },
  },
  resetPassword: {
    effect: 'irreversible',
    note: 'sends a text message and sets a password',
    async values(run) {
      // The suite's own shopper, given the password it has.
      const tel = run.target.reference?.shopperPhone ?? run.need('shopper phone');
      await run.send(sendCode, { tel });
      const yzm = code(run, tel);
      return yzm instanceof NotRun ? yzm : { utel: tel, yzm, newpass: run.target.shopper.password };
    },
  },

  login: {
    effect: 'read',
    note: '',
    values: (run) => ({ username: run.target.shopper.username, password: run.target.shopper.password }),
    keep(reply, run) {
      run.found.set('uid', String(reply.uid));
      run.found.set('username', reply.username);
    },
  },
  userDetail: { effect: 'read', note: '', values: () => ({}) },
  addressList: {
    effect: 'read',
    note: '',
    values: () => ({}),
    keep(reply, run) {
      const previous = (reply as AddressRecord[]).find((address) => String(address.isDefault) === '1');
      if (previous) run.found.set('previous default', String(previous.address_id));
    },
  },
  addAddress: {
    effect: 'undone',
    note: 'delAddress removes it',
    values: (run) => ({
      id: 0,
      address: '检查路1号',
      name: ADDRESS_NAME,
      zone_id: run.need('zone id'),
      city_id: run.need('city id'),
      area_id: run.need('area id'),
      tel: '13900000000',
    }),
    async keep(_, run) {
      const list = await run.send(addressList, {});
      const own = list.kind === 'reply' ? (list.data as AddressRecord[]).find((address) => address.firstname === ADDRESS_NAME) : undefined;
      run.found.set('address id', own ? String(own.address_id) : run.need('the address just added'));
    },
  },
  getOneAddress: { effect: 'read', note: '', values: (run) => ({ id: run.need('address id') }) },
  editDefaultAddress: {
    effect: 'undone',
    note: 'the earlier default is set again',
    values: (run) => ({ id: run.need('address id') }),
    keep(_, run) {
      const previous = run.found.get('previous default');
      if (previous === undefined) return;
      run.afterwards(() => run.send(editDefaultAddress, { id: previous }));
    },
  },

  addToCartCheckVip: {
    effect: 'undone',
    note: 'delCartProduct removes the line',
    values: (run) => ({ id: run.need('goods id'), num: 1, ukey: '' }),
    keep: (reply, run) => void run.found.set('cart key', reply.ukey ?? run.need('cart key')),
  },
  getCartProduct: { effect: 'read', note: '', values: (run) => ({ ukey: run.need('cart key') }) },
  cartSelectChange: { effect: 'undone', note: 'selected again', values: (run) => ({ ukey: run.need('cart key'), id: run.need('goods id'), type: 0 }) },
  cartSelectChangeAll: { effect: 'undone', note: 'the suite’s line is selected again', values: (run) => ({ ukey: run.need('cart key'), t: 1 }) },
  editCartProduct: { effect: 'undone', note: 'back to one piece', values: (run) => ({ ukey: run.need('cart key'), ids: `_${run.need('goods id')}a2` }) },
  checkout: { effect: 'read', note: '', values: (run) => ({ ids: line(run) }) },
  checkYhCard: { effect: 'read', note: '', values: () => ({ type: 'lpk', card: '000000000000' }) },
  delCartProduct: {
    effect: 'undone',
    note: 'removes the line the suite added',
    values: (run) => ({ oid: `_${run.need('goods id')}` }),
    keep: (_: unknown, run) => void run.found.delete('cart key'),
  },

  subOrder: {
    effect: 'undone',
    note: 'setOrder cancels it',
    values: (run) => orderable(run).then((order) => (order instanceof NotRun ? order : { ...order, payWay: '', lpk: '', yhq: '' })),
    keep: (reply, run) => void run.found.set('order id', String(reply.oid)),
  },
  payInfo: { effect: 'read', note: '', values: (run) => ({ oid: run.need('order id') }) },
  getOrderList: { effect: 'read', note: '', values: () => ({ status: '16' }) },
  getOrder: { effect: 'read', note: '', values: (run) => ({ oid: run.need('order id') }) },
  setOrder: { effect: 'undone', note: 'cancels the order the suite submitted', values: (run) => ({ do: 'cancel', oid: run.need('order id') }) },

  flashSubOrder: {
    effect: 'irreversible',
    note: 'takes a piece of a flash sale’s limited stock',
    async values(run) {
      const order = await orderable(run);
      return order instanceof NotRun ? order : { ...order, payWay: '', lpk: '', yhq: '' };
    },
    keep: (reply, run) => cancelLater(run, String(reply.oid)),
  },
  pointsSubOrder: {
    effect: 'irreversible',
    note: 'spends the shopper’s points',
    values: (run) => ({ type: 'jf', getTime: 10, payWay: '', addressId: run.need('address id'), goodsId: `${run.need('points goods id')}a1` }),
    keep: (reply, run) => cancelLater(run, String(reply.oid)),
  },
  checkWalletOrder: {
    effect: 'irreversible',
    note: 'pays from the wallet',
    async values(run) {
      const order = await orderable(run);
      if (order instanceof NotRun) return order;
      const submitted = await run.send(subOrder, { ...order, payWay: '', lpk: '', yhq: '' });
      if (submitted.kind !== 'reply' || !subOrder.check(submitted.data)) return new NotRun('no order to pay');
      const oid = String(submitted.data.oid);
      run.found.set('paid order id', oid);
      const info = await run.send(payInfo, { oid });
      if (info.kind !== 'reply' || !payInfo.check(info.data)) return new NotRun('no payment details for the order');
      return { payWay: PAY_WALLET, mima: PAY_PASSWORD, sn: info.data.sn };
    },
  },
  checkOrder: {
    effect: 'irreversible',
    note: 'needs a payment through a provider’s sandbox',
    values: () => new NotRun('needs a payment through a provider’s sandbox'),
  },
  changePayPassword: {
    effect: 'irreversible',
    note: 'changes the wallet’s pay password',
    values: () => ({ oldpass: PAY_PASSWORD, newpass: OTHER_PAY_PASSWORD }),
    keep: (_, run) => run.send(changePayPassword, { oldpass: OTHER_PAY_PASSWORD, newpass: PAY_PASSWORD }),
  },
  addComment: {
    effect: 'irreversible',
    note: 'publishes a review',
    async values(run) {
      const oid = run.need('paid order id');
      await run.send(setOrder, { do: 'shouhuo', oid });
      const order = await run.send(getOrder, { oid });
      const first = order.kind === 'reply' && getOrder.check(order.data) ? (order.data as OrderDetailReply).info[0] : undefined;
      if (!first) return new NotRun('no line of a completed order to review');
      return { id: first.gid, ogid: first.id, uid: run.need('uid'), uname: run.need('username') };
    },
    fields: () => ({ msgStar: 5, msgData: '一致性检查：新鲜，送货及时。' }),
  },
  updateCollect: { effect: 'irreversible', note: 'no request removes a favourite again', values: (run) => ({ id: run.need('goods id') }) },
  changePassword: {
    effect: 'irreversible',
    note: 'changes the shopper’s sign-in password',
    values: (run) => ({ oldpass: run.target.shopper.password, newpass: SUITE_PASSWORD_CHANGE }),
    keep: (_, run) => run.send(changePassword, { oldpass: SUITE_PASSWORD_CHANGE, newpass: run.target.shopper.password }),
  },
  delAddress: { effect: 'undone', note: 'removes the address the suite added', values: (run) => ({ id: run.need('address id') }) },
  logout: {
    effect: 'undone',
    note: 'the suite signs in again',
    values: () => ({}),
    keep: (_, run) => run.send(login, { username: run.target.shopper.username, password: run.target.shopper.password }),
  },
};

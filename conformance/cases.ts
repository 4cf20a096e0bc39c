// How each request is run, in the order they run: reads, changes the suite undoes itself (an
// address, cart lines, a favourite, an order it submits and cancels), and the requests that
// cannot be undone (registration, payments and top-ups, reviews, password changes, feedback,
// exchanges and draws, messages marked read or removed), which only our reference services get.
// A request the protocol module declares later and that has no case here is listed as not
// run until it gets one.
import {
  ABOUT_PAGES,
  addressList,
  addToCartCheckVip,
  delCollect,
  duihuan,
  FEEDBACK_KINDS,
  GIFT_CARDS,
  isUnread,
  PAY_ALIPAY,
  POINTS_KIND,
  pointsGoodsList,
  PROMOTION_KINDS,
  MEMBER_LEVELS,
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
  type PointsListReply,
} from '../src/protocol';
import { defaultRange, sentDate, showDate, todayOf } from '../src/account/parts/record_dates';
import { Version } from '../src/runtime/platform';
import { NotRun, type CaseTable, type Run } from './suite';

/** A fresh number no shopper has, for the registration rows. */
const freshPhone = () => `139${String(Date.now()).slice(-8)}`;

/** The first id a region reply's options name. */
function firstRegion(msg: string): string | undefined {
  // The digits must start with 1 to 9, so an option whose value is empty or 0 is passed over. With
  // values "", "0" and "12" in that order the result is 12. The quote is optional, and a text
  // without such an id gives undefined.
  return /value="?([1-9]\d*)/.exec(msg)?.[1];
}

/** A name the suite's own address carries, so it finds and removes that one only. */
const ADDRESS_NAME = '一致性检查';

/** The suite's cart line: one piece of the goods it found. */
const line = (run: Run) => `${run.need('goods id')}a1`;

/** The newest code in the reference services' outbox for a number, or the case is not run. */
function code(run: Run, to: string): string | NotRun {
  // One fallback covers two cases: a target without reference services, and an outbox holding
  // nothing for the number. NotRun is returned and not thrown, so a caller has to test for it
  // before using the result as a code.
  return run.target.reference?.newestCode(to) ?? new NotRun('no code in the development outbox');
}

/**
 * The sign-in password only between the changePassword row and the request in its keep that puts
 * the shopper's own back.
 */
const SUITE_PASSWORD_CHANGE = 'conformance-2';
/**
 * The wallet has to have this pay password before the run: checkWalletOrder pays with it and
 * changePayPassword gives it as the old one.
 */
const PAY_PASSWORD = '135790';
const OTHER_PAY_PASSWORD = '246801';

/** The first delivery slot the checkout figures of these lines offer, as the submit names it. */
async function firstSlot(run: Run, ids: string): Promise<string | NotRun> {
  // The reply is checked here again because a request sent from inside a case gets no row of its
  // own. Without the check, dayTime could be read from a refusal or from a reply of another shape.
  const figures = await run.send(checkout, { ids });
  if (figures.kind !== 'reply' || !checkout.check(figures.data)) return new NotRun('no checkout figures for the order');
  const table = figures.data.dayTime;
  const day = table?.day[0]?.desc;
  // The list at index 0 of time belongs to the day at index 0, so day and slot have to be taken
  // with the same index.
  const slot = table?.time[0]?.[0];
  // Day and slot are joined with nothing between them: a desc of "Mon" and a slot of "9-12" are
  // submitted as "Mon9-12". A missing table, an empty day list and an empty slot list all end as
  // NotRun.
  return day === undefined || slot === undefined ? new NotRun('no delivery slot offered') : `${day}${slot}`;
}

/** The suite's line in the cart, alone selected, and the delivery slot and address to order it with. */
async function orderable(run: Run): Promise<{ getTime: string; addressId: string; goodsId: string } | NotRun> {
  const id = run.need('goods id');
  // By the time of the order rows, delCartProduct has removed the line and dropped the cart key,
  // so the goods are added afresh and the key is usually blank here. The key to go on with is the
  // one in this reply.
  const added = await run.send(addToCartCheckVip, { id, num: 1, ukey: run.found.get('cart key') ?? '' });
  if (added.kind !== 'reply' || !addToCartCheckVip.check(added.data)) return new NotRun('the goods could not be put in the cart');
  // Registered straight after the add and before anything else can stop the case, so the line is
  // removed even when no slot is found or the order is never submitted.
  run.afterwards(() => run.send(delCartProduct, { oid: `_${id}` }));
  const ukey = added.data.ukey ?? '';
  await run.send(editCartProduct, { ukey, ids: `_${line(run)}` });
  // Everything is deselected first and the suite's line selected after it. The other way round
  // would deselect that line too, and leaving this out could put the shopper's own cart lines into
  // the order.
  await run.send(cartSelectChangeAll, { ukey, t: 0 });
  await run.send(cartSelectChange, { ukey, id, type: 1 });
  const getTime = await firstSlot(run, line(run));
  // goodsId is the line and not the bare id: goods 5 becomes "5a1", the id, the letter a and the
  // number of pieces. Callers spread this object into the submit, so its keys have to stay the
  // submit's field names.
  return getTime instanceof NotRun ? getTime : { getTime, addressId: run.need('address id'), goodsId: line(run) };
}

/** The range the service records open on, as the phone sends it. */
function recordRange(): { s: string; e: string } {
  // The clock is read on each call, so the range moves with the day of the run. Each end passes
  // through showDate first because sentDate works from the shown form.
  const { start, end } = defaultRange(todayOf(new Date()));
  return { s: sentDate(showDate(start)), e: sentDate(showDate(end)) };
}

/** The points goods of a kind, as the points mall lists them in the shop's order. */
const pointsListValues = (type: number) => ({ order: 1, orderWay: 4, type, qujian: 0, page: 1, topId: '' });

/** The points goods of the reply that costs the fewest points. */
function cheapest(reply: PointsListReply): string | undefined {
  // The list is copied because sort works in place and would reorder the reply itself. Number
  // makes the comparison numeric: as texts "100" would sort before "90". Goods of equal cost keep
  // the shop's order, and an empty or absent list gives undefined.
  const [first] = [...(reply.dataList ?? [])].sort((a, b) => Number(a.jf) - Number(b.jf));
  return first === undefined ? undefined : String(first.product_id);
}

/** An order the suite submits and cancels at the end, whatever became of the rows. */
function cancelLater(run: Run, oid: string): void {
  run.afterwards(() => run.send(setOrder, { do: 'cancel', oid }));
}

/**
 * Rows hand values on through run.found: a keep stores a name and a later values asks for it with
 * run.need. A row moved above the one that fills its name is therefore listed as not run, as goods
 * is with "needs goods id" when goodsList got no reply. A new case belongs below everything it
 * needs and above whatever removes that.
 */
export const CASES: CaseTable = {
  update: { effect: 'read', note: '', refusalAnswers: true, values: () => ({ t: 2, v: Version }) },
  home: { effect: 'read', note: '', values: () => ({}) },
  homeBanners: {
    effect: 'read',
    note: '',
    values: () => ({}),
    keep(reply, run) {
      // A banner whose linkId is absent, empty or the number 0 leads nowhere and is skipped: of
      // '', 0 and 7 the topic id becomes "7". When no banner has a link nothing is stored, and the
      // topic row has no id to ask for.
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
      // readCategories turns the raw reply into a list of categories, so the id is read from its
      // result and not from the reply. catelistOf and filter both depend on it.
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
      // The whole page is kept beside the first id because updateCollect needs a choice: the first
      // goods may be a favourite already. Products 5 and 8 are stored as "5,8", which that row
      // splits again.
      run.found.set('goods ids', reply.dataList.map((goods) => String(goods.product_id)).join(','));
    },
  },
  filter: { effect: 'read', note: '', values: (run) => ({ id: run.need('category id') }) },
  goods: { effect: 'read', note: '', values: (run) => ({ vip: '', id: run.need('goods id') }) },
  getpl: { effect: 'read', note: '', values: (run) => ({ id: run.need('goods id') }) },
  recoGoods: { effect: 'read', note: '', values: () => ({}) },
  goodsDesc: { effect: 'read', note: '', values: (run) => ({ id: run.need('goods id') }) },
  comment: { effect: 'read', note: '', values: (run) => ({ id: run.need('goods id') }) },
  about: { effect: 'read', note: '', page: true, values: () => ({ id: Object.keys(ABOUT_PAGES)[0]! }) },
  goodsListVip: { effect: 'read', note: '', values: () => ({ id: MEMBER_LEVELS[0].level }) },
  getLHGoods: { effect: 'read', note: '', values: () => ({}) },
  promotionList: { effect: 'read', note: '', values: () => ({ type: PROMOTION_KINDS.recommended, topId: '' }) },
  mslist: {
    effect: 'read',
    note: '',
    values: () => ({ topId: '' }),
    keep(reply, run) {
      const first = reply.dataList[0];
      if (first) run.found.set('flash goods id', String(first.product_id));
    },
  },
  pointsHome: { effect: 'read', note: '', values: () => ({}) },
  pointsGoodsList: {
    effect: 'read',
    note: '',
    values: () => pointsListValues(POINTS_KIND.moneyAndPoints),
    keep(reply, run) {
      // The cheapest goods asks the least of the shopper's points when duihuan and pointsSubOrder
      // spend them later on this same id.
      const id = cheapest(reply);
      if (id !== undefined) run.found.set('points goods id', id);
    },
  },
  pointsGoods: { effect: 'read', note: '', values: (run) => ({ id: run.need('points goods id') }) },
  checkTel: { effect: 'read', note: '', values: () => ({ tel: freshPhone() }) },
  zoneJson: {
    effect: 'read',
    note: '',
    values: () => ({ country_id: COUNTRY_ID, zone_id: '' }),
    // The three region rows form a chain: the zone id found here is sent by cityJson, whose city
    // id is sent by areaJson, and addAddress needs all three. When the reply names no region,
    // run.need asks for the name that is still unset, so the gap is reported and undefined is not
    // stored. The void drops the Map that set returns.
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
      // Stored before the request goes out, because freshPhone gives another number on a later
      // call and register has to use the one the code was sent to.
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
      // A NotRun from code is handed on as the result of values, so no registration is sent
      // without a code. The name is the letter c and the last six digits: 13912345678 registers as
      // c345678.
      return yzm instanceof NotRun ? yzm : { uname: `c${tel.slice(-6)}`, tel, yzm, password: run.target.shopper.password };
    },
  },
  resetPassword: {
    effect: 'irreversible',
    note: 'sends a text message and sets a password',
    async values(run) {
      // The suite's own shopper, given the password it has.
      const tel = run.target.reference?.shopperPhone ?? run.need('shopper phone');
      // The code has to be asked for before the outbox is read, or code would find none or an
      // older one. Since the new password equals the present one, the login row that follows still
      // signs in.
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
  serviceRecords: { effect: 'read', note: '', values: (run) => ({ uid: run.need('uid'), ...recordRange() }) },
  cardList: {
    effect: 'read',
    note: '',
    values: () => ({ type: GIFT_CARDS, used: '0' }),
    keep(reply, run) {
      const first = reply.list[0];
      // checkYhCard sends this card, so a shopper without an unused gift card leaves that row not
      // run.
      if (first) run.found.set('gift card', first.card);
    },
  },
  getCollect: {
    effect: 'read',
    note: '',
    values: () => ({}),
    // The favourites from before the run, which updateCollect avoids so that the delCollect row
    // cannot remove one of the shopper's own.
    keep: (reply, run) => void run.found.set('favourites', reply.data.map((f) => String(f.product_id)).join(',')),
  },
  msglist: {
    effect: 'read',
    note: '',
    values: () => ({}),
    keep(reply, run) {
      // Only an unread message will do, since marking a read one would change nothing. readmsg and
      // delMsg use the same id, so the marking has to come before the removal.
      const unread = reply.list.find(isUnread);
      if (unread) run.found.set('unread message id', String(unread.id));
    },
  },
  flashCheck: {
    effect: 'read',
    note: '',
    // Only advice: a shopper who has had a piece already, or a sold-out sale, is refused with a reason.
    refusalAnswers: true,
    values: (run) => ({ id: run.need('flash goods id') }),
  },
  addressList: {
    effect: 'read',
    note: '',
    values: () => ({}),
    keep(reply, run) {
      // Read before the suite adds its address, so this is the shopper's own default. String lets
      // isDefault be the number 1 or the text "1". Without a default nothing is stored.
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
      // The id is looked up in a fresh list by the suite's own name, which is sent as name and
      // comes back as firstname. If it is not listed, run.need reports the address as missing, and
      // the rows that edit, use or remove an address have no id that could hit another one.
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
      // A shopper who had no default gets nothing set again; the suite's address is removed by
      // delAddress in any case.
      if (previous === undefined) return;
      run.afterwards(() => run.send(editDefaultAddress, { id: previous }));
    },
  },

  addToCartCheckVip: {
    effect: 'undone',
    note: 'delCartProduct removes the line',
    values: (run) => ({ id: run.need('goods id'), num: 1, ukey: '' }),
    // This key ties the following cart rows to the same cart.
    keep: (reply, run) => void run.found.set('cart key', reply.ukey ?? run.need('cart key')),
  },
  getCartProduct: { effect: 'read', note: '', values: (run) => ({ ukey: run.need('cart key') }) },
  cartSelectChange: { effect: 'undone', note: 'selected again', values: (run) => ({ ukey: run.need('cart key'), id: run.need('goods id'), type: 0 }) },
  cartSelectChangeAll: { effect: 'undone', note: 'the suite’s line is selected again', values: (run) => ({ ukey: run.need('cart key'), t: 1 }) },
  editCartProduct: { effect: 'undone', note: 'back to one piece', values: (run) => ({ ukey: run.need('cart key'), ids: `_${run.need('goods id')}a2` }) },
  checkout: { effect: 'read', note: '', values: (run) => ({ ids: line(run) }) },
  // A number that is no card would count as a failed check against the shopper's tries.
  checkYhCard: { effect: 'read', note: '', values: (run) => ({ type: 'lpk', card: run.need('gift card') }) },
  updateCollect: {
    effect: 'undone',
    note: 'delCollect removes it',
    values(run) {
      const had = new Set(run.need('favourites').split(','));
      // Takes the first listed goods that is not a favourite: with favourites "5,8" and goods
      // "5,9" it is 9.
      const id = run.need('goods ids').split(',').find((goods) => !had.has(goods));
      if (id === undefined) return new NotRun('every goods listed is a favourite already');
      run.found.set('new favourite', id);
      // Queued before the row's own request is sent, so the favourite is removed even if the reply
      // fails its check and the delCollect row never does its work.
      run.afterwards(() => run.send(delCollect, { id }));
      return { id };
    },
  },
  delCollect: { effect: 'undone', note: 'removes the favourite the suite added', values: (run) => ({ id: run.need('new favourite') }) },
  delCartProduct: {
    effect: 'undone',
    note: 'removes the line the suite added',
    values: (run) => ({ oid: `_${run.need('goods id')}` }),
    // Forgetting the key makes orderable begin with a blank one.
    keep: (_: unknown, run) => void run.found.delete('cart key'),
  },

  subOrder: {
    effect: 'undone',
    note: 'setOrder cancels it',
    values: (run) => orderable(run).then((order) => (order instanceof NotRun ? order : { ...order, payWay: '', lpk: '', yhq: '' })),
    // payInfo, getOrder and setOrder work on this order. The setOrder row cancels it, so it is not
    // given to cancelLater as the flash and points orders are.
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
      // One piece, straight from the flash sale's confirmation: the cart plays no part.
      const goodsId = `${run.need('flash goods id')}a1`;
      const getTime = await firstSlot(run, goodsId);
      return getTime instanceof NotRun ? getTime : { getTime, payWay: '', addressId: run.need('address id'), goodsId, lpk: '', yhq: '' };
    },
    // No later row cancels this order, so the cancellation is queued as soon as its id is known.
    keep: (reply, run) => cancelLater(run, String(reply.oid)),
  },
  duihuan: {
    effect: 'irreversible',
    note: 'issues an exchange ticket that the shopper’s next points order uses',
    // Has to stay above pointsSubOrder, which orders the same goods with the ticket issued here.
    values: (run) => ({ gid: run.need('points goods id'), num: 1 }),
  },
  pointsSubOrder: {
    effect: 'irreversible',
    note: 'spends the shopper’s points',
    values: (run) => ({ type: 'jf', getTime: 10, payWay: '', addressId: run.need('address id'), goodsId: `${run.need('points goods id')}a1` }),
    keep: (reply, run) => cancelLater(run, String(reply.oid)),
  },
  drawPrize: {
    effect: 'irreversible',
    note: 'spends the shopper’s points on a draw',
    async values(run) {
      // The draw takes the ticket that the exchange check of a lottery goods issues.
      const list = await run.send(pointsGoodsList, pointsListValues(POINTS_KIND.lottery));
      const lottery = list.kind === 'reply' && pointsGoodsList.check(list.data) ? cheapest(list.data) : undefined;
      if (lottery === undefined) return new NotRun('no lottery goods in the points mall');
      const ticket = await run.send(duihuan, { gid: lottery, num: 1 });
      // The draw itself names no goods, so its values are empty: everything it needs is in the
      // ticket just issued.
      return ticket.kind === 'reply' ? {} : new NotRun('the exchange check issued no draw ticket');
    },
  },
  checkWalletOrder: {
    effect: 'irreversible',
    note: 'pays from the wallet',
    async values(run) {
      // The order of the subOrder row is cancelled by now, so a second one is made to be paid. It
      // is not queued for cancelling, because addComment needs it as a paid order.
      const order = await orderable(run);
      if (order instanceof NotRun) return order;
      const submitted = await run.send(subOrder, { ...order, payWay: '', lpk: '', yhq: '' });
      if (submitted.kind !== 'reply' || !subOrder.check(submitted.data)) return new NotRun('no order to pay');
      const oid = String(submitted.data.oid);
      run.found.set('paid order id', oid);
      const info = await run.send(payInfo, { oid });
      if (info.kind !== 'reply' || !payInfo.check(info.data)) return new NotRun('no payment details for the order');
      // sn comes from the payment details of this very order, which ties the wallet payment to it.
      return { payWay: PAY_WALLET, mima: PAY_PASSWORD, sn: info.data.sn };
    },
  },
  czInfo: {
    effect: 'irreversible',
    note: 'opens a top-up of the wallet',
    values: () => ({ m: '20' }),
    // One top-up serves the rows below: unionpayNumber and alipayInfo open a payment for this sn,
    // and checkOrder asks about it.
    keep: (reply, run) => void run.found.set('top-up sn', reply.sn),
  },
  unionpayNumber: { effect: 'irreversible', note: 'opens a trade with UnionPay', values: (run) => ({ sn: run.need('top-up sn') }) },
  alipayInfo: {
    effect: 'irreversible',
    note: 'opens the payment with Alipay',
    values: (run) => ({ sn: run.need('top-up sn') }),
    keep: (reply, run) => void run.found.set('alipay order', reply.orderInfo),
  },
  checkOrder: {
    effect: 'irreversible',
    note: 'needs a payment through a provider',
    async values(run) {
      const sandbox = run.target.reference?.payInSandbox;
      if (!sandbox) return new NotRun('needs a payment through a provider’s sandbox');
      // The payment has to be taken before values returns, because checkOrder is sent right after
      // and asks whether it went through. The sandbox gets the order text that alipayInfo kept.
      if (!(await sandbox(run.need('alipay order')))) return new NotRun('the sandbox did not take the payment');
      return { payWay: PAY_ALIPAY, sn: run.need('top-up sn') };
    },
  },
  changePayPassword: {
    effect: 'irreversible',
    note: 'changes the wallet’s pay password',
    values: () => ({ oldpass: PAY_PASSWORD, newpass: OTHER_PAY_PASSWORD }),
    // The same change with old and new swapped. Without it the next run against the same wallet
    // would pay with a password that no longer holds.
    keep: (_, run) => run.send(changePayPassword, { oldpass: OTHER_PAY_PASSWORD, newpass: PAY_PASSWORD }),
  },
  addComment: {
    effect: 'irreversible',
    note: 'publishes a review',
    async values(run) {
      const oid = run.need('paid order id');
      // The order goes through this step before it is read, since a review belongs to a line of a
      // completed order.
      await run.send(setOrder, { do: 'shouhuo', oid });
      const order = await run.send(getOrder, { oid });
      const first = order.kind === 'reply' && getOrder.check(order.data) ? (order.data as OrderDetailReply).info[0] : undefined;
      if (!first) return new NotRun('no line of a completed order to review');
      // Two ids of the same line are sent: gid as id, and the line's own id as ogid. Swapping them
      // would name something else.
      return { id: first.gid, ogid: first.id, uid: run.need('uid'), uname: run.need('username') };
    },
    fields: () => ({ msgStar: 5, msgData: '一致性检查：新鲜，送货及时。' }),
  },
  changePassword: {
    effect: 'irreversible',
    note: 'changes the shopper’s sign-in password',
    values: (run) => ({ oldpass: run.target.shopper.password, newpass: SUITE_PASSWORD_CHANGE }),
    // Puts the shopper's password back at once, because the logout row signs in again with it
    // further down.
    keep: (_, run) => run.send(changePassword, { oldpass: SUITE_PASSWORD_CHANGE, newpass: run.target.shopper.password }),
  },
  fk: {
    effect: 'irreversible',
    note: 'sends feedback to the shop',
    values: () => ({}),
    fields: () => ({ msgType: FEEDBACK_KINDS[1][0], msgData: '一致性检查：页面打开顺畅，商品信息清楚。' }),
  },
  readmsg: { effect: 'irreversible', note: 'a message marked read stays read', values: (run) => ({ id: run.need('unread message id') }) },
  delMsg: { effect: 'irreversible', note: 'removes a message of the shop for good', values: (run) => ({ id: run.need('unread message id') }) },
  delAddress: { effect: 'undone', note: 'removes the address the suite added', values: (run) => ({ id: run.need('address id') }) },
  logout: {
    effect: 'undone',
    note: 'the suite signs in again',
    values: () => ({}),
    // Signing in again lets the undo steps queued with run.afterwards still act as the shopper,
    // such as cancelling orders and emptying the cart line.
    keep: (_, run) => run.send(login, { username: run.target.shopper.username, password: run.target.shopper.password }),
  },
};

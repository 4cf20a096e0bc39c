// The windows and panes of the app, declared once: which screens each can hold, the
// parameters each screen is opened with, and the operations each screen lets other screens
// call. `open`, `call` and `callPane` are checked against this table by the compiler, and
// every address is encoded here, once.
import { getPlatform } from './platform';
import { openNewWin } from './windows';

/** A literal argument of a cross-window call. */
export type Arg = string | number;

/**
 * The operations each screen declares. A screen without operations has `{}`; every screen
 * that is opened or called is listed, built or not yet (an address naming a screen that is
 * not built shows the "页面不存在" notice).
 */
export interface ScreenOps {
  index: { openShop(tab: Arg): void; loadHome(): void; showsonsoncate(category: Arg): void; openZti(): void };
  index_content: { showPage(page: Arg): void; setLadong(): void; setNoLadong(): void; resetColor(): void };
  sonsonson: { showtji(category: Arg): void };
  zhuanti: Record<never, never>;
  close: Record<never, never>;
  share: Record<never, never>;
  sharePage: Record<never, never>;
  sharePage_content: Record<never, never>;
  details: { reload(id: Arg): void; thisClose(): void; shareOk(): void; winClose(): void; goodsShown(id: Arg): void };
  details_content: { fadeOut(): void };
  goodsList: { getSort(key: Arg): void; changeListType(): void; openSX(): void };
  goodsList_content: { resetGoodsList(): void };
  filter: { clearFilter(): void };
  filter_title: Record<never, never>;
  white_content: Record<never, never>;
  goodsDesc: Record<never, never>;
  goodsDesc_content: Record<never, never>;
  comment_list: Record<never, never>;
  comment_list_content: Record<never, never>;
  history: Record<never, never>;
  history_content: Record<never, never>;
  login: { thisClose(): void };
  login_content: Record<never, never>;
  reg: { thisClose(): void };
  reg_content: Record<never, never>;
  getmima: { thisClose(): void };
  mima: { thisClose(): void };
  mimapay: { thisClose(): void };
  cart: {
    showEdit(): void;
    hideEdit(): void;
    showTotal(amount: Arg, count: Arg, allSelected: Arg): void;
    showNormal(): void;
    refresh(): void;
    thisClose(): void;
    gotoHome(): void;
  };
  cart_content: {
    checkCart(): void;
    fadeOut(): void;
    selectAllinCar(t: Arg): void;
    selectAll(t: Arg): void;
    saveChangeNum(): void;
    delInCart(): void;
  };
  ele_order: { setTotalPrice(amount?: Arg): void; reload(): void; thisClose(): void; winClose(): void; subOrder(): void };
  ele_order_content: { loadUserAddressInfo(): void };
  carSelectList: { showNums(count: Arg): void };
  carSelectList_content: Record<never, never>;
  addressList: Record<never, never>;
  addressList_content: { loadData(): void };
  address: { thisClose(): void };
  address_content: Record<never, never>;
  pay: { thisClose(): void };
  pay_content: Record<never, never>;
  orderRes: Record<never, never>;
  list_tpl: { changeListType(): void; thisClose(): void };
  list_tpl_content: { resetGoodsList(): void; fadeOut(): void };
  details_ms: { reload(id: Arg): void; thisClose(): void; shareOk(): void; winClose(): void; goodsShown(id: Arg): void };
  details_ms_content: { fadeOut(): void };
  ms_order: { setTotalPrice(amount?: Arg): void; reload(): void; thisClose(): void; winClose(): void; subOrder(): void };
  ms_order_content: { loadUserAddressInfo(): void };
  vip: { thisClose(): void };
  vip_content: { fadeOut(): void };
  list: { changeListType(): void; thisClose(): void };
  list_content: { resetGoodsList(): void; fadeOut(): void };
  lh: { openZti(): void; thisClose(): void };
  lh_content: { fadeOut(): void };
  jf: { thisClose(): void; openZti(): void };
  jf_content: { fadeOut(): void };
  jf_list: { changeListType(): void; thisClose(): void; openSX(): void };
  jf_list_content: { resetGoodsList(): void; fadeOut(): void };
  filter_jf: { clearFilter(): void };
  filter_title_jf: Record<never, never>;
  jf_goods: { showBtnType(type: Arg): void; gotoLj(): void; thisClose(): void; shareOk(): void; winClose(): void };
  /** The lottery wheel, in pane `Popover` of `jf_goods`. */
  'gg/index': Record<never, never>;
  jf_goods_content: { fadeOut(): void };
  jf_order: { setTotalPrice(amount?: Arg): void; reload(): void; thisClose(): void; winClose(): void; subOrder(): void };
  jf_order_content: { loadUserAddressInfo(): void };
  myfav: { edit(): void; thisClose(): void };
  myfav_content: { showEdit(): void; fadeOut(): void };
  gj: Record<never, never>;
  gj_content: { fadeOut(): void };
  orderAll: Record<never, never>;
  orderAll_content: { getUserOrderDetail(): void };
  order_detail: { winClose(anim: Arg): void };
  order_detail_content: { getUserOrderDetail(): void; fadeOut(): void };
  comment: { thisClose(): void };
  comment_content: { subMsg(): void };
  myzh: { thisClose(): void };
  mymsg: { edit(): void; thisClose(): void };
  mymsg_content: { showEdit(): void; fadeOut(): void };
  zh: { thisClose(): void };
  msg: { thisClose(): void };
  msg_content: Record<never, never>;
  card: { setNum(used: Arg, no: Arg): void };
  card_content: Record<never, never>;
  set: Record<never, never>;
  web: Record<never, never>;
}

export type Stem = keyof ScreenOps;

/** The parameters a screen is opened with, in the order they are written; `r` is a fresh random value. */
export interface ScreenParams {
  /** `vip`: the member level of the list the goods was opened from. */
  details: { id: Arg; vip?: Arg; r?: true };
  details_ms: { id: Arg; r?: true };
  details_ms_content: { id: Arg };
  details_content: { id: Arg };
  jf_goods: { id: Arg; r?: true };
  jf_goods_content: { id: Arg };
  /** `id` the kind listed (2 to 4); the buttons of the points home add `type` jf and their `title`. */
  jf_list: { type?: 'jf'; title?: string; id: Arg; r?: true };
  goodsList: { type?: Arg; id: Arg; key?: string; title: string; r?: true };
  goodsDesc: { id: Arg };
  goodsDesc_content: { id: Arg };
  comment_list: { id: Arg };
  sharePage_content: { top: Arg };
  /** 0 normal mode, 1 edit mode. */
  cart_content: { id: Arg };
  /** 2 from the order confirmations, none from the account management; the list does not read it. */
  addressList: { id?: Arg };
  /** 0 a new address, else the address edited. */
  address: { id: Arg };
  address_content: { id: Arg };
  /** The order shown. */
  order_detail: { id: Arg };
  order_detail_content: { id: Arg };
  /** The about page shown, 1 to 4. */
  web: { s: Arg };
  /** The member goods list: `type` "vip", the level's label and the level. */
  list: { type: 'vip'; title: string; id: Arg };
}

/** Parameters of a screen; none for a screen not listed in ScreenParams. */
export type ParamsOf<S extends Stem> = S extends keyof ScreenParams ? ScreenParams[S] : Record<never, never>;

/** The operations every screen of a set declares: a call must reach whichever of them is shown. */
export type CommonOps<S extends Stem> = keyof ScreenOps[S] & string;
type OpArgs<S extends Stem, K extends CommonOps<S>> = ScreenOps[S][K] extends (...args: infer A) => unknown ? A : never;

export interface WindowDecl<S extends Stem = Stem, P extends Record<string, readonly Stem[]> = Record<string, readonly Stem[]>> {
  name: string;
  screens: readonly S[];
  panes: P;
}

function win<const S extends Stem, const P extends Record<string, readonly Stem[]> = Record<never, never>>(
  name: string,
  screens: readonly S[],
  panes?: P,
): WindowDecl<S, P> {
  return { name, screens, panes: panes ?? ({} as P) };
}

/** A full-screen window: its frame screen and its content pane. */
function framed<const S extends Stem, const C extends Stem>(name: S, content: C) {
  return win(name, [name], { content: [content] });
}

export const windows = {
  root: win('root', ['index'], {
    content: ['index_content'],
    sonsonson: ['sonsonson'],
    zhuanti: ['zhuanti'],
    closeBox: ['close'],
  }),
  details: win('details', ['details', 'details_ms'], { content: ['details_content', 'details_ms_content'], share: ['share'] }),
  jf_goods: win('jf_goods', ['jf_goods'], { content: ['jf_goods_content'], share: ['share'], Popover: ['gg/index'] }),
  jf_list: win('jf_list', ['jf_list'], {
    content: ['jf_list_content'],
    page_con: ['filter_jf'],
    page_title: ['filter_title_jf'],
    Popover: ['white_content'],
  }),
  goodsList: win('goodsList', ['goodsList'], {
    content: ['goodsList_content'],
    page_con: ['filter'],
    page_title: ['filter_title'],
    Popover: ['white_content'],
  }),
  goodsDesc: framed('goodsDesc', 'goodsDesc_content'),
  comment_list: framed('comment_list', 'comment_list_content'),
  history: framed('history', 'history_content'),
  sharePage: win('sharePage', ['sharePage'], { pageshare: ['sharePage_content'] }),
  login: framed('login', 'login_content'),
  reg: framed('reg', 'reg_content'),
  getmima: win('getmima', ['getmima']),
  mima: win('mima', ['mima']),
  mimapay: win('mimapay', ['mimapay']),
  cart: framed('cart', 'cart_content'),
  ele_order: win('ele_order', ['ele_order', 'ms_order', 'jf_order'], { content: ['ele_order_content', 'ms_order_content', 'jf_order_content'] }),
  carSelectList: framed('carSelectList', 'carSelectList_content'),
  addressList: framed('addressList', 'addressList_content'),
  address: framed('address', 'address_content'),
  pay: framed('pay', 'pay_content'),
  orderRes: win('orderRes', ['orderRes']),
  list_tpl: framed('list_tpl', 'list_tpl_content'),
  vip: framed('vip', 'vip_content'),
  list: framed('list', 'list_content'),
  lh: win('lh', ['lh'], { content: ['lh_content'], zhuanti: ['zhuanti'], closeBox: ['close'] }),
  jf: win('jf', ['jf'], { content: ['jf_content'], zhuanti: ['zhuanti'], closeBox: ['close'] }),
  myfav: framed('myfav', 'myfav_content'),
  gj: framed('gj', 'gj_content'),
  orderAll: framed('orderAll', 'orderAll_content'),
  order_detail: framed('order_detail', 'order_detail_content'),
  comment: framed('comment', 'comment_content'),
  myzh: win('myzh', ['myzh']),
  mymsg: framed('mymsg', 'mymsg_content'),
  zh: win('zh', ['zh']),
  msg: framed('msg', 'msg_content'),
  card: framed('card', 'card_content'),
  set: win('set', ['set']),
  web: win('web', ['web']),
} as const satisfies Record<string, WindowDecl<Stem, Record<string, readonly Stem[]>>>;

export type WindowName = keyof typeof windows;

/**
 * A screen's address with its parameters in the given order, every value percent-encoded
 * once, so no value can add or change a parameter; `r: true` becomes a fresh random value.
 */
export function screenAddress<S extends Stem>(stem: S, ...[params]: keyof ParamsOf<S> extends never ? [] : [ParamsOf<S>]): string {
  const pairs = Object.entries(params ?? {}).filter(([, value]) => value !== undefined);
  if (pairs.length === 0) return `${stem}.html`;
  const query = pairs.map(([name, value]) => `${name}=${value === true ? Math.random() : encodeURIComponent(String(value))}`);
  return `${stem}.html?${query.join('&')}`;
}

export interface OpenOptions<S extends Stem> {
  /** The screen to show when the window can hold several; its first one otherwise. */
  screen?: S;
  /** Animation code; the default opening animation when absent. */
  anim?: number;
  flag?: number;
}

/** Opens a window on one of its screens through `openNewWin`, so parameters are captured and Android gets code 0. */
export function open<const W extends WindowDecl, S extends W['screens'][number] = W['screens'][0]>(
  target: W,
  params: ParamsOf<S>,
  options: OpenOptions<S> = {},
): void {
  const stem = options.screen ?? (target.screens[0] as S);
  const address = (screenAddress as (stem: Stem, params?: object) => string)(stem, params);
  openNewWin(target.name, address, options.anim, options.flag);
}

/** Cross-window call to the frame screen of a window; nothing happens when it is not open. */
export function call<const W extends WindowDecl, K extends CommonOps<W['screens'][number]>>(
  target: W,
  op: K,
  ...args: OpArgs<W['screens'][number], K>
): void {
  getPlatform().windows.call({ window: target.name, op, args: args as Arg[] });
}

/** Cross-window call to the screen of a pane of a window. */
export function callPane<
  const W extends WindowDecl,
  N extends keyof W['panes'] & string,
  K extends CommonOps<W['panes'][N][number]>,
>(target: W, pane: N, op: K, ...args: OpArgs<W['panes'][N][number], K>): void {
  getPlatform().windows.call({ window: target.name, pane, op, args: args as Arg[] });
}

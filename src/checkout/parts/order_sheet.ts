// The state of an order confirmation's sheet, the same for every kind of order: the delivery
// address, the delivery day and slot, the gift-card and coupon rows and the amounts. A new
// sheet starts with nothing chosen and nothing applied, so nothing stays applied unseen.
import { reactive, ref } from 'vue';
import {
  $alert,
  $toast,
  accAdd,
  actionSheet,
  ask,
  call,
  getLocVal,
  json2str,
  open,
  setBounceEnabled,
  setLocVal,
  showBounceArea,
  str2json,
  submitGuard,
  windows,
} from '../../runtime';
import { CARD_USABLE, checkYhCard, isDeliveryTable, type CardKind, type CheckoutReply } from '../../protocol';
import type { ShippingAddress } from '../../ui/OrderAddress.vue';

export interface DiscountRow {
  kind: CardKind;
  label: string;
  badFormat: string;
  number: string;
  applied: boolean;
  amount: string;
  guard: ReturnType<typeof submitGuard>;
}

export type OrderSheet = ReturnType<typeof useOrderSheet>;

const BOUNCE_GREEN = '#22a758';

export function useOrderSheet() {
  for (const key of ['Order_getTime', 'Order_addressId', 'Order_allowDayArea', 'Order_lpk', 'Order_yhq']) setLocVal(key, '');
  setLocVal('orderYhlpk', '0');
  setLocVal('orderYhyhq', '0');

  /** null until the reply; then the address, or 'none' for the add button. */
  const address = ref<ShippingAddress | 'none' | null>(null);
  const goodsTotal = ref('0.00');
  const freight = ref('0.00');
  const weight = ref('0kg');
  const delivery = ref('未选择');
  const rows = reactive<DiscountRow[]>([
    { kind: 'lpk', label: '礼品卡卡号：', badFormat: '请输入正确的礼品卡卡号！', number: '', applied: false, amount: '0.00', guard: submitGuard() },
    { kind: 'yhq', label: '优惠劵劵码：', badFormat: '请输入正确的优惠券券码！', number: '', applied: false, amount: '0.00', guard: submitGuard() },
  ]);

  const setTotalPrice = () => call(windows.ele_order, 'setTotalPrice');

  /** The sheet's pane is ready: a pull shows the green area, the frame's amount starts afresh and the order is asked for. */
  function start(load: () => Promise<void>): void {
    setBounceEnabled(true);
    showBounceArea(0, BOUNCE_GREEN, false);
    setTotalPrice();
    void load();
  }

  /** The checkout reply's address and delivery table, before the goods are shown. */
  function takeReply(reply: CheckoutReply): void {
    if (Number(reply.addressId) === 0) {
      address.value = 'none';
      // The address chosen before may be gone (deleted in the address book): none is sent.
      setLocVal('Order_addressId', '');
    }
    setLocVal('Order_allowDayArea', reply.dayTime ? json2str(reply.dayTime) : '');
  }

  /** Shows the figures of a checkout reply for goods worth `total` and tells the frame. */
  function showFigures(reply: CheckoutReply, total: string): void {
    goodsTotal.value = total;
    freight.value = accAdd(reply.yf, 0);
    weight.value = reply.weight ?? '0kg';
    if (Number(reply.addressId) !== 0) {
      address.value = { name: reply.addressName ?? '', mobile: reply.addressMobile ?? '', text: reply.addressData ?? '' };
      setLocVal('Order_addressId', reply.addressId);
    }
    setLocVal('orderTotalPrice', accAdd(total, reply.yf));
    setLocVal('orderTotalGPrice', total);
    setTotalPrice();
  }

  async function chooseDelivery(): Promise<void> {
    const table: unknown = str2json(getLocVal('Order_allowDayArea'));
    if (!isDeliveryTable(table)) {
      $toast('请先填写收货地址！', 2000);
      return;
    }
    if (table.day.length === 0) {
      $toast('近几日的配送时段已约满', 2000);
      return;
    }
    const dayIndex = await actionSheet('选择配送日期', '取消', table.day.map((d) => d.desc));
    const day = table.day[dayIndex];
    const slots = table.time[dayIndex];
    if (!day || !slots) return;
    const slot = slots[await actionSheet(day.desc, '取消', slots)];
    if (slot === undefined) return;
    delivery.value = `${day.desc} ${slot}`;
    setLocVal('Order_getTime', `${day.desc}${slot}`);
  }

  function unapply(row: DiscountRow): void {
    row.applied = false;
    row.amount = '0.00';
    setLocVal(`orderYh${row.kind}`, '0');
    setLocVal(`Order_${row.kind}`, '');
    setTotalPrice();
  }

  function checkDiscount(row: DiscountRow): void {
    const number = row.number.trim();
    if (!/^\d{6,}$/.test(number)) {
      $toast(row.badFormat, 2000);
      row.applied = false;
      return;
    }
    void row.guard.run(async () => {
      const result = await ask(checkYhCard, { type: row.kind, card: number }, { refusal: 'toast', toastMs: 2000 });
      if (!result.ok) return;
      if (Number(result.reply.res) !== CARD_USABLE) {
        $toast(`${number}不可用哦！`, 2000);
        unapply(row);
        return;
      }
      row.applied = true;
      row.amount = accAdd(result.reply.msg, 0);
      setLocVal(`orderYh${row.kind}`, result.reply.msg);
      setLocVal(`Order_${row.kind}`, number);
      setTotalPrice();
      const left = accAdd(Number(getLocVal('orderTotalGPrice')) || 0, -(Number(getLocVal('orderYhlpk')) + Number(getLocVal('orderYhyhq'))));
      if (Number(left) <= 0) {
        unapply(row);
        await $alert('优惠抵扣金额不得超过订单总商品金额哦！');
      }
    });
  }

  function tapTick(row: DiscountRow): void {
    if (row.applied) unapply(row);
    else checkDiscount(row);
  }

  const openAddressList = () => open(windows.addressList, { id: 2 }, { anim: 0 });
  const addAddress = () => open(windows.address, { id: 0 }, { anim: 0 });

  return {
    address,
    goodsTotal,
    freight,
    weight,
    delivery,
    rows,
    setTotalPrice,
    start,
    takeReply,
    showFigures,
    chooseDelivery,
    checkDiscount,
    tapTick,
    openAddressList,
    addAddress,
  };
}

/** The submit's first tests, the same for every order: a delivery slot and an address are chosen. */
export async function deliveryChosen(): Promise<boolean> {
  if (getLocVal('Order_getTime') === '') {
    await $alert('没有选择配送时间哦！');
    return false;
  }
  if (getLocVal('Order_addressId') === '') {
    await $alert('没有填写收货地址哦！');
    return false;
  }
  return true;
}

/** A new confirmation's frame starts with nothing applied and nothing to pay. */
export function clearOrderAmounts(): void {
  setLocVal('orderTotalPrice', '0');
  for (const kind of ['lpk', 'yhq']) {
    setLocVal(`orderYh${kind}`, '0');
    setLocVal(`Order_${kind}`, '');
  }
}

const stored = (key: string) => Number(getLocVal(key)) || 0;

/** The figures the sheet keeps for its frame: the amount with the freight, the goods alone and the discounts applied. */
export function storedFigures(): { total: number; goods: number; discounts: number } {
  return { total: stored('orderTotalPrice'), goods: stored('orderTotalGPrice'), discounts: stored('orderYhlpk') + stored('orderYhyhq') };
}

/** The values of an order's submit: what the sheet chose, with the goods parameter of the order. */
export function submitValues(goodsId: string) {
  return {
    getTime: getLocVal('Order_getTime'),
    payWay: '',
    addressId: getLocVal('Order_addressId'),
    goodsId,
    lpk: getLocVal('Order_lpk'),
    yhq: getLocVal('Order_yhq'),
  };
}

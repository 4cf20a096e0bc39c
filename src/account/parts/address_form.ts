// What the address form and its frame agree on: the form's id, and the checks of a save.
import { characterCount } from '../../protocol';

/** The form's id from the window parameter: an address id, or "0" (a new address) for anything else. */
export function formId(param: string | undefined): string {
  return param !== undefined && /^[1-9]\d{0,15}$/.test(param) ? param : '0';
}

export interface AddressFields {
  name: string;
  tel: string;
  zone: string;
  city: string;
  area: string;
  address: string;
}

const chosen = (value: string) => value !== '' && value !== '0';

/** The first failing check's message, in the form's order, or null when it may be sent. */
export function addressProblem(form: AddressFields): string | null {
  if (characterCount(form.name) < 2) return '收货人姓名错误！';
  if (characterCount(form.tel) !== 11) return '手机号码错误！';
  if (!chosen(form.zone)) return '请选择您所在的省份！';
  if (!chosen(form.city)) return '请选择您所在的城市！';
  if (!chosen(form.area)) return '请选择您所在的区域！';
  if (characterCount(form.address) < 5) return '请认真填写收货地址！';
  return null;
}

// The browser host draws no date picker yet: a screen hears that it is not offered.
import { UNAVAILABLE, type HostSide } from './side';

export const datePickerSide: HostSide<'datePicker'> = {
  pick: () => Promise.reject(UNAVAILABLE),
};

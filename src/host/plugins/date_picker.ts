// The date picker: a sheet drawn by the host over every window, opened on the date asked for
// (today when none or no real one is given). It always answers: the date on "确定", a
// `cancelled` failure on "取消", a tap beside it or the back key. One at a time: a second
// pick while the sheet is open is cancelled at once and leaves the open one as it is.
import type { PlatformFailure } from '../../platform/types';
import type { Dialogs } from '../dialogs';
import { text, type HostSide } from './side';

const CANCELLED: PlatformFailure = { code: 'cancelled' };
const ALREADY_OPEN: PlatformFailure = { code: 'cancelled', message: 'a date picker is open' };

export function datePickerSide(dialogs: Dialogs, today: () => Date = () => new Date()): HostSide<'datePicker'> {
  let open = false;
  return {
    async pick(_caller, args) {
      if (open) throw ALREADY_OPEN;
      open = true;
      try {
        const answer = await dialogs.show({ kind: 'datePicker', title: '选择日期', date: text(args, 'date'), today: today() });
        if (answer.buttonIndex !== 0 || !answer.date) throw CANCELLED;
        return { ...answer.date };
      } finally {
        open = false;
      }
    },
  };
}

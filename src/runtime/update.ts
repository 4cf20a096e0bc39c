// The version check against the app service, shared by the start-up and the settings: a newer
// version is offered with a single "马上升级" that opens its address outside the app.
import { update } from '../protocol';
import { confirmBox } from './dialogs';
import { isAndroid, Version } from './platform';
import { ask } from './request';
import { openUrl } from './util';

export interface UpdateCheck {
  /** The busy toast while the check runs; none when absent. */
  busy?: string;
  /** Runs when the service has nothing newer. */
  upToDate?: () => void;
}

export async function checkUpdate(options: UpdateCheck = {}): Promise<void> {
  const result = await ask(update, { t: isAndroid() ? 1 : 2, v: Version }, { refusal: 'none', busy: options.busy });
  if (!result.ok) {
    if (result.refused) options.upToDate?.();
    return;
  }
  const { url, msg } = result.reply;
  // An announcement without an address has nothing to offer.
  if (!url) return;
  const pressed = await confirmBox('有新的版本哦', String(msg ?? ''), ['马上升级']);
  if (pressed === 0) openUrl(url);
}

// Dialogs and toasts.
import { getPlatform } from './platform';

const TITLE = '提示';

/** Service texts arrive as whatever the reply held; a dialog always shows text. */
export function toText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Alert with "确定"; with a follow-up, a confirm whose "确定" runs it and whose "取消" runs nothing. */
export async function $alert(text: unknown, followUp?: () => void): Promise<void> {
  if (!followUp) {
    await alertBox(TITLE, toText(text), ['确定']);
    return;
  }
  if ((await confirmBox(TITLE, toText(text), ['确定', '取消'])) === 0) followUp();
}

/** Busy toast with a spinner; with milliseconds, a timed toast that closes itself. */
export function $toast(text: unknown, ms?: number): void {
  const toasts = getPlatform().toasts;
  if (ms === undefined) toasts.showBusy({ text: toText(text) });
  else toasts.showTimed({ text: toText(text), durationMs: ms });
}

export function $closeToast(): void {
  getPlatform().toasts.close();
}

// A dialog the shell cannot show answers -1: no button was pressed.
async function pressed(answer: Promise<{ buttonIndex: number }>): Promise<number> {
  try {
    return (await answer).buttonIndex;
  } catch {
    return -1;
  }
}

export function alertBox(title: string, msg: string, buttons: string[]): Promise<number> {
  return pressed(getPlatform().dialogs.alert({ title, msg, buttons }));
}

export function confirmBox(title: string, msg: string, buttons: string[]): Promise<number> {
  return pressed(getPlatform().dialogs.confirm({ title, msg, buttons }));
}

export async function promptBox(
  title: string,
  msg: string,
  text: string,
  buttons: string[],
): Promise<{ buttonIndex: number; text: string }> {
  try {
    return await getPlatform().dialogs.prompt({ title, msg, text, buttons });
  } catch {
    return { buttonIndex: -1, text };
  }
}

/** The buttons count from 0; the cancel button answers buttons.length. */
export function actionSheet(title: string, cancel: string, buttons: string[]): Promise<number> {
  return pressed(getPlatform().dialogs.actionSheet({ title, cancelTitle: cancel, buttons }));
}

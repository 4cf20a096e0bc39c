/*
 * Types the dialogs a screen asks its shell to show; each call passes its texts and button labels
 * and answers by promise with the pressed button's index.
 */
import type { RemoteOps } from './define';

export interface DialogsPlugin {
  alert(options: { title: string; msg: string; buttons: string[] }): Promise<{ buttonIndex: number }>;
  confirm(options: { title: string; msg: string; buttons: string[] }): Promise<{ buttonIndex: number }>;
  prompt(options: { title: string; msg: string; text: string; buttons: string[] }): Promise<{ buttonIndex: number; text: string }>;
  /** buttonIndex counts the buttons from 0; the cancel button answers buttons.length. */
  actionSheet(options: { title: string; cancelTitle: string; buttons: string[] }): Promise<{ buttonIndex: number }>;
}

/**
 * A method missing from this list still compiles, but createProxy gives it no call.
 */
export const dialogsOps = { send: [], ask: ['alert', 'confirm', 'prompt', 'actionSheet'] } as const satisfies RemoteOps<DialogsPlugin>;

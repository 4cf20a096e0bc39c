// The alert, confirm and prompt box and the action sheet: code that waits for the first dialog.
import { dialogBox, dialogButton } from './dialog_parts';
import type { DialogAnswer, DialogRequest } from './dialogs';
import { el } from './dom';

/**
 * Counts up for each message shown so that its id stays unique, as aria-describedby finds the text
 * by id.
 */
let messages = 0;

/**
 * Only builds the box; showing and focusing it is left to the caller. The answer carries text for
 * a prompt alone.
 */
export function buildDialog(doc: Document, request: Extract<DialogRequest, { kind: 'alert' | 'confirm' | 'prompt' }>, close: (answer: DialogAnswer) => void) {
  const box = dialogBox(doc, 'dialog', request.title);
  const message = el(doc, 'div', request.title ? 'kh-dialog-message' : 'kh-dialog-message kh-only', request.msg);
  message.dataset.dialogMessage = '';
  let input: HTMLInputElement | null = null;
  if (request.kind === 'prompt') {
    input = el(doc, 'input', 'kh-dialog-input');
    input.type = 'text';
    input.value = request.text;
    input.dataset.dialogInput = '';
    input.setAttribute('aria-label', request.msg || request.title);
    message.append(input);
  }
  // An alert or confirm without a message gets no empty block and no description, while a prompt
  // keeps the block for its input.
  if (request.msg || input) {
    // What the dialog says is read with its name, as it shows.
    message.id = `kh-dialog-message-${(messages += 1)}`;
    box.setAttribute('aria-describedby', message.id);
    box.append(message);
  }
  // An empty button list still yields one button, so the dialog can be answered with index 0.
  const labels = request.buttons.length > 0 ? request.buttons : ['确定'];
  const footer = el(doc, 'div', labels.length > 2 ? 'kh-dialog-footer kh-stacked' : 'kh-dialog-footer');
  // The input is read at the press, so the answer holds the text as last edited.
  const press = (index: number) => close(input ? { buttonIndex: index, text: input.value } : { buttonIndex: index });
  labels.forEach((label, index) =>
    footer.append(dialogButton(doc, label, index, index === 0 ? 'kh-dialog-button kh-primary' : 'kh-dialog-button', () => press(index))),
  );
  // The keyboard's enter key in a prompt presses its first button, as a phone's does.
  input?.addEventListener('keydown', (event) => {
    // While an input method is composing, Enter confirms the characters and must not close the
    // prompt.
    if (event.key === 'Enter' && !event.isComposing) press(0);
  });
  box.append(footer);
  return { box, focus: input ?? footer.firstElementChild };
}

/**
 * Buttons answer with their position and the cancel row with the next index: with three buttons
 * they give 0 to 2 and cancel gives 3.
 */
export function buildSheet(doc: Document, request: Extract<DialogRequest, { kind: 'actionSheet' }>, close: (answer: DialogAnswer) => void) {
  const box = dialogBox(doc, 'sheet', request.title);
  request.buttons.forEach((label, index) =>
    box.append(dialogButton(doc, label, index, 'kh-sheet-item', () => close({ buttonIndex: index }))),
  );
  box.append(el(doc, 'div', 'kh-sheet-gap'));
  const cancelIndex = request.buttons.length;
  box.append(dialogButton(doc, request.cancelTitle || '取消', cancelIndex, 'kh-sheet-item kh-sheet-cancel', () => close({ buttonIndex: cancelIndex })));
  // The returned cancel gives the same answer as the cancel row, for a caller that dismisses the
  // sheet without a tap on it.
  return { box, focus: box.querySelector('button'), cancel: () => close({ buttonIndex: cancelIndex }) };
}

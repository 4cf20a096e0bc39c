// What every host dialog and sheet is made of: its box, named by its title, and its buttons.
import { el } from './dom';
import './dialog_parts.css';

export function dialogButton(doc: Document, label: string, index: number, className: string, onPress: () => void): HTMLButtonElement {
  const node = el(doc, 'button', className, label);
  node.type = 'button';
  node.dataset.dialogButton = String(index);
  node.addEventListener('click', onPress);
  return node;
}

/** The dialog's box with its title, when it has one. */
export function dialogBox(doc: Document, kind: 'dialog' | 'sheet', title: string): HTMLElement {
  const box = el(doc, 'div', `kh-${kind}`);
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  if (title) {
    const heading = el(doc, 'div', `kh-${kind}-title`, title);
    heading.dataset.dialogTitle = '';
    box.append(heading);
    box.setAttribute('aria-label', title);
  }
  return box;
}

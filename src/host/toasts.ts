// One toast at a time, in the middle of the screen. The busy toast carries a spinner and sits
// on a layer that takes every tap until it closes; the timed toast lets taps through and
// closes itself.
import { el } from './dom';

export interface Toasts {
  showBusy(text: string): void;
  showTimed(text: string, durationMs: number): void;
  close(): void;
}

export function createToasts(layer: HTMLElement): Toasts {
  const doc = layer.ownerDocument;
  let shown: HTMLElement | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function close() {
    clearTimeout(timer);
    shown?.remove();
    shown = null;
  }

  function show(kind: 'busy' | 'timed', text: string) {
    close();
    const holder = el(doc, 'div', kind === 'busy' ? 'kh-toast-layer kh-modal' : 'kh-toast-layer');
    holder.dataset.toast = kind;
    const box = el(doc, 'div', kind === 'busy' ? 'kh-toast kh-toast-busy' : 'kh-toast');
    box.setAttribute('role', 'status');
    if (kind === 'busy') box.append(el(doc, 'span', 'kh-spinner'));
    if (text) {
      const label = el(doc, 'div', 'kh-toast-text', text);
      label.dataset.toastText = '';
      box.append(label);
    }
    holder.append(box);
    layer.append(holder);
    shown = holder;
  }

  return {
    showBusy(text) {
      show('busy', text);
    },
    showTimed(text, durationMs) {
      show('timed', text);
      timer = setTimeout(close, Math.max(0, durationMs));
    },
    close,
  };
}

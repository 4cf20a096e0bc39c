// One toast at a time, in the middle of the screen. The busy toast carries a spinner and
// takes the taps of the frame that showed it, and only of that frame, until it closes: the
// other frames (the main window's tab bar while its content pane loads) stay in use. The
// timed toast lets taps through and closes itself.
import { el } from './dom';

export interface Toasts {
  /** `over`: the frame element whose taps the toast takes. */
  showBusy(text: string, over: HTMLElement): void;
  showTimed(text: string, durationMs: number): void;
  close(): void;
}

/**
 * Lays a tap-catching layer over the frame, in its place in the window's stacking order,
 * following the frame as its pane is placed or moved. Answers how to lift it.
 */
function shieldOver(frame: HTMLElement): () => void {
  const shield = el(frame.ownerDocument, 'div', 'kh-shield');
  shield.dataset.shield = '';
  const follow = () => {
    shield.style.cssText = frame.style.cssText;
  };
  follow();
  const watch = new MutationObserver(follow);
  watch.observe(frame, { attributes: true, attributeFilter: ['style'] });
  frame.after(shield);
  return () => {
    watch.disconnect();
    shield.remove();
  };
}

export function createToasts(layer: HTMLElement): Toasts {
  const doc = layer.ownerDocument;
  let shown: HTMLElement | null = null;
  let lift: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function close() {
    clearTimeout(timer);
    shown?.remove();
    shown = null;
    lift?.();
    lift = null;
  }

  function show(kind: 'busy' | 'timed', text: string) {
    close();
    const holder = el(doc, 'div', 'kh-toast-layer');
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
    showBusy(text, over) {
      show('busy', text);
      lift = shieldOver(over);
    },
    showTimed(text, durationMs) {
      show('timed', text);
      timer = setTimeout(close, Math.max(0, durationMs));
    },
    close,
  };
}

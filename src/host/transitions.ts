// What the window animation codes look like in this host. Opening: 0 at once, 5 a short
// fade and rise, 10 (the default) a push from the right, 12 a rise from the bottom over the
// given length. Closing: 0 at once, 5 a fade, -1 (the default) undoes the opening.
import { play } from './dom';

const PUSH_MS = 300;
const FADE_MS = 250;
const RISE_MS = 350;
const EASE = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

export function playOpen(box: HTMLElement, code: number, durationMs?: number): Promise<void> {
  switch (code) {
    case 0:
      return Promise.resolve();
    case 5:
      return play(box, [{ opacity: 0, transform: 'translateY(12px)' }, { opacity: 1, transform: 'none' }], { duration: FADE_MS, easing: 'ease-out' });
    case 12:
      return play(box, [{ transform: 'translateY(100%)' }, { transform: 'none' }], { duration: durationMs && durationMs > 0 ? durationMs : RISE_MS, easing: EASE });
    default:
      return play(box, [{ transform: 'translateX(100%)' }, { transform: 'none' }], { duration: PUSH_MS, easing: EASE });
  }
}

export function playClose(box: HTMLElement, code: number, openedWith: number): Promise<void> {
  const keep = { fill: 'forwards' } as const;
  if (code === 0) return Promise.resolve();
  if (code === 5 || (code === -1 && openedWith === 5)) {
    return play(box, [{ opacity: 1 }, { opacity: 0 }], { duration: FADE_MS, easing: 'ease-in', ...keep });
  }
  if (code === -1 && openedWith === 12) {
    return play(box, [{ transform: 'none' }, { transform: 'translateY(100%)' }], { duration: RISE_MS, easing: 'ease-in', ...keep });
  }
  return play(box, [{ transform: 'none' }, { transform: 'translateX(100%)' }], { duration: PUSH_MS, easing: 'ease-in', ...keep });
}

const curves: Record<number, string> = { 0: 'ease-in-out', 1: 'ease-in', 2: 'ease-out', 3: 'linear' };

/** CSS timing function of a pane move's curve code. */
export function curveOf(code: number): string {
  return curves[code] ?? 'ease-in-out';
}

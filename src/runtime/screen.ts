// The look of a screen on each platform: the iOS status-bar room, the element animations
// (played on iOS only) and the status-bar text colour.
import { getPlatform, isAndroid } from './platform';
import './animations.css';

/** Class on the document root that lets the element animations play. */
export const ANIMATED_CLASS = 'kv-animated';

export const ANIMATIONS = [
  'danru',
  'danruTopIn',
  'danruLeftIn',
  'danruRightIn',
  'danruLeftOut',
  'danruRightOut',
  'danruDownOut',
  'danruRollOut',
  'danruRightMove',
] as const;

export type AnimationName = (typeof ANIMATIONS)[number];

/** iOS only: room for the status bar above the header, and the animations switched on. */
export function iosPadding(id: string): void {
  if (isAndroid()) return;
  const header = document.getElementById(id);
  if (header) header.style.paddingTop = '20px';
  dodh();
}

/** iOS only: switches the animations on for a screen without header. */
export function dodh(): void {
  if (isAndroid()) return;
  document.documentElement.classList.add(ANIMATED_CLASS);
}

/** (Re)starts a named animation on an element; without the switch its end state shows at once. */
export function animateEl(el: Element | null, name: AnimationName): void {
  if (!el) return;
  el.classList.remove(...ANIMATIONS);
  // Reading the layout between removing and adding the class restarts the animation.
  void (el as HTMLElement).offsetWidth;
  el.classList.add(name);
}

export function setStatusBarColor(code: 0 | 1): void {
  getPlatform().statusBar.setTextColor({ code });
}

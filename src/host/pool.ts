// The pool of waiting frames: pages of the screens that open most, loaded ahead with their
// screen's code and hidden with `visibility` (so they keep their layout), each handed its
// screen in one direct call when a window or pane of that screen opens. A frame moves into
// its window with `moveBefore`, which keeps its document alive; a browser without it has no
// pool. Waiting frames get no bridge and are not heard by the host until they are handed a
// screen and their port to it; outside pages are never pooled.
import { POOL_ADOPT, POOL_NAME, type AdoptScreen } from '../platform/bridge_messages';
import { stemOfPath } from '../platform/screen_paths';
import type { Rect } from '../platform/types';

/** The screens worth a waiting frame: the goods list and the details, each with its content pane. */
export const POOLED_SCREENS = ['goodsList', 'goodsList_content', 'details', 'details_content'];

export interface PooledFrame {
  el: HTMLIFrameElement;
  adopt: AdoptScreen;
}

export interface FramePool {
  /**
   * A waiting frame that can take the screen at this address, out of the pool; null if none.
   * `rect` is the pane's place when the screen opens in a pane.
   */
  take(url: URL, rect?: Rect): PooledFrame | null;
  /** Loads frames for the ones taken, once the browser has time to spare. */
  refill(): void;
}

/** Whether the browser can move a frame without reloading it. */
export function canPool(doc: Document): boolean {
  return 'moveBefore' in doc.documentElement;
}

export function createPool(options: { holder: HTMLElement; origin: string; stems: readonly string[] }): FramePool {
  const { holder, origin, stems } = options;
  const doc = holder.ownerDocument;
  const idle = (doc.defaultView as Partial<Pick<Window, 'requestIdleCallback'>> | null)?.requestIdleCallback;
  const waiting = new Map<string, HTMLIFrameElement>();
  // The size each screen last opened with in a pane: its next waiting frame waits at that size,
  // so the screen handed over neither resizes nor lays itself out again as it shows.
  const paneSizes = new Map<string, { width: number; height: number }>();
  let planned = false;
  // How many frames the pool keeps, for whoever looks at the page (the benchmarks, DevTools).
  holder.dataset.size = String(stems.length);

  const adopterOf = (el: HTMLIFrameElement): AdoptScreen | null => {
    const found: unknown = (el.contentWindow as unknown as Record<string, unknown> | null)?.[POOL_ADOPT];
    return typeof found === 'function' ? (found as AdoptScreen) : null;
  };

  function fill() {
    planned = false;
    for (const stem of stems) {
      if (waiting.has(stem)) continue;
      const el = doc.createElement('iframe');
      el.className = 'kh-frame';
      el.name = POOL_NAME;
      el.tabIndex = -1;
      el.setAttribute('aria-hidden', 'true');
      el.dataset.pool = stem;
      const size = paneSizes.get(stem);
      if (size) Object.assign(el.style, { width: `${size.width}px`, height: `${size.height}px` });
      el.src = `/${stem}.html`;
      waiting.set(stem, el);
      holder.append(el);
    }
  }

  return {
    take(url, rect) {
      const stem = url.origin === origin ? stemOfPath(url.pathname) : null;
      if (stem !== null && rect) paneSizes.set(stem, { width: rect.width, height: rect.height });
      const el = stem === null ? undefined : waiting.get(stem);
      const adopt = el && adopterOf(el);
      if (!el || !adopt) return null;
      waiting.delete(stem!);
      el.removeAttribute('aria-hidden');
      el.removeAttribute('tabindex');
      delete el.dataset.pool;
      return { el, adopt };
    },
    refill() {
      if (planned || waiting.size === stems.length) return;
      planned = true;
      // After the screen that was just shown has painted, and out of the way of what it still loads.
      if (idle) idle.call(doc.defaultView, fill, { timeout: 1000 });
      else setTimeout(fill, 200);
    },
  };
}

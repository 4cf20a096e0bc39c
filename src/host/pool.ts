// The pool of waiting frames: pages of the screens that open most, loaded ahead with their
// screen's code and hidden with `visibility` (so they keep their layout), each handed its
// screen in one direct call when a window or pane of that screen opens. A frame moves into
// its window with `moveBefore`, which keeps its document alive; a browser without it has no
// pool. Waiting frames get no bridge and are not heard by the host until they are handed a
// screen and their port to it; outside pages are never pooled.
import { encodeFrameName, POOL_ADOPT, POOL_NAME, type AdoptScreen } from '../platform/bridge_messages';
import { stemOfPath } from '../platform/screen_paths';
import type { Rect } from '../platform/types';

export { POOLED_SCREENS } from './pooled_screens';

/** How long a page loaded once for a screen may take to be ready for it. */
const ONCE_WAIT_MS = 10_000;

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
  /** Loads the pages asked for once; after the first window's own page, which then goes first. */
  loadOnce(): void;
}

/** Whether the browser can move a frame without reloading it. */
export function canPool(doc: Document): boolean {
  return 'moveBefore' in doc.documentElement;
}

/**
 * `stems` are kept waiting, refilled after each is taken; `once` are loaded by `loadOnce` and never
 * again: the first window's content pane, whose page then loads beside its frame's.
 */
export function createPool(options: { holder: HTMLElement; origin: string; stems: readonly string[]; once?: readonly string[] }): FramePool {
  const { holder, origin, stems } = options;
  const doc = holder.ownerDocument;
  const idle = (doc.defaultView as Partial<Pick<Window, 'requestIdleCallback'>> | null)?.requestIdleCallback;
  const waiting = new Map<string, HTMLIFrameElement>();
  const once = new Set(options.once);
  // The size each screen last opened with in a pane: its next waiting frame waits at that size,
  // so the screen handed over neither resizes nor lays itself out again as it shows.
  const paneSizes = new Map<string, { width: number; height: number }>();
  let planned = false;
  // How many frames the pool holds when full, for whoever looks at the page (the benchmarks, DevTools).
  const showSize = () => (holder.dataset.size = String(stems.length + once.size));
  showSize();

  const adopterOf = (el: HTMLIFrameElement): AdoptScreen | null => {
    const found: unknown = (el.contentWindow as unknown as Record<string, unknown> | null)?.[POOL_ADOPT];
    return typeof found === 'function' ? (found as AdoptScreen) : null;
  };

  function load(stem: string) {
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

  function fill() {
    planned = false;
    for (const stem of stems) if (!waiting.has(stem)) load(stem);
  }

  /**
   * Hands the screen to a page loaded once as soon as its code is there: it was loaded for
   * this screen, and is most often just about ready. A page that cannot take it in time
   * loads the screen's own page instead, as a new frame would.
   */
  const whenReady =
    (el: HTMLIFrameElement): AdoptScreen =>
    (identity, path, port) => {
      const started = Date.now();
      const attempt = () => {
        const win = el.contentWindow;
        if (!el.isConnected || !win) return;
        const adopt = adopterOf(el);
        if (adopt?.(identity, path, port)) return;
        if (!adopt && Date.now() - started < ONCE_WAIT_MS) {
          setTimeout(attempt, 16);
          return;
        }
        win.name = encodeFrameName(identity);
        win.location.replace(path);
      };
      attempt();
      return true;
    };

  return {
    take(url, rect) {
      const stem = url.origin === origin ? stemOfPath(url.pathname) : null;
      if (stem !== null && rect) paneSizes.set(stem, { width: rect.width, height: rect.height });
      const el = stem === null ? undefined : waiting.get(stem);
      if (!el) return null;
      let adopt = adopterOf(el);
      if (once.delete(stem!)) {
        showSize();
        adopt ??= whenReady(el);
      }
      if (!adopt) return null;
      waiting.delete(stem!);
      el.removeAttribute('aria-hidden');
      el.removeAttribute('tabindex');
      delete el.dataset.pool;
      return { el, adopt };
    },
    loadOnce() {
      for (const stem of once) if (!waiting.has(stem)) load(stem);
    },
    refill() {
      if (planned || stems.every((stem) => waiting.has(stem))) return;
      planned = true;
      // After the screen that was just shown has painted, and out of the way of what it still loads.
      if (idle) idle.call(doc.defaultView, fill, { timeout: 1000 });
      else setTimeout(fill, 200);
    },
  };
}

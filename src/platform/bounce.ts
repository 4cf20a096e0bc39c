// Elastic scrolling of a screen's own page: pulling past the top or the bottom moves the
// page and uncovers a bounce area with its colour and, when asked, the refresh content (a
// spinner and the pull, release and loading texts). Watched areas report their states.
import { areaView, LOADING_HEIGHT, RELEASE_DISTANCE, type AreaLook } from './bounce_view';
import type { DragPoint } from './gestures';
import { listenerSet } from './listeners';
import type { BounceArea, BouncePlugin, BounceReport } from './types';

export { RELEASE_DISTANCE } from './bounce_view';

/**
 * Finger travel counts at half its length, so reaching the release distance of 56 takes a drag of
 * 112 pixels.
 */
const RESISTANCE = 0.5;

export type BounceWindow = Pick<Window, 'document' | 'innerHeight' | 'scrollY'>;

interface AreaState extends AreaLook {
  watched: boolean;
  view: ReturnType<typeof areaView>;
}

const defaultTexts: Record<BounceArea, AreaLook['texts']> = {
  0: { pull: '下拉刷新', release: '释放刷新', loading: '加载中' },
  1: { pull: '上拉加载更多', release: '释放加载更多', loading: '加载中' },
};

export interface Bounce {
  plugin: BouncePlugin;
  dragStart(at: DragPoint): void;
  /** Answers whether the drag pulls an area. */
  dragMove(at: DragPoint): boolean;
  /** Answers whether the drag pulled an area. */
  dragEnd(): boolean;
}

export function createBounce(win: BounceWindow): Bounce {
  const doc = win.document;
  const reports = listenerSet<BounceReport>();
  const newArea = (area: BounceArea): AreaState => ({
    bgColor: 'transparent',
    withRefresh: false,
    watched: false,
    textColor: '#666',
    texts: { ...defaultTexts[area] },
    loading: false,
    view: areaView(doc, area),
  });
  const areas: Record<BounceArea, AreaState> = { 0: newArea(0), 1: newArea(1) };
  let enabled = false;
  // Null while no drag runs or when one began with elastic scrolling off. `area` means something
  // only once `decided` is set; a null area then says the drag pulls nothing, which holds until
  // the next dragStart.
  let drag: { from: DragPoint; atTop: boolean; atBottom: boolean; area: BounceArea | null; decided: boolean } | null = null;
  let distance = 0;
  let lastState: 0 | 1 | null = null;

  function report(area: BounceArea, state: BounceReport['state']) {
    if (areas[area].watched) reports.emit({ area, state });
  }

  const draw = (area: BounceArea, pull: number, animate: boolean) => areas[area].view.draw(areas[area], pull, animate);

  function scrollMetrics() {
    const root = doc.scrollingElement ?? doc.documentElement;
    const top = root.scrollTop || win.scrollY || 0;
    // A page that fits the window is at its top and its bottom at once, and the sign of the drag
    // picks the area. The pixel of slack covers fractional scroll positions that stop just short
    // of the rounded scrollHeight.
    return { atTop: top <= 0, atBottom: top + win.innerHeight >= root.scrollHeight - 1 };
  }

  /** Which area a drag pulls, once it has gone far enough to tell. */
  function pulledArea(from: DragPoint & { atTop: boolean; atBottom: boolean }, dx: number, dy: number): BounceArea | null {
    if (Math.abs(dy) <= Math.abs(dx)) return null;
    const area = dy > 0 && from.atTop ? 0 : dy < 0 && from.atBottom ? 1 : null;
    // An area that is still loading can't be pulled again until reset clears it, so a second
    // refresh can't start over a running one.
    return area !== null && !areas[area].loading ? area : null;
  }

  const plugin: BouncePlugin = {
    setEnabled({ enabled: on }) {
      enabled = on;
    },
    showArea({ area, bgColor, withRefresh }) {
      Object.assign(areas[area], { bgColor, withRefresh });
      // Styling an area that was never drawn must not build its elements. A built one is redrawn
      // at its resting height so the new look shows at once.
      if (areas[area].view.built) draw(area, areas[area].loading ? LOADING_HEIGHT : 0, false);
    },
    setTexts({ area, textColor, pullText, releaseText, loadingText }) {
      Object.assign(areas[area], { textColor, texts: { pull: pullText, release: releaseText, loading: loadingText } });
    },
    watch({ area }) {
      areas[area].watched = true;
    },
    reset({ area }) {
      if (!areas[area].loading) return;
      areas[area].loading = false;
      draw(area, 0, true);
    },
    onReport: reports.add,
  };

  return {
    plugin,
    dragStart(from) {
      drag = enabled ? { from, ...scrollMetrics(), area: null, decided: false } : null;
      distance = 0;
      lastState = null;
    },
    dragMove(at) {
      if (!drag) return false;
      const dx = at.x - drag.from.x;
      const dy = at.y - drag.from.y;
      if (!drag.decided) {
        // Under 6 pixels on both axes no direction can be told. Past that the choice is made once:
        // dx 3, dy 8 at the top pulls area 0 even if the finger later turns sideways.
        if (Math.abs(dy) < 6 && Math.abs(dx) < 6) return false;
        drag.decided = true;
        drag.area = pulledArea({ ...drag.from, atTop: drag.atTop, atBottom: drag.atBottom }, dx, dy);
      }
      const area = drag.area;
      if (area === null) return false;
      // For area 1 a dy of -120 gives 60. Dragging back beyond the start is held at 0, so the page
      // never moves the opposite way.
      distance = Math.max(0, (area === 0 ? dy : -dy) * RESISTANCE);
      draw(area, distance, false);
      const state = distance >= RELEASE_DISTANCE ? 1 : 0;
      if (state !== lastState) {
        lastState = state;
        report(area, state);
      }
      return true;
    },
    dragEnd() {
      const area = drag?.area ?? null;
      drag = null;
      if (area === null) return false;
      const state = areas[area];
      if (distance >= RELEASE_DISTANCE && state.watched) {
        // Only an area with refresh content stays open and waits for reset; one without it springs
        // back, yet state 2 is reported for both.
        state.loading = state.withRefresh;
        draw(area, state.loading ? LOADING_HEIGHT : 0, true);
        report(area, 2);
      } else {
        draw(area, 0, true);
      }
      return distance > 0;
    },
  };
}

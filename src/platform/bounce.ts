// Elastic scrolling of a screen's own page: pulling past the top or the bottom moves the
// page and uncovers a bounce area with its colour and, when asked, the refresh content (a
// spinner and the pull, release and loading texts). Watched areas report their states.
import type { BounceArea, BouncePlugin, BounceReport, Listener } from './types';
import type { DragPoint } from './gestures';

/** Pull, in pixels after the resistance, past which a release asks for a refresh. */
export const RELEASE_DISTANCE = 56;
/** Height at which an area rests while its refresh runs. */
const LOADING_HEIGHT = 50;
const RESISTANCE = 0.5;
const SPRING = 'transform 250ms ease-out';

export type BounceWindow = Pick<Window, 'document' | 'innerHeight' | 'scrollY'>;

interface AreaState {
  bgColor: string;
  withRefresh: boolean;
  watched: boolean;
  textColor: string;
  texts: { pull: string; release: string; loading: string };
  loading: boolean;
  view: { box: HTMLElement; spinner: HTMLElement; label: HTMLElement } | null;
}

const defaultTexts: Record<BounceArea, AreaState['texts']> = {
  0: { pull: '下拉刷新', release: '释放刷新', loading: '加载中' },
  1: { pull: '上拉加载更多', release: '释放加载更多', loading: '加载中' },
};

export interface Bounce extends BouncePlugin {
  readonly dragStart: (at: DragPoint) => void;
  readonly dragMove: (at: DragPoint) => boolean;
  readonly dragEnd: () => boolean;
}

export function createBounce(win: BounceWindow): Bounce {
  const doc = win.document;
  const listeners = new Set<Listener<BounceReport>>();
  const areas: Record<BounceArea, AreaState> = { 0: newArea(0), 1: newArea(1) };
  let enabled = false;
  let drag: { from: DragPoint; atTop: boolean; atBottom: boolean; area: BounceArea | null; decided: boolean } | null = null;
  let distance = 0;
  let lastState: 0 | 1 | null = null;

  function newArea(area: BounceArea): AreaState {
    return {
      bgColor: 'transparent',
      withRefresh: false,
      watched: false,
      textColor: '#666',
      texts: { ...defaultTexts[area] },
      loading: false,
      view: null,
    };
  }

  function report(area: BounceArea, state: BounceReport['state']) {
    if (!areas[area].watched) return;
    for (const listener of [...listeners]) listener({ area, state });
  }

  function viewOf(area: BounceArea) {
    const state = areas[area];
    if (state.view) return state.view;
    const box = doc.createElement('div');
    box.dataset.bounceArea = String(area);
    Object.assign(box.style, {
      position: 'fixed',
      left: '0',
      right: '0',
      height: '0',
      overflow: 'hidden',
      display: 'flex',
      alignItems: area === 0 ? 'flex-end' : 'flex-start',
      justifyContent: 'center',
      zIndex: '2147483000',
      pointerEvents: 'none',
      fontSize: '13px',
      fontFamily: '"Noto Sans CJK SC", "PingFang SC", sans-serif',
    });
    box.style[area === 0 ? 'top' : 'bottom'] = '0';
    const row = doc.createElement('div');
    Object.assign(row.style, { display: 'flex', alignItems: 'center', gap: '8px', height: `${LOADING_HEIGHT}px`, flex: 'none' });
    const spinner = doc.createElement('span');
    Object.assign(spinner.style, {
      width: '16px',
      height: '16px',
      boxSizing: 'border-box',
      border: '2px solid currentColor',
      borderTopColor: 'transparent',
      borderRadius: '50%',
      display: 'none',
    });
    spinner.animate?.([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], { duration: 800, iterations: Infinity });
    const label = doc.createElement('span');
    row.append(spinner, label);
    box.append(row);
    doc.documentElement.append(box);
    state.view = { box, spinner, label };
    return state.view;
  }

  /** Draws the page and the area at the given pull. */
  function draw(area: BounceArea, pull: number, animate: boolean) {
    const state = areas[area];
    const view = viewOf(area);
    const body = doc.body;
    body.style.transition = animate ? SPRING : 'none';
    view.box.style.transition = animate ? 'height 250ms ease-out' : 'none';
    body.style.transform = pull > 0 ? `translateY(${area === 0 ? pull : -pull}px)` : '';
    view.box.style.height = `${pull}px`;
    view.box.style.background = state.bgColor;
    view.box.style.color = state.textColor;
    const showContent = state.withRefresh && pull > 0;
    view.spinner.style.display = showContent && state.loading ? 'inline-block' : 'none';
    view.label.style.display = showContent ? '' : 'none';
    view.label.textContent = state.loading ? state.texts.loading : pull >= RELEASE_DISTANCE ? state.texts.release : state.texts.pull;
  }

  function scrollMetrics() {
    const root = doc.scrollingElement ?? doc.documentElement;
    const top = root.scrollTop || win.scrollY || 0;
    return { atTop: top <= 0, atBottom: top + win.innerHeight >= root.scrollHeight - 1 };
  }

  return {
    setEnabled({ enabled: on }) {
      enabled = on;
    },
    showArea({ area, bgColor, withRefresh }) {
      Object.assign(areas[area], { bgColor, withRefresh });
      if (areas[area].view) draw(area, areas[area].loading ? LOADING_HEIGHT : 0, false);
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
    onReport(listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },

    dragStart(from) {
      drag = enabled ? { from, ...scrollMetrics(), area: null, decided: false } : null;
      distance = 0;
      lastState = null;
    },
    dragMove(at) {
      if (!drag) return false;
      const dy = at.y - drag.from.y;
      if (!drag.decided) {
        if (Math.abs(dy) < 6 && Math.abs(at.x - drag.from.x) < 6) return false;
        drag.decided = true;
        if (Math.abs(dy) > Math.abs(at.x - drag.from.x)) {
          if (dy > 0 && drag.atTop) drag.area = 0;
          else if (dy < 0 && drag.atBottom) drag.area = 1;
        }
        if (drag.area !== null && areas[drag.area].loading) drag.area = null;
      }
      const area = drag.area;
      if (area === null) return false;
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

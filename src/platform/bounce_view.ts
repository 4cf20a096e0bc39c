// What a bounce area looks like: a strip at the top or bottom of the screen's page, in the
// area's colour, with a spinner and a label when it refreshes. The page itself moves by the pull.
import type { BounceArea } from './types';

/** Pull, in pixels after the resistance, past which a release asks for a refresh. */
export const RELEASE_DISTANCE = 56;
/** Height at which an area rests while its refresh runs. */
export const LOADING_HEIGHT = 50;
const SPRING = 'transform 250ms ease-out';

export interface AreaLook {
  bgColor: string;
  withRefresh: boolean;
  textColor: string;
  texts: { pull: string; release: string; loading: string };
  loading: boolean;
}

export interface AreaView {
  /** Draws the page and the area at the given pull. */
  draw(look: AreaLook, pull: number, animate: boolean): void;
}

function buildArea(doc: Document, area: BounceArea) {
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
  return { box, spinner, label };
}

/** The view of one area, built when it is first drawn. */
export function areaView(doc: Document, area: BounceArea): AreaView & { readonly built: boolean } {
  let view: ReturnType<typeof buildArea> | null = null;
  return {
    get built() {
      return view !== null;
    },
    draw(look, pull, animate) {
      view ??= buildArea(doc, area);
      const body = doc.body;
      body.style.transition = animate ? SPRING : 'none';
      view.box.style.transition = animate ? 'height 250ms ease-out' : 'none';
      body.style.transform = pull > 0 ? `translateY(${area === 0 ? pull : -pull}px)` : '';
      view.box.style.height = `${pull}px`;
      view.box.style.background = look.bgColor;
      view.box.style.color = look.textColor;
      const showContent = look.withRefresh && pull > 0;
      view.spinner.style.display = showContent && look.loading ? 'inline-block' : 'none';
      view.label.style.display = showContent ? '' : 'none';
      view.label.textContent = look.loading ? look.texts.loading : pull >= RELEASE_DISTANCE ? look.texts.release : look.texts.pull;
    },
  };
}

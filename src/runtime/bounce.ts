// Elastic scrolling and pull-to-refresh.
import type { BounceArea } from '../platform/types';
import { onBounceReport } from './hooks';
import { getPlatform } from './platform';

const AREA_BACKGROUND = '#FFF';
const AREA_TEXTS: Record<BounceArea, { pullText: string; releaseText: string; loadingText: string }> = {
  0: { pullText: '拖动刷新', releaseText: '释放刷新', loadingText: '加载中' },
  1: { pullText: '拖动加载更多', releaseText: '释放加载更多', loadingText: '加载中' },
};

/**
 * Arms pull-to-refresh. Mode 0 does nothing; mode 1 shows both areas and arms those with a
 * handler; mode 2 also sets the areas' texts, logs every report and leaves an area without
 * a handler as the shell has it.
 */
export function setPageBounce(mode: 0 | 1 | 2, top?: () => void, bottom?: () => void): void {
  if (mode !== 1 && mode !== 2) return;
  const { bounce, log } = getPlatform();
  onBounceReport((report) => {
    if (mode === 2) log.write({ line: `type=${report.area}||status=${report.state}` });
    if (report.state !== 2) return;
    if (report.area === 0) top?.();
    else if (report.area === 1) bottom?.();
  });
  bounce.setEnabled({ enabled: true });
  const handlers: [BounceArea, (() => void) | undefined][] = [
    [0, top],
    [1, bottom],
  ];
  for (const [area, handler] of handlers) {
    if (mode === 1) {
      if (handler) bounce.watch({ area });
      bounce.showArea({ area, bgColor: AREA_BACKGROUND, withRefresh: Boolean(handler) });
    } else if (handler) {
      bounce.setTexts({ area, textColor: '#333', ...AREA_TEXTS[area] });
      bounce.showArea({ area, bgColor: AREA_BACKGROUND, withRefresh: true });
      bounce.watch({ area });
    }
  }
}

/** Returns a bounce area to rest, ending its refresh state. */
export function resetBV(area: BounceArea): void {
  getPlatform().bounce.reset({ area });
}

export function setBounceEnabled(on: boolean): void {
  getPlatform().bounce.setEnabled({ enabled: on });
}

export function showBounceArea(area: BounceArea, bg: string, withRefresh: boolean): void {
  getPlatform().bounce.showArea({ area, bgColor: bg, withRefresh });
}

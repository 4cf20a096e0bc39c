import type { Handle, Listener } from '../types';
import type { RemoteOps } from './define';

export type BounceArea = 0 | 1;

export interface BounceReport {
  area: BounceArea;
  /** 0 pulling, 1 past the release point, 2 released to refresh */
  state: 0 | 1 | 2;
}

/** Elastic scrolling of the calling screen's own page. */
export interface BouncePlugin {
  setEnabled(options: { enabled: boolean }): void;
  showArea(options: { area: BounceArea; bgColor: string; withRefresh: boolean }): void;
  setTexts(options: { area: BounceArea; textColor: string; pullText: string; releaseText: string; loadingText: string }): void;
  /** Asks for reports of this area. */
  watch(options: { area: BounceArea }): void;
  /** Returns the area to rest, ending its refresh state. */
  reset(options: { area: BounceArea }): void;
  onReport(listener: Listener<BounceReport>): Handle;
}

/** The page that bounces is the screen's own: all of it runs in the screen's frame. */
export const bounceOps = { send: [], ask: [] } as const satisfies RemoteOps<BouncePlugin>;

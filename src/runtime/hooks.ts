// Screen hooks: one handler per kind and screen, a new one replacing the old.
import type { BounceReport, Handle } from '../platform/types';
import { getPlatform, resetOnInstall } from './platform';

type HandlerKind = 'ready' | 'windowState' | 'swipeRight' | 'resize' | 'paneAddress' | 'bounce' | 'key';

const handles = new Map<HandlerKind, Handle>();

resetOnInstall(() => {
  for (const handle of handles.values()) handle.remove();
  handles.clear();
});

/** Installs the screen's handler of one kind, removing the one it had. */
export function replaceHandler(kind: HandlerKind, register: () => Handle): void {
  handles.get(kind)?.remove();
  handles.delete(kind);
  handles.set(kind, register());
}

// Operations receive the literal numbers and texts of the call; each screen names its own
// parameter types, so the declared set is typed loosely here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenOps = Record<string, (...args: any[]) => unknown>;

/** Declares the operations other screens may reach by cross-window calls; replaces the earlier set. */
export function defineOps(ops: ScreenOps): void {
  getPlatform().declareOps(ops);
}

export function onReady(fn: (kind: number) => void): void {
  replaceHandler('ready', () => getPlatform().events.onReady((e) => fn(e.kind)));
}

export function onWindowState(fn: (state: number) => void): void {
  replaceHandler('windowState', () => getPlatform().events.onWindowState((e) => fn(e.state)));
}

export function onSwipeRight(fn: () => void): void {
  replaceHandler('swipeRight', () => getPlatform().events.onSwipeRight(() => fn()));
}

export function onResize(fn: (size: { width: number; height: number }) => void): void {
  replaceHandler('resize', () => getPlatform().events.onResize((e) => fn(e)));
}

export function onPaneAddress(fn: (pane: string, url: string) => void): void {
  replaceHandler('paneAddress', () => getPlatform().events.onPaneAddress((e) => fn(e.pane, e.url)));
}

export function onBounceReport(fn: (report: BounceReport) => void): void {
  replaceHandler('bounce', () => getPlatform().bounce.onReport(fn));
}

/** Hardware keys: code 0 is the back key, any other code the menu key. */
export function addKeyListener(
  back: boolean | number,
  menu: boolean | number,
  onBack?: () => void,
  onMenu?: () => void,
): void {
  replaceHandler('key', () =>
    getPlatform().keys.onKey((e) => {
      if (e.code === 0) onBack?.();
      else onMenu?.();
    }),
  );
  getPlatform().keys.watch({ back: Boolean(back), menu: Boolean(menu) });
}

// The filter panel of a goods list window: the criteria (pane `page_con`), their buttons
// (`page_title`) and the dimming pane beside them (`Popover`), open while `scOpened` is "1".
import { addKeyListener } from './hooks';
import { screenAddress } from './screens';
import { getLocVal, setLocVal } from './store';
import { closePane, openPane, putPaneBelow, winClose } from './windows';

type FilterPane = 'Popover' | 'page_title' | 'page_con';

const PANES: readonly FilterPane[] = ['Popover', 'page_title', 'page_con'];

/** The store keys of the goods list's criteria: member discount, life category, price range, brand. */
export const GOODS_FILTER_KEYS = ['vip', 'sh', 'pr', 'pp'] as const;

/**
 * Opens the panel over the right half of the window: the buttons (`buttons`, `top` tall) at
 * its top, the criteria (`criteria`) under them, and the dimming pane over the left half.
 */
export function openFilterPanel(criteria: string, buttons: string, top: number): void {
  setLocVal('scOpened', '1');
  const half = Math.trunc(window.innerWidth / 2);
  // The panel takes what the dimmed half leaves, so that on an odd width it still reaches the right edge.
  const width = Math.trunc(window.innerWidth) - half;
  const height = Math.trunc(window.innerHeight);
  const fontSize = Math.trunc(parseFloat(getComputedStyle(document.documentElement).fontSize) || 16);
  // The criteria end at the window's bottom, their last row in reach.
  openPane('page_con', criteria, half, top, width, height - top, fontSize);
  openPane('page_title', buttons, half, 0, width, top, fontSize);
  putPaneBelow('page_con', 'page_title');
  openPane('Popover', screenAddress('white_content'), 0, 0, half, height, fontSize);
}

/**
 * Closes the panel and clears `scOpened`. Called from one of the panel's own panes, that pane
 * closes last, as itself.
 */
export function closeFilterPanel(ownPane?: FilterPane): void {
  setLocVal('scOpened', '');
  for (const pane of PANES) if (pane !== ownPane) closePane(pane);
  if (ownPane) winClose();
}

/** The back key of a list window with the panel: it closes the panel while it is open, the window otherwise. */
export function closeFilterFirstOnBack(): void {
  addKeyListener(1, 1, () => (getLocVal('scOpened') === '1' ? closeFilterPanel() : winClose()));
}

/**
 * A tap on a row of the criteria: its value (as the store keeps it) becomes the chosen one of
 * `key`, or, when it was chosen already, none is. Returns what is chosen now.
 */
export function toggleFilterValue(key: string, value: string): string {
  const next = getLocVal(key) === value ? '' : value;
  setLocVal(key, next);
  return next;
}

// The filter panel of a goods list window: the criteria (pane `page_con`), their buttons
// (`page_title`) and the dimming pane beside them (`Popover`), open while `scOpened` is "1".
import { getLocVal, setLocVal } from './store';
import { closePane, winClose } from './windows';

type FilterPane = 'Popover' | 'page_title' | 'page_con';

const PANES: readonly FilterPane[] = ['Popover', 'page_title', 'page_con'];

/** The store keys of the goods list's criteria: member discount, life category, price range, brand. */
export const GOODS_FILTER_KEYS = ['vip', 'sh', 'pr', 'pp'] as const;

/**
 * Closes the panel and clears `scOpened`. Called from one of the panel's own panes, that pane
 * closes last, as itself.
 */
export function closeFilterPanel(ownPane?: FilterPane): void {
  setLocVal('scOpened', '');
  for (const pane of PANES) if (pane !== ownPane) closePane(pane);
  if (ownPane) winClose();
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

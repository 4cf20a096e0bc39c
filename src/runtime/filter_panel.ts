// The filter panel of the goods list window: the criteria (pane `page_con`), their buttons
// (`page_title`) and the dimming pane beside them (`Popover`), open while `scOpened` is "1".
import { setLocVal } from './store';
import { closePane, winClose } from './windows';

type FilterPane = 'Popover' | 'page_title' | 'page_con';

const PANES: readonly FilterPane[] = ['Popover', 'page_title', 'page_con'];

/**
 * Closes the panel and clears `scOpened`. Called from one of the panel's own panes, that pane
 * closes last, as itself.
 */
export function closeFilterPanel(ownPane?: FilterPane): void {
  setLocVal('scOpened', '');
  for (const pane of PANES) if (pane !== ownPane) closePane(pane);
  if (ownPane) winClose();
}

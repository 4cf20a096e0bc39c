// The windows a tap on a goods or a category opens, from the home tab, the category pages,
// the topics and the goods lists alike.
import { open, windows } from './screens';
import { setLocVal } from './store';

/** Opens the goods window on a goods id from the services, with a fresh random `r`: `details`, or `jf_goods` for a points goods. */
export function openGoods(id: string | number, window: 'details' | 'jf_goods' = 'details'): void {
  open(windows[window], { id, r: true });
}

/**
 * Opens the goods list of a category, titled with the category's name. The list reads the
 * keyword from the store: an earlier search's must not narrow it.
 */
export function openCategoryList(id: string | number, name: string): void {
  setLocVal('keyWord', '');
  open(windows.goodsList, { type: 1, id, title: name });
}

// The windows a tap on a goods or a category opens, from the home tab, the category pages,
// the topics and the goods lists alike.
import { openNewWin, setLocVal } from '../runtime';

/**
 * Opens the goods window on a goods id from the services, with a fresh random `r`: `details`,
 * or `jf_goods` for a points goods. The id is encoded: it cannot add parameters to the address.
 */
export function openGoods(id: string | number, window: 'details' | 'jf_goods' = 'details'): void {
  openNewWin(window, `${window}.html?id=${encodeURIComponent(String(id))}&r=${Math.random()}`);
}

/**
 * Opens the goods list of a category, titled with the category's name. The list reads the
 * keyword from the store: an earlier search's must not narrow it.
 */
export function openCategoryList(id: string | number, name: string): void {
  setLocVal('keyWord', '');
  openNewWin('goodsList', `goodsList.html?type=1&id=${id}&title=${encodeURIComponent(name)}`);
}

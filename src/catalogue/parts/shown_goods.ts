// The goods a details frame's content pane shows: the buttons that need it stay inactive until
// the content reports it on the screen, and again while another goods loads.
import { ref } from 'vue';
import { screenAddress, type Arg } from '../../runtime';
import { isGoodsId } from '../../protocol';

export function useShownGoods(stem: 'details_content' | 'details_ms_content', firstId: string, open: (address: string) => void) {
  /** The goods of the content pane is on the screen. */
  const goodsOnScreen = ref(false);
  /** The goods the content pane was opened for. */
  let contentId = firstId;

  return {
    goodsOnScreen,
    /** The content's address for the first goods; null when it is no goods. */
    firstContent: isGoodsId(firstId) ? screenAddress(stem, { id: firstId }) : null,
    contentId: (): string => contentId,
    /** Shows another goods in the window: the content starts afresh. */
    reload(goodsId: Arg): void {
      if (!isGoodsId(goodsId)) return;
      contentId = String(goodsId);
      goodsOnScreen.value = false;
      open(screenAddress(stem, { id: goodsId }));
    },
    /** The content pane shows goods `goodsId`. */
    goodsShown(goodsId: Arg): void {
      if (String(goodsId) === contentId) goodsOnScreen.value = true;
    },
  };
}

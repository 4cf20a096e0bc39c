// A paged goods list with a display mode (the goods list, the member goods, the points lists):
// a reset reads the mode from the store, goes to the top of the page and starts again at page 1.
import { ref, type Ref } from 'vue';
import { useList, type ListOptions, type ListPage } from './kit';

export interface ModeListOptions<P extends string, R, T, F extends string> extends ListOptions<P, R, T, F> {
  /** Whether the store asks for the text list (else the picture grid), read at each reset. */
  textMode: () => boolean;
}

/** What the list's view reads; `reset` also serves its "重试". */
export interface ModeList<T> {
  pages: Readonly<Ref<readonly ListPage<T>[]>>;
  empty: Readonly<Ref<boolean>>;
  failed: Readonly<Ref<boolean>>;
  textMode: Readonly<Ref<boolean>>;
  more(): Promise<void>;
  reset(): void;
}

export function useModeList<P extends string, R, T, F extends string = never>(options: ModeListOptions<P, R, T, F>): ModeList<T> {
  const list = useList(options);
  const textMode = ref(false);

  /** Shows page 1 again in the mode the store holds, from the top of the page. */
  function reset(): void {
    textMode.value = options.textMode();
    window.scrollTo(0, 0);
    void list.reset();
  }

  return { pages: list.pages, empty: list.empty, failed: list.failed, textMode, more: list.more, reset };
}

// The content of a list with an edit mode (favourites, messages): the records loaded once
// when the screen is ready, shown in a view list and an edit list. A refused load renews the
// sign-in and asks again (at most three times) without a word of its own; a failed one leaves
// the screen's notice with a retry. A removal the
// service accepts fades its row out of the edit list, which loses it 800 ms later; the view
// list keeps it until the frame's "完成" loads the screen afresh. The screen hands `load`,
// `showEdit` and `fadeOut` to its set-up.
import { computed, nextTick, onMounted, ref, shallowRef, useTemplateRef, type Ref } from 'vue';
import { animateEl, ask, dodh, type AskResult } from '../../runtime';
import type { Reply, RequestSpec } from '../../protocol';

export const REMOVED_ROW_MS = 800;

export interface EditListOptions<R, T> {
  load: RequestSpec<never, R, never>;
  records: (reply: R) => readonly T[];
  remove: RequestSpec<'id', Reply, never>;
  idOf: (record: T) => string | number;
}

export function useEditList<R, T>(options: EditListOptions<R, T>) {
  // The screen's template names them: `root` around everything, `editList` on the edit list.
  const root = useTemplateRef<HTMLElement>('root');
  const editList = useTemplateRef<HTMLElement>('editList');
  /** What the service sent, for the view list. */
  const records = shallowRef<readonly T[]>([]);
  /** The edit list: the same records, less those removed. */
  const editRows = shallowRef<readonly T[]>([]);
  /** A list came: an empty one shows the screen's notice. */
  const loaded = ref(false);
  /** No list came for want of a reply: the screen shows a notice with a retry. */
  const failed = ref(false);
  const editing = ref(false);
  /** The list shown has no rows: the screen's notice, also once every row of the edit list is removed. */
  const nothing = computed(() => loaded.value && (editing.value ? editRows.value : records.value).length === 0);
  // Removals on their way or done: a second tap on a delete button sends nothing.
  const removing = new Set<string>();

  async function load(): Promise<void> {
    const result: AskResult<R> = await ask(options.load, {}, { refusal: 'none' });
    // A refused load leaves the lists empty without a word, not "nothing here".
    failed.value = !result.ok && result.refused === null && !loaded.value;
    if (!result.ok) return;
    records.value = options.records(result.reply);
    editRows.value = records.value;
    loaded.value = true;
  }

  function showEdit(): void {
    editing.value = true;
    void nextTick(() => animateEl(editList.value ?? null, 'danru'));
  }

  function fadeOut(): void {
    animateEl(root.value ?? null, 'danruDownOut');
  }

  async function remove(record: T, event: Event): Promise<void> {
    const id = String(options.idOf(record));
    if (removing.has(id)) return;
    removing.add(id);
    const row = event.currentTarget instanceof Element ? event.currentTarget.closest('[data-row]') : null;
    const result = await ask(options.remove, { id }, { refusal: 'toast', toastMs: 1000 });
    if (!result.ok) {
      removing.delete(id);
      return;
    }
    animateEl(row, 'danruDownOut');
    setTimeout(() => {
      editRows.value = editRows.value.filter((r) => r !== record);
    }, REMOVED_ROW_MS);
  }

  onMounted(() => {
    // A content screen without a header switches the iOS animations on itself.
    dodh();
    animateEl(root.value ?? null, 'danru');
  });

  return { records, editRows, nothing, failed: failed as Readonly<Ref<boolean>>, editing: editing as Readonly<Ref<boolean>>, load, showEdit, fadeOut, remove };
}

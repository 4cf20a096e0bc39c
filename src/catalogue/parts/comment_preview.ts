// The comment preview under a goods in the details: asked for a little after the goods shows,
// so the goods' own request goes first; null while it is on its way.
import { onBeforeUnmount, shallowRef } from 'vue';
import { ask } from '../../runtime';
import { getpl, type CommentPreview } from '../../protocol';

const FOLLOW_UP_DELAY_MS = 1200;

export function useCommentPreview(id: string) {
  const comments = shallowRef<CommentPreview[] | null>(null);
  let followUp: ReturnType<typeof setTimeout> | undefined;

  async function load(): Promise<void> {
    const result = await ask(getpl, { id });
    if (result.ok) comments.value = result.reply;
  }

  onBeforeUnmount(() => clearTimeout(followUp));

  return {
    comments,
    /** The goods is shown: after the delay, `before` (another follow-up request) and then the preview. */
    follow(before?: () => Promise<void>): void {
      followUp = setTimeout(() => {
        void before?.();
        void load();
      }, FOLLOW_UP_DELAY_MS);
    },
  };
}

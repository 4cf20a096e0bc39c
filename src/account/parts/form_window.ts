// The account form windows that slide in and out as a header and a body (password recovery,
// password changes): their entry animations, their close, the guard the close leaves, so no
// tap sends a form while the window goes, and the sending of the form.
import { onMounted, type Ref } from 'vue';
import { $alert, $toast, animateEl, closeWithExit, iosPadding, submitGuard, type AskResult } from '../../runtime';
import { elementOf } from '../../ui/elements';
import type HeaderBar from '../../ui/HeaderBar.vue';

const CLOSE_AFTER_SUCCESS_MS = 1000;

/** `header` and `body` are the window's template refs. */
export function useFormWindow(header: Ref<InstanceType<typeof HeaderBar> | undefined>, body: Ref<HTMLElement | undefined>) {
  const guard = submitGuard();
  const closeWindow = closeWithExit({
    animate: () => [
      [elementOf(header.value), 'danruRightOut'],
      [body.value, 'danruLeftOut'],
    ],
  });

  function thisClose(): void {
    guard.leave();
    closeWindow();
  }

  /**
   * Sends the form unless an input rule fails (its message alerted, nothing sent). An accepted
   * change says "修改成功！" and closes the window a second later; the guard is left then, as a
   * second send would only be refused.
   */
  function submit(problem: () => string | null, send: () => Promise<AskResult<unknown>>): Promise<void> {
    return guard.run(async () => {
      const message = problem();
      if (message) {
        void $alert(message);
        return;
      }
      const result = await send();
      if (!result.ok) return;
      guard.leave();
      $toast('修改成功！', 2000);
      setTimeout(thisClose, CLOSE_AFTER_SUCCESS_MS);
    });
  }

  onMounted(() => {
    iosPadding('header');
    animateEl(elementOf(header.value), 'danruLeftIn');
    animateEl(body.value ?? null, 'danruRightIn');
  });

  return { submit, thisClose };
}

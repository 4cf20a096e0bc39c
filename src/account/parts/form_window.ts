// The account form windows that slide in and out as a header and a body (password recovery,
// password changes): their entry animations, their close, and the guard the close leaves, so
// no tap sends a form while the window goes.
import { onMounted, type Ref } from 'vue';
import { animateEl, closeWithExit, iosPadding, submitGuard } from '../../runtime';
import { elementOf } from '../../ui/elements';
import type HeaderBar from '../../ui/HeaderBar.vue';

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

  onMounted(() => {
    iosPadding('header');
    animateEl(elementOf(header.value), 'danruLeftIn');
    animateEl(body.value ?? null, 'danruRightIn');
  });

  return { guard, thisClose };
}

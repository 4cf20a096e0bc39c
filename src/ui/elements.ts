// Helpers of the view pieces' elements: the template refs of frame screens (the header they
// measure and animate is a component), and pictures that fail to load.
import { ref, watch, type Ref } from 'vue';

/** The element behind a template ref: the element itself, or a component's root element. */
export function elementOf(target: unknown): HTMLElement | null {
  const el = target instanceof HTMLElement ? target : (target as { $el?: unknown } | null | undefined)?.$el;
  return el instanceof HTMLElement ? el : null;
}

/** Set to true by a picture's error event, so that its stand-in shows; false again whenever `source` changes. */
export function usePictureFailure(source: () => string | undefined): Ref<boolean> {
  const failed = ref(false);
  watch(source, () => {
    failed.value = false;
  });
  return failed;
}

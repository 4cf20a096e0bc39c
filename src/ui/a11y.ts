// Names for what draws none of its own: the parts of Vant's widgets (the stepper's buttons, the
// rating's stars) and the pictures of a gallery, so that a screen reader says what each one is.
import { plainText } from '../runtime/util';

export function nameParts(root: unknown, selector: string, name: (index: number) => string): void {
  if (!(root instanceof Element)) return;
  root.querySelectorAll(selector).forEach((part, index) => part.setAttribute('aria-label', name(index)));
}

/** A gallery picture's alternative text: the goods name as text, and which picture of how many it is. */
export const galleryPictureName = (name: string, index: number, count: number): string => `${plainText(name)}（${index + 1}/${count}）`;

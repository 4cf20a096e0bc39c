// Names for the parts of Vant's widgets that draw none of their own (the stepper's buttons, the
// rating's stars), so that a screen reader says what each one does.
export function nameParts(root: unknown, selector: string, name: (index: number) => string): void {
  if (!(root instanceof Element)) return;
  root.querySelectorAll(selector).forEach((part, index) => part.setAttribute('aria-label', name(index)));
}

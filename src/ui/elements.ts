// Template refs of frame screens: the header they measure and animate is a component.

/** The element behind a template ref: the element itself, or a component's root element. */
export function elementOf(target: unknown): HTMLElement | null {
  const el = target instanceof HTMLElement ? target : (target as { $el?: unknown } | null | undefined)?.$el;
  return el instanceof HTMLElement ? el : null;
}

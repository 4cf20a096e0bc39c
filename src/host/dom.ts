// Small DOM helpers for the host page, which carries no view library to stay light.

export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Plays a Web Animation where the browser has them; resolves when it is over. */
export function play(node: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions): Promise<void> {
  if (typeof node.animate !== 'function' || !options.duration) return Promise.resolve();
  const animation = node.animate(keyframes, options);
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

// Where the focus is, down through the screen frames to the field or button that has it, so
// that it can be given back there once what covered it (a window above, a dialog) goes: a
// covered window is inert, and the browser takes the focus out of it.

/** The focused element of the host page, then of each frame inside it, outermost first. */
export function captureFocus(doc: Document): Element[] {
  const chain: Element[] = [];
  for (let at: Document | null = doc; at; ) {
    const focused: Element | null = at.activeElement;
    if (!focused || focused === at.body || focused === at.documentElement) break;
    chain.push(focused);
    at = focused.tagName === 'IFRAME' ? innerDocument(focused as HTMLIFrameElement) : null;
  }
  return chain;
}

/** An outside page's document is out of reach, and so is the focus inside it. */
function innerDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/** Gives the focus back along the chain as far as it still stands; false when its outermost element is gone. */
export function restoreFocus(chain: readonly Element[]): boolean {
  if (!chain[0]?.isConnected) return false;
  for (const node of chain) {
    if (!node.isConnected) break;
    if (node.tagName === 'IFRAME') (node as HTMLIFrameElement).contentWindow?.focus();
    else (node as HTMLElement).focus({ preventScroll: true });
  }
  return true;
}

// Accessibility audits in the journeys: axe-core over the host page and every frame in it.
// A serious or critical violation fails the journey; every audit prints one line per screen,
// so the journeys' output is the report.
import { expect } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import { still, type AppInUse } from './harness';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const blocking = (v: Violation) => v.impact === 'serious' || v.impact === 'critical';

type Node = Violation['nodes'][number];

/** A node as the report names it: where it is, and for a contrast failure its colours. */
function nodeText(node: Node): string {
  const where = node.target.join(' > ');
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string } | null | undefined;
  return data?.contrastRatio ? `${where} (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1, ${data.fontSize})` : where;
}

const describeViolation = (v: Violation) =>
  `${v.impact} ${v.id}: ${v.help} — ${v.nodes.slice(0, 6).map(nodeText).join(' | ')}${v.nodes.length > 6 ? ` (+${v.nodes.length - 6})` : ''}`;

/** Audits what is on the screen once it stands still, under the name of the screen the shopper sees. */
export async function audit(app: AppInUse, screen: string): Promise<void> {
  await still(app);
  const { violations } = await new AxeBuilder({ page: app.page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const bad = violations.filter(blocking);
  const minor = violations.length - bad.length;
  console.log(`a11y ${screen}: ${bad.length} serious or critical, ${minor} minor or moderate`);
  for (const v of violations) console.log(`  ${describeViolation(v)}`);
  expect.soft(bad.map(describeViolation), `accessibility of ${screen}`).toEqual([]);
}

/**
 * Where the keyboard focus is: the window (and pane) whose frame has it, and the element in
 * that screen that matches `selector`, or null when no element there matches.
 */
export function focusedAt(app: AppInUse, selector: string): Promise<string | null> {
  return app.page.evaluate((inner) => {
    const frame = document.activeElement;
    if (!(frame instanceof HTMLIFrameElement)) return null;
    const focused = frame.contentDocument?.activeElement;
    if (!focused?.matches(inner)) return null;
    return frame.dataset.pane ? `${frame.dataset.window}/${frame.dataset.pane}` : (frame.dataset.window ?? null);
  }, selector);
}

/** Sets the browser's text size, as the phone's setting does: the root size every screen's text follows. */
export async function setTextSize(app: AppInUse, px: number): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

/**
 * Texts cut off on the screen shown (the front window's frames and the host's dialogs): a line
 * of text that reaches out of a box that hides what overflows it, or out of the frame's width.
 * A box that scrolls holds its text whole; one that ends its text with an ellipsis or clamps
 * it to some lines lets the shopper know there is more, and is left alone.
 */
export async function clippedTexts(app: AppInUse): Promise<string[]> {
  const found = await Promise.all(
    app.page.frames().map((frame) =>
      frame
        .evaluate(() => {
          if (window.frameElement?.closest('[inert]')) return [];
          const name = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${[...el.classList].map((c) => `.${c}`).join('')}`;
          const cut: string[] = [];
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const text = node.textContent?.trim();
            const owner = node.parentElement;
            if (!text || !owner?.checkVisibility({ visibilityProperty: true }) || owner.closest('[inert]')) continue;
            const range = document.createRange();
            range.selectNodeContents(node);
            const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
            const report = (why: string) => cut.push(`${location.pathname} ${name(owner)} "${text.slice(0, 20)}" ${why}`);
            let [xOpen, yOpen, truncated] = [true, true, false];
            for (let box: Element | null = owner; box && box !== document.documentElement; box = box.parentElement) {
              const style = getComputedStyle(box);
              if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') {
                truncated = true;
                break;
              }
              const edge = box.getBoundingClientRect();
              const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
              if (xOpen && hides(style.overflowX) && lines.some((r) => r.left < edge.left - 1 || r.right > edge.right + 1)) report(`cut by ${name(box)}`);
              if (yOpen && hides(style.overflowY) && lines.some((r) => r.top < edge.top - 1 || r.bottom > edge.bottom + 1)) report(`cut by ${name(box)}`);
              if (style.overflowX !== 'visible') xOpen = false;
              if (style.overflowY !== 'visible') yOpen = false;
            }
            if (!truncated && xOpen && lines.some((r) => r.left < -1 || r.right > innerWidth + 1)) report('beyond the frame');
          }
          return cut;
        })
        .catch(() => []),
    ),
  );
  return found.flat();
}

// Accessibility audits in the journeys: axe-core over the host page and every frame in it.
// A serious or critical violation fails the journey; every audit prints one line per screen,
// so the journeys' output is the report.
import { expect } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { AppInUse } from './harness';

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

/** Running animations with an end, in the host page and every frame: a fading text has no colour yet to judge. */
async function moving(app: AppInUse): Promise<number> {
  const counts = await Promise.all(
    app.page.frames().map((frame) =>
      frame
        .evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length)
        .catch(() => 0),
    ),
  );
  return counts.reduce((sum, count) => sum + count, 0);
}

/** Audits what is on the screen once it stands still, under the name of the screen the shopper sees. */
export async function audit(app: AppInUse, screen: string): Promise<void> {
  await expect.poll(() => moving(app)).toBe(0);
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

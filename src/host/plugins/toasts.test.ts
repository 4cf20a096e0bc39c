/*
 * Checks that a step handed to whenNotBusy waits for a busy toast to go, whichever way its owner
 * lifts it, and runs at once when there is none. The drawing is stubbed, so only the ownership and
 * the queue kept by toastsSide are at work.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FrameRecord } from '../frames';
import { toastsSide } from './toasts';

type Side = ReturnType<typeof toastsSide>;

/**
 * Ownership is compared by object identity, so two calls give two different frames.
 */
const frameOf = () => ({ el: document.createElement('iframe') }) as unknown as FrameRecord;

describe('waiting until no busy toast is shown', () => {
  it.each([
    ['closes it', (side: Side, owner: FrameRecord) => side.close(owner, {})],
    ['shows a timed toast in its place', (side: Side, owner: FrameRecord) => side.showTimed(owner, { text: '好了', durationMs: 1000 })],
    ['goes', (side: Side, owner: FrameRecord) => side.frameGone(owner)],
  ])('runs the step once the frame that showed it %s, and not before', (_, lift) => {
    const side = toastsSide({ showBusy: vi.fn(), showTimed: vi.fn(), close: vi.fn() });
    const owner = frameOf();
    const step = vi.fn();
    side.showBusy(owner, { text: '加载中...' });
    side.whenNotBusy(step);
    // Another frame cannot lift a toast it did not show.
    side.close(frameOf(), {});
    expect(step).not.toHaveBeenCalled();
    lift(side, owner);
    expect(step).toHaveBeenCalledOnce();
    // The queue was emptied when the step ran, so a second busy toast must not run it again.
    side.showBusy(owner, { text: '加载中...' });
    side.close(owner, {});
    expect(step).toHaveBeenCalledOnce();
  });

  it('runs the step at once when no busy toast is shown', () => {
    const side = toastsSide({ showBusy: vi.fn(), showTimed: vi.fn(), close: vi.fn() });
    const step = vi.fn();
    side.whenNotBusy(step);
    expect(step).toHaveBeenCalledOnce();
  });
});

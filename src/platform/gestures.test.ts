/*
 * Feeds `trackDrags` hand-built mouse and touch events and checks what reaches the start, move and
 * end handlers, and whether the click that follows is cancelled. Each `page()` has its own event
 * target and handlers, so no listener or call count carries over between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { TAP_SLOP, trackDrags, type DragHandlers } from './gestures';

/** A page with drags tracked; `fire` dispatches an event as the browser (trusted) or a script would. */
function page(took = false) {
  const target = new EventTarget();
  // `satisfies` checks the shape yet keeps the mock types, so `mock.calls` stays readable.
  const handlers = { start: vi.fn(), move: vi.fn(() => took), end: vi.fn(() => took) } satisfies DragHandlers;
  trackDrags(target as unknown as Window, handlers);
  const fire = (type: string, init: Record<string, unknown>, trusted = true) => {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new Event(type, { cancelable: true });
    // The Event constructor ignores fields such as `clientX`, so they are defined on the instance.
    // `isTrusted` is spread last, so `init` cannot override it.
    for (const [key, value] of Object.entries({ ...init, isTrusted: trusted })) Object.defineProperty(event, key, { value });
    target.dispatchEvent(event);
    return event;
  };
  const touches = (x: number) => [{ clientX: x, clientY: 300 }];
  /** A left-button drag along x, each step also copied as a touch event by a script, as the touch emulator does. */
  const mouseDrag = (from: number, to: number) => {
    fire('touchstart', { touches: touches(from) }, false);
    fire('mousedown', { button: 0, clientX: from, clientY: 300, timeStamp: 0 });
    fire('touchmove', { touches: touches(to) }, false);
    fire('mousemove', { buttons: 1, clientX: to, clientY: 300, timeStamp: 50 });
    fire('touchend', { touches: [] }, false);
    fire('mouseup', { button: 0, clientX: to, clientY: 300, timeStamp: 100 });
    // The click comes after the release, as in a browser, and is returned so a case can see
    // whether it was cancelled.
    return fire('click', { clientX: to, clientY: 300 });
  };
  return { fire, handlers, touches, mouseDrag };
}

describe('trackDrags', () => {
  it('tracks a mouse drag once, skipping the touch copies a script makes of it', () => {
    const { handlers, mouseDrag } = page();
    mouseDrag(300, 100);
    // Comparing the whole call list proves there was one call: a touch copy let through would add
    // an entry.
    expect(handlers.start.mock.calls).toEqual([[{ x: 300, y: 300, time: 0 }]]);
    expect(handlers.move.mock.calls).toEqual([[{ x: 100, y: 300, time: 50 }]]);
    expect(handlers.end.mock.calls).toEqual([[{ x: 100, y: 300, time: 100 }]]);
  });

  it('tracks a finger', () => {
    const { fire, handlers, touches } = page();
    fire('touchstart', { touches: touches(300), timeStamp: 0 });
    fire('touchmove', { touches: touches(200), timeStamp: 40 });
    fire('touchend', { touches: [], timeStamp: 80 });
    expect(handlers.start).toHaveBeenCalledOnce();
    expect(handlers.move).toHaveBeenCalledWith({ x: 200, y: 300, time: 40 });
    // The lifted finger has no touch left to give a position, so the end point repeats the last
    // move's x of 200 with its own time, 80.
    expect(handlers.end).toHaveBeenCalledWith({ x: 200, y: 300, time: 80 });
  });

  // The slop is inclusive: exactly `TAP_SLOP` is still a tap, one pixel more is not. In the last
  // row nothing moved, yet a drag the handlers took over still cancels the click.
  it.each([
    { moved: 0, took: false, tap: true },
    { moved: TAP_SLOP, took: false, tap: true },
    { moved: TAP_SLOP + 1, took: false, tap: false },
    { moved: 0, took: true, tap: false },
  ])('a mouse press that moved $moved px (taken over: $took) is a tap: $tap', ({ moved, took, tap }) => {
    const { mouseDrag } = page(took);
    expect(mouseDrag(300, 300 - moved).defaultPrevented).toBe(!tap);
  });
});

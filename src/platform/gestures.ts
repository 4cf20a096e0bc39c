// One finger (or the left mouse button) dragged over a screen's page: touch on phones, the
// mouse on a desktop, so elastic scrolling and swipes work in both. On a desktop the screens
// also turn mouse drags into touch events for Vant's swipes; those copies are skipped here.

/** A mouse that moved further than this between press and release dragged: no tap follows. */
export const TAP_SLOP = 10;

export interface DragPoint {
  x: number;
  y: number;
  time: number;
}

export interface DragHandlers {
  start(at: DragPoint): void;
  /** Answers true when the drag is taken over, so the page must not scroll or select. */
  move(at: DragPoint): boolean;
  /** Answers true when the drag was taken over, so the click that follows is swallowed. */
  end(at: DragPoint): boolean;
}

export type GestureWindow = Pick<Window, 'addEventListener' | 'removeEventListener'>;

export function trackDrags(win: GestureWindow, handlers: DragHandlers): void {
  let mouseDown = false;
  let swallowClick = false;
  let last: DragPoint = { x: 0, y: 0, time: 0 };
  let pressedAt: DragPoint = last;
  const point = (x: number, y: number, time: number): DragPoint => (last = { x, y, time });

  const onTouchStart = (event: TouchEvent) => {
    if (!event.isTrusted) return;
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch) return;
    handlers.start(point(touch.clientX, touch.clientY, event.timeStamp));
  };
  const onTouchMove = (event: TouchEvent) => {
    if (!event.isTrusted) return;
    const touch = event.touches[0];
    if (!touch) return;
    if (handlers.move(point(touch.clientX, touch.clientY, event.timeStamp)) && event.cancelable) event.preventDefault();
  };
  const onTouchEnd = (event: TouchEvent) => {
    if (!event.isTrusted || event.touches.length > 0) return;
    handlers.end({ ...last, time: event.timeStamp });
  };
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0) return;
    mouseDown = true;
    swallowClick = false;
    pressedAt = point(event.clientX, event.clientY, event.timeStamp);
    handlers.start(pressedAt);
  };
  const onMouseMove = (event: MouseEvent) => {
    if (!mouseDown) return;
    if ((event.buttons & 1) === 0) {
      onMouseUp(event);
      return;
    }
    if (handlers.move(point(event.clientX, event.clientY, event.timeStamp))) event.preventDefault();
  };
  const onMouseUp = (event: MouseEvent) => {
    if (!mouseDown) return;
    mouseDown = false;
    const at = point(event.clientX, event.clientY, event.timeStamp);
    // As with a finger, a press that moved is a drag (a picture turned, a list pulled), not a tap.
    const moved = Math.hypot(at.x - pressedAt.x, at.y - pressedAt.y) > TAP_SLOP;
    swallowClick = handlers.end(at) || moved;
  };
  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const passive = { passive: true } as const;
  const active = { passive: false } as const;
  win.addEventListener('touchstart', onTouchStart, passive);
  win.addEventListener('touchmove', onTouchMove, active);
  win.addEventListener('touchend', onTouchEnd, passive);
  win.addEventListener('touchcancel', onTouchEnd, passive);
  win.addEventListener('mousedown', onMouseDown);
  win.addEventListener('mousemove', onMouseMove);
  win.addEventListener('mouseup', onMouseUp);
  win.addEventListener('click', onClick, true);
}

/** A quick, mostly horizontal drag to the right. */
export function isSwipeRight(from: DragPoint, to: DragPoint): boolean {
  const dx = to.x - from.x;
  const dy = Math.abs(to.y - from.y);
  return dx >= 60 && dy <= dx * 0.5 && to.time - from.time <= 800;
}

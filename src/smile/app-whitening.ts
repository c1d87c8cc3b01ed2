// The image module driver. For now it carries the pull-to-refresh gesture
// that the record, appointment and catalogue screens bind to the page's touches.

/** A point on the screen. */
interface ScreenPoint {
  x: number;
  y: number;
}

/** What the gesture reads of a touch or mouse event. */
export interface SwipeEvent {
  screenX?: number;
  screenY?: number;
  targetTouches?: ArrayLike<{ screenX: number; screenY: number }>;
  changedTouches?: ArrayLike<{ screenX: number; screenY: number }>;
}

/** A vertical move longer than this, up or down, is a refresh. */
export const SWIPE_REFRESH_PX = 100;

// One start and end point for the whole run, shared by every screen.
let start: ScreenPoint = { x: 0, y: 0 };
let end: ScreenPoint = { x: 0, y: 0 };

/** The first touch of the list when the event carries one, else the event's own position. */
function pointOf(event: SwipeEvent, touches: SwipeEvent['targetTouches']): ScreenPoint {
  const touch = touches && touches.length > 0 ? touches[0] : event;
  return { x: Number(touch.screenX ?? 0), y: Number(touch.screenY ?? 0) };
}

export const AppWhitening = {
  swipeStart(e: SwipeEvent): void {
    start = pointOf(e, e.targetTouches);
  },

  /** Calls `f` when the finger went more than 100 px up or down; sideways moves do not count. */
  swipeEnd(e: SwipeEvent, f: () => unknown): void {
    end = pointOf(e, e.changedTouches);
    if (Math.abs(end.y - start.y) > SWIPE_REFRESH_PX) f();
  },
};

/** The gesture bound to the page's touch start and end while a screen is shown. */
export interface SwipeRefreshBinding {
  /** Binds the listeners; binding again (a render in place) keeps one pair. */
  bind(): void;
  unbind(): void;
}

export function swipeRefresh(refresh: () => unknown): SwipeRefreshBinding {
  const onStart = (e: TouchEvent): void => AppWhitening.swipeStart(e);
  const onEnd = (e: TouchEvent): void => AppWhitening.swipeEnd(e, refresh);
  const binding: SwipeRefreshBinding = {
    bind() {
      binding.unbind();
      document.addEventListener('touchstart', onStart, { passive: true });
      document.addEventListener('touchend', onEnd, { passive: true });
    },
    unbind() {
      document.removeEventListener('touchstart', onStart);
      document.removeEventListener('touchend', onEnd);
    },
  };
  return binding;
}

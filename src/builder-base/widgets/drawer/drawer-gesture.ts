// How the drawer is opened, as plain rules without a renderer: the drawer follows them, and so does the
// page's start script, which holds a swipe or the shortcut made before the app has started.

/** The drawer's set width; on a narrow screen it takes at most 85 % of it. */
export const DRAWER_WIDTH = 304;
export const DRAWER_MAX_SHARE = 0.85;

/** Width of the strip at the leading edge where a drag opens the drawer. */
export const SWIPE_AREA_WIDTH = 24;
/** Share of the drawer that must be out (or, closing, hidden) at release for the move to complete. */
const HYSTERESIS = 0.52;
/** A release faster than this (px/s) completes the move whatever the share. */
const MIN_FLING_VELOCITY = 450;
/** Movement before a press counts as a drag, and in which direction. */
const UNCERTAINTY = 3;

/** Asks the screen in use to open its drawer, as its shortcut does (dispatched on the window). */
export const OPEN_DRAWER_REQUEST = 'open-drawer-request';

/** Alt+M, the keyboard's way to the drawer (M for menu); it reads the key's place, not its character. */
export function isDrawerShortcut(e: KeyboardEvent): boolean {
  return e.code === 'KeyM' && e.altKey && !e.ctrlKey && !e.metaKey && !e.shiftKey;
}

/**
 * Whether a drag that ends with `hidden` of `width` px of the drawer hidden, moving at `velocity` px/s (of
 * `hidden`), leaves the drawer open: a fling decides by its direction, a slower release by the share out.
 */
export function settlesOpen(closing: boolean, hidden: number, width: number, velocity: number): boolean {
  const share = hidden / width;
  if (closing) return !(velocity > MIN_FLING_VELOCITY || share > HYSTERESIS);
  return velocity < -MIN_FLING_VELOCITY || 1 - share > HYSTERESIS;
}

/** The drawer's width in a window `windowWidth` wide. */
export function drawerWidthIn(windowWidth: number): number {
  return Math.min(DRAWER_WIDTH, windowWidth * DRAWER_MAX_SHARE);
}

/** A drag of the drawer under way: where it began, its direction once known, and how it moves. */
export interface DrawerDrag {
  readonly startX: number;
  readonly startY: number;
  /** Whether the pointer moves sideways (a drag of the drawer) or not; unknown until it has moved. */
  horizontal: boolean | null;
  /** Px of the drawer hidden now. */
  hidden: number;
  lastHidden: number;
  lastTime: number;
  /** Of `hidden`, px/s; negative while the drawer comes out. */
  velocity: number;
}

/**
 * Settles the drag's direction from the pointer at `x`, `y`: null while it has not moved enough to tell
 * (and on every later move, once settled), else the direction just settled.
 */
export function settleDirection(drag: DrawerDrag, x: number, y: number): 'sideways' | 'other' | null {
  if (drag.horizontal !== null) return null;
  const dx = Math.abs(x - drag.startX);
  const dy = Math.abs(y - drag.startY);
  if (dx <= UNCERTAINTY && dy <= UNCERTAINTY) return null;
  drag.horizontal = dx > dy;
  return drag.horizontal ? 'sideways' : 'other';
}

/** Records that `hidden` px of the drawer are hidden now, and how fast that changes (smoothed). */
export function followDrag(drag: DrawerDrag, hidden: number, now: number): void {
  const v = ((hidden - drag.lastHidden) / Math.max(now - drag.lastTime, 1)) * 1000;
  drag.velocity = drag.velocity * 0.4 + v * 0.6;
  drag.lastHidden = hidden;
  drag.lastTime = now;
  drag.hidden = hidden;
}

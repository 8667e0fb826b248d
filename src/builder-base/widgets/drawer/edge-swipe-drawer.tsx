import { Box, Drawer, useTheme } from '@mui/material';
import { useEffect, useEffectEvent, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';

const DRAWER_WIDTH = 304;
/** Width of the strip at the leading edge where a drag opens the drawer. */
const SWIPE_AREA_WIDTH = 24;
/** Share of the drawer that must be out (or, closing, hidden) at release for the move to complete. */
const HYSTERESIS = 0.52;
/** A release faster than this (px/s) completes the move whatever the share. */
const MIN_FLING_VELOCITY = 450;
/** Movement before a press counts as a drag, and in which direction. */
const UNCERTAINTY = 3;

/** Alt+M, the keyboard's way to the drawer (M for menu); it reads the key's place, not its character. */
function isDrawerShortcut(e: KeyboardEvent): boolean {
  return e.code === 'KeyM' && e.altKey && !e.ctrlKey && !e.metaKey && !e.shiftKey;
}

interface Gesture {
  readonly pointerId: number;
  readonly closing: boolean;
  readonly startX: number;
  readonly startY: number;
  /** The drawer's width when the gesture began. */
  width: number;
  /** Whether the pointer moves sideways (a drag of the drawer) or not; unknown until it has moved. */
  horizontal: boolean | null;
  hidden: number;
  lastHidden: number;
  lastTime: number;
  /** Of `hidden`, px/s; negative while the drawer comes out. */
  velocity: number;
}

/**
 * The app's side drawer: the component library's modal drawer (focus moved in and kept there, Escape,
 * backdrop) moved by our own pointer gesture, so a mouse drags it from the leading edge as a finger
 * does, and no touch listener ever needs to cancel scrolling. A drag on the open drawer or its backdrop
 * pushes it back.
 */
export function EdgeSwipeDrawer({
  open,
  onOpen,
  onClose,
  children,
  label,
}: {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  children: ReactNode;
  label: string;
}) {
  const rtl = useTheme().direction === 'rtl';
  const paperRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  // The drawer is out for a drag that began while it was closed.
  const [dragging, setDragging] = useState(false);

  /** Distance of a pointer from the leading edge. */
  const fromLeadingEdge = (clientX: number) => (rtl ? document.documentElement.clientWidth - clientX : clientX);

  const place = (hidden: number, animate: boolean) => {
    const paper = paperRef.current;
    if (!paper) return;
    const width = gesture.current?.width ?? paper.clientWidth;
    paper.style.transition = animate ? 'transform 225ms cubic-bezier(0, 0, 0.2, 1)' : 'none';
    // The two-value form tells the library's slide that a gesture placed the drawer.
    paper.style.transform = hidden === 0 ? 'none' : `translate(${rtl ? hidden : -hidden}px, 0px)`;
    const backdrop = backdropRef.current;
    if (backdrop) {
      backdrop.style.transition = paper.style.transition;
      backdrop.style.opacity = String(1 - hidden / width);
    }
  };

  const begin = (e: ReactPointerEvent<HTMLElement>, closing: boolean) => {
    if (gesture.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    gesture.current = {
      pointerId: e.pointerId,
      closing,
      startX: e.clientX,
      startY: e.clientY,
      // A drawer not laid out yet measures 0: its set width stands in.
      width: (paperRef.current?.clientWidth ?? 0) || DRAWER_WIDTH,
      horizontal: null,
      hidden: closing ? 0 : DRAWER_WIDTH,
      lastHidden: closing ? 0 : DRAWER_WIDTH,
      lastTime: performance.now(),
      velocity: 0,
    };
    // The strip is narrow: it follows the pointer from the start. On the open drawer a press may still be
    // a tap on an entry, so the drawer takes the pointer only once the press turns into a drag.
    if (!closing) e.currentTarget.setPointerCapture(e.pointerId);
  };

  const move = (e: ReactPointerEvent<HTMLElement>) => {
    const g = gesture.current;
    if (g?.pointerId !== e.pointerId) return;
    const dx = Math.abs(e.clientX - g.startX);
    const dy = Math.abs(e.clientY - g.startY);
    if (g.horizontal === null) {
      if (dx <= UNCERTAINTY && dy <= UNCERTAINTY) return;
      g.horizontal = dx > dy;
      if (!g.horizontal) {
        gesture.current = null;
        return;
      }
      if (g.closing) {
        e.currentTarget.setPointerCapture(e.pointerId);
      } else {
        // The drawer comes out under the pointer from here on.
        flushSync(() => setDragging(true));
        if (paperRef.current) g.width = paperRef.current.clientWidth;
      }
    }
    const at = fromLeadingEdge(e.clientX);
    const hidden = g.closing
      ? Math.min(Math.max(Math.min(fromLeadingEdge(g.startX), g.width) - at, 0), g.width)
      : Math.min(Math.max(g.width - at, 0), g.width);
    const now = performance.now();
    const v = ((hidden - g.lastHidden) / Math.max(now - g.lastTime, 1)) * 1000;
    g.velocity = g.velocity * 0.4 + v * 0.6;
    g.lastHidden = hidden;
    g.lastTime = now;
    g.hidden = hidden;
    place(hidden, false);
  };

  const end = (e: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (g?.pointerId !== e.pointerId) return;
    gesture.current = null;
    if (!g.horizontal) return;
    // The press became a drag: the click it ends in is not a tap on what lies beneath.
    window.addEventListener('click', swallowClick, { capture: true, once: true });
    setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
    const share = g.hidden / g.width;
    if (g.closing) {
      if (!cancelled && (g.velocity > MIN_FLING_VELOCITY || share > HYSTERESIS)) onClose();
      else place(0, true);
      return;
    }
    setDragging(false);
    if (!cancelled && (g.velocity < -MIN_FLING_VELOCITY || 1 - share > HYSTERESIS)) {
      place(0, true);
      onOpen();
    }
    // Otherwise the library's slide takes the drawer back from where the pointer left it.
  };

  const released = (e: ReactPointerEvent<HTMLElement>) => end(e, false);
  const cancelled = (e: ReactPointerEvent<HTMLElement>) => end(e, true);
  const closingHandlers = {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => begin(e, true),
    onPointerMove: move,
    onPointerUp: released,
    onPointerCancel: cancelled,
  };

  return (
    <>
      <Drawer
        anchor="left"
        open={open || dragging}
        onClose={onClose}
        slotProps={{
          paper: {
            ref: paperRef,
            'aria-label': label,
            sx: { width: DRAWER_WIDTH, maxWidth: '85vw', touchAction: 'pan-y' },
            ...(open ? closingHandlers : {}),
          },
          backdrop: { ref: backdropRef, sx: { touchAction: 'none' }, ...(open ? closingHandlers : {}) },
        }}
      >
        {children}
      </Drawer>
      {!open ? (
        <Box
          className="drawer-swipe-area"
          aria-hidden
          onPointerDown={(e) => begin(e, false)}
          onPointerMove={move}
          onPointerUp={released}
          onPointerCancel={cancelled}
          sx={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: SWIPE_AREA_WIDTH, zIndex: (t) => t.zIndex.drawer - 1, touchAction: 'none' }}
        />
      ) : null}
    </>
  );
}

function swallowClick(e: MouseEvent): void {
  e.stopPropagation();
  e.preventDefault();
}

/** Opens or closes the drawer on the keyboard shortcut while the screen holding `frame` is in use. */
export function useDrawerShortcut(frame: RefObject<HTMLElement | null>, enabled: boolean, toggle: () => void): void {
  const onShortcut = useEffectEvent(toggle);
  useEffect(() => {
    if (!enabled) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.repeat || !isDrawerShortcut(e)) return;
      const el = frame.current;
      // A covered screen, or one under a full-screen ad or the consent form, is inert.
      if (!el?.isConnected || el.closest('[inert]')) return;
      e.preventDefault();
      onShortcut();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [frame, enabled]);
}

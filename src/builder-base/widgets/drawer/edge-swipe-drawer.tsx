import { Box, Paper, useTheme } from '@mui/material';
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal, flushSync } from 'react-dom';
import { noop } from '../../../platform/async/no-op';
import { DrawerSheet } from './drawer-sheet';
import { DRAWER_MAX_SHARE, DRAWER_WIDTH, isDrawerShortcut, OPEN_DRAWER_REQUEST, settlesOpen, SWIPE_AREA_WIDTH, followDrag, settleDirection, type DrawerDrag } from './drawer-gesture';

/** The longest the drawer waits for an idle moment before it renders its content ahead. */
const IDLE_TIMEOUT_MS = 2000;

/** Runs `work` once the browser is idle (or after a short wait where it cannot tell); answers the cancel. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 300);
  return () => clearTimeout(id);
}

/** Subscribes a listener to the drawer's coming onto the page; a no-op outside the drawer. */
const DrawerShownContext = createContext<(listener: () => void) => () => void>(() => noop);

/**
 * Calls `listener` each time the drawer holding this element comes onto the page: its content stays
 * rendered while the drawer is away, but what it had scrolled to does not survive.
 */
export function useDrawerShown(listener: () => void): void {
  const subscribe = useContext(DrawerShownContext);
  const onShown = useEffectEvent(listener);
  useLayoutEffect(() => subscribe(() => onShown()), [subscribe]);
}

interface Gesture extends DrawerDrag {
  readonly pointerId: number;
  readonly closing: boolean;
  /** The drawer's width when the gesture began. */
  width: number;
}

/**
 * The app's side drawer: a light modal sheet of our own (everything else inert, focus moved in and kept
 * there, Escape, backdrop) moved by our own pointer gesture, so a mouse drags it from the leading edge as
 * a finger does, and no touch listener ever needs to cancel scrolling. A drag on the open drawer or its
 * backdrop pushes it back. Its content is rendered ahead while the browser is idle, so that a first
 * touch only moves an element that is already there; slides run on the compositor, not through renders.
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
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  // Rendering on the server (the start screen) there is no page to put a sheet on.
  const [sheet] = useState(() => (typeof document === 'undefined' ? null : new DrawerSheet(document)));
  // The sheet and its content are rendered once the browser is idle after the start, or when first needed.
  const [rendered, setRendered] = useState(false);
  const gesture = useRef<Gesture | null>(null);

  useEffect(() => whenIdle(() => startTransition(() => setRendered(true))), []);

  const { duration, easing } = theme.transitions;
  useLayoutEffect(() => {
    sheet?.configure(rtl, {
      enterMs: duration.enteringScreen,
      exitMs: duration.leavingScreen,
      enterEasing: easing.easeOut,
      exitEasing: easing.sharp,
      fadeEasing: easing.easeInOut,
    });
  }, [sheet, rtl, duration, easing]);

  useLayoutEffect(() => {
    if (!sheet) return;
    if (open) {
      sheet.reveal();
      sheet.slide(0);
      sheet.hold();
    } else if (sheet.host.isConnected) {
      // Closed from elsewhere (the back action) while a finger held the drawer: the drawer goes all the same.
      gesture.current = null;
      sheet.release();
      sheet.slide('all', () => sheet.conceal());
    }
  }, [sheet, open]);

  useEffect(() => {
    if (rendered) sheet?.warm();
  }, [sheet, rendered]);

  useEffect(() => () => sheet?.dispose(), [sheet]);

  const close = useEffectEvent(onClose);
  useEffect(() => {
    if (!open || !sheet) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.repeat || (e.key !== 'Escape' && !isDrawerShortcut(e))) return;
      // Something shown above the drawer (a full-screen ad) holds it inert and takes the keys.
      if (sheet.host.closest('[inert]')) return;
      e.preventDefault();
      close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, sheet]);

  /** Distance of a pointer from the leading edge. */
  const fromLeadingEdge = (clientX: number) => (rtl ? document.documentElement.clientWidth - clientX : clientX);

  const begin = (e: ReactPointerEvent<HTMLElement>, closing: boolean) => {
    if (!sheet || gesture.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const width = sheet.width();
    gesture.current = {
      pointerId: e.pointerId,
      closing,
      startX: e.clientX,
      startY: e.clientY,
      width,
      horizontal: null,
      hidden: closing ? 0 : width,
      lastHidden: closing ? 0 : width,
      lastTime: performance.now(),
      velocity: 0,
    };
    // The strip is narrow: it follows the pointer from the start. On the open drawer a press may still be
    // a tap on an entry, so the drawer takes the pointer only once the press turns into a drag.
    if (!closing) e.currentTarget.setPointerCapture(e.pointerId);
  };

  const move = (e: ReactPointerEvent<HTMLElement>) => {
    const g = gesture.current;
    if (!sheet || g?.pointerId !== e.pointerId) return;
    const settled = settleDirection(g, e.clientX, e.clientY);
    if (settled === 'other') {
      gesture.current = null;
      return;
    }
    if (settled === 'sideways') {
      if (g.closing) {
        e.currentTarget.setPointerCapture(e.pointerId);
      } else {
        // The drawer comes out under the pointer from here on; only a touch before the idle render waits for it.
        if (!rendered) flushSync(() => setRendered(true));
        sheet.reveal();
      }
    }
    if (!g.horizontal) return;
    const at = fromLeadingEdge(e.clientX);
    const hidden = g.closing
      ? Math.min(Math.max(Math.min(fromLeadingEdge(g.startX), g.width) - at, 0), g.width)
      : Math.min(Math.max(g.width - at, 0), g.width);
    followDrag(g, hidden, performance.now());
    sheet.place(hidden);
  };

  const end = (e: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!sheet || g?.pointerId !== e.pointerId) return;
    gesture.current = null;
    if (!g.horizontal) return;
    // The press became a drag: the click it ends in is not a tap on what lies beneath.
    window.addEventListener('click', swallowClick, { capture: true, once: true });
    setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
    const staysOpen = !cancelled && settlesOpen(g.closing, g.hidden, g.width, g.velocity);
    if (g.closing) {
      if (staysOpen) sheet.slide(0);
      // The drawer's route goes; the drawer slides away from where the pointer left it.
      else onClose();
      return;
    }
    if (staysOpen) {
      sheet.slide(0);
      onOpen();
    } else {
      sheet.slide('all', () => sheet.conceal());
    }
  };

  const bindPaper = useCallback((el: HTMLElement | null) => sheet?.bindPaper(el), [sheet]);
  const bindBackdrop = useCallback((el: HTMLElement | null) => sheet?.bindBackdrop(el), [sheet]);
  const released = (e: ReactPointerEvent<HTMLElement>) => end(e, false);
  const cancelled = (e: ReactPointerEvent<HTMLElement>) => end(e, true);
  const closingHandlers = open
    ? {
        onPointerDown: (e: ReactPointerEvent<HTMLElement>) => begin(e, true),
        onPointerMove: move,
        onPointerUp: released,
        onPointerCancel: cancelled,
      }
    : {};

  return (
    <>
      {sheet && (rendered || open)
        ? createPortal(
            <DrawerShownContext.Provider value={sheet.onShown}>
              <Box role="presentation" sx={{ position: 'fixed', inset: 0, zIndex: (t) => t.zIndex.drawer }}>
                <div
                  ref={bindBackdrop}
                  className="drawer-backdrop"
                  aria-hidden
                  onClick={open ? onClose : undefined}
                  {...closingHandlers}
                  style={{ position: 'fixed', inset: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)', touchAction: 'none', WebkitTapHighlightColor: 'transparent' }}
                />
                <div tabIndex={0} data-focus-guard="start" onFocus={() => sheet.wrapFocus(false)} />
                <Paper
                  ref={bindPaper}
                  square
                  elevation={16}
                  role="dialog"
                  aria-modal
                  aria-label={label}
                  tabIndex={-1}
                  className="drawer-panel"
                  {...closingHandlers}
                  style={{
                    position: 'fixed',
                    top: 0,
                    left: rtl ? 'auto' : 0,
                    right: rtl ? 0 : 'auto',
                    height: '100%',
                    width: DRAWER_WIDTH,
                    maxWidth: `${DRAWER_MAX_SHARE * 100}vw`,
                    display: 'flex',
                    flexDirection: 'column',
                    overflowY: 'auto',
                    outline: 0,
                    touchAction: 'pan-y',
                  }}
                >
                  {children}
                </Paper>
                <div tabIndex={0} data-focus-guard="end" onFocus={() => sheet.wrapFocus(true)} />
              </Box>
            </DrawerShownContext.Provider>,
            sheet.host,
          )
        : null}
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

/**
 * Opens the drawer on the keyboard shortcut (or a request for it) while the screen holding `frame` is in
 * use; the open drawer makes the screen inert and closes on the shortcut itself.
 */
export function useDrawerShortcut(frame: RefObject<HTMLElement | null>, enabled: boolean, open: () => void): void {
  const onShortcut = useEffectEvent(open);
  useEffect(() => {
    if (!enabled) return;
    // A covered screen, or one under a full-screen ad, the consent form or its own open drawer (which
    // takes the shortcut itself), is inert.
    const inUse = () => {
      const el = frame.current;
      return !!el?.isConnected && !el.closest('[inert]');
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.repeat || !isDrawerShortcut(e) || !inUse()) return;
      e.preventDefault();
      onShortcut();
    };
    const onRequest = () => {
      if (inUse()) onShortcut();
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener(OPEN_DRAWER_REQUEST, onRequest);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener(OPEN_DRAWER_REQUEST, onRequest);
    };
  }, [frame, enabled]);
}

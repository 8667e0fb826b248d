import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import './player-controls.css';

/** As the component library's tooltip: it opens this long after the pointer comes (or the focus). */
const ENTER_DELAY_MS = 100;
/** Its grow-in and fade-out for a box of a tooltip's height. */
const MOTION_MS = 176;
/** A press this long shows the tooltip instead of acting. */
const LONG_PRESS_MS = 500;
const TOUCH_SHOWN_MS = 1500;
/** Gap between the anchor and the tooltip: a pointer's, and a finger's (larger). */
const GAP = { pointer: 14, touch: 24 } as const;
/** Room the tooltip needs below its anchor; without it, it shows above. */
const ROOM_BELOW = 40;
/** Least distance from the tooltip to the sides of the screen. */
const EDGE = 8;

/**
 * Centred on its anchor, but shifted inwards where that would cross a side of the screen. Measured by its
 * layout width: while it grows in, its drawn box is scaled down and would place it wrongly.
 */
function keepOnScreen(el: HTMLElement | null): void {
  if (!el) return;
  const width = el.offsetWidth;
  const centre = parseFloat(el.style.left);
  if (!Number.isFinite(centre)) return;
  const left = centre - width / 2;
  const right = centre + width / 2;
  const screen = document.documentElement.clientWidth || window.innerWidth;
  const shift = left < EDGE ? EDGE - left : right > screen - EDGE ? screen - EDGE - right : 0;
  if (shift !== 0) el.style.translate = `calc(-50% + ${shift.toFixed(1)}px) 0`;
}

interface Shown {
  touch: boolean;
  leaving: boolean;
  style: CSSProperties;
}

/**
 * A tooltip with the component library's looks and timing (a pointer that rests on the anchor, keyboard
 * focus, or a long press of a finger), drawn only while shown: the anchor's renders and taps cost nothing
 * for it. `handlers` go on the anchor; `pressWasLong()` tells a click that a long press showed the tooltip
 * (the press then does not act).
 */
export function useLightTooltip(title: string, fontFamily: string) {
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPress = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);

  const open = (anchor: HTMLElement, touch: boolean) => {
    const box = anchor.getBoundingClientRect();
    const gap = touch ? GAP.touch : GAP.pointer;
    const below = box.bottom + gap + ROOM_BELOW <= window.innerHeight;
    const style: CSSProperties = {
      left: box.left + box.width / 2,
      fontFamily,
      ...(below ? { top: box.bottom + gap } : { bottom: window.innerHeight - box.top + gap }),
      transformOrigin: below ? 'center top' : 'center bottom',
    };
    setShown({ touch, leaving: false, style });
  };
  const close = () => {
    clear();
    setShown((s) => (s && !s.leaving ? { ...s, leaving: true } : s));
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(null);
    }, MOTION_MS);
  };
  const openLater = (anchor: HTMLElement, touch: boolean, delay: number) => {
    clear();
    timer.current = setTimeout(() => {
      timer.current = null;
      open(anchor, touch);
    }, delay);
  };

  useEffect(() => {
    if (!shown || shown.leaving) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  });

  const handlers = {
    onPointerEnter: (e: React.PointerEvent<HTMLElement>) => {
      // A finger's touch brings compatibility pointer events along: only a real pointer hovers.
      if (e.pointerType === 'touch') return;
      openLater(e.currentTarget, false, ENTER_DELAY_MS);
    },
    onPointerLeave: (e: React.PointerEvent<HTMLElement>) => {
      if (e.pointerType === 'touch') return;
      close();
    },
    onFocus: (e: React.FocusEvent<HTMLElement>) => {
      if (e.currentTarget.matches(':focus-visible')) openLater(e.currentTarget, false, ENTER_DELAY_MS);
    },
    onBlur: () => close(),
    onTouchStart: (e: React.TouchEvent<HTMLElement>) => {
      longPress.current = false;
      const anchor = e.currentTarget;
      clear();
      timer.current = setTimeout(() => {
        timer.current = null;
        longPress.current = true;
        open(anchor, true);
      }, LONG_PRESS_MS);
    },
    onTouchMove: () => {
      if (!longPress.current) clear();
    },
    onTouchEnd: () => {
      if (!longPress.current) {
        clear();
        return;
      }
      clear();
      timer.current = setTimeout(close, TOUCH_SHOWN_MS);
    },
  };

  const pressWasLong = (): boolean => {
    const was = longPress.current;
    longPress.current = false;
    return was;
  };

  const element =
    shown &&
    createPortal(
      <div
        ref={keepOnScreen}
        role="tooltip"
        className={`player-tooltip${shown.touch ? ' touch' : ''}${shown.leaving ? ' leaving' : ''}`}
        style={shown.style}
      >
        {title}
      </div>,
      document.body,
    );
  return { handlers, pressWasLong, element };
}

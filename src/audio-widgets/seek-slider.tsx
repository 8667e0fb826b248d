import { alpha, useTheme } from '@mui/material';
import {
  forwardRef,
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type PointerEvent,
} from 'react';
import { useKeyboardSlider } from '../platform/widgets/keyboard-slider';
import './player-controls.css';

export interface SeekSliderProps {
  label: string;
  max: number;
  value: number;
  /** While the user moves it: the value under the finger (or the key's). */
  onChange: (value: number) => void;
  /** When the user lets go (or the keys stop). */
  onChangeCommitted: (value: number) => void;
  valueText: (value: number) => string;
  /** The slider's own element, for measuring its length. */
  sliderRef?: (element: HTMLSpanElement | null) => void;
}

/** Moves the thumb to a playback position without rendering (ignored while the user drags). */
export interface SeekSliderHandle {
  show(value: number): void;
}

/** Arrow keys move by five seconds, Page Up and Page Down by thirty. */
const KEY_STEP_MS = 5_000;
const PAGE_STEP_MS = 30_000;

/**
 * A horizontal slider with Material's looks for the seek bar. The value reaches the page as custom
 * properties that transforms read (no layout, nothing else restyled); pointer and keys work as on the
 * component library's slider: a drag reports its values and commits on release; keys report each step
 * and commit once they stop.
 */
export const SeekSlider = memo(
  forwardRef<SeekSliderHandle, SeekSliderProps>(function SeekSlider({ label, max, value, onChange, onChangeCommitted, valueText, sliderRef }, handle) {
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  const primary = theme.palette.primary.main;
  const root = useRef<HTMLSpanElement | null>(null);
  const drag = useRef<{ left: number; width: number; value: number } | null>(null);
  // Keys move the thumb at once and seek once when they stop; meanwhile playback does not move it back.
  const keyMove = useRef(false);
  const clamp = (v: number) => Math.min(max, Math.max(0, v));
  // The thumb's offset is in pixels: the length is measured when it changes, never while drawing.
  const length = useRef(0);
  const shown = useRef(value);
  const draw = useRef<(v: number) => void>(() => undefined);
  draw.current = (v: number) => {
    const el = root.current;
    if (!el) return;
    const clamped = clamp(v);
    const fraction = max > 0 ? clamped / max : 0;
    shown.current = v;
    el.style.setProperty('--seek-fraction', String(fraction));
    el.style.setProperty('--seek-offset', `${(fraction * length.current).toFixed(1)}px`);
    el.setAttribute('aria-valuenow', String(clamped));
    el.setAttribute('aria-valuetext', valueText(clamped));
  };
  // Each render draws what it was given; between renders the playback position is drawn directly.
  useLayoutEffect(() => draw.current(value));
  useImperativeHandle(handle, () => ({ show: (v: number) => !drag.current && !keyMove.current && draw.current(v) }), []);
  useEffect(() => {
    const el = root.current;
    if (!el || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver((entries) => {
      length.current = entries[0]?.contentRect.width ?? 0;
      draw.current(shown.current);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const valueAt = (clientX: number): number => {
    const d = drag.current!;
    const f = d.width > 0 ? (clientX - d.left) / d.width : 0;
    return clamp(Math.round((rtl ? 1 - f : f) * max));
  };
  const onPointerDown = (e: PointerEvent<HTMLSpanElement>) => {
    if (e.button !== 0 || !root.current) return;
    const box = root.current.getBoundingClientRect();
    drag.current = { left: box.left, width: box.width, value };
    root.current.setPointerCapture?.(e.pointerId);
    root.current.classList.add('dragging');
    root.current.focus({ preventScroll: true });
    drag.current.value = valueAt(e.clientX);
    onChange(drag.current.value);
  };
  const onPointerMove = (e: PointerEvent<HTMLSpanElement>) => {
    if (!drag.current) return;
    const next = valueAt(e.clientX);
    if (next === drag.current.value) return;
    drag.current.value = next;
    onChange(next);
  };
  const endDrag = (e: PointerEvent<HTMLSpanElement>, commit: boolean) => {
    const d = drag.current;
    if (!d) return;
    drag.current = null;
    root.current?.classList.remove('dragging');
    root.current?.releasePointerCapture?.(e.pointerId);
    if (commit) onChangeCommitted(d.value);
  };
  const keys = useKeyboardSlider({
    min: 0,
    max,
    step: KEY_STEP_MS,
    pageStep: PAGE_STEP_MS,
    value: () => clamp(shown.current),
    rtl,
    onPreview: (v) => {
      keyMove.current = true;
      onChange(Math.round(v));
    },
    onCommit: (v) => {
      keyMove.current = false;
      onChangeCommitted(Math.round(v));
    },
  });
  return (
    <span
      ref={(el) => {
        root.current = el;
        sliderRef?.(el);
      }}
      className={rtl ? 'seek-slider rtl' : 'seek-slider'}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-orientation="horizontal"
      aria-valuemin={0}
      aria-valuemax={max}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, true)}
      onPointerCancel={(e) => endDrag(e, false)}
      {...keys}
      style={{ '--seek-color': primary, '--seek-halo': alpha(primary, 0.16) } as CSSProperties}
    >
      <span className="seek-slider-rail" />
      <span className="seek-slider-track" />
      <span className="seek-slider-thumb" />
    </span>
  );
}),
);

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
import { ignoreFailure, noop } from '../platform/async/no-op';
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
  /** Stands the thumb at `value`. */
  show(value: number): void;
  /**
   * The thumb runs on from `value` at `speed` times real time, to the end, by itself; later calls that
   * agree with where it is by now change nothing.
   */
  run(value: number, speed: number): void;
}

/** How far a running thumb may be from a reported position before it starts again from there. */
const RUN_TOLERANCE_MS = 150;

interface Run {
  from: number;
  at: number;
  speed: number;
  length: number;
  max: number;
  animations: Animation[];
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
  const thumbRef = useRef<HTMLSpanElement | null>(null);
  const trackRef = useRef<HTMLSpanElement | null>(null);
  const drag = useRef<{ left: number; width: number; value: number } | null>(null);
  // Keys move the thumb at once and seek once when they stop; meanwhile playback does not move it back.
  const keyMove = useRef(false);
  const clamp = (v: number) => Math.min(max, Math.max(0, v));
  // The thumb's offset is in pixels: the length is measured when it changes, never while drawing.
  const length = useRef(0);
  const shown = useRef(value);
  const draw = useRef<(v: number, place?: boolean) => void>(noop);
  draw.current = (v: number, place = true) => {
    const el = root.current;
    if (!el) return;
    const clamped = clamp(v);
    const fraction = max > 0 ? clamped / max : 0;
    shown.current = v;
    if (place) {
      el.style.setProperty('--seek-fraction', String(fraction));
      el.style.setProperty('--seek-offset', `${(fraction * length.current).toFixed(1)}px`);
    }
    el.setAttribute('aria-valuenow', String(clamped));
    el.setAttribute('aria-valuetext', valueText(clamped));
  };
  // A running thumb and track: web animations of their transforms, drawn by the compositor, so playback
  // asks for no style work of the page between the texts' changes.
  const running = useRef<Run | null>(null);
  const stop = useRef(() => {
    const r = running.current;
    running.current = null;
    for (const animation of r?.animations ?? []) {
      // A cancelled run's end is no failure.
      animation.finished.catch(ignoreFailure);
      animation.cancel();
    }
  });
  const run = useRef<(v: number, speed: number) => void>(noop);
  run.current = (v: number, speed: number) => {
    const el = root.current;
    const thumb = thumbRef.current;
    const track = trackRef.current;
    if (!el || !thumb || !track || typeof thumb.animate !== 'function' || max <= 0 || speed <= 0) {
      stop.current();
      draw.current(v);
      return;
    }
    const r = running.current;
    const now = performance.now();
    const agrees = r?.speed === speed && r.length === length.current && r.max === max && Math.abs(r.from + (now - r.at) * speed - v) <= RUN_TOLERANCE_MS;
    if (agrees) return;
    stop.current();
    // The thumb stands where the run starts, for the moment the run is not drawn yet and after it ends.
    draw.current(v);
    const from = clamp(v) / max;
    const left = Math.max(0, max - clamp(v)) / speed;
    if (left <= 0) return;
    const sign = rtl ? -1 : 1;
    const px = (f: number) => `${(sign * f * length.current).toFixed(1)}px`;
    // Held at the end until the next track (or a pause) replaces the run.
    const timing: KeyframeAnimationOptions = { duration: left, easing: 'linear', fill: 'forwards' };
    running.current = {
      from: v,
      at: now,
      speed,
      length: length.current,
      max,
      animations: [
        thumb.animate([{ transform: `translate(${px(from)}, -50%)` }, { transform: `translate(${px(1)}, -50%)` }], timing),
        track.animate([{ transform: `translateY(-50%) scaleX(${from})` }, { transform: 'translateY(-50%) scaleX(1)' }], timing),
      ],
    };
  };
  // Each render draws what it was given; between renders the playback position is drawn directly.
  // While the thumb runs, a render only tells assistive technology where it is.
  useLayoutEffect(() => draw.current(value, !running.current));
  useEffect(() => () => stop.current(), []);
  useImperativeHandle(
    handle,
    () => ({
      show: (v: number) => {
        if (drag.current || keyMove.current) return;
        stop.current();
        draw.current(v);
      },
      run: (v: number, speed: number) => {
        if (!drag.current && !keyMove.current) run.current(v, speed);
      },
    }),
    [],
  );
  useEffect(() => {
    const el = root.current;
    if (!el || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver((entries) => {
      length.current = entries[0]?.contentRect.width ?? 0;
      const r = running.current;
      if (r) run.current(r.from + (performance.now() - r.at) * r.speed, r.speed);
      else draw.current(shown.current);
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
    stop.current();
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
      stop.current();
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
      <span ref={trackRef} className="seek-slider-track" />
      <span ref={thumbRef} className="seek-slider-thumb" />
    </span>
  );
}),
);

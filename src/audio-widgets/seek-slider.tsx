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
import { SeekGesture } from './seek-gesture';
import { screenWidth } from './screen-width';
import './player-controls.css';

export interface SeekSliderProps {
  label: string;
  /** The end of the track, in the unit of the value, as of this render. */
  max: number;
  /** When a drag ends (the finger lifts, or the keys stop): the value to seek to. */
  onCommit: (value: number) => void;
  valueText: (value: number, max: number) => string;
  /** The slider's own element, for measuring its length. */
  sliderRef?: (element: HTMLSpanElement | null) => void;
}

/** Where the engine is: its owner says so on every report; a drag in progress keeps showing itself. */
export interface SeekSliderHandle {
  /** The engine holds still at `value`. */
  show(value: number, max: number): void;
  /**
   * The engine plays on from `value` at `speed` times real time: the thumb runs by itself to the end;
   * later calls that agree with where it is by now change nothing.
   */
  run(value: number, speed: number, max: number): void;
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

/** Where the engine was last reported, and whether it plays on from there. */
interface EnginePlace {
  value: number;
  /** Zero while it holds still. */
  speed: number;
  at: number;
}

/** Arrow keys move by five seconds, Page Up and Page Down by thirty. */
const KEY_STEP_MS = 5_000;
const PAGE_STEP_MS = 30_000;

/**
 * A horizontal slider with Material's looks for the seek bar. The value reaches the page as custom
 * properties that transforms read (no layout, nothing else restyled). Outside a drag the thumb, its value
 * and its value text are the engine's position; a drag (finger or keys) shows itself and seeks once, when
 * it ends; a drag the system cancels seeks nothing.
 */
export const SeekSlider = memo(
  forwardRef<SeekSliderHandle, SeekSliderProps>(function SeekSlider({ label, max, onCommit, valueText, sliderRef }, handle) {
    const theme = useTheme();
    const rtl = theme.direction === 'rtl';
    const primary = theme.palette.primary.main;
    const root = useRef<HTMLSpanElement | null>(null);
    const thumbRef = useRef<HTMLSpanElement | null>(null);
    const trackRef = useRef<HTMLSpanElement | null>(null);
    const box = useRef<{ left: number; width: number } | null>(null);
    const engine = useRef<EnginePlace>({ value: 0, speed: 0, at: 0 });
    const end = useRef(max);
    const commit = useRef(onCommit);
    const text = useRef(valueText);
    useLayoutEffect(() => {
      commit.current = onCommit;
      text.current = valueText;
    });
    const gesture = useRef<SeekGesture | null>(null);
    gesture.current ??= new SeekGesture((v) => commit.current(v));
    const clamp = (v: number) => Math.min(end.current, Math.max(0, v));
    // The thumb's offset is in pixels: the length is measured when it changes, never while drawing; until
    // then it is the screen's less the insets.
    const length = useRef(Math.max(0, screenWidth() - 32));

    // What the page shows now: a report that changes none of it (a tick within the same pixel and second)
    // touches nothing.
    const written = useRef<{ fraction: string; offset: string; max: string; now: string; text: string }>({ fraction: '', offset: '', max: '', now: '', text: '' });
    const write = (el: HTMLSpanElement, key: 'max' | 'now' | 'text', attribute: string, value: string) => {
      if (written.current[key] === value) return;
      written.current[key] = value;
      el.setAttribute(attribute, value);
    };
    const draw = useRef<(v: number, place?: boolean) => void>(noop);
    draw.current = (v: number, place = true) => {
      const el = root.current;
      if (!el) return;
      const m = end.current;
      const clamped = clamp(v);
      const fraction = m > 0 ? clamped / m : 0;
      if (place) {
        // Whole pixels: a report that moves the thumb by less than one changes nothing on the page.
        const offset = `${Math.round(fraction * length.current)}px`;
        const shown = written.current;
        if (shown.offset !== offset) {
          shown.offset = offset;
          shown.fraction = String(Math.round(fraction * length.current) / Math.max(1, length.current));
          el.style.setProperty('--seek-fraction', shown.fraction);
          el.style.setProperty('--seek-offset', offset);
        }
      }
      // The value in whole seconds, as its text says it.
      write(el, 'max', 'aria-valuemax', String(m));
      write(el, 'now', 'aria-valuenow', String(Math.floor(clamped / 1000) * 1000));
      write(el, 'text', 'aria-valuetext', text.current(clamped, m));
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
      const m = end.current;
      if (!el || !thumb || !track || typeof thumb.animate !== 'function' || m <= 0 || speed <= 0) {
        stop.current();
        draw.current(v);
        return;
      }
      const r = running.current;
      const now = performance.now();
      const agrees = r?.speed === speed && r.length === length.current && r.max === m && Math.abs(r.from + (now - r.at) * speed - v) <= RUN_TOLERANCE_MS;
      if (agrees) {
        // Assistive technology hears where the thumb is by now.
        draw.current(v, false);
        return;
      }
      stop.current();
      // The thumb stands where the run starts, for the moment the run is not drawn yet and after it ends.
      draw.current(v);
      const from = clamp(v) / m;
      const left = Math.max(0, m - clamp(v)) / speed;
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
        max: m,
        animations: [
          thumb.animate([{ transform: `translate(${px(from)}, -50%)` }, { transform: `translate(${px(1)}, -50%)` }], timing),
          track.animate([{ transform: `translateY(-50%) scaleX(${from})` }, { transform: 'translateY(-50%) scaleX(1)' }], timing),
        ],
      };
    };
    /** Outside a drag: the thumb is where the engine is, standing or running on from its last report. */
    const followEngine = useRef(() => {
      if (!gesture.current?.idle) return;
      const e = engine.current;
      if (e.speed > 0) {
        const elapsed = performance.now() - e.at;
        run.current(e.value + (elapsed > 1 ? elapsed * e.speed : 0), e.speed);
      } else {
        stop.current();
        draw.current(e.value);
      }
    });
    /** The drag shows its own value; the engine's reports wait until it ends. */
    const drawDrag = (v: number) => {
      stop.current();
      draw.current(v);
    };

    useLayoutEffect(() => {
      end.current = max;
      if (gesture.current?.idle) followEngine.current();
      else draw.current(gesture.current!.shown(engine.current.value));
    }, [max]);
    useEffect(() => () => stop.current(), []);
    useImperativeHandle(
      handle,
      () => ({
        show: (v: number, m: number) => {
          end.current = m;
          engine.current = { value: v, speed: 0, at: performance.now() };
          followEngine.current();
        },
        run: (v: number, speed: number, m: number) => {
          end.current = m;
          engine.current = { value: v, speed, at: performance.now() };
          followEngine.current();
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
        if (r) {
          stop.current();
          run.current(r.from + (performance.now() - r.at) * r.speed, r.speed);
        } else draw.current(gesture.current!.shown(engine.current.value));
      });
      observer.observe(el);
      return () => observer.disconnect();
    }, []);

    const valueAt = (clientX: number): number => {
      const b = box.current!;
      const f = b.width > 0 ? (clientX - b.left) / b.width : 0;
      return clamp(Math.round((rtl ? 1 - f : f) * end.current));
    };
    const onPointerDown = (e: PointerEvent<HTMLSpanElement>) => {
      if (e.button !== 0 || !root.current) return;
      const rect = root.current.getBoundingClientRect();
      box.current = { left: rect.left, width: rect.width };
      root.current.setPointerCapture?.(e.pointerId);
      root.current.classList.add('dragging');
      root.current.focus({ preventScroll: true });
      const v = valueAt(e.clientX);
      gesture.current!.move('pointer', v);
      drawDrag(v);
    };
    const onPointerMove = (e: PointerEvent<HTMLSpanElement>) => {
      const phase = gesture.current!.phase;
      if (phase.name !== 'dragging' || phase.by !== 'pointer') return;
      const v = valueAt(e.clientX);
      if (v === phase.value) return;
      gesture.current!.move('pointer', v);
      drawDrag(v);
    };
    const endDrag = (e: PointerEvent<HTMLSpanElement>, released: boolean) => {
      const phase = gesture.current!.phase;
      if (phase.name !== 'dragging' || phase.by !== 'pointer') return;
      root.current?.classList.remove('dragging');
      root.current?.releasePointerCapture?.(e.pointerId);
      if (released) gesture.current!.release();
      else gesture.current!.cancel();
      followEngine.current();
    };
    const keys = useKeyboardSlider({
      min: 0,
      max: () => end.current,
      step: KEY_STEP_MS,
      pageStep: PAGE_STEP_MS,
      // Where the engine is by now: a key steps from the position playing has reached.
      value: () => {
        const e = engine.current;
        return clamp(gesture.current!.shown(e.value + (e.speed > 0 ? (performance.now() - e.at) * e.speed : 0)));
      },
      rtl,
      onPreview: (v) => {
        gesture.current!.move('keys', Math.round(v));
        drawDrag(Math.round(v));
      },
      onCommit: () => {
        gesture.current!.release();
        followEngine.current();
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

import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';

export const WHEEL_ITEM_HEIGHT = 36;
const VISIBLE_ITEMS = 5;
const SCROLL_SETTLE_MS = 120;

export interface WheelPickerProps {
  /** The accessible name of the column. */
  label: string;
  /** Number of entries; entry i shows `format(i)`. */
  count: number;
  value: number;
  onChange: (value: number) => void;
  format?: (i: number) => string;
  /** Text after the selected value, such as "hours". */
  suffix?: string;
}

/**
 * One wheel column: a snapping scroll list with the chosen entry in the middle band. It is also a spin
 * button, so keys (arrows, Page Up/Down, Home, End) and screen readers can move it.
 */
export function WheelPicker({ label, count, value, onChange, format = String, suffix }: WheelPickerProps) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Scrolls, taps and keys come after the commit: they act on the props of the last committed render.
  const latest = useRef({ value, count, onChange });
  useLayoutEffect(() => {
    latest.current = { value, count, onChange };
  });

  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const target = value * WHEEL_ITEM_HEIGHT;
    if (Math.abs(list.scrollTop - target) >= 1) list.scrollTop = target;
  }, [value]);

  const choose = useCallback((next: number) => {
    const { value: shown, count: entries, onChange: change } = latest.current;
    const clamped = Math.min(entries - 1, Math.max(0, next));
    if (clamped !== shown) change(clamped);
  }, []);

  // One function for the life of the wheel, so that removing the tap listener removes whichever scroll added it.
  const settleNow = useCallback(
    function settleNow() {
      if (settle.current) clearTimeout(settle.current);
      settle.current = null;
      document.removeEventListener('pointerdown', settleNow, true);
      const list = listRef.current;
      if (list) choose(Math.round(list.scrollTop / WHEEL_ITEM_HEIGHT));
    },
    [choose],
  );

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
      document.removeEventListener('pointerdown', settleNow, true);
    },
    [settleNow],
  );

  const onScroll = () => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(settleNow, SCROLL_SETTLE_MS);
    // A tap elsewhere (on "Ok") before the wheel has settled takes the value it shows now.
    document.addEventListener('pointerdown', settleNow, true);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const steps: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5 };
    if (e.key in steps) choose(latest.current.value + steps[e.key]);
    else if (e.key === 'Home') choose(0);
    else if (e.key === 'End') choose(count - 1);
    else return;
    e.preventDefault();
  };

  const pad = ((VISIBLE_ITEMS - 1) / 2) * WHEEL_ITEM_HEIGHT;
  return (
    <div className="wheel-picker" style={{ position: 'relative', flex: 1, height: VISIBLE_ITEMS * WHEEL_ITEM_HEIGHT }}>
      <div
        aria-hidden
        style={{
          position: 'absolute', left: 4, right: 4, top: pad, height: WHEEL_ITEM_HEIGHT, borderRadius: 8,
          background: 'rgba(118, 118, 128, 0.12)', pointerEvents: 'none',
        }}
      />
      <div
        ref={listRef}
        role="spinbutton"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={count - 1}
        aria-valuenow={value}
        aria-valuetext={suffix ? `${format(value)} ${suffix}` : format(value)}
        tabIndex={0}
        onKeyDown={onKeyDown}
        onScroll={onScroll}
        style={{
          height: '100%', overflowY: 'scroll', scrollSnapType: 'y mandatory', scrollbarWidth: 'none',
          paddingTop: pad, paddingBottom: pad, boxSizing: 'border-box',
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <div
            key={i}
            aria-hidden
            onClick={() => choose(i)}
            style={{
              height: WHEEL_ITEM_HEIGHT, lineHeight: `${WHEEL_ITEM_HEIGHT}px`, textAlign: 'center', scrollSnapAlign: 'center',
              fontSize: 20, opacity: i === value ? 1 : 0.45, cursor: 'pointer', userSelect: 'none',
            }}
          >
            {format(i)}
            {i === value && suffix ? <span style={{ fontSize: 14, marginLeft: 6 }}>{suffix}</span> : null}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface DurationWheelPickerProps {
  /** Milliseconds. */
  initialDuration?: number;
  /** Called with the picked duration in milliseconds on every movement. */
  onChange: (duration: number) => void;
}

/** Hours, minutes and seconds wheels (steps of one of each). */
export function DurationWheelPicker({ initialDuration = 0, onChange }: DurationWheelPickerProps) {
  const total = Math.max(0, Math.floor(initialDuration / 1000));
  const [parts, setParts] = useState(() => ({ h: Math.min(23, Math.floor(total / 3600)), m: Math.floor(total / 60) % 60, s: total % 60 }));
  // Two wheels may settle before the next render: each move builds on the one before, not on what is shown.
  const moved = useRef(parts);
  const set = (key: 'h' | 'm' | 's', v: number) => {
    const next = { ...moved.current, [key]: v };
    moved.current = next;
    setParts(next);
    onChange(((next.h * 60 + next.m) * 60 + next.s) * 1000);
  };
  const { h, m, s } = parts;
  return (
    <div className="duration-wheel-picker" style={{ display: 'flex', padding: '8px 16px' }}>
      <WheelPicker label="Hours" count={24} value={h} onChange={(v) => set('h', v)} suffix="hours" />
      <WheelPicker label="Minutes" count={60} value={m} onChange={(v) => set('m', v)} suffix="min" />
      <WheelPicker label="Seconds" count={60} value={s} onChange={(v) => set('s', v)} suffix="sec" />
    </div>
  );
}

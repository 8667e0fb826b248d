import { useEffect, useReducer, useRef, type KeyboardEvent } from 'react';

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
  const valueRef = useRef(value);
  valueRef.current = value;
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const target = value * WHEEL_ITEM_HEIGHT;
    if (Math.abs(list.scrollTop - target) >= 1) list.scrollTop = target;
  }, [value]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
      document.removeEventListener('pointerdown', settleNowRef.current, true);
    },
    [],
  );

  const choose = (next: number) => {
    const clamped = Math.min(count - 1, Math.max(0, next));
    if (clamped !== valueRef.current) onChangeRef.current(clamped);
  };

  const settleNow = () => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = null;
    document.removeEventListener('pointerdown', settleNow, true);
    const list = listRef.current;
    if (list) choose(Math.round(list.scrollTop / WHEEL_ITEM_HEIGHT));
  };

  const onScroll = () => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(settleNow, SCROLL_SETTLE_MS);
    // A tap elsewhere (on "Ok") before the wheel has settled takes the value it shows now.
    document.addEventListener('pointerdown', settleNow, true);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const steps: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5 };
    if (e.key in steps) choose(valueRef.current + steps[e.key]);
    else if (e.key === 'Home') choose(0);
    else if (e.key === 'End') choose(count - 1);
    else return;
    e.preventDefault();
  };

  const settleNowRef = useRef(settleNow);
  settleNowRef.current = settleNow;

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
  const parts = useRef({ h: Math.min(23, Math.floor(total / 3600)), m: Math.floor(total / 60) % 60, s: total % 60 });
  const [, rerender] = useRefresh();
  const set = (key: 'h' | 'm' | 's') => (v: number) => {
    parts.current = { ...parts.current, [key]: v };
    rerender();
    const { h, m, s } = parts.current;
    onChange(((h * 60 + m) * 60 + s) * 1000);
  };
  const { h, m, s } = parts.current;
  return (
    <div className="duration-wheel-picker" style={{ display: 'flex', padding: '8px 16px' }}>
      <WheelPicker label="Hours" count={24} value={h} onChange={set('h')} suffix="hours" />
      <WheelPicker label="Minutes" count={60} value={m} onChange={set('m')} suffix="min" />
      <WheelPicker label="Seconds" count={60} value={s} onChange={set('s')} suffix="sec" />
    </div>
  );
}

function useRefresh(): [number, () => void] {
  const [n, bump] = useReducer((x: number) => x + 1, 0);
  return [n, bump];
}

import { useCallback, useEffect, useLayoutEffect, useRef, type FocusEvent, type KeyboardEvent } from 'react';

export interface SliderKeySteps {
  /** What an arrow key moves. */
  step: number;
  /** What Page Up and Page Down move. */
  pageStep: number;
}

/**
 * Where a key moves a slider's value, or null for a key a slider does not take. Arrows towards the end of
 * the reading direction (and up) go forward, Home and End go to the ends; the result stays within bounds.
 */
export function sliderKeyTarget(key: string, value: number, min: number, max: number, steps: SliderKeySteps, rtl = false): number | null {
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
  let next: number;
  if (key === forward || key === 'ArrowUp') next = value + steps.step;
  else if (key === backward || key === 'ArrowDown') next = value - steps.step;
  else if (key === 'PageUp') next = value + steps.pageStep;
  else if (key === 'PageDown') next = value - steps.pageStep;
  else if (key === 'Home') next = min;
  else if (key === 'End') next = max;
  else return null;
  return Math.min(max, Math.max(min, next));
}

export interface KeyboardSliderOptions extends SliderKeySteps {
  min: number;
  /** The end, or how to read it when a key arrives (it may change between renders). */
  max: number | (() => number);
  /** The value keys start from when no key move is pending (the value shown). */
  value: () => number;
  rtl?: boolean;
  /** Every key move: show the new value (no commit yet). */
  onPreview: (value: number) => void;
  /** Once the keys have stopped for `settleMs`, or focus leaves: the value to act on, once. */
  onCommit: (value: number) => void;
  /** Quiet time after the last key before the commit; 400 ms unless given. */
  settleMs?: number;
}

/**
 * Keyboard handling for a slider whose change is costly (a seek): keys move the shown value in useful
 * steps at once, and the change itself is made once, when the keys stop. Spread the answer on the slider's
 * root; its capture handler keeps the component library's own one-unit key steps from running.
 */
export function useKeyboardSlider(options: KeyboardSliderOptions) {
  const latest = useRef(options);
  // Keys arrive after the commit, so the options of the last committed render are the ones they see.
  useLayoutEffect(() => {
    latest.current = options;
  });
  const pending = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const commit = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const value = pending.current;
    pending.current = null;
    if (value !== null) latest.current.onCommit(value);
  }, []);
  // A screen that goes while a move is pending still makes it.
  useEffect(() => commit, [commit]);

  return {
    onKeyDownCapture: (e: KeyboardEvent) => {
      if (e.altKey || e.ctrlKey || e.metaKey) return;
      const o = latest.current;
      const max = typeof o.max === 'function' ? o.max() : o.max;
      const next = sliderKeyTarget(e.key, pending.current ?? o.value(), o.min, max, o, o.rtl);
      if (next === null) return;
      e.preventDefault();
      e.stopPropagation();
      pending.current = next;
      o.onPreview(next);
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(commit, o.settleMs ?? 400);
    },
    onBlur: (_e: FocusEvent) => commit(),
  };
}

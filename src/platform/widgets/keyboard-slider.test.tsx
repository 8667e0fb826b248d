/*
 * Checks the key arithmetic on its own, then the hook through a small component that feeds each
 * preview back as the value shown. Fake timers hold a move pending until a test lets the quiet
 * time end. The hook tests compare the whole list of commits, since one run of keys must give a
 * single call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { sliderKeyTarget, useKeyboardSlider } from './keyboard-slider';

afterEach(() => {
  vi.useRealTimers();
});

describe('sliderKeyTarget', () => {
  const steps = { step: 5000, pageStep: 30000 };
  // Results are clamped to 0..35000: ArrowDown from 3000 would reach -2000 and gives 0. Rows
  // without rtl pass undefined, so the default of false applies.
  it.each([
    { key: 'ArrowRight', value: 10_000, want: 15_000 },
    { key: 'ArrowUp', value: 10_000, want: 15_000 },
    { key: 'ArrowLeft', value: 10_000, want: 5_000 },
    { key: 'ArrowDown', value: 3_000, want: 0 },
    { key: 'PageUp', value: 10_000, want: 35_000 },
    { key: 'PageUp', value: 20_000, want: 35_000 },
    { key: 'PageDown', value: 40_000, want: 10_000 },
    { key: 'Home', value: 20_000, want: 0 },
    { key: 'End', value: 0, want: 35_000 },
    { key: 'ArrowLeft', value: 10_000, want: 15_000, rtl: true },
    { key: 'Enter', value: 10_000, want: null },
  ])('$key from $value gives $want (rtl: $rtl)', ({ key, value, want, rtl }) => {
    expect(sliderKeyTarget(key, value, 0, 35_000, steps, rtl)).toBe(want);
  });
});

function Probe({ onCommit, position }: { onCommit: (v: number) => void; position: number }) {
  const [shown, setShown] = useState<number | null>(null);
  const keys = useKeyboardSlider({ min: 0, max: 35_000, step: 5000, pageStep: 30_000, value: () => shown ?? position, onPreview: setShown, onCommit });
  return (
    <div {...keys}>
      <input aria-label="Seek" data-shown={shown ?? position} onKeyDown={() => onCommit(-1)} />
    </div>
  );
}

describe('useKeyboardSlider', () => {
  it('shows each step at once and commits once, after the keys stop, from the value shown', () => {
    vi.useFakeTimers();
    const onCommit = vi.fn();
    const { getByLabelText } = render(<Probe onCommit={onCommit} position={2000} />);
    const input = getByLabelText('Seek');
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft']) {
      fireEvent.keyDown(input, { key });
      // Shorter than the 400 ms quiet time, so each key restarts the timer: 2000 goes to 7000,
      // 12000, 17000 and back to 12000.
      vi.advanceTimersByTime(100);
    }
    expect(input.dataset.shown).toBe('12000');
    // The inner handler (the library's one-unit step) never ran.
    expect(onCommit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    expect(onCommit.mock.calls).toEqual([[12_000]]);
  });

  it('commits a pending move when focus leaves, and nothing when no key moved', () => {
    vi.useFakeTimers();
    const onCommit = vi.fn();
    const { getByLabelText } = render(<Probe onCommit={onCommit} position={30_000} />);
    const input = getByLabelText('Seek');
    // No move is pending yet, so this blur has nothing to commit.
    fireEvent.blur(input);
    expect(onCommit).not.toHaveBeenCalled();
    fireEvent.keyDown(input, { key: 'End' });
    fireEvent.blur(input);
    expect(onCommit.mock.calls).toEqual([[35_000]]);
    // Runs past the 400 ms timer that End started; the blur has already cleared it and emptied the
    // pending value.
    vi.advanceTimersByTime(1000);
    expect(onCommit).toHaveBeenCalledTimes(1);
  });
});

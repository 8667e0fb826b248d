/*
 * Scrolls a rendered wheel by hand and ends the scroll with a tap on the page body. The tests run
 * synchronously on real timers, so the 120 ms settle timer cannot fire first and the tap alone
 * delivers the value.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { WheelPicker, WHEEL_ITEM_HEIGHT } from './wheel-picker';

describe('WheelPicker', () => {
  it('takes the value the wheel shows when the user taps elsewhere before it has settled', () => {
    const onChange = vi.fn();
    const { container } = render(<WheelPicker label="Minutes" count={60} value={0} onChange={onChange} />);
    const scroller = container.querySelector<HTMLElement>('[role="spinbutton"]');
    if (!scroller) throw new Error('no wheel');
    scroller.scrollTop = 7 * WHEEL_ITEM_HEIGHT;
    fireEvent.scroll(scroller);
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.pointerDown(document.body);
    expect(onChange).toHaveBeenCalledWith(7);
  });

  it('settles once, through the latest handler, after scrolls on either side of a new render', () => {
    const [first, latest] = [vi.fn(), vi.fn()];
    const { container, rerender } = render(<WheelPicker label="Minutes" count={60} value={0} onChange={first} />);
    const scroller = container.querySelector<HTMLElement>('[role="spinbutton"]');
    if (!scroller) throw new Error('no wheel');
    scroller.scrollTop = 4 * WHEEL_ITEM_HEIGHT;
    fireEvent.scroll(scroller);
    // The value stays 0, so the effect that aligns the list with it does not run again.
    rerender(<WheelPicker label="Minutes" count={60} value={0} onChange={latest} />);
    scroller.scrollTop = 9 * WHEEL_ITEM_HEIGHT;
    fireEvent.scroll(scroller);
    fireEvent.pointerDown(document.body);
    // The first tap removed the listener that both scrolls share, so this one must not report 9
    // again.
    fireEvent.pointerDown(document.body);
    expect(first).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([[9]]);
  });
});

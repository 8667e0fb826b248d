/*
 * Checks the tooltip hook through a button that acts on click unless a long press came first. Fake
 * timers replace the real clock, so each test fires pointer, touch or key events, steps time
 * forward and then looks for the tooltip in the document. The waits are chosen around the hook's
 * delays and must change with them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLightTooltip } from './light-tooltip';

function Anchor({ onPress }: { onPress: () => void }) {
  const tooltip = useLightTooltip('Change playback speed', 'Roboto');
  return (
    <>
      <button type="button" {...tooltip.handlers} onClick={() => !tooltip.pressWasLong() && onPress()}>
        1.0x
      </button>
      {tooltip.element}
    </>
  );
}

const tip = () => screen.queryByRole('tooltip');
/**
 * Timers fire inside `act`, so the state they set is rendered before the next query.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('light tooltip', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('opens for a resting pointer after its delay and goes once the pointer leaves or Escape is pressed', () => {
    render(<Anchor onPress={() => undefined} />);
    const button = screen.getByRole('button');
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    wait(50);
    expect(tip()).toBeNull();
    // 50 + 60 = 110 ms, just past the 100 ms delay.
    wait(60);
    expect(tip()?.textContent).toBe('Change playback speed');
    fireEvent.pointerLeave(button, { pointerType: 'mouse' });
    wait(200);
    expect(tip()).toBeNull();

    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    wait(110);
    fireEvent.keyDown(document, { key: 'Escape' });
    wait(200);
    expect(tip()).toBeNull();
  });

  it('a finger: a short tap acts, a long press shows the tooltip for a while instead of acting', () => {
    const press = vi.fn();
    render(<Anchor onPress={press} />);
    const button = screen.getByRole('button');
    // A finger's pointer never hovers.
    fireEvent.pointerEnter(button, { pointerType: 'touch' });
    fireEvent.touchStart(button);
    wait(100);
    fireEvent.touchEnd(button);
    fireEvent.click(button);
    expect(press).toHaveBeenCalledTimes(1);
    // Outlasts the 500 ms long press, proving that the touch's end cancelled its timer.
    wait(600);
    expect(tip()).toBeNull();

    fireEvent.touchStart(button);
    wait(500);
    expect(tip()?.className).toContain('touch');
    fireEvent.touchEnd(button);
    fireEvent.click(button);
    expect(press).toHaveBeenCalledTimes(1);
    wait(1000);
    expect(tip()).not.toBeNull();
    // 1700 ms since release: 1500 shown plus 176 of fade-out end at 1676.
    wait(700);
    expect(tip()).toBeNull();
  });
});

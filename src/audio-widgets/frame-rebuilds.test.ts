/*
 * Checks when queued rebuild callbacks run: a control queued inside whileTapping runs once, in a
 * microtask after the handler, while lower-priority work waits; without a press, both wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { RebuildPriority, rebuildAtNextFrame, whileTapping } from './frame-rebuilds';

/**
 * Awaiting this lets microtasks queued earlier run, but no timer or frame callback, which
 * separates the press task from the frame.
 */
const microtask = () => Promise.resolve();

describe('rebuilds at the next frame', () => {
  it('draws the controls a press changed in the press task, everything else after the frame', async () => {
    const control = vi.fn();
    const detail = vi.fn();
    whileTapping(() => {
      rebuildAtNextFrame(control, RebuildPriority.control);
      rebuildAtNextFrame(detail, RebuildPriority.detail);
      // The handler's later changes are part of the same rebuild.
      rebuildAtNextFrame(control, RebuildPriority.control);
      expect(control).not.toHaveBeenCalled();
    });
    await microtask();
    expect(control).toHaveBeenCalledTimes(1);
    expect(detail).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(detail).toHaveBeenCalledTimes(1));
    // Still one call: drawing the detail later must not repeat the control.
    expect(control).toHaveBeenCalledTimes(1);
  });

  it('holds a control change that no press made for the frame, with the rest', async () => {
    const control = vi.fn();
    const surroundings = vi.fn();
    rebuildAtNextFrame(control, RebuildPriority.control);
    rebuildAtNextFrame(surroundings, RebuildPriority.surroundings);
    await microtask();
    expect(control).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(surroundings).toHaveBeenCalledTimes(1));
    // Needs no wait of its own: the control must be drawn no later than the surroundings.
    expect(control).toHaveBeenCalledTimes(1);
  });
});

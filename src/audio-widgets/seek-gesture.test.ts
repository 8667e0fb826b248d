/*
 * Takes the seek gesture through a release, a cancel and a throwing commit, checking that each
 * leaves the thumb on the engine's position.
 */
import { describe, expect, it, vi } from 'vitest';
import { SeekGesture } from './seek-gesture';

describe('SeekGesture', () => {
  it('shows the drag while dragging, commits once on release and follows the engine again in the same task', () => {
    const shownDuringCommit: number[] = [];
    // Reads the thumb in mid-commit with the engine at 0: were the gesture idle by then, the first
    // number pushed would be 0, not 12000.
    const gesture: SeekGesture = new SeekGesture((v) => shownDuringCommit.push(gesture.shown(0), v));
    expect(gesture.shown(4_000)).toBe(4_000);
    gesture.move('pointer', 10_000);
    gesture.move('pointer', 12_000);
    expect(gesture.shown(4_100)).toBe(12_000);
    gesture.release();
    expect(shownDuringCommit).toEqual([12_000, 12_000]);
    expect(gesture.idle).toBe(true);
    expect(gesture.shown(25_000)).toBe(25_000);
    // Finds no drag, so the list keeps the two numbers of the one commit.
    gesture.release();
    expect(shownDuringCommit).toHaveLength(2);
  });

  it('ends a cancelled drag without a seek, showing the engine again', () => {
    const commit = vi.fn();
    const gesture = new SeekGesture(commit);
    gesture.move('pointer', 8_400);
    gesture.cancel();
    gesture.release();
    expect(commit).not.toHaveBeenCalled();
    expect(gesture.shown(30_000)).toBe(30_000);
  });

  it('is idle again when the commit throws', () => {
    const gesture = new SeekGesture(() => {
      throw new Error('no engine');
    });
    gesture.move('keys', 5_000);
    // The error reaches the caller, yet the phase is reset on the way out, so 1000 shows next, not
    // 5000.
    expect(() => gesture.release()).toThrow('no engine');
    expect(gesture.shown(1_000)).toBe(1_000);
  });
});

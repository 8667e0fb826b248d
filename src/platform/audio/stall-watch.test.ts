import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { StallWatch } from './stall-watch';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

it('keeps a running wait alive while data arrives, and starts none of its own', () => {
  const stalled = vi.fn();
  const watch = new StallWatch(stalled, 1000);
  // Data of a track that plays along without waiting: nothing to watch.
  watch.progress();
  vi.advanceTimersByTime(5000);
  expect(stalled).not.toHaveBeenCalled();
  watch.arm();
  vi.advanceTimersByTime(900);
  watch.progress();
  vi.advanceTimersByTime(900);
  expect(stalled).not.toHaveBeenCalled();
  vi.advanceTimersByTime(100);
  expect(stalled).toHaveBeenCalledTimes(1);
  // Once given up, data arriving later does not start another wait.
  watch.progress();
  vi.advanceTimersByTime(5000);
  expect(stalled).toHaveBeenCalledTimes(1);
});

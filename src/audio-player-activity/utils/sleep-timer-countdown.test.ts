/*
 * Checks the countdown's text and its timing on a fake clock, where advancing the timers moves
 * `Date.now()` along with them. A test starts the countdown of player "/p" against one shared
 * registry, moves time on, and reads the remaining time or counts the pause calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalAudioPlayerCubit } from '../../builder-base/services/global-audio-player-cubit/global-audio-player-cubit';
import { AudioHandlerSingleton } from '../../audio-utilities/handlers/audio-handler-singleton';
import type { AudioHandlerBackgroundTask } from '../../audio-utilities/handlers/audio-handler-background-task';
import { SleepTimerCountdown, countdownText } from './sleep-timer-countdown';

describe('countdownText', () => {
  // The first row is 307 whole seconds: no hours, 307 / 60 gives 5 minutes, and 7 seconds remain.
  // The hours part appears only from 3,600 seconds on.
  it.each([
    [5 * 60_000 + 7_000, '5 min : 7 sec'],
    [90 * 60_000, '1 hours : 30 min : 0 sec'],
    [42_000, '0 min : 42 sec'],
    [0, '0 min : 0 sec'],
  ])('%d ms reads %s', (ms, text) => expect(countdownText(ms)).toBe(text));
});

describe('SleepTimerCountdown', () => {
  const registry = new GlobalAudioPlayerCubit();
  beforeEach(() => {
    vi.useFakeTimers();
    // `start` does nothing unless this player is active, and some tests leave "/other" active in
    // the shared registry.
    registry.setActivePlayer('/p');
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts down once a second and pauses one second after zero', () => {
    const c = SleepTimerCountdown.forPlayer('/p');
    const pause = vi.fn();
    c.attachPause(pause);
    c.start(2_000, registry);
    expect(c.remaining).toBe(2_000);
    vi.advanceTimersByTime(1_000);
    expect(c.remaining).toBe(1_000);
    vi.advanceTimersByTime(1_000);
    // At 2,000 ms the text reads zero, but the end needs the picked time plus one second, so the
    // timer runs until 3,000 ms.
    expect([c.remaining, c.running]).toEqual([0, true]);
    expect(pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(c.running).toBe(false);
  });

  it('shows 1 hours : 29 min : 59 sec one second after picking 1 h 30 min', () => {
    const c = SleepTimerCountdown.forPlayer('/p');
    c.start(90 * 60_000, registry);
    expect(countdownText(c.remaining)).toBe('1 hours : 30 min : 0 sec');
    vi.advanceTimersByTime(1_000);
    expect(countdownText(c.remaining)).toBe('1 hours : 29 min : 59 sec');
  });

  it('ends on the clock even when the timer wakes late, as in a hidden page', () => {
    const c = SleepTimerCountdown.forPlayer('/p');
    const pause = vi.fn();
    c.attachPause(pause);
    c.start(3_000, registry);
    // The page is frozen: the clock runs on, no timer fires until it wakes.
    vi.setSystemTime(Date.now() + 60_000);
    vi.advanceTimersByTime(1_000);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('pauses the background handler when no screen is attached', () => {
    const pause = vi.fn(async () => {});
    const handler = { player: { pause } } as unknown as AudioHandlerBackgroundTask;
    void AudioHandlerSingleton.instance.setHandler(handler);
    const c = SleepTimerCountdown.forPlayer('/p');
    const detach = c.attachPause(vi.fn());
    // Detaching clears the screen's callback, so the pause goes through the playback service to
    // the handler set above.
    detach();
    // Even a zero duration waits for the first tick, one second later.
    c.start(0, registry);
    vi.advanceTimersByTime(1_000);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('is cancelled without a pause when another player becomes active, and cancel keeps what was left', () => {
    const c = SleepTimerCountdown.forPlayer('/p');
    const pause = vi.fn();
    c.attachPause(pause);
    c.start(10_000, registry);
    vi.advanceTimersByTime(3_000);
    // Three ticks of the ten seconds are gone, so 10,000 - 3,000 is returned.
    expect(c.cancel()).toBe(7_000);
    c.start(7_000, registry);
    // The registry's stream triggers the cancel, which clears the pending timer; the long advance
    // below confirms that no late pause follows.
    registry.setActivePlayer('/other');
    expect(c.running).toBe(false);
    vi.advanceTimersByTime(20_000);
    expect(pause).not.toHaveBeenCalled();
  });

  it('leaves behind zero when it ran out, the time left when another player took over', () => {
    const c = SleepTimerCountdown.forPlayer('/p');
    c.start(2_000, registry);
    vi.advanceTimersByTime(3_000);
    // `remaining` is zero whenever nothing runs, so `left` is what tells a finished countdown from
    // a cancelled one.
    expect([c.running, c.left]).toEqual([false, 0]);
    c.start(10_000, registry);
    vi.advanceTimersByTime(4_000);
    registry.setActivePlayer('/other');
    expect([c.running, c.left]).toEqual([false, 6_000]);
  });

  it('does not start for a player that lost playback while its picker was open', () => {
    // Playback is lost before `start`, which returns before it schedules a timer.
    registry.setActivePlayer('/other');
    const c = SleepTimerCountdown.forPlayer('/p');
    const pause = vi.fn();
    c.attachPause(pause);
    c.start(1_000, registry);
    expect(c.running).toBe(false);
    vi.advanceTimersByTime(5_000);
    expect(pause).not.toHaveBeenCalled();
  });
});

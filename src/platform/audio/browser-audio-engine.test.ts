/*
 * Checks how the browser audio engine loads, plays, seeks, moves on and fails, using fake media
 * elements on a fake clock. The first suite drives an engine built on one given element; the
 * second replaces it with an engine that creates its own elements and shares a store of prepared
 * ones. Both suites use the same engine and error list variables, rebuilt before each test. Since
 * loading takes fake time, tests typically start a call, advance the clock and only then await the
 * call's promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopMode, ProcessingState } from './audio-engine';
import { ConcatenatingAudioSource, UriAudioSource } from './audio-source';
import { BrowserAudioEngine } from './browser-audio-engine';
import type { PlaybackException } from './playback-exception';
import { PreparedAudio } from './prepared-audio';
import { FakeMediaElement, MEDIA_ERR_SRC_NOT_SUPPORTED } from '../testing/fake-media-element';

/** "bad" sources fail, "stall" sources never load, every other one lasts 10 s; time runs while playing. */
const standIn = (): FakeMediaElement =>
  new FakeMediaElement({
    // Matching is by substring of the resolved address and "stall" is tested first, so other track
    // names must contain neither word. The 10 seconds here are the 10_000 ms expected as duration
    // and end position below.
    media: (src) => (src.includes('stall') ? 'stalls' : src.includes('bad') ? { errorCode: MEDIA_ERR_SRC_NOT_SUPPORTED } : { seconds: 10 }),
    loadDelayMs: 5,
    clockRuns: true,
  });

const resolveUri = async (uri: string) => ({ url: uri.replace('asset:///', 'http://app/'), release: () => {} });
const source = (...names: string[]) => new ConcatenatingAudioSource(names.map((n) => new UriAudioSource(`asset:///${n}.mp3`, n)));

let el: FakeMediaElement;
let engine: BrowserAudioEngine;
let errors: PlaybackException[];

// The fake clock goes in first, so that timers set by the element and the engine run on it.
beforeEach(() => {
  vi.useFakeTimers();
  el = standIn();
  engine = new BrowserAudioEngine({ element: el.asAudioElement(), resolveUri });
  errors = [];
  engine.errorStream.subscribe((e) => errors.push(e));
});

// Disposes whichever engine the variable holds, including one put there by the nested suite, while
// the fake clock is still installed. Nothing advances that clock here, so disposal has to settle
// without a timer.
afterEach(async () => {
  await engine.dispose();
  vi.useRealTimers();
});

/**
 * Awaiting the load straight away would hang, because the element's 5 ms delay passes only when
 * the clock is advanced. The 10 ms step covers it.
 */
async function load(src: ConcatenatingAudioSource, initialIndex = 0): Promise<void> {
  const done = engine.setAudioSource(src, { initialIndex });
  await vi.advanceTimersByTimeAsync(10);
  await done;
}

describe('BrowserAudioEngine', () => {
  it('rejects a start index that cannot load, without a playback error, and loads another', async () => {
    const src = source('a', 'bad', 'c');
    const failing = engine.setAudioSource(src, { initialIndex: 1 });
    // The handler is attached before the clock moves; otherwise the rejection would occur with
    // nobody listening and count as unhandled.
    const caught = failing.catch((e: PlaybackException) => e.code);
    await vi.advanceTimersByTimeAsync(10);
    expect(await caught).toBe('unsupported');
    expect(errors).toEqual([]);
    await load(src, 0);
    expect([engine.currentIndex, engine.processingState, engine.duration]).toEqual([0, ProcessingState.ready, 10_000]);
  });

  it('starts playing once the source has loaded when play came first', async () => {
    // Kept rather than awaited, since there is nothing to play yet; the test awaits it once the
    // load is through.
    const played = engine.play();
    await load(source('a'));
    await played;
    expect(engine.playing).toBe(true);
    expect(el.paused).toBe(false);
  });

  it('reports the position at least every 200 ms while playing, and at once after a seek', async () => {
    await load(source('a'));
    const seen: [number, number][] = [];
    // Date.now() follows the fake clock, so the gaps computed below are exact: samples at 0, 200
    // and 400 would give gaps of 200 and 200.
    engine.positionStream.subscribe((p) => seen.push([Date.now(), p]));
    await engine.play();
    await vi.advanceTimersByTimeAsync(1000);
    const times = seen.map(([t]) => t);
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(200);
    expect(seen.at(-1)![1]).toBeGreaterThan(900);
    const before = seen.length;
    await engine.seek(7000);
    // The clock has not moved since the count was taken, so the one extra report can come only
    // from the seek itself.
    expect(seen.length).toBe(before + 1);
    expect(seen.at(-1)![1]).toBe(7000);
  });

  it('plays on into the next item and completes after the last with loop off', async () => {
    await load(source('a', 'b'));
    await engine.play();
    el.finish();
    await vi.advanceTimersByTimeAsync(10);
    expect([engine.currentIndex, engine.playing]).toEqual([1, true]);
    const positions: number[] = [];
    engine.positionStream.subscribe((p) => positions.push(p));
    // The clock is not advanced after this, so the final position and the completed state must
    // both be published while finish() runs.
    el.finish();
    // The end itself is reported, so end-of-playlist checks never miss it.
    expect(positions).toContain(10_000);
    expect([engine.currentIndex, engine.playing, engine.processingState]).toEqual([1, false, ProcessingState.completed]);
  });

  it('leaves the end of a track to a listener of the final position that moves elsewhere', async () => {
    // A background tab throttles the ticks, so the end-of-playlist restart can first hear of the end here.
    await load(source('a', 'b', 'c'), 2);
    await engine.play();
    // Reacts from inside the report of the final position, before the engine has settled what
    // follows the end. Lower positions are ignored, so the seek back to 0 does not trigger it
    // again. If the engine still handled the end afterwards, it would complete at index 2 instead
    // of staying at 0.
    engine.positionStream.subscribe((p) => {
      if (p < 10_000) return;
      void engine.pause();
      void engine.seek(0, { index: 0 });
    });
    el.finish();
    await vi.advanceTimersByTimeAsync(10);
    expect([engine.currentIndex, el.src, engine.playing]).toEqual([0, 'http://app/a.mp3', false]);
  });

  it('wraps around with loop all and finds no next item with loop off', async () => {
    // Starts on the last of two items: with loop off nothing follows index 1, and with loop all
    // the next index wraps to 0. With loop one the next index is the item itself, and the
    // element's own loop flag is set.
    await load(source('a', 'b'), 1);
    expect(engine.hasNext).toBe(false);
    await engine.setLoopMode(LoopMode.all);
    expect(engine.nextIndex).toBe(0);
    await engine.setLoopMode(LoopMode.one);
    expect([engine.nextIndex, el.loop]).toEqual([1, true]);
  });

  it('reports a track that fails while moving on as a playback error', async () => {
    await load(source('a', 'bad'));
    await engine.play();
    el.finish();
    await vi.advanceTimersByTimeAsync(10);
    // No caller is waiting for this load, so the failure goes to the error stream, unlike a failed
    // start, which rejects its promise. The index is that of the item that failed, not of the one
    // that ended.
    expect(errors.map((e) => [e.code, e.index])).toEqual([['unsupported', 1]]);
    expect([engine.playing, engine.processingState]).toEqual([false, ProcessingState.idle]);
  });

  it('plays the item that takes the place of a removed playing item', async () => {
    const src = source('a', 'b', 'c');
    await load(src, 1);
    await engine.play();
    // removeAt waits for its listeners, and the engine has to load another track, so the clock
    // must move before the await. Taking b out of a, b, c shifts c to index 1: the index stays
    // while the address changes.
    const removed = src.removeAt(1);
    await vi.advanceTimersByTimeAsync(10);
    await removed;
    expect(engine.currentIndex).toBe(1);
    expect(el.src).toBe('http://app/c.mp3');
    expect(engine.playing).toBe(true);
    // Removing an item before the current one shifts the index from 1 to 0. It is awaited without
    // advancing the clock, so it must not depend on a timed load.
    await src.removeAt(0);
    expect(engine.currentIndex).toBe(0);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'loaded',
      async () => {
        await load(source('a'));
        await engine.seek(25_000);
      },
    ],
    [
      'still loading',
      async () => {
        const loading = engine.setAudioSource(source('a'));
        // One millisecond lets the address resolve but is short of the 5 ms load, so the track
        // length is still unknown when the seek arrives and the limit has to be applied later.
        await vi.advanceTimersByTimeAsync(1);
        expect(engine.processingState).toBe(ProcessingState.loading);
        await engine.seek(25_000);
        await vi.advanceTimersByTimeAsync(10);
        await loading;
      },
    ],
    [
      'of another item',
      async () => {
        await load(source('a', 'b'));
        const moved = engine.seek(25_000, { index: 1 });
        await vi.advanceTimersByTimeAsync(10);
        await moved;
      },
    ],
    [
      'as the start position',
      async () => {
        const loading = engine.setAudioSource(source('a'), { initialPosition: 25_000 });
        await vi.advanceTimersByTimeAsync(10);
        await loading;
      },
    ],
  ])('lands a seek past the end at the end of the track: %s', async (_, seekPastTheEnd) => {
    const positions: number[] = [];
    engine.positionStream.subscribe((p) => positions.push(p));
    await seekPastTheEnd();
    // The engine counts in milliseconds and the element in seconds, so 25_000 must end as 10_000
    // in the first three values and 10 in the last.
    expect([engine.position, positions.at(-1), engine.playbackEvent.updatePosition, el.currentTime]).toEqual([10_000, 10_000, 10_000, 10]);
  });

  // Each row gives a name, the milliseconds to let pass before the request, the request, and the
  // expected index and position.
  it.each<[string, number | null, () => Promise<void>, [number, number]]>([
    ['a seek within it (address resolving)', null, () => engine.seek(4000), [1, 4000]],
    ['a seek within it (metadata loading)', 1, () => engine.seek(4000), [1, 4000]],
    ['Next (address resolving)', null, () => engine.seekToNext(), [2, 0]],
    ['Next (metadata loading)', 1, () => engine.seekToNext(), [2, 0]],
  ])('starts, and plays, with %s made while the start item loads', async (_, afterMs, request, [index, position]) => {
    void engine.play();
    const started = engine.setAudioSource(source('a', 'b', 'c'), { initialIndex: 1 });
    // Turning both results into text handles a rejection at once and lets the check below name its
    // code. The start has to count as successful even though a later request changed its target.
    const outcome = started.then(
      () => 'started',
      (e: PlaybackException) => e.code,
    );
    // Null is not the same as 0 here: even a zero advance runs pending promise callbacks, which
    // would resolve the address before the request is made.
    if (afterMs !== null) await vi.advanceTimersByTimeAsync(afterMs);
    const done = request();
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(await outcome).toBe('started');
    expect([engine.currentIndex, el.src, engine.processingState, engine.playing, el.paused]).toEqual([
      index,
      `http://app/${'abc'[index]}.mp3`,
      ProcessingState.ready,
      true,
      false,
    ]);
    // Where it was asked to start, give or take the time played since.
    expect(engine.position - position).toBeLessThan(20);
    expect(errors).toEqual([]);
  });

  it('publishes a pause made outside the app, and plays again when asked', async () => {
    await load(source('a'));
    await engine.play();
    const playing: boolean[] = [];
    engine.playingStream.subscribe((p) => playing.push(p));
    await vi.advanceTimersByTimeAsync(1000);
    el.pauseFromOutside();
    // The leading true is the value received on subscribing; the outside pause adds the false.
    expect([engine.playing, engine.playbackEvent.playing, playing]).toEqual([false, false, [true, false]]);
    // The position holds still where the pause left it.
    const held = engine.playbackEvent.updatePosition;
    expect(held).toBeGreaterThan(900);
    await vi.advanceTimersByTimeAsync(1000);
    expect(engine.position).toBe(held);
    await engine.play();
    expect([engine.playing, el.paused, playing]).toEqual([true, false, [true, false, true]]);
  });

  it('keeps the speed across items and refuses a speed of zero', async () => {
    await load(source('a', 'b'));
    await engine.setSpeed(1.5);
    const moved = engine.seek(0, { index: 1 });
    await vi.advanceTimersByTimeAsync(10);
    await moved;
    expect([el.playbackRate, engine.playbackEvent.speed]).toEqual([1.5, 1.5]);
    // The refusal must arrive as a rejected promise, not as an exception thrown by the call.
    await expect(engine.setSpeed(0)).rejects.toThrow(RangeError);
  });
});

describe('BrowserAudioEngine with elements loading ahead', () => {
  let made: FakeMediaElement[];
  let prepared: PreparedAudio;

  // Runs after the outer setup, so the fake clock is already in place and the engine made there is
  // disposed before being replaced. The new engine and the prepared store share one factory, which
  // makes `made` list their elements in order of creation.
  beforeEach(async () => {
    await engine.dispose();
    made = [];
    const createElement = () => {
      const next = standIn();
      made.push(next);
      return next.asAudioElement();
    };
    prepared = new PreparedAudio(createElement, resolveUri);
    engine = new BrowserAudioEngine({ createElement, prepared, resolveUri });
    errors = [];
    engine.errorStream.subscribe((e) => errors.push(e));
  });

  const playingElement = () => made.find((m) => !m.paused);

  it('loads the next item in a second element, metadata only, and starts it at the end without loading again', async () => {
    await load(source('a', 'b', 'c'));
    // The next item waits a moment: the start of this one comes first.
    expect(made).toHaveLength(1);
    await engine.play();
    // Leaves time for the pause before loading ahead and for the 5 ms load. A readyState of 1
    // means that metadata has arrived but no playable data yet.
    await vi.advanceTimersByTimeAsync(320);
    const [first, second] = made;
    expect([second?.src, second?.readyState]).toEqual(['http://app/b.mp3', 1]);
    first.finish();
    // No timer runs: the next item needs nothing but its start.
    await Promise.resolve();
    await Promise.resolve();
    expect([engine.currentIndex, engine.playing, playingElement()]).toEqual([1, true, second]);
    expect(second.preload).toBe('auto');
    // The first element now loads the item after.
    await vi.advanceTimersByTimeAsync(320);
    expect(first.src).toBe('http://app/c.mp3');
    // The two elements swap roles instead of a third being created: the one that finished a now
    // loads c while the other plays b.
    expect(made).toHaveLength(2);
  });

  it('buffers all of the next item once the current one is about to end', async () => {
    await load(source('a', 'b'));
    await vi.advanceTimersByTimeAsync(320);
    expect([made[1].src, made[1].preload]).toEqual(['http://app/b.mp3', 'metadata']);
    // 10 s tracks: playing, the current one is within its last 10 s at once.
    await engine.play();
    await vi.advanceTimersByTimeAsync(200);
    expect(made[1].preload).toBe('auto');
  });

  it('takes over the element a player screen prepared, so a start only plays', async () => {
    prepared.prepare('asset:///b.mp3');
    await vi.advanceTimersByTimeAsync(10);
    const ready = made.at(-1)!;
    expect(ready.readyState).toBe(1);
    const started = engine.setAudioSource(source('a', 'b'), { initialIndex: 1 });
    await engine.play();
    // Loaded without waiting for any timer.
    expect(await started).toBe(10_000);
    expect(playingElement()).toBe(ready);
    // Taking the element over removes it from the store, so it cannot be handed out a second time.
    expect(prepared.take('asset:///b.mp3')).toBeNull();
  });

  it('lets an element the press started play on from where it is when the engine takes it over', async () => {
    prepared.prepare('asset:///a.mp3');
    await vi.advanceTimersByTimeAsync(10);
    // Asking for an address other than the prepared one gives null and leaves the prepared element
    // in place, as the next call shows.
    expect(prepared.play('asset:///b.mp3')).toBeNull();
    await prepared.play('asset:///a.mp3');
    const early = made.at(-1)!;
    await vi.advanceTimersByTimeAsync(50);
    const started = engine.setAudioSource(source('a', 'b'));
    await engine.play();
    await started;
    expect(playingElement()).toBe(early);
    // The 50 ms played before the takeover equal 0.05 s; a restart from the beginning would put
    // the time back below that.
    expect(early.currentTime).toBeGreaterThanOrEqual(0.05);
    expect(engine.playing).toBe(true);
  });

  /** Records the rate `m` has each time it is told to play. */
  const ratesAtPlay = (m: FakeMediaElement): number[] => {
    const rates: number[] = [];
    // Bound before being replaced, so the wrapper can still call the element's own play. The rate
    // is noted before that call, which exposes a speed applied only after the start.
    const play = m.play.bind(m);
    m.play = () => {
      rates.push(m.playbackRate);
      return play();
    };
    return rates;
  };

  it.each<[string, (first: FakeMediaElement) => Promise<void>]>([
    ['at the end of a track', async (first) => first.finish()],
    ['on Next', () => engine.seekToNext()],
  ])('plays the element that loaded the next item at the engine speed, %s', async (_, moveOn) => {
    await load(source('a', 'b'));
    await engine.setSpeed(1.5);
    await engine.play();
    await vi.advanceTimersByTimeAsync(320);
    const [first, second] = made;
    const rates = ratesAtPlay(second);
    await moveOn(first);
    // Advancing by zero runs pending promise callbacks without letting time pass, so the switch
    // may not depend on a later timer.
    await vi.advanceTimersByTimeAsync(0);
    expect([engine.currentIndex, playingElement()]).toEqual([1, second]);
    // Every start of it, from the first, at that speed.
    expect([...new Set(rates)]).toEqual([1.5]);
    // A media element resets playbackRate to defaultPlaybackRate when it loads a source, so both
    // have to carry the speed.
    expect([second.playbackRate, second.defaultPlaybackRate, engine.playbackEvent.speed]).toEqual([1.5, 1.5, 1.5]);
  });

  it.each([
    ['prepared', false],
    ['started by the press', true],
  ])('plays the element a player screen %s at the engine speed', async (_, pressed) => {
    prepared.prepare('asset:///b.mp3');
    await vi.advanceTimersByTimeAsync(10);
    const ready = made.at(-1)!;
    if (pressed) await prepared.play('asset:///b.mp3');
    // The speed is set before the engine has the prepared element, so it must be applied at the
    // takeover, in the second case to an element that is already playing.
    await engine.setSpeed(1.5);
    const started = engine.setAudioSource(source('a', 'b'), { initialIndex: 1 });
    await engine.play();
    await started;
    expect(playingElement()).toBe(ready);
    expect([ready.playbackRate, ready.defaultPlaybackRate, engine.playbackEvent.speed]).toEqual([1.5, 1.5, 1.5]);
  });

  it('fails a load that receives no data for 15 s; data arriving keeps it alive', async () => {
    const loading = engine.setAudioSource(source('stall'));
    const caught = loading.catch((e: PlaybackException) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    // Restarts the 15 s allowance: 20 s after the start only 10 s have passed since data came, so
    // the load is still alive. The further 5.1 s bring the silence to 15.1 s and end it.
    made[0].dispatchEvent(new Event('progress'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(engine.processingState).toBe(ProcessingState.loading);
    await vi.advanceTimersByTimeAsync(5_100);
    expect(await caught).toMatchObject({ code: 'network' });
    expect([engine.processingState, made[0].src]).toEqual([ProcessingState.idle, '']);
  });

  it('reports a track that runs out of data while playing and gets none for 15 s', async () => {
    await load(source('a', 'b'));
    await engine.play();
    made[0].dispatchEvent(new Event('waiting'));
    expect(engine.processingState).toBe(ProcessingState.buffering);
    // At 14 s the limit has not been reached; the next 1.1 s make 15.1 s. As the track had already
    // loaded, the failure is reported on the error stream.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_100);
    expect(errors.map((e) => [e.code, e.index])).toEqual([['network', 0]]);
    expect([engine.playing, engine.processingState]).toEqual([false, ProcessingState.idle]);
  });

  it('does not time out a paused track or one whose data came back', async () => {
    await load(source('a'));
    await engine.play();
    made[0].dispatchEvent(new Event('waiting'));
    // Ends the first wait, and the pause further down ends the second. Each is followed by 20 s,
    // longer than the 15 s limit, so a timer left running would have added an error by the final
    // check.
    made[0].dispatchEvent(new Event('playing'));
    await vi.advanceTimersByTimeAsync(20_000);
    made[0].dispatchEvent(new Event('waiting'));
    await engine.pause();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(errors).toEqual([]);
  });
});

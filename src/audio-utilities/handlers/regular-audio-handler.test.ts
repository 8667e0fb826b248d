/*
 * Drives RegularAudioHandler through its commands and custom actions on top of a FakeAudioEngine,
 * then checks the queue, item, playback state, errors and engine calls that come out. Most cases
 * go through started(), which waits for the background load and clears the recorded calls, so
 * later assertions on calls see just what the test triggered. Cases that look at the load itself,
 * or act while it runs, construct the handler directly. Engines from fakeEngine() collect in a
 * shared array that is emptied after each test.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { LoopMode } from '../../platform/audio/audio-engine';
import { MediaItem } from '../../platform/audio/media-item';
import { PlaybackException } from '../../platform/audio/playback-exception';
import { AudioServiceShuffleMode, MediaAction } from '../../platform/audio/playback-state';
import { ProcessingState } from '../../platform/audio/audio-engine';
import { FakeAudioEngine } from '../../platform/testing/fake-audio-engine';
import { GlobalAudioPlayerCubit } from '../../builder-base/services/global-audio-player-cubit/global-audio-player-cubit';
import type { ErrorState } from '../cubit/error-state';
import { RegularAudioHandler } from './regular-audio-handler';

const tracks = (n: number): MediaItem[] =>
  Array.from({ length: n }, (_, i) => new MediaItem({ id: `asset:///t${i}.mp3`, title: `T${i}`, artist: 'A', album: '', playable: true }));

const engines: FakeAudioEngine[] = [];
/**
 * Registers the engine for disposal; one made with a plain new would keep running after its test.
 */
function fakeEngine(): FakeAudioEngine {
  const engine = new FakeAudioEngine();
  engines.push(engine);
  return engine;
}

// The engines are real ones: their position ticks stop with them.
afterEach(async () => {
  // splice(0) empties the array while handing over its contents, so no engine is carried into the
  // next test's cleanup. The engine of the "dispose" test is disposed a second time here, which
  // the fake has to tolerate.
  for (const engine of engines.splice(0)) await engine.dispose();
});

/**
 * The setup callback runs before the handler exists, because the constructor starts loading at
 * once: a failing index added later would miss the first attempt.
 */
async function started(n = 3, index = 0, setup: (e: FakeAudioEngine) => void = () => {}) {
  const engine = fakeEngine();
  setup(engine);
  const registry = new GlobalAudioPlayerCubit();
  const handler = new RegularAudioHandler(registry, index, tracks(n), engine);
  const errors: ErrorState[] = [];
  // Subscribed before the start is awaited, so errors raised while the load is pending are
  // collected too.
  handler.errors.subscribe((e) => errors.push(e));
  await handler.started;
  // Drops the calls made by the load, emptying the engine's own array in place.
  engine.calls.length = 0;
  return { engine, registry, handler, errors };
}

/**
 * A zero timeout fires after the pending promise callbacks, which gives the recovery started by
 * emitError, awaited by nobody, time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('RegularAudioHandler', () => {
  it('publishes the queue, then the item at the start index once loaded', async () => {
    const { handler } = await started(3, 2);
    expect(handler.queue.value.map((i) => i.title)).toEqual(['T0', 'T1', 'T2']);
    expect(handler.mediaItem.value?.title).toBe('T2');
    expect(handler.playbackState.value.queueIndex).toBe(2);
  });

  // For three items the valid positions are 0 to 2, so -1 and 3 are the nearest values outside on
  // either side. An empty call list shows that no seek was sent.
  it.each([-1, 3])('ignores skipToQueueItem(%i) outside the queue', async (index) => {
    const { engine, handler } = await started(3);
    await handler.skipToQueueItem(index);
    expect(engine.calls).toEqual([]);
  });

  it('skips to a queue item through the shuffle order when shuffling', async () => {
    const { engine, handler } = await started(3);
    await handler.skipToQueueItem(1);
    // Without shuffling, queue position and engine index are the same number.
    expect(engine.currentIndex).toBe(1);
    await handler.setShuffleMode(AudioServiceShuffleMode.all);
    // The fake's draw orders the three items [1, 2, 0] (the playing one first): queue position 1 is engine index 2.
    await handler.skipToQueueItem(1);
    expect(engine.currentIndex).toBe(2);
  });

  it('does nothing on next at the last item and previous at the first with loop off', async () => {
    const { engine, handler } = await started(2, 0);
    await handler.skipToPrevious();
    expect(engine.currentIndex).toBe(0);
    await handler.skipToNext();
    expect(engine.currentIndex).toBe(1);
    await handler.skipToNext();
    expect(engine.currentIndex).toBe(1);
    // Under LoopMode.all the engine has a next item even at the end, so the same command that did
    // nothing at index 1 now wraps to 0.
    await engine.setLoopMode(LoopMode.all);
    await handler.skipToNext();
    expect(engine.currentIndex).toBe(0);
  });

  // The targets follow from a step of 10 000 ms: 3 000 - 10 000 is raised to 0, 55 000 + 10 000 is
  // cut to the length of 60 000, and 20 000 becomes 30 000 whether or not the length is known.
  it.each([
    ['rewind at 3 s', 3_000, 60_000, 'rewind', 0],
    ['fast forward 5 s before the end', 55_000, 60_000, 'fastForward', 60_000],
    ['fast forward in the middle', 20_000, 60_000, 'fastForward', 30_000],
    ['fast forward with the length unknown', 20_000, null, 'fastForward', 30_000],
  ] as const)('clamps %s', async (_name, position, duration, command, target) => {
    const { engine, handler } = await started();
    engine.emitPosition(position);
    engine.emitDuration(duration);
    await handler[command]();
    expect(engine.position).toBe(target);
  });

  it.each([[{ duration: 'abc' }], [undefined], [{}], [{ duration: '12.5' }]])(
    'leaves the queue alone for updateTrackDuration with %j',
    async (extras) => {
      const { handler } = await started();
      const before = handler.queue.value;
      // As a caller outside the typed code (the system side) could send it.
      const untyped = handler.customAction.bind(handler) as (name: string, extras?: unknown) => Promise<unknown>;
      await untyped('updateTrackDuration', extras);
      // Compares the array object itself, so publishing an equal copy would fail as well.
      expect(handler.queue.value).toBe(before);
    },
  );

  it('types its actions: a misspelt name or a wrong extra does not compile, and does nothing when sent anyway', async () => {
    const { handler } = await started();
    const before = handler.queue.value;
    // @ts-expect-error no action of that name
    await handler.customAction('loadBackgroundImg', { path: 'file:////tmp/x.jpg' });
    // @ts-expect-error the length goes in "duration"
    await handler.customAction('updateTrackDuration', { length: 5000 });
    // @ts-expect-error the picture needs its path
    await handler.customAction('loadBackgroundImage');
    expect(handler.queue.value).toBe(before);
  });

  it('sets the duration of the current item, or of the item the extras name', async () => {
    const { handler } = await started(3, 1);
    // The length is accepted as a string of whole milliseconds and stored as a number; with no id
    // it goes to the item at index 1, both in the queue and in mediaItem.
    await handler.customAction('updateTrackDuration', { duration: '61000' });
    expect(handler.queue.value[1]?.duration).toBe(61_000);
    expect(handler.mediaItem.value?.duration).toBe(61_000);
    await handler.customAction('updateTrackDuration', { duration: 5000, id: 'asset:///t2.mp3' });
    expect(handler.queue.value[2]?.duration).toBe(5000);
    // The current item (1) is not replaced by another track's record.
    expect(handler.mediaItem.value?.id).toBe('asset:///t1.mp3');
  });

  it('puts a cover on the item it was made for, even after the current index moved on', async () => {
    const { engine, handler } = await started(3, 0);
    // Imitates a picture that is finished after playback went on to the next track.
    await engine.seek(0, { index: 1 });
    await handler.customAction('loadBackgroundImage', { path: 'file:////tmp/imageT0.jpg', id: 'asset:///t0.mp3' });
    expect(handler.queue.value[0]?.artUri).toBe('file:////tmp/imageT0.jpg');
    expect(handler.queue.value[1]?.artUri).toBeNull();
    expect(handler.mediaItem.value?.id).toBe('asset:///t1.mp3');
    // Without an id the picture goes to the current item, now t1.
    await handler.customAction('loadBackgroundImage', { path: 'file:////tmp/music.png' });
    expect(handler.mediaItem.value?.artUri).toBe('file:////tmp/music.png');
  });

  it('shows Previous, Pause, Stop, Next while playing and Play while paused, compact 0, 1, 3', async () => {
    const { engine, handler } = await started();
    await engine.play();
    const playing = handler.playbackState.value;
    expect(playing.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    // The indices point into the list of controls: 0 is Previous, 1 Play or Pause, 3 Next, which
    // leaves out Stop at 2.
    expect(playing.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect([...playing.systemActions]).toEqual([MediaAction.seek]);
    await engine.pause();
    expect(handler.playbackState.value.controls.map((c) => c.label)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    expect(handler.playbackState.value.androidCompactActionIndices).toEqual([0, 1, 3]);
  });

  it('reports one "Track Error" for two errors in a row, then removes the track and reports again', async () => {
    const { engine, handler, errors } = await started(3, 1);
    // The track that takes the failing one's place fails as well: a second error before the recovery ends.
    engine.failingUris.add('asset:///t2.mp3');
    // The first error is reported before emitError returns; the one from T2, which moves into
    // index 1 when T1 is removed, arrives during the recovery and is not reported.
    engine.emitError();
    expect(errors.map((e) => [e.title, e.message])).toEqual([['Track Error', 'An error has occurred while trying to play audio tack']]);
    await flush();
    expect(handler.queue.value.map((i) => i.title)).toEqual(['T0', 'T2']);
    // The engine's sources must shrink along with the queue, or positions in the two would no
    // longer match.
    expect(engine.items.map((s) => (s.tag as MediaItem).title)).toEqual(['T0', 'T2']);
    expect(engine.currentIndex).toBe(0);
    expect(engine.playing).toBe(false);
    // The recovery has ended, so a further error counts as new and brings the total to two.
    engine.emitError();
    expect(errors).toHaveLength(2);
  });

  it('moves the item on when the first track fails and the next one takes its index', async () => {
    const { engine, handler } = await started(3, 0);
    engine.emitError();
    await flush();
    expect(handler.queue.value.map((i) => i.title)).toEqual(['T1', 'T2']);
    // Removing T0 leaves the index at 0, so no index change announces T1; the published item must
    // still be the very object at the head of the queue.
    expect(handler.mediaItem.value).toBe(handler.queue.value[0]);
  });

  // A plain object and an ordinary Error leave all three tracks in place; only the
  // PlaybackException removes one.
  it('leaves errors that are not playback failures to the caller', async () => {
    const { handler } = await started(3, 1);
    await handler.customAction('handleError', { error: { title: 'x' } });
    await handler.customAction('handleError', { error: new Error('other') });
    expect(handler.queue.value).toHaveLength(3);
    await handler.customAction('handleError', { error: new PlaybackException('network', 'lost') });
    expect(handler.queue.value).toHaveLength(2);
  });

  // Index 3 fails, the retry at 0 succeeds, and a load rescued this way emits no error.
  it('starts at index 0 when the start index fails to load, without reporting', async () => {
    const { engine, handler, errors } = await started(4, 3, (e) => e.failingIndices.add(3));
    expect(engine.currentIndex).toBe(0);
    expect(handler.mediaItem.value?.title).toBe('T0');
    expect(errors).toEqual([]);
  });

  it('tries start indices 0 to 5 only, then reports "Player Error"', async () => {
    const engine = fakeEngine();
    for (let i = 0; i < 10; i++) engine.failingIndices.add(i);
    const handler = new RegularAudioHandler(new GlobalAudioPlayerCubit(), 8, tracks(10), engine);
    const errors: ErrorState[] = [];
    handler.errors.subscribe((e) => errors.push(e));
    await handler.started;
    // The requested index 8 comes first, then 0 to 5; 6, 7 and 9 are not tried although the queue
    // has ten items. The calls are complete because started(), which would clear them, is not
    // used.
    expect(engine.calls.map((c) => c.args[0])).toEqual([8, 0, 1, 2, 3, 4, 5]);
    expect(errors.map((e) => [e.title, e.message])).toEqual([['Player Error', 'An error has occurred while trying to set Audios Source...']]);
  });

  it('does not stay playing after a play sent while loading when no start index loads', async () => {
    const engine = fakeEngine();
    [0, 1].forEach((i) => engine.failingIndices.add(i));
    const handler = new RegularAudioHandler(new GlobalAudioPlayerCubit(), 0, tracks(2), engine);
    // Not awaited, so the play reaches the engine while the load is still failing.
    void handler.play();
    await handler.started;
    expect([engine.playing, handler.playbackState.value.playing]).toEqual([false, false]);
  });

  it('reports "Player Error" for an id that is not a URI', async () => {
    const bad = [new MediaItem({ id: 'not a uri', title: 'X' })];
    const handler = new RegularAudioHandler(new GlobalAudioPlayerCubit(), 0, bad, fakeEngine());
    await handler.started;
    // Reads the error after it was published, so this also relies on errors replaying to late
    // subscribers.
    expect((await firstValueFrom(handler.errors)).title).toBe('Player Error');
  });

  it('stops: registry "stopped", engine paused at zero and stopped, idle published', async () => {
    const { engine, registry, handler } = await started();
    registry.setActivePlayer('/audioplayer_1');
    await engine.play();
    engine.emitPosition(5000);
    // Forgets the play call, leaving the exact sequence sent by stop.
    engine.calls.length = 0;
    await handler.stop();
    expect(registry.state.activePlayerId).toBe('stopped');
    expect(engine.callNames()).toEqual(['pause', 'seek', 'stop']);
    expect(engine.position).toBe(0);
    expect(handler.playbackState.value.processingState).toBe(ProcessingState.idle);
  });

  it('after "dispose", releases the engine and ignores stop', async () => {
    const { engine, registry, handler } = await started();
    registry.setActivePlayer('/audioplayer_1');
    await handler.customAction('dispose');
    expect(engine.disposed).toBe(true);
    await expect(handler.stop()).resolves.toBeUndefined();
    // The id set before the disposal survives: a stop on a disposed handler must not mark another
    // player as stopped.
    expect(registry.state.activePlayerId).toBe('/audioplayer_1');
    // Engine events no longer reach the published state.
    const before = handler.playbackState.value;
    engine.dataFlows();
    expect(handler.playbackState.value).toBe(before);
  });

  // click is inherited rather than defined in RegularAudioHandler; two presses in a row must start
  // and then pause the engine.
  it('toggles play and pause with the media button', async () => {
    const { engine, handler } = await started();
    await handler.click();
    expect(engine.playing).toBe(true);
    await handler.click();
    expect(engine.playing).toBe(false);
  });
});

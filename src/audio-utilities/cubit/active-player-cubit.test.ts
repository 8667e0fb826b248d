/*
 * Drives a player holder through real playback service, registry and handler code, with a fake
 * engine underneath and temporary files kept in memory, and checks what the screen's state, the
 * handler and the engine each end up with. Every test starts from shared variables that are
 * rebuilt beforehand: the factory records the engines it makes, and the helpers read the newest
 * one. A typical test loads tracks into a holder, presses play, lets pending work run, then pushes
 * positions, durations or errors in at the engine and reads the result at the other end. The last
 * table checks which changes of state count as a difference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopMode } from '../../platform/audio/audio-engine';
import { MediaItem } from '../../platform/audio/media-item';
import { ProcessingState } from '../../platform/audio/audio-engine';
import { MemoryTemporaryFiles } from '../../platform/device/temporary-files';
import { FakeAudioEngine } from '../../platform/testing/fake-audio-engine';
import { GlobalAudioPlayerCubit } from '../../builder-base/services/global-audio-player-cubit/global-audio-player-cubit';
import { CoverImageRepository } from '../cover/cover-image-repository';
import { AudioHandlerSingleton } from '../handlers/audio-handler-singleton';
import type { AudioHandlerFactory } from '../handlers/create-audio-handler';
import { RegularAudioHandler } from '../handlers/regular-audio-handler';
import { PlaybackService } from '../playback/playback-service';
import { ActivePlayerCubit } from './active-player-cubit';
import { ActivePlayerState, ActivePlayerStatus } from './active-player-state';
import { ErrorState } from './error-state';
import { mediaServices } from '../../platform/audio/media-services';
import { testService } from '../../platform/testing/test-services';
import { fakeEngineHandlers } from '../testing/fake-engine-handlers';

/**
 * Two distinct ids, so that two screens can compete for the one active player. Holders are made
 * with the first unless a test passes the second.
 */
const PLAYER = '/audioplayer_1716201234_3f9a2c7b1e';
const OTHER = '/audioplayer_1716201298_8d4e6a0c5b';
const ICON = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

const tracks = (n: number, prefix = 'asset:///t'): MediaItem[] =>
  Array.from({ length: n }, (_, i) => new MediaItem({ id: `${prefix}${i}.mp3`, title: `T${i}`, artist: 'A', album: '', playable: true }));

/**
 * Each round waits for a zero-delay timer, and promise callbacks already queued run before that
 * timer fires. Several rounds let chains that themselves wait on timers move on; tests with longer
 * chains ask for 10.
 */
const settle = async (rounds = 5): Promise<void> => {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Replaced with an empty array before each test. The factory's callback reads the variable when it
 * runs, so it pushes into the current array and not into one from an earlier test.
 */
let engines: FakeAudioEngine[];
let files: MemoryTemporaryFiles;
/**
 * A result of null means that the track has no picture. The call count tells how often a cover was
 * really decoded, however many consumers asked for it.
 */
let decode: ReturnType<typeof vi.fn<(tag: Uint8Array | Blob) => Promise<Uint8Array | null>>>;
let registry: GlobalAudioPlayerCubit;
let playback: PlaybackService;
/** How the next start makes its handler. */
let createHandler: AudioHandlerFactory;
/**
 * Holds what the running test opened, so that the teardown can close it. It is emptied in place,
 * not reassigned.
 */
const cubits: ActivePlayerCubit[] = [];

const factory = fakeEngineHandlers((engine) => engines.push(engine));

/**
 * The handler factory is shared, not tied to this holder: the holder made last decides how any
 * later start makes its handler, even a start by an earlier holder. A test that mixes factories
 * must therefore start the earlier holder before it makes the next one.
 */
function makeCubit(playerId = PLAYER, handlers: AudioHandlerFactory = factory): ActivePlayerCubit {
  createHandler = handlers;
  const cubit = new ActivePlayerCubit(playerId, registry, {
    packageId: 'com.example.calm',
    playback,
    coverImageRepository: new CoverImageRepository({ files: () => files, decode }),
  });
  cubits.push(cubit);
  return cubit;
}

/** A cubit that has loaded its tracks as the screen's loading would. */
function withTracks(cubit: ActivePlayerCubit, list: MediaItem[]): ActivePlayerCubit {
  // The cast gets past the type's access check, since emitting is not open to callers. An empty
  // list gives null as the selected item, because `list[0]` is then undefined.
  (cubit as unknown as { emit(s: ActivePlayerState): void }).emit(
    cubit.state.copyWith({ inactiveQueue: list, currentInactiveMediaItem: list[0] ?? null }),
  );
  return cubit;
}

/**
 * The newest engine, looked up at each call, so it changes once a handler is replaced. Before the
 * first start there is none and this returns undefined despite its type; tests that need the
 * replaced engine take `engines[0]`.
 */
const engine = (): FakeAudioEngine => engines[engines.length - 1];

// The registry has to exist before the playback service, which receives it, and holders made later
// share both. That sharing is what lets a second holder in the same test find the player that the
// first one started.
beforeEach(() => {
  engines = [];
  files = new MemoryTemporaryFiles();
  decode = vi.fn(async () => new Uint8Array([0xff, 0xd8, 0xff, 1]));
  registry = new GlobalAudioPlayerCubit();
  createHandler = factory;
  // The arrow function looks up `createHandler` at each start. Passing the variable itself would
  // fix the service to the default factory, and the one given to `makeCubit` later would have no
  // effect.
  playback = new PlaybackService(registry, { createHandler: (...args) => createHandler(...args) });
  testService('temporaryFiles', files);
  // Whatever asset is asked for, the bundle answers with the icon's bytes, which the cover tests
  // later compare with the file that was written.
  testService('assetBundle', { resolveUrl: (k) => `http://app/${k}`, load: async () => ICON });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  // `splice(0)` empties the list while returning its contents, so the next test does not close
  // these holders again. They close before the engines are disposed, so no open screen reacts to
  // the disposal.
  for (const c of cubits.splice(0)) await c.close();
  // Closing a screen leaves its handler playing; the engines' position ticks stop here.
  for (const e of engines) await e.dispose();
});

describe('ActivePlayerCubit: starting', () => {
  it('starts an inactive player at its selected track, showing it before the handler reports', async () => {
    const cubit = withTracks(makeCubit(), tracks(5));
    await cubit.selectInactiveTrack(3);
    const list = tracks(5);
    // Not awaited yet: the next checks run in the same turn, so they pass only if the press
    // updates the state before its first wait. The duration is 0 at that point and becomes 60 000
    // once the engine has reported.
    const pressed = cubit.playPressed(PLAYER, list);
    expect(cubit.state.currentIndex).toBe(3);
    expect(cubit.state.currentMediaItem).toMatchObject({ id: 'asset:///t3.mp3', title: 'T3', duration: 0, playable: true });
    // The item shown is a new object, not the caller's own. `list` was also built separately from
    // the tracks the holder loaded, so the index 3 can only come from the earlier selection.
    expect(cubit.state.currentMediaItem).not.toBe(list[3]);
    await pressed;
    await settle();
    const handler = AudioHandlerSingleton.instance.audioHandler as RegularAudioHandler;
    expect(handler.initialIndex).toBe(3);
    expect(engine().callNames()).toContain('play');
    expect(cubit.state).toMatchObject({ isPlayerActive: true, playing: true, currentIndex: 3, duration: 60_000 });
    expect(registry.state.activePlayerId).toBe(PLAYER);
  });

  it('replaces the old handler: stopped, disposed, then the new one takes over', async () => {
    const a = withTracks(makeCubit(PLAYER), tracks(2));
    await a.playPressed(PLAYER, a.state.inactiveQueue);
    const first = engines[0];
    const b = withTracks(makeCubit(OTHER), tracks(3, 'asset:///b'));
    // The id `stopped` is there only between the two players, so the final state alone would not
    // show it. The stream is recorded to prove that the registry passed through it.
    const seen: string[] = [];
    registry.stream.subscribe((s) => seen.push(s.activePlayerId));
    await b.playPressed(OTHER, b.state.inactiveQueue);
    expect(first.disposed).toBe(true);
    expect(seen).toContain('stopped');
    expect(registry.state.activePlayerId).toBe(OTHER);
    expect(a.state.isPlayerActive).toBe(false);
    expect(b.state.isPlayerActive).toBe(true);
  });

  it('takes a second press while the first start is under way as a request, not as a second start', async () => {
    const cubit = withTracks(makeCubit(), tracks(3));
    // Both calls are made before either is awaited, so the second arrives while the first is still
    // in progress. A single engine at the end shows that it did not build a handler of its own.
    await Promise.all([cubit.playPressed(PLAYER, cubit.state.inactiveQueue), cubit.playPressed(PLAYER, cubit.state.inactiveQueue)]);
    await settle();
    expect(engines).toHaveLength(1);
    expect(engine().playing).toBe(true);
    expect(cubit.state).toMatchObject({ isPlayerActive: true, playing: true });
  });

  it('attaches at construction when the registry names it, ending active', async () => {
    const first = withTracks(makeCubit(), tracks(3));
    await first.playPressed(PLAYER, first.state.inactiveQueue);
    // Closing the screen leaves the registry naming this player, which is what the next holder
    // attaches by. Attaching takes some turns: right after construction the state is still
    // inactive.
    await first.close();
    const again = makeCubit();
    expect(again.state.isPlayerActive).toBe(false);
    await settle();
    expect(again.state).toMatchObject({ isPlayerActive: true, currentIndex: 0, playing: true });
    expect(again.state.queue).toHaveLength(3);
  });

  it('restarts when active but idle, otherwise just plays', async () => {
    const cubit = withTracks(makeCubit(), tracks(3));
    await cubit.playPressed(PLAYER, cubit.state.inactiveQueue);
    await settle();
    // A paused player still has its source, so the next press reuses engine 1. After `stop()` the
    // state is idle, and the same press builds engine 2.
    await cubit.pausePlayer();
    await cubit.playPressed(PLAYER, cubit.state.inactiveQueue);
    expect(engines).toHaveLength(1);
    expect(cubit.state.playing).toBe(true);
    await engine().stop();
    await settle();
    expect(cubit.state.processingState).toBe(ProcessingState.idle);
    await cubit.playPressed(PLAYER, cubit.state.inactiveQueue);
    expect(engines).toHaveLength(2);
  });

  it('has the track a press would start load ahead while inactive, and nothing once it plays', async () => {
    const prepare = vi.spyOn(mediaServices().preparedAudio, 'prepare').mockImplementation(() => {});
    const cubit = withTracks(makeCubit(), tracks(4));
    await cubit.selectInactiveTrack(2);
    expect(prepare).toHaveBeenLastCalledWith('asset:///t2.mp3');
    await cubit.playPressed(PLAYER, cubit.state.inactiveQueue);
    await settle();
    // Forgets the calls made while the player was inactive, so that the last check counts nothing
    // but the request made during playback.
    prepare.mockClear();
    cubit.prepareStart();
    expect(prepare).not.toHaveBeenCalled();
  });

  it('starts the prepared track on the press, and builds the handler after the frame that answers it', async () => {
    // The prepared start is made to succeed at once. The checks before `await pressed` then pin
    // the order: sound is requested and the state says playing while the number of engines is
    // still 0.
    const play = vi.spyOn(mediaServices().preparedAudio, 'play').mockReturnValue(Promise.resolve());
    const cubit = withTracks(makeCubit(), tracks(3));
    const pressed = cubit.playPressed(PLAYER, cubit.state.inactiveQueue);
    expect(play).toHaveBeenCalledWith('asset:///t0.mp3');
    expect(cubit.state).toMatchObject({ isPlayerActive: true, playing: true, currentIndex: 0 });
    expect(engines).toHaveLength(0);
    await pressed;
    await settle();
    expect(engines).toHaveLength(1);
    expect(cubit.state).toMatchObject({ isPlayerActive: true, playing: true });
    expect(engine().playing).toBe(true);
  });

  it('shows "Error" when no handler can be made, and leaves no disposed handler behind', async () => {
    // The first start must finish before the failing holder is made, because making that holder
    // switches the shared factory. It leaves a live handler behind, so the later null shows that
    // the old one was given up although nothing replaced it.
    const a = withTracks(makeCubit(), tracks(2));
    await a.playPressed(PLAYER, a.state.inactiveQueue);
    const failing = withTracks(
      makeCubit(OTHER, async () => {
        throw new Error('no service');
      }),
      tracks(2),
    );
    await failing.playPressed(OTHER, failing.state.inactiveQueue);
    expect(failing.state.errorState).toMatchObject({ title: 'Error', message: 'An error has occurred while initializing audio handler.' });
    expect(failing.state.activePlayerStatus).toBe(ActivePlayerStatus.error);
    expect(AudioHandlerSingleton.instance.audioHandler).toBeNull();
    // Nothing to drive: operations do nothing towards a handler and do not throw.
    await expect(failing.seekTo(1000)).resolves.toBeUndefined();
    await failing.play();
    expect(failing.state.playing).toBe(false);
  });
});

describe('ActivePlayerCubit: operations', () => {
  async function active(n = 3): Promise<ActivePlayerCubit> {
    const cubit = withTracks(makeCubit(), tracks(n));
    // The start resolves before everything the handler reports has necessarily arrived, so the
    // helper also lets pending work run. Tests built on it begin with an active, playing holder on
    // track 0.
    await cubit.playPressed(PLAYER, cubit.state.inactiveQueue);
    await settle();
    return cubit;
  }

  it('alternates loop between off and one, never all', async () => {
    const cubit = await active();
    await cubit.toggleLoopMode();
    // State and engine are compared together, so a mode that is shown but never reaches the
    // engine, or the reverse, fails the test.
    expect([cubit.state.loopMode, engine().loopMode]).toEqual([LoopMode.one, LoopMode.one]);
    await cubit.toggleLoopMode();
    expect([cubit.state.loopMode, engine().loopMode]).toEqual([LoopMode.off, LoopMode.off]);
  });

  it('keeps following the handler after a loop change republishes the queue of a track with its cover', async () => {
    const cubit = await active();
    const handler = AudioHandlerSingleton.instance.audioHandler!;
    expect(handler.mediaItem.value?.artUri).toMatch(/^file:\/\/\//);
    await cubit.toggleLoopMode();
    engine().runOutOfData();
    expect(cubit.state.processingState).toBe(ProcessingState.buffering);
    // `toContain` compares array members by identity, so the queue must hold the very object that
    // is the current item. A copy with the same id would fail.
    expect(handler.queue.value).toContain(handler.mediaItem.value);
  });

  it('sends the track duration only once one is known, for the item it was measured on', async () => {
    const cubit = await active();
    const handler = AudioHandlerSingleton.instance.audioHandler!;
    const action = vi.spyOn(handler, 'customAction');
    engine().emitDuration(null);
    expect(cubit.state.duration).toBe(0);
    cubit.sendTrackDuration();
    expect(action).not.toHaveBeenCalled();
    // Fractions of a millisecond are cut off, not rounded: 61 234.9 is sent as 61 234. The id goes
    // along, so the receiver can tell which track the duration belongs to.
    engine().emitDuration(61_234.9);
    cubit.sendTrackDuration();
    expect(action).toHaveBeenCalledWith('updateTrackDuration', { duration: 61_234, id: 'asset:///t0.mp3' });
  });

  it('does not stay "playing" when the engine refuses to play', async () => {
    const cubit = await active();
    await cubit.pausePlayer();
    // The refusal is set up after the pause, so it meets the next play request and not the start
    // made by `active()`.
    engine().refusePlay('NotAllowedError');
    await cubit.play();
    await settle();
    expect(cubit.state.playing).toBe(false);
  });

  it('sets the speed and seeks within the current track', async () => {
    const cubit = await active();
    await cubit.setSpeed(1.5);
    expect([cubit.state.speed, engine().speed]).toEqual([1.5, 1.5]);
    await cubit.skipToQueueItem(2);
    await settle();
    await cubit.seekTo(12_000);
    // The arguments are the position and the track index. The 2 shows that the seek names the
    // track skipped to, not the one the playlist started with.
    expect(engine().calls.at(-1)).toEqual({ name: 'seek', args: [12_000, 2] });
  });

  it('shows the speed and loop the engine plays with to a screen that attaches again', async () => {
    const cubit = await active();
    await cubit.setSpeed(1.5);
    await cubit.toggleLoopMode();
    await cubit.close();
    const again = makeCubit();
    await settle();
    expect(again.state).toMatchObject({ isPlayerActive: true, speed: 1.5, loopMode: LoopMode.one });
  });

  it('goes back to the speed the engine plays at when it refuses a new one', async () => {
    const cubit = await active();
    // The engine refuses a speed of 0, so both values must read 1 afterwards: the state follows
    // the engine back instead of keeping what was asked for.
    await cubit.setSpeed(0);
    await settle();
    expect([cubit.state.speed, engine().speed]).toEqual([1, 1]);
  });

  it('shows a handler error and hands it to "handleError"', async () => {
    const cubit = await active();
    const handler = AudioHandlerSingleton.instance.audioHandler!;
    const action = vi.spyOn(handler, 'customAction');
    engine().emitError();
    // Checked without waiting: an engine error has to reach the state in the same turn in which it
    // is emitted.
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.error);
    expect(cubit.state.errorState.title).toBe('Track Error');
    const errorState = cubit.state.errorState;
    expect(action).toHaveBeenCalledWith('handleError', { error: errorState });
  });
});

describe('ActivePlayerCubit: end of the playlist', () => {
  // Index 2 is the last of three tracks, and the known duration of 60 000 ms is what the end is
  // measured from. The tests below rely on both, so the helper checks them before it returns.
  async function onLastTrack(): Promise<ActivePlayerCubit> {
    const cubit = withTracks(makeCubit(), tracks(3));
    await cubit.selectInactiveTrack(2);
    await cubit.playPressed(PLAYER, cubit.state.inactiveQueue);
    await settle();
    expect(cubit.state).toMatchObject({ currentIndex: 2, duration: 60_000, playing: true });
    return cubit;
  }

  it('does nothing at 59 799 ms of the last track', async () => {
    const cubit = await onLastTrack();
    // One millisecond short of the threshold: 60 000 - 59 799 leaves 201 ms, while the restart
    // begins with 200 ms left, at 59 800.
    engine().emitPosition(59_799);
    await settle();
    expect(cubit.state).toMatchObject({ currentIndex: 2, playing: true });
    expect(cubit.endOfPlaylistHandled).toBe(false);
  });

  it('does nothing near the end of a track that is not the last', async () => {
    const cubit = withTracks(makeCubit(), tracks(3));
    await cubit.selectInactiveTrack(1);
    await cubit.playPressed(PLAYER, cubit.state.inactiveQueue);
    await settle();
    // With 100 ms left this position would restart the playlist on the last track, so it is the
    // index 1 that prevents it here.
    engine().emitPosition(59_900);
    await settle();
    expect(cubit.state).toMatchObject({ currentIndex: 1, playing: true });
  });

  it('does nothing with loop one', async () => {
    const cubit = await onLastTrack();
    await cubit.toggleLoopMode();
    engine().emitPosition(59_900);
    await settle();
    expect(cubit.state.currentIndex).toBe(2);
  });

  it('repeats the last track on a reopened screen when loop was turned on before', async () => {
    const cubit = await onLastTrack();
    await cubit.toggleLoopMode();
    await cubit.close();
    const again = makeCubit();
    await settle();
    // The new holder never had loop switched on itself. It has to take the mode from the running
    // player; if it assumed off, the 100 ms left at 59 900 would count as the end of the playlist.
    const restart = vi.spyOn(again, 'restartPlaylist');
    engine().emitPosition(59_900);
    await settle();
    expect(restart).not.toHaveBeenCalled();
    expect(again.state).toMatchObject({ currentIndex: 2, loopMode: LoopMode.one, playing: true });
    expect(engine().loopMode).toBe(LoopMode.one);
  });

  it('restarts once at 59 800 ms: track 0, paused at zero, speed 1; later plays can restart again', async () => {
    const cubit = await onLastTrack();
    await cubit.setSpeed(1.5);
    const restart = vi.spyOn(cubit, 'restartPlaylist');
    // The engine moves to track 0 a little later, as a media element does.
    engine().deferLoads();
    engine().emitPosition(59_800);
    await settle(10);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(cubit.state).toMatchObject({ currentIndex: 0, playing: false, position: 0, speed: 1, isPlayerActive: true });
    expect(engine().currentIndex).toBe(0);
    expect(engine().speed).toBe(1);

    // Going back to the last track and playing clears the handled mark, without which the end
    // would be recognised once per holder. The next position leaves 50 ms, and the count of 2
    // includes the first restart.
    await cubit.skipToQueueItem(2);
    await cubit.play();
    await settle();
    expect(cubit.endOfPlaylistHandled).toBe(false);
    engine().emitPosition(59_950);
    await settle();
    expect(restart).toHaveBeenCalledTimes(2);
    expect(cubit.state.currentIndex).toBe(0);
  });
});

describe('ActivePlayerCubit: covers', () => {
  async function start(list: MediaItem[]): Promise<ActivePlayerCubit> {
    const cubit = withTracks(makeCubit(), list);
    await cubit.playPressed(PLAYER, list);
    await settle();
    // The first track's cover is being decoded (or it has none), however busy the machine: what a test
    // sets up for the next decode is not taken by this one.
    await vi.waitFor(() => expect(decode.mock.calls.length > 0 || cubit.state.activePlayerStatus === ActivePlayerStatus.imageError).toBe(true));
    return cubit;
  }
  // Looked up at each call, because the current item and the handler itself can be replaced during
  // a test.
  const handler = () => AudioHandlerSingleton.instance.audioHandler!;
  const COVER = new Uint8Array([0xff, 0xd8, 0xff, 1]);

  it('shows the decoded cover and puts its file on the media session; the default icon is written once', async () => {
    const write = vi.spyOn(files, 'writeBytes');
    const cubit = await start(tracks(3));
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageChanged);
    expect(cubit.state.coverImage).toEqual(COVER);
    expect(handler().mediaItem.value?.artUri).toBe('file:////tmp/imageT0.jpg');
    expect(await files.readBytes('/tmp/music.png')).toEqual(ICON);
    // Applies to the next decoding alone: track 1 gets no picture and falls back to the icon, and
    // track 2 gets the normal cover again. This is why `start` waits until the first track's
    // decoding has begun.
    decode.mockResolvedValueOnce(null);
    await cubit.skipToQueueItem(1);
    await settle(10);
    expect(handler().mediaItem.value).toMatchObject({ id: 'asset:///t1.mp3', artUri: 'file:////tmp/music.png' });
    await cubit.skipToQueueItem(2);
    await settle(10);
    expect(handler().mediaItem.value).toMatchObject({ id: 'asset:///t2.mp3', artUri: 'file:////tmp/imageT2.jpg' });
    expect(write.mock.calls.filter(([path]) => path.endsWith('music.png'))).toHaveLength(1);
  });

  it('gives remote tracks imageError without asking for a cover; the media session shows the default icon', async () => {
    const cubit = await start(tracks(2, 'http://radio.example/t'));
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageError);
    expect(decode).not.toHaveBeenCalled();
    expect(handler().mediaItem.value?.artUri).toBe('file:////tmp/music.png');
  });

  it('gives a track without picture imageError, keeps the last cover on screen and the default icon on the media session', async () => {
    const cubit = await start(tracks(2));
    decode.mockResolvedValueOnce(null);
    await cubit.skipToQueueItem(1);
    await settle(10);
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageError);
    expect(cubit.state.coverImage).not.toBeNull();
    expect(handler().mediaItem.value).toMatchObject({ id: 'asset:///t1.mp3', artUri: 'file:////tmp/music.png' });
  });

  it('runs one flow for two items with the same id in a row', async () => {
    const cubit = await start(tracks(2));
    expect(decode).toHaveBeenCalledTimes(1);
    // Publishes a different object with the same id, as a change of title or artwork would. The
    // cover flow goes by the id, so the decode count stays at 1.
    handler().mediaItem.next(handler().mediaItem.value!.copyWith({ title: 'T0 again' }));
    await settle();
    expect(decode).toHaveBeenCalledTimes(1);
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageChanged);
  });

  it('shows the cover even when its file cannot be written; the media session keeps the default icon', async () => {
    // Only the cover's path contains `image`; the icon's, `/tmp/music.png`, does not. Cover writes
    // therefore fail while the icon's appears to succeed, and the decoded bytes can still be shown
    // from memory.
    vi.spyOn(files, 'writeBytes').mockImplementation(async (path) => {
      if (path.includes('image')) throw new Error('disk full');
      return path;
    });
    const cubit = await start(tracks(2));
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageChanged);
    expect(handler().mediaItem.value?.artUri).toBe('file:////tmp/music.png');
  });

  it('queues flows, never puts a slow cover on the next track, and decodes each track once', async () => {
    // Assigned when decoding is first called, since a promise runs its executor at once. `start`
    // returns only after that call, so the function is set by the time the test uses it.
    let releaseFirst!: (v: Uint8Array) => void;
    decode.mockImplementationOnce(() => new Promise((r) => (releaseFirst = r)));
    const cubit = await start(tracks(3));
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageLoading);
    await cubit.skipToQueueItem(1);
    await settle();
    // The second flow waits for the first.
    expect(decode).toHaveBeenCalledTimes(1);
    const shown: (Uint8Array | null)[] = [];
    // Subscribed after the skip to track 1, so the list covers what is shown once the slow cover
    // arrives. Its bytes 9, 9, 9 differ from the normal cover's, so it would be recognised if it
    // appeared.
    cubit.stream.subscribe((s) => shown.push(s.coverImage));
    releaseFirst(new Uint8Array([9, 9, 9]));
    await settle(10);
    expect(shown).not.toContainEqual(new Uint8Array([9, 9, 9]));
    await expect(files.readBytes('/tmp/imageT0.jpg')).rejects.toThrow();
    expect(handler().mediaItem.value).toMatchObject({ id: 'asset:///t1.mp3', artUri: 'file:////tmp/imageT1.jpg' });
    // Screen and media session shared each decoding.
    expect(decode).toHaveBeenCalledTimes(2);
    expect(cubit.state.coverImage).toEqual(COVER);
  });

  it('puts the cover (or the default icon) on tracks that start while the screen is closed', async () => {
    const cubit = await start(tracks(3));
    await cubit.close();
    decode.mockResolvedValueOnce(null);
    // The skip goes straight to the handler, since the closed holder can no longer act. The
    // artwork must then come from something that outlives the screen.
    await handler().skipToNext();
    await settle(10);
    expect(handler().mediaItem.value).toMatchObject({ id: 'asset:///t1.mp3', artUri: 'file:////tmp/music.png' });
    await handler().skipToNext();
    await settle(10);
    expect(handler().mediaItem.value).toMatchObject({ id: 'asset:///t2.mp3', artUri: 'file:////tmp/imageT2.jpg' });
  });

  it('leaves the cover on the media session when a screen attaches again', async () => {
    const first = await start(tracks(2));
    await first.close();
    const again = makeCubit();
    await settle(10);
    expect(again.state).toMatchObject({ isPlayerActive: true, activePlayerStatus: ActivePlayerStatus.imageChanged });
    expect(handler().mediaItem.value?.artUri).toBe('file:////tmp/imageT0.jpg');
    expect(decode).toHaveBeenCalledTimes(1);
  });
});

describe('ActivePlayerCubit: closing', () => {
  it('cancels every subscription; the handler plays on', async () => {
    const cubit = withTracks(makeCubit(), tracks(3));
    await cubit.playPressed(PLAYER, cubit.state.inactiveQueue);
    await settle();
    const handler = AudioHandlerSingleton.instance.audioHandler!;
    await cubit.close();
    // The playback service and the artwork follower outlive the screen; the holder listens no more.
    expect(handler.errors.observed).toBe(false);
    // The comparison below is by identity, so even an emitted state with the same values would
    // fail. The position and the skip are two ways in which a closed holder might still have
    // changed.
    const before = cubit.state;
    engine().emitPosition(30_000);
    await cubit.skipToQueueItem(1);
    expect(cubit.state).toBe(before);
    expect(engine().playing).toBe(true);
  });

  it('makes no subscriptions when closed while the handler is being replaced', async () => {
    const cubit = withTracks(makeCubit(), tracks(3));
    let release!: () => void;
    const slow: AudioHandlerFactory = async (...args) => {
      await new Promise<void>((r) => (release = r));
      return factory(...args);
    };
    const late = withTracks(makeCubit(OTHER, slow), tracks(2));
    const pressed = late.playPressed(OTHER, late.state.inactiveQueue);
    // Gives the start time to reach the slow factory, which is what assigns `release`. The holder
    // is then closed while the factory still waits, and only afterwards is the handler allowed to
    // come into being.
    await settle();
    await late.close();
    release();
    await pressed;
    await settle();
    const handler = AudioHandlerSingleton.instance.audioHandler!;
    // The service and the artwork follower listen; the closed holder does not.
    expect(handler.errors.observed).toBe(false);
    expect(engine().playing).toBe(true);
    expect(cubit.state.isPlayerActive).toBe(false);
  });
});

describe('ActivePlayerState equality', () => {
  const item = new MediaItem({ id: 'a', title: 'A' });
  const cover = new Uint8Array([1, 2]);
  // Each row changes one field of this state, so a result can be put down to that field alone.
  const base = new ActivePlayerState({ currentMediaItem: item, queue: [item], coverImage: cover });

  // Items compare by id and display subtitle, so a new title, address or duration makes no
  // difference. Covers compare by their bytes, but an error state compares by identity, so the
  // same error raised again still counts as a change.
  it.each([
    ['an item with the same id but other fields', { currentMediaItem: item.copyWith({ title: 'B', artUri: 'file:///x' }) }, true],
    ['a queue of equal ids', { queue: [item.copyWith({ duration: 5 })] }, true],
    ['the same cover array', { coverImage: cover }, true],
    ['another cover array with equal bytes', { coverImage: new Uint8Array([1, 2]) }, true],
    ['another cover of other bytes', { coverImage: new Uint8Array([1, 3]) }, false],
    ['no cover', { coverImage: null }, false],
    ['another display subtitle', { currentMediaItem: item.copyWith({ displaySubtitle: 'x' }) }, false],
    ['another id', { currentMediaItem: new MediaItem({ id: 'b', title: 'A' }) }, false],
    ['an equal but distinct error state', { errorState: new ErrorState('', '') }, false],
    ['another position', { position: 1 }, false],
  ] as const)('with %s: equal = %s', (_name, change, equal) => {
    expect(base.equals(base.copyWith(change))).toBe(equal);
  });
});

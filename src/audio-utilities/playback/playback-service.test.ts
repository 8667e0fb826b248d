/*
 * Drives a real PlaybackService and RegularAudioHandler over fake engines, checking both the facts
 * the service publishes and the commands the engine receives. Each test gets a fresh registry,
 * lock screen and gate; the gate holds handler creation back, so requests can be made while a
 * start is still pending. Facts are often asserted twice: right after a request, when they are a
 * prediction, and again after `settle()`, when they come from the engine. The last group builds
 * two services joined by in-memory channels to stand for two browser tabs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopMode, ProcessingState } from '../../platform/audio/audio-engine';
import { AudioService, } from '../../platform/audio/audio-service';
import type { MediaSessionPort } from '../../platform/audio/media-session-port';
import { audioServiceConfig } from '../../platform/audio/audio-service-config';
import { MediaItem } from '../../platform/audio/media-item';
import { MemoryTemporaryFiles } from '../../platform/device/temporary-files';
import { DevicePlayback } from '../../platform/audio/device-playback';
import { FakeAudioEngine } from '../../platform/testing/fake-audio-engine';
import { InMemoryChannels } from '../../platform/testing/in-memory-channels';
import { GlobalAudioPlayerCubit } from '../../builder-base/services/global-audio-player-cubit/global-audio-player-cubit';
import { noArtworkCopies } from '../../platform/audio/artwork-copy';
import { mediaServices } from '../../platform/audio/media-services';
import { platformServices } from '../../platform/services/platform-services';
import { CoverImageRepository } from '../cover/cover-image-repository';
import { AudioHandlerSingleton } from '../handlers/audio-handler-singleton';
import type { AudioHandlerFactory } from '../handlers/create-audio-handler';
import { RegularAudioHandler } from '../handlers/regular-audio-handler';
import { PlaybackService } from './playback-service';
import { testService } from '../../platform/testing/test-services';
import { minuteLongEngine, nothingPrepared } from '../testing/fake-engine-handlers';

const A = '/audioplayer_1716201234_3f9a2c7b1e';
const B = '/audioplayer_1716201298_8d4e6a0c5b';
const tracks = (prefix: string) =>
  [0, 1, 2].map((i) => new MediaItem({ id: `asset:///${prefix}${i}.mp3`, title: `${prefix}${i}`, artist: 'A', album: '', playable: true }));

/**
 * Each round waits for one macrotask, and the microtasks queued by then run first. Several rounds
 * are needed because the chain under test has macrotasks of its own, such as a deferred load or
 * the wait for a quiet moment before a track change.
 */
const settle = async (rounds = 5): Promise<void> => {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
};

let engines: FakeAudioEngine[];
let gate: Promise<void>;
let openGate: () => void;
let registry: GlobalAudioPlayerCubit;
let service: PlaybackService;
let media: AudioService;
/** Engines load their tracks a macrotask late, as a media element does. */
let slowLoads: boolean;

/** Handlers over fake engines whose tracks last a minute; the next one is made once the gate opens. */
const factory: AudioHandlerFactory = async (reg, index, list, _packageId, commands) => {
  await gate;
  const engine = minuteLongEngine(list);
  // Switched on before the handler receives the engine, so that even the first load is deferred. A
  // test therefore has to set `slowLoads` before its start gets this far.
  if (slowLoads) engine.deferLoads();
  engines.push(engine);
  // `commands` are the service's own `mediaCommands`. Passing them on is what turns a lock screen
  // press into a service request.
  return media.init(() => new RegularAudioHandler(reg, index, list, engine), audioServiceConfig({}), commands);
};

const options = { packageId: 'com.example.calm', coverImageRepository: new CoverImageRepository({ decode: async () => null }) };
/**
 * Undefined until the factory has run once, so call it only after a start has got past the gate.
 */
const engine = (): FakeAudioEngine => engines[engines.length - 1];
/** The commands the newest engine was given after loading its playlist. */
const commandsAfterLoad = (): string[] => {
  // Writes a call as its name and arguments: `seek` with 30000 and 1 becomes `seek 30000 1`, and a
  // call without arguments is just its name, as in `play`.
  const calls = engine().calls.map((c) => `${c.name}${c.args.length ? ` ${c.args.map(String).join(' ')}` : ''}`);
  // Everything up to and including the first `setAudioSource` is cut off. With no such call
  // `findIndex` gives -1, the slice starts at 0 and the whole list is returned.
  return calls.slice(calls.findIndex((c) => c.startsWith('setAudioSource')) + 1);
};

/** A session whose action handlers the test can call, as the lock screen would. */
class LockScreen implements MediaSessionPort {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly actions = new Map<MediaSessionAction, MediaSessionActionHandler>();
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (handler) this.actions.set(action, handler);
    else this.actions.delete(action);
  }
  press(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    // Pressing an action nobody registered does nothing, so a missing registration shows up in the
    // assertions and not as an exception here.
    this.actions.get(action)?.({ action, ...details });
  }
}
let lockScreen: LockScreen;

beforeEach(() => {
  engines = [];
  slowLoads = false;
  // A resolved promise cannot be closed again, hence a new gate for each test. The executor runs
  // synchronously, so `openGate` is set before the test body starts.
  gate = new Promise((r) => (openGate = r));
  registry = new GlobalAudioPlayerCubit();
  testService('temporaryFiles', new MemoryTemporaryFiles());
  testService('assetBundle', { resolveUrl: (k) => `http://app/${k}`, load: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]) });
  lockScreen = new LockScreen();
  media = new AudioService(lockScreen, () => mediaServices().temporaryFiles, () => platformServices().assetBundle, () => noArtworkCopies);
  // Nothing prepared: every start waits for its handler.
  service = new PlaybackService(registry, { createHandler: factory, prepared: nothingPrepared });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // A test that fails early may leave a start waiting at the gate. Opening it and settling lets
  // that start push its engine, so the loop below disposes it too; opening a gate twice has no
  // effect.
  openGate();
  await settle();
  for (const e of engines) await e.dispose();
});

describe('PlaybackService: requests made while a start is under way', () => {
  it('carries out a seek, a speed, a loop change and a pause exactly once, in order, once the handler has loaded', async () => {
    const started = service.start(A, 1, tracks('a'), options);
    // Index 1 is already the current one, so this seek counts as a move within the track. All four
    // requests wait because the start is pending, and the facts are the start's expectation with
    // each request applied in turn.
    const requests = [service.seek(30_000, 1), service.setSpeed(1.5), service.setLoopMode(LoopMode.one), service.pause()];
    // Shown as they will be, before any handler exists.
    expect(service.facts).toMatchObject({ playerId: A, index: 1, position: 30_000, speed: 1.5, loopMode: LoopMode.one, playing: false });
    expect(engines).toHaveLength(0);
    openGate();
    await started;
    await Promise.all(requests);
    await settle();
    // `play` comes first because the start sends it itself, before the waiting requests are
    // released.
    expect(commandsAfterLoad()).toEqual(['play', 'seek 30000 1', 'setSpeed 1.5', 'setLoopMode one', 'pause']);
    expect(engine()).toMatchObject({ position: 30_000, speed: 1.5, loopMode: LoopMode.one, playing: false });
    // Read back from the engine now; nothing more is sent.
    expect(service.facts).toMatchObject({ position: 30_000, speed: 1.5, loopMode: LoopMode.one, playing: false, duration: 60_000 });
    await settle();
    expect(commandsAfterLoad()).toHaveLength(5);
  });

  it('waits for a handler whose playlist is still loading, and then applies the requests', async () => {
    openGate();
    slowLoads = true;
    await service.start(A, 0, tracks('a'), options);
    // The handler exists; its engine loads the first track a macrotask later.
    expect(service.handler).not.toBeNull();
    // `start` resolves once `play` has been sent, without waiting for the playlist. The service
    // stays in its starting state until `handler.started` resolves and the queue is empty.
    expect(service.starting).toBe(true);
    const queued = service.skipToNext();
    await queued;
    await settle();
    expect(engine().currentIndex).toBe(1);
    expect(service.facts.index).toBe(1);
    expect(service.facts.mediaItem?.id).toBe('asset:///a1.mp3');
  });

  it('takes the lock screen\'s commands as requests too', async () => {
    openGate();
    await service.start(A, 0, tracks('a'), options);
    await settle();
    // `seekTime` is in seconds while the service counts in milliseconds: 12 becomes 12_000.
    lockScreen.press('seekto', { seekTime: 12 });
    lockScreen.press('pause');
    await settle();
    expect(engine()).toMatchObject({ position: 12_000, playing: false });
    expect(service.facts).toMatchObject({ position: 12_000, playing: false });
  });

  it('settles the waiting requests of a player that another one replaces, without carrying them out', async () => {
    service.start(A, 0, tracks('a'), options).catch(() => undefined);
    const seek = service.seek(45_000, 0);
    // Both starts are called in the same task, so by the time the first one's run begins its
    // sequence number is already out of date. It returns before calling the factory, which is why
    // only one engine is made.
    const other = service.start(B, 2, tracks('b'), options);
    // Awaited with the gate still shut: the seek is settled by the second `start` call itself and
    // does not depend on a handler.
    await expect(seek).resolves.toBeUndefined();
    openGate();
    await other;
    await settle();
    expect(engines).toHaveLength(1);
    expect(commandsAfterLoad()).toEqual(['play']);
    expect(service.facts).toMatchObject({ playerId: B, index: 2, playing: true });
    expect(registry.state.activePlayerId).toBe(B);
  });

  it('does nothing, and fails nothing, when there is no handler and no start', async () => {
    await expect(service.pause()).resolves.toBeUndefined();
    await expect(service.seek(1_000)).resolves.toBeUndefined();
    expect(service.facts.playerId).toBe('');
  });
});

describe('PlaybackService: a move to another track', () => {
  it('shows the next track at once and loads it after the frame; what is asked meanwhile follows in order', async () => {
    openGate();
    await service.start(A, 0, tracks('a'), options);
    await settle();
    const before = engine().calls.length;
    const first = service.skipToNext();
    const second = service.skipToNext();
    // This seek would normally go straight to the handler, but it has to queue behind the two
    // skips or it would move the old track. The facts go from index 0 to 1 to 2, then to position
    // 5_000.
    const seek = service.seek(5_000);
    // Shown before the engine has moved.
    expect(service.facts).toMatchObject({ index: 2, position: 5_000 });
    expect(engine().currentIndex).toBe(0);
    await Promise.all([first, second, seek]);
    await settle();
    // A skip reaches the engine as a seek to position 0 of the neighbouring index. The last seek
    // names no index, hence the `undefined`.
    expect(engine().calls.slice(before).map((c) => `${c.name} ${c.args.map(String).join(' ')}`)).toEqual(['seek 0 1', 'seek 0 2', 'seek 5000 undefined']);
    expect(engine()).toMatchObject({ currentIndex: 2, position: 5_000 });
    expect(service.facts).toMatchObject({ index: 2, position: 5_000 });
    expect(service.facts.mediaItem?.id).toBe('asset:///a2.mp3');
  });
});

describe('PlaybackService: what it reads back', () => {
  it('shows a pause made outside the app, and the track the engine moved on to', async () => {
    openGate();
    await service.start(A, 0, tracks('a'), options);
    await settle();
    expect(service.facts.playing).toBe(true);
    // A headset is unplugged: the element pauses by itself.
    engine().element.pause();
    // No await follows the event, so the facts have to change synchronously with it.
    engine().element.dispatchEvent(new Event('pause'));
    expect(service.facts.playing).toBe(false);
    // Called on the engine directly, bypassing the service's requests, so the new index can only
    // arrive through the read-back.
    await engine().seekToNext();
    await settle();
    expect(service.facts).toMatchObject({ index: 1, processingState: ProcessingState.ready });
  });
});

describe('PlaybackService: one player per device', () => {
  it('pauses this tab when another tab of the app starts playing, and says so', async () => {
    const channels = new InMemoryChannels();
    const tab = (name: string) => {
      const tabEngines: FakeAudioEngine[] = [];
      const screen = new LockScreen();
      const session = new AudioService(screen, () => mediaServices().temporaryFiles, () => platformServices().assetBundle, () => noArtworkCopies);
      const make: AudioHandlerFactory = async (reg, index, list, _packageId, commands) => {
        const e = minuteLongEngine(list);
        tabEngines.push(e);
        // Also added to the shared list, so that `afterEach` disposes it.
        engines.push(e);
        return session.init(() => new RegularAudioHandler(reg, index, list, e), audioServiceConfig({}), commands);
      };
      const tabRegistry = new GlobalAudioPlayerCubit();
      const device = new DevicePlayback('playback', channels.open);
      // Each tab needs its own holder. With a shared one, the second start would stop and dispose
      // the first tab's handler as its predecessor, and the pause would prove nothing about the
      // channel.
      const tabService = new PlaybackService(tabRegistry, { createHandler: make, holder: new AudioHandlerSingleton(), prepared: nothingPrepared, device });
      return { name, engines: tabEngines, service: tabService, screen, device };
    };
    const first = tab('first');
    const second = tab('second');
    await first.service.start(A, 0, tracks('a'), options);
    await settle();
    expect(first.engines[0].playing).toBe(true);
    // The announcement goes out as soon as the second service's facts turn to playing, which its
    // `start` does before any handler exists.
    await second.service.start(B, 0, tracks('b'), options);
    await settle();
    expect(second.engines[0].playing).toBe(true);
    expect(first.engines[0].playing).toBe(false);
    expect(first.service.facts.playing).toBe(false);
    expect([first.screen.playbackState, second.screen.playbackState]).toEqual(['paused', 'playing']);
    // And back: the first tab plays again, the second pauses.
    await first.service.play();
    await settle();
    expect([first.engines[0].playing, second.engines[0].playing]).toEqual([true, false]);
    // These services were handed their devices from outside, so the test closes the channels
    // itself.
    first.device.close();
    second.device.close();
  });
});

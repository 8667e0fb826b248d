/*
 * Exercises the player screen's cubit: loading a playlist into its inactive queue, and seeking
 * only while it is the active player. The loading tests mostly use small in-memory playlists and
 * read the outcome from the emitted states or the final one; one group replaces the repository's
 * fetch to force failures. The seek test joins a real handler to a fake engine and switches the
 * active path in the registry. The path '/p' stands for the cubit under test throughout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioMetaModel, AudioModel, AudioSourceType } from '../../audio-utilities/models/audio-model';
import { TracksStatus, type ActivePlayerState } from '../../audio-utilities/cubit/active-player-state';
import { AudioHandlerSingleton } from '../../audio-utilities/handlers/audio-handler-singleton';
import { RegularAudioHandler } from '../../audio-utilities/handlers/regular-audio-handler';
import { MediaItem } from '../../platform/audio/media-item';
import { MemoryTemporaryFiles } from '../../platform/device/temporary-files';
import { FakeAudioEngine } from '../../platform/testing/fake-audio-engine';
import { GlobalAudioPlayerCubit } from '../../builder-base/services/global-audio-player-cubit/global-audio-player-cubit';
import { AudiosListContentSource } from '../../content-source/audios-list-content-source';
import { setDebugPrint, getDebugPrint } from '../../platform/device/debug-print';
import { AudioPlayerAudiosListRepository } from '../repository/audio-player-audios-list-repository';
import { AudioPlayerCubit } from './audio-player-cubit';
import { testService } from '../../platform/testing/test-services';

const track = (n: number, type = AudioSourceType.assets) => new AudioModel(type, ` downloaded_assets/p/file_${n}.mp3 `, new AudioMetaModel(`T${n}`, 'A'));

/**
 * Collects the states emitted after the call, so call it before the action under test. The state
 * held at that moment is not in the list.
 */
function recorded(cubit: AudioPlayerCubit): ActivePlayerState[] {
  const seen: ActivePlayerState[] = [];
  cubit.stream.subscribe((s) => seen.push(s));
  return seen;
}

const originalPrint = getDebugPrint();
// The printer is shared by the whole module, so one test's replacement would otherwise still be in
// place for the next.
afterEach(() => {
  setDebugPrint(originalPrint);
});

describe('AudioPlayerCubit.loadTracks', () => {
  it('loads a one-track playlist as the chosen track, passing through loading', async () => {
    const cubit = new AudioPlayerCubit('/p', new GlobalAudioPlayerCubit());
    const seen = recorded(cubit);
    await cubit.loadTracks(new AudiosListContentSource([track(1)]));
    expect(seen.map((s) => s.tracksStatus)).toEqual([TracksStatus.tracksLoading, TracksStatus.tracksLoaded]);
    expect(cubit.state.inactiveQueue.map((i) => i.id)).toEqual(['asset:///downloaded_assets/p/file_1.mp3']);
    expect(cubit.state.currentInactiveMediaItem?.title).toBe('T1');
  });

  it('ends an empty playlist in tracksEmpty with its message', async () => {
    const cubit = new AudioPlayerCubit('/p', new GlobalAudioPlayerCubit());
    await cubit.loadTracks(new AudiosListContentSource([]));
    expect(cubit.state.tracksStatus).toBe(TracksStatus.tracksEmpty);
    expect([cubit.state.errorState.title, cubit.state.errorState.message]).toEqual([
      'No audio tracks found',
      'No audio tracks have been added yet. Please, contact the developer.',
    ]);
  });

  it('fails the whole list for one track of an unknown kind, and a retry shows the list', async () => {
    const log: string[] = [];
    setDebugPrint((m) => log.push(m));
    const cubit = new AudioPlayerCubit('/p', new GlobalAudioPlayerCubit());
    // The cast lets a value outside the known kinds past the type check. The failure on the second
    // track discards the valid first one too, so the queue stays empty.
    await cubit.loadTracks(new AudiosListContentSource([track(1), track(2, 7 as AudioSourceType)]));
    expect(cubit.state.tracksStatus).toBe(TracksStatus.tracksError);
    expect(cubit.state.inactiveQueue).toEqual([]);
    expect(cubit.state.errorState.message).toBe('There was an error while trying to open audio tracks.');
    expect(log).toEqual(['Audio Player Cubit error: FormatException: Wrong audio type']);

    // Recording starts after the failure, so the list holds just the retry's two states.
    const seen = recorded(cubit);
    await cubit.loadTracks(new AudiosListContentSource([track(1), track(2)]));
    expect(seen.map((s) => s.tracksStatus)).toEqual([TracksStatus.tracksLoading, TracksStatus.tracksLoaded]);
    expect(cubit.state.inactiveQueue.length).toBe(2);
  });

  // The error's name decides the case: the two DOMException names give 'Network error' with texts
  // that differ only in 'tracks' and 'track', and the TypeError falls through to the general text.
  it.each([
    ['a time-out', new DOMException('Too late', 'TimeoutError'), 'Network error', 'Failed to get audio tracks. Is the device online?.'],
    ['a lost connection', new DOMException('Gone', 'NetworkError'), 'Network error', 'Failed to get audio track. Is the device online?.'],
    ['any other failure', new TypeError('x is undefined'), 'Error', 'There was an error while trying to open audio tracks.'],
  ])('shows %s while loading as its own error', async (_name, error, title, message) => {
    setDebugPrint(() => {});
    // The spy sits on the prototype because loadTracks builds its own repository, which the test
    // cannot reach.
    vi.spyOn(AudioPlayerAudiosListRepository.prototype, 'fetchTracks').mockRejectedValue(error);
    const cubit = new AudioPlayerCubit('/p', new GlobalAudioPlayerCubit());
    await cubit.loadTracks(new AudiosListContentSource([track(1)]));
    expect(cubit.state.tracksStatus).toBe(TracksStatus.tracksError);
    expect([cubit.state.errorState.title, cubit.state.errorState.message]).toEqual([title, message]);
  });

  it('drops the results of a load whose screen closed first', async () => {
    const cubit = new AudioPlayerCubit('/p', new GlobalAudioPlayerCubit());
    // Left without await on purpose of order: tracksLoading is emitted before the first await
    // inside loadTracks, so close is called after that state and before the result. The later
    // states are then dropped, and the cubit stays at loading.
    const loading = cubit.loadTracks(new AudiosListContentSource([track(1)]));
    await cubit.close();
    await loading;
    expect(cubit.state.tracksStatus).toBe(TracksStatus.tracksLoading);
  });
});

describe('AudioPlayerCubit.seekTo', () => {
  it('moves the playback only while this player is the active one', async () => {
    testService('assetBundle', { resolveUrl: (k) => k, load: async () => new Uint8Array([1]) });
    testService('temporaryFiles', new MemoryTemporaryFiles());
    const registry = new GlobalAudioPlayerCubit();
    const engine = new FakeAudioEngine();
    const items = [new MediaItem({ id: 'asset:///a.mp3', title: 'A' }), new MediaItem({ id: 'asset:///b.mp3', title: 'B' })];
    const handler = new RegularAudioHandler(registry, 0, items, engine);
    await handler.started;
    await AudioHandlerSingleton.instance.setHandler(handler);
    registry.setActivePlayer('/p');
    const cubit = new AudioPlayerCubit('/p', registry);
    // The cubit learns that it is active some time after construction. A seek before that would
    // return early, and the last check would fail.
    await vi.waitFor(() => expect(cubit.state.isPlayerActive).toBe(true));
    // Spying starts after the handler has started, so a seek made during start-up would not be
    // counted.
    const seek = vi.spyOn(engine, 'seek');
    // Another player takes over the handler; this screen's seek bar must not move it.
    registry.setActivePlayer('/other');
    // With '/other' active, isPlayerActive is false and seekTo returns before it reaches the
    // handler.
    await cubit.seekTo(0);
    expect(seek).not.toHaveBeenCalled();
    registry.setActivePlayer('/p');
    await cubit.seekTo(5_000);
    // The position arrives unchanged, with index 0, the same index the handler was built with.
    expect(seek).toHaveBeenCalledWith(5_000, { index: 0 });
    await cubit.close();
  });
});

/*
 * Drives the player screen's controls over a real playback service and fake audio engines, and
 * checks that the Play and Pause button follows what the engine reports. Before each test a new
 * registry, service and engine list are made; `openScreen` then builds a cubit on them, loads the
 * tracks and renders the screen. The factory records each engine handed to it, so that a test can
 * act on the newest one directly.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerCubit } from '../../audio-utilities/cubit/active-player-cubit';
import { CoverImageRepository } from '../../audio-utilities/cover/cover-image-repository';
import { PlaybackService } from '../../audio-utilities/playback/playback-service';
import { GlobalAudioPlayerCubit } from '../../builder-base/services/global-audio-player-cubit/global-audio-player-cubit';
import { fixtureApp } from '../../builder/testing/app-fixtures';
import { MemoryTemporaryFiles } from '../../platform/device/temporary-files';
import { FakeAudioEngine } from '../../platform/testing/fake-audio-engine';
import { AnimationController } from '../../platform/widgets/animation-controller';
import { AudioPlayerCubit } from '../cubit/audio-player-cubit';
import { AudioPlayerBody, playerBodyView } from './audio-player-body';
import { renderPlayerScreen } from './player-test-fixtures';
import { testService } from '../../platform/testing/test-services';
import { fakeEngineHandlers, nothingPrepared } from '../../audio-utilities/testing/fake-engine-handlers';

// The controls over the real state holder, playback service and engine (over a stand-in element): what
// the screen shows is what the engine reports.
const model = fixtureApp().playerA.model;

let engines: FakeAudioEngine[];
let registry: GlobalAudioPlayerCubit;
let playback: PlaybackService;
const cubits: ActivePlayerCubit[] = [];

const factory = fakeEngineHandlers((engine) => engines.push(engine));
/**
 * Looked up at each call, because the list is replaced before every test. It is undefined until
 * the service has had an engine made.
 */
const engine = () => engines[engines.length - 1];

async function openScreen(): Promise<ActivePlayerCubit> {
  const cubit = new AudioPlayerCubit(model.route, registry, { playback, coverImageRepository: new CoverImageRepository({ decode: async () => null }) });
  cubits.push(cubit);
  // Awaited before the render, so that the body is first drawn from a state that has been through
  // loading.
  await cubit.loadTracks(model.contentSource);
  const Body = () => <AudioPlayerBody state={playerBodyView(cubit.state)} playlistAnimation={new AnimationController(200)} model={model} />;
  renderPlayerScreen(() => <Body />, registry, cubit);
  return cubit;
}

const settle = () => act(async () => {
  // Five timer turns let promise chains started by a click run on; one turn would cover little
  // more than what is already queued.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
});

beforeEach(() => {
  engines = [];
  registry = new GlobalAudioPlayerCubit();
  testService('temporaryFiles', new MemoryTemporaryFiles());
  testService('assetBundle', { resolveUrl: (k) => `http://app/${k}`, load: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]) });
  playback = new PlaybackService(registry, { createHandler: factory, prepared: nothingPrepared });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the cubits over, so none carries into the next
  // test. Cubits close before the engines they may still use are disposed.
  for (const c of cubits.splice(0)) await c.close();
  for (const e of engines) await e.dispose();
});

describe('player controls follow what the engine reports', () => {
  it('shows Play after a pause made outside the app (a headset, the system)', async () => {
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await settle();
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeTruthy();
    act(() => {
      // Acts on the element itself, past the cubit and the service, so the screen can learn of the
      // pause only from the engine's side.
      engine().element.pause();
      engine().element.dispatchEvent(new Event('pause'));
    });
    expect(await screen.findByRole('button', { name: 'Play' })).toBeTruthy();
    expect(engine().playing).toBe(false);
  });

  it('shows Pause on a reopened screen of the player that plays', async () => {
    const first = await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await settle();
    await act(() => first.close());
    // Removes the first screen's markup, or its buttons would also match the queries below.
    // Registry and playback service stay, which is how the second cubit can find the player still
    // playing.
    document.body.innerHTML = '';
    await openScreen();
    await settle();
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Loop' }).disabled).toBe(false);
  });
});

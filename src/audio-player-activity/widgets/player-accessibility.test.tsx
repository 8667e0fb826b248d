/*
 * Checks what the player offers to keyboard and screen reader users: button names, seeking by key
 * and spoken announcements. Each test mounts the body over a player cubit whose state it sets by
 * hand, then reads the page or the announcer's messages. The helper that renders also stores the
 * cubit in a variable shared by the module, which the mounted component reads, so rendering has to
 * come first. Tests that depend on delays run on fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerStatus, TracksStatus, type ActivePlayerStateFields } from '../../audio-utilities/cubit/active-player-state';
import { GlobalAudioPlayerCubit } from '../../builder-base/services/global-audio-player-cubit/global-audio-player-cubit';
import { fixtureApp } from '../../builder/testing/app-fixtures';
import { MediaItem } from '../../platform/audio/media-item';
import { AnimationController } from '../../platform/widgets/animation-controller';
import { AudioPlayerCubit } from '../cubit/audio-player-cubit';
import { AudioPlayerBody, playerBodyView } from './audio-player-body';
import { renderPlayerScreen } from './player-test-fixtures';
import { nowPlayingText, usePlayerAnnouncements } from './player-announcements';
import { platformServices } from '../../platform/services/platform-services';

const model = fixtureApp().playerA.model;
/**
 * One track has an artist and one has none, so both forms of the announcement get used. The length
 * of 35,000 ms is the 00:35 that the slider reads out.
 */
const items = [
  new MediaItem({ id: 'asset:///a.mp3', title: 'Morning Drift', artist: 'Tide Pool Trio', duration: 35_000 }),
  new MediaItem({ id: 'asset:///b.mp3', title: 'Paper Lanterns', artist: null, duration: 35_000 }),
];

/**
 * Puts the cubit into a state directly, without loading tracks or playing audio. Fields that are
 * not named keep their current values.
 */
class TestPlayerCubit extends AudioPlayerCubit {
  set(changes: Partial<ActivePlayerStateFields>): void {
    this.emit(this.state.copyWith(changes));
  }
}

/**
 * Reads the state when it renders and does not subscribe, so later changes reach the page through
 * the subscriptions of the widgets inside. The announcements hook is called here because the body
 * does not call it.
 */
function Screen() {
  usePlayerAnnouncements();
  return <AudioPlayerBody state={playerBodyView(cubitOf().state)} playlistAnimation={new AnimationController(200)} model={model} />;
}

let current: TestPlayerCubit | null = null;
const cubitOf = () => current!;

function renderPlayer(state: Partial<ActivePlayerStateFields>) {
  const registry = new GlobalAudioPlayerCubit();
  // Registered before the cubit is created, so that the registry and the active flag in the state
  // agree from the start.
  if (state.isPlayerActive) registry.setActivePlayer(model.route);
  const cubit = (current = new TestPlayerCubit(model.route, registry));
  // Set before mounting, so the first render is already the loaded layout and not the spinner. The
  // test's own fields come last and override these defaults.
  cubit.set({ tracksStatus: TracksStatus.tracksLoaded, inactiveQueue: items, currentInactiveMediaItem: items[0], ...state });
  renderPlayerScreen(() => <Screen />, registry, cubit);
  return { cubit, registry };
}

const said = () => platformServices().announcer.current;

afterEach(() => {
  // Fake timers would otherwise carry over into the next test, where waiting queries may need real
  // time.
  vi.useRealTimers();
});

describe('player screen for keyboard and screen reader', () => {
  it('names the speed button with the speed it shows', async () => {
    const { cubit } = renderPlayer({ isPlayerActive: true, queue: items, currentMediaItem: items[0] });
    expect(screen.getByRole('button', { name: 'Change playback speed, 1.0x' }).textContent).toBe('1.0x');
    act(() => cubit.set({ speed: 1.25 }));
    // A waiting query, since the new speed need not be on the page as soon as the state is set.
    expect((await screen.findByRole('button', { name: 'Change playback speed, 1.25x' })).textContent).toBe('1.25x');
  });

  it('seeks by keyboard in steps of 5 s and 30 s and to the ends, showing each step and seeking once the keys stop', () => {
    vi.useFakeTimers();
    const { cubit } = renderPlayer({ isPlayerActive: true, queue: items, currentMediaItem: items[0], duration: 35_000, position: 2_000 });
    // The stub resolves without moving the position, which is why the test later sets the position
    // itself after a seek.
    const seekTo = vi.spyOn(cubit, 'seekTo').mockResolvedValue(undefined);
    const slider = screen.getByRole('slider', { name: 'Seek' });
    const press = (key: string) => fireEvent.keyDown(slider, { key });
    press('ArrowRight');
    press('ArrowRight');
    // Two steps of 5 s from the starting 2 s: 2 + 10 = 12.
    expect(slider.getAttribute('aria-valuetext')).toBe('00:12 of 00:35');
    // Too short a pause for the seek to go out, so the next key still belongs to the same run.
    act(() => {
      vi.advanceTimersByTime(100);
    });
    press('ArrowLeft');
    // Counted from the 12 s on show, 12 - 5 = 7. Counting from the cubit's 2 s would have ended at
    // 0.
    expect(slider.getAttribute('aria-valuetext')).toBe('00:07 of 00:35');
    // A playback tick meanwhile does not pull the shown value back.
    act(() => cubit.set({ position: 2_200 }));
    expect(slider.getAttribute('aria-valuetext')).toBe('00:07 of 00:35');
    expect(seekTo).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(500);
    });
    // Three key presses end in one seek, to the last value shown.
    expect(seekTo.mock.calls).toEqual([[7_000]]);

    act(() => cubit.set({ position: 7_000 }));
    // Each row starts where the one before ended, from 7 s. The first PageUp would reach 37 s and
    // stops at the 35 s end; after Home, PageUp gives 30 s and PageDown returns to 0.
    for (const [key, want] of [
      ['PageUp', 35_000],
      ['Home', 0],
      ['PageUp', 30_000],
      ['PageDown', 0],
      ['End', 35_000],
    ] as const) {
      press(key);
      act(() => {
        vi.advanceTimersByTime(500);
      });
      expect(seekTo.mock.calls.at(-1)).toEqual([want]);
      // Plays the part of the stubbed seek, so that the next key counts from the new position.
      act(() => cubit.set({ position: want }));
    }
    // One seek from the arrow keys and five from the table.
    expect(seekTo).toHaveBeenCalledTimes(6);
  });

  it('announces the track that starts playing, but not what played when the screen opened', () => {
    vi.useFakeTimers();
    const { cubit, registry } = renderPlayer({ isPlayerActive: true, queue: items, currentMediaItem: items[0], playing: true });
    // Time passes before the check, so a delayed announcement of the opening track would be caught
    // too.
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(said()).toEqual([]);
    act(() => cubit.set({ currentMediaItem: items[1], currentIndex: 1 }));
    // A tick on the same track must not repeat the message; the exact list below would show a
    // second one.
    act(() => cubit.set({ position: 500 }));
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(said()).toEqual(['Now playing: Paper Lanterns']);
    // Another player takes over and this one starts again: its track is new to the listener.
    act(() => registry.setActivePlayer('/audioplayer_other'));
    act(() => cubit.set({ isPlayerActive: false }));
    // This is the track that was playing when the screen opened and went unannounced then; after
    // the break it is spoken.
    act(() => cubit.set({ isPlayerActive: true, currentMediaItem: items[0], activePlayerStatus: ActivePlayerStatus.initial }));
    expect(said().at(-1)).toBe('Now playing: Morning Drift, Tide Pool Trio');
    // Without an artist the text ends at the title, with no comma after it.
    expect(nowPlayingText(items[1])).toBe('Now playing: Paper Lanterns');
  });

  it('names the running sleep timer with its countdown and announces its start and end', async () => {
    vi.useFakeTimers();
    renderPlayer({ isPlayerActive: true, queue: items, currentMediaItem: items[0], playing: true });
    fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    // Lets pending promises and effects finish, so the dialog's fields are there for the query
    // that follows.
    await act(async () => {});
    const seconds = screen.getByRole('spinbutton', { name: 'Seconds' });
    // Two presses downward set the seconds to 2, as the button's name confirms below.
    fireEvent.keyDown(seconds, { key: 'ArrowDown' });
    fireEvent.keyDown(seconds, { key: 'ArrowDown' });
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Sleep timer, 0 min : 2 sec' })).toBeTruthy();
    act(() => {
      // Runs past the 2 s countdown, so that the timer has ended before the checks.
      vi.advanceTimersByTime(3_100);
    });
    // A name given as a string must match in full, so this also shows that the countdown has gone
    // from the button.
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeTruthy();
    // The exact list shows that the seconds counting down are not spoken, and neither is the track
    // that was already playing.
    expect(said()).toEqual(['Sleep timer started: 0 min : 2 sec', 'Sleep timer ended']);
  });
});

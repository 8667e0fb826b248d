/*
 * Checks the player's controls, playlist rows and set-as menu by what a user or a screen reader
 * finds on the page: names, labels, disabled flags and values. Most control tests go through
 * `renderBody`, which mounts the body over a cubit whose state is set by hand, so no audio has to
 * play. A test then changes that state or fires an event and reads the page again, waiting where
 * the drawing comes a frame later. Spies on cubit methods show which commands a control sends.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ActivePlayerStatus, TracksStatus, type ActivePlayerStateFields } from '../../audio-utilities/cubit/active-player-state';
import { GlobalAudioPlayerCubit } from '../../builder-base/services/global-audio-player-cubit/global-audio-player-cubit';
import { fixtureApp } from '../../builder/testing/app-fixtures';
import { MediaItem } from '../../platform/audio/media-item';
import { ProcessingState } from '../../platform/audio/audio-engine';
import { AnimationController } from '../../platform/widgets/animation-controller';
import { AudioPlayerCubit } from '../cubit/audio-player-cubit';
import { RingtoneKind } from '../utils/ringtone-kind';
import { RingtoneUtilities } from '../utils/ringtone-utilities';
import { AudioPlayerBody, playerBodyView } from './audio-player-body';
import { renderPlayerScreen } from './player-test-fixtures';
import { playlistRowText, scrollToShow } from './audio-playlist-widget';
import { SetAsPopupMenuIconButton, closesDropDown } from './set-as-app-bar-actions';

const model = fixtureApp().playerA.model;
/**
 * The third track has no artist, which gives the row text test its title-only case.
 */
const items = ['One', 'Two', 'Three'].map((t, i) => new MediaItem({ id: `asset:///t${i}.mp3`, title: t, artist: i === 2 ? null : 'Band' }));

/** A player holder whose state the test sets directly. */
class TestPlayerCubit extends AudioPlayerCubit {
  set(changes: Partial<ActivePlayerStateFields>): void {
    // Fields not named in `changes` keep their values, so a test can move the position alone while
    // the track keeps playing.
    this.emit(this.state.copyWith(changes));
  }
}

function renderBody(state: Partial<ActivePlayerStateFields>) {
  const registry = new GlobalAudioPlayerCubit();
  // Done before the cubit is built, so that registry and cubit agree from the start on who owns
  // playback.
  if (state.isPlayerActive) registry.setActivePlayer(model.route);
  const cubit = new TestPlayerCubit(model.route, registry);
  // `state` is spread last and so overrides the defaults. With an empty object the player is
  // inactive, its three tracks are loaded and "One" is the chosen track.
  cubit.set({ tracksStatus: TracksStatus.tracksLoaded, inactiveQueue: items, currentInactiveMediaItem: items[0], ...state });
  const animation = new AnimationController(200);
  const Body = () => <AudioPlayerBody state={playerBodyView(cubit.state)} playlistAnimation={animation} model={model} />;
  const navigator = renderPlayerScreen(() => <Body />, registry, cubit);
  return { cubit, registry, navigator, animation };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('player controls', () => {
  it('while another player owns playback: only start, choose and the playlist toggle work', async () => {
    const { cubit, animation } = renderBody({});
    // These need a player that owns playback; with the default state another one may own it, so
    // they are off.
    for (const name of ['Previous', 'Next', 'Loop', 'Sleep timer']) expect((button(name) as HTMLButtonElement).disabled).toBe(true);
    for (const name of ['Play', 'Playlist', 'Change playback speed, 1.0x']) expect((button(name) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByText('One').className).toContain('track-title');
    // An inactive player shows no times of its own: both labels stand at zero and the slider's
    // range is empty.
    expect(document.querySelector('.seek-bar-position')?.textContent).toBe('00:00');
    expect(document.querySelector('.seek-bar-remaining')?.textContent).toBe('00:00');
    expect(screen.getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuemax')).toBe('0');
    expect(button('Change playback speed, 1.0x').textContent).toBe('1.0x');

    // A row tap only chooses the track.
    const playPressed = vi.spyOn(cubit, 'playPressed');
    // Both spies are set before the tap, so a call made during it would be seen by the checks at
    // the end.
    const skip = vi.spyOn(cubit, 'skipToQueueItem');
    fireEvent.click(button('Playlist'));
    // The panel opens over an animation; its rows are looked up once that has completed.
    await vi.waitFor(() => expect(animation.isCompleted).toBe(true));
    fireEvent.click(within(await screen.findByRole('listitem', { name: 'Three' })).getByRole('button'));
    // Player widgets draw their new state at the next frame.
    await vi.waitFor(() => expect(document.querySelector('.track-title')?.textContent).toBe('Three'));
    // Indexes count from zero, so "Three" is 2. The choice is kept in the inactive index, apart
    // from the playing queue's `currentIndex`.
    expect(cubit.state.inactivePlayerIndex).toBe(2);
    expect(playPressed).not.toHaveBeenCalled();
    expect(skip).not.toHaveBeenCalled();

    // The speed menu opens, with every entry disabled.
    fireEvent.click(button('Change playback speed, 1.0x'));
    const entries = within(await screen.findByRole('menu', { name: 'Playback speed' })).getAllByRole('menuitemradio');
    // Each entry gives its text, its disabled flag and its checked flag. All are disabled, and
    // 1.0x alone is checked as the current speed.
    expect(entries.map((e) => [e.textContent, e.getAttribute('aria-disabled'), e.getAttribute('aria-checked')])).toEqual(
      ['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x'].map((t) => [t, 'true', String(t === '1.0x')]),
    );
  });

  // The columns are name, previous disabled, next disabled, queue and index. Index 0 switches off
  // Previous and the last index switches off Next; with a single track index 0 is both, so both
  // are off.
  it.each([
    ['the only track', true, true, [items[0]], 0],
    ['the first of three', true, false, items, 0],
    ['the middle of three', false, false, items, 1],
    ['the last of three', false, true, items, 2],
  ])('on %s: previous disabled %s, next disabled %s', (_name, previousOff, nextOff, queue, index) => {
    const { cubit } = renderBody({ isPlayerActive: true, queue, currentIndex: index, currentMediaItem: queue[index] });
    // Rules out the other reason for disabled buttons: on an inactive player Previous and Next
    // would be off whatever the index.
    expect(cubit.state.isPlayerActive).toBe(true);
    expect((button('Previous') as HTMLButtonElement).disabled).toBe(previousOff);
    expect((button('Next') as HTMLButtonElement).disabled).toBe(nextOff);
    expect((button('Loop') as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows the playing track and its name while active, and a position past the end as a small remaining time', async () => {
    // 3,723,000 ms is 1 hour (3,600,000), 2 minutes (120,000) and 3 seconds (3,000), hence 1:02:03
    // remaining at position 0.
    const { cubit } = renderBody({ isPlayerActive: true, queue: items, currentMediaItem: items[1], currentIndex: 1, duration: 3_723_000, position: 0, playing: true });
    expect(document.querySelector('.track-title')?.textContent).toBe('Two');
    expect(document.querySelector('.seek-bar-remaining')?.textContent).toBe('1:02:03');
    expect(button('Pause')).toBeTruthy();
    // One second past the end: the difference of -1,000 ms is shown by its size, as 00:01, not as
    // a negative time. The slider is held at its maximum.
    act(() => cubit.set({ position: 3_724_000 }));
    await vi.waitFor(() => expect(document.querySelector('.seek-bar-remaining')?.textContent).toBe('00:01'));
    const slider = screen.getByRole('slider', { name: 'Seek' });
    expect(slider.getAttribute('aria-valuenow')).toBe(slider.getAttribute('aria-valuemax'));
    expect(slider.getAttribute('aria-valuetext')).toBe('1:02:03 of 1:02:03');
  });

  it('seeks from the keyboard once the keys stop: arrows by 5 s, Home and End to the ends', async () => {
    const { cubit } = renderBody({ isPlayerActive: true, queue: items, currentMediaItem: items[0], duration: 60_000, position: 10_000, playing: true });
    // Stubbed, so the state's position stays at 10,000 and what the slider shows comes from the
    // keys alone.
    const seek = vi.spyOn(cubit, 'seekTo').mockResolvedValue();
    const slider = screen.getByRole('slider', { name: 'Seek' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    // 10,000 + 5,000 ms gives 00:15. The slider shows the new place at once, before any seek is
    // sent.
    expect(slider.getAttribute('aria-valuetext')).toBe('00:15 of 01:00');
    fireEvent.keyDown(slider, { key: 'End' });
    fireEvent.keyDown(slider, { key: 'Home' });
    // Tab is no seek key and must leave the pending target as Home set it.
    fireEvent.keyDown(slider, { key: 'Tab' });
    expect(seek).not.toHaveBeenCalled();
    // The burst of keys ends in a single seek to 0, the last target. The places passed on the way,
    // 15,000 and 60,000, are never sent.
    await vi.waitFor(() => expect(seek.mock.calls.map(([p]) => p)).toEqual([0]));
  });

  it('leaves the page untouched on a position tick that changes no text and no pixel of the seek bar', async () => {
    const { cubit } = renderBody({ isPlayerActive: true, queue: items, currentMediaItem: items[0], duration: 60_000, position: 1010, playing: true });
    // Lets the work that follows mounting finish first; otherwise its late changes would be
    // recorded as if the ticks had made them.
    await new Promise((r) => setTimeout(r, 300));
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
    // A 992 px slider (the test window less its insets): one pixel is 60 ms of a minute; 00:01 and 00:58 stay.
    for (const position of [1020, 1025, 1030]) act(() => cubit.set({ position }));
    // Drawing may come a frame after the state change, so an empty list means something only after
    // a short wait.
    await new Promise((r) => setTimeout(r, 20));
    expect(changes.map((c) => `${c.type} ${(c.target as Element).className ?? c.target.nodeName} ${c.attributeName ?? ''}`)).toEqual([]);
    // The counter-check: 1,100 is 90 ms on from 1,010, more than a pixel's 60 ms, so the page must
    // change. It shows that the observer would have caught earlier changes.
    act(() => cubit.set({ position: 1100 }));
    await vi.waitFor(() => expect(changes.length).toBeGreaterThan(0));
    observer.disconnect();
  });

  it('runs the thumb by itself while the track plays: agreeing ticks touch nothing, a pause stands it still', async () => {
    // The spy still calls the real method, so the animations do run and can be read back from the
    // thumb below.
    const animate = vi.spyOn(HTMLElement.prototype, 'animate');
    const playing = { isPlayerActive: true, queue: items, currentMediaItem: items[0], duration: 60_000, playing: true, processingState: ProcessingState.ready };
    const { cubit } = renderBody({ ...playing, position: 1500 });
    act(() => cubit.set({ position: 1510 }));
    // One run of the thumb and one of the track, to the end of the minute.
    expect(animate.mock.calls.map(([, timing]) => (timing as KeyframeAnimationOptions).duration)).toEqual([58_500, 58_500]);
    const thumb = document.querySelector<HTMLElement>('.seek-slider-thumb')!;
    // Kept from the first run, so that the end of the test can tell whether these very animations
    // were cancelled.
    const runs = thumb.getAnimations();
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
    act(() => cubit.set({ position: 1530 }));
    await new Promise((r) => setTimeout(r, 20));
    expect(changes.map((c) => `${c.type} ${(c.target as Element).className ?? c.target.nodeName} ${c.attributeName ?? ''}`)).toEqual([]);
    expect(animate).toHaveBeenCalledTimes(2);
    // A seek: the run starts again from there.
    act(() => cubit.set({ position: 30_000 }));
    // The jump to 30,000 disagrees with the run, so thumb and track are each started anew: two
    // calls more, four in all.
    expect(animate).toHaveBeenCalledTimes(4);
    act(() => cubit.set({ playing: false }));
    observer.disconnect();
    // A cancelled animation is `idle`, while one that had run to its end would be `finished`.
    expect(runs.every((a) => a.playState === 'idle')).toBe(true);
    expect(thumb.getAnimations()).toEqual([]);
    // With the animation gone the thumb's place rests on this property: 30,000 of 60,000 ms is
    // 0.5.
    expect(screen.getByRole('slider', { name: 'Seek' }).style.getPropertyValue('--seek-fraction')).toBe('0.5');
    animate.mockRestore();
  });

  it('shows the cover while active, without reading its bytes again on every position tick', () => {
    // Big enough that scanning it on each tick would cost something. It stays the same array
    // throughout, so the check can go by identity.
    const cover = new Uint8Array(64 * 1024).fill(7);
    const { cubit } = renderBody({ isPlayerActive: true, queue: items, currentMediaItem: items[0], activePlayerStatus: ActivePlayerStatus.imageChanged, coverImage: cover });
    expect(screen.getByRole('img', { name: 'Album cover' })).toBeTruthy();
    // Set up after the first render, so a read made while the cover first appears does not count;
    // only the ticks are watched.
    const reads = [vi.spyOn(Uint8Array.prototype, 'some'), vi.spyOn(Uint8Array.prototype, 'every')];
    for (let p = 1; p <= 5; p++) act(() => cubit.set({ position: p * 200 }));
    for (const read of reads) {
      // `contexts` holds the `this` of each call, so other arrays may be scanned freely as long as
      // the cover is not among them.
      expect(read.mock.contexts).not.toContain(cover);
      read.mockRestore();
    }
  });

  it('keeps a picked duration after "Cancel"; a later "Ok" without touching the wheel counts from it', async () => {
    const { cubit } = renderBody({ isPlayerActive: true, queue: items, currentMediaItem: items[0], playing: true });
    fireEvent.click(button('Sleep timer'));
    const sheet = await screen.findByRole('dialog', { name: 'Sleep timer duration' });
    const seconds = within(sheet).getByRole('spinbutton', { name: 'Seconds' });
    expect(seconds.getAttribute('aria-valuenow')).toBe('0');
    // Each ArrowDown moves the wheel on by one, which makes three seconds.
    for (let i = 0; i < 3; i++) fireEvent.keyDown(seconds, { key: 'ArrowDown' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    // Cancel starts no countdown, so the label keeps its idle text although a duration was picked.
    expect(document.querySelector('.sleep-timer-label')?.textContent).toBe('Sleep timer');

    fireEvent.click(button('Sleep timer'));
    const again = await screen.findByRole('dialog', { name: 'Sleep timer duration' });
    // The wheel starts at zero again, but "Ok" uses what was picked before.
    expect(within(again).getByRole('spinbutton', { name: 'Seconds' }).getAttribute('aria-valuenow')).toBe('0');
    fireEvent.click(within(again).getByRole('button', { name: 'Ok' }));
    expect(document.querySelector('.sleep-timer-label')?.textContent).toBe('0 min : 3 sec');

    // Cancelling keeps the time left.
    const pause = vi.spyOn(cubit, 'pausePlayer');
    // The countdown runs on the real clock here, so a second may already have passed; both 3 and 2
    // are accepted.
    fireEvent.click(button(/^Sleep timer, 0 min : [23] sec$/));
    expect(document.querySelector('.sleep-timer-label')?.textContent).toBe('Sleep timer');
    expect(pause).not.toHaveBeenCalled();
  });

  it('after running out, "Ok" without touching the wheel counts from zero again', async () => {
    // Installed before the render, so that timers the countdown sets up later run on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const { cubit } = renderBody({ isPlayerActive: true, queue: items, currentMediaItem: items[0], playing: true });
      const pause = vi.spyOn(cubit, 'pausePlayer');
      // Takes the sheet from opening to "Ok", one second per key press. `pick(0)` leaves the wheel
      // untouched. The empty `act` calls flush pending promises, since waiting on timers would not
      // move by itself under the fake clock.
      const pick = async (seconds: number) => {
        fireEvent.click(button('Sleep timer'));
        await act(async () => {});
        const sheet = screen.getByRole('dialog', { name: 'Sleep timer duration' });
        for (let i = 0; i < seconds; i++) fireEvent.keyDown(within(sheet).getByRole('spinbutton', { name: 'Seconds' }), { key: 'ArrowDown' });
        fireEvent.click(within(sheet).getByRole('button', { name: 'Ok' }));
        await act(async () => {});
      };
      await pick(2);
      expect(document.querySelector('.sleep-timer-label')?.textContent).toBe('0 min : 2 sec');
      // One second longer than the two picked: playback must be paused once, not again on a later
      // tick.
      act(() => {
        vi.advanceTimersByTime(3_000);
      });
      expect(pause).toHaveBeenCalledTimes(1);
      expect(document.querySelector('.sleep-timer-label')?.textContent).toBe('Sleep timer');
      await pick(0);
      // Running out left zero behind, so the untouched wheel starts from 0 and not from the 2
      // seconds picked earlier.
      expect(document.querySelector('.sleep-timer-label')?.textContent).toBe('0 min : 0 sec');
    } finally {
      // In `finally`, so that a failed check does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('cancels the countdown when another player becomes active, without pausing', async () => {
    const { cubit, registry } = renderBody({ isPlayerActive: true, queue: items, currentMediaItem: items[0], playing: true });
    const pause = vi.spyOn(cubit, 'pausePlayer');
    fireEvent.click(button('Sleep timer'));
    const sheet = await screen.findByRole('dialog', { name: 'Sleep timer duration' });
    fireEvent.keyDown(within(sheet).getByRole('spinbutton', { name: 'Minutes' }), { key: 'ArrowDown' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Ok' }));
    expect(document.querySelector('.sleep-timer-label')?.textContent).toBe('1 min : 0 sec');
    // Changes the registry alone. The countdown was started with this registry and so can notice
    // the new owner; the cubit's state is not set by hand.
    act(() => registry.setActivePlayer('/audioplayer_other'));
    expect(document.querySelector('.sleep-timer-label')?.textContent).toBe('Sleep timer');
    expect((button('Sleep timer') as HTMLButtonElement).disabled).toBe(true);
    // Playback now belongs to the other player, so a pause sent from here would be wrong.
    expect(pause).not.toHaveBeenCalled();
  });

  it('opens and closes the playlist panel with its toggle', async () => {
    const { animation } = renderBody({});
    expect(button('Playlist').getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(button('Playlist'));
    // Opening flips the attribute at once, while the animation still runs. For closing, the test
    // waits until the animation is dismissed and then for the attribute.
    expect(button('Playlist').getAttribute('aria-expanded')).toBe('true');
    await vi.waitFor(() => expect(animation.isCompleted).toBe(true));
    fireEvent.click(button('Playlist'));
    await vi.waitFor(() => expect(animation.isDismissed).toBe(true));
    await vi.waitFor(() => expect(button('Playlist').getAttribute('aria-expanded')).toBe('false'));
  });
});

describe('playlist rows', () => {
  it('read "title - artist", or the title alone without an artist', () => {
    expect(items.map(playlistRowText)).toEqual(['One - Band', 'Two - Band', 'Three']);
  });

  it.each([
    ['a row in view stays where it is', 0, 56, 0],
    ['a row below the view is scrolled up to its bottom', 0, 560, 560 + 56 - 300],
    ['a row above the view is scrolled down to its top', 400, 112, 112],
    ['the first row of a list scrolled one row down', 56, 0, 0],
  ])('open the panel on the selected row: %s', (_name, scrollTop, offsetTop, expected) => {
    // The view is 300 high and a row 56. The row at 560 ends at 616, so the list scrolls to 616 -
    // 300 = 316; a row above the view is put at its own offset, as 112 is.
    expect(scrollToShow({ scrollTop, clientHeight: 300 }, { offsetTop, offsetHeight: 56 })).toBe(expected);
  });
});

describe('set-as menu', () => {
  // The columns are the flags, the expected titles in order, and whether the menu closes itself.
  // One flag alone gives false, two or three give true.
  it.each([
    [{ ringtone: true, notification: true, alarm: true }, ['Set as ringtone', 'Set as notification', 'Set as alarm'], true],
    [{ ringtone: true, notification: false, alarm: true }, ['Set as ringtone', 'Set as alarm'], true],
    [{ ringtone: true, notification: false, alarm: false }, ['Set as ringtone'], false],
  ])('with flags %j offers %j (closes itself: %s)', async (flags, titles, closes) => {
    const registry = new GlobalAudioPlayerCubit();
    // The set-as button takes nothing but its flags; the cubit is there because the fixture has to
    // provide one.
    renderPlayerScreen(() => <SetAsPopupMenuIconButton flags={flags} />, registry, new TestPlayerCubit('/p', registry));
    fireEvent.click(button('Set as...'));
    const menu = await screen.findByRole('menu', { name: 'Set as' });
    expect(within(menu).getAllByRole('menuitem').map((e) => e.textContent)).toEqual(titles);
    expect(closesDropDown(flags)).toBe(closes);
  });

  it('runs the chosen kind when its entry is activated, as a keyboard or screen reader does, and keeps the menu open', async () => {
    // Stubbed on the shared instance, so no sound is really set; the spy has to be restored at the
    // end or it would reach other tests.
    const setAs = vi.spyOn(RingtoneUtilities.instance, 'setAs').mockResolvedValue();
    const registry = new GlobalAudioPlayerCubit();
    renderPlayerScreen(() => <SetAsPopupMenuIconButton flags={{ ringtone: true, notification: true, alarm: true }} />, registry, new TestPlayerCubit('/p', registry));
    fireEvent.click(button('Set as...'));
    const menu = await screen.findByRole('menu', { name: 'Set as' });
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Set as alarm' }));
    expect(setAs).toHaveBeenCalledTimes(1);
    // The arguments are context, kind and options. With all three flags set, the options ask for
    // the menu to be closed after the work.
    expect(setAs.mock.calls[0][1]).toBe(RingtoneKind.alarm);
    expect(setAs.mock.calls[0][2]).toMatchObject({ closeDropDown: true });
    // The stub closes nothing, so the menu being there shows that a click on the entry does not
    // close it by itself.
    expect(screen.getByRole('menu', { name: 'Set as' })).toBeTruthy();
    setAs.mockRestore();
  });
});

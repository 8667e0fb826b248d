/*
 * Exercises the player screen in Chromium and checks each action twice where it can: on the screen
 * and on the real media element, as lastPlayed reports it. Every test enters through open(), which
 * keeps ads from filling, records played media and can alter the app's script on its way to the
 * page. Screen and element change asynchronously after a tap, so most expectations poll, and a
 * plain expect is used where the state has already settled. The ringtone tests read the list of
 * sounds kept on window instead, and the failure tests depend on the altered script to give the
 * app a playlist it cannot play.
 */
import { describe, expect, it } from 'vitest';
import { openApp, type AppPage } from './harness';
import { lastPlayed, recordPlayedMedia } from './media-recording';
import { backToDashboard, button, dashboardCard, openPlaylist, playAndWait, player, snackBar, trackTitle } from './screens';

// No ad fills here, so no interstitial stands between a tap and its screen.
const NO_ADS = { adFill: 'fail' };
/**
 * Matches the whole track list whose first entry lies in the second playlist's folder. Group 1
 * keeps the opening up to the bracket, and the lazy middle part stops at the first closing
 * sequence, so replacing the match with '$1])' leaves a list without entries. Class names are
 * matched as \w+, so the pattern does not depend on what they are called in the bundle.
 */
const SECOND_PLAYLIST_TRACKS = /(contentSource:new \w+\(\[)new \w+\(\w+\.assets,`downloaded_assets\/audioplayer_1716201298_8d4e6a0c5b\/[\s\S]*?\)\)\]\)/;

/** Opens the app with every media element that is asked to play kept on the page, for reading the real element. */
async function open(profile: Record<string, string> = {}, rewriteBundle?: (js: string) => string): Promise<AppPage> {
  // The profile is spread last, so a test can override the ad setting as well as add its own.
  return openApp(
    { ...NO_ADS, ...profile },
    {
      beforeLoad: async (page) => {
        await recordPlayedMedia(page);
        if (rewriteBundle) {
          // The route has to be registered before the page loads, since a script that was already
          // fetched would no longer pass through it. The real response is passed on with its
          // status and headers, and only the body is replaced.
          await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
            const response = await route.fetch();
            await route.fulfill({ response, body: rewriteBundle(await response.text()) });
          });
        }
      },
    },
  );
}

describe('player screen in Chromium', () => {
  it('plays, pauses, skips, loops and changes speed on real audio', async () => {
    const app = await open();
    const { page } = app;
    await dashboardCard(page, 'Playlist 01').click();
    const screen = player(page);
    await button(screen, 'Play').waitFor();
    expect(await trackTitle(screen)).toBe('Morning Drift');
    expect(await button(screen, 'Change playback speed, 1.0x').innerText()).toBe('1.0x');
    // Until something has been played the screen is inactive, and the controls that act on a
    // running playback stay disabled.
    for (const name of ['Previous', 'Next', 'Loop']) expect(await button(screen, name).isDisabled()).toBe(true);
    expect(await button(screen, 'Sleep timer').isDisabled()).toBe(true);

    await playAndWait(page, screen);
    expect((await lastPlayed(page)).src).toContain('file_1716201240101.mp3');
    await screen.locator('.album-cover img').waitFor({ timeout: 10_000 });
    // Previous remains disabled although the screen is now active, because the first track has
    // nothing before it.
    expect(await button(screen, 'Previous').isDisabled()).toBe(true);

    await button(screen, 'Pause').click();
    await expect.poll(async () => (await lastPlayed(page)).paused).toBe(true);
    await button(screen, 'Play').click();
    await expect.poll(async () => (await lastPlayed(page)).paused).toBe(false);

    await button(screen, 'Next').click();
    await expect.poll(() => trackTitle(screen)).toBe('Paper Lanterns');
    // The file name proves that the element itself changed tracks; the title alone could run ahead
    // of it.
    await expect.poll(async () => (await lastPlayed(page)).src).toContain('file_1716201240202.mp3');
    await button(screen, 'Previous').click();
    await expect.poll(() => trackTitle(screen)).toBe('Morning Drift');
    await expect.poll(async () => (await lastPlayed(page)).src).toContain('file_1716201240101.mp3');

    await button(screen, 'Loop').click();
    await expect.poll(async () => (await lastPlayed(page)).loop).toBe(true);
    // The screen shows the engine's mode in the frame after the engine took it.
    await expect.poll(() => button(screen, 'Loop').getAttribute('aria-pressed')).toBe('true');
    await button(screen, 'Loop').click();
    await expect.poll(async () => (await lastPlayed(page)).loop).toBe(false);

    await button(screen, 'Change playback speed, 1.0x').click();
    const menu = page.getByRole('menu', { name: 'Playback speed' });
    expect(await menu.getByRole('menuitemradio').allInnerTexts()).toEqual(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    expect(await menu.getByRole('menuitemradio', { checked: true }).innerText()).toBe('1.0x');
    await menu.getByRole('menuitemradio', { name: '1.5x' }).click();
    await expect.poll(() => menu.count()).toBe(0);
    await expect.poll(async () => (await lastPlayed(page)).playbackRate).toBe(1.5);
    await expect.poll(() => button(screen, 'Change playback speed, 1.5x').innerText()).toBe('1.5x');
    expect(app.pageErrors).toEqual([]);
  });

  it('seeks only when a drag is released, without jumping back during the drag', async () => {
    const { page } = await open();
    const screen = await openPlaylist(page, 'Playlist 01');
    await playAndWait(page, screen);
    const slider = screen.getByRole('slider', { name: 'Seek' });
    // The length becomes known only after the audio's metadata has loaded, and the drag needs a
    // real range to work on.
    await expect.poll(async () => Number(await slider.getAttribute('aria-valuemax'))).toBeGreaterThan(30_000);
    const box = (await screen.locator('.seek-bar .seek-slider').boundingBox())!;
    const y = box.y + box.height / 2;
    const thumb = (await screen.locator('.seek-bar .seek-slider-thumb').boundingBox())!;
    await page.mouse.move(thumb.x + thumb.width / 2, y);
    await page.mouse.down();
    // Ten steps of 6% of the width each, ending at 60%. With box.x 20 and a width of 300 the
    // pointer moves 18 px at a time and stops at 200.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + (box.width * 0.6 * i) / 10, y);
    // Playback runs on during this pause, so its position updates get the chance to pull the
    // slider back if the drag did not take precedence.
    await page.waitForTimeout(700);
    // Still dragging: the element has not moved, the slider stays where the finger is.
    expect((await lastPlayed(page)).currentTime).toBeLessThan(5);
    const max = Number(await slider.getAttribute('aria-valuemax'));
    expect(Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThan(max * 0.5);
    await page.mouse.up();
    // The slider's max is in milliseconds and currentTime in seconds: a max of 40000 asks for more
    // than 20 s, while the release at 60% lands near 24 s. The gap leaves room for pixel rounding.
    await expect.poll(async () => (await lastPlayed(page)).currentTime).toBeGreaterThan((max / 1000) * 0.5);
    await expect.poll(() => screen.locator('.seek-bar-position').innerText()).toMatch(/^00:[12]\d$/);
  });

  it('plays the tapped playlist row; on an inactive screen a tap only chooses the track', async () => {
    const { page } = await open();
    const screen = await openPlaylist(page, 'Playlist 01');
    await button(screen, 'Playlist').click();
    const row = screen.getByRole('listitem', { name: 'Copper Rain - Lumen Choir' });
    await row.getByRole('button').click();
    // Inactive: chosen, not started.
    await expect.poll(() => trackTitle(screen)).toBe('Copper Rain');
    await expect.poll(() => row.getAttribute('aria-current')).toBe('true');
    expect((await lastPlayed(page)).src).toBe('');
    await button(screen, 'Play').click();
    await expect.poll(async () => (await lastPlayed(page)).src).toContain('file_1716201240404.mp3');
    await row.getByRole('button').waitFor();
    await screen.getByRole('listitem', { name: 'Glass Harbor - Harbor Lights' }).getByRole('button').click();
    await expect.poll(async () => (await lastPlayed(page)).src).toContain('file_1716201240606.mp3');
    await expect.poll(() => trackTitle(screen)).toBe('Glass Harbor');
    await expect.poll(() => screen.getByRole('listitem', { name: 'Glass Harbor - Harbor Lights' }).getAttribute('aria-current')).toBe('true');
    await expect.poll(async () => (await lastPlayed(page)).paused).toBe(false);
    await button(screen, 'Playlist').click();
    // A closed list stays in the DOM, so its state is read from aria-hidden and not from a count.
    await expect.poll(async () => screen.locator('.audio-playlist').getAttribute('aria-hidden')).toBe('true');
  });

  it('switches playlists: the first turns inactive; a reopened screen attaches to the running playback', async () => {
    const { page } = await open();
    let screen = await openPlaylist(page, 'Playlist 01');
    await playAndWait(page, screen);
    await button(screen, 'Next').click();
    await expect.poll(() => trackTitle(screen)).toBe('Paper Lanterns');
    await backToDashboard(page);

    // Opening another playlist must not attach to the playback already running: the screen shows
    // its own first track and offers Play.
    screen = await openPlaylist(page, 'Playlist 02');
    expect(await trackTitle(screen)).toBe('Spoken Welcome');
    expect(await button(screen, 'Play').isVisible()).toBe(true);
    await playAndWait(page, screen);
    expect((await lastPlayed(page)).src).toContain('file_1716201300101.mp3');
    await backToDashboard(page);

    // The first playlist no longer plays: a new screen of it is inactive, on its own first track.
    screen = await openPlaylist(page, 'Playlist 01');
    await button(screen, 'Play').waitFor();
    expect(await trackTitle(screen)).toBe('Morning Drift');
    // Still the second playlist's file: merely opening a screen leaves the element alone.
    expect((await lastPlayed(page)).src).toContain('file_1716201300101.mp3');
    expect(await button(screen, 'Next').isDisabled()).toBe(true);
    expect(await screen.locator('.album-cover').count()).toBe(0);
    expect(await screen.locator('.seek-bar-position').innerText()).toBe('00:00');
    await backToDashboard(page);

    screen = await openPlaylist(page, 'Playlist 02');
    // Pause appears without Play having been pressed, which shows that the new screen joined the
    // running playback.
    await button(screen, 'Pause').waitFor({ timeout: 10_000 });
    expect(await trackTitle(screen)).toBe('Spoken Welcome');
    await screen.locator('.album-cover img').waitFor({ timeout: 10_000 });
    // The position has to come from the engine too; a screen that only restored the title would
    // stay at zero.
    await expect.poll(async () => screen.locator('.seek-bar-position').innerText()).not.toBe('00:00');
    await button(screen, 'Pause').click();
    await expect.poll(async () => (await lastPlayed(page)).paused).toBe(true);
  });

  it('pauses at the end of a short sleep timer, also after its screen was closed', async () => {
    const { page } = await open();
    let screen = await openPlaylist(page, 'Playlist 01');
    await playAndWait(page, screen);

    // Each ArrowDown moves the wheel by one second, so two presses from zero give 2. The value is
    // polled before Ok is pressed, so that the timer is set from a wheel that has reached the
    // wanted number.
    const pick = async (seconds: number) => {
      await button(screen, 'Sleep timer').click();
      const sheet = page.getByRole('dialog', { name: 'Sleep timer duration' });
      const wheel = sheet.getByRole('spinbutton', { name: 'Seconds' });
      await wheel.focus();
      for (let i = 0; i < seconds; i++) await page.keyboard.press('ArrowDown');
      await expect.poll(() => wheel.getAttribute('aria-valuenow')).toBe(String(seconds));
      await sheet.getByRole('button', { name: 'Ok' }).click();
      await expect.poll(() => sheet.count()).toBe(0);
    };

    await pick(2);
    // Up to a second may pass between Ok and this reading, so both 2 and 1 are accepted.
    expect(await screen.locator('.sleep-timer-label').innerText()).toMatch(/^0 min : [12] sec$/);
    await expect.poll(async () => (await lastPlayed(page)).paused, { timeout: 6_000 }).toBe(true);
    await button(screen, 'Play').waitFor();
    expect(await screen.locator('.sleep-timer-label').innerText()).toBe('Sleep timer');

    await button(screen, 'Play').click();
    await expect.poll(async () => (await lastPlayed(page)).paused).toBe(false);
    // Four seconds leave time to close the screen, open it again and see the countdown before it
    // runs out.
    await pick(4);
    await backToDashboard(page);
    screen = await openPlaylist(page, 'Playlist 01');
    // The reopened screen shows the running countdown.
    await expect.poll(() => screen.locator('.sleep-timer-label').innerText()).toMatch(/^0 min : \d sec$/);
    await backToDashboard(page);
    // No player screen is open at this point, so the pause can't depend on one being shown.
    await expect.poll(async () => (await lastPlayed(page)).paused, { timeout: 8_000 }).toBe(true);
  });

  it('sets the shown track as ringtone or notification sound and says so', async () => {
    const { page } = await open();
    const screen = await openPlaylist(page, 'Playlist 01');
    await button(screen, 'Playlist').click();
    // Nothing is playing, so this tap only chooses the track. The sound set below must therefore
    // follow the shown track, which is not the playlist's first.
    await screen.getByRole('listitem', { name: 'Paper Lanterns - Tide Pool Trio' }).getByRole('button').click();
    await button(screen, 'Set as...').click();
    const menu = page.getByRole('menu', { name: 'Set as' });
    expect((await menu.getByRole('menuitem').allInnerTexts()).map((t) => t.trim())).toEqual(['Set as ringtone', 'Set as notification', 'Set as alarm']);
    await menu.getByRole('menuitem', { name: 'Set as ringtone' }).click();
    await snackBar(page, 'Ringtone set').waitFor();
    await expect.poll(() => menu.count()).toBe(0);
    expect(await player(page).count()).toBe(1);
    const sounds = await page.evaluate(() => window.__ringtoneSounds ?? []);
    // The size is taken out of the exact comparison and checked on its own below, where a lower
    // bound is enough to show that real audio was handed over.
    expect(sounds.map(({ size: _, ...rest }) => rest)).toEqual([{ kind: 'ringtone', path: '/tmp/file_1716201240202.mp3', mimeType: null }]);
    expect(sounds[0].size).toBeGreaterThan(10_000);

    await button(screen, 'Set as...').click();
    // Chosen from the keyboard, as a screen reader or switch user would.
    await menu.getByRole('menuitem', { name: 'Set as notification' }).press('Enter');
    await snackBar(page, 'Notification set').waitFor();
  });

  it.each([
    ['false', 'shows', true],
    ['error', 'shows', true],
    ['denied', 'does not show', false],
  ])('ringtone=%s on an old phone %s the failure snack bar', async (answer, _shows, failureShown) => {
    const { page } = await open({ ringtone: answer, sdk: '28' });
    const screen = await openPlaylist(page, 'Playlist 02');
    await button(screen, 'Set as...').click();
    await page.getByRole('menu', { name: 'Set as' }).getByRole('menuitem', { name: 'Set as alarm' }).click();
    await expect.poll(() => page.getByRole('menu', { name: 'Set as' }).count()).toBe(0);
    const failure = snackBar(page, 'Error. Something went wrong');
    if (failureShown) await failure.waitFor();
    else {
      // An absence can't be awaited, so a late snack bar gets half a second to appear before the
      // count.
      await page.waitForTimeout(500);
      expect(await failure.count()).toBe(0);
    }
    // Holds for all three answers: a failed attempt leaves no sound recorded.
    expect(await page.evaluate(() => window.__ringtoneSounds ?? [])).toEqual([]);
  });

  it('writes to the shared alarms folder below SDK 29', async () => {
    const { page } = await open({ sdk: '28' });
    const screen = await openPlaylist(page, 'Playlist 02');
    await button(screen, 'Set as...').click();
    await page.getByRole('menu', { name: 'Set as' }).getByRole('menuitem', { name: 'Set as alarm' }).click();
    await snackBar(page, 'Alarm set').waitFor();
    const sounds = await page.evaluate(() => window.__ringtoneSounds ?? []);
    // On this SDK the file goes straight into the shared folder for its kind, whereas the ringtone
    // test above, run without an sdk setting, ends up with a path under /tmp.
    expect(sounds.map((s) => [s.kind, s.path])).toEqual([['alarm', '/storage/emulated/0/Alarms/file_1716201300101.mp3']]);
  });

  // In the second rewrite '$17$3' means group 1, the digit 7, then group 3, because the pattern
  // has only three groups and $17 can't name one. So new A(b.assets,`…` turns into new A(7,`…`,
  // and the track carries a kind the app does not know. Only the track whose path is spelled out
  // in the pattern is changed.
  it.each([
    ['an empty playlist', (js: string) => js.replace(SECOND_PLAYLIST_TRACKS, '$1])'), 'No audio tracks found'],
    ['a track of an unknown kind', (js: string) => js.replace(/(new \w+\()(\w+\.assets)(,`downloaded_assets\/audioplayer_1716201298_8d4e6a0c5b\/file_1716201300303)/, '$17$3'), 'Error'],
  ])('shows the failure panel with "Try again" for %s', async (_name, rewrite, heading) => {
    const app = await open({}, (js) => {
      const out = rewrite(js);
      // replace returns its input unchanged when nothing matches. Without this check the app would
      // load a healthy playlist, and the test would fail later on a missing panel with no hint of
      // the cause.
      if (out === js) throw new Error('the bundle did not have the expected form');
      return out;
    });
    const { page } = app;
    await dashboardCard(page, 'Playlist 02').click();
    const panel = player(page).getByRole('alertdialog', { name: heading });
    await panel.waitFor({ timeout: 10_000 });
    // The panel takes the place of the controls, so neither button may be left beside it.
    expect(await button(player(page), 'Set as...').count()).toBe(0);
    expect(await button(player(page), 'Play').count()).toBe(0);
    await panel.getByRole('button', { name: 'Try again' }).click();
    // Trying again reads the same altered data, so the same panel is the expected result.
    await player(page).getByRole('alertdialog', { name: heading }).waitFor();
    // Playlist 01 is untouched.
    await backToDashboard(page);
    const screen = await openPlaylist(page, 'Playlist 01');
    expect(await button(screen, 'Set as...').isVisible()).toBe(true);
  });
});

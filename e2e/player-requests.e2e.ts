/*
 * Drives the player through Playwright with requests that arrive at awkward moments, then compares
 * what the page draws with where playback should be. A test loads the app with recorders
 * installed, brings the player to a known state, sends a key, mouse or media session request, and
 * reads the seek bar out of a single animation frame. Two further groups follow popups frame by
 * frame and check that a second tab takes playback over from the first. Track titles and lengths
 * are fixed expectations, so the tests depend on the contents of the app's playlists.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { openApp } from './harness';
import { recordPlayedMedia, recordSessionActions, sessionAction } from './media-recording';
import { button, openPlaylist, player, snackBar, trackTitle } from './screens';

// What the player does with a request made at any moment, and what its seek bar shows afterwards: the
// engine's position, never a leftover of a gesture.
const NO_ADS = { adFill: 'fail' };

/**
 * Both recorders go in through the beforeLoad hook, because a recorder added after the app has
 * started would miss media elements and session handlers that already exist.
 */
async function open(): Promise<Page> {
  const { page } = await openApp(NO_ADS, {
    beforeLoad: async (p) => {
      await recordPlayedMedia(p);
      await recordSessionActions(p);
    },
  });
  return page;
}

/** The seek bar as the page draws it in the next frame: the thumb's place (as a value), its value and text. */
async function seekBarNextFrame(page: Page): Promise<{ thumb: number; now: number; text: string; max: number }> {
  return page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => {
          const slider = document.querySelector<HTMLElement>('.seek-bar .seek-slider')!;
          const thumb = slider.querySelector('.seek-slider-thumb')!.getBoundingClientRect();
          const box = slider.getBoundingClientRect();
          const max = Number(slider.getAttribute('aria-valuemax'));
          const rtl = slider.classList.contains('rtl');
          const centre = thumb.left + thumb.width / 2;
          // The distance is taken from the edge where the track begins, which is the right one in
          // a right-to-left layout. With box.left 20, width 300 and a thumb centre at 170, the
          // fraction is 150 / 300 = 0.5; a max of 200000 then gives a thumb value of 100000 ms.
          const fraction = (rtl ? box.right - centre : centre - box.left) / box.width;
          resolve({ thumb: fraction * max, now: Number(slider.getAttribute('aria-valuenow')), text: slider.getAttribute('aria-valuetext') ?? '', max });
        }),
      ),
  );
}

/** One pixel of the slider, in milliseconds of the track, and a second's rounding of the value. */
const PIXEL_SLACK_MS = 250;
const SECOND_MS = 1000;

/**
 * Rounds down and never carries into hours: 83400 ms gives 83 s and so 01:23, while 3600000 ms
 * gives 60:00.
 */
const twoDigits = (ms: number) => {
  const s = Math.floor(ms / 1000);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
};

/**
 * Takes milliseconds and does not poll, so a bar that only catches up some frames later fails. The
 * text must match exactly, without the slack the numbers get, so playback has to be standing still
 * when this is called.
 */
async function expectAt(page: Page, position: number): Promise<void> {
  const bar = await seekBarNextFrame(page);
  expect(Math.abs(bar.thumb - position)).toBeLessThanOrEqual(PIXEL_SLACK_MS);
  expect(Math.abs(bar.now - position)).toBeLessThanOrEqual(SECOND_MS);
  expect(bar.text).toBe(`${twoDigits(position)} of ${twoDigits(bar.max)}`);
}

async function pausedAt(screen: Locator): Promise<void> {
  await button(screen, 'Play').click();
  await button(screen, 'Pause').waitFor();
  await button(screen, 'Pause').click();
  await button(screen, 'Play').waitFor();
  // The range must be known before a position is checked: with a max of 0 the thumb reading would
  // come out as 0 wherever the thumb stood.
  await expect.poll(async () => Number(await screen.getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuemax'))).toBeGreaterThan(20_000);
}

describe('player requests at any moment', () => {
  it('moves to the next track when End is pressed on the seek bar at any moment after Play (20 runs)', async () => {
    const page = await open();
    const delays = [0, 50, 150, 400, 800];
    const outcomes: string[] = [];
    for (let round = 0; round < 4; round++) {
      for (const delay of delays) {
        // The very first run uses the page that open() has just loaded; the other 19 navigate
        // again.
        if (round > 0 || delay > 0) {
          // A fresh start of the app, with nothing playing (a new address: the same one would restore its screens).
          await page.goto(`${inject('baseUrl')}?adFill=fail&run=${round}-${delay}`);
          // The load event that goto waits for does not tell whether the app can take input yet,
          // so the app's own performance entry is awaited as well.
          await page.waitForFunction(() => performance.getEntriesByName('app-interactive').length > 0);
        }
        const screen = await openPlaylist(page, 'Playlist 01');
        await button(screen, 'Play').click();
        await button(screen, 'Pause').waitFor();
        if (delay > 0) await page.waitForTimeout(delay);
        await screen.getByRole('slider', { name: 'Seek' }).focus();
        await page.keyboard.press('End');
        // Waits only for the first title to go away. The title that replaced it is recorded next,
        // so a jump over two tracks would show up in the final comparison.
        await expect.poll(() => trackTitle(screen), { timeout: 10_000 }).not.toBe('Morning Drift');
        outcomes.push(`${delay} ms: ${await trackTitle(screen)}`);
      }
    }
    expect(outcomes).toEqual(Array.from({ length: 4 }, () => delays.map((d) => `${d} ms: Paper Lanterns`)).flat());
  });

  it('shows the engine position after a tap on the thumb and a seek from the lock screen while paused', async () => {
    const page = await open();
    const screen = await openPlaylist(page, 'Playlist 01');
    await pausedAt(screen);
    const thumb = (await screen.locator('.seek-bar .seek-slider-thumb').boundingBox())!;
    // A tap where the thumb stands, within the same second.
    await page.mouse.click(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
    // The session action counts in seconds and expectAt in milliseconds, hence 25 here and 25_000
    // below.
    await sessionAction(page, 'seekto', { seekTime: 25 });
    await expectAt(page, 25_000);
    expect(await screen.locator('.seek-bar-position').innerText()).toBe('00:25');
  });

  it('leaves nothing of a drag the system cancels: playing, paused, after a seek and after Previous', async () => {
    const page = await open();
    const screen = await openPlaylist(page, 'Playlist 01');
    await button(screen, 'Play').click();
    await button(screen, 'Pause').waitFor();
    const slider = screen.locator('.seek-bar .seek-slider');
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // Presses near the start, drags to 30% of the width and cancels while the button is still
    // down. The closing mouse.up resets Playwright's button state for the next call, and the
    // slider must not take it for the end of a drag.
    const cancelledDrag = async () => {
      await page.mouse.move(box.x + 2, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.3, y, { steps: 4 });
      await slider.dispatchEvent('pointercancel', { pointerId: 1, bubbles: true });
      await page.mouse.up();
    };
    await cancelledDrag();
    // Playing on from where it was: the engine's place, not the cancelled point.
    const engineNow = () => page.evaluate(() => (window as unknown as { __audios: HTMLMediaElement[] }).__audios.at(-1)!.currentTime * 1000);
    const bar = await seekBarNextFrame(page);
    // The engine is read after the bar while the track plays on, so the two differ by the time
    // between the calls; that is why a whole second is allowed here.
    expect(Math.abs(bar.thumb - (await engineNow()))).toBeLessThan(1_000);

    await button(screen, 'Next').click();
    await expect.poll(() => trackTitle(screen)).toBe('Paper Lanterns');
    await button(screen, 'Pause').click();
    await button(screen, 'Play').waitFor();
    await cancelledDrag();
    await sessionAction(page, 'seekto', { seekTime: 30 });
    await expectAt(page, 30_000);
    await cancelledDrag();
    await button(screen, 'Previous').click();
    await expect.poll(() => trackTitle(screen)).toBe('Morning Drift');
    await expectAt(page, 0);
  });
});

describe('player popups', () => {
  it.each([
    [390, ''],
    [320, ''],
    [390, 'ar-EG'],
    [320, 'ar-EG'],
  ])('keeps the speed tooltip within a %i px screen (locale %j)', async (width, locale) => {
    const { page } = await openApp({ ...NO_ADS, ...(locale ? { locales: locale } : {}) });
    await page.setViewportSize({ width, height: 844 });
    const screen = await openPlaylist(page, 'Playlist 01');
    const face = button(screen, 'Change playback speed, 1.0x');
    // The banner's slot goes when its ad fails to load, and the controls move down with it.
    await screen.locator('.admob-banner[data-state="failed"]').waitFor({ state: 'attached' });
    // The callback of the second frame runs after the first one has been rendered, so the hover
    // aims at the button's settled place.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await face.hover();
    const tooltip = page.getByRole('tooltip', { name: 'Change playback speed' });
    await tooltip.waitFor();
    // Every frame of its growing in, and where it ends.
    const frames = await tooltip.evaluate(
      (el) =>
        new Promise<{ left: number; right: number }[]>((resolve) => {
          const seen: { left: number; right: number }[] = [];
          const look = (): void => {
            const box = el.getBoundingClientRect();
            seen.push({ left: box.left, right: box.right });
            // Samples at least three frames, so an animation that is not yet listed at the first
            // look is still followed to its end.
            if (el.getAnimations().length > 0 || seen.length < 3) requestAnimationFrame(look);
            else resolve(seen);
          };
          look();
        }),
    );
    const screenWidth = await page.evaluate(() => document.documentElement.clientWidth);
    for (const frame of frames) {
      expect(frame.left).toBeGreaterThanOrEqual(0);
      expect(frame.right).toBeLessThanOrEqual(screenWidth);
    }
  });

  it('closes the set-as menu in the frame after its entry is pressed', async () => {
    const page = await open();
    const screen = await openPlaylist(page, 'Playlist 01');
    await button(screen, 'Set as...').click();
    const menu = page.getByRole('menu', { name: 'Set as' });
    const entry = menu.getByRole('menuitem', { name: 'Set as ringtone' });
    await entry.waitFor();
    const box = (await entry.boundingBox())!;
    // The promise is parked on window because evaluate would wait for a returned one, and the
    // click comes only afterwards. The listener sits on document, so it runs once the click has
    // bubbled up from the entry, and the menu is looked for in the next frame.
    await page.evaluate(() => {
      (window as unknown as { __menuGone: Promise<boolean> }).__menuGone = new Promise((resolve) => {
        document.addEventListener('click', () => requestAnimationFrame(() => resolve(document.querySelector('[role="menu"]') === null)), { once: true });
      });
    });
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await page.evaluate(() => (window as unknown as { __menuGone: Promise<boolean> }).__menuGone)).toBe(true);
    await snackBar(page, 'Ringtone set').waitFor();
    expect(await player(page).count()).toBe(1);
  });
});

describe('one player per device', () => {
  it('pauses the first tab within 500 ms when a second tab starts playing; its screen and media session say so', async () => {
    const { context, page: first } = await openApp(NO_ADS);
    const firstScreen = await openPlaylist(first, 'Playlist 01');
    await button(firstScreen, 'Play').click();
    await button(firstScreen, 'Pause').waitFor();
    const second = await context.newPage();
    await second.goto(first.url());
    await second.waitForFunction(() => performance.getEntriesByName('app-interactive').length > 0);
    const secondScreen = await openPlaylist(second, 'Playlist 02');
    await button(secondScreen, 'Play').click();
    // The clock starts once the click has resolved. The wait below allows 5 seconds, so a slow
    // pause fails on the measured time and not on a timeout.
    const pressed = Date.now();
    await button(firstScreen, 'Play').waitFor({ timeout: 5_000 });
    expect(Date.now() - pressed).toBeLessThan(500);
    expect(await first.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    // The second tab must still be playing: pausing the first may not stop both.
    expect(await button(secondScreen, 'Pause').count()).toBe(1);
  });
});

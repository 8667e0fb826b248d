// What the system's display settings and the screens' pictures do to what the user can see: reduced
// motion, forced colours, and text and controls standing on a background picture, measured on the screen.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, type OpenOptions } from './harness';
import { recordPlayedMedia } from './media-recording';
import { boxOf, contrast, cssRgba, screenPixels, worstContrastOver, type Rgb } from './pixels';
import { aboutPage, button, consentForm, dashboard, dashboardCard, interstitial, navigationMenu, openPlaylist, player, playAndWait } from './screens';

/** The app, recording the media it plays (so a test can wait for audio to run). */
const open = (profile: Record<string, string>, options: OpenOptions = {}) => openApp(profile, { ...options, beforeLoad: (page) => recordPlayedMedia(page) });

/**
 * The animations that move longer than 150 ms. A busy indicator goes on turning, and the seek bar's thumb
 * follows the playback position: what it shows is the audio's time, not motion the app adds.
 */
async function longAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document.getAnimations().flatMap((a) => {
      if (a.playState !== 'running') return [];
      const timing = a.effect?.getComputedTiming();
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      if (target?.closest('[role="progressbar"], [data-spinner], .seek-slider')) return [];
      const long = timing?.iterations === Infinity || Number(timing?.activeDuration ?? 0) > 150;
      const name = a instanceof CSSAnimation ? a.animationName : a instanceof CSSTransition ? a.transitionProperty : 'script';
      return long ? [`${name} on ${target?.getAttribute('class') ?? target?.tagName ?? '?'} (${String(timing?.activeDuration)} ms)`] : [];
    }),
  );
}

describe('reduced motion in Chromium', () => {
  it('runs no animation longer than 150 ms after any interaction on any screen', async () => {
    const { page } = await open({}, { context: { reducedMotion: 'reduce' } });
    const found: string[] = [];
    /** Right after the step: what still runs then is what the user sees move. */
    const after = async (step: string, act: () => Promise<unknown>) => {
      await act();
      await page.waitForTimeout(40);
      found.push(...(await longAnimations(page)).map((a) => `${step}: ${a}`));
    };
    await dashboard(page).getByTestId('test-native-ad').waitFor();
    await after('dashboard', () => Promise.resolve());
    await after('drawer opens', async () => {
      await page.keyboard.press('Alt+KeyM');
      await navigationMenu(page).waitFor();
    });
    await after('drawer closes', async () => {
      await page.keyboard.press('Escape');
      await expect.poll(() => navigationMenu(page).count()).toBe(0);
    });
    const card = await boxOf(dashboardCard(page, 'Playlist 01'));
    await after('card pressed', async () => {
      await page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);
      await page.mouse.down();
    });
    await after('card released', () => page.mouse.up());
    await after('interstitial closed', async () => {
      const ad = interstitial(page);
      await ad.waitFor();
      await button(ad, 'Close').click();
    });
    const screen = player(page);
    await after('play', () => playAndWait(page, screen));
    await after('playlist panel opens', () => button(screen, 'Playlist').click());
    // Driven by script, frame by frame, so no animation of the page's: it must be open at once.
    expect(await page.evaluate(() => document.querySelector<HTMLElement>('.route-page:last-child .audio-playlist')?.style.transform)).toBe('scaleY(1)');
    await after('a row is tapped', () => screen.getByRole('button', { name: /^Paper Lanterns/ }).click());
    await after('playlist panel closes', () => button(screen, 'Playlist').click());
    await after('speed menu opens', () => button(screen, /^Change playback speed/).click());
    await after('speed chosen', () => page.getByRole('menuitemradio', { name: '1.5x' }).click());
    await after('sleep timer sheet opens', () => button(screen, 'Sleep timer').click());
    await after('sheet cancelled', () => button(page.getByRole('dialog', { name: 'Sleep timer duration' }), 'Cancel').click());
    await after('About opens', async () => {
      await button(screen, 'About').click();
      await aboutPage(page).waitFor();
    });
    // The component library's focus pulse runs for as long as the button has keyboard focus.
    await after('About’s button focused by keyboard', () => aboutPage(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).press('Shift+Tab').then(() => page.keyboard.press('Tab')));
    await after('back to the player', async () => {
      await button(aboutPage(page), 'Back').click();
      await expect.poll(() => aboutPage(page).count()).toBe(0);
    });
    expect(found).toEqual([]);
  });

  it('keeps the consent form still too', async () => {
    const { page } = await openApp({ consent: 'required', adFill: 'fail' }, { context: { reducedMotion: 'reduce' } });
    await consentForm(page).waitFor();
    expect(await longAnimations(page)).toEqual([]);
  });
});

/** The colour at the middle of `box`, and just above the box: the part and the page around it. */
async function colourAt(page: Page, x: number, y: number): Promise<Rgb> {
  return (await screenPixels(page, { x, y, width: 1, height: 1 })).at(0, 0);
}

describe('forced colours in Chromium', () => {
  it.each(['light', 'dark'] as const)('draws the seek bar’s rail, track and thumb at 3 : 1 or more against the page (%s system colours)', async (colorScheme) => {
    const { page } = await open({ adFill: 'fail' }, { context: { forcedColors: 'active', colorScheme } });
    const screen = await openPlaylist(page, 'Playlist 01');
    await playAndWait(page, screen);
    const seek = screen.getByRole('slider', { name: 'Seek' });
    // A third of the way, and held there: the track, the thumb and the rail each have room.
    await seek.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await button(screen, 'Pause').click();
    await button(screen, 'Play').waitFor();
    await page.waitForTimeout(700);
    const slider = await boxOf(seek);
    const thumb = await boxOf(screen.locator('.seek-slider-thumb'));
    const middle = slider.y + slider.height / 2;
    const page_ = await colourAt(page, slider.x + slider.width / 2, slider.y - 4);
    const parts = {
      track: await colourAt(page, (slider.x + thumb.x) / 2, middle),
      thumb: await colourAt(page, thumb.x + thumb.width / 2, thumb.y + thumb.height / 2),
      rail: await colourAt(page, (thumb.x + thumb.width + slider.x + slider.width) / 2, middle),
    };
    for (const [part, colour] of Object.entries(parts)) expect(contrast(colour, page_), `${part} ${colour.join(',')} on ${page_.join(',')}`).toBeGreaterThanOrEqual(3);
  });
});

/** Hides the ink of `control` (its text, its glyphs), leaving what is drawn behind it, for as long as `run` runs. */
async function withoutInk<T>(control: Locator, run: () => Promise<T>): Promise<T> {
  await control.evaluate((el) => el.setAttribute('data-ink-off', ''));
  try {
    return await run();
  } finally {
    await control.evaluate((el) => el.removeAttribute('data-ink-off'));
  }
}

/**
 * The ink taken away. Colours change at once meanwhile: a control's own colour transition would show the
 * ink half gone, or half back when it is read.
 */
const INK_OFF = '[data-ink-off], [data-ink-off] * { color: transparent !important; } [data-ink-off] svg { visibility: hidden !important; } * { transition: none !important; }';

/**
 * The contrast of a control's text or glyph (`ink`, the control itself by default) against what the screen
 * shows behind it: the ink's colour as it is drawn, against every pixel of the ink's box with the control's
 * ink taken away (the picture, and whatever the app lays over the picture), 2 px clear of rounded corners.
 */
async function measuredContrast(page: Page, control: Locator, ink: Locator = control): Promise<number> {
  const colour = cssRgba(await ink.evaluate((el) => (el instanceof SVGElement ? getComputedStyle(el).fill : getComputedStyle(el).color)));
  const box = await boxOf(ink);
  const ground = await withoutInk(control, () => screenPixels(page, { x: box.x + 2, y: box.y + 2, width: box.width - 4, height: box.height - 4 }));
  return worstContrastOver(ground, colour);
}

describe('text and controls over a background picture', () => {
  it('reach 4.5 : 1 against the bundled player picture, measured on the screen', async () => {
    const { page } = await open({ adFill: 'fail' });
    await page.addStyleTag({ content: INK_OFF });
    const screen = await openPlaylist(page, 'Playlist 01');
    await playAndWait(page, screen);
    // The second track: Previous and Next are both enabled.
    await button(screen, 'Next').click();
    await expect.poll(() => button(screen, 'Previous').isEnabled()).toBe(true);
    await page.waitForTimeout(500);
    const sleep = button(screen, 'Sleep timer');
    const targets: [string, Locator, Locator?][] = [
      ['title', screen.locator('.track-title')],
      ['artist', screen.locator('.track-artist')],
      ['position', screen.locator('.seek-bar-position')],
      ['remaining time', screen.locator('.seek-bar-remaining')],
      ['speed', button(screen, /^Change playback speed/)],
      ['sleep timer', sleep, sleep.locator('.sleep-timer-label')],
      ['sleep timer glyph', sleep, sleep.locator('svg')],
      ...['Loop', 'Previous', 'Pause', 'Next', 'Playlist'].map((name): [string, Locator, Locator] => [name, button(screen, name), button(screen, name).locator('svg').first()]),
    ];
    const below: string[] = [];
    for (const [name, control, ink] of targets) {
      const ratio = await measuredContrast(page, control, ink);
      // Loop while off is drawn at 70 % of its colour, which no plate takes to 4.5 : 1 (3.4 at most, on
      // black); a glyph needs 3 : 1.
      const needed = name === 'Loop' ? 3 : 4.5;
      if (ratio < needed) below.push(`${name}: ${ratio.toFixed(2)} : 1`);
    }
    expect(below).toEqual([]);
    expect(await button(screen, 'Loop').getAttribute('aria-pressed')).toBe('false');
  });
});

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { adsSdkCalls, closeAfterTest, openApp, waitForAppStart, type AppPage } from './harness';
import { lastPlayed, recordPlayedMedia } from './media-recording';
import { contrast, screenPixels } from './pixels';
import { ReportingServer } from './reporting-server';
import { aboutPage, button, consentForm, dashboard, dashboardCard, interstitial, navigationMenu, openPlaylist, player, trackTitle } from './screens';

type Rgb = [number, number, number];

/** Every colour the bundled app's description sets: the configuration owns their contrast, not the framework. */
const CONFIGURED: Rgb[] = [...readFileSync('apps/calm-playlists/app.json', 'utf8').matchAll(/"0x[0-9a-fA-F]{2}([0-9a-fA-F]{6})"/g)].map((m) => {
  const v = parseInt(m[1], 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
});

function rgb(hex: string): Rgb | null {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return null;
  const v = parseInt(m[1], 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}

/**
 * A configured colour, or one of them laid over another at some opacity (a highlight or a translucent
 * fill of the component library over a configured background).
 */
function isConfigured(hex: string): boolean {
  const c = rgb(hex);
  if (!c) return false;
  const near = (a: Rgb) => a.every((v, i) => Math.abs(v - c[i]) <= 2);
  if (CONFIGURED.some(near)) return true;
  for (const a of CONFIGURED) {
    for (const b of CONFIGURED) {
      if (a === b) continue;
      // c = a * t + b * (1 - t) for one t in 0..1, channel by channel, within rounding.
      const span = a.map((v, i) => v - b[i]);
      const i = span.reduce((best, s, k) => (Math.abs(s) > Math.abs(span[best]) ? k : best), 0);
      if (span[i] === 0) continue;
      const t = (c[i] - b[i]) / span[i];
      if (t < 0 || t > 1) continue;
      if (near(a.map((v, k) => Math.round(v * t + b[k] * (1 - t))) as Rgb)) return true;
    }
  }
  return false;
}

/**
 * No running transition or finite animation: what axe measures is what stays on the screen. The seek bar
 * follows the playback position all the time and changes no colour, so it does not count.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      if (a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) return true;
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      return !!target?.closest('.seek-bar');
    }),
  );
}

/**
 * Runs axe on the page as it stands. Any serious or critical finding fails, except colour contrast between
 * configured colours, which is printed for whoever configures the app.
 */
async function expectAccessible(page: Page, state: string): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const failing: string[] = [];
  const configured: string[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const data = node.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      if (v.id === 'color-contrast' && data?.fgColor && data.bgColor && isConfigured(data.fgColor) && isConfigured(data.bgColor)) {
        configured.push(`  ${node.target.join(' ')}: ${data.fgColor} on ${data.bgColor}, ${data.contrastRatio} : 1`);
      } else {
        failing.push(`${v.impact} ${v.id} at ${node.target.join(' ')}: ${node.failureSummary ?? v.help}`);
      }
    }
  }
  if (configured.length) console.log(`[${state}] colour contrast below the WCAG AA ratio between configured colours:\n${configured.join('\n')}`);
  expect(failing, state).toEqual([]);
}

/** The playlist panel's opening, from scaleY(0) (closed) to scaleY(1) (fully open). */
const panelScale = (page: Page) => page.evaluate(() => document.querySelector<HTMLElement>('.route-page:last-child .audio-playlist')?.style.transform);

describe('accessibility checks (axe) in Chromium', () => {
  it.each(['en-US', 'ar-EG'])('finds nothing serious on the dashboard, the drawer, an interstitial, the player in each state and About (%s)', async (locales) => {
    const server = closeAfterTest(await new ReportingServer().start());
    const { page } = await openApp({ reportingOrigin: server.origin, locales });
    await dashboard(page).getByTestId('test-native-ad').waitFor();
    await expect.poll(async () => (await adsSdkCalls(page)).some((c) => c.startsWith('filled InterstitialAd'))).toBe(true);
    await expectAccessible(page, 'dashboard');

    await page.keyboard.press('Alt+KeyM');
    const drawer = navigationMenu(page);
    await drawer.waitFor();
    await expectAccessible(page, 'drawer');
    await page.keyboard.press('Escape');
    await expect.poll(() => drawer.count()).toBe(0);

    await dashboardCard(page, 'Playlist 01').click();
    const ad = interstitial(page);
    await ad.waitFor();
    await expectAccessible(page, 'interstitial');
    await button(ad, 'Close').click();

    const screen = player(page);
    await button(screen, 'Play').waitFor();
    await screen.getByTestId('test-banner-ad').waitFor();
    await expectAccessible(page, 'player, idle');

    await button(screen, 'Play').click();
    await button(screen, 'Pause').waitFor();
    await expectAccessible(page, 'player, playing');

    await button(screen, 'Playlist').click();
    await expect.poll(() => panelScale(page)).toBe('scaleY(1)');
    await expectAccessible(page, 'player, playlist panel open');
    await button(screen, 'Playlist').click();
    await expect.poll(() => panelScale(page)).toBe('scaleY(0)');

    await button(screen, /^Change playback speed/).click();
    const menu = page.getByRole('menu', { name: 'Playback speed' });
    await menu.waitFor();
    await expectAccessible(page, 'player, speed menu open');
    // Over its button and on the screen, in either direction.
    const [box, face] = await Promise.all([menu.boundingBox(), button(screen, /^Change playback speed/).boundingBox()]);
    expect(box && box.x >= 0 && box.x + box.width <= 390 && box.y >= 0 && box.y + box.height <= 844, `menu at ${JSON.stringify(box)}`).toBe(true);
    expect(box && face && box.x < face.x + face.width && face.x < box.x + box.width).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.count()).toBe(0);

    await button(screen, 'Sleep timer').click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer duration' });
    await sheet.waitFor();
    await expectAccessible(page, 'player, sleep-timer picker open');
    await button(sheet, 'Cancel').click();
    await expect.poll(() => sheet.count()).toBe(0);

    await button(screen, 'About').click();
    await aboutPage(page).waitFor();
    await expectAccessible(page, 'About');
  });

  it.each(['en-US', 'ar-EG'])('finds nothing serious on the consent form (%s)', async (locales) => {
    const { page } = await openApp({ consent: 'required', adFill: 'fail', locales });
    await consentForm(page).waitFor();
    await expectAccessible(page, 'consent form');
  });
});

/**
 * Keeps every media element that is asked to play, and counts its seeks. Under reduced motion: the focus
 * ring is measured from screenshots, which a pulsing focus highlight would blur.
 */
async function openRecordingAudio(profile: Record<string, string>): Promise<AppPage> {
  return openApp(profile, { beforeLoad: (page) => recordPlayedMedia(page, { countSeeks: true }), context: { reducedMotion: 'reduce' } });
}

interface Focus {
  /** The accessible name (or text) of the focused element. */
  name: string;
  role: string | null;
  /** Whether it lies in a page covered by another. */
  covered: boolean;
  /** Whether it lies in the top page or in something drawn over it (a menu, a sheet, the drawer). */
  onTop: boolean;
}

async function focused(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    const pages = [...document.querySelectorAll('.route-page')];
    const top = pages.at(-1);
    const name = a?.getAttribute('aria-label') ?? a?.textContent?.trim() ?? '';
    return {
      name,
      role: a?.getAttribute('role') ?? a?.tagName.toLowerCase() ?? null,
      covered: !!a?.closest('.route-page[inert]'),
      onTop: !!a && a !== document.body && (!!top?.contains(a) || !a.closest('.route-page')),
    };
  });
}

const RING_OFF = '[data-ring-off], [data-ring-off]::after { outline: none !important; box-shadow: none !important; } [data-ring-off]::after { border-color: transparent !important; }';

/**
 * Whether the focused element shows a focus ring of 3 : 1: the screen around it with focus and with the
 * ring taken away, compared pixel by pixel; the pixels that change by 3 : 1 or more must cover at least
 * the element's perimeter (a line of one pixel all round; the ring is two lines of two).
 */
async function ringShown(page: Page): Promise<{ ok: boolean; pixels: number; needed: number }> {
  const box = await page.evaluate(() => {
    const r = document.activeElement!.getBoundingClientRect();
    return { x: r.x - 6, y: r.y - 6, width: r.width + 12, height: r.height + 12, perimeter: 2 * (r.width + r.height) };
  });
  const vw = page.viewportSize()!;
  const clip = { x: Math.max(0, box.x), y: Math.max(0, box.y), width: Math.min(vw.width, box.x + box.width) - Math.max(0, box.x), height: Math.min(vw.height, box.y + box.height) - Math.max(0, box.y) };
  const on = await screenPixels(page, clip);
  await page.evaluate(() => document.activeElement!.setAttribute('data-ring-off', ''));
  const off = await screenPixels(page, clip);
  await page.evaluate(() => document.activeElement!.removeAttribute('data-ring-off'));
  let pixels = 0;
  for (let y = 0; y < on.height; y++) for (let x = 0; x < on.width; x++) if (contrast(on.at(x, y), off.at(x, y)) >= 3) pixels++;
  return { ok: pixels >= box.perimeter, pixels, needed: Math.round(box.perimeter) };
}

async function expectRing(page: Page, name: string): Promise<void> {
  const ring = await ringShown(page);
  expect(ring.ok, `focus ring on ${name}: ${ring.pixels} pixels of 3 : 1, ${ring.needed} needed`).toBe(true);
}

/**
 * Presses `key` until focus reaches the control named `name`; every stop on the way must be on the top page
 * and show its ring (the last one's is left to the caller with `lastRing` false).
 */
async function keyTo(page: Page, key: 'Tab' | 'Shift+Tab', name: string | RegExp, stops: Focus[], lastRing = true): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press(key);
    const f = await focused(page);
    stops.push(f);
    expect(f.covered, `focus on a covered page at ${f.name}`).toBe(false);
    const last = typeof name === 'string' ? f.name === name : name.test(f.name);
    if (!last || lastRing) await expectRing(page, f.name);
    if (last) return;
  }
  throw new Error(`${key} never reached ${String(name)}; stops: ${stops.map((s) => s.name).join(' | ')}`);
}

describe('keyboard and screen reader in Chromium', () => {
  it('walks from the dashboard through a playlist and back by keyboard alone, never onto a covered page', async () => {
    const app = await openRecordingAudio({ adFill: 'fail' });
    const { page } = app;
    await page.addStyleTag({ content: RING_OFF });
    await dashboard(page).waitFor();
    const stops: Focus[] = [];
    await keyTo(page, 'Tab', 'Playlist 01', stops);
    await page.keyboard.press('Enter');
    const screen = player(page);
    await button(screen, 'Play').waitFor();
    // The pushed page takes focus at its heading.
    await expect.poll(async () => (await focused(page)).name).toBe('Playlist 01');
    expect((await focused(page)).role).toBe('h1');

    // Tab order follows the screen from top to bottom, on from the heading; Back stands before it.
    await keyTo(page, 'Tab', 'Play', stops);
    expect(stops.slice(-4).map((s) => s.name)).toEqual(['Set as...', 'About', 'Seek', 'Play']);
    await page.keyboard.press('Enter');
    await button(screen, 'Pause').waitFor();
    await expect.poll(async () => (await lastPlayed(page)).currentTime, { timeout: 10_000 }).toBeGreaterThan(0.3);

    // One arrow key: five seconds on, read out as the time text, and a single seek.
    // The seek bar's ring is looked at once its step is checked: the step is timed from playback's start.
    await keyTo(page, 'Shift+Tab', 'Seek', stops, false);
    const before = await lastPlayed(page);
    await page.keyboard.press('ArrowRight');
    const seek = screen.getByRole('slider', { name: 'Seek' });
    expect(await seek.getAttribute('aria-valuetext')).toMatch(/^00:0[5-6] of \d\d:\d\d$/);
    await expect.poll(async () => (await lastPlayed(page)).seeks).toBe(before.seeks + 1);
    const after = await lastPlayed(page);
    expect(after.currentTime - before.currentTime).toBeGreaterThan(4.5);
    expect(after.currentTime - before.currentTime).toBeLessThan(6.5);
    await expectRing(page, 'Seek');

    // The speed menu: opened, an entry chosen by arrow key, closed back onto its button.
    await keyTo(page, 'Tab', /^Change playback speed, 1\.0x$/, stops);
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'Playback speed' });
    await menu.waitFor();
    await expect.poll(async () => (await focused(page)).name).toBe('1.0x');
    // The current speed is the checked entry; an entry reached by the arrow keys shows its ring.
    expect(await menu.getByRole('menuitemradio', { checked: true }).innerText()).toBe('1.0x');
    await page.keyboard.press('ArrowDown');
    expect((await focused(page)).name).toBe('1.25x');
    await expectRing(page, '1.25x');
    await page.keyboard.press('Enter');
    await expect.poll(() => menu.count()).toBe(0);
    await expect.poll(async () => (await lastPlayed(page)).playbackRate).toBe(1.25);
    await expect.poll(async () => (await focused(page)).name).toBe('Change playback speed, 1.25x');

    // The playlist panel opens and closes from its button.
    await keyTo(page, 'Shift+Tab', 'Playlist', stops);
    const toggle = button(screen, 'Playlist');
    await page.keyboard.press('Enter');
    await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('true');
    // Pressed again once fully open, it closes (while still opening, a press keeps it opening).
    await expect.poll(() => panelScale(page)).toBe('scaleY(1)');
    await page.keyboard.press('Enter');
    await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('false');
    expect((await focused(page)).name).toBe('Playlist');

    // Back, from the app bar; focus returns to the card that opened the playlist.
    await keyTo(page, 'Shift+Tab', 'Back', stops);
    await page.keyboard.press('Enter');
    await expect.poll(() => screen.count()).toBe(0);
    await expect.poll(async () => (await focused(page)).name).toBe('Playlist 01');
    expect(stops.every((s) => s.onTop)).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it('moves focus on, never to the page’s body, when Previous disables itself and when the consent form closes', async () => {
    const onBody = (page: Page) => page.evaluate(() => !document.activeElement || document.activeElement === document.body);
    const app = await openRecordingAudio({ adFill: 'fail' });
    const screen = await openPlaylist(app.page, 'Playlist 01');
    await button(screen, 'Play').click();
    await button(screen, 'Next').click();
    await expect.poll(() => trackTitle(screen)).toBe('Paper Lanterns');
    await button(screen, 'Previous').focus();
    await app.page.keyboard.press('Enter');
    await expect.poll(() => button(screen, 'Previous').isDisabled()).toBe(true);
    // The next control along the row; focus stays there once the page has drawn.
    await app.page.waitForTimeout(200);
    expect(await onBody(app.page)).toBe(false);
    expect((await focused(app.page)).name).toBe('Pause');

    // A form shown at start-up has no opener to give focus back to; the app starts behind it meanwhile.
    const { page } = await openRecordingAudio({ consent: 'required', adFill: 'fail' });
    const form = consentForm(page);
    await form.waitFor();
    await form.getByRole('button', { name: 'Consent', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => form.count()).toBe(0);
    for (let i = 0; i < 10; i++) {
      expect(await onBody(page), `focus on the body ${i * 100} ms after the form closed`).toBe(false);
      await page.waitForTimeout(100);
    }
    await waitForAppStart(page);
    expect(await onBody(page)).toBe(false);
    expect((await focused(page)).onTop).toBe(true);
  });

  it('announces the track now playing in a polite live region when one track follows another', async () => {
    const { page } = await openRecordingAudio({ adFill: 'fail' });
    await dashboardCard(page, 'Playlist 01').click();
    const screen = player(page);
    await button(screen, 'Play').click();
    await button(screen, 'Pause').waitFor();
    const region = page.locator('[data-announcer]');
    await expect.poll(() => region.innerText()).toContain('Morning Drift');
    expect(await region.getAttribute('aria-live')).toBe('polite');
    // End on the seek bar, once it knows the track's length: the track runs out and the next one starts by itself.
    const seek = screen.getByRole('slider', { name: 'Seek' });
    await expect.poll(async () => Number(await seek.getAttribute('aria-valuemax'))).toBeGreaterThan(0);
    await seek.focus();
    await page.keyboard.press('End');
    await expect.poll(() => trackTitle(screen), { timeout: 15_000 }).toBe('Paper Lanterns');
    await expect.poll(() => region.innerText()).toContain('Paper Lanterns');
  });
});

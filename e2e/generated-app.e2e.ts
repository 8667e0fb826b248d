// A second app, generated from apps/night-owl/app.json, built and served on its own: three players (one of
// spoken tracks), no ad units, reporting switched off, a dark scheme and a drawer of its own.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveGeneratedApp } from './app-build';
import { closeAfterTest, flurryEvents, openApp, swipe } from './harness';
import { lastPlayed, recordPlayedMedia } from './media-recording';
import { ReportingServer } from './reporting-server';
import { backToDashboard, button, dashboard, dashboardCard, playAndWait, player, trackTitle } from './screens';

/**
 * Filled in by beforeAll and shared by the whole file; the app is built and served once, since
 * doing so is slow compared with opening a page.
 */
let work = '';
let preview: ChildProcess | null = null;
let baseUrl = '';

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'night-owl-'));
  // The parentheses are needed because a statement cannot begin with a brace when it assigns to
  // existing variables. The returned server process is kept as preview so that afterAll can stop
  // it.
  ({ server: preview, baseUrl } = await serveGeneratedApp('apps/night-owl/app.json', work));
});

afterAll(() => {
  // The process may be null if the build failed, hence the optional call. It is told to stop
  // before the directory it was given is removed.
  preview?.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
});

/**
 * Counts whatever matches any of the four ad selectors at this moment, without waiting, so zero
 * means that none of these kinds is on screen.
 */
async function adsOnScreen(page: Page): Promise<number> {
  return page.locator('.ad-view, [data-testid="bottom-banner"], [data-testid="native-ad-card"], [role="dialog"][aria-label="Advertisement"]').count();
}

describe('a second generated app in Chromium', () => {
  it('shows its own three cards in order, plays a track of each player, shows no ad and sends no ping', async () => {
    // A working endpoint is offered although reporting is off in this app. A ping sent by mistake
    // would then arrive and be recorded, so an empty list at the end means something.
    const reporting = closeAfterTest(await new ReportingServer().start());
    const app = await openApp({ reportingOrigin: reporting.origin }, { baseUrl, beforeLoad: (page) => recordPlayedMedia(page) });
    const { page } = app;
    await dashboard(page).waitFor();
    expect(await page.title()).toBe('Night Owl');

    // The dashboard's element order, not the activities' order.
    await expect.poll(() => page.locator('.dashboard-card-title-band').allInnerTexts()).toEqual(['Wind Chimes', 'Bedtime Stories', 'Rain Room']);

    // Listed in the dashboard's order, each with the title and file of its first track, which is
    // the one loaded when the player opens.
    const players = [
      { card: 'Wind Chimes', title: 'Porch Chimes', folder: 'audioplayer_1797824416_65176f2126', file: 'file_1797824419912.mp3' },
      { card: 'Bedtime Stories', title: 'The Sleepy Moon', folder: 'audioplayer_1797824416_9138c2b26b', file: 'file_1797824419908.mp3' },
      { card: 'Rain Room', title: 'Soft Rain', folder: 'audioplayer_1797824416_2118a71d96', file: 'file_1797824419910.mp3' },
    ];
    for (const p of players) {
      await dashboardCard(page, p.card).click();
      const screen = player(page);
      await button(screen, 'Play').waitFor({ timeout: 15_000 });
      expect(await trackTitle(screen)).toBe(p.title);
      await playAndWait(page, screen);
      // The folder belongs to one player and the file to one track, so this catches a card that
      // shows the right title but plays another player's sound.
      expect((await lastPlayed(page)).src).toContain(`downloaded_assets/${p.folder}/${p.file}`);
      if (p.card === 'Bedtime Stories') {
        // The second story has no title in the description; the generator took it from the ID3 tag.
        await button(screen, 'Next').click();
        await expect.poll(() => trackTitle(screen)).toBe('The Lighthouse Cat');
      }
      // Checked on the player and again after the return to the dashboard, since an ad could turn
      // up on either screen.
      expect(await adsOnScreen(page)).toBe(0);
      await backToDashboard(page);
      expect(await adsOnScreen(page)).toBe(0);
    }

    // Its own drawer: its header, its entries in its order, About last.
    await swipe(page, { x: 3, y: 400 }, { x: 300, y: 400 });
    const drawer = page.locator('.app-drawer');
    await expect.poll(() => drawer.getByText('Sounds for falling asleep').isVisible()).toBe(true);
    const tiles = await drawer.locator('.drawer-tile .MuiListItemText-root').allInnerTexts();
    // The list holds the ordinary entries only; About has a class of its own and is read
    // separately below.
    expect(tiles.map((t) => t.trim())).toEqual(['Bedtime Stories', 'Rain Room', 'Wind Chimes', 'Tonight']);
    expect((await drawer.locator('.about-tile').innerText()).trim()).toBe('About');
    await page.goBack();
    // Going back closes the drawer and must not leave the app; the poll waits until the drawer has
    // been removed from the page.
    await expect.poll(() => drawer.count()).toBe(0);

    // A return to the foreground is when an enabled reporter pings again.
    await page.evaluate(() => {
      // Hidden comes first and visible second, so listeners see a real change from background to
      // foreground.
      for (const hidden of [true, false]) {
        // The property is defined twice, once per pass, and the second definition would throw if
        // the first were not configurable.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await dashboard(page).waitFor();
    // Read after the simulated return to the foreground, so it covers both the start of the app
    // and the resume.
    expect(reporting.requests).toEqual([]);
    expect(app.consoleLines.filter((l) => l.startsWith('Ping url -> ') || l.startsWith(':::Admob'))).toEqual([]);
    // The v3-imp- prefix covers impressions of any ad format, so this also catches an ad that was
    // shown and had gone again between the checks on screen.
    expect((await flurryEvents(page)).filter((e) => e.name.startsWith('v3-imp-'))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});

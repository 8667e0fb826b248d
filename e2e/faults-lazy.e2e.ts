// Code the app loads on demand (screens, the snack bar) failing to arrive: only that part is missing, it
// says so, and it comes once the file answers.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { lastPlayed, recordPlayedMedia } from './media-recording';
import { aboutPage, button, dashboard, dashboardCard, navigationMenu, player, snackBar } from './screens';

/**
 * Matched by `loadFailure` as part of the alert's text, so the alert may say more around it.
 */
const LOAD_FAILED = 'This screen could not be loaded';

/**
 * Shared between the route handler and the test: the handler reads `broken` afresh at each
 * request, so a test mends the chunk by setting it to false, with no new route and no reload.
 */
interface Breakage {
  /** Whether the chunk fails now. */
  broken: boolean;
  /** How many times the page asked for it. */
  asked: number;
}

/** Opens the app with the chunks matching `chunk` failing as `fail` says, until the test mends them. */
async function openWithFailingChunk(chunk: RegExp, fail: (route: Route) => Promise<void>) {
  const breakage: Breakage = { broken: true, asked: 0 };
  const app = await openApp(
    { adFill: 'fail' },
    {
      beforeLoad: async (page) => {
        await recordPlayedMedia(page);
        // The route must stand before the page first asks for the chunk: a module that had already
        // loaded could no longer fail.
        await page.route(chunk, async (route) => {
          // Counted before the outcome is chosen, so failed and successful requests both add to
          // `asked`.
          breakage.asked++;
          await (breakage.broken ? fail(route) : route.continue());
        });
      },
    },
  );
  // The chunk is already failing here, so reaching the dashboard also shows that the start does
  // not depend on it.
  await dashboard(app.page).waitFor();
  return { ...app, breakage };
}

/**
 * Answered by the test itself; the request never reaches the server.
 */
const notFound = (route: Route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });

const loadFailure = (page: Page) => page.getByRole('alert').filter({ hasText: LOAD_FAILED });

async function openAboutFromDrawer(page: Page): Promise<void> {
  await page.keyboard.press('Alt+KeyM');
  await navigationMenu(page).locator('.about-tile').click();
}

/** The dashboard still answers: its drawer opens and closes. */
async function expectDashboardWorks(page: Page): Promise<void> {
  await dashboard(page).waitFor();
  await page.keyboard.press('Alt+KeyM');
  await navigationMenu(page).waitFor();
  await page.keyboard.press('Escape');
  // `count()` reads the page once without waiting, so it is polled until the closing drawer has
  // left the document.
  await expect.poll(() => navigationMenu(page).count()).toBe(0);
}

describe('a screen whose code answers 404', () => {
  // `[\w-]+` takes whatever the build puts between a chunk's name and its extension. The first two
  // rows differ only in that extension: a missing style sheet must fail the screen just as missing
  // code does.
  it.each<[string, RegExp]>([
    ["the player screen's chunk", /\/assets\/audio-player-activity-widget-[\w-]+\.js$/],
    ["the player screen's style sheet", /\/assets\/audio-player-activity-widget-[\w-]+\.css$/],
    ['a chunk the screens share', /\/assets\/base-activity-widget-[\w-]+\.js$/],
  ])('%s: the screen says so, the dashboard goes on working, "Try again" opens it once the file answers', async (_name, chunk) => {
    const app = await openWithFailingChunk(chunk, notFound);
    const { page } = app;
    await dashboardCard(page, 'Playlist 01').click();
    await loadFailure(page).waitFor({ timeout: 15_000 });
    expect(await page.locator('#root').innerText()).toContain('Try again');

    await page.goBack();
    await expectDashboardWorks(page);

    // Opened again while still broken: going back took the notice away, and "Try again" is needed
    // on the page before the file is mended.
    await dashboardCard(page, 'Playlist 01').click();
    await loadFailure(page).waitFor();
    app.breakage.broken = false;
    await button(page, 'Try again').click();
    const screen = player(page);
    await button(screen, 'Play').click();
    // A position past 0.3 s shows that audio is really running, which a press on Play alone would
    // not.
    await expect.poll(async () => (await lastPlayed(page)).currentTime, { timeout: 15_000 }).toBeGreaterThan(0.3);
    expect(await loadFailure(page).count()).toBe(0);
    // Its style sheet applies: the controls are drawn as the player's round icon buttons.
    expect(await screen.locator('.player-icon-button').first().evaluate((el) => getComputedStyle(el).borderRadius)).toBe('50%');
    // A failed load has to end in the notice alone, not in an uncaught error as well.
    expect(app.pageErrors).toEqual([]);
  });

  it('About: the same, opened from the drawer', async () => {
    const app = await openWithFailingChunk(/\/assets\/about-activity-widget-[\w-]+\.js$/, notFound);
    const { page } = app;
    await openAboutFromDrawer(page);
    await loadFailure(page).waitFor({ timeout: 15_000 });
    app.breakage.broken = false;
    await button(page, 'Try again').click();
    await aboutPage(page).getByText(/^VERSION /).waitFor();
    // Focus, which was on the button, is in the screen that took the notice's place.
    await expect.poll(() => aboutPage(page).evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.goBack();
    await expectDashboardWorks(page);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the network gone before a screen has loaded', () => {
  it('About says it could not be loaded, and shows by itself once the network is back', async () => {
    // Fails as a lost connection, with no HTTP status, unlike `notFound`.
    const app = await openWithFailingChunk(/\/assets\/about-activity-widget-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
    const { page, context } = app;
    await context.setOffline(true);
    await openAboutFromDrawer(page);
    await loadFailure(page).waitFor({ timeout: 15_000 });
    // Taken before the mend: if the page had asked once by now, the final count must be at least
    // 2, which proves a new request.
    const asked = app.breakage.asked;

    // Mended before the network returns, or a retry set off by the reconnection would still be
    // aborted.
    app.breakage.broken = false;
    await context.setOffline(false);
    await aboutPage(page).getByText(/^VERSION /).waitFor({ timeout: 15_000 });
    expect(app.breakage.asked).toBeGreaterThan(asked);
    expect(await loadFailure(page).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the snack bar whose code answers 404', () => {
  it('shows its message plainly for its time, and as a snack bar once the code answers', async () => {
    const app = await openWithFailingChunk(/\/assets\/snack-bar-view-[\w-]+\.js$/, notFound);
    const { page } = app;
    await dashboardCard(page, 'Playlist 01').click();
    const screen = player(page);
    const setAsRingtone = async () => {
      await button(screen, 'Set as...').click();
      await page.getByRole('menu', { name: 'Set as' }).getByRole('menuitem', { name: 'Set as ringtone' }).click();
    };
    await setAsRingtone();
    const plain = snackBar(page, 'Ringtone set');
    await plain.waitFor({ timeout: 10_000 });
    // Tells the fallback from the real snack bar, which shows the same words.
    expect(await plain.evaluate((el) => el.classList.contains('snack-bar-plain'))).toBe(true);
    // It goes after its 4 s, like a snack bar.
    await expect.poll(() => plain.count(), { timeout: 8_000 }).toBe(0);
    // The player must keep working although the snack bar's code never came.
    await button(screen, 'Play').click();
    await expect.poll(async () => (await lastPlayed(page)).currentTime, { timeout: 15_000 }).toBeGreaterThan(0.3);

    app.breakage.broken = false;
    await setAsRingtone();
    // Found by the component library's own class, since the text alone would also fit the plain
    // message.
    await page.locator('.MuiSnackbar-root').filter({ hasText: 'Ringtone set' }).waitFor({ timeout: 10_000 });
    expect(app.pageErrors).toEqual([]);
  });
});

/*
 * Drives the built app's shell in a real browser: dashboard, drawer, player, About,
 * installability, text direction and the back action. A test opens its own app through the
 * harness, acts by touch, mouse or keyboard, and finds screens with the shared locators. Results
 * are read from three sides: boxes and texts on the page, the route stack taken from the DOM, and
 * the analytics events and console lines collected while it runs. Screen changes take time, so
 * counts and stacks are polled before one-off reads such as `allInnerTexts()` follow. The x
 * positions and sizes assume a window 390 px wide; another width would break them together.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeAfterTest, flurryEvents, mouseDrag, openApp, swipe } from './harness';
import { ReportingServer } from './reporting-server';
import { aboutPage, button, dashboard, dashboardCard, interstitial, navigationMenu, player, routeStack } from './screens';

// No ad fills here, so no interstitial stands between a tap and its screen.
const NO_ADS = { adFill: 'fail' };

/**
 * True when the focused element is itself the match or lies anywhere inside it, since `closest`
 * starts at the element and climbs. The selector goes in as an argument because the callback runs
 * in the page, where this file's variables don't exist. `!!` turns a missing match, null or
 * undefined, into false.
 */
const focusIn = (page: Page, selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector);
/**
 * These three must equal the `data-route` values that `routeStack` reads, ids included. The
 * dashboard's route is also written out in start-screen.e2e.ts, so a change of its id has to be
 * made in both places.
 */
const ABOUT = '/about';
const DASHBOARD = '/dashboard_1716201355_a1b2c3d4e5';
const PLAYLIST_01 = '/audioplayer_1716201234_3f9a2c7b1e';

describe('app shell in Chromium', () => {
  it('shows the dashboard cards in order, then the native ad slot', async () => {
    const app = await openApp(NO_ADS);
    const { page } = app;
    await page.getByText('Playlist 01').waitFor();
    const items = page.locator('.dashboard-grid-item');
    // Two cards and at least one further item must be there first: `allInnerTexts()` below reads
    // what is present at that moment and doesn't wait for more.
    await expect.poll(() => items.count()).toBeGreaterThanOrEqual(3);
    const texts = await items.allInnerTexts();
    expect(texts[0]).toContain('Playlist 01');
    expect(texts[1]).toContain('Playlist 02');
    const first = await items.nth(0).boundingBox();
    const second = await items.nth(1).boundingBox();
    // `boundingBox()` gives null for an item that isn't visible. The `&&` chain then yields null,
    // which is not `true`, so the test fails on this expectation instead of throwing on
    // `second.y`.
    expect(first && second && second.y > first.y).toBe(true);
    // Each 2 x 1 tile is a full row half as high as the grid is wide.
    expect(first?.width).toBeCloseTo(390, 0);
    // The width of 390 divided by 2 gives 195. With 0 digits `toBeCloseTo` accepts a difference
    // under half a pixel, so 194.6 passes and 194.4 does not.
    expect(first?.height).toBeCloseTo(195, 0);
    // The caption stands whole inside its card, whatever the card's configured margins leave of the row.
    for (const name of ['Playlist 01', 'Playlist 02']) {
      const card = await dashboardCard(page, name).boundingBox();
      const caption = await page.locator('.dashboard-card-title-band span', { hasText: name }).boundingBox();
      // The half pixel at the bottom edge allows for fractional layout: a card from y 10 with
      // height 195 ends at 205, and a caption ending at 205.4 still counts as inside. The top edge
      // has no such allowance.
      expect(card && caption && caption.y >= card.y && caption.y + caption.height <= card.y + card.height + 0.5).toBe(true);
    }
    expect(await page.title()).toBe('Calm Playlists');
    expect(await dashboard(page).count()).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });

  it('opens the drawer with an edge swipe and lists its entries with About last', async () => {
    const app = await openApp(NO_ADS);
    const { page } = app;
    await page.getByText('Playlist 01').waitFor();
    await swipe(page, { x: 3, y: 400 }, { x: 300, y: 400 });
    const drawer = page.locator('.app-drawer');
    await drawer.waitFor();
    await expect.poll(() => drawer.getByText('Header Title').isVisible()).toBe(true);
    // The About tile is matched by its own class further down and is not part of this list, which
    // is why three titles are expected here although the drawer shows four entries.
    const tiles = await drawer.locator('.drawer-tile .MuiListItemText-root').allInnerTexts();
    expect(tiles.map((t) => t.trim())).toEqual(['Dashboard', 'Playlist 01', 'Playlist 02']);
    expect((await drawer.locator('.about-tile').innerText()).trim()).toBe('About');
    // The back action closes the drawer first and leaves the dashboard in place.
    await page.goBack();
    await expect.poll(() => drawer.count()).toBe(0);
    expect(await dashboard(page).isVisible()).toBe(true);
    // No touch listener tried to cancel a passive event.
    expect(app.consoleErrors.filter((e) => e.includes('preventDefault'))).toEqual([]);
  });

  // `from` and `to` are the x positions of the opening drag, `back` those of the closing one. The
  // second row mirrors the first in the 390 px window: 390 - 2 = 388, 390 - 300 = 90, 390 - 250 =
  // 140 and 390 - 5 = 385. A changed value in one row needs its mirror image in the other.
  it.each([
    { locales: 'en-US', from: 2, to: 300, back: [250, 5] },
    { locales: 'ar-EG', from: 388, to: 90, back: [140, 385] },
  ])('opens the drawer with a mouse drag from the leading edge in $locales, and a drag back closes it', async ({ locales, from, to, back }) => {
    const app = await openApp({ ...NO_ADS, locales });
    const { page } = app;
    await dashboard(page).waitFor();
    await mouseDrag(page, { x: from, y: 400 }, { x: to, y: 400 });
    const paper = navigationMenu(page);
    await paper.waitFor();
    // The drawer is 304 px wide, so at rest its left edge is at 0, or at 390 - 304 = 86 when it
    // sits on the right. Polling lets it finish sliding before the exact comparison can hold.
    await expect.poll(async () => (await paper.boundingBox())?.x).toBe(locales === 'ar-EG' ? 390 - 304 : 0);
    expect(await focusIn(page, '.drawer-panel')).toBe(true);
    await mouseDrag(page, { x: back[0], y: 600 }, { x: back[1], y: 600 });
    await expect.poll(() => paper.count()).toBe(0);
    expect(await routeStack(page)).toEqual([DASHBOARD]);
    // A drag that ends short of halfway, slowly, lets the drawer slide back.
    await page.mouse.move(from, 400);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) {
      // `Math.sign` gives the direction, 1 for 2 to 300 and -1 for 388 to 90. Six steps of 12 px
      // make 72 px, well short of half the drawer's 304 px (152), so the drag ends at x 74 or x
      // 316. With 50 ms between steps it stays slow; larger steps or shorter pauses could turn it
      // into a drag that opens the drawer.
      await page.mouse.move(from + Math.sign(to - from) * 12 * i, 400);
      await page.waitForTimeout(50);
    }
    // The pointer rests before the release, so that the last move doesn't count as a fling.
    await page.waitForTimeout(100);
    await page.mouse.up();
    await expect.poll(() => paper.count()).toBe(0);
    // Chromium logs a line with this prefix for a request that fails or is answered with an error.
    // Those say nothing about dragging and are left out; any other console error fails the test.
    expect(app.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('opens the drawer with Alt+M and moves focus into it; Escape and back close it', async () => {
    const { page } = await openApp(NO_ADS);
    await dashboard(page).waitFor();
    const paper = navigationMenu(page);
    await page.keyboard.press('Alt+KeyM');
    await paper.waitFor();
    expect(await focusIn(page, '.drawer-panel')).toBe(true);
    await page.keyboard.press('Tab');
    // Focus may sit on the entry's button or on something within it, so the search climbs to the
    // button first and then reads its title. This also fixes where the keyboard order starts: one
    // Tab after opening reaches the first entry.
    expect(await page.evaluate(() => document.activeElement?.closest('.MuiListItemButton-root')?.querySelector('.MuiListItemText-primary')?.textContent)).toBe('Dashboard');
    await page.keyboard.press('Escape');
    await expect.poll(() => paper.count()).toBe(0);
    expect(await routeStack(page)).toEqual([DASHBOARD]);
    await page.keyboard.press('Alt+KeyM');
    await paper.waitFor();
    // The open drawer takes this back action for itself. If it did not, the browser would leave
    // the dashboard, and the visibility check below would fail.
    await page.goBack();
    await expect.poll(() => paper.count()).toBe(0);
    expect(await dashboard(page).isVisible()).toBe(true);
    // From the keyboard alone: open, go to an entry, take it.
    await page.keyboard.press('Alt+KeyM');
    await paper.waitFor();
    // The first Tab lands on Dashboard, as checked above, and the second on Playlist 01.
    // Reordering the drawer's entries changes what Enter opens.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await player(page).waitFor();
    // Exactly two routes: the drawer must leave nothing on the stack between the dashboard and the
    // player it opened.
    expect(await routeStack(page)).toEqual([DASHBOARD, PLAYLIST_01]);
  });

  it('opens a playlist and About from the drawer, closing the drawer on the way', async () => {
    const app = await openApp(NO_ADS);
    const { page } = app;
    await page.getByText('Playlist 01').waitFor();
    await swipe(page, { x: 3, y: 400 }, { x: 300, y: 400 });
    await page.locator('.app-drawer .drawer-tile', { hasText: 'Playlist 02' }).click();
    const screen = player(page);
    await screen.waitFor();
    await expect.poll(() => page.locator('.app-drawer').count()).toBe(0);
    await expect.poll(() => screen.getByRole('heading', { name: 'Playlist 02' }).isVisible()).toBe(true);
    const nav = (await flurryEvents(page)).filter((e) => e.name === 'v3-navigation');
    expect(nav.map((e) => e.parameters.to)).toEqual(['AudioPlayerModel']);
    // One back action returns to the dashboard: the drawer's own route is already gone.
    await page.goBack();
    await expect.poll(() => screen.count()).toBe(0);

    await swipe(page, { x: 3, y: 400 }, { x: 300, y: 400 });
    // Going back runs the after-navigation steps for the screen that was left (a second event), and
    // About, opened directly, adds none.
    await expect
      .poll(async () => (await flurryEvents(page)).filter((e) => e.name === 'v3-navigation').map((e) => e.parameters.to))
      .toEqual(['AudioPlayerModel', 'AudioPlayerModel']);
    // About is opened after the poll has seen both events. Otherwise a late second event could be
    // mistaken for one that About had sent.
    await page.locator('.app-drawer .about-tile').click();
    await aboutPage(page).waitFor();
    // With two events already recorded before the tap, a third one here would have come from
    // opening About.
    expect((await flurryEvents(page)).filter((e) => e.name === 'v3-navigation')).toHaveLength(2);
    expect(app.consoleLines).toContain('Firebase init(analytics) failed');
  });

  it('goes from a card to the player route with one v3-navigation event, and back', async () => {
    const { page } = await openApp(NO_ADS);
    await dashboardCard(page, 'Playlist 01').click();
    const screen = player(page);
    await screen.waitFor();
    await expect.poll(() => screen.getByRole('heading', { name: 'Playlist 01' }).isVisible()).toBe(true);
    expect(await button(screen, 'Back').isVisible()).toBe(true);
    expect(await button(screen, 'About').isVisible()).toBe(true);
    const nav = (await flurryEvents(page)).filter((e) => e.name === 'v3-navigation');
    // The whole list is compared, so a second event, a different target or an additional parameter
    // fails the test, not just a missing event.
    expect(nav).toEqual([{ name: 'v3-navigation', parameters: { to: 'AudioPlayerModel' } }]);
    const launch = (await flurryEvents(page)).filter((e) => e.name === 'v3-app-launch');
    expect(launch).toEqual([
      { name: 'v3-app-launch', parameters: { builderVersion: '2.81.7', packageName: 'com.appbuilder.calmplaylists', projectId: '1042817' } },
    ]);
    await page.goBack();
    await expect.poll(() => screen.count()).toBe(0);
    expect(await dashboard(page).isVisible()).toBe(true);
  });

  it('shows About with its version line and no second About button, from the player and from the drawer', async () => {
    const app = await openApp(NO_ADS);
    const { page } = app;
    await dashboardCard(page, 'Playlist 02').click();
    await button(player(page), 'About').click();
    const about = aboutPage(page);
    await about.waitFor();
    expect(await about.getByText('VERSION 2.81.7 / 1.0.3').isVisible()).toBe(true);
    expect(await about.getByText('Calm Playlists').isVisible()).toBe(true);
    expect(await about.getByText('Northwind Audio Studio').isVisible()).toBe(true);
    // `count()` doesn't wait, but About has already been seen on the screen, so zero means that it
    // has no such button. The search is limited to `about` because the player underneath has one.
    expect(await button(about, 'About').count()).toBe(0);
    // Nothing of the covered player screen shows through About, anywhere on the screen.
    const routesAtPoints = await page.evaluate(() =>
      [100, 400, 600, 730, 800].map((y) => (document.elementFromPoint(195, y)?.closest('.route-page') as HTMLElement | null)?.dataset.route),
    );
    // One route for each of the five heights, taken down the middle of the window (x 195 of 390).
    // A point outside any route page would give undefined and fail the comparison.
    expect(routesAtPoints).toEqual(['/about', '/about', '/about', '/about', '/about']);
    // About is opened directly: no navigation event for it.
    const nav = (await flurryEvents(page)).filter((e) => e.name === 'v3-navigation');
    expect(nav.map((e) => e.parameters.to)).toEqual(['AudioPlayerModel']);

    // Both waits are set up before the click, as the new page and its request may come before a
    // later call starts listening. They are placed on the context because the request belongs to
    // the new page, not to the app's.
    const popup = page.context().waitForEvent('page');
    const request = page.context().waitForEvent('request', (r) => r.url().includes('developers.example.com'));
    await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    const opened = await popup;
    // The address is checked on the request as it leaves, so the test doesn't depend on that host
    // answering.
    expect((await request).url()).toBe('https://developers.example.com/northwind-audio-studio');
    // A separate browsing context: the page cannot reach back into the app.
    expect(await opened.evaluate(() => window.opener as Window | null)).toBeNull();
    expect(page.url()).not.toContain('developers.example.com');
  });

  it('is installable: a manifest with the app name and icons, and an offline worker', async () => {
    // Service workers have to be allowed here, since the last part of the test waits for a
    // registered one.
    const { page } = await openApp(NO_ADS, { serviceWorkers: 'allow' });
    await page.getByText('Playlist 01').waitFor();
    const manifest = await page.evaluate(async () => {
      // `getAttribute` returns the address as written in the page; `fetch` then resolves it
      // against the document's base. A page without a manifest link gives null, and the
      // expectations below fail on undefined values.
      const href = document.querySelector('link[rel="manifest"]')?.getAttribute('href');
      return href ? ((await (await fetch(href)).json()) as { name: string; display: string; icons: { sizes: string }[] }) : null;
    });
    expect(manifest?.name).toBe('Calm Playlists');
    expect(manifest?.display).toBe('standalone');
    // Order and repetition count: the manifest has two separate entries of 512x512, so a list
    // reduced to distinct sizes would not match.
    expect(manifest?.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512', '512x512']);
    // `ready` resolves once a worker is active for this page and otherwise stays pending, so a
    // missing worker shows up as a timeout here.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    // `./` resolves to the directory of the page's address and drops its query, so the worker must
    // cover the app's whole base directory and no more.
    expect(scope).toBe(new URL('./', page.url()).href);
  });

  it('opens the drawer from the right edge in a right-to-left locale', async () => {
    const { page } = await openApp({ ...NO_ADS, locales: 'ar-EG' });
    await page.getByText('Playlist 01').waitFor();
    // The mirror image of the left-edge swipe: 390 - 3 = 387 and 390 - 300 = 90.
    await swipe(page, { x: 387, y: 400 }, { x: 90, y: 400 });
    const drawer = page.locator('.app-drawer');
    await drawer.waitFor();
    await expect.poll(() => drawer.getByText('Header Title').isVisible()).toBe(true);
    // Once the drawer has settled after the release.
    await expect.poll(async () => Math.round(((await drawer.boundingBox())?.x ?? 0) + ((await drawer.boundingBox())?.width ?? 0))).toBe(390);
    // Each entry's title stands next to its icon, at the right.
    const gaps = await page.evaluate(() =>
      [...document.querySelectorAll('.app-drawer .MuiListItemButton-root')].map((tile) => {
        const icon = tile.querySelector('.MuiListItemIcon-root')!.getBoundingClientRect();
        const text = tile.querySelector('.MuiListItemText-primary')!;
        const range = document.createRange();
        // The range measures the text itself. The element around it can be wider than its words,
        // and its box would then hide text standing at the wrong end of the row.
        range.selectNodeContents(text);
        // Right to left, the icon is on the right and the text ends to its left. An icon starting
        // at x 340 with text ending at x 324, for example, gives a gap of 16.
        return Math.round(icon.left - range.getBoundingClientRect().right);
      }),
    );
    // Dashboard, the two playlists and About. Without this check the loop below would pass on an
    // empty list.
    expect(gaps).toHaveLength(4);
    for (const gap of gaps) expect(gap).toBeLessThan(40);
    await drawer.locator('.about-tile').click();
    const about = aboutPage(page);
    await about.waitFor();
    await page.goBack();
    await expect.poll(() => about.count()).toBe(0);
  });

  // The first language in the list decides: German before Arabic stays left to right, while Arabic
  // or Hebrew (`iw` is its older code) before English turns the layout round.
  it.each([
    { locales: 'ar-EG,en-US', dir: 'rtl' },
    { locales: 'iw-IL,en-US', dir: 'rtl' },
    { locales: 'de-DE,ar-EG', dir: 'ltr' },
  ])('lays out $dir for device languages $locales, in the language of its texts', async ({ locales, dir }) => {
    const { page } = await openApp({ ...NO_ADS, locales });
    await page.getByText('Playlist 01').waitFor();
    // The texts are English whatever the device's language: a screen reader reads them so.
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['en', dir]);
  });

  it('mirrors the app bar in right-to-left text: the same insets from the other edge', async () => {
    const insets: { back: number; about: number; backOnRight: boolean }[] = [];
    // The order matters: the results are taken apart below as left to right first, right to left
    // second.
    for (const locales of ['en-US', 'ar-EG']) {
      const app = await openApp({ ...NO_ADS, locales });
      const { page } = app;
      await dashboardCard(page, 'Playlist 01').click();
      const screen = player(page);
      const back = await button(screen, 'Back').boundingBox();
      const about = await button(screen, 'About').boundingBox();
      const rtl = locales === 'ar-EG';
      // Distance from the edge where reading starts. A 48 px wide button at x 4 gives 4 left to
      // right; its mirror image at x 338 gives 390 - (338 + 48) = 4 as well. `fromEnd` measures
      // from the opposite edge, so equal numbers mean a mirrored bar.
      const fromStart = (b: { x: number; width: number }) => (rtl ? 390 - (b.x + b.width) : b.x);
      const fromEnd = (b: { x: number; width: number }) => (rtl ? b.x : 390 - (b.x + b.width));
      // 195 is the middle of the window. The side is recorded separately because the insets alone
      // are equal in both directions by design.
      insets.push({ back: Math.round(fromStart(back!)), about: Math.round(fromEnd(about!)), backOnRight: back!.x > 195 });
      await app.close();
    }
    const [ltr, rtl] = insets;
    expect(rtl).toEqual({ back: ltr.back, about: ltr.about, backOnRight: true });
    expect(ltr.backOnRight).toBe(false);
  });

  it('after a reload goes back where the stack says, one step per press', async () => {
    const { page } = await openApp(NO_ADS);
    await dashboardCard(page, 'Playlist 01').click();
    await button(player(page), 'About').click();
    await aboutPage(page).waitFor();
    await page.reload();
    await aboutPage(page).waitFor();
    // The reload has to bring back the screens underneath as well, not just the visible one, or
    // the back steps that follow would have nowhere to go.
    expect(await routeStack(page)).toEqual([DASHBOARD, PLAYLIST_01, ABOUT]);
    await page.goBack();
    // The stack is polled because the app may take the screen away a moment after the browser has
    // gone back. Comparing the whole list also catches a press that removes two screens at once.
    await expect.poll(() => routeStack(page)).toEqual([DASHBOARD, PLAYLIST_01]);
    expect(await player(page).isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual([DASHBOARD]);
    expect(await dashboard(page).isVisible()).toBe(true);

    // About from the drawer, a reload with the drawer gone, and one back to the dashboard.
    await page.keyboard.press('Alt+KeyM');
    await page.locator('.app-drawer .about-tile').click();
    await aboutPage(page).waitFor();
    await page.reload();
    await aboutPage(page).waitFor();
    // A single press must be enough: the drawer that led to About was closed before the reload and
    // must not cost a step of its own.
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual([DASHBOARD]);
    // Still at the local server's address, so the back step stayed within the app and didn't run
    // on to whatever the tab held before it.
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1/);
  });

  it('prints no console error over a tour of every screen, with ads', async () => {
    // The server has to be started before the app is opened: its `origin` is an empty string until
    // `start()` has learned the port the system chose.
    const server = closeAfterTest(await new ReportingServer().start());
    const app = await openApp({ reportingOrigin: server.origin });
    const { page } = app;
    // The error-reporting service is out of reach here; it gets a stand-in, as the reporting endpoint does,
    // and the tour starts afresh with it.
    await page.context().route(/\.ingest\.sentry\.io\//, (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{}' }));
    await page.reload();
    app.consoleErrors.length = 0;
    app.pageErrors.length = 0;
    // Every request that the page could not complete (other than answers it drops unread) or that was
    // answered with an error.
    const failed: string[] = [];
    page.on('requestfailed', (r) => {
      if (r.failure()?.errorText !== 'net::ERR_ABORTED') failed.push(`${r.failure()?.errorText ?? 'failed'} ${r.url()}`);
    });
    // A second listener is needed because an answer such as 404 is a completed request for
    // Playwright and doesn't raise `requestfailed`.
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await dashboard(page).getByTestId('test-native-ad').waitFor();
    // The interstitial must be filled before a playlist is opened, because the tour goes on to
    // close it. `?? []` covers the time before the call list exists on the page.
    await expect.poll(async () => (await page.evaluate(() => window.__adsSdkCalls ?? [])).some((c) => c.startsWith('filled InterstitialAd'))).toBe(true);
    // The drawer by finger and by mouse; a playlist from it, behind an interstitial.
    await swipe(page, { x: 3, y: 400 }, { x: 300, y: 400 });
    await navigationMenu(page).waitFor();
    await page.goBack();
    await expect.poll(() => navigationMenu(page).count()).toBe(0);
    await mouseDrag(page, { x: 2, y: 400 }, { x: 300, y: 400 });
    await page.locator('.app-drawer .drawer-tile', { hasText: 'Playlist 02' }).click();
    // The player comes up behind this advertisement, so the tour can't go on until it is closed.
    // The click itself waits for the button to appear.
    await interstitial(page).getByRole('button', { name: 'Close' }).click();
    const screen = player(page);
    await screen.getByTestId('test-banner-ad').waitFor();
    await button(screen, 'Play').click();
    await button(screen, 'Pause').waitFor();
    await button(screen, 'Pause').click();
    await button(screen, 'About').click();
    await aboutPage(page).waitFor();
    // Two steps, since About was opened on top of the player: the first returns to the player and
    // the second to the dashboard.
    await page.goBack();
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual([DASHBOARD]);
    // About from the drawer, then the other playlist from its card.
    await page.keyboard.press('Alt+KeyM');
    await page.locator('.app-drawer .about-tile').click();
    await aboutPage(page).waitFor();
    await page.goBack();
    await dashboardCard(page, 'Playlist 01').click();
    await player(page).getByTestId('test-banner-ad').waitFor();
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual([DASHBOARD]);
    // Checked before the console errors because a failed request usually logs one too, and this
    // list names the status or reason together with the address.
    expect(failed).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { flurryEvents, openApp, swipe, type AppPage } from './harness';

// No ad fills here, so no interstitial stands between a tap and its screen.
const NO_ADS = { adFill: 'fail' };

let app: AppPage | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('app shell in Chromium', () => {
  it('shows the dashboard cards in order, then the native ad slot', async () => {
    app = await openApp(NO_ADS);
    const { page } = app;
    await page.getByText('Playlist 01').waitFor();
    const items = page.locator('.dashboard-grid-item');
    await expect.poll(() => items.count()).toBeGreaterThanOrEqual(3);
    const texts = await items.allInnerTexts();
    expect(texts[0]).toContain('Playlist 01');
    expect(texts[1]).toContain('Playlist 02');
    const first = await items.nth(0).boundingBox();
    const second = await items.nth(1).boundingBox();
    expect(first && second && second.y > first.y).toBe(true);
    // Each 2 x 1 tile is a full row half as high as the grid is wide.
    expect(first?.width).toBeCloseTo(390, 0);
    expect(first?.height).toBeCloseTo(195, 0);
    // The caption stands whole inside its card, whatever the card's configured margins leave of the row.
    for (const name of ['Playlist 01', 'Playlist 02']) {
      const card = await page.locator('.dashboard-card', { hasText: name }).boundingBox();
      const caption = await page.locator('.dashboard-card-title-band span', { hasText: name }).boundingBox();
      expect(card && caption && caption.y >= card.y && caption.y + caption.height <= card.y + card.height + 0.5).toBe(true);
    }
    expect(await page.title()).toBe('Calm Playlists');
    expect(await page.getByRole('region', { name: 'Dashboard page' }).count()).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });

  it('opens the drawer with an edge swipe and lists its entries with About last', async () => {
    app = await openApp(NO_ADS);
    const { page } = app;
    await page.getByText('Playlist 01').waitFor();
    await swipe(page, { x: 3, y: 400 }, { x: 300, y: 400 });
    const drawer = page.locator('.app-drawer');
    await drawer.waitFor();
    await expect.poll(() => drawer.getByText('Header Title').isVisible()).toBe(true);
    const tiles = await drawer.locator('.drawer-tile .MuiListItemText-root').allInnerTexts();
    expect(tiles.map((t) => t.trim())).toEqual(['Dashboard', 'Playlist 01', 'Playlist 02']);
    expect((await drawer.locator('.about-tile').innerText()).trim()).toBe('About');
    // The back action closes the drawer first and leaves the dashboard in place.
    await page.goBack();
    await expect.poll(() => drawer.count()).toBe(0);
    expect(await page.getByRole('region', { name: 'Dashboard page' }).isVisible()).toBe(true);
  });

  it('opens a playlist and About from the drawer, closing the drawer on the way', async () => {
    app = await openApp(NO_ADS);
    const { page } = app;
    await page.getByText('Playlist 01').waitFor();
    await swipe(page, { x: 3, y: 400 }, { x: 300, y: 400 });
    await page.locator('.app-drawer .drawer-tile', { hasText: 'Playlist 02' }).click();
    const player = page.getByRole('region', { name: 'Audio player page' });
    await player.waitFor();
    await expect.poll(() => page.locator('.app-drawer').count()).toBe(0);
    await expect.poll(() => player.getByRole('heading', { name: 'Playlist 02' }).isVisible()).toBe(true);
    const nav = (await flurryEvents(page)).filter((e) => e.name === 'v3-navigation');
    expect(nav.map((e) => e.parameters.to)).toEqual(['AudioPlayerModel']);
    // One back action returns to the dashboard: the drawer's own route is already gone.
    await page.goBack();
    await expect.poll(() => player.count()).toBe(0);

    await swipe(page, { x: 3, y: 400 }, { x: 300, y: 400 });
    // Going back runs the after-navigation steps for the screen that was left (a second event), and
    // About, opened directly, adds none.
    await expect
      .poll(async () => (await flurryEvents(page)).filter((e) => e.name === 'v3-navigation').map((e) => e.parameters.to))
      .toEqual(['AudioPlayerModel', 'AudioPlayerModel']);
    await page.locator('.app-drawer .about-tile').click();
    await page.getByRole('region', { name: 'About page' }).waitFor();
    expect((await flurryEvents(page)).filter((e) => e.name === 'v3-navigation')).toHaveLength(2);
    expect(app.consoleLines).toContain('Firebase init(analytics) failed');
  });

  it('goes from a card to the player route with one v3-navigation event, and back', async () => {
    app = await openApp(NO_ADS);
    const { page } = app;
    await page.locator('.dashboard-card', { hasText: 'Playlist 01' }).click();
    const player = page.getByRole('region', { name: 'Audio player page' });
    await player.waitFor();
    await expect.poll(() => player.getByRole('heading', { name: 'Playlist 01' }).isVisible()).toBe(true);
    expect(await player.getByRole('button', { name: 'Back', exact: true }).isVisible()).toBe(true);
    expect(await player.getByRole('button', { name: 'About', exact: true }).isVisible()).toBe(true);
    const nav = (await flurryEvents(page)).filter((e) => e.name === 'v3-navigation');
    expect(nav).toEqual([{ name: 'v3-navigation', parameters: { to: 'AudioPlayerModel' } }]);
    const launch = (await flurryEvents(page)).filter((e) => e.name === 'v3-app-launch');
    expect(launch).toEqual([
      { name: 'v3-app-launch', parameters: { builderVersion: '2.81.7', packageName: 'com.appbuilder.calmplaylists', projectId: '1042817' } },
    ]);
    await page.goBack();
    await expect.poll(() => player.count()).toBe(0);
    expect(await page.getByRole('region', { name: 'Dashboard page' }).isVisible()).toBe(true);
  });

  it('shows About with its version line and no second About button, from the player and from the drawer', async () => {
    app = await openApp(NO_ADS);
    const { page } = app;
    await page.locator('.dashboard-card', { hasText: 'Playlist 02' }).click();
    await page.getByRole('region', { name: 'Audio player page' }).getByRole('button', { name: 'About', exact: true }).click();
    const about = page.getByRole('region', { name: 'About page' });
    await about.waitFor();
    expect(await about.getByText('VERSION 2.81.7 / 1.0.3').isVisible()).toBe(true);
    expect(await about.getByText('Calm Playlists').isVisible()).toBe(true);
    expect(await about.getByText('Northwind Audio Studio').isVisible()).toBe(true);
    expect(await about.getByRole('button', { name: 'About', exact: true }).count()).toBe(0);
    // Nothing of the covered player screen shows through About, anywhere on the screen.
    const routesAtPoints = await page.evaluate(() =>
      [100, 400, 600, 730, 800].map((y) => (document.elementFromPoint(195, y)?.closest('.route-page') as HTMLElement | null)?.dataset.route),
    );
    expect(routesAtPoints).toEqual(['/about', '/about', '/about', '/about', '/about']);
    // About is opened directly: no navigation event for it.
    const nav = (await flurryEvents(page)).filter((e) => e.name === 'v3-navigation');
    expect(nav.map((e) => e.parameters.to)).toEqual(['AudioPlayerModel']);

    const popup = page.context().waitForEvent('page');
    const request = page.context().waitForEvent('request', (r) => r.url().includes('developers.example.com'));
    await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    const opened = await popup;
    expect((await request).url()).toBe('https://developers.example.com/northwind-audio-studio');
    // A separate browsing context: the page cannot reach back into the app.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    expect(page.url()).not.toContain('developers.example.com');
  });

  it('is installable: a manifest with the app name and icons, and an offline worker', async () => {
    app = await openApp(NO_ADS, { serviceWorkers: 'allow' });
    const { page } = app;
    await page.getByText('Playlist 01').waitFor();
    const manifest = await page.evaluate(async () => {
      const href = document.querySelector('link[rel="manifest"]')?.getAttribute('href');
      return href ? ((await (await fetch(href)).json()) as { name: string; display: string; icons: Array<{ sizes: string }> }) : null;
    });
    expect(manifest?.name).toBe('Calm Playlists');
    expect(manifest?.display).toBe('standalone');
    expect(manifest?.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512', '512x512']);
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(new URL('./', page.url()).href);
  });

  it('opens the drawer from the right edge in a right-to-left locale', async () => {
    app = await openApp({ ...NO_ADS, locales: 'ar-EG' });
    const { page } = app;
    await page.getByText('Playlist 01').waitFor();
    await swipe(page, { x: 387, y: 400 }, { x: 90, y: 400 });
    const drawer = page.locator('.app-drawer');
    await drawer.waitFor();
    await expect.poll(() => drawer.getByText('Header Title').isVisible()).toBe(true);
    const box = await drawer.boundingBox();
    expect(box && Math.round(box.x + box.width)).toBe(390);
    // Each entry's title stands next to its icon, at the right.
    const gaps = await page.evaluate(() =>
      [...document.querySelectorAll('.app-drawer .MuiListItemButton-root')].map((tile) => {
        const icon = tile.querySelector('.MuiListItemIcon-root')!.getBoundingClientRect();
        const text = tile.querySelector('.MuiListItemText-primary')!;
        const range = document.createRange();
        range.selectNodeContents(text);
        return Math.round(icon.left - range.getBoundingClientRect().right);
      }),
    );
    expect(gaps).toHaveLength(4);
    for (const gap of gaps) expect(gap).toBeLessThan(40);
    await drawer.locator('.about-tile').click();
    const about = page.getByRole('region', { name: 'About page' });
    await about.waitFor();
    await page.goBack();
    await expect.poll(() => about.count()).toBe(0);
  });

  it.each([
    { locales: 'ar-EG,en-US', lang: 'ar-EG', dir: 'rtl' },
    { locales: 'iw-IL,en-US', lang: 'he-IL', dir: 'rtl' },
    { locales: 'de-DE,ar-EG', lang: 'en-US', dir: 'ltr' },
  ])('takes locale $lang ($dir) for device languages $locales', async ({ locales, lang, dir }) => {
    app = await openApp({ ...NO_ADS, locales });
    const { page } = app;
    await page.getByText('Playlist 01').waitFor();
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([lang, dir]);
  });
});

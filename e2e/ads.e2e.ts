import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { flurryEvents, openApp, type AppPage } from './harness';
import { ReportingServer } from './reporting-server';

const APP_KEY = '6f1c2a4e-8b3d-4f7a-9c21-5d0e7b3a1f86';

let app: AppPage | null = null;
let server: ReportingServer | null = null;
afterEach(async () => {
  await app?.close();
  await server?.stop();
  app = null;
  server = null;
});

const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
const player = (page: Page) => page.getByRole('region', { name: 'Audio player page' });
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

/** Waits until the first interstitial has loaded (the SDK start and load take a few hundred ms). */
async function openWithAds(profile: Record<string, string> = {}) {
  server = await new ReportingServer().start();
  app = await openApp({ reportingOrigin: server.origin, ...profile });
  await dashboard(app.page).waitFor();
  await app.page.waitForTimeout(800);
  return app.page;
}

/** The page's visibility is the app's lifecycle; headless Chromium never hides a page by itself. */
async function setPageHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

describe('consent', () => {
  it('shows the consent form once, over the mounted dashboard, when consent is required', async () => {
    const page = await openWithAds({ consent: 'required' });
    const form = page.getByRole('dialog', { name: 'Consent form' });
    await form.waitFor();
    expect(await dashboard(page).count()).toBe(1);
    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    await expect.poll(() => form.count()).toBe(0);
    await page.locator('.dashboard-card', { hasText: 'Playlist 01' }).click();
    await interstitial(page).getByRole('button', { name: 'Close' }).click();
    await player(page).waitFor();
    await page.goBack();
    await dashboard(page).waitFor();
    await page.waitForTimeout(500);
    expect(await form.count()).toBe(0);
  });

  it('shows no consent form when consent is not required', async () => {
    const page = await openWithAds();
    await page.waitForTimeout(700);
    expect(await page.getByRole('dialog', { name: 'Consent form' }).count()).toBe(0);
  });
});

describe('the ads SDK start', () => {
  it('stops waiting for a slow SDK start after 3 s, and ads still come once it has started', async () => {
    server = await new ReportingServer().start();
    app = await openApp({ reportingOrigin: server.origin, adStartMs: '4500' });
    const { page } = app;
    await dashboard(page).waitFor({ timeout: 8000 });
    expect(app.consoleLines).toContain(':::Admob initialize timeout:::');
    expect(app.consoleLines).not.toContain(':::Admob adapters:::');
    await dashboard(page).getByTestId('test-native-ad').waitFor({ timeout: 8000 });
  });
});

describe('interstitials', () => {
  it('comes up on the first playlist opening, opens the playlist only once closed, and not again within the interval', async () => {
    const page = await openWithAds();
    await page.locator('.dashboard-card', { hasText: 'Playlist 01' }).click();
    const ad = interstitial(page);
    await ad.waitFor();
    expect(await ad.getByText('Test ad').isVisible()).toBe(true);
    await page.waitForTimeout(300);
    expect(await player(page).count()).toBe(0);
    await ad.getByRole('button', { name: 'Close' }).click();
    await player(page).waitFor();
    expect(await ad.count()).toBe(0);
    const names = (await flurryEvents(page)).map((e) => e.name);
    expect(names).toContain('v3-imp-interstitial-ad');
    expect(names.indexOf('v3-imp-interstitial-ad')).toBeLessThan(names.lastIndexOf('v3-navigation'));
    // The impression reached the reporting endpoint as a signed event.
    await expect.poll(() => server!.events().length).toBe(1);
    const event = Object.fromEntries(server!.events()[0].params);
    expect(event).toMatchObject({ _v: '3', a: APP_KEY, n: 'admob', e: 'i' });
    expect(event._s).toMatch(/^[a-z0-9_-]{27}$/);

    await page.goBack();
    await dashboard(page).waitFor();
    await page.locator('.dashboard-card', { hasText: 'Playlist 02' }).click();
    await player(page).waitFor();
    expect(await interstitial(page).count()).toBe(0);
  });

  it('comes up after going back from a playlist, over the dashboard that is already showing', async () => {
    server = await new ReportingServer().start();
    // A gap of 1 ms: the second qualifying navigation may show an ad again.
    server.pingAnswer = { interstitialDelay: 1 };
    app = await openApp({ reportingOrigin: server.origin });
    const { page } = app;
    await dashboard(page).waitFor();
    await expect.poll(() => server!.pings().length).toBe(1);
    await page.waitForTimeout(800);
    await page.locator('.dashboard-card', { hasText: 'Playlist 01' }).click();
    await interstitial(page).getByRole('button', { name: 'Close' }).click();
    await player(page).waitFor();
    // Let the next ad load.
    await page.waitForTimeout(800);
    await page.goBack();
    const ad = interstitial(page);
    await ad.waitFor();
    expect(await player(page).count()).toBe(0);
    expect(await dashboard(page).isVisible()).toBe(true);
    await ad.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => ad.count()).toBe(0);
    expect(await dashboard(page).isVisible()).toBe(true);
    const imps = (await flurryEvents(page)).filter((e) => e.name === 'v3-imp-interstitial-ad');
    expect(imps).toHaveLength(2);
    // Closing it ran the after-navigation steps for the playlist that was left.
    const nav = (await flurryEvents(page)).filter((e) => e.name === 'v3-navigation').map((e) => e.parameters.to);
    expect(nav).toEqual(['AudioPlayerModel', 'AudioPlayerModel']);
  });

  it('lets the playlist open when the ad cannot be shown', async () => {
    const page = await openWithAds({ adShow: 'fail' });
    await page.locator('.dashboard-card', { hasText: 'Playlist 01' }).click();
    await player(page).waitFor();
    expect(await interstitial(page).count()).toBe(0);
  });

  it('shows none once the reporting endpoint answers "isEnabled": false', async () => {
    server = await new ReportingServer().start();
    server.pingAnswer = { isEnabled: false };
    app = await openApp({ reportingOrigin: server.origin });
    const { page } = app;
    await dashboard(page).waitFor();
    await expect.poll(() => server!.pings().length).toBe(1);
    await page.waitForTimeout(800);
    await page.locator('.dashboard-card', { hasText: 'Playlist 01' }).click();
    await player(page).waitFor();
    expect(await interstitial(page).count()).toBe(0);
  });
});

describe('banners and native ads', () => {
  it('puts a test banner on the playlist screens and none on the dashboard or About', async () => {
    const page = await openWithAds({ adShow: 'fail' });
    expect(await dashboard(page).getByTestId('bottom-banner').count()).toBe(0);
    await page.locator('.dashboard-card', { hasText: 'Playlist 01' }).click();
    const banner = player(page).getByTestId('test-banner-ad');
    await banner.waitFor();
    const box = await banner.boundingBox();
    expect([box?.width, box?.height]).toEqual([320, 50]);
    expect(await banner.innerText()).toContain('Test ad');
    await expect.poll(async () => (await flurryEvents(page)).filter((e) => e.name === 'v3-imp-banner-ad').length).toBe(1);
    await player(page).getByRole('button', { name: 'About' }).click();
    const about = page.getByRole('region', { name: 'About page' });
    await about.waitFor();
    expect(await about.getByTestId('bottom-banner').count()).toBe(0);
  });

  it('shows a native test ad on the dashboard laid out with the theme colours', async () => {
    const page = await openWithAds();
    const native = dashboard(page).getByTestId('test-native-ad');
    await native.waitFor();
    expect(await native.innerText()).toContain('Test ad');
    expect(await native.getByRole('button', { name: 'Install' }).isVisible()).toBe(true);
    const headlineSize = await native.locator('[data-part="headline"]').evaluate((e) => getComputedStyle(e).fontSize);
    expect(headlineSize).toBe('16px');
    const events = (await flurryEvents(page)).filter((e) => e.name === 'v3-imp-native-ad');
    expect(events).toEqual([{ name: 'v3-imp-native-ad', parameters: { name: 'adMobNative' } }]);
  });

  it('removes the native ad card from the dashboard when its ad fails to load', async () => {
    server = await new ReportingServer().start();
    app = await openApp({ reportingOrigin: server.origin, adFill: 'fail', adLatencyMs: '600' });
    const { page } = app;
    const card = dashboard(page).getByTestId('native-ad-card');
    await card.waitFor();
    await expect.poll(() => card.count(), { timeout: 5000 }).toBe(0);
    expect(await page.getByText('Playlist 01').isVisible()).toBe(true);
  });
});

describe('the reporting endpoint', () => {
  it('is pinged at start and again after a return to the foreground, never while in the background', async () => {
    const page = await openWithAds();
    await expect.poll(() => server!.pings().length).toBe(1);
    const first = server!.pings()[0];
    expect(first.params.map(([k]) => k)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(Object.fromEntries(first.params)).toMatchObject({ _v: '3', a: APP_KEY, l: '1', f: '0' });
    await setPageHidden(page, true);
    await page.waitForTimeout(300);
    expect(server!.pings()).toHaveLength(1);
    await setPageHidden(page, false);
    await expect.poll(() => server!.pings().length).toBe(2);
    expect(Object.fromEntries(server!.pings()[1].params)).toMatchObject({ l: '0', f: '1' });
    expect(app!.consoleLines.some((l) => l.startsWith('Ping url -> https://adreport.appbuilder.example/v3/ping/?_v=3&a='))).toBe(true);
    expect(app!.consoleLines.join('\n')).not.toContain('3fa85f64');
  });
});

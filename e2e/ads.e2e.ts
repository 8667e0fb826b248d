/*
 * Drives the app in a browser against a reporting server started for each test, and checks
 * consent, the ads SDK start, interstitials, banners, native ads and the ping. A device profile
 * passed at opening decides how ads behave: whether they fill, show, arrive late or need consent.
 * The tests act through the screen locators, then compare what is visible with three records: the
 * SDK's call log, the analytics events and the requests the server received. Most steps wait for
 * an ad to be loaded first, because a click made earlier would meet no interstitial and prove
 * nothing about it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { adsSdkCalls, closeAfterTest, flurryEvents, openApp, setPageHidden } from './harness';
import { ReportingServer } from './reporting-server';
import { aboutPage, button, consentForm, dashboard, dashboardCard, interstitial, navigationMenu, player, routeStack } from './screens';

/**
 * The value that both the pings and the impression events must carry in their `a` parameter.
 */
const APP_KEY = '6f1c2a4e-8b3d-4f7a-9c21-5d0e7b3a1f86';

/** How many interstitials the SDK has filled so far. */
const interstitialFills = async (page: Page) => (await adsSdkCalls(page)).filter((c) => c.startsWith('filled InterstitialAd')).length;
/**
 * A log line reads "request", a space, then the ad type, so its second word tells which kind of ad
 * was asked for.
 */
const adRequests = async (page: Page) => (await adsSdkCalls(page)).filter((c) => c.startsWith('request '));

/**
 * Opens the app with a reporting endpoint of its own and, unless ads fail to fill, waits until the first
 * interstitial has loaded. With `pingAnswer`, the endpoint answers the ping with it, and the wait starts
 * once the first ping has come in.
 */
async function openWithAds(profile: Record<string, string> = {}, pingAnswer?: unknown) {
  const server = closeAfterTest(await new ReportingServer().start());
  // Set before the app opens, so that the very first ping already gets this answer. The test is
  // for `undefined` and not for falsiness, so an answer such as null or false could be given too.
  if (pingAnswer !== undefined) server.pingAnswer = pingAnswer;
  // The profile is spread last, so a test's own entry wins over the default reporting origin.
  const app = await openApp({ reportingOrigin: server.origin, ...profile });
  const { page } = app;
  await dashboard(page).waitFor();
  if (pingAnswer !== undefined) await expect.poll(() => server.pings().length).toBe(1);
  // With failing fills, or with consent still to be given, no fill would come and this wait would
  // time out. In the other profiles a test can count on one loaded interstitial from here on.
  if (profile.adFill !== 'fail' && profile.consent !== 'required') await expect.poll(() => interstitialFills(page)).toBe(1);
  return { app, page, server };
}

/** Presses Tab `times` times; answers where focus went each time, as the nearest labelled place. */
async function tabStops(page: Page, times: number) {
  const stops: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const a = document.activeElement;
        if (!a || a === document.body) return 'body';
        // The app's own content lies under `#root`, while the ad and the consent form are drawn
        // outside it. The "app:" prefix is therefore what tells a test that focus got through to
        // the screen beneath.
        if (a.closest('#root')) return `app: ${a.textContent?.trim() ?? ''}`;
        // `closest` starts at the element itself, so its own label wins over that of the dialog
        // around it; with neither, the tag name is kept.
        return a.closest('[aria-label]')?.getAttribute('aria-label') ?? a.tagName;
      }),
    );
  }
  return stops;
}

describe('consent', () => {
  it('asks no ad before the form is answered, blocks what it covers, and asks again only when the profile forgets the answer', async () => {
    // The helper returns without waiting for a fill here, since none may be requested before the
    // form is answered.
    const { page, server } = await openWithAds({ consent: 'required' });
    const form = consentForm(page);
    await form.waitFor();
    expect(await dashboard(page).count()).toBe(1);
    // Nothing beneath reacts: focus stays in the form, the drawer shortcut does nothing, back leaves it up.
    expect((await tabStops(page, 5)).filter((s) => s.startsWith('app:'))).toEqual([]);
    await page.keyboard.press('Alt+KeyM');
    await page.goBack();
    await expect.poll(() => adsSdkCalls(page)).toContain('loadConsentForm');
    expect(await form.isVisible()).toBe(true);
    // The profile is in the query string, so finding it unchanged shows that going back did not
    // leave the app's page.
    expect(page.url()).toContain('consent=required');
    expect(await routeStack(page)).toHaveLength(1);
    expect(await navigationMenu(page).count()).toBe(0);
    // No ad of any kind has been asked for; the native card waits with its spinner.
    expect(await adRequests(page)).toEqual([]);
    expect(await dashboard(page).getByRole('progressbar', { name: 'Loading ad' }).isVisible()).toBe(true);
    expect((await flurryEvents(page)).filter((e) => e.name === 'v3-imp-native-ad')).toEqual([]);

    await button(form, 'Consent').click();
    await expect.poll(() => form.count()).toBe(0);
    await dashboard(page).getByTestId('test-native-ad').waitFor();
    // Sorted because the two requests may come in either order. The exact list also rules out a
    // repeated request and a banner request while the dashboard is showing.
    expect((await adRequests(page)).map((r) => r.split(' ')[1]).sort()).toEqual(['InterstitialAd', 'NativeAd']);
    // The consent standard's key for whether GDPR applies, 1 meaning yes. It sits in local
    // storage, which outlives the reload further down.
    expect(await page.evaluate(() => localStorage.getItem('IABTCF_gdprApplies'))).toBe('1');
    // The next click needs a loaded interstitial: without one there would be no Close button to
    // press.
    await expect.poll(() => interstitialFills(page)).toBe(1);
    await dashboardCard(page, 'Playlist 01').click();
    await interstitial(page).getByRole('button', { name: 'Close' }).click();
    await player(page).waitFor();

    // A reload does not ask again: ads are asked for at once, and the form stays away.
    await page.goBack();
    await dashboard(page).waitFor();
    await page.reload();
    // This call is logged on the second start as well, so it does not mean that a form is on
    // screen; that is checked on the form element below.
    await expect.poll(() => adsSdkCalls(page)).toContain('loadConsentForm');
    const calls = await adsSdkCalls(page);
    // A smaller index means an earlier call: the first ad request went out before the consent
    // update had come back, on the strength of the stored answer.
    expect(calls.findIndex((c) => c.startsWith('request '))).toBeLessThan(calls.indexOf('consentInfoUpdated obtained'));
    await dashboard(page).getByTestId('test-native-ad').waitFor();
    expect(await form.count()).toBe(0);

    // The device profile can still make it ask.
    await page.goto(page.url().replace(/\?.*/, `?reportingOrigin=${encodeURIComponent(server.origin)}&consent=required&consentReset=yes`));
    await form.waitFor();
    expect(await adRequests(page)).toEqual([]);
  });

  it('shows no consent form when consent is not required', async () => {
    const { page } = await openWithAds();
    expect(await adsSdkCalls(page)).toContain('consentInfoUpdated notRequired');
    expect(await adsSdkCalls(page)).not.toContain('loadConsentForm');
    expect(await consentForm(page).count()).toBe(0);
  });
});

describe('the ads SDK start', () => {
  it('stops waiting for a slow SDK start after 3 s, and ads still come once it has started', async () => {
    const server = closeAfterTest(await new ReportingServer().start());
    // 4500 ms lies beyond the 3 s limit, which leaves about 1.5 s in which the app runs without a
    // started SDK. The app is opened directly because `openWithAds` would wait for a fill, and the
    // checks below would then come after the late start.
    const app = await openApp({ reportingOrigin: server.origin, adStartMs: '4500' });
    const { page } = app;
    await dashboard(page).waitFor({ timeout: 8000 });
    expect(app.consoleLines).toContain(':::Admob initialize timeout:::');
    expect(app.consoleLines).not.toContain(':::Admob adapters:::');
    await dashboard(page).getByTestId('test-native-ad').waitFor({ timeout: 8000 });
  });
});

describe('interstitials', () => {
  it('blocks the screen beneath from the keyboard; back closes it and the held navigation goes on once', async () => {
    const { page } = await openWithAds();
    await dashboardCard(page, 'Playlist 01').click();
    const ad = interstitial(page);
    await ad.waitFor();
    // Tab never reaches the cards or the native ad's button beneath, and they cannot be focused at all.
    expect((await tabStops(page, 6)).filter((s) => s.startsWith('app:'))).toEqual([]);
    expect(
      await page.evaluate(() => {
        document.querySelector<HTMLElement>('.dashboard-card')?.focus();
        return !!document.activeElement?.closest('#root');
      }),
    ).toBe(false);
    await page.keyboard.press('Alt+KeyM');
    expect(await navigationMenu(page).count()).toBe(0);
    // Still one route: the playlist that was clicked is held back while the ad is up.
    expect(await routeStack(page)).toHaveLength(1);
    // The system back action closes the ad, as on a phone; the playlist then opens, once.
    await page.goBack();
    await player(page).waitFor();
    expect(await ad.count()).toBe(0);
    // The whole stack is compared, so a playlist pushed twice would fail here, as would one opened
    // beside the ad instead of after it.
    expect(await routeStack(page)).toEqual(['/dashboard_1716201355_a1b2c3d4e5', '/audioplayer_1716201234_3f9a2c7b1e']);
    const nav = (await flurryEvents(page)).filter((e) => e.name === 'v3-navigation');
    expect(nav.map((e) => e.parameters.to)).toEqual(['AudioPlayerModel']);
    // Focus and the keyboard work again, and one more back returns to the dashboard.
    expect((await tabStops(page, 2)).every((s) => s.startsWith('app:'))).toBe(true);
    // A single step back must be enough. A history entry left over from the ad would use up this
    // step and keep the playlist on the stack.
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard_1716201355_a1b2c3d4e5']);
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1/);
  });

  it('comes up on the first playlist opening, opens the playlist only once closed, and not again within the interval', async () => {
    const { page, server } = await openWithAds();
    await dashboardCard(page, 'Playlist 01').click();
    const ad = interstitial(page);
    await ad.waitFor();
    expect(await ad.getByText('Test ad').isVisible()).toBe(true);
    // An absence cannot be polled for, as a count of 0 would pass at once. The pause gives a
    // playlist that wrongly opens under the ad time to appear.
    await page.waitForTimeout(300);
    expect(await player(page).count()).toBe(0);
    await ad.getByRole('button', { name: 'Close' }).click();
    await player(page).waitFor();
    expect(await ad.count()).toBe(0);
    const names = (await flurryEvents(page)).map((e) => e.name);
    expect(names).toContain('v3-imp-interstitial-ad');
    // The first impression is compared with the last navigation, so the event for the playlist
    // must come after the ad was shown, not merely after the click.
    expect(names.indexOf('v3-imp-interstitial-ad')).toBeLessThan(names.lastIndexOf('v3-navigation'));
    // The impression reached the reporting endpoint as a signed event.
    await expect.poll(() => server.events().length).toBe(1);
    const event = Object.fromEntries(server.events()[0].params);
    expect(event).toMatchObject({ _v: '3', a: APP_KEY, n: 'admob', e: 'i' });
    // Only the form of the signature is checked: exactly 27 characters out of lowercase letters,
    // digits, underscore and hyphen.
    expect(event._s).toMatch(/^[a-z0-9_-]{27}$/);

    await page.goBack();
    await dashboard(page).waitFor();
    await dashboardCard(page, 'Playlist 02').click();
    await player(page).waitFor();
    // Counted only after the player has appeared; by then the navigation has gone through without
    // being held by an ad.
    expect(await interstitial(page).count()).toBe(0);
  });

  it('comes up after going back from a playlist, over the dashboard that is already showing', async () => {
    // A gap of 1 ms: the second qualifying navigation may show an ad again.
    const { page } = await openWithAds({}, { interstitialDelay: 1 });
    await dashboardCard(page, 'Playlist 01').click();
    await interstitial(page).getByRole('button', { name: 'Close' }).click();
    await player(page).waitFor();
    // Let the next ad load.
    await expect.poll(() => interstitialFills(page)).toBe(2);
    await page.goBack();
    const ad = interstitial(page);
    await ad.waitFor();
    // Unlike on opening, the navigation is not held: the playlist is already gone while the ad is
    // still up.
    expect(await player(page).count()).toBe(0);
    expect(await dashboard(page).isVisible()).toBe(true);
    await ad.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => ad.count()).toBe(0);
    expect(await dashboard(page).isVisible()).toBe(true);
    const imps = (await flurryEvents(page)).filter((e) => e.name === 'v3-imp-interstitial-ad');
    // One impression from opening the playlist and one from leaving it.
    expect(imps).toHaveLength(2);
    // Closing it ran the after-navigation steps for the playlist that was left.
    const nav = (await flurryEvents(page)).filter((e) => e.name === 'v3-navigation').map((e) => e.parameters.to);
    expect(nav).toEqual(['AudioPlayerModel', 'AudioPlayerModel']);
  });

  it('lets the playlist open when the ad cannot be shown', async () => {
    // The ad still fills, and the helper waits for that, so it is the showing that fails here and
    // not the loading. The held navigation must go on all the same.
    const { page } = await openWithAds({ adShow: 'fail' });
    await dashboardCard(page, 'Playlist 01').click();
    await player(page).waitFor();
    expect(await interstitial(page).count()).toBe(0);
  });

  it('shows none once the reporting endpoint answers "isEnabled": false', async () => {
    // An interstitial is loaded in this case too, and the ping has come in before the click, so it
    // is the answer that keeps the ad away and not a lack of one.
    const { page } = await openWithAds({}, { isEnabled: false });
    await dashboardCard(page, 'Playlist 01').click();
    await player(page).waitFor();
    expect(await interstitial(page).count()).toBe(0);
  });
});

describe('banners and native ads', () => {
  it('puts a test banner on the playlist screens and none on the dashboard or About', async () => {
    // Interstitials that cannot be shown let the playlist open straight away, with no ad to close
    // first; banners still appear under this profile.
    const { page } = await openWithAds({ adShow: 'fail' });
    expect(await dashboard(page).getByTestId('bottom-banner').count()).toBe(0);
    await dashboardCard(page, 'Playlist 01').click();
    const banner = player(page).getByTestId('test-banner-ad');
    await banner.waitFor();
    const box = await banner.boundingBox();
    // Width and height in CSS pixels. A banner without a box gives two undefined values and fails
    // the comparison.
    expect([box?.width, box?.height]).toEqual([320, 50]);
    expect(await banner.innerText()).toContain('Test ad');
    await expect.poll(async () => (await flurryEvents(page)).filter((e) => e.name === 'v3-imp-banner-ad').length).toBe(1);
    await player(page).getByRole('button', { name: 'About' }).click();
    const about = aboutPage(page);
    await about.waitFor();
    expect(await about.getByTestId('bottom-banner').count()).toBe(0);
  });

  it('shows a native test ad on the dashboard laid out with the theme colours', async () => {
    const { page } = await openWithAds();
    const native = dashboard(page).getByTestId('test-native-ad');
    await native.waitFor();
    expect(await native.innerText()).toContain('Test ad');
    expect(await native.getByRole('button', { name: 'Install' }).isVisible()).toBe(true);
    const headlineSize = await native.locator('[data-part="headline"]').evaluate((e) => getComputedStyle(e).fontSize);
    expect(headlineSize).toBe('16px');
    const events = (await flurryEvents(page)).filter((e) => e.name === 'v3-imp-native-ad');
    // The full list is compared, so a second impression for the same card would fail as well.
    expect(events).toEqual([{ name: 'v3-imp-native-ad', parameters: { name: 'adMobNative' } }]);
  });

  it('removes the native ad card from the dashboard when its ad fails to load', async () => {
    const server = closeAfterTest(await new ReportingServer().start());
    // The 600 ms delay keeps the card on screen long enough to be seen before its ad fails.
    const { page } = await openApp({ reportingOrigin: server.origin, adFill: 'fail', adLatencyMs: '600' });
    const card = dashboard(page).getByTestId('native-ad-card');
    // Must come before the count: a card not yet drawn also counts 0, and the test would pass
    // without any removal.
    await card.waitFor();
    await expect.poll(() => card.count(), { timeout: 5000 }).toBe(0);
    expect(await page.getByText('Playlist 01').isVisible()).toBe(true);
  });
});

describe('the reporting endpoint', () => {
  it('has a ping answer over 64 KB refused unread, and keeps what the last good answer set', async () => {
    const server = closeAfterTest(await new ReportingServer().start());
    // 100,000 characters of padding exceed the limit of 65,536 bytes (64 × 1024). The `isEnabled:
    // false` beside it would turn interstitials off if any of this answer were used.
    server.pingAnswer = { isEnabled: false, padding: 'x'.repeat(100_000) };
    const app = await openApp({ reportingOrigin: server.origin });
    await expect.poll(() => app.consoleLines.some((l) => l.includes('larger than 65536 bytes'))).toBe(true);
    // A run of 2000 padding characters in the console would mean that the refused body had been
    // printed.
    expect(app.consoleLines.some((l) => l.includes('x'.repeat(2000)))).toBe(false);
    // The refused answer did not switch ads off: the first playlist opening still shows an interstitial.
    await expect.poll(() => interstitialFills(app.page)).toBe(1);
    await dashboardCard(app.page, 'Playlist 01').click();
    await interstitial(app.page).waitFor();
  });

  it('is pinged at start and again after a return to the foreground, never while in the background', async () => {
    const { app, page, server } = await openWithAds();
    await expect.poll(() => server.pings().length).toBe(1);
    const first = server.pings()[0];
    // Names and order are both fixed. `_cb` is checked for its presence only, while the other four
    // also have their values compared.
    expect(first.params.map(([k]) => k)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(Object.fromEntries(first.params)).toMatchObject({ _v: '3', a: APP_KEY, l: '1', f: '0' });
    await setPageHidden(page, true);
    // Time for a wrong ping to arrive, since the count is already 1 and would pass at once.
    await page.waitForTimeout(300);
    expect(server.pings()).toHaveLength(1);
    await setPageHidden(page, false);
    await expect.poll(() => server.pings().length).toBe(2);
    // Both flags flip against the first ping: `l` goes from 1 to 0 and `f` from 0 to 1.
    expect(Object.fromEntries(server.pings()[1].params)).toMatchObject({ l: '0', f: '1' });
    // The logged address is not that of the test server, although the ping arrived there: the
    // profile's reporting origin changes where the request goes, not what is printed.
    expect(app.consoleLines.some((l) => l.startsWith('Ping url -> https://adreport.appbuilder.example/v3/ping/?_v=3&a='))).toBe(true);
    expect(app.consoleLines.join('\n')).not.toContain('3fa85f64');
  });
});

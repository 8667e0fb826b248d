/*
 * Opens the app once for each malformed or extreme query string and takes it from the dashboard to
 * running playback, showing which values fall back to the default and which still count. A table
 * pairs each query with an expected outcome, and one test body reads that outcome to decide what
 * to check about language, direction, ads and the start-up time-out. The pages come from one
 * shared fault browser, and the console lines and page errors collected for a page are checked
 * along the way and at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { faultBrowser } from './fault-app';
import { playingElement } from './media-recording';
import { button, consentForm, dashboard, dashboardCard, interstitial, player } from './screens';

const browser = faultBrowser();

interface Expected {
  /** Ads run (the native ad comes up on the dashboard), as on a current phone. */
  ads: boolean;
  /**
   * Compared as it stands with the attribute on the root element, which reads as a string. A row
   * that left it out would fail, not skip the check, so both shared expectations set lang and dir.
   */
  lang?: string;
  dir?: 'ltr' | 'rtl';
  /** The ads SDK start runs into the start-up time-out. */
  startTimeout?: boolean;
}

const CURRENT_PHONE: Expected = { ads: true, lang: 'en', dir: 'ltr' };
const NO_ADS: Expected = { ads: false, lang: 'en', dir: 'ltr' };

/**
 * The event list may not exist yet, so a missing one counts as empty and the answer is false, not
 * an exception. That lets one helper be polled until true and also be read once to show that no ad
 * came.
 */
const nativeAdShown = (page: Page) => page.evaluate(() => (window.__flurryEvents ?? []).some((e) => e.name === 'v3-imp-native-ad'));

// A value the profile cannot read counts as absent: the default (a current phone, the browser's own
// answer) applies and nothing else changes.
describe('malformed device-profile values', () => {
  // Some rows hold values that can be read and do change the outcome: sdk=0 and the first of two
  // sdk values, 19, turn ads off, and 99999999999 ms is about three years, far longer than the
  // test runs. In ",ar-EG,,en-US" the empty entries are skipped and ar-EG sets the direction to
  // rtl, while the language stays en.
  it.each<[string, string, Expected]>([
    ['sdk not a number', 'sdk=abc', CURRENT_PHONE],
    ['sdk negative', 'sdk=-1', CURRENT_PHONE],
    ['sdk in exponent form', 'sdk=1e99', CURRENT_PHONE],
    ['sdk with a fraction', 'sdk=19.5', CURRENT_PHONE],
    ['sdk in full-width digits', 'sdk=%EF%BC%91%EF%BC%99', CURRENT_PHONE],
    ['sdk empty', 'sdk=', CURRENT_PHONE],
    ['sdk as a broken escape', 'sdk=%E0%A4%A', CURRENT_PHONE],
    ['sdk beyond any level', 'sdk=99999999999999999999', CURRENT_PHONE],
    ['sdk zero, a phone too old for ads', 'sdk=0', NO_ADS],
    ['sdk twice, the first counts', 'sdk=19&sdk=abc', NO_ADS],
    ['adLatencyMs in exponent form', 'adLatencyMs=1e99', CURRENT_PHONE],
    ['adLatencyMs negative', 'adLatencyMs=-5', CURRENT_PHONE],
    ['adLatencyMs of years', 'adLatencyMs=99999999999', NO_ADS],
    ['adStartMs not a number', 'adStartMs=abc', CURRENT_PHONE],
    ['adStartMs of years', 'adStartMs=99999999999', { ...NO_ADS, startTimeout: true }],
    ['locales only commas', 'locales=,,,', CURRENT_PHONE],
    ['locales blank', 'locales=%20%20', CURRENT_PHONE],
    ['locales of junk', 'locales=xx-!!,@@,<b>', CURRENT_PHONE],
    ['locales with empty entries', 'locales=,ar-EG,,en-US', { ads: true, lang: 'en', dir: 'rtl' }],
    ['locales 6 000 characters long', `locales=${'en-US,'.repeat(1_000)}`, CURRENT_PHONE],
    ['consent unknown', 'consent=maybe', CURRENT_PHONE],
    ['adFill and adShow unknown', 'adFill=sometimes&adShow=never', CURRENT_PHONE],
    ['umpOutdate, storagePermission and ringtone unknown', 'umpOutdate=boom&storagePermission=maybe&ringtone=%00', CURRENT_PHONE],
    ['reportingOrigin a script URL', 'reportingOrigin=javascript:alert(1)', CURRENT_PHONE],
    ['reportingOrigin another host', 'reportingOrigin=http://reports.example.net:8787', CURRENT_PHONE],
    ['reportingOrigin a look-alike of loopback', 'reportingOrigin=http://127.0.0.1.example.net', CURRENT_PHONE],
    ['reportingOrigin not a URL', 'reportingOrigin=127.0.0.1:notaport', CURRENT_PHONE],
    ['reportingOrigin an IPv6 loopback, which no content policy can name', 'reportingOrigin=http://[::1]:1', CURRENT_PHONE],
    ['an unknown key', 'colour=blue', CURRENT_PHONE],
  ])('%s: the app starts and plays as with the default', async (_name, query, expected) => {
    const requested: string[] = [];
    const app = await browser.open(inject('baseUrl'), query);
    app.page.on('request', (r) => requested.push(r.url()));
    const { page } = app;
    await dashboard(page).waitFor({ timeout: 10_000 });
    await page.getByText('Playlist 01').waitFor();
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([expected.lang, expected.dir]);
    if (expected.ads) await expect.poll(() => nativeAdShown(page), { timeout: 10_000 }).toBe(true);
    // A row without startTimeout demands that the line is absent. The double negation turns
    // undefined into false, because toBe tells the two apart.
    expect(app.console.includes('log: :::Admob initialize timeout:::')).toBe(!!expected.startTimeout);

    // The card opens its playlist, through an interstitial where one has loaded.
    await dashboardCard(page, 'Playlist 01').click();
    const ad = interstitial(page);
    const screen = player(page);
    // Either the player or an interstitial may come up first, so this waits for whichever does.
    // Both can match at once, and first() keeps Playwright from rejecting a locator that matches
    // two elements.
    await button(screen, 'Playlist').or(ad).first().waitFor({ timeout: 15_000 });
    if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close' }).click();
    await button(screen, 'Playlist').waitFor({ timeout: 15_000 });
    await button(screen, 'Play').click();
    await expect.poll(async () => (await playingElement(page)).currentTime, { timeout: 15_000 }).toBeGreaterThan(0.3);
    // An absence cannot be waited for, so it is read only now, after playback has run and an
    // unexpected ad would have had time to appear.
    if (!expected.ads) expect(await nativeAdShown(page)).toBe(false);
    expect(await consentForm(page).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    // Nothing the profile names as a host is ever asked, nor refused by the content policy.
    expect(requested.filter((u) => /example\.net|javascript:|\[::1\]/.test(u))).toEqual([]);
    expect(await app.violations()).toEqual([]);
  });
});

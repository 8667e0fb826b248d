import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { faultBrowser, type FaultPage } from './fault-app';
import { FaultServer, type FaultAnswer } from './fault-server';
import { freePort } from './free-port';
import { closeAfterTest, setPageHidden } from './harness';
import { playingElement } from './media-recording';
import { button, dashboard, dashboardCard, interstitial, player } from './screens';

const PING = /^\/v3\/ping\//;
const EVENT = /^\/v3\/event\//;

const browser = faultBrowser();

const pingLines = (a: FaultPage) => a.console.filter((l) => l.startsWith('log: Ping url -> https://adreport.appbuilder.example/v3/ping/?'));

/** Whatever the ping met, ads keep their configured policy: the first playlist opening shows an interstitial. */
async function expectAdsAsConfigured(page: Page): Promise<void> {
  await dashboard(page).waitFor();
  // The ad loads in a few hundred milliseconds after the SDK start.
  await page.waitForFunction(() => (window.__flurryEvents ?? []).some((e) => e.name === 'v3-imp-native-ad'), null, { timeout: 10_000 });
  await dashboardCard(page, 'Playlist 01').click();
  await interstitial(page).getByRole('button', { name: 'Close' }).click();
  const screen = player(page);
  await button(screen, 'Play').click();
  await expect.poll(async () => (await playingElement(page)).currentTime, { timeout: 15_000 }).toBeGreaterThan(0.3);
  await button(screen, 'Back').click();
  await dashboard(page).waitFor();
}

/** The reporter carries on: a return to the foreground sends the next ping. */
async function expectNextPingOnResume(a: FaultPage): Promise<void> {
  const before = pingLines(a).length;
  await setPageHidden(a.page, true);
  await setPageHidden(a.page, false);
  await expect.poll(() => pingLines(a).length).toBe(before + 1);
  expect(pingLines(a).at(-1)).toContain('&l=0&f=1&');
}

describe('the reporting endpoint misbehaving', () => {
  it.each<[string, FaultAnswer, RegExp]>([
    ['answers 500', { status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }, /^log: Error: Ping answer status 500$/],
    ['answers a page, not JSON', { contentType: 'text/html', body: '<!doctype html><html><body>Maintenance</body></html>' }, /^log: SyntaxError: /],
    ['answers a truncated body', { body: '{"isEnabled": false, "interstitialDelay": 1000, "pad": "' + 'x'.repeat(4000) + '"}', cutAt: 30 }, /^log: TypeError: /],
    ['resets the connection', { reset: true }, /^log: TypeError: Failed to fetch\b/],
    // Valid JSON of 16 MB without any key the app reads.
    ['answers 16 MB', { body: JSON.stringify({ pad: 'x'.repeat(16 * 1024 * 1024) }) }, /^log: /],
  ])('that %s: the failure is printed, ads keep their policy, the next ping still goes out', async (_name, fault, printed) => {
    const endpoint = closeAfterTest(await new FaultServer().start());
    endpoint.on(PING, fault).on(EVENT, { body: '{}' });
    const app = await browser.open(inject('baseUrl'), { reportingOrigin: endpoint.origin });
    await expect.poll(() => endpoint.hits(PING)).toBeGreaterThanOrEqual(1);
    await expect.poll(() => app.console.slice(app.console.indexOf(pingLines(app)[0]) + 1).some((l) => printed.test(l))).toBe(true);
    await expectAdsAsConfigured(app.page);
    await expectNextPingOnResume(app);
    // Chromium itself may send a request again once after a reset connection.
    await expect.poll(() => endpoint.hits(PING)).toBeGreaterThanOrEqual(2);
    // The impression still reached the endpoint.
    expect(endpoint.hits(EVENT)).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });

  it('that is down: the refused connection is printed, ads keep their policy, the next ping still goes out', async () => {
    // A port nothing listens on.
    const app = await browser.open(inject('baseUrl'), { reportingOrigin: `http://127.0.0.1:${await freePort()}` });
    await expect.poll(() => app.console.some((l) => l.startsWith('log: TypeError: Failed to fetch'))).toBe(true);
    await expectAdsAsConfigured(app.page);
    await expectNextPingOnResume(app);
    expect(app.pageErrors).toEqual([]);
  });

  it('that takes 40 s to answer: the app does not wait for it, the request times out and is printed', async () => {
    const endpoint = closeAfterTest(await new FaultServer().start());
    // Were it applied, this answer would switch interstitials off.
    endpoint.on(PING, { delayMs: 40_000, body: '{"isEnabled": false}' }).on(EVENT, { body: '{}' });
    const app = await browser.open(inject('baseUrl'), { reportingOrigin: endpoint.origin });
    await expectAdsAsConfigured(app.page);
    // The HTTP client gives up after 30 s.
    await expect.poll(() => app.console.some((l) => l.startsWith('log: TimeoutError: ')), { timeout: 40_000 }).toBe(true);
    expect(app.console.some((l) => l.includes('"isEnabled":false'))).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });
});

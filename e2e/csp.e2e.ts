/*
 * Checks the built app's Content Security Policy from two sides. The first test reads the policy
 * and provokes refusals, showing that each one is reported; the second walks through the screens
 * and expects no report at all. The second result means something only because the first proves
 * that the reporting works. Both start through `open`, which brings up a loopback reporting
 * endpoint before the app, since the app needs its origin at launch.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { faultBrowser, type FaultPage } from './fault-app';
import { FaultServer } from './fault-server';
import { closeAfterTest, swipe } from './harness';
import { playingElement } from './media-recording';
import { aboutPage, button, coverShown, consentForm, dashboard, dashboardCard, interstitial, openPlaylist, player, snackBar } from './screens';

const browser = faultBrowser();

/**
 * The policy is delivered in a meta element, so it is read from the document and not from a
 * response header.
 */
const policyOf = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '');
const cspConsoleLines = (a: FaultPage) => a.console.filter((l) => /content security policy/i.test(l));

/** The app, its offline worker allowed, with the reporting endpoint on a loopback origin as tests run it. */
async function open(profile: Record<string, string> = {}): Promise<{ app: FaultPage; endpoint: FaultServer }> {
  const endpoint = closeAfterTest(await new FaultServer().start());
  endpoint.on(/^\/v3\/ping\//, { body: '{}' }).on(/^\/v3\/event\//, { body: '{}' });
  // `profile` is spread last, so a test can override the reporting origin too. Service workers
  // have to be allowed, or the wait for `serviceWorker.ready` in the second test would never end.
  const app = await browser.open(inject('baseUrl'), { reportingOrigin: endpoint.origin, ...profile }, { serviceWorkers: 'allow' });
  return { app, endpoint };
}

async function expectCoverShown(page: Page): Promise<void> {
  await expect.poll(() => coverShown(player(page)), { timeout: 10_000 }).toBe(true);
}

async function playHere(page: Page): Promise<void> {
  await button(player(page), 'Play').click();
  // A playing button could change before any sound is out; a media time past 0.3 s shows that the
  // element really advances.
  await expect.poll(async () => (await playingElement(page)).currentTime, { timeout: 15_000 }).toBeGreaterThan(0.3);
  await expectCoverShown(page);
}

describe('the Content Security Policy', () => {
  it('is in the built page: scripts and connections only where the app needs them, no eval', async () => {
    const { app } = await open({ adFill: 'fail' });
    const { page } = app;
    await dashboard(page).waitFor();
    const policy = Object.fromEntries(
      (await policyOf(page)).split(';').map((d) => {
        // Splits one directive into its name and sources: `object-src 'none'` becomes the key
        // `object-src` with the list `["'none'"]`. The quotes belong to the keyword and stay in
        // the expected values.
        const [name, ...sources] = d.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(expect.arrayContaining(["'self'", 'https://adreport.appbuilder.example', 'https://o450712.ingest.sentry.io']));
    // Matches `unsafe-eval` anywhere in a source, but a star or a scheme only when it stands
    // alone: `https:` is caught, while a full host after the scheme passes.
    expect(Object.values(policy).flat().filter((s) => /unsafe-eval|^\*$|^https?:$/.test(s))).toEqual([]);

    // What the policy refuses is refused and reported, so a silent page below means a clean one.
    const refused = await page.evaluate(async () => {
      const results: string[] = [];
      // A string timer is compiled by the page itself (code evaluated from here would be exempt).
      const w = window as unknown as { __timerRan?: boolean; __inlineRan?: boolean };
      setTimeout('window.__timerRan = true' as unknown as () => void, 0);
      // Gives the zero-delay timer time to fire; read at once, the flag would be unset even if the
      // policy had let the string run.
      await new Promise((r) => setTimeout(r, 50));
      results.push(w.__timerRan ? 'eval ran' : 'eval refused');
      await fetch('https://elsewhere.example/collect').then(
        () => results.push('fetch ran'),
        () => results.push('fetch refused'),
      );
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      // An inline script runs synchronously when it is appended, so the flag can be read straight
      // away.
      results.push(w.__inlineRan ? 'inline script ran' : 'inline script refused');
      return results;
    });
    expect(refused).toEqual(['eval refused', 'fetch refused', 'inline script refused']);
    // Violation events arrive a little after the refusal, hence the poll. `arrayContaining`
    // accepts them in whatever order they come.
    await expect.poll(() => app.violations()).toEqual(
      expect.arrayContaining(['script-src eval', 'connect-src https://elsewhere.example/collect', 'script-src-elem inline']),
    );
  });

  it('lets every screen run without a violation: consent form, dashboard, drawer, interstitial, both players playing, About', async () => {
    const { app, endpoint } = await open({ consent: 'required' });
    const { page } = app;
    const form = consentForm(page);
    await form.waitFor({ timeout: 10_000 });
    await button(form, 'Consent').click();
    // The form has to be gone before going on, as the native ad and the dashboard are used next.
    await expect.poll(() => form.count()).toBe(0);
    await dashboard(page).getByTestId('test-native-ad').waitFor({ timeout: 10_000 });

    // Starts 3 px from the left edge, because the drawer opens by a drag from the edge.
    await swipe(page, { x: 3, y: 400 }, { x: 300, y: 400 });
    const drawer = page.locator('.app-drawer');
    await expect.poll(() => drawer.getByText('Header Title').isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => drawer.count()).toBe(0);

    await dashboardCard(page, 'Playlist 01').click();
    const ad = interstitial(page);
    await ad.waitFor();
    // The interstitial comes up when the playlist is opened and must be closed before the player's
    // buttons are used.
    await ad.getByRole('button', { name: 'Close' }).click();
    await button(player(page), 'Playlist').waitFor();
    await player(page).getByTestId('test-banner-ad').waitFor();
    await playHere(page);
    await button(player(page), 'Set as...').click();
    await page.getByRole('menu', { name: 'Set as' }).getByRole('menuitem', { name: 'Set as ringtone' }).click();
    await snackBar(page, 'Ringtone set').waitFor();
    await button(player(page), 'Back').click();
    await dashboard(page).waitFor();

    await openPlaylist(page, 'Playlist 02');
    await playHere(page);
    await button(player(page), 'About').click();
    await aboutPage(page).getByText('VERSION 2.81.7 / 1.0.3').waitFor();
    // The offline worker is a worker of the policy too.
    expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active))).toBe(true);
    // The impression went to the loopback endpoint, the only place connections may go in tests.
    await expect.poll(() => endpoint.hits(/^\/v3\/event\//)).toBe(1);

    // Read at the very end so that every screen visited above is covered. The page's own violation
    // record and the browser's console are checked separately, so a refusal missing from one can
    // still show in the other.
    expect(await app.violations()).toEqual([]);
    expect(cspConsoleLines(app)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});

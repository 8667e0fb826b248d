/*
 * Drives `InterstitialManager` with real `AdmobInterstitial` controllers over a fake ads SDK and a
 * fake clock. A test wires a manager, answers its loads by hand, requests a navigation and then
 * plays the ad's callbacks, checking whether the navigation was held and when it went on. Time
 * moves only when a test advances it, so the gap between ads and the pause after a failed load can
 * be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAdsSdk, FakeInterstitialAd } from '../../../../platform/testing/fake-ads-sdk';
import type { BrowserFlurryClient } from '../../../../platform/analytics/flurry';
import { AdmobInterstitial } from '../admob-interstitial';
import { AdReporter, PING_INTERVAL_MS } from '../ad-reporter';
import { adsSettingsWith, setUpAdsFakes } from '../ads-test-fixtures';
import { InterstitialManager } from './interstitial-manager';
import type { BaseActivityModel } from '../../../activities/base-activity-model';
import { FakeHttpClient, FakeHttpClient as Http } from '../../../../platform/testing/fake-http-client';
import { RecordingSystemUiService } from '../../../../platform/testing/recording-system-ui';
import { platformServices } from '../../../../platform/services/platform-services';
import { frameworkFixtureApp } from '../../../testing/framework-fixtures';

const app = frameworkFixtureApp();
/**
 * Functions, so the `it.each` tables can list screens and each test fetches its model when it
 * runs. The playlist is the screen that qualifies for an ad; the dashboard and About do not.
 */
const player = () => app.playlistA.model;
const dashboard = () => app.start.model;
const about = () => app.info.model;
const reporting = adsSettingsWith({}).adReporterModel;
const UNIT_A = 'ca-app-pub-0000000000000001/0000000001';
const UNIT_B = 'ca-app-pub-0000000000000002/0000000002';

let sdk: FakeAdsSdk;
let ui: RecordingSystemUiService;
let http: FakeHttpClient;
let flurry: BrowserFlurryClient;

beforeEach(() => {
  // The clock must not start at 0: the manager reads `lastShownAt` 0 as "nothing shown yet", so an
  // ad shown at time 0 would not start the gap.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  ({ sdk, ui, http, flurry } = setUpAdsFakes());
});
afterEach(() => {
  vi.useRealTimers();
});

/** A manager wired as `initAds` wires it, with each unit's first load answered. */
function managerWith(units: string[], interval = 120000) {
  const manager = new InterstitialManager(platformServices());
  // A new manager has no interval, so this value takes effect. Passing 0 turns the gap off.
  manager.useConfiguredInterval(interval);
  const controllers = units.map((u) => new AdmobInterstitial(u));
  for (const c of controllers) {
    manager.addControllers([c]);
    // The manager has to be the listener before an ad closes, since the dismissal callback is what
    // releases the held navigation.
    c.attachListener(manager);
    c.load();
  }
  return { manager, controllers };
}

/**
 * The ad of the unit's newest load, which must have succeeded. Closing an ad starts a reload with
 * no ad yet, so a test that needs the closed ad afterwards keeps its own reference.
 */
const lastAd = (unit: string): FakeInterstitialAd => sdk.loadsOf(unit).at(-1)!.ad!;
const loadedAds = () => sdk.interstitialLoads.flatMap((l) => (l.ad ? [l.ad] : []));

/**
 * `taken` true with an empty `log` means the navigation is held. The array is live: `proceed` is
 * added when the ad closes, even after this function has returned. When `taken` is false the
 * helper does not navigate.
 */
async function navigate(manager: InterstitialManager, model: BaseActivityModel = player()) {
  const log: string[] = [];
  const taken = await manager.onNavigationRequested(model, () => log.push('proceed'));
  return { taken, log };
}

describe('showing before a navigation', () => {
  // No ad has been shown, so the gap check is skipped and the loaded unit comes up at once.
  // `proceed` waits for the dismissal, not for the ad appearing. The second load is the refill
  // after the close.
  it('holds the first qualifying navigation until the ad is closed, then reloads and restores the bars', async () => {
    const { manager } = managerWith([UNIT_A]);
    sdk.loadsOf(UNIT_A)[0].succeed();
    const { taken, log } = await navigate(manager);
    const ad = lastAd(UNIT_A);
    expect(taken).toBe(true);
    expect(ad.shows).toBe(1);
    ad.simulateShowed();
    expect(ui.calls).toEqual([{ mode: 'immersiveSticky', overlays: [] }]);
    expect(log).toEqual([]);
    ad.simulateDismissed();
    expect(log).toEqual(['proceed']);
    expect(ad.disposed).toBe(true);
    expect(sdk.loadsOf(UNIT_A)).toHaveLength(2);
    expect(ui.calls.at(-1)).toEqual({ mode: 'manual', overlays: ['top', 'bottom'] });
  });

  it('runs the held navigation before it disposes and reloads', async () => {
    const { manager } = managerWith([UNIT_A]);
    const ad = sdk.loadsOf(UNIT_A)[0].succeed();
    const order: string[] = [];
    // Captures the state at the moment the navigation runs: one load and an ad not yet disposed
    // mean that the clean-up and the refill come afterwards.
    await manager.onNavigationRequested(player(), () => order.push(`proceed (loads: ${sdk.interstitialLoads.length}, disposed: ${ad.disposed})`));
    ad.simulateDismissed();
    expect(order).toEqual(['proceed (loads: 1, disposed: false)']);
  });

  // An ad is loaded in every row, so the refusal comes from the screen alone. An empty network
  // list is refused outright, while a list without `adMobInterstitial` leaves no eligible unit.
  it.each([
    ['the dashboard', dashboard],
    ['About', about],
    ['a screen listing no interstitial network', () => player().copyWith({ interstitialNetworks: [] })],
    ['a screen listing another network only', () => player().copyWith({ interstitialNetworks: ['facebookInterstitial'] })],
    ['a screen with interstitials off', () => player().copyWith({ interstitialEnabled: false })],
  ])('never shows on %s', async (_name, model) => {
    const { manager } = managerWith([UNIT_A]);
    sdk.loadsOf(UNIT_A)[0].succeed();
    expect((await navigate(manager, model())).taken).toBe(false);
    expect(lastAd(UNIT_A).shows).toBe(0);
  });

  // The failure arrives after the manager has already taken the navigation over, so it has to
  // release it just as a close does, or the user would be stuck on the old screen.
  it('lets the navigation go on when a show fails, with both bars back', async () => {
    const { manager } = managerWith([UNIT_A]);
    sdk.loadsOf(UNIT_A)[0].succeed();
    const { taken, log } = await navigate(manager);
    expect(taken).toBe(true);
    lastAd(UNIT_A).simulateFailedToShow();
    expect(log).toEqual(['proceed']);
    expect(ui.calls.at(-1)).toEqual({ mode: 'manual', overlays: ['top', 'bottom'] });
    expect(sdk.loadsOf(UNIT_A)).toHaveLength(2);
  });

  it('does not take a navigation over when nothing is loaded, and starts a load for it', async () => {
    const { manager } = managerWith([UNIT_A]);
    sdk.loadsOf(UNIT_A)[0].fail();
    // Waits out the pause after a failed load, so that the manager's call to `load()` sends a
    // request. The ad cannot be ready within the same navigation, which therefore goes on without
    // one.
    vi.advanceTimersByTime(30000);
    expect((await navigate(manager)).taken).toBe(false);
    expect(sdk.loadsOf(UNIT_A)).toHaveLength(2);
  });

  // The check for a held navigation comes before any look at the model, so even the dashboard
  // request is answered with true. Its `proceed` is dropped, not queued.
  it.each([
    ['another playlist', () => app.playlistB.model],
    ['the dashboard, which never has an ad', dashboard],
  ])('while an ad holds a navigation, a request for %s changes nothing and the held one goes on once', async (_name, model) => {
    const { manager } = managerWith([UNIT_A], 0);
    sdk.loadsOf(UNIT_A)[0].succeed();
    const first = await navigate(manager);
    const second = await navigate(manager, model());
    expect(second.taken).toBe(true);
    const ad = lastAd(UNIT_A);
    expect(ad.shows).toBe(1);
    ad.simulateDismissed();
    // The first dismissal clears the held navigation before running it, so a repeated one finds
    // nothing to run.
    ad.simulateDismissed();
    expect(first.log).toEqual(['proceed']);
    expect(second.log).toEqual([]);
  });
});

describe('the gap between interstitials', () => {
  it('refuses within the interval without starting a load, and shows again after it', async () => {
    const { manager } = managerWith([UNIT_A]);
    sdk.loadsOf(UNIT_A)[0].succeed();
    await navigate(manager);
    lastAd(UNIT_A).simulateDismissed();
    // Leaves the unit neither loaded nor loading, so a request that got past the gap check would
    // try a load.
    sdk.loadsOf(UNIT_A)[1].fail();
    const loadsBefore = sdk.interstitialLoads.length;
    // At 60000 of 120000 ms the manager returns before its unit loop, so no load starts although
    // the 30 s pause is over. At exactly 120000 the gap no longer applies: the next navigation
    // starts a load, and the one after it shows the ad.
    vi.advanceTimersByTime(60000);
    expect((await navigate(manager)).taken).toBe(false);
    expect(sdk.interstitialLoads).toHaveLength(loadsBefore);
    vi.advanceTimersByTime(60000);
    await navigate(manager);
    sdk.loadsOf(UNIT_A).at(-1)!.succeed();
    expect((await navigate(manager)).taken).toBe(true);
  });

  // The endpoint's 30000 replaces the configured 120000. Counted from the moment of showing, 29999
  // ms is still refused and 30000 is allowed.
  it('follows an "interstitialDelay" of 30000 from the reporting endpoint', async () => {
    const { manager } = managerWith([UNIT_A]);
    http.answerWith(() => Http.json({ interstitialDelay: 30000 }));
    new AdReporter(manager, reporting, platformServices());
    // Moves no time but lets the promises of the first ping settle, so its answer is in force
    // before the navigation.
    await vi.advanceTimersByTimeAsync(0);
    sdk.loadsOf(UNIT_A)[0].succeed();
    await navigate(manager);
    lastAd(UNIT_A).simulateDismissed();
    sdk.loadsOf(UNIT_A)[1].succeed();
    vi.advanceTimersByTime(29999);
    expect((await navigate(manager)).taken).toBe(false);
    vi.advanceTimersByTime(1);
    expect((await navigate(manager)).taken).toBe(true);
  });

  // The ad stays loaded while the reporter disallows the network; the unit is merely skipped. The
  // next ping brings the new answer, and the same ad can then be shown without another load.
  it('shows nothing while the endpoint has switched ads off, and again once it switches them on', async () => {
    const { manager } = managerWith([UNIT_A]);
    http.answerWith(() => Http.json({ isEnabled: false }));
    new AdReporter(manager, reporting, platformServices());
    await vi.advanceTimersByTimeAsync(0);
    sdk.loadsOf(UNIT_A)[0].succeed();
    expect((await navigate(manager)).taken).toBe(false);
    http.answerWith(() => Http.json({ isEnabled: true }));
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect((await navigate(manager)).taken).toBe(true);
  });
});

describe('loading', () => {
  // The manager asks any idle unit to load on each qualifying navigation, and the controller
  // ignores the request during the pause. At 29999 ms the count stays at 1; at 30000 it becomes 2.
  it('sends no new load request within 30 s of a failed load', async () => {
    const { manager, controllers } = managerWith([UNIT_A]);
    sdk.loadsOf(UNIT_A)[0].fail();
    expect(controllers[0].isLoading).toBe(false);
    vi.advanceTimersByTime(29999);
    await navigate(manager);
    expect(sdk.loadsOf(UNIT_A)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await navigate(manager);
    expect(sdk.loadsOf(UNIT_A)).toHaveLength(2);
  });

  it('logs the impression and reports it', async () => {
    const { manager } = managerWith([UNIT_A]);
    // The instance is not passed to the manager, which looks it up through the services when an
    // impression arrives.
    new AdReporter(manager, reporting, platformServices());
    sdk.loadsOf(UNIT_A)[0].succeed();
    await navigate(manager);
    lastAd(UNIT_A).simulateImpression();
    expect(flurry.events).toEqual([{ name: 'v3-imp-interstitial-ad', parameters: { name: 'adMobInterstitial' } }]);
    await vi.waitFor(() => expect(http.requests.filter((u) => u.includes('/v3/event/'))).toHaveLength(1));
  });
});

describe('rotation', () => {
  // With interval 0 only the rotation decides. Units are tried in configuration order; a loaded
  // unit that was shown last is kept back as the fallback and used only if no other can show.
  it('skips the unit shown last while another has an ad, and falls back to it when it is the only one', async () => {
    const { manager } = managerWith([UNIT_A, UNIT_B], 0);
    sdk.loadsOf(UNIT_A)[0].succeed();
    sdk.loadsOf(UNIT_B)[0].succeed();
    const shown: string[] = [];
    const showAndClose = async () => {
      const { taken } = await navigate(manager);
      // Closed ads are disposed, so the one that is shown and not disposed is the ad now on
      // screen.
      const ad = loadedAds().find((a) => a.shows === 1 && !a.disposed);
      if (!taken || !ad) return shown.push('none');
      shown.push(ad.adUnitId === UNIT_A ? 'A' : 'B');
      ad.simulateDismissed();
      vi.advanceTimersByTime(1);
    };
    await showAndClose(); // A
    // A is ready again but was shown last, so the next round keeps it as the fallback and picks B.
    sdk.loadsOf(UNIT_A).at(-1)!.succeed();
    await showAndClose(); // B, A was last
    await showAndClose(); // A: B was last, B has nothing loaded
    // Both refills are still unanswered, so each unit counts as loading: the manager neither asks
    // again nor holds the navigation.
    await showAndClose(); // nothing is loaded
    sdk.loadsOf(UNIT_B).at(-1)!.succeed();
    await showAndClose(); // B
    // A's refill is never answered from here on, so B, although shown last, is the only unit with
    // an ad.
    sdk.loadsOf(UNIT_B).at(-1)!.succeed();
    await showAndClose(); // B again through the fallback: A has nothing
    expect(shown).toEqual(['A', 'B', 'A', 'none', 'B', 'B']);
  });
});

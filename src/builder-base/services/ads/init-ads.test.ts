/*
 * Runs `initAds` against faked services and checks what it leaves behind: the SDK call log, the
 * registered navigation listeners, the units each manager holds and the errors reported. `setUp`
 * rebuilds the fakes before each test and fills the shared variables, so a test that needs another
 * device or consent state changes it before calling `initAds`. The later suites cover the SDK
 * start timeout, the consent form, which comes up after `initAds` has returned, and the gate that
 * holds ad loads until consent allows them.
 */
import { platformServices } from '../../../platform/services/platform-services';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAdsSdk } from '../../../platform/testing/fake-ads-sdk';
import type { ConsentStatus } from '../../../platform/ads/mobile-ads-sdk';
import { UmpOutdatePlatform } from '../../../ump-outdate/ump-outdate-platform';
import { NavigationController } from '../navigation-controller';
import { AdmobBanner, AdmobInterstitial, AdmobNative } from '../../widgets/ads/admob-controllers';
import { adsSettingsWith, FakeUmpOutdate, setUpAdsFakes } from './ads-test-fixtures';
import { BannerManager } from './banner/banner-manager';
import { InterstitialManager } from './interstitial/interstitial-manager';
import { NativeAdManager } from './native/native-ad-manager';
import { initAds } from './init-ads';
import { AdReporter } from './ad-reporter';
import { adRequestGate } from './consent/ad-request-gate';
import { FakeHttpClient } from '../../../platform/testing/fake-http-client';
import { RecordingErrorReporter } from '../../../platform/testing/recording-error-reporter';

let fakes: ReturnType<typeof setUpAdsFakes>;
let sdk: FakeAdsSdk;
let reports: RecordingErrorReporter;

/**
 * Built anew on each call, because a controller keeps its listener and loading state. The ids
 * differ, so a line in the call log can be tied to one unit.
 */
const units = () => ({
  bannerAds: [new AdmobBanner('ca-app-pub-1111111111111111/1111111111')],
  interstitialAds: [new AdmobInterstitial('ca-app-pub-2222222222222222/2222222222')],
  nativeAds: [new AdmobNative('ca-app-pub-3333333333333333/3333333333')],
  rewardAds: [],
});
/**
 * Spread this and override one list to test a single kind of unit.
 */
const none = { bannerAds: [], interstitialAds: [], nativeAds: [], rewardAds: [] };
/**
 * Constructor names in registration order, so a comparison with `toEqual` checks the order as
 * well.
 */
const listenerKinds = () => NavigationController.instance.listeners.map((l) => l.constructor.name);
const pingCount = () => fakes.http.requests.filter((u) => u.includes('/v3/ping/')).length;

/**
 * Calling this inside a test replaces what `beforeEach` made, so it has to come before `initAds`;
 * `sdk` and `reports` then point at the new fakes.
 */
function setUp(profile: Record<string, string> = {}, adsAllowed = true) {
  fakes = setUpAdsFakes(profile, { adsAllowed });
  ({ sdk, reports } = fakes);
}

beforeEach(() => setUp());

describe('initAds', () => {
  it('registers the interstitial manager then the banner manager and hands every unit over', async () => {
    const u = units();
    await initAds(adsSettingsWith(u));
    expect(listenerKinds()).toEqual(['InterstitialManager', 'BannerManager']);
    const interstitials = NavigationController.instance.listeners[0] as InterstitialManager;
    expect(interstitials.controllers).toEqual(u.interstitialAds);
    expect(interstitials.interval).toBe(120000);
    expect(BannerManager.instance.controllers).toEqual(u.bannerAds);
    expect(NativeAdManager.instance.controllers).toEqual(u.nativeAds);
    expect(u.bannerAds[0].listener).toBe(BannerManager.instance);
    expect(u.interstitialAds[0].listener).toBe(interstitials);
    // Consent first, one SDK start through the first unit, then the first interstitial load.
    expect(sdk.calls[0]).toBe('requestConsentInfoUpdate');
    // Three units but one start: `initAds` leaves its loop at the first `init()` that answers
    // true. Native units head the list, so the native one does it here.
    expect(sdk.calls.filter((c) => c === 'initialize')).toHaveLength(1);
    // A missing load would give index -1 and fail here; a missing start would slip through, which
    // the count above rules out.
    expect(sdk.calls.indexOf('initialize')).toBeLessThan(sdk.calls.indexOf('loadInterstitialAd ca-app-pub-2222222222222222/2222222222'));
    expect(fakes.ump.calls).toBe(1);
    expect(pingCount()).toBe(1);
  });

  // 19 is below the minimum of 20, so `initAds` returns after the device check. The reporter is
  // built before that check, hence one ping but no clean-up, consent or SDK call.
  it('on API level 19 stops right after creating the reporter', async () => {
    setUp({ sdk: '19' });
    await initAds(adsSettingsWith(units()));
    expect(pingCount()).toBe(1);
    expect(platformServices().objectIfMade(AdReporter)).not.toBeNull();
    expect(sdk.calls).toEqual([]);
    expect(fakes.ump.calls).toBe(0);
    expect(listenerKinds()).toEqual([]);
    expect(BannerManager.instance.controllers).toEqual([]);
    expect(NativeAdManager.instance.controllers).toEqual([]);
  });

  // Consent is guarded by the length of the combined unit list, and the start loop has nothing to
  // run over. The interstitial manager is still created, but never added as a listener.
  it('with every list empty asks no consent, starts no SDK and registers nothing', async () => {
    await initAds(adsSettingsWith(none));
    expect(sdk.calls).toEqual([]);
    expect(fakes.ump.calls).toBe(0);
    expect(listenerKinds()).toEqual([]);
  });

  it('with banners only asks consent, starts the SDK through the banner and registers the banner manager', async () => {
    const u = units();
    await initAds(adsSettingsWith({ ...none, bannerAds: u.bannerAds }));
    expect(sdk.calls).toContain('requestConsentInfoUpdate');
    expect(sdk.calls.filter((c) => c === 'initialize')).toHaveLength(1);
    expect(listenerKinds()).toEqual(['BannerManager']);
  });

  // The clean-up is awaited first in `requestConsent` with no catch of its own, so its rejection
  // ends the `try` block of `initAds` before any SDK call or manager wiring. `initAds` itself
  // still resolves.
  it('when "deleteTCString" fails, reports once and hands no unit to any manager', async () => {
    UmpOutdatePlatform.instance = new FakeUmpOutdate(true);
    await expect(initAds(adsSettingsWith(units()))).resolves.toBeUndefined();
    expect(reports.reports).toHaveLength(1);
    expect(reports.reports[0].hint?.data).toEqual({ 'Exception in ads initialization: ': String(reports.reports[0].error) });
    expect(sdk.calls).toEqual([]);
    expect(listenerKinds()).toEqual([]);
    expect(NativeAdManager.instance.controllers).toEqual([]);
  });

  // The reporter asks the endpoint while `initAds` is still waiting on later steps, so 30000 is
  // stored first. `useConfiguredInterval` then fills only a null interval and leaves it alone. The
  // answer must be set up before `initAds` runs.
  it('keeps an "interstitialDelay" the endpoint answered before the managers were wired', async () => {
    fakes.http.answerWith(() => FakeHttpClient.json({ interstitialDelay: 30000 }));
    await initAds(adsSettingsWith(units()));
    const interstitials = NavigationController.instance.listeners[0] as InterstitialManager;
    expect(interstitials.interval).toBe(30000);
  });
});

describe('the SDK start', () => {
  afterEach(() => vi.useRealTimers());

  it('prints every adapter when the start completes in time', async () => {
    await initAds(adsSettingsWith(units()));
    expect(fakes.printed).toEqual(expect.arrayContaining([':::Admob adapters:::', 'com.google.android.gms.ads.MobileAds::Fake adapter']));
  });

  it('gives up waiting after 3 seconds and goes on', async () => {
    vi.useFakeTimers();
    // A promise that never settles, so only the timeout can end the wait.
    sdk.initializeResult = () => new Promise(() => {});
    let done = false;
    // Not awaited: the promise cannot settle until the test moves the fake clock, so awaiting it
    // here would hang. At 2999 ms it is still waiting; one more millisecond reaches the limit of
    // 3000.
    void initAds(adsSettingsWith(units())).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(fakes.printed).toContain(':::Admob initialize timeout:::');
    expect(listenerKinds()).toEqual(['InterstitialManager', 'BannerManager']);
  });
});

describe('consent', () => {
  // With a form available, any status other than `obtained` and `notRequired` shows it. The last
  // row needs consent but has no form, so the flow takes the `GdprConsent` fallback and shows
  // nothing.
  it.each<[ConsentStatus, boolean, number]>([
    ['required', true, 1],
    ['unknown', true, 1],
    ['obtained', true, 0],
    ['notRequired', true, 0],
    ['required', false, 0],
  ])('status %s with a form available: %s shows the form %i time(s)', async (status, available, shows) => {
    sdk.consentInformation.status = status;
    sdk.consentInformation.formAvailable = available;
    await initAds(adsSettingsWith(units()));
    // `initAds` does not wait for the form flow, so the test polls for a call that the flow makes
    // in this row. Without a form the status is never read, so the availability check is the mark
    // to wait for.
    await vi.waitFor(() => expect(sdk.calls).toContain(available ? 'getConsentStatus' : 'isConsentFormAvailable'));
    expect(sdk.formShows).toBe(shows);
  });

  it('returns before the form: the form comes up after start-up has gone on', async () => {
    sdk.consentInformation.status = 'required';
    sdk.consentInformation.formAvailable = true;
    // A pending update calls neither callback until `completeUpdate`, which separates the end of
    // `initAds` from the start of the form flow.
    sdk.consentInformation.updateOutcome = 'pending';
    await initAds(adsSettingsWith(units()));
    expect(listenerKinds()).toEqual(['InterstitialManager', 'BannerManager']);
    expect(sdk.formShows).toBe(0);
    sdk.consentInformation.completeUpdate();
    await vi.waitFor(() => expect(sdk.formShows).toBe(1));
  });

  // A failed update and a failed form load each lead only to another check of whether ads may be
  // requested. Neither throws into `initAds`, so nothing is reported and both managers are
  // registered.
  it.each([['the update', 'failure'], ['the form load', 'formFailed']])('a failure of %s is silent', async (_name, what) => {
    sdk.consentInformation.formAvailable = true;
    sdk.consentInformation.status = 'required';
    if (what === 'failure') sdk.consentInformation.updateOutcome = 'failure';
    else sdk.formLoad = 'failed';
    await initAds(adsSettingsWith(units()));
    // Nothing is expected to happen, so there is no event to wait for; one timer turn lets the
    // outstanding promise callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(sdk.formShows).toBe(0);
    expect(reports.reports).toEqual([]);
    expect(listenerKinds()).toEqual(['InterstitialManager', 'BannerManager']);
  });
});

describe('ad requests and consent', () => {
  // Runs after the outer `beforeEach` and replaces its fakes, so these tests start with ads not
  // allowed.
  beforeEach(() => setUp({}, false));
  const interstitialLoads = () => sdk.calls.filter((c) => c.startsWith('loadInterstitialAd'));

  it('where consent is required, requests no ad until the form has been answered', async () => {
    sdk.consentInformation.status = 'required';
    sdk.consentInformation.formAvailable = true;
    const u = units();
    await initAds(adsSettingsWith(u));
    // The form must be up before it can be answered, and it may appear after `initAds` has
    // resolved.
    await vi.waitFor(() => expect(sdk.formShows).toBe(1));
    expect(interstitialLoads()).toEqual([]);
    expect(adRequestGate().isOpen).toBe(false);
    // Loading as far as the manager can tell, so a navigation meanwhile neither waits nor asks again.
    expect(u.interstitialAds[0].isLoading).toBe(true);
    // The answer triggers a fresh check of the consent information; that opens the gate, and the
    // load held since `initAds` goes out. These steps run through promises, hence the polling
    // below.
    sdk.answerConsentForm();
    await vi.waitFor(() => expect(interstitialLoads()).toHaveLength(1));
    expect(adRequestGate().isOpen).toBe(true);
  });

  it.each<[string, ConsentStatus, boolean]>([
    ['consent is not required', 'notRequired', false],
    ['an earlier session obtained consent', 'obtained', true],
  ])('requests ads at once where %s', async (_name, status, formAvailable) => {
    sdk.consentInformation.status = status;
    sdk.consentInformation.formAvailable = formAvailable;
    // With the update pending, neither of its callbacks can open the gate. A load seen here
    // therefore comes from the check made before the update is requested.
    sdk.consentInformation.updateOutcome = 'pending';
    await initAds(adsSettingsWith(units()));
    expect(interstitialLoads()).toHaveLength(1);
    expect(sdk.formShows).toBe(0);
  });

  // The failure callback checks again whether ads may be requested. With status `unknown` the
  // answer stays no, so the gate remains closed and the load stays queued.
  it('keeps ads held back when the update fails and no consent is stored', async () => {
    sdk.consentInformation.status = 'unknown';
    sdk.consentInformation.updateOutcome = 'failure';
    await initAds(adsSettingsWith(units()));
    await new Promise((r) => setTimeout(r, 0));
    expect(interstitialLoads()).toEqual([]);
  });
});

/*
 * Drives the browser ads SDK under fake timers, so that start-up, loading and impressions happen
 * only when a test moves the clock. Most tests load an ad, collect its callbacks as short names in
 * a list, and compare that list after showing or closing the ad. The others cover options read
 * from the device profile, loads waiting for start-up, native factories and the call record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdRequest, AdSize, type InterstitialAd } from './mobile-ads-sdk';
import { BrowserMobileAdsSdk, DEFAULT_BROWSER_ADS_OPTIONS, type BrowserAdsOptions } from './browser-mobile-ads-sdk';
import { DeviceProfile } from '../device/device-profile';
import { FakePreferences } from '../testing/fake-preferences';
import { platformServices } from '../services/platform-services';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Start-up and latency take 10 ms each, well inside the 50 ms that the tests usually advance.
 */
const sdkWith = (o: Partial<BrowserAdsOptions> = {}, store = new FakePreferences()) =>
  new BrowserMobileAdsSdk({ ...DEFAULT_BROWSER_ADS_OPTIONS, latencyMs: 10, startMs: 10, ...o }, () => store, platformServices().systemBack, false);

async function loadInterstitial(sdk: BrowserMobileAdsSdk) {
  const events: string[] = [];
  let ad: InterstitialAd | null = null;
  void sdk.loadInterstitialAd({
    adUnitId: 'u',
    request: AdRequest.standard,
    adLoadCallback: { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: () => events.push('failedToLoad') },
  });
  await vi.advanceTimersByTimeAsync(50);
  if (ad) {
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // callback and still takes `ad` for null here. These callbacks can only be attached once the
    // ad has loaded, so a failed load leaves just `failedToLoad` in the list.
    (ad as InterstitialAd).fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('showed'),
      onAdImpression: () => events.push('impression'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: () => events.push('failedToShow'),
    };
  }
  return { ad: ad as InterstitialAd | null, events };
}

describe('BrowserMobileAdsSdk', () => {
  it('reads its behaviour from the device profile', () => {
    const profile = DeviceProfile.fromQuery({ adFill: 'fail', adShow: 'fail', adLatencyMs: '5', adStartMs: '4000', consent: 'required', consentReset: 'yes' });
    expect(BrowserMobileAdsSdk.optionsFrom(profile)).toEqual({ fill: 'fail', show: 'fail', latencyMs: 5, startMs: 4000, consent: 'required', consentReset: true });
    // A value outside the known ones falls back to the default instead of being passed on.
    expect(BrowserMobileAdsSdk.optionsFrom(DeviceProfile.fromQuery({ adFill: 'maybe' }))).toEqual(DEFAULT_BROWSER_ADS_OPTIONS);
  });

  it('shows a full-screen "Advertisement" with an impression, and closes it through "Close"', async () => {
    const { ad, events } = await loadInterstitial(sdkWith());
    await ad!.show();
    const dialog = document.querySelector('[role="dialog"][aria-label="Advertisement"]')!;
    expect(dialog.textContent).toContain('Test ad');
    // Gives the impression time to be reported before the ad is closed, which the exact order
    // below depends on.
    await vi.advanceTimersByTimeAsync(50);
    dialog.querySelector<HTMLButtonElement>('button[aria-label="Close"]')!.click();
    expect(events).toEqual(['showed', 'impression', 'dismissed']);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('closes the ad on the system back action, as a phone does', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    const { ad, events } = await loadInterstitial(sdkWith());
    await ad!.show();
    expect(document.getElementById('root')!.hasAttribute('inert')).toBe(true);
    expect(platformServices().systemBack.dispatch()).toBe(true);
    // The clock is not advanced after showing, so this looks for the dismissal alone and not for a
    // full list.
    expect(events).toContain('dismissed');
    expect(document.querySelector('[aria-label="Advertisement"]')).toBeNull();
    expect(document.getElementById('root')!.hasAttribute('inert')).toBe(false);
  });

  // The columns are the options, the number of shows, and the events expected besides the failure.
  // An ad can be shown once: the second row gets `showed` and `impression` from its first show and
  // `failedToShow` from the next.
  it.each([
    ['with adShow=fail', { show: 'fail' as const }, 1, []],
    ['a second time', {}, 2, ['showed', 'impression']],
  ])('fails to show %s', async (_name, options, shows, before) => {
    const { ad, events } = await loadInterstitial(sdkWith(options));
    for (let i = 0; i < shows; i++) await ad!.show();
    await vi.advanceTimersByTimeAsync(50);
    // Both lists are sorted because the shows follow each other without moving the clock, so the
    // impression may come after the failure.
    expect([...events].sort()).toEqual([...before, 'failedToShow'].sort());
  });

  it('holds loads until the SDK has started, and fails every load with adFill=fail', async () => {
    const sdk = sdkWith({ startMs: 1000 });
    void sdk.initialize();
    const seen: string[] = [];
    const banner = sdk.createBannerAd({ adUnitId: 'b', size: AdSize.banner, request: AdRequest.standard, listener: { onAdLoaded: () => seen.push('loaded') } });
    void banner.load();
    // At 500 ms the SDK is still starting. The next step reaches 1100 ms, past the 1000 ms start
    // plus the 10 ms latency.
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(600);
    expect(seen).toEqual(['loaded']);
    expect((await loadInterstitial(sdkWith({ fill: 'fail' }))).events).toEqual(['failedToLoad']);
  });

  it('fails a native load whose factory is not registered', async () => {
    const sdk = sdkWith();
    const seen: string[] = [];
    const ad = sdk.createNativeAd({
      adUnitId: 'n',
      factoryId: 'vesmiraNativeAd',
      request: AdRequest.standard,
      customOptions: {},
      listener: { onAdLoaded: () => seen.push('loaded'), onAdFailedToLoad: (_a, e) => seen.push(e.message) },
    });
    void ad.load();
    await vi.advanceTimersByTimeAsync(50);
    // The listener receives the failure as an error whose message names the missing factory.
    expect(seen).toEqual(['No native ad factory registered under vesmiraNativeAd.']);
  });
});

describe('call record', () => {
  it('keeps only the latest calls, so a long session does not grow without bound', () => {
    const sdk = sdkWith();
    // Seven more than are kept, so calls 1 to 7 drop out and `call 8` becomes the oldest, at index
    // 0.
    const total = BrowserMobileAdsSdk.KEPT_CALLS + 7;
    for (let i = 1; i <= total; i++) sdk.record(`call ${i}`);
    expect(sdk.calls).toHaveLength(BrowserMobileAdsSdk.KEPT_CALLS);
    expect(sdk.calls[0]).toBe('call 8');
    expect(sdk.calls.at(-1)).toBe(`call ${total}`);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdError, AdRequest, AdSize, ConsentRequestParameters, type InterstitialAd, type NativeAd } from '../ads/mobile-ads-sdk';
import { NATIVE_AD_FACTORY_ID } from '../ads/mobile-ads';
import { fakePlugin, type PluginCall } from '../testing/fake-plugin';
import { CapacitorMobileAdsSdk, type AdMobCalls, type NativeAdsPlugin } from './capacitor-mobile-ads-sdk';

type Listener = (info?: unknown) => void;

/** A plugin that records its calls and lets the test send its events. */
function eventPlugin<T extends object>(answers: Record<string, (...args: never[]) => unknown> = {}) {
  const listeners = new Map<string, Set<Listener>>();
  const removed: string[] = [];
  const fake = fakePlugin<T>({
    ...answers,
    addListener: (event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return { remove: async () => void (set.delete(listener), removed.push(event)) };
    },
  });
  const emit = (event: string, info?: unknown) => {
    for (const l of [...(listeners.get(event) ?? [])]) l(info);
  };
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { ...fake, emit, removed, settle };
}

const methods = (calls: PluginCall[]) => calls.map((c) => (c[0] === 'addListener' ? `on:${String(c[1])}` : c[0]));

function container(bottomGap = 0): HTMLElement {
  const el = document.createElement('div');
  const top = window.innerHeight - bottomGap - 50;
  el.getBoundingClientRect = () => ({ left: 35, top, width: 320, height: 50, right: 355, bottom: top + 50, x: 35, y: top, toJSON: () => ({}) });
  document.body.append(el);
  return el;
}

afterEach(() => {
  document.body.innerHTML = '';
});

function sdk(admobAnswers: Record<string, (...args: never[]) => unknown> = {}, nativeAnswers: Record<string, (...args: never[]) => unknown> = {}) {
  const admob = eventPlugin<AdMobCalls>(admobAnswers);
  const nativeAds = eventPlugin<NativeAdsPlugin>(nativeAnswers);
  return { admob, nativeAds, sdk: new CapacitorMobileAdsSdk(admob.plugin, nativeAds.plugin, () => 0) };
}

describe('CapacitorMobileAdsSdk start', () => {
  it('starts the SDK once for every caller', async () => {
    const t = sdk();
    const [a, b] = await Promise.all([t.sdk.initialize(), t.sdk.initialize()]);
    expect(a).toBe(b);
    expect(a.adapterStatuses['com.google.android.gms.ads.MobileAds'].state).toBe('ready');
    expect(t.admob.calls).toEqual([['initialize', {}]]);
  });
});

describe('banners', () => {
  function banner(t: ReturnType<typeof sdk>) {
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn(), onAdImpression: vi.fn() };
    const ad = t.sdk.createBannerAd({ adUnitId: 'ca-app-pub-3940256099942544/6300978111', size: AdSize.banner, request: AdRequest.standard, listener });
    return { ad, listener };
  }

  it('loads at the bottom, shows while its view is attached, counts one impression and is removed with the ad', async () => {
    const t = sdk();
    const { ad, listener } = banner(t);
    await ad.load();
    expect(methods(t.admob.calls)).toEqual(['on:bannerAdLoaded', 'on:bannerAdFailedToLoad', 'on:bannerAdImpression', 'showBanner']);
    expect(t.admob.calls[3][1]).toEqual({ adId: 'ca-app-pub-3940256099942544/6300978111', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0 });
    t.admob.emit('bannerAdLoaded');
    expect(listener.onAdLoaded).toHaveBeenCalledWith(ad);

    const detach = ad.attachTo(container());
    t.admob.emit('bannerAdImpression');
    t.admob.emit('bannerAdImpression');
    expect(listener.onAdImpression).toHaveBeenCalledTimes(1);
    detach();
    await ad.dispose();
    await t.admob.settle();
    expect(methods(t.admob.calls).slice(4)).toEqual(['resumeBanner', 'hideBanner', 'removeBanner']);
    expect(t.admob.removed.sort()).toEqual(['bannerAdFailedToLoad', 'bannerAdImpression', 'bannerAdLoaded']);
  });

  it('reports a failed load with the SDK error code and message', async () => {
    const t = sdk();
    const { ad, listener } = banner(t);
    await ad.load();
    t.admob.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    const error = listener.onAdFailedToLoad.mock.calls[0][1] as AdError;
    expect(listener.onAdFailedToLoad.mock.calls[0][0]).toBe(ad);
    expect(error).toBeInstanceOf(AdError);
    expect([error.code, error.domain, error.message]).toEqual([3, 'com.google.android.gms.ads', 'No fill.']);
  });

  it('moves up to a view that stands above the bottom edge', async () => {
    const t = sdk();
    const { ad } = banner(t);
    await ad.load();
    ad.attachTo(container(56));
    await t.admob.settle();
    const shows = t.admob.calls.filter((c) => c[0] === 'showBanner').map((c) => (c[1] as { margin: number }).margin);
    expect(shows).toEqual([0, 56]);
  });

  it('gives the one banner slot to the newest ad: the older one neither hears its events nor removes it', async () => {
    const t = sdk();
    const first = banner(t);
    const second = banner(t);
    await first.ad.load();
    await second.ad.load();
    t.admob.emit('bannerAdLoaded');
    expect(first.listener.onAdLoaded).not.toHaveBeenCalled();
    expect(second.listener.onAdLoaded).toHaveBeenCalledWith(second.ad);
    await first.ad.dispose();
    expect(methods(t.admob.calls)).not.toContain('removeBanner');
    await second.ad.dispose();
    expect(methods(t.admob.calls).at(-1)).toBe('removeBanner');
  });
});

describe('interstitials', () => {
  async function loaded(t: ReturnType<typeof sdk>): Promise<InterstitialAd> {
    let ad: InterstitialAd | null = null;
    await t.sdk.loadInterstitialAd({
      adUnitId: 'ca-app-pub-3940256099942544/1033173712',
      request: AdRequest.standard,
      adLoadCallback: { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: () => {} },
    });
    return ad!;
  }

  it('prepares, shows, and passes showed, impression and dismissed to the content callback in order', async () => {
    const t = sdk({ prepareInterstitial: () => ({ adUnitId: 'x' }) });
    const ad = await loaded(t);
    expect(t.admob.calls).toEqual([['prepareInterstitial', { adId: 'ca-app-pub-3940256099942544/1033173712' }]]);
    const seen: string[] = [];
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => seen.push('showed'),
      onAdImpression: () => seen.push('impression'),
      onAdDismissedFullScreenContent: () => seen.push('dismissed'),
      onAdFailedToShowFullScreenContent: () => seen.push('failed'),
    };
    await ad.show();
    expect(methods(t.admob.calls).slice(1)).toEqual([
      'on:interstitialAdShowed',
      'on:interstitialAdImpression',
      'on:interstitialAdDismissed',
      'on:interstitialAdFailedToShow',
      'showInterstitial',
    ]);
    t.admob.emit('interstitialAdShowed');
    t.admob.emit('interstitialAdImpression', {});
    t.admob.emit('interstitialAdDismissed');
    t.admob.emit('interstitialAdDismissed');
    await t.admob.settle();
    expect(seen).toEqual(['showed', 'impression', 'dismissed']);

    // Shown once only.
    await ad.show();
    await t.admob.settle();
    expect(seen.at(-1)).toBe('failed');
    expect(methods(t.admob.calls).filter((m) => m === 'showInterstitial').length).toBe(1);
  });

  it('reports a failed load and a failed show as ad errors', async () => {
    const failing = sdk({
      prepareInterstitial: () => {
        throw Object.assign(new Error('No fill.'), { code: 3 });
      },
    });
    const onAdFailedToLoad = vi.fn();
    await failing.sdk.loadInterstitialAd({ adUnitId: 'u', request: AdRequest.standard, adLoadCallback: { onAdLoaded: () => {}, onAdFailedToLoad } });
    expect(onAdFailedToLoad.mock.calls[0][0]).toMatchObject({ code: 3, message: 'No fill.' });

    const t = sdk();
    const ad = await loaded(t);
    const failed = vi.fn();
    ad.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: failed };
    await ad.show();
    t.admob.emit('interstitialAdFailedToShow', { code: 1, message: 'App not in foreground' });
    expect(failed.mock.calls[0][1]).toMatchObject({ code: 1, message: 'App not in foreground' });
  });
});

describe('consent', () => {
  it('asks for the consent information, and shows the form the update says is available', async () => {
    const t = sdk({
      requestConsentInfo: () => ({ status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' }),
      showConsentForm: () => ({ status: 'OBTAINED', isConsentFormAvailable: true, canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' }),
    });
    const info = t.sdk.consentInformation;
    expect(await info.getConsentStatus()).toBe('unknown');
    await new Promise<void>((resolve, reject) => info.requestConsentInfoUpdate(new ConsentRequestParameters(), resolve, reject));
    expect(await info.isConsentFormAvailable()).toBe(true);
    expect(await info.getConsentStatus()).toBe('required');
    expect(await info.canRequestAds()).toBe(false);

    const form = await new Promise<{ show(done: (e: AdError | null) => void): void }>((resolve, reject) => t.sdk.loadConsentForm(resolve, reject));
    const dismissed = await new Promise<AdError | null>((resolve) => form.show(resolve));
    expect(dismissed).toBeNull();
    expect(await info.getConsentStatus()).toBe('obtained');
    expect(await info.canRequestAds()).toBe(true);
    expect(t.admob.calls).toEqual([['requestConsentInfo', {}], ['showConsentForm']]);
  });

  it('has no form to load when none is available, and passes update failures on', async () => {
    const t = sdk({ requestConsentInfo: () => ({ status: 'NOT_REQUIRED', isConsentFormAvailable: false, canRequestAds: true }) });
    await new Promise<void>((resolve, reject) => t.sdk.consentInformation.requestConsentInfoUpdate(new ConsentRequestParameters(true), resolve, reject));
    expect(t.admob.calls[0]).toEqual(['requestConsentInfo', { tagForUnderAgeOfConsent: true }]);
    expect(await t.sdk.consentInformation.getConsentStatus()).toBe('notRequired');
    const failure = await new Promise<AdError>((resolve) => t.sdk.loadConsentForm(() => {}, resolve));
    expect(failure.code).toBe(7);

    const offline = sdk({
      requestConsentInfo: () => {
        throw Object.assign(new Error('Error making request.'), { code: 2 });
      },
    });
    const error = await new Promise<AdError>((resolve) => offline.sdk.consentInformation.requestConsentInfoUpdate(new ConsentRequestParameters(), () => {}, resolve));
    expect([error.code, error.domain, error.message]).toEqual([2, 'com.google.android.ump', 'Error making request.']);
  });
});

describe('native ads', () => {
  const STYLES = { headlineTextStyle: { fontSize: 16, color: '#ff000000' } };

  function nativeAd(t: ReturnType<typeof sdk>) {
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn(), onAdImpression: vi.fn() };
    const ad: NativeAd = t.sdk.createNativeAd({
      adUnitId: 'ca-app-pub-3940256099942544/2247696110',
      factoryId: NATIVE_AD_FACTORY_ID,
      listener,
      request: AdRequest.standard,
      customOptions: STYLES,
    });
    return { ad, listener };
  }

  it('loads through the factory id, draws over its place, counts one impression and is disposed natively', async () => {
    const t = sdk({}, { load: () => ({ adId: 'n1', responseId: 'r1', mediationAdapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter' }) });
    const { ad, listener } = nativeAd(t);
    await ad.load();
    expect(t.nativeAds.calls[0]).toEqual(['load', { adUnitId: 'ca-app-pub-3940256099942544/2247696110', factoryId: 'vesmiraNativeAd', customOptions: STYLES }]);
    expect(listener.onAdLoaded).toHaveBeenCalledWith(ad);
    expect(ad.responseInfo).toEqual({ responseId: 'r1', mediationAdapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter' });

    const place = container(100);
    const detach = ad.attachTo(place);
    t.nativeAds.emit('nativeAdImpression', { adId: 'other' });
    t.nativeAds.emit('nativeAdImpression', { adId: 'n1' });
    t.nativeAds.emit('nativeAdImpression', { adId: 'n1' });
    expect(listener.onAdImpression).toHaveBeenCalledTimes(1);
    // The same place is not sent twice.
    window.dispatchEvent(new Event('resize'));
    detach();
    await ad.dispose();
    await t.nativeAds.settle();
    const top = window.innerHeight - 150;
    expect(t.nativeAds.calls.slice(1).map((c) => c.slice(0, 2))).toEqual([
      ['addListener', 'nativeAdImpression'],
      ['show', { adId: 'n1', x: 35, y: top, width: 320, height: 50 }],
      ['hide', { adId: 'n1' }],
      ['dispose', { adId: 'n1' }],
    ]);
  });

  it('reports a failed load, and disposes an ad that loaded after its owner had let go', async () => {
    const failing = sdk({}, { load: () => Promise.reject(Object.assign(new Error('No fill.'), { code: 3 })) });
    const failed = nativeAd(failing);
    await failed.ad.load();
    expect(failed.listener.onAdFailedToLoad.mock.calls[0][1]).toMatchObject({ code: 3, message: 'No fill.' });

    const t = sdk({}, { load: () => ({ adId: 'late' }) });
    const late = nativeAd(t);
    const loading = late.ad.load();
    await late.ad.dispose();
    await loading;
    await t.nativeAds.settle();
    expect(late.listener.onAdLoaded).not.toHaveBeenCalled();
    expect(t.nativeAds.calls.map((c) => c[0])).toEqual(['load', 'dispose']);
  });
});


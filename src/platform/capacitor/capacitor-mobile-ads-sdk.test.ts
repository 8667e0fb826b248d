/*
 * Runs the ads adapter against two recording plugins, one for AdMob and one for native ads, whose
 * events the tests send by hand. A test builds both with `sdk()`, creates an ad through a small
 * helper, emits events, and then checks the listener callbacks and the recorded calls. Order is
 * asserted just where the adapter depends on it, such as listening before showing; elsewhere the
 * call names are compared sorted. Much of the adapter's work is not awaited by its caller, so
 * `settle()` gives it a timer turn before the calls are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdError, AdRequest, AdSize, ConsentRequestParameters, type InterstitialAd, type NativeAd } from '../ads/mobile-ads-sdk';
import { NATIVE_AD_FACTORY_ID } from '../ads/mobile-ads';
import { fakePlugin, type PluginCall } from '../testing/fake-plugin';
import { CapacitorMobileAdsSdk, type AdMobCalls, type NativeAdsPlugin } from './capacitor-mobile-ads-sdk';

/**
 * One shape for events with and without a payload, as `emit` passes whatever it was given.
 */
type Listener = (info?: unknown) => void;

/** A plugin that records its calls and lets the test send its events. */
function eventPlugin<T extends object>(answers: Record<string, (...args: never[]) => unknown> = {}) {
  // A set per event, because two banners can listen to the same event at once.
  const listeners = new Map<string, Set<Listener>>();
  const removed: string[] = [];
  const fake = fakePlugin<T>({
    ...answers,
    // Placed after the spread, so it wins over an `addListener` among the answers. Removing
    // through the handle both stops delivery and notes the event name in `removed`.
    addListener: (event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return { remove: async () => void (set.delete(listener), removed.push(event)) };
    },
  });
  const emit = (event: string, info?: unknown) => {
    // Iterates over a copy, so listeners added or removed during delivery do not change who hears
    // this event.
    for (const l of [...(listeners.get(event) ?? [])]) l(info);
  };
  // A zero timeout runs after the promise callbacks already queued, so chains of resolved promises
  // have finished by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { ...fake, emit, removed, settle };
}

/** The calls by name; adding a listener reads `on:<event>`. */
const methods = (calls: PluginCall[]) => calls.map((c) => (c[0] === 'addListener' ? `on:${String(c[1])}` : c[0]));

/** The calls made, each as often as it was made, in no particular order. */
const made = (calls: PluginCall[]) => methods(calls).sort();

/** Every call named in `first` was made, and before any call named in `then`. */
function expectBefore(calls: PluginCall[], first: readonly string[], then: readonly string[]): void {
  const seen = methods(calls);
  for (const a of first) {
    for (const b of then) {
      // The last `a` must precede the first `b`: for [on:x, show, on:x] the positions are 2 and 1,
      // which fails. Both must also be present, since a missing name has index -1 and could
      // otherwise pass as earlier.
      const ordered = seen.includes(a) && seen.includes(b) && seen.lastIndexOf(a) < seen.indexOf(b);
      expect(ordered, `${a} before ${b} in [${seen.join(', ')}]`).toBe(true);
    }
  }
}

const BANNER_EVENTS = ['on:bannerAdLoaded', 'on:bannerAdFailedToLoad', 'on:bannerAdImpression'];
const INTERSTITIAL_EVENTS = ['on:interstitialAdShowed', 'on:interstitialAdImpression', 'on:interstitialAdDismissed', 'on:interstitialAdFailedToShow'];
/**
 * Turns 'on:bannerAdLoaded' into 'bannerAdLoaded', the form kept in `removed`, and sorts, as the
 * order of removal is not part of the check.
 */
const unlisten = (events: readonly string[]) => events.map((e) => e.slice('on:'.length)).sort();

/**
 * The rectangle is fixed, with its bottom edge `bottomGap` pixels above the window's: a gap of 56
 * gives top = innerHeight - 106 and bottom = innerHeight - 56. The banner's margin and the native
 * frame are both computed from it.
 */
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

/**
 * The clock stands at 0, so the latency reported by `initialize` does not depend on the machine.
 */
function sdk(admobAnswers: Record<string, (...args: never[]) => unknown> = {}, nativeAnswers: Record<string, (...args: never[]) => unknown> = {}) {
  const admob = eventPlugin<AdMobCalls>(admobAnswers);
  const nativeAds = eventPlugin<NativeAdsPlugin>(nativeAnswers);
  return { admob, nativeAds, sdk: new CapacitorMobileAdsSdk(admob.plugin, nativeAds.plugin, () => 0) };
}

type Sdk = ReturnType<typeof sdk>;

function banner(t: Sdk) {
  const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn(), onAdImpression: vi.fn() };
  const ad = t.sdk.createBannerAd({ adUnitId: 'ca-app-pub-3940256099942544/6300978111', size: AdSize.banner, request: AdRequest.standard, listener });
  return { ad, listener };
}

/**
 * `loadInterstitialAd` calls its callback before its promise resolves, so `ad` is set on return. A
 * failed load would return null despite the type.
 */
async function interstitial(t: Sdk): Promise<InterstitialAd> {
  let ad: InterstitialAd | null = null;
  await t.sdk.loadInterstitialAd({
    adUnitId: 'ca-app-pub-3940256099942544/1033173712',
    request: AdRequest.standard,
    adLoadCallback: { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: () => {} },
  });
  return ad!;
}

const STYLES = { headlineTextStyle: { fontSize: 16, color: '#ff000000' } };

function nativeAd(t: Sdk) {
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

/** A plugin whose `initialize` answers only when the test says. */
function slowStart() {
  // Filled when the plugin's `initialize` is called, hence the optional fields; a test ends the
  // start by calling one of them.
  const start: { finish?: () => void; fail?: (e: Error) => void } = {};
  const t = sdk(
    { initialize: () => new Promise<void>((resolve, reject) => Object.assign(start, { finish: resolve, fail: reject })) },
    { load: () => ({ adId: 'n1' }) },
  );
  // Handling both outcomes here turns a failed start into a plain value instead of an unhandled
  // rejection.
  const started = t.sdk.initialize().then(
    () => 'ready',
    () => 'failed',
  );
  return { ...t, start, started };
}

describe('CapacitorMobileAdsSdk start', () => {
  it('starts the SDK once for every caller', async () => {
    const t = sdk();
    const [a, b] = await Promise.all([t.sdk.initialize(), t.sdk.initialize()]);
    // The same object, not just an equal one: the second call gets the promise stored by the
    // first.
    expect(a).toBe(b);
    expect(a.adapterStatuses['com.google.android.gms.ads.MobileAds'].state).toBe('ready');
    expect(t.admob.calls).toEqual([['initialize', {}]]);
  });

  // A failed start must release the waiting requests as well; were the rejection passed on, these
  // loads would reject instead of being sent.
  it.each(['finish', 'fail'] as const)('holds back ad requests made while the start runs, and sends them once it has ended (%s)', async (end) => {
    const t = slowStart();
    const loads = [banner(t).ad.load(), interstitial(t), nativeAd(t).ad.load()];
    // Gives a request that did not wait the time to show up in the calls.
    await t.admob.settle();
    expect(methods(t.admob.calls)).toEqual(['initialize']);
    expect(t.nativeAds.calls).toEqual([]);

    if (end === 'finish') t.start.finish?.();
    else t.start.fail?.(new Error('No network.'));
    await Promise.all(loads);
    expect(await t.started).toBe(end === 'finish' ? 'ready' : 'failed');
    expect(made(t.admob.calls)).toEqual(['initialize', ...BANNER_EVENTS, 'showBanner', 'prepareInterstitial'].sort());
    // Here the listener comes after the load, because impressions are matched by the ad id that
    // the load returns.
    expect(methods(t.nativeAds.calls)).toEqual(['load', 'on:nativeAdImpression']);
  });

  it('never requests an ad let go while the start runs', async () => {
    const t = slowStart();
    const ads = [banner(t).ad, nativeAd(t).ad];
    // Each load is begun before the ad is disposed, so it is already waiting on the start and must
    // check again when it wakes.
    const loads = ads.map((ad) => ad.load());
    await Promise.all(ads.map((ad) => ad.dispose()));
    t.start.finish?.();
    await Promise.all(loads);
    await t.admob.settle();
    // The banner takes the slot as soon as its load begins, so disposing it calls `removeBanner`
    // although nothing was shown; that call is left out of the comparison.
    expect(methods(t.admob.calls).filter((m) => m !== 'removeBanner')).toEqual(['initialize']);
    expect(t.nativeAds.calls).toEqual([]);
  });
});

describe('banners', () => {
  // The two orders differ by one call. Detaching first hides the banner, as the ad still owns the
  // slot; disposing first gives the slot up, so the later detach does nothing.
  it.each([
    { end: 'detached, then let go', steps: ['detach', 'dispose'], calls: ['resumeBanner', 'hideBanner', 'removeBanner'] },
    { end: 'let go while attached', steps: ['dispose', 'detach'], calls: ['resumeBanner', 'removeBanner'] },
  ])('listens before it loads at the bottom, shows while attached, counts one impression and is removed last ($end)', async ({ steps, calls }) => {
    const t = sdk();
    const { ad, listener } = banner(t);
    await ad.load();
    // The plugin shows the banner as it loads it: its events may come before showBanner answers.
    expectBefore(t.admob.calls, BANNER_EVENTS, ['showBanner']);
    expect(t.admob.calls.find((c) => c[0] === 'showBanner')).toEqual([
      'showBanner',
      { adId: 'ca-app-pub-3940256099942544/6300978111', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0 },
    ]);
    t.admob.emit('bannerAdLoaded');
    expect(listener.onAdLoaded).toHaveBeenCalledWith(ad);

    // This container touches the bottom edge, so its margin of 0 equals the one loaded with, and
    // attaching resumes the banner without a second `showBanner`.
    const detach = ad.attachTo(container());
    t.admob.emit('bannerAdImpression');
    t.admob.emit('bannerAdImpression');
    expect(listener.onAdImpression).toHaveBeenCalledTimes(1);
    for (const step of steps) await (step === 'detach' ? detach() : ad.dispose());
    await t.admob.settle();
    expect(made(t.admob.calls)).toEqual([...BANNER_EVENTS, 'showBanner', ...calls].sort());
    // Once removed, nothing of this ad may reach the slot again.
    expect(methods(t.admob.calls).at(-1)).toBe('removeBanner');
    expect(t.admob.removed.sort()).toEqual(unlisten(BANNER_EVENTS));
  });

  it('reports a failed load with the SDK error code and message', async () => {
    const t = sdk();
    const { ad, listener } = banner(t);
    await ad.load();
    // The code is already a number and passes through unchanged; the domain is the default one for
    // ads.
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
    // The bottom edge is 56 pixels up, which differs from the margin of 0 used at load, so
    // attaching loads the banner again with the new margin. `attachTo` does not wait for that
    // load, hence the settle below.
    ad.attachTo(container(56));
    await t.admob.settle();
    const shows = t.admob.calls.filter((c) => c[0] === 'showBanner').map((c) => (c[1] as { margin: number }).margin);
    expect(shows).toEqual([0, 56]);
  });

  it('gives the one banner slot to the newest ad: the older one neither hears its events nor hides or removes it', async () => {
    const t = sdk();
    const first = banner(t);
    const second = banner(t);
    await first.ad.load();
    const detachFirst = first.ad.attachTo(container());
    // Ownership is a static field shared by the banners, and beginning a load takes it over. The
    // first ad's listeners stay registered but return early from here on.
    await second.ad.load();
    t.admob.emit('bannerAdLoaded');
    expect(first.listener.onAdLoaded).not.toHaveBeenCalled();
    expect(second.listener.onAdLoaded).toHaveBeenCalledWith(second.ad);
    detachFirst();
    await first.ad.dispose();
    await t.admob.settle();
    expect(methods(t.admob.calls)).not.toContain('hideBanner');
    expect(methods(t.admob.calls)).not.toContain('removeBanner');
    // The second ad still owns the slot, so its disposal does reach the plugin.
    await second.ad.dispose();
    expect(methods(t.admob.calls).at(-1)).toBe('removeBanner');
  });
});

describe('interstitials', () => {
  it('is prepared, listens before it is shown, passes showed, impression and dismissed on in order, and shows once', async () => {
    const t = sdk({ prepareInterstitial: () => ({ adUnitId: 'x' }) });
    const ad = await interstitial(t);
    // Loading only prepares the ad; its listeners are added in `show`.
    expect(t.admob.calls).toEqual([['prepareInterstitial', { adId: 'ca-app-pub-3940256099942544/1033173712' }]]);
    const seen: string[] = [];
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => seen.push('showed'),
      onAdImpression: () => seen.push('impression'),
      onAdDismissedFullScreenContent: () => seen.push('dismissed'),
      onAdFailedToShowFullScreenContent: () => seen.push('failed'),
    };
    // The plugin answers at once here and sends no events of its own; they are emitted below,
    // which works because the listeners stay until the ad is dismissed or fails.
    await ad.show();
    // Its events come while showInterstitial runs.
    expectBefore(t.admob.calls, ['prepareInterstitial', ...INTERSTITIAL_EVENTS], ['showInterstitial']);
    expect(made(t.admob.calls)).toEqual(['prepareInterstitial', ...INTERSTITIAL_EVENTS, 'showInterstitial'].sort());
    t.admob.emit('interstitialAdShowed');
    t.admob.emit('interstitialAdImpression', {});
    t.admob.emit('interstitialAdDismissed');
    // Listener removal is asynchronous, so this second event still arrives; the flag set by the
    // first one keeps it from being reported twice.
    t.admob.emit('interstitialAdDismissed');
    await t.admob.settle();
    expect(seen).toEqual(['showed', 'impression', 'dismissed']);
    expect(t.admob.removed.sort()).toEqual(unlisten(INTERSTITIAL_EVENTS));

    // A second show is refused without asking the plugin, and the failure is reported from a
    // timer, so it is visible only after settling.
    await ad.show();
    await t.admob.settle();
    expect(seen.at(-1)).toBe('failed');
    expect(methods(t.admob.calls).filter((m) => m === 'showInterstitial').length).toBe(1);
  });

  it('reports a failed load and a failed show as ad errors', async () => {
    const failing = sdk({
      prepareInterstitial: () => {
        // The numeric `code` on the error is carried into the `AdError`; without a readable code
        // it would become 0.
        throw Object.assign(new Error('No fill.'), { code: 3 });
      },
    });
    const onAdFailedToLoad = vi.fn();
    await failing.sdk.loadInterstitialAd({ adUnitId: 'u', request: AdRequest.standard, adLoadCallback: { onAdLoaded: () => {}, onAdFailedToLoad } });
    expect(onAdFailedToLoad.mock.calls[0][0]).toMatchObject({ code: 3, message: 'No fill.' });

    const t = sdk();
    const ad = await interstitial(t);
    const failed = vi.fn();
    ad.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: failed };
    await ad.show();
    // The plugin's call itself succeeded, so this failure comes through the event and not through
    // the catch in `show`.
    t.admob.emit('interstitialAdFailedToShow', { code: 1, message: 'App not in foreground' });
    expect(failed.mock.calls[0][1]).toMatchObject({ code: 1, message: 'App not in foreground' });
  });
});

describe('consent', () => {
  it('asks for the consent information, and only then shows the form the update says is available', async () => {
    const t = sdk({
      requestConsentInfo: () => ({ status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' }),
      showConsentForm: () => ({ status: 'OBTAINED', isConsentFormAvailable: true, canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' }),
    });
    const info = t.sdk.consentInformation;
    // No update has answered yet, so there is no information to read the status from.
    expect(await info.getConsentStatus()).toBe('unknown');
    await new Promise<void>((resolve, reject) => info.requestConsentInfoUpdate(new ConsentRequestParameters(), resolve, reject));
    expect(await info.isConsentFormAvailable()).toBe(true);
    expect(await info.getConsentStatus()).toBe('required');
    expect(await info.canRequestAds()).toBe(false);

    const form = await new Promise<{ show(done: (e: AdError | null) => void): void }>((resolve, reject) => t.sdk.loadConsentForm(resolve, reject));
    const dismissed = await new Promise<AdError | null>((resolve) => form.show(resolve));
    // Null means that the form closed without an error.
    expect(dismissed).toBeNull();
    // The answer to showing the form replaces the stored information, so the new status is seen
    // without another update.
    expect(await info.getConsentStatus()).toBe('obtained');
    expect(await info.canRequestAds()).toBe(true);
    expectBefore(t.admob.calls, ['requestConsentInfo'], ['showConsentForm']);
    expect(made(t.admob.calls)).toEqual(['requestConsentInfo', 'showConsentForm']);
    // No age tag set: none is sent.
    expect(t.admob.calls[0]).toEqual(['requestConsentInfo', {}]);
  });

  it('has no form before an update or when none is available, and passes update failures on', async () => {
    const t = sdk({ requestConsentInfo: () => ({ status: 'NOT_REQUIRED', isConsentFormAvailable: false, canRequestAds: true }) });
    // Both outcomes resolve, so an unexpected form appears as a failed comparison instead of a
    // promise left pending.
    const noFormYet = (): Promise<AdError | 'a form'> => new Promise((resolve) => t.sdk.loadConsentForm(() => resolve('a form'), resolve));
    expect(await noFormYet()).toMatchObject({ code: 7 });
    // The refusal is decided from the stored information alone; the plugin is not asked.
    expect(t.admob.calls).toEqual([]);
    await new Promise<void>((resolve, reject) => t.sdk.consentInformation.requestConsentInfoUpdate(new ConsentRequestParameters(true), resolve, reject));
    expect(t.admob.calls).toEqual([['requestConsentInfo', { tagForUnderAgeOfConsent: true }]]);
    expect(await t.sdk.consentInformation.getConsentStatus()).toBe('notRequired');
    // The update succeeded but says no form is available, which gives the same error as having had
    // no update.
    expect(await noFormYet()).toMatchObject({ code: 7 });

    const offline = sdk({
      requestConsentInfo: () => {
        throw Object.assign(new Error('Error making request.'), { code: 2 });
      },
    });
    // The success callback does nothing, so an update that wrongly succeeded would leave this
    // promise pending until the test times out.
    const error = await new Promise<AdError>((resolve) => offline.sdk.consentInformation.requestConsentInfoUpdate(new ConsentRequestParameters(), () => {}, resolve));
    // Consent errors carry the consent module's domain, not the one used for ads.
    expect([error.code, error.domain, error.message]).toEqual([2, 'com.google.android.ump', 'Error making request.']);
  });
});

describe('native ads', () => {
  it('loads through the factory id, listens before it is drawn over its place once, counts one impression and is disposed last', async () => {
    const t = sdk({}, { load: () => ({ adId: 'n1', responseId: 'r1', mediationAdapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter' }) });
    const { ad, listener } = nativeAd(t);
    await ad.load();
    // The factory id is spelled out, so changing the constant fails here; the Android side
    // registers its factory under that name.
    expect(t.nativeAds.calls[0]).toEqual(['load', { adUnitId: 'ca-app-pub-3940256099942544/2247696110', factoryId: 'vesmiraNativeAd', customOptions: STYLES }]);
    expect(listener.onAdLoaded).toHaveBeenCalledWith(ad);
    expect(ad.responseInfo).toEqual({ responseId: 'r1', mediationAdapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter' });

    const detach = ad.attachTo(container(100));
    // The event reaches each listening native ad, so one with another id must be ignored. Of the
    // next two, the first counts and the second is stopped by the impressed flag.
    t.nativeAds.emit('nativeAdImpression', { adId: 'other' });
    t.nativeAds.emit('nativeAdImpression', { adId: 'n1' });
    t.nativeAds.emit('nativeAdImpression', { adId: 'n1' });
    expect(listener.onAdImpression).toHaveBeenCalledTimes(1);
    // The same place is not sent twice.
    window.dispatchEvent(new Event('resize'));
    // Detached before disposal, so the view is hidden first; after disposal the detach would send
    // no `hide`.
    detach();
    await ad.dispose();
    await t.nativeAds.settle();
    // The view counts its impression once drawn: the listener must be there first.
    expectBefore(t.nativeAds.calls, ['on:nativeAdImpression'], ['show']);
    expect(made(t.nativeAds.calls)).toEqual(['dispose', 'hide', 'load', 'on:nativeAdImpression', 'show']);
    // With a gap of 100 and a height of 50, the top is innerHeight - 150.
    expect(t.nativeAds.calls.find((c) => c[0] === 'show')).toEqual(['show', { adId: 'n1', x: 35, y: window.innerHeight - 150, width: 320, height: 50 }]);
    expect(t.nativeAds.calls.at(-1)).toEqual(['dispose', { adId: 'n1' }]);
    expect(t.nativeAds.removed).toEqual(['nativeAdImpression']);
  });

  it('reports a failed load, and disposes an ad that loaded after its owner had let go', async () => {
    const failing = sdk({}, { load: () => Promise.reject(Object.assign(new Error('No fill.'), { code: 3 })) });
    const failed = nativeAd(failing);
    await failed.ad.load();
    expect(failed.listener.onAdFailedToLoad.mock.calls[0][1]).toMatchObject({ code: 3, message: 'No fill.' });

    // Assigned when the plugin's `load` runs, which lets the test answer after the ad is gone.
    let answer!: (loaded: { adId: string }) => void;
    const t = sdk({}, { load: () => new Promise((resolve) => (answer = resolve)) });
    const late = nativeAd(t);
    const loading = late.ad.load();
    // Lets the request reach the plugin first; disposed any earlier, the ad would not be requested
    // at all.
    await t.nativeAds.settle();
    // No native id is known yet, so this sends nothing to the plugin.
    await late.ad.dispose();
    answer({ adId: 'late' });
    await loading;
    await t.nativeAds.settle();
    expect(late.listener.onAdLoaded).not.toHaveBeenCalled();
    // The pending load disposes the late ad itself, by the id just received, and adds no
    // impression listener; otherwise the native ad would be left with no owner to free it.
    expect(t.nativeAds.calls).toEqual([['load', expect.anything()], ['dispose', { adId: 'late' }]]);
  });
});

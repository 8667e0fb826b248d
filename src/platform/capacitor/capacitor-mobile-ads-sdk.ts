import { ADMOB_EVENTS, type AdMobConsentInfo, type AdMobConsentStatus, type AdMobError, type AdMobPlugin } from './admob-plugin';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  AdError,
  AdSize,
  type AdRequest,
  type BannerAd,
  type BannerAdListener,
  type ConsentForm,
  type ConsentInformation,
  type ConsentRequestParameters,
  type ConsentStatus,
  type FullScreenContentCallback,
  type InitializationStatus,
  type InterstitialAd,
  type InterstitialAdLoadCallback,
  type MobileAdsSdk,
  type NativeAd,
  type NativeAdCustomOptions,
  type NativeAdListener,
  type ResponseInfo,
} from '../ads/mobile-ads-sdk';
import { ignoreFailure, noop } from '../async/no-op';
import { promised } from '../async/promised';

/** The part of the AdMob plugin the adapter uses. */
export type AdMobCalls = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'addListener'
>;

/** A native ad laid out by the factory the app's Android side registers under `factoryId`. */
interface NativeAdLoadOptions {
  adUnitId: string;
  factoryId: string;
  customOptions: NativeAdCustomOptions;
}

/** Where the page wants the native view drawn, in CSS pixels of the WebView's viewport. */
interface NativeAdFrame {
  adId: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

interface NativeAdLoaded {
  adId: string;
  responseId?: string | null;
  mediationAdapterClassName?: string | null;
}

/**
 * The app's own plugin for native ads (the AdMob plugin has none): loads through the factory id, draws
 * the native view over the WebView in a frame the page keeps up to date, and reports impressions. Its
 * Android side is described in the README.
 */
export interface NativeAdsPlugin {
  load(options: NativeAdLoadOptions): Promise<NativeAdLoaded>;
  show(frame: NativeAdFrame): Promise<void>;
  hide(options: { adId: string }): Promise<void>;
  dispose(options: { adId: string }): Promise<void>;
  addListener(eventName: 'nativeAdImpression', listener: (event: { adId: string }) => void): Promise<PluginListenerHandle>;
}

export const NATIVE_ADS_PLUGIN = 'NativeAds';

const ADS_DOMAIN = 'com.google.android.gms.ads';
const UMP_DOMAIN = 'com.google.android.ump';
const ADAPTER = 'com.google.android.gms.ads.MobileAds';

function adError(error: unknown, domain = ADS_DOMAIN): AdError {
  const e = (error ?? {}) as Partial<AdMobError> & { code?: unknown };
  const code = typeof e.code === 'number' ? e.code : Number.parseInt(String(e.code ?? ''), 10);
  return new AdError(Number.isFinite(code) ? code : 0, domain, typeof e.message === 'string' ? e.message : String(error));
}

const CONSENT_STATUS: Record<AdMobConsentStatus, ConsentStatus> = {
  UNKNOWN: 'unknown',
  REQUIRED: 'required',
  NOT_REQUIRED: 'notRequired',
  OBTAINED: 'obtained',
};

function removeAll(handles: Promise<PluginListenerHandle>[]): void {
  for (const h of handles.splice(0)) void h.then((handle) => handle.remove()).catch(ignoreFailure);
}

/** Listens to the plugin's events for one ad; every listener goes when the ad does. */
class Listeners {
  private readonly _handles: Promise<PluginListenerHandle>[] = [];
  constructor(private readonly _plugin: Pick<AdMobCalls, 'addListener'>) {}

  on(event: string, listener: (info: never) => void): void {
    this._handles.push(this._plugin.addListener(event, listener));
  }

  removeAll(): void {
    removeAll(this._handles);
  }
}

let nextAdId = 1;

/** Settles once a start of the SDK that is under way has ended, either way (at once when none is). */
type StartEnded = () => Promise<void>;

/**
 * The phone has one banner slot: the ad that asked last owns it and hears its events. The plugin shows
 * a banner as it loads it, and the app attaches a loaded banner's view at once; the banner is hidden
 * while its view is away and removed with the ad.
 */
class CapacitorBannerAd implements BannerAd {
  static owner: CapacitorBannerAd | null = null;
  readonly id = nextAdId++;
  responseInfo: ResponseInfo | null = null;
  private readonly _listeners: Listeners;
  private _disposed = false;
  private _impressed = false;
  private _margin = 0;

  constructor(
    private readonly _plugin: AdMobCalls,
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly _listener: BannerAdListener,
    private readonly _startEnded: StartEnded,
  ) {
    this._listeners = new Listeners(_plugin);
  }

  toString(): string {
    return `BannerAd#${this.id}(${this.adUnitId})`;
  }

  private get _owns(): boolean {
    return CapacitorBannerAd.owner === this;
  }

  async load(): Promise<void> {
    this._listeners.removeAll();
    CapacitorBannerAd.owner = this;
    await this._startEnded();
    // Let go, or the slot taken by a newer ad, while the SDK was starting.
    if (!this._owns || this._disposed) return;
    this._listeners.on(ADMOB_EVENTS.bannerLoaded, () => {
      if (!this._owns || this._disposed) return;
      this.responseInfo = { responseId: null, mediationAdapterClassName: null };
      this._listener.onAdLoaded?.(this);
    });
    this._listeners.on(ADMOB_EVENTS.bannerFailedToLoad, (error: AdMobError) => {
      if (this._owns && !this._disposed) this._listener.onAdFailedToLoad?.(this, adError(error));
    });
    this._listeners.on(ADMOB_EVENTS.bannerImpression, () => {
      if (!this._owns || this._disposed || this._impressed) return;
      this._impressed = true;
      this._listener.onAdImpression?.(this);
    });
    await this._show();
  }

  private _show(): Promise<void> {
    return this._plugin.showBanner({
      adId: this.adUnitId,
      adSize: this.size.equals(AdSize.banner) ? 'BANNER' : 'ADAPTIVE_BANNER',
      position: 'BOTTOM_CENTER',
      margin: this._margin,
    });
  }

  attachTo(container: HTMLElement): () => void {
    if (this._disposed) return noop;
    // The banner stands at the bottom of the screen; the view's distance from it becomes its margin.
    const rect = container.getBoundingClientRect();
    const margin = Math.max(0, Math.round(window.innerHeight - rect.bottom));
    if (!this._owns || margin !== this._margin) {
      this._margin = margin;
      void this.load().catch(ignoreFailure);
    } else {
      void this._plugin.resumeBanner().catch(ignoreFailure);
    }
    return () => {
      if (this._owns && !this._disposed) void this._plugin.hideBanner().catch(ignoreFailure);
    };
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this._listeners.removeAll();
    if (this._owns) {
      CapacitorBannerAd.owner = null;
      await this._plugin.removeBanner();
    }
  }
}

/** The phone's interstitial: prepared once, shown once, its events passed to the content callback. */
class CapacitorInterstitialAd implements InterstitialAd {
  readonly id = nextAdId++;
  responseInfo: ResponseInfo | null = { responseId: null, mediationAdapterClassName: null };
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private readonly _listeners: Listeners;
  private _shown = false;
  private _disposed = false;

  constructor(
    private readonly _plugin: AdMobCalls,
    readonly adUnitId: string,
  ) {
    this._listeners = new Listeners(_plugin);
  }

  toString(): string {
    return `InterstitialAd#${this.id}(${this.adUnitId})`;
  }

  async show(): Promise<void> {
    const fail = (message: string) =>
      setTimeout(() => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, new AdError(1, ADS_DOMAIN, message)), 0);
    if (this._disposed) return void fail('The ad has been disposed.');
    if (this._shown) return void fail('The ad has already been shown.');
    this._shown = true;
    // Listeners go asynchronously: after the ad has closed or failed, late events change nothing.
    let over = false;
    const callback = () => (over ? null : this.fullScreenContentCallback);
    const end = () => {
      const last = callback();
      over = true;
      this._listeners.removeAll();
      return last;
    };
    this._listeners.on(ADMOB_EVENTS.interstitialShowed, () => callback()?.onAdShowedFullScreenContent?.(this));
    this._listeners.on(ADMOB_EVENTS.interstitialImpression, () => callback()?.onAdImpression?.(this));
    this._listeners.on(ADMOB_EVENTS.interstitialDismissed, () => end()?.onAdDismissedFullScreenContent?.(this));
    this._listeners.on(ADMOB_EVENTS.interstitialFailedToShow, (error: AdMobError) => end()?.onAdFailedToShowFullScreenContent?.(this, adError(error)));
    try {
      await this._plugin.showInterstitial();
    } catch (error) {
      end()?.onAdFailedToShowFullScreenContent?.(this, adError(error));
    }
  }

  dispose(): Promise<void> {
    return promised(() => {
      this._disposed = true;
      this._listeners.removeAll();
    });
  }
}

/** A native ad drawn by the platform's factory over the place the page keeps for it. */
class CapacitorNativeAd implements NativeAd {
  readonly id = nextAdId++;
  responseInfo: ResponseInfo | null = null;
  private _nativeId: string | null = null;
  private _disposed = false;
  private _impressed = false;
  private _impression: Promise<PluginListenerHandle> | null = null;

  constructor(
    private readonly _plugin: NativeAdsPlugin,
    readonly adUnitId: string,
    readonly factoryId: string,
    readonly customOptions: NativeAdCustomOptions,
    private readonly _listener: NativeAdListener,
    private readonly _startEnded: StartEnded,
  ) {}

  toString(): string {
    return `NativeAd#${this.id}(${this.adUnitId})`;
  }

  async load(): Promise<void> {
    await this._startEnded();
    if (this._disposed) return;
    let loaded: NativeAdLoaded;
    try {
      loaded = await this._plugin.load({ adUnitId: this.adUnitId, factoryId: this.factoryId, customOptions: this.customOptions });
    } catch (error) {
      if (!this._disposed) this._listener.onAdFailedToLoad?.(this, adError(error));
      return;
    }
    if (this._disposed) {
      void this._plugin.dispose({ adId: loaded.adId }).catch(ignoreFailure);
      return;
    }
    this._nativeId = loaded.adId;
    this.responseInfo = { responseId: loaded.responseId ?? null, mediationAdapterClassName: loaded.mediationAdapterClassName ?? null };
    this._impression = this._plugin.addListener('nativeAdImpression', ({ adId }) => {
      if (adId !== this._nativeId || this._impressed || this._disposed) return;
      this._impressed = true;
      this._listener.onAdImpression?.(this);
    });
    this._listener.onAdLoaded?.(this);
  }

  attachTo(container: HTMLElement): () => void {
    const adId = this._nativeId;
    if (!adId || this._disposed) return noop;
    let frame = '';
    const place = () => {
      const r = container.getBoundingClientRect();
      const next: NativeAdFrame = { adId, x: Math.round(r.left), y: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) };
      const key = JSON.stringify(next);
      if (key === frame) return;
      frame = key;
      void this._plugin.show(next).catch((e: unknown) => console.log(`Native ad not shown: ${String(e)}`));
    };
    place();
    // The view follows its place when the layout changes or the page scrolls.
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(place) : null;
    resize?.observe(container);
    window.addEventListener('scroll', place, { capture: true, passive: true });
    window.addEventListener('resize', place);
    return () => {
      resize?.disconnect();
      window.removeEventListener('scroll', place, { capture: true });
      window.removeEventListener('resize', place);
      if (!this._disposed) void this._plugin.hide({ adId }).catch(ignoreFailure);
    };
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    if (this._impression) removeAll([this._impression]);
    if (this._nativeId) await this._plugin.dispose({ adId: this._nativeId });
  }
}

class CapacitorConsentInformation implements ConsentInformation {
  info: AdMobConsentInfo | null = null;

  constructor(private readonly _plugin: AdMobCalls) {}

  requestConsentInfoUpdate(params: ConsentRequestParameters, onSuccess: () => void, onFailure: (error: AdError) => void): void {
    const options = params.tagForUnderAgeOfConsent === null ? {} : { tagForUnderAgeOfConsent: params.tagForUnderAgeOfConsent };
    this._plugin.requestConsentInfo(options).then(
      (info) => {
        this.info = info;
        onSuccess();
      },
      (error: unknown) => onFailure(adError(error, UMP_DOMAIN)),
    );
  }

  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(this.info?.isConsentFormAvailable === true);
  }

  getConsentStatus(): Promise<ConsentStatus> {
    return Promise.resolve(this.info ? CONSENT_STATUS[this.info.status] : 'unknown');
  }

  /** Whether the consent module lets ads be requested now. */
  canRequestAds(): Promise<boolean> {
    return Promise.resolve(this.info?.canRequestAds === true);
  }
}

class CapacitorConsentForm implements ConsentForm {
  constructor(
    private readonly _plugin: AdMobCalls,
    private readonly _info: CapacitorConsentInformation,
  ) {}

  show(onDismissed: (error: AdError | null) => void): void {
    this._plugin.showConsentForm().then(
      (info) => {
        this._info.info = info;
        onDismissed(null);
      },
      (error: unknown) => onDismissed(adError(error, UMP_DOMAIN)),
    );
  }
}

/** The mobile ads SDK and its consent module on the phone, through the AdMob plugin and our native-ads plugin. */
export class CapacitorMobileAdsSdk implements MobileAdsSdk {
  readonly consentInformation: CapacitorConsentInformation;
  private _start: Promise<InitializationStatus> | null = null;

  constructor(
    private readonly _admob: AdMobCalls,
    private readonly _nativeAds: NativeAdsPlugin,
    private readonly _now: () => number = () => performance.now(),
  ) {
    this.consentInformation = new CapacitorConsentInformation(_admob);
  }

  initialize(): Promise<InitializationStatus> {
    if (!this._start) {
      const started = this._now();
      this._start = this._admob.initialize({}).then(() => ({
        adapterStatuses: { [ADAPTER]: { state: 'ready' as const, description: 'Google Mobile Ads SDK', latency: Math.round(this._now() - started) } },
      }));
      this._start.catch(() => {
        this._start = null;
      });
    }
    return this._start;
  }

  /**
   * `initialize` starts the SDK and its mediation adapters; an ad requested before that has ended (start-up
   * stops waiting for it after a while) waits for it, as in the browser's SDK, rather than asking half-started.
   */
  private readonly _startEnded: StartEnded = () => (this._start ? this._start.then(noop, noop) : Promise.resolve());

  createBannerAd(o: { adUnitId: string; size: AdSize; request: AdRequest; listener: BannerAdListener }): BannerAd {
    return new CapacitorBannerAd(this._admob, o.adUnitId, o.size, o.listener, this._startEnded);
  }

  async loadInterstitialAd(o: { adUnitId: string; request: AdRequest; adLoadCallback: InterstitialAdLoadCallback }): Promise<void> {
    await this._startEnded();
    let ad: CapacitorInterstitialAd;
    try {
      await this._admob.prepareInterstitial({ adId: o.adUnitId });
      ad = new CapacitorInterstitialAd(this._admob, o.adUnitId);
    } catch (error) {
      o.adLoadCallback.onAdFailedToLoad(adError(error));
      return;
    }
    o.adLoadCallback.onAdLoaded(ad);
  }

  createNativeAd(o: { adUnitId: string; factoryId: string; listener: NativeAdListener; request: AdRequest; customOptions: NativeAdCustomOptions }): NativeAd {
    return new CapacitorNativeAd(this._nativeAds, o.adUnitId, o.factoryId, o.customOptions, o.listener, this._startEnded);
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void): void {
    // The plugin loads the form as it shows it; one is there when the last update said so.
    queueMicrotask(() => {
      if (this.consentInformation.info?.isConsentFormAvailable) onLoaded(new CapacitorConsentForm(this._admob, this.consentInformation));
      else onFailure(new AdError(7, UMP_DOMAIN, 'No available form can be built.'));
    });
  }
}

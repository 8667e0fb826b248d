import type { SystemBackDispatcher } from '../navigation/system-back';
import type { DeviceProfile } from '../device/device-profile';
import { type Preferences } from '../device/preferences';
import { BrowserConsentForm, BrowserConsentInformation } from './browser-consent';
import {
  AdError,
  AdSize,
  type AdRequest,
  type BannerAd,
  type BannerAdListener,
  type ConsentForm,
  type FullScreenContentCallback,
  type InitializationStatus,
  type InterstitialAd,
  type InterstitialAdLoadCallback,
  type MobileAdsSdk,
  type NativeAd,
  type NativeAdCustomOptions,
  type NativeAdFactory,
  type NativeAdListener,
  type ResponseInfo,
} from './mobile-ads-sdk';
import { presentFullScreen } from './full-screen-overlay';
import { TEST_NATIVE_ASSETS, testBannerCreative, testInterstitialCreative } from './test-creatives';
import { noop } from '../async/no-op';
import { promised } from '../async/promised';

declare global {
  interface Window {
    /** The test-mode SDK's record of its calls (ad requests, consent steps), read by end-to-end tests. */
    __adsSdkCalls?: string[];
  }
}

/** How the browser SDK behaves; read from the device profile so every path can be driven in a browser. */
export interface BrowserAdsOptions {
  /** `fail`: every load fails with "no fill". */
  readonly fill: 'ok' | 'fail';
  /** `fail`: every interstitial show fails. */
  readonly show: 'ok' | 'fail';
  readonly latencyMs: number;
  /** How long the SDK start takes. */
  readonly startMs: number;
  /** `required`: a consent form is available and consent is required until the user answers it. */
  readonly consent: 'notRequired' | 'required';
  /** Forget the stored consent answer at start, so that a required form asks again. */
  readonly consentReset: boolean;
}

export const DEFAULT_BROWSER_ADS_OPTIONS: BrowserAdsOptions = {
  fill: 'ok',
  show: 'ok',
  latencyMs: 150,
  startMs: 50,
  consent: 'notRequired',
  consentReset: false,
};

const ADAPTER = 'com.google.android.gms.ads.MobileAds';
const MEDIATION_ADAPTER = 'com.google.ads.mediation.admob.AdMobAdapter';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** After the platform view has been drawn: the moment the SDK counts an impression. */
function afterRender(run: () => void): () => void {
  let cancelled = false;
  const go = () => {
    if (!cancelled) setTimeout(() => !cancelled && run(), 0);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(go);
  else setTimeout(go, 16);
  return () => {
    cancelled = true;
  };
}

let nextAdId = 1;

abstract class BrowserAd {
  readonly id = nextAdId++;
  responseInfo: ResponseInfo | null = null;
  disposed = false;

  constructor(
    protected readonly _sdk: BrowserMobileAdsSdk,
    readonly adUnitId: string,
  ) {}

  protected abstract readonly kind: string;

  toString(): string {
    return `${this.kind}#${this.id}(${this.adUnitId})`;
  }

  /** Waits for the SDK start and the load latency; answers the failure, if any. */
  protected async _fetch(): Promise<AdError | null> {
    this._sdk.record(`request ${this.kind} ${this.adUnitId}`);
    await this._sdk.whenStarted();
    await sleep(this._sdk.options.latencyMs);
    if (this._sdk.options.fill === 'fail') {
      this._sdk.record(`noFill ${this.kind} ${this.adUnitId}`);
      return new AdError(3, 'com.google.android.gms.ads', 'No fill.');
    }
    this.responseInfo = { responseId: `test-${this.id}`, mediationAdapterClassName: MEDIATION_ADAPTER };
    this._sdk.record(`filled ${this.kind} ${this.adUnitId}`);
    return null;
  }
}

interface ViewAdListener<A> {
  onAdLoaded?(ad: A): void;
  onAdFailedToLoad?(ad: A, error: AdError): void;
  onAdImpression?(ad: A): void;
}

/** An ad drawn inside the app's own layout (banner, native): loads once, counts one impression once drawn. */
abstract class BrowserViewAd<A> extends BrowserAd {
  private _loaded = false;
  private _impressed = false;

  constructor(
    sdk: BrowserMobileAdsSdk,
    adUnitId: string,
    private readonly _listener: ViewAdListener<A>,
  ) {
    super(sdk, adUnitId);
  }

  /** This ad as its listener knows it. */
  protected abstract get self(): A;

  /** A failure the SDK itself would report after the fetch, or none. */
  protected loadFailure(): AdError | null {
    return null;
  }

  /** The platform view of the loaded ad, or none when it cannot be drawn. */
  protected abstract createView(): HTMLElement | null;

  async load(): Promise<void> {
    const error = (await this._fetch()) ?? (this.disposed ? null : this.loadFailure());
    if (this.disposed) return;
    if (error) this._listener.onAdFailedToLoad?.(this.self, error);
    else {
      this._loaded = true;
      this._listener.onAdLoaded?.(this.self);
    }
  }

  attachTo(container: HTMLElement): () => void {
    if (!this._loaded || this.disposed) return noop;
    const view = this.createView();
    if (!view) return noop;
    container.append(view);
    const cancel = afterRender(() => {
      if (this._impressed || this.disposed || !view.isConnected) return;
      this._impressed = true;
      this._listener.onAdImpression?.(this.self);
    });
    return () => {
      cancel();
      view.remove();
    };
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }
}

class BrowserBannerAd extends BrowserViewAd<BannerAd> implements BannerAd {
  constructor(
    sdk: BrowserMobileAdsSdk,
    adUnitId: string,
    readonly size: AdSize,
    listener: BannerAdListener,
  ) {
    super(sdk, adUnitId, listener);
  }

  protected readonly kind = 'BannerAd';

  protected get self(): BannerAd {
    return this;
  }

  protected createView(): HTMLElement {
    return testBannerCreative(this.size.width, this.size.height);
  }
}

class BrowserNativeAd extends BrowserViewAd<NativeAd> implements NativeAd {
  constructor(
    sdk: BrowserMobileAdsSdk,
    adUnitId: string,
    readonly factoryId: string,
    readonly customOptions: NativeAdCustomOptions,
    listener: NativeAdListener,
  ) {
    super(sdk, adUnitId, listener);
  }

  protected readonly kind = 'NativeAd';

  protected get self(): NativeAd {
    return this;
  }

  protected override loadFailure(): AdError | null {
    if (this._sdk.nativeAdFactory(this.factoryId)) return null;
    return new AdError(0, 'com.google.android.gms.ads', `No native ad factory registered under ${this.factoryId}.`);
  }

  protected createView(): HTMLElement | null {
    const factory = this._sdk.nativeAdFactory(this.factoryId);
    return factory ? factory(TEST_NATIVE_ASSETS, this.customOptions) : null;
  }
}

class BrowserInterstitialAd extends BrowserAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private _shown = false;
  private _dismissView: (() => void) | null = null;
  private _cancelImpression: (() => void) | null = null;

  protected readonly kind = 'InterstitialAd';

  async load(callback: InterstitialAdLoadCallback): Promise<void> {
    const error = await this._fetch();
    if (error) callback.onAdFailedToLoad(error);
    else callback.onAdLoaded(this);
  }

  show(): Promise<void> {
    return promised(() => this._show());
  }

  private _show(): void {
    const failWith = (message: string) =>
      setTimeout(() => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, new AdError(1, 'com.google.android.gms.ads', message)), 0);
    if (this.disposed) return void failWith('The ad has been disposed.');
    if (this._shown) return void failWith('The ad has already been shown.');
    this._shown = true;
    if (this._sdk.options.show === 'fail' || typeof document === 'undefined') return void failWith('The ad could not be shown.');
    // As on a phone, the system back action closes the ad.
    this._dismissView = presentFullScreen(
      testInterstitialCreative(() => this._close()),
      () => this._close(),
      this._sdk.systemBack,
    );
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
    this._cancelImpression = afterRender(() => {
      if (this._dismissView) this.fullScreenContentCallback?.onAdImpression?.(this);
    });
  }

  private _close(): void {
    if (!this._dismissView) return;
    this._removeView();
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  private _removeView(): void {
    this._cancelImpression?.();
    this._dismissView?.();
    this._dismissView = null;
  }

  dispose(): Promise<void> {
    return promised(() => {
      this.disposed = true;
      this._removeView();
    });
  }
}

/** The ads SDK in test mode: test creatives only, behaviour set by `BrowserAdsOptions`. */
export class BrowserMobileAdsSdk implements MobileAdsSdk {
  static optionsFrom(profile: DeviceProfile): BrowserAdsOptions {
    const d = DEFAULT_BROWSER_ADS_OPTIONS;
    return {
      fill: profile.choice('adFill', ['ok', 'fail'], d.fill),
      show: profile.choice('adShow', ['ok', 'fail'], d.show),
      latencyMs: profile.integer('adLatencyMs', d.latencyMs),
      startMs: profile.integer('adStartMs', d.startMs),
      consent: profile.choice('consent', ['notRequired', 'required'], d.consent),
      consentReset: profile.choice('consentReset', ['no', 'yes'], 'no') === 'yes',
    };
  }

  readonly consentInformation: BrowserConsentInformation;
  /** How many of the latest calls are kept. */
  static readonly KEPT_CALLS = 1000;
  /** The latest ad requests and consent steps, in order. */
  readonly calls: string[] = [];
  private _start: Promise<InitializationStatus> | null = null;
  private readonly _factories = new Map<string, NativeAdFactory>();

  constructor(
    readonly options: BrowserAdsOptions,
    store: () => Preferences,
    /** Where the system back action goes while a full-screen view is up. */
    readonly systemBack: SystemBackDispatcher,
    exposeOnWindow = typeof window !== 'undefined',
  ) {
    if (exposeOnWindow) window.__adsSdkCalls = this.calls;
    this.consentInformation = new BrowserConsentInformation(
      { consent: options.consent, reset: options.consentReset, latencyMs: options.latencyMs },
      store,
      (call) => this.record(call),
    );
  }

  record(call: string): void {
    this.calls.push(call);
    // A long session would otherwise keep every request it ever made; the oldest go first.
    if (this.calls.length > BrowserMobileAdsSdk.KEPT_CALLS) this.calls.splice(0, this.calls.length - BrowserMobileAdsSdk.KEPT_CALLS);
  }

  /** What the platform side does at start-up: make a native layout available under an id. */
  registerNativeAdFactory(factoryId: string, factory: NativeAdFactory): void {
    this._factories.set(factoryId, factory);
  }

  nativeAdFactory(factoryId: string): NativeAdFactory | undefined {
    return this._factories.get(factoryId);
  }

  initialize(): Promise<InitializationStatus> {
    this._start ??= sleep(this.options.startMs).then(() => ({
      adapterStatuses: { [ADAPTER]: { state: 'ready' as const, description: 'Test mode: browser ads SDK', latency: this.options.startMs } },
    }));
    return this._start;
  }

  /** Requests made before the start wait for it, as on a phone. */
  async whenStarted(): Promise<void> {
    if (this._start) await this._start;
  }

  createBannerAd(o: { adUnitId: string; size: AdSize; request: AdRequest; listener: BannerAdListener }): BannerAd {
    return new BrowserBannerAd(this, o.adUnitId, o.size, o.listener);
  }

  async loadInterstitialAd(o: { adUnitId: string; request: AdRequest; adLoadCallback: InterstitialAdLoadCallback }): Promise<void> {
    await new BrowserInterstitialAd(this, o.adUnitId).load(o.adLoadCallback);
  }

  createNativeAd(o: {
    adUnitId: string;
    factoryId: string;
    listener: NativeAdListener;
    request: AdRequest;
    customOptions: NativeAdCustomOptions;
  }): NativeAd {
    return new BrowserNativeAd(this, o.adUnitId, o.factoryId, o.customOptions, o.listener);
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void): void {
    this.record('loadConsentForm');
    setTimeout(() => {
      if (this.consentInformation.updated && this.options.consent === 'required') onLoaded(new BrowserConsentForm(this.consentInformation, this.systemBack));
      else onFailure(new AdError(7, 'UMP', 'No available form can be built.'));
    }, this.options.latencyMs);
  }
}

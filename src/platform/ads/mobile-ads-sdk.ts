/**
 * The mobile ads SDK and its consent module as the app uses them. On a phone a plug-in answers these
 * calls; the browser build has a test-mode implementation (`BrowserMobileAdsSdk`).
 */

interface AdapterStatus {
  readonly state: 'notReady' | 'ready';
  readonly description: string;
  readonly latency: number;
}

export interface InitializationStatus {
  /** Adapter name → its state. */
  readonly adapterStatuses: Readonly<Record<string, AdapterStatus>>;
}

/** An ad request without targeting. */
export class AdRequest {
  static readonly standard = new AdRequest();
  private constructor() {
    // one shared request: there is no targeting to vary
  }
}

export class AdSize {
  static readonly banner = new AdSize(320, 50);
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  equals(o: unknown): boolean {
    return o instanceof AdSize && o.width === this.width && o.height === this.height;
  }
}

/** Why a load, a show or a consent step failed. */
export class AdError extends Error {
  constructor(
    readonly code: number,
    readonly domain: string,
    message: string,
  ) {
    super(message);
    this.name = 'AdError';
  }
  override toString(): string {
    return `AdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

export interface ResponseInfo {
  readonly responseId: string | null;
  readonly mediationAdapterClassName: string | null;
}

interface Ad {
  readonly adUnitId: string;
  /** Set once the ad has loaded. */
  readonly responseInfo: ResponseInfo | null;
  dispose(): Promise<void>;
  toString(): string;
}

/** An ad drawn by the platform into a place on the screen. */
export interface ViewAd extends Ad {
  /** Draws the ad into `container`; the returned function takes it out again. */
  attachTo(container: HTMLElement): () => void;
}

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
  onAdImpression?(ad: BannerAd): void;
}

export interface BannerAd extends ViewAd {
  readonly size: AdSize;
  load(): Promise<void>;
}

export interface NativeAdListener {
  onAdLoaded?(ad: NativeAd): void;
  onAdFailedToLoad?(ad: NativeAd, error: AdError): void;
  onAdImpression?(ad: NativeAd): void;
}

export type NativeAdCustomOptions = Readonly<Record<string, Readonly<Record<string, string | number>>>>;

export interface NativeAd extends ViewAd {
  readonly factoryId: string;
  readonly customOptions: NativeAdCustomOptions;
  load(): Promise<void>;
}

/** The parts of a native ad that a factory lays out. */
export interface NativeAdAssets {
  readonly headline: string;
  readonly advertiser: string;
  readonly body: string;
  readonly store: string;
  readonly price: string;
  readonly callToAction: string;
}

/** Lays out a loaded native ad; registered by the platform side under a factory id. */
export type NativeAdFactory = (assets: NativeAdAssets, customOptions: NativeAdCustomOptions) => HTMLElement;

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(ad: InterstitialAd): void;
  onAdImpression?(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd extends Ad {
  fullScreenContentCallback: FullScreenContentCallback | null;
  show(): Promise<void>;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** Default parameters: no debug settings and no under-age tag. */
export class ConsentRequestParameters {
  constructor(
    readonly tagForUnderAgeOfConsent: boolean | null = null,
    readonly consentDebugSettings: unknown = null,
  ) {}
}

export interface ConsentInformation {
  requestConsentInfoUpdate(params: ConsentRequestParameters, onSuccess: () => void, onFailure: (error: AdError) => void): void;
  isConsentFormAvailable(): Promise<boolean>;
  getConsentStatus(): Promise<ConsentStatus>;
  /**
   * Whether ads may be requested: consent was obtained or is not required. Before an update it answers
   * from the previous session's stored consent.
   */
  canRequestAds(): Promise<boolean>;
}

export interface ConsentForm {
  show(onDismissed: (error: AdError | null) => void): void;
}

export interface MobileAdsSdk {
  /** Starts the SDK; repeated calls share the first start. */
  initialize(): Promise<InitializationStatus>;
  createBannerAd(options: { adUnitId: string; size: AdSize; request: AdRequest; listener: BannerAdListener }): BannerAd;
  loadInterstitialAd(options: { adUnitId: string; request: AdRequest; adLoadCallback: InterstitialAdLoadCallback }): Promise<void>;
  createNativeAd(options: {
    adUnitId: string;
    factoryId: string;
    listener: NativeAdListener;
    request: AdRequest;
    customOptions: NativeAdCustomOptions;
  }): NativeAd;
  readonly consentInformation: ConsentInformation;
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void): void;
}

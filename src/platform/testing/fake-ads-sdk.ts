/*
 * Plays the ads SDK in memory: it hands out ads and load records, but their outcome comes only
 * when a test triggers it. The SDK object keeps what it creates in lists; a test takes an entry
 * and calls its simulate, succeed or fail methods, which run the listener or callback the caller
 * passed in. Consent works the other way round, with answers set beforehand as fields. The consent
 * object writes into the same call list as the SDK, so one list shows the order across both.
 */
import {
  AdError,
  type AdRequest,
  type AdSize,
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

/** An ads SDK whose every answer the test gives by hand; `calls` keeps the order of the calls made. */
export class FakeAdsSdk implements MobileAdsSdk {
  readonly calls: string[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly natives: FakeNativeAd[] = [];
  readonly interstitialLoads: FakeInterstitialLoad[] = [];
  /**
   * Field initialisers run in order, so `calls` must stay declared above this line; otherwise the
   * consent object would get undefined instead of the shared list.
   */
  readonly consentInformation = new FakeConsentInformation(this.calls);
  /** How `initialize` answers; a promise that never settles drives the time-out. */
  initializeResult: () => Promise<InitializationStatus> = async () => ({
    adapterStatuses: { 'com.google.android.gms.ads.MobileAds': { state: 'ready', description: 'Fake adapter', latency: 0 } },
  });
  /** `loaded`: the form loads at once; `failed`: its load fails; `pending`: nothing happens. */
  formLoad: 'loaded' | 'failed' | 'pending' = 'loaded';
  formShows = 0;
  /** The dismissal callback of the form on screen. */
  private _formDismissed: ((error: AdError | null) => void) | null = null;

  initialize(): Promise<InitializationStatus> {
    this.calls.push('initialize');
    return this.initializeResult();
  }

  /**
   * The ad comes back unloaded and `request` is not kept; the listener hears nothing until the
   * test calls a simulate method on the entry in `banners`.
   */
  createBannerAd(o: { adUnitId: string; size: AdSize; request: AdRequest; listener: BannerAdListener }): BannerAd {
    this.calls.push(`createBannerAd ${o.adUnitId}`);
    const ad = new FakeBannerAd(o.adUnitId, o.size, o.listener);
    this.banners.push(ad);
    return ad;
  }

  /**
   * The promise resolves without waiting for an ad, so awaiting it says nothing about the load.
   * The outcome comes through the callback, once the test calls `succeed` or `fail` on the
   * recorded load.
   */
  async loadInterstitialAd(o: { adUnitId: string; request: AdRequest; adLoadCallback: InterstitialAdLoadCallback }): Promise<void> {
    this.calls.push(`loadInterstitialAd ${o.adUnitId}`);
    this.interstitialLoads.push(new FakeInterstitialLoad(o.adUnitId, o.adLoadCallback));
  }

  /** The outstanding load requests of one unit. */
  loadsOf(adUnitId: string): FakeInterstitialLoad[] {
    return this.interstitialLoads.filter((l) => l.adUnitId === adUnitId);
  }

  createNativeAd(o: {
    adUnitId: string;
    factoryId: string;
    listener: NativeAdListener;
    request: AdRequest;
    customOptions: NativeAdCustomOptions;
  }): NativeAd {
    this.calls.push(`createNativeAd ${o.adUnitId}`);
    const ad = new FakeNativeAd(o.adUnitId, o.factoryId, o.customOptions, o.listener);
    this.natives.push(ad);
    return ad;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void): void {
    this.calls.push('loadConsentForm');
    if (this.formLoad === 'loaded') {
      // Runs before `loadConsentForm` returns, so the caller must be ready for a synchronous
      // callback. Showing the form only stores its dismissal callback, which `answerConsentForm`
      // runs later.
      onLoaded({
        show: (onDismissed) => {
          this.calls.push('showConsentForm');
          this.formShows++;
          this._formDismissed = onDismissed;
        },
      });
    } else if (this.formLoad === 'failed') onFailure(new AdError(7, 'UMP', 'form failed'));
  }

  /** The user answers the form on screen: consent counts as obtained either way. */
  answerConsentForm(): void {
    // The status changes before the callback runs, so code that asks for consent on dismissal
    // already sees `obtained`.
    this.consentInformation.status = 'obtained';
    const dismissed = this._formDismissed;
    // Cleared before the call, so a form shown from inside the callback keeps its own dismissal
    // callback, and a second answer without a new form calls nothing.
    this._formDismissed = null;
    dismissed?.(null);
  }
}

class FakeConsentInformation implements ConsentInformation {
  /** `success` / `failure`: the callback runs at once; `pending`: held until `completeUpdate`. */
  updateOutcome: 'success' | 'failure' | 'pending' = 'success';
  formAvailable = false;
  status: ConsentStatus = 'notRequired';
  private _held: { onSuccess: () => void; onFailure: (e: AdError) => void } | null = null;

  constructor(private readonly _calls: string[]) {}

  requestConsentInfoUpdate(_p: ConsentRequestParameters, onSuccess: () => void, onFailure: (error: AdError) => void): void {
    this._calls.push('requestConsentInfoUpdate');
    if (this.updateOutcome === 'success') onSuccess();
    else if (this.updateOutcome === 'failure') onFailure(new AdError(2, 'UMP', 'update failed'));
    else this._held = { onSuccess, onFailure };
  }

  completeUpdate(): void {
    this._held?.onSuccess();
    this._held = null;
  }

  async isConsentFormAvailable(): Promise<boolean> {
    this._calls.push('isConsentFormAvailable');
    return this.formAvailable;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    this._calls.push('getConsentStatus');
    return this.status;
  }

  /**
   * Worked out from `status` at each call, so the initial `notRequired` allows ads until a test
   * sets another value. It adds no entry to `calls`, unlike the other two queries.
   */
  async canRequestAds(): Promise<boolean> {
    return this.status === 'obtained' || this.status === 'notRequired';
  }
}

const RESPONSE: ResponseInfo = { responseId: 'fake', mediationAdapterClassName: 'FakeAdapter' };

class FakeViewAd {
  loads = 0;
  disposed = false;
  attached = 0;
  responseInfo: ResponseInfo | null = null;
  constructor(readonly adUnitId: string) {}
  /**
   * Only counts; success or failure arrives separately, through the simulate methods of the
   * subclasses.
   */
  async load(): Promise<void> {
    this.loads++;
  }
  /**
   * Each call appends a view of its own, and the returned function removes just that one.
   * `attached` never goes down: attaching, detaching and attaching again leaves it at 2 with one
   * view in the container.
   */
  attachTo(container: HTMLElement): () => void {
    this.attached++;
    const view = document.createElement('div');
    view.textContent = 'Test ad';
    view.dataset.testid = 'fake-ad-view';
    container.append(view);
    return () => view.remove();
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
  toString(): string {
    return `FakeAd(${this.adUnitId})`;
  }
}

export class FakeBannerAd extends FakeViewAd implements BannerAd {
  constructor(
    adUnitId: string,
    readonly size: AdSize,
    readonly listener: BannerAdListener,
  ) {
    super(adUnitId);
  }
  simulateLoaded(): void {
    // Set before the listener runs, so a handler can already read it from the ad it receives.
    this.responseInfo = RESPONSE;
    this.listener.onAdLoaded?.(this);
  }
  simulateFailed(): void {
    this.listener.onAdFailedToLoad?.(this, new AdError(3, 'fake', 'No fill.'));
  }
  simulateImpression(): void {
    this.listener.onAdImpression?.(this);
  }
}

export class FakeNativeAd extends FakeViewAd implements NativeAd {
  constructor(
    adUnitId: string,
    readonly factoryId: string,
    readonly customOptions: NativeAdCustomOptions,
    readonly listener: NativeAdListener,
  ) {
    super(adUnitId);
  }
  simulateLoaded(): void {
    this.responseInfo = RESPONSE;
    this.listener.onAdLoaded?.(this);
  }
  /**
   * `responseInfo` is left alone: still null after a failed first load, the earlier response after
   * a failed reload.
   */
  simulateFailed(): void {
    this.listener.onAdFailedToLoad?.(this, new AdError(3, 'fake', 'No fill.'));
  }
}

export class FakeInterstitialLoad {
  ad: FakeInterstitialAd | null = null;
  constructor(
    readonly adUnitId: string,
    readonly callback: InterstitialAdLoadCallback,
  ) {}
  succeed(): FakeInterstitialAd {
    this.ad = new FakeInterstitialAd(this.adUnitId);
    this.callback.onAdLoaded(this.ad);
    return this.ad;
  }
  fail(): void {
    this.callback.onAdFailedToLoad(new AdError(3, 'fake', 'No fill.'));
  }
}

export class FakeInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  responseInfo: ResponseInfo | null = RESPONSE;
  shows = 0;
  disposed = false;
  constructor(readonly adUnitId: string) {}
  /**
   * Counts the request and fires no event; a test reports the result with `simulateShowed` or
   * `simulateFailedToShow`.
   */
  async show(): Promise<void> {
    this.shows++;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
  /**
   * Events go to the callback object set on the ad at that moment; with none set they are lost,
   * not queued.
   */
  simulateShowed(): void {
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }
  simulateImpression(): void {
    this.fullScreenContentCallback?.onAdImpression?.(this);
  }
  simulateDismissed(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }
  simulateFailedToShow(): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, new AdError(1, 'fake', 'show failed'));
  }
  toString(): string {
    return `FakeInterstitialAd(${this.adUnitId})`;
  }
}

import type { ReactElement } from 'react';

/** Base of every ad unit: `init` starts the unit's network SDK and answers whether no further unit needs to. */
export interface AdsInit {
  init(): Promise<boolean>;
}

/** Told of banner impressions. */
export interface BannerListener {
  onBannerImpression(): void;
}

/** Told of interstitial impressions and of the moment the ad leaves the screen. */
export interface InterstitialListener {
  onInterstitialImpression(): void;
  onInterstitialDismissed(): void;
}

export interface BannerController extends AdsInit {
  readonly networkTag: 'adMobBanner';
  readonly adUnitId: string;
  /** The impression listener; reading it before `initAds` attached one fails. */
  readonly listener: BannerListener;
  /** Tells `listener` of this unit's impressions from now on; `initAds` attaches the banner manager once. */
  attachListener(listener: BannerListener): void;
  /** The banner view of this unit, calling `onImpression` on each impression. */
  getWidget(onImpression: () => void): ReactElement;
}

// The builder's name for this interface is spelled this way.
export interface InsterstitialController extends AdsInit {
  readonly networkTag: 'adMobInterstitial';
  readonly adUnitId: string;
  /** The impression and dismissal listener; reading it before `initAds` attached one fails. */
  readonly listener: InterstitialListener;
  /** Tells `listener` of this unit's impressions and dismissals; `initAds` attaches the manager once. */
  attachListener(listener: InterstitialListener): void;
  readonly isLoaded: boolean;
  readonly isLoading: boolean;
  load(): void;
  /** True when a show was handed to the SDK; false when there was nothing to show. */
  show(): boolean;
}

export interface NativeAdController extends AdsInit {
  readonly networkTag: 'adMobNative';
  readonly adUnitId: string;
  /** The ad view of this unit for one slot. */
  getWidget(onFailed: () => void, onLoaded: (controller: NativeAdController) => void): ReactElement;
  /** A slot around that view: a spinner while it loads, `onError` when it fails before it loaded. */
  getAdSlot(onError: () => void): ReactElement;
}

export type RewardedController = AdsInit;

/** A listener read before `initAds` attached one. */
export class LateInitializationError extends Error {
  constructor(field: string) {
    super(`LateInitializationError: Field '${field}' has not been initialized.`);
    this.name = 'LateInitializationError';
  }
}

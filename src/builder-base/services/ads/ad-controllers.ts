/** Base of every ad unit: `init` starts the unit's network SDK and answers whether no further unit needs to. */
export interface AdsInit {
  init(): Promise<boolean>;
}

export interface BannerController extends AdsInit {
  readonly networkTag: 'adMobBanner';
}

// The builder's name for this interface is spelled this way.
export interface InsterstitialController extends AdsInit {
  readonly networkTag: 'adMobInterstitial';
}

export interface NativeAdController extends AdsInit {
  readonly networkTag: 'adMobNative';
}

export type RewardedController = AdsInit;

// The calls and events of the AdMob Capacitor plugin (@capacitor-community/admob) that the phone adapter
// uses, written from the plugin's documented interface. The plugin's JavaScript is no more than its name
// registered with Capacitor, so the app registers the name itself; the npm package is needed only where
// `npx cap sync` copies the plugin's Android side into the shell (see the README).
import type { PluginListenerHandle } from '@capacitor/core';

export const ADMOB_PLUGIN = 'AdMob';

export const ADMOB_EVENTS = {
  bannerLoaded: 'bannerAdLoaded',
  bannerFailedToLoad: 'bannerAdFailedToLoad',
  bannerImpression: 'bannerAdImpression',
  interstitialShowed: 'interstitialAdShowed',
  interstitialImpression: 'interstitialAdImpression',
  interstitialDismissed: 'interstitialAdDismissed',
  interstitialFailedToShow: 'interstitialAdFailedToShow',
} as const;

type AdMobBannerSize = 'BANNER' | 'ADAPTIVE_BANNER';
export type AdMobConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

/** What a failed call or a failure event carries. */
export interface AdMobError {
  code: number;
  message: string;
}

export interface AdMobConsentInfo {
  status: AdMobConsentStatus;
  isConsentFormAvailable?: boolean;
  canRequestAds: boolean;
}

export interface AdMobPlugin {
  initialize(options: Record<string, never>): Promise<void>;
  showBanner(options: { adId: string; adSize: AdMobBannerSize; position: 'BOTTOM_CENTER'; margin?: number }): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  prepareInterstitial(options: { adId: string }): Promise<unknown>;
  showInterstitial(): Promise<void>;
  requestConsentInfo(options: { tagForUnderAgeOfConsent?: boolean }): Promise<AdMobConsentInfo>;
  showConsentForm(): Promise<AdMobConsentInfo>;
  addListener(eventName: string, listener: (info: never) => void): Promise<PluginListenerHandle>;
}

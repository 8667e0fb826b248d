import type { AppTheme } from '../../platform/theme';
import type { Activity } from '../activities/activity';
import type { AppDrawer } from '../widgets/drawer/app-drawer';
import type { BannerController, InsterstitialController, NativeAdController, RewardedController } from '../services/ads/ad-controllers';
import type { AdReporterModel } from '../services/ads/ad-reporter-model';
import type { RateAppConfig } from './rate-app-config';
import type { SentryConfig } from './sentry-config';

/** The ads start-up the app is built with: consent, the ads SDK and the ad managers. Never fails. */
export type AdsStartUp = (appModel: AppModel) => Promise<void>;

export interface AppModelFields {
  appName: string;
  appVersion: string;
  versionCode: number;
  appId: string;
  builderVersion: string;
  activities: readonly Activity[];
  theme: AppTheme;
  drawer: AppDrawer;
  interstitialAds: readonly InsterstitialController[];
  rewardAds: readonly RewardedController[];
  bannerAds: readonly BannerController[];
  nativeAds: readonly NativeAdController[];
  interstitialInterval: number;
  startRoute: string;
  adReporterModel: AdReporterModel;
  flurryAndroidApiKey: string;
  flurryIosApiKey: string;
  rateAppConfig: RateAppConfig;
  sentryConfig: SentryConfig;
  projectId: string;
  /** Handed in by whoever builds the model, so the model does not depend on the ads code. */
  adsStartUp: AdsStartUp;
}

/** Everything app-specific, gathered once at start-up and shared by reference. */
export class AppModel implements AppModelFields {
  readonly appName!: string;
  readonly appVersion!: string;
  readonly versionCode!: number;
  readonly appId!: string;
  readonly builderVersion!: string;
  readonly activities!: readonly Activity[];
  readonly theme!: AppTheme;
  readonly drawer!: AppDrawer;
  readonly interstitialAds!: readonly InsterstitialController[];
  readonly rewardAds!: readonly RewardedController[];
  readonly bannerAds!: readonly BannerController[];
  readonly nativeAds!: readonly NativeAdController[];
  readonly interstitialInterval!: number;
  readonly startRoute!: string;
  readonly adReporterModel!: AdReporterModel;
  readonly flurryAndroidApiKey!: string;
  readonly flurryIosApiKey!: string;
  readonly rateAppConfig!: RateAppConfig;
  readonly sentryConfig!: SentryConfig;
  readonly projectId!: string;
  readonly adsStartUp!: AdsStartUp;

  constructor(fields: AppModelFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Consent, the ads SDK and the ad managers; never fails (errors are reported inside). */
  initAds(): Promise<void> {
    return this.adsStartUp(this);
  }
}

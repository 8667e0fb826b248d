/*
 * Builds the app model from two sources: the configuration object, whose values are built when
 * first read, and the plain literals. The ad start-up function is handed over uncalled, so
 * building the model does not itself start the ads.
 */
import { AppModel } from '../builder-base/models/app-model';
import { RateAppConfig } from '../builder-base/models/rate-app-config';
import { SentryConfig } from '../builder-base/models/sentry-config';
import { initAds } from '../builder-base/services/ads/init-ads';
import { config } from './config/config';
import { appLiterals } from './app-literals';

/** Gathers the configuration into the one app model, reading the values in the generator's order. */
export function buildAppModel(): AppModel {
  // These reads trigger the building of the values, so their order here sets the build order,
  // whatever the order of the fields below. A value that an earlier one already needed is not
  // built again; reading it returns the same object.
  const activities = config.activityList;
  const theme = config.globalTheme;
  const bannerAds = config.bannerAds;
  const interstitialAds = config.interstitialAds;
  const drawer = config.appDrawer;
  const nativeAds = config.nativeAds;
  const adReporterModel = config.adReporterModel;
  const rewardAds = config.rewardAds;
  const l = appLiterals;
  return new AppModel({
    appName: l.appName,
    appVersion: l.appVersion,
    versionCode: l.versionCode,
    appId: l.appId,
    builderVersion: l.builderVersion,
    activities,
    theme,
    drawer,
    interstitialAds,
    rewardAds,
    bannerAds,
    nativeAds,
    interstitialInterval: l.interstitialInterval,
    startRoute: l.startRoute,
    adReporterModel,
    flurryAndroidApiKey: l.flurryAndroidApiKey,
    flurryIosApiKey: l.flurryIosApiKey,
    rateAppConfig: new RateAppConfig(
      l.rateApp.enabled,
      l.rateApp.secondFlag,
      l.rateApp.firstThreshold,
      l.rateApp.secondThreshold,
      l.appId,
      l.rateApp.iosAppId,
    ),
    sentryConfig: new SentryConfig(l.sentryUserId, l.sentryDsn),
    projectId: l.projectId,
    adsStartUp: initAds,
  });
}

import { debugPrint } from '../../../platform/device/debug-print';
import type { AppModelFields } from '../../models/app-model';
import { NavigationController } from '../navigation-controller';
import type { AdsInit } from './ad-controllers';
import { AdReporter } from './ad-reporter';
import { BannerManager } from './banner/banner-manager';
import { GoogleMobileAdsConsent } from './consent/google-mobile-ads-consent';
import { InterstitialManager } from './interstitial/interstitial-manager';
import { NativeAdManager } from './native/native-ad-manager';
import { RewardedManager } from './rewarded-manager';
import { ignoreFailure } from '../../../platform/async/no-op';
import { platformServices } from '../../../platform/services/platform-services';

/** Below this Android API level the ads SDK does not run. */
const MIN_ADS_SDK_LEVEL = 20;

/** What the ads start-up reads of the app model. */
export type AdsSettings = Pick<AppModelFields, 'nativeAds' | 'bannerAds' | 'interstitialAds' | 'interstitialInterval' | 'adReporterModel'>;

/**
 * Consent, the ads SDK start and the ad managers, once before the first screen. Never fails: an error
 * ends the sequence where it happened, keeping what was set up, and is reported.
 */
export async function initAds(appModel: AdsSettings): Promise<void> {
  try {
    const services = platformServices();
    const interstitialManager = new InterstitialManager(services);
    new RewardedManager([]);
    new AdReporter(interstitialManager, appModel.adReporterModel, services);

    const info = await services.deviceInfo.androidInfo();
    if (info.version.sdkInt < MIN_ADS_SDK_LEVEL) return;

    const all: AdsInit[] = [...appModel.nativeAds, ...appModel.bannerAds, ...appModel.interstitialAds];
    if (all.length > 0) await GoogleMobileAdsConsent.instance.requestConsent();
    for (const controller of all) {
      if (await controller.init()) break;
    }

    if (appModel.nativeAds.length > 0) NativeAdManager.instance.addControllers(appModel.nativeAds);

    if (appModel.interstitialAds.length > 0) {
      interstitialManager.addControllers(appModel.interstitialAds);
      NavigationController.instance.addListener(interstitialManager);
      interstitialManager.useConfiguredInterval(appModel.interstitialInterval);
      for (const controller of appModel.interstitialAds) {
        controller.attachListener(interstitialManager);
        controller.load();
      }
    }

    // Rewarded units have no implementation; the rewarded manager is never registered.

    if (appModel.bannerAds.length > 0) {
      const banners = BannerManager.instance;
      banners.addControllers(appModel.bannerAds);
      NavigationController.instance.addListener(banners);
      for (const controller of appModel.bannerAds) controller.attachListener(banners);
    }
  } catch (error) {
    const text = String(error);
    await platformServices().errorReporter
      .captureException(error, { data: { 'Exception in ads initialization: ': text } })
      .catch(ignoreFailure);
    debugPrint(text);
  }
}

import { DeviceProfile } from '../device/device-profile';
import { ServiceSlot } from '../device/service-slot';
import { BrowserMobileAdsSdk } from './browser-mobile-ads-sdk';
import type { MobileAdsSdk } from './mobile-ads-sdk';
import { testNativeAdFactory } from './test-creatives';

/** The factory id under which the app's platform side lays out native ads. */
export const NATIVE_AD_FACTORY_ID = 'vesmiraNativeAd';

/** The process's ads SDK: the browser's test-mode SDK configured from the device profile. */
export const mobileAdsSdk = new ServiceSlot<MobileAdsSdk>(() => {
  const sdk = new BrowserMobileAdsSdk(BrowserMobileAdsSdk.optionsFrom(DeviceProfile.instance));
  sdk.registerNativeAdFactory(NATIVE_AD_FACTORY_ID, testNativeAdFactory);
  return sdk;
});

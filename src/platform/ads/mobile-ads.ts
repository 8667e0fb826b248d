import type { Preferences } from '../device/preferences';
import type { SystemBackDispatcher } from '../navigation/system-back';
import type { DeviceProfile } from '../device/device-profile';
import { BrowserMobileAdsSdk } from './browser-mobile-ads-sdk';
import type { MobileAdsSdk } from './mobile-ads-sdk';
import { testNativeAdFactory } from './test-creatives';

/** The factory id under which the app's platform side lays out native ads. */
export const NATIVE_AD_FACTORY_ID = 'vesmiraNativeAd';

/** The browser's ads SDK: the test-mode SDK, configured from the device profile. */
export function browserMobileAdsSdk(profile: DeviceProfile, store: () => Preferences, back: SystemBackDispatcher): MobileAdsSdk {
  const sdk = new BrowserMobileAdsSdk(BrowserMobileAdsSdk.optionsFrom(profile), store, back);
  sdk.registerNativeAdFactory(NATIVE_AD_FACTORY_ID, testNativeAdFactory);
  return sdk;
}

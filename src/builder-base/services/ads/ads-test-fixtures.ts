/*
 * Prepares the shared surroundings of the ads tests: it drops the objects kept from an earlier
 * setup, installs fakes in the platform services and returns them for inspection. Call
 * `setUpAdsFakes` before building a reporter or manager, because such objects hold on to the
 * services they are given at construction. `adsSettingsWith` supplies the matching configuration
 * for `initAds`.
 */
import { vi } from 'vitest';
import { BrowserFlurryClient } from '../../../platform/analytics/flurry';
import { FakeAdsSdk } from '../../../platform/testing/fake-ads-sdk';
import { platformServices } from '../../../platform/services/platform-services';
import { NavigationController } from '../navigation-controller';
import { AdReporter } from './ad-reporter';
import { BannerManager } from './banner/banner-manager';
import { NativeAdManager } from './native/native-ad-manager';
import { testServices } from '../../../platform/testing/test-services';
import { ProfileDeviceInfo } from '../../../platform/device/device-info';
import { DeviceProfile } from '../../../platform/device/device-profile';
import { UmpOutdatePlatform } from '../../../ump-outdate/ump-outdate-platform';
import type { UmpOutdate } from '../../../ump-outdate/ump-outdate';
import { AdRequestGate, adRequestGate } from './consent/ad-request-gate';
import { RecordingErrorReporter } from '../../../platform/testing/recording-error-reporter';
import { FakeHttpClient } from '../../../platform/testing/fake-http-client';
import { FakeAppLifecycle } from '../../../platform/testing/fake-app-lifecycle';
import { RecordingSystemUiService } from '../../../platform/testing/recording-system-ui';
import { AdReporterModel } from './ad-reporter-model';
import type { AdsSettings } from './init-ads';

/**
 * Stands in for the consent-string plugin and counts the calls made to it. By default it resolves
 * to false; built with `true`, it rejects the way a device without the method would.
 */
export class FakeUmpOutdate implements UmpOutdate {
  calls = 0;
  constructor(private readonly _fail = false) {}
  deleteTCString(): Promise<boolean | null> {
    // Counted before the outcome is chosen, so rejected calls are included.
    this.calls++;
    if (this._fail) return Promise.reject(new Error('PlatformException(UNAVAILABLE, deleteTCString is not available on this device, null, null)'));
    return Promise.resolve(false);
  }
}

/**
 * Fresh singletons and fakes for every ads test. Ads may be requested at once unless `adsAllowed` is
 * false, which leaves that to the consent flow.
 */
export function setUpAdsFakes(profile: Record<string, string> = {}, { adsAllowed = true } = {}) {
  // A setup made again within a test (a nested one) starts from fresh objects too.
  const services = platformServices();
  // The old reporter has to be disposed while it can still be looked up. Once its entry is
  // cleared, a new reporter would no longer find it, and its timer and lifecycle observation would
  // live on.
  services.objectIfMade(AdReporter)?.dispose();
  services.setObject(NavigationController, null);
  services.setObject(AdRequestGate, null);
  services.setObject(BannerManager, null);
  services.setObject(NativeAdManager, null);
  services.setObject(AdReporter, null);
  // This comes after the gate entry was cleared, so it is the new gate that opens. With
  // `adsAllowed` false the gate is left as created, and requests wait for the consent flow.
  if (adsAllowed) adRequestGate().open();
  const sdk = new FakeAdsSdk();
  const flurry = new BrowserFlurryClient(false);
  flurry.build({ androidApiKey: 'A', iosApiKey: 'I' });
  const reports = new RecordingErrorReporter();
  const http = new FakeHttpClient();
  const lifecycle = new FakeAppLifecycle();
  const ui = new RecordingSystemUiService();
  testServices({
    mobileAdsSdk: sdk,
    flurryClient: flurry,
    errorReporter: reports,
    httpClient: http,
    appLifecycle: lifecycle,
    systemUi: ui,
    deviceInfo: new ProfileDeviceInfo(() => DeviceProfile.fromQuery(profile)),
  });
  const ump = new FakeUmpOutdate();
  // This instance is a static field of its own and not one of the platform services, so
  // `testServices` does not cover it.
  UmpOutdatePlatform.instance = ump;
  const printed: string[] = [];
  // Console output is collected here instead of printed; only the first argument of each call is
  // kept, as a string.
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void printed.push(String(m)));
  return { sdk, flurry, reports, http, lifecycle, ui, ump, printed };
}

/** What `initAds` reads of a small app: no ad units unless given, reporting on, two minutes between interstitials. */
export function adsSettingsWith(fields: Partial<AdsSettings>): AdsSettings {
  // The given fields are spread last and so replace the defaults: passing only
  // `interstitialInterval: 0` keeps the three empty unit lists and the reporter model. A field
  // passed explicitly as undefined also overwrites its default.
  return {
    nativeAds: [],
    bannerAds: [],
    interstitialAds: [],
    interstitialInterval: 120000,
    adReporterModel: new AdReporterModel('https://adreport.test.example', '00000000-0000-4000-8000-00000000a11d', '0badc0de', true),
    ...fields,
  };
}

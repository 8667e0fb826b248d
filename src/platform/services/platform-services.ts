import { Announcer } from '../accessibility/announcer';
import { browserMobileAdsSdk } from '../ads/mobile-ads';
import type { MobileAdsSdk } from '../ads/mobile-ads-sdk';
import { DeferredErrorReporter, type ErrorReporter } from '../analytics/error-reporting';
import { BrowserFlurryClient, type FlurryClient } from '../analytics/flurry';
import type { MediaSessionPort } from '../audio/media-session-port';
import { BrowserChannelRegistry } from '../channels/browser-channel-registry';
import { BrowserAssetBundle, type AssetBundle } from '../device/asset-bundle';
import { ProfileDeviceInfo, type DeviceInfoService } from '../device/device-info';
import { DeviceProfile } from '../device/device-profile';
import { FetchHttpClient, reportingOverride, type HttpClient } from '../device/http';
import { BrowserAppLifecycle, type AppLifecycle } from '../device/lifecycle';
import { BrowserLocaleService, type LocaleService } from '../device/locales';
import { BrowserOrientationService, type OrientationService } from '../device/orientation';
import { ProfilePermissionService, type PermissionService } from '../device/permissions';
import { BrowserPreferences, createSystemPreferences, type Preferences } from '../device/preferences';
import type { SharedFolders } from '../device/shared-folders';
import { BrowserSystemUiService, type SystemUiService } from '../device/system-ui';
import type { TemporaryFiles } from '../device/temporary-files';
import { BrowserUrlLauncher, type UrlLauncher } from '../device/url-launcher';
import { SystemBackDispatcher } from '../navigation/system-back';

/** The services the platform gives the app from its start: the phone's in the shell, the browser's here. */
export interface PlatformServiceSet {
  deviceProfile: DeviceProfile;
  mobileAdsSdk: MobileAdsSdk;
  errorReporter: ErrorReporter;
  flurryClient: FlurryClient;
  assetBundle: AssetBundle;
  deviceInfo: DeviceInfoService;
  httpClient: HttpClient;
  appLifecycle: AppLifecycle;
  permissionService: PermissionService;
  /** The system's shared preferences (the consent record lives there). */
  systemPreferences: Preferences;
  /** The app's own preferences. */
  preferences: Preferences;
  localeService: LocaleService;
  orientationService: OrientationService;
  urlLauncher: UrlLauncher;
  systemUi: SystemUiService;
  announcer: Announcer;
  channels: BrowserChannelRegistry;
  systemBack: SystemBackDispatcher;
}

/**
 * The shell's adapters for services that the player's code makes when it loads (their browser forms
 * load with that code, not with the start screen's).
 */
export interface MediaAdapters {
  temporaryFiles?: TemporaryFiles;
  sharedFolders?: SharedFolders;
  mediaSession?: MediaSessionPort;
}

export type PlatformOverrides = Partial<PlatformServiceSet> & MediaAdapters;

type Makers = { [K in keyof PlatformServiceSet]: (services: PlatformServices) => PlatformServiceSet[K] };

/** The browser's services, each made on first use. */
const BROWSER: Makers = {
  deviceProfile: () => DeviceProfile.fromLocation(),
  mobileAdsSdk: (s) => browserMobileAdsSdk(s.deviceProfile, () => s.systemPreferences, s.systemBack),
  errorReporter: () => new DeferredErrorReporter(),
  flurryClient: () => new BrowserFlurryClient(),
  assetBundle: () => new BrowserAssetBundle(),
  deviceInfo: (s) => new ProfileDeviceInfo(() => s.deviceProfile),
  httpClient: (s) => new FetchHttpClient(reportingOverride(s.deviceProfile.get('reportingOrigin'))),
  appLifecycle: () => new BrowserAppLifecycle(),
  permissionService: (s) => new ProfilePermissionService(() => s.deviceProfile),
  systemPreferences: () => createSystemPreferences(),
  preferences: () => new BrowserPreferences(),
  localeService: (s) => new BrowserLocaleService(() => s.deviceProfile),
  orientationService: () => new BrowserOrientationService(),
  urlLauncher: () => new BrowserUrlLauncher(),
  systemUi: () => new BrowserSystemUiService(),
  announcer: () => new Announcer(),
  channels: (s) => BrowserChannelRegistry.withBuiltIns(s),
  systemBack: () => new SystemBackDispatcher(),
};

/**
 * The platform's services of one run of the app, built once at start-up (the shell's adapters put in
 * first) and handed to what needs them. Each is made on first use, so a service the start does not use
 * costs nothing until then.
 */
export class PlatformServices implements PlatformServiceSet {
  private readonly _made = new Map<keyof PlatformServiceSet, unknown>();
  private readonly _objects = new Map<abstract new (...args: never[]) => unknown, unknown>();
  readonly media: MediaAdapters;

  declare readonly deviceProfile: DeviceProfile;
  declare readonly mobileAdsSdk: MobileAdsSdk;
  declare readonly errorReporter: ErrorReporter;
  declare readonly flurryClient: FlurryClient;
  declare readonly assetBundle: AssetBundle;
  declare readonly deviceInfo: DeviceInfoService;
  declare readonly httpClient: HttpClient;
  declare readonly appLifecycle: AppLifecycle;
  declare readonly permissionService: PermissionService;
  declare readonly systemPreferences: Preferences;
  declare readonly preferences: Preferences;
  declare readonly localeService: LocaleService;
  declare readonly orientationService: OrientationService;
  declare readonly urlLauncher: UrlLauncher;
  declare readonly systemUi: SystemUiService;
  declare readonly announcer: Announcer;
  declare readonly channels: BrowserChannelRegistry;
  declare readonly systemBack: SystemBackDispatcher;

  static {
    // Each service's getter: the one put in, else the browser's, made on first use.
    for (const key of Object.keys(BROWSER) as (keyof PlatformServiceSet)[]) {
      Object.defineProperty(this.prototype, key, {
        get(this: PlatformServices) {
          return this._get(key);
        },
        configurable: true,
      });
    }
  }

  constructor(overrides: PlatformOverrides = {}) {
    const { temporaryFiles, sharedFolders, mediaSession, ...services } = overrides;
    this.media = { temporaryFiles, sharedFolders, mediaSession };
    this.replace(services);
  }

  private _get<K extends keyof PlatformServiceSet>(key: K): PlatformServiceSet[K] {
    if (!this._made.has(key)) this._made.set(key, BROWSER[key](this));
    return this._made.get(key) as PlatformServiceSet[K];
  }

  /** Puts `services` in place of those made so far (tests put their fakes). */
  replace(services: Partial<PlatformServiceSet>): void {
    for (const [key, value] of Object.entries(services)) if (value !== undefined) this._made.set(key as keyof PlatformServiceSet, value);
  }

  /** The run's one object of `type`, made by `make` on first use (see `processObject`). */
  object<T>(type: abstract new (...args: never[]) => T, make: (services: PlatformServices) => T): T {
    if (!this._objects.has(type)) this._objects.set(type, make(this));
    return this._objects.get(type) as T;
  }

  /** The run's object of `type` if one is there, or null. */
  objectIfMade<T>(type: abstract new (...args: never[]) => T): T | null {
    return (this._objects.get(type) as T | undefined) ?? null;
  }

  /** Makes `value` the run's object of `type` (null: none, so the next use makes one). */
  setObject<T>(type: abstract new (...args: never[]) => T, value: T | null): void {
    if (value === null) this._objects.delete(type);
    else this._objects.set(type, value);
  }

  /**
   * Lets go of what holds on to the page or keeps timers: every service and object of the run that can
   * (the announcer's region, the page's visibility listener, the run's objects).
   */
  dispose(): void {
    for (const value of [...this._made.values(), ...this._objects.values()]) {
      const disposable = value as { dispose?: unknown } | null;
      if (disposable && typeof disposable.dispose === 'function') (disposable as { dispose(): void }).dispose();
    }
    this._objects.clear();
  }
}

let current: PlatformServices | null = null;

/**
 * The platform's services of this run: the set start-up installed, or (before that, and in a test that
 * installs none) the browser's, made on first use.
 */
export function platformServices(): PlatformServices {
  return (current ??= new PlatformServices());
}

/** Makes `services` this run's platform services (the services made from the ones before are made again). */
export function installPlatformServices(services: PlatformServices | null): void {
  if (current && current !== services) current.dispose();
  current = services;
}

/**
 * The one object of `type` in this run of the app (the navigation controller, the ad managers, the
 * handler holder...): made by `make` with the run's platform services on first use, and gone with them, so
 * each test starts without the objects of the one before.
 */
export function processObject<T>(type: abstract new (...args: never[]) => T, make: (services: PlatformServices) => T): T {
  return platformServices().object(type, make);
}

/*
 * Builds the native shell's services from Capacitor plugins and points two method channels at the
 * app's own plugins. `installCapacitorServices` checks the platform, gathers the real plugins and
 * passes them to `capacitorServices`, which can also be called directly with other plugin objects.
 * The adapters are only returned, for the caller to install, whereas the channel handlers take
 * effect at once through the static state of `BrowserChannelRegistry`.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { NavigationBar } from '@capgo/capacitor-navigation-bar';
import { MediaSession } from '@capgo/capacitor-media-session';
import { BrowserChannelRegistry, type MethodCallHandler } from '../channels/browser-channel-registry';
import { RINGTONE_SET_CHANNEL } from '../channels/ringtone-set-channel-handler';
import {
  RINGTONE_SET_METHODS,
  RINGTONE_SET_PLUGIN,
  UMP_OUTDATE_METHODS,
  UMP_OUTDATE_PLUGIN,
  pluginChannelHandler,
  type RingtoneSetPlugin,
  type UmpOutdatePlugin,
} from './capacitor-channels';
import { CapacitorDeviceInfo } from './capacitor-device-info';
import { CapacitorPermissionService, CapacitorSharedFolders, CapacitorTemporaryFiles } from './capacitor-files';
import { CapacitorAppLifecycle } from './capacitor-lifecycle';
import { CapacitorMediaSessionPort } from './capacitor-media-session';
import { NATIVE_ADS_PLUGIN, CapacitorMobileAdsSdk, type AdMobCalls, type NativeAdsPlugin } from './capacitor-mobile-ads-sdk';
import { ADMOB_PLUGIN } from './admob-plugin';
import { CapacitorOrientationService } from './capacitor-orientation';
import { CapacitorPreferences } from './capacitor-preferences';
import { CapacitorSystemUiService } from './capacitor-system-ui';
import { CapacitorUrlLauncher } from './capacitor-url-launcher';
import type { PlatformOverrides } from '../services/platform-services';

/**
 * Must equal the key that `BrowserChannelRegistry.builtIn` uses for the browser's handler: the
 * same key replaces that handler, while a different one would leave it answering.
 */
const UMP_OUTDATE_CHANNEL = 'ump_outdate';

/** The plugins the native shell's services are made of; tests hand in fakes. */
export interface CapacitorPlugins {
  /**
   * The types are read off the adapters' constructors, so a plugin has to offer just what its
   * adapter asks for. `preferences`, for example, comes out as the `get`, `set` and `remove` of
   * `PreferencesPlugin`, and a changed constructor changes the requirement here with it.
   */
  app: ConstructorParameters<typeof CapacitorAppLifecycle>[0];
  appLauncher: ConstructorParameters<typeof CapacitorUrlLauncher>[0];
  device: ConstructorParameters<typeof CapacitorDeviceInfo>[0];
  /**
   * One filesystem plugin serves several adapters, so it has to meet the needs of both
   * constructors named here at once.
   */
  filesystem: ConstructorParameters<typeof CapacitorTemporaryFiles>[0] & ConstructorParameters<typeof CapacitorPermissionService>[0];
  preferences: ConstructorParameters<typeof CapacitorPreferences>[0];
  screenOrientation: ConstructorParameters<typeof CapacitorOrientationService>[0];
  statusBar: ConstructorParameters<typeof CapacitorSystemUiService>[0];
  /**
   * Index 1 is the second constructor parameter; the status bar above is index 0. Both indexes
   * depend on the parameter order in `CapacitorSystemUiService`.
   */
  navigationBar: ConstructorParameters<typeof CapacitorSystemUiService>[1];
  mediaSession: ConstructorParameters<typeof CapacitorMediaSessionPort>[0];
  ringtoneSet: RingtoneSetPlugin;
  umpOutdate: UmpOutdatePlugin;
  admob: AdMobCalls;
  nativeAds: NativeAdsPlugin;
}

/**
 * The first nine plugins come ready from their packages. The other four are looked up by name with
 * `registerPlugin`, so each name constant has to match the name the native side registers; the
 * type argument is not checked at run time.
 */
function capacitorPlugins(): CapacitorPlugins {
  return {
    app: App,
    appLauncher: AppLauncher,
    device: Device,
    filesystem: Filesystem,
    preferences: Preferences,
    screenOrientation: ScreenOrientation,
    statusBar: StatusBar,
    navigationBar: NavigationBar,
    mediaSession: MediaSession,
    ringtoneSet: registerPlugin<RingtoneSetPlugin>(RINGTONE_SET_PLUGIN),
    umpOutdate: registerPlugin<UmpOutdatePlugin>(UMP_OUTDATE_PLUGIN),
    admob: registerPlugin<AdMobCalls>(ADMOB_PLUGIN),
    nativeAds: registerPlugin<NativeAdsPlugin>(NATIVE_ADS_PLUGIN),
  };
}

/**
 * The maker ignores the services it is offered and returns the same handler each time, so all
 * registries share it. An earlier entry of that name is replaced. Live registries that were built
 * with services get the handler straight away; one built without services is passed over.
 */
function answerChannel(name: string, handler: MethodCallHandler): void {
  // Both for a registry made later and for one that exists already.
  BrowserChannelRegistry.addBuiltIn(name, () => handler);
}

/**
 * The phone's own services, for the platform's services to be built with in place of the browser ones;
 * the two channels are answered by the app's own plugins from now on.
 */
export function capacitorServices(plugins: CapacitorPlugins): PlatformOverrides {
  // Both registrations happen during the call, even if the caller drops the result. Calling again
  // with other plugins makes the newer ones answer.
  answerChannel(RINGTONE_SET_CHANNEL, pluginChannelHandler(RINGTONE_SET_CHANNEL, plugins.ringtoneSet, RINGTONE_SET_METHODS));
  answerChannel(UMP_OUTDATE_CHANNEL, pluginChannelHandler(UMP_OUTDATE_CHANNEL, plugins.umpOutdate, UMP_OUTDATE_METHODS));
  // Each call makes new adapters. The three file-related ones share a single filesystem plugin,
  // and the system UI adapter takes the status bar before the navigation bar.
  return {
    deviceInfo: new CapacitorDeviceInfo(plugins.device),
    preferences: new CapacitorPreferences(plugins.preferences),
    appLifecycle: new CapacitorAppLifecycle(plugins.app),
    orientationService: new CapacitorOrientationService(plugins.screenOrientation),
    systemUi: new CapacitorSystemUiService(plugins.statusBar, plugins.navigationBar),
    urlLauncher: new CapacitorUrlLauncher(plugins.appLauncher),
    temporaryFiles: new CapacitorTemporaryFiles(plugins.filesystem),
    sharedFolders: new CapacitorSharedFolders(plugins.filesystem),
    permissionService: new CapacitorPermissionService(plugins.filesystem),
    mediaSession: new CapacitorMediaSessionPort(plugins.mediaSession),
    mobileAdsSdk: new CapacitorMobileAdsSdk(plugins.admob, plugins.nativeAds),
  };
}

/** In the native shell, the phone's services; anywhere else (the same build in a browser) none. */
export function installCapacitorServices(): PlatformOverrides | null {
  // The check has to come first: past it the channel handlers are replaced, and in a browser they
  // would then call native plugins instead of the browser's own handlers.
  if (!Capacitor.isNativePlatform()) return null;
  // Nothing but the channels is in place yet at this point; the returned overrides still have to
  // be given to `PlatformServices`.
  return capacitorServices(capacitorPlugins());
}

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
import { mobileAdsSdk } from '../ads/mobile-ads';
import { AudioService } from '../audio/audio-service';
import { BrowserChannelRegistry, type MethodCallHandler } from '../channels/browser-channel-registry';
import { RINGTONE_SET_CHANNEL } from '../channels/ringtone-set-channel-handler';
import { deviceInfo } from '../device/device-info';
import { appLifecycle } from '../device/lifecycle';
import { permissionService } from '../device/permissions';
import { orientationService, preferences, urlLauncher } from '../device/services';
import { sharedFolders } from '../device/shared-folders';
import { systemUi } from '../device/system-ui';
import { temporaryFiles } from '../device/temporary-files';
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

const UMP_OUTDATE_CHANNEL = 'ump_outdate';

/** The plugins the native shell's services are made of; tests hand in fakes. */
export interface CapacitorPlugins {
  app: ConstructorParameters<typeof CapacitorAppLifecycle>[0];
  appLauncher: ConstructorParameters<typeof CapacitorUrlLauncher>[0];
  device: ConstructorParameters<typeof CapacitorDeviceInfo>[0];
  filesystem: ConstructorParameters<typeof CapacitorTemporaryFiles>[0] & ConstructorParameters<typeof CapacitorPermissionService>[0];
  preferences: ConstructorParameters<typeof CapacitorPreferences>[0];
  screenOrientation: ConstructorParameters<typeof CapacitorOrientationService>[0];
  statusBar: ConstructorParameters<typeof CapacitorSystemUiService>[0];
  navigationBar: ConstructorParameters<typeof CapacitorSystemUiService>[1];
  mediaSession: ConstructorParameters<typeof CapacitorMediaSessionPort>[0];
  ringtoneSet: RingtoneSetPlugin;
  umpOutdate: UmpOutdatePlugin;
  admob: AdMobCalls;
  nativeAds: NativeAdsPlugin;
}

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

function answerChannel(name: string, handler: MethodCallHandler): void {
  // Both for a registry made later and for one that exists already.
  BrowserChannelRegistry.builtIn.set(name, () => handler);
  BrowserChannelRegistry.instance.register(name, handler);
}

/** Puts the phone's own services in place of the browser ones. */
export function applyCapacitorServices(plugins: CapacitorPlugins): void {
  deviceInfo.set(new CapacitorDeviceInfo(plugins.device));
  preferences.set(new CapacitorPreferences(plugins.preferences));
  appLifecycle.set(new CapacitorAppLifecycle(plugins.app));
  orientationService.set(new CapacitorOrientationService(plugins.screenOrientation));
  systemUi.set(new CapacitorSystemUiService(plugins.statusBar, plugins.navigationBar));
  urlLauncher.set(new CapacitorUrlLauncher(plugins.appLauncher));
  temporaryFiles.set(new CapacitorTemporaryFiles(plugins.filesystem));
  sharedFolders.set(new CapacitorSharedFolders(plugins.filesystem));
  permissionService.set(new CapacitorPermissionService(plugins.filesystem));
  AudioService.resetInstance(new AudioService(new CapacitorMediaSessionPort(plugins.mediaSession)));
  answerChannel(RINGTONE_SET_CHANNEL, pluginChannelHandler(RINGTONE_SET_CHANNEL, plugins.ringtoneSet, RINGTONE_SET_METHODS));
  answerChannel(UMP_OUTDATE_CHANNEL, pluginChannelHandler(UMP_OUTDATE_CHANNEL, plugins.umpOutdate, UMP_OUTDATE_METHODS));
  mobileAdsSdk.set(new CapacitorMobileAdsSdk(plugins.admob, plugins.nativeAds));
}

/** In the native shell, the phone's services; anywhere else (the same build in a browser) nothing changes. */
export function installCapacitorServices(): boolean {
  if (!Capacitor.isNativePlatform()) return false;
  applyCapacitorServices(capacitorPlugins());
  return true;
}

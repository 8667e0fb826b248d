/*
 * Connects the phone's plugins to the services the rest of the app uses. `installNativeServices`
 * is the way in: it checks the platform, collects the real plugins and passes them to
 * `applyNativeServices`, which builds a native service around each and sets it in place of the
 * default. Calls that arrive by channel name are covered as well, through handlers that forward to
 * a plugin. Because the plugins come in as one argument, the same wiring runs with fakes.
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
} from './native-channels';
import { NativeDeviceInfo } from './native-device-info';
import { NativePermissionService, NativeSharedFolders, NativeTemporaryFiles } from './native-files';
import { NativeAppLifecycle } from './native-lifecycle';
import { NativeMediaSessionPort } from './native-media-session';
import { NATIVE_ADS_PLUGIN, NativeMobileAdsSdk, type AdMobNative, type NativeAdsPlugin } from './native-mobile-ads-sdk';
import { ADMOB_PLUGIN } from './admob-plugin';
import { NativeOrientationService } from './native-orientation';
import { NativePreferences } from './native-preferences';
import { NativeSystemUiService } from './native-system-ui';
import { NativeUrlLauncher } from './native-url-launcher';

/**
 * Names the channel both to the handler and to the registry, so the two cannot drift apart.
 */
const UMP_OUTDATE_CHANNEL = 'ump_outdate';

/** The plugins the native shell's services are made of; tests hand in fakes. */
export interface NativePlugins {
  /**
   * Types taken from the constructors follow the services by themselves, and a fake needs only
   * what the service asks for: here `getState` and `addListener`.
   */
  app: ConstructorParameters<typeof NativeAppLifecycle>[0];
  appLauncher: ConstructorParameters<typeof NativeUrlLauncher>[0];
  device: ConstructorParameters<typeof NativeDeviceInfo>[0];
  /**
   * One plugin serves several services, so it has to satisfy both constructors.
   * `NativeSharedFolders` receives the same object, and the compiler checks it at that call.
   */
  filesystem: ConstructorParameters<typeof NativeTemporaryFiles>[0] & ConstructorParameters<typeof NativePermissionService>[0];
  preferences: ConstructorParameters<typeof NativePreferences>[0];
  screenOrientation: ConstructorParameters<typeof NativeOrientationService>[0];
  statusBar: ConstructorParameters<typeof NativeSystemUiService>[0];
  /**
   * The second constructor parameter of the same service; the index has to follow if the
   * parameters change places.
   */
  navigationBar: ConstructorParameters<typeof NativeSystemUiService>[1];
  mediaSession: ConstructorParameters<typeof NativeMediaSessionPort>[0];
  ringtoneSet: RingtoneSetPlugin;
  umpOutdate: UmpOutdatePlugin;
  admob: AdMobNative;
  nativeAds: NativeAdsPlugin;
}

/**
 * Runs only after the platform check, so in a browser the `registerPlugin` calls below are not
 * made.
 */
function capacitorPlugins(): NativePlugins {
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
    admob: registerPlugin<AdMobNative>(ADMOB_PLUGIN),
    nativeAds: registerPlugin<NativeAdsPlugin>(NATIVE_ADS_PLUGIN),
  };
}

/**
 * Both registrations share one handler object, so any state it keeps is the same whichever
 * registry answers.
 */
function answerChannel(name: string, handler: MethodCallHandler): void {
  // Both for a registry made later and for one that exists already.
  BrowserChannelRegistry.builtIn.set(name, () => handler);
  BrowserChannelRegistry.instance.register(name, handler);
}

/** Puts the phone's own services in place of the browser ones. */
export function applyNativeServices(plugins: NativePlugins): void {
  deviceInfo.set(new NativeDeviceInfo(plugins.device));
  preferences.set(new NativePreferences(plugins.preferences));
  // Building this one already adds the plugin listener and asks for the current state. Nothing
  // here takes the listener off again, so applying the services twice would leave two lifecycles
  // listening.
  appLifecycle.set(new NativeAppLifecycle(plugins.app));
  orientationService.set(new NativeOrientationService(plugins.screenOrientation));
  // Status bar first, navigation bar second, as in the types of `NativePlugins`.
  systemUi.set(new NativeSystemUiService(plugins.statusBar, plugins.navigationBar));
  urlLauncher.set(new NativeUrlLauncher(plugins.appLauncher));
  // This and the next two services work on the same filesystem plugin.
  temporaryFiles.set(new NativeTemporaryFiles(plugins.filesystem));
  sharedFolders.set(new NativeSharedFolders(plugins.filesystem));
  permissionService.set(new NativePermissionService(plugins.filesystem));
  // The audio service itself stays the shared class; only the media session port it is built with
  // is the phone's.
  AudioService.resetInstance(new AudioService(new NativeMediaSessionPort(plugins.mediaSession)));
  // Handler, plugin and method list belong together: the list goes with the plugin whose methods
  // it names.
  answerChannel(RINGTONE_SET_CHANNEL, pluginChannelHandler(RINGTONE_SET_CHANNEL, plugins.ringtoneSet, RINGTONE_SET_METHODS));
  answerChannel(UMP_OUTDATE_CHANNEL, pluginChannelHandler(UMP_OUTDATE_CHANNEL, plugins.umpOutdate, UMP_OUTDATE_METHODS));
  // Ads need two plugins, one for AdMob and a separate one for native ads.
  mobileAdsSdk.set(new NativeMobileAdsSdk(plugins.admob, plugins.nativeAds));
}

/** In the native shell, the phone's services; anywhere else (the same build in a browser) nothing changes. */
export function installNativeServices(): boolean {
  if (!Capacitor.isNativePlatform()) return false;
  // Returns without waiting for the plugins, so the services are in place at once while the
  // lifecycle's first `getState` answer may still be on its way.
  applyNativeServices(capacitorPlugins());
  return true;
}

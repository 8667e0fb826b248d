import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioService } from '../audio/audio-service';
import { defaultAudioServiceConfig } from '../audio/audio-service-config';
import { BaseAudioHandler } from '../audio/base-audio-handler';
import { BrowserChannelRegistry } from '../channels/browser-channel-registry';
import { MethodChannel } from '../channels/method-channel';
import { deviceInfo } from '../device/device-info';
import { appLifecycle } from '../device/lifecycle';
import { permissionService } from '../device/permissions';
import { orientationService, preferences, urlLauncher } from '../device/services';
import { sharedFolders } from '../device/shared-folders';
import { systemUi } from '../device/system-ui';
import { temporaryFiles } from '../device/temporary-files';
import { fakePlugin, type PluginCall } from '../testing/fake-plugin';
import { mobileAdsSdk } from '../ads/mobile-ads';
import { CapacitorDeviceInfo } from './capacitor-device-info';
import { CapacitorMobileAdsSdk } from './capacitor-mobile-ads-sdk';
import { CapacitorPermissionService, CapacitorSharedFolders, CapacitorTemporaryFiles } from './capacitor-files';
import { CapacitorAppLifecycle } from './capacitor-lifecycle';
import { CapacitorOrientationService } from './capacitor-orientation';
import { CapacitorPreferences } from './capacitor-preferences';
import { installCapacitorServices, applyCapacitorServices, type CapacitorPlugins } from './capacitor-services';
import { CapacitorSystemUiService } from './capacitor-system-ui';
import { CapacitorUrlLauncher } from './capacitor-url-launcher';

const slots = [mobileAdsSdk, deviceInfo, preferences, appLifecycle, orientationService, systemUi, urlLauncher, temporaryFiles, sharedFolders, permissionService];
const builtIn = new Map(BrowserChannelRegistry.builtIn);

afterEach(() => {
  for (const slot of slots) slot.reset();
  AudioService.resetInstance();
  BrowserChannelRegistry.builtIn.clear();
  for (const [name, make] of builtIn) BrowserChannelRegistry.builtIn.set(name, make);
  BrowserChannelRegistry.resetForTests();
});

/** The action handlers the plugin was given, as (action, handler) pairs. */
const actionCalls = (pluginCalls: PluginCall[]) =>
  pluginCalls.filter(([method]) => method === 'setActionHandler').map(([, options, handler]) => [options, handler] as const);

function plugins(): { plugins: CapacitorPlugins; calls: Record<string, PluginCall[]> } {
  const calls: Record<string, PluginCall[]> = {};
  const make = (name: string, answers: Record<string, (...a: never[]) => unknown> = {}) => {
    const fake = fakePlugin(answers);
    calls[name] = fake.calls;
    return fake.plugin;
  };
  return {
    calls,
    plugins: {
      app: make('app', { getState: () => ({ isActive: true }), addListener: () => ({ remove: async () => {} }) }),
      appLauncher: make('appLauncher'),
      device: make('device'),
      filesystem: make('filesystem'),
      preferences: make('preferences'),
      screenOrientation: make('screenOrientation'),
      statusBar: make('statusBar'),
      navigationBar: make('navigationBar'),
      mediaSession: make('mediaSession'),
      ringtoneSet: make('ringtoneSet', { getPlatformSdk: () => ({ value: 34 }) }),
      umpOutdate: make('umpOutdate', { deleteTCString: () => ({ value: true }) }),
      admob: make('admob'),
      nativeAds: make('nativeAds'),
    } as CapacitorPlugins,
  };
}

describe('applyCapacitorServices', () => {
  it('puts a native adapter in every phone service slot', () => {
    applyCapacitorServices(plugins().plugins);
    expect(deviceInfo.instance).toBeInstanceOf(CapacitorDeviceInfo);
    expect(preferences.instance).toBeInstanceOf(CapacitorPreferences);
    expect(appLifecycle.instance).toBeInstanceOf(CapacitorAppLifecycle);
    expect(orientationService.instance).toBeInstanceOf(CapacitorOrientationService);
    expect(systemUi.instance).toBeInstanceOf(CapacitorSystemUiService);
    expect(urlLauncher.instance).toBeInstanceOf(CapacitorUrlLauncher);
    expect(temporaryFiles.instance).toBeInstanceOf(CapacitorTemporaryFiles);
    expect(sharedFolders.instance).toBeInstanceOf(CapacitorSharedFolders);
    expect(permissionService.instance).toBeInstanceOf(CapacitorPermissionService);
    expect(mobileAdsSdk.instance).toBeInstanceOf(CapacitorMobileAdsSdk);
  });

  it('answers both channels from the native plugins, also when the registry existed before', async () => {
    void BrowserChannelRegistry.instance;
    const { plugins: p, calls } = plugins();
    applyCapacitorServices(p);
    expect(await new MethodChannel('ringtone_set').invokeMethod('getPlatformSdk')).toBe(34);
    expect(await new MethodChannel('ump_outdate').invokeMethod('deleteTCString')).toBe(true);
    BrowserChannelRegistry.resetForTests();
    expect(await new MethodChannel('ump_outdate').invokeMethod('deleteTCString')).toBe(true);
    expect(calls.ringtoneSet).toEqual([['getPlatformSdk', {}]]);
    expect(calls.umpOutdate).toEqual([['deleteTCString', {}], ['deleteTCString', {}]]);
  });

  it('drives the media notification through the native plugin', async () => {
    const { plugins: p, calls } = plugins();
    applyCapacitorServices(p);
    const service = AudioService.instance;
    // A handler in charge sets every system action; detaching clears each one again: all reach the plugin.
    await service.init(() => new BaseAudioHandler(), defaultAudioServiceConfig);
    await vi.waitFor(() => expect(actionCalls(calls.mediaSession).filter(([, handler]) => handler !== null)).toHaveLength(8));
    service.detach();
    await vi.waitFor(() => expect(actionCalls(calls.mediaSession).filter(([, handler]) => handler === null)).toHaveLength(8));
  });

  it('leaves the browser services in place outside the native shell', () => {
    expect(installCapacitorServices()).toBe(false);
    expect(deviceInfo.instance).not.toBeInstanceOf(CapacitorDeviceInfo);
  });
});

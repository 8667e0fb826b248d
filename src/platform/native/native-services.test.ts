/*
 * Checks that installing the native services swaps adapters into the shared slots, answers two
 * method channels and carries media session actions to the plugin, with fakes in place of the
 * phone's plugins. `plugins()` builds a fresh set of fakes together with the calls they record; a
 * test hands the fakes to `applyNativeServices` and then inspects the slots or those records.
 * Slots, channel table and audio service are module-wide state, so `afterEach` puts them back, and
 * the last test relies on that.
 */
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
import { NativeDeviceInfo } from './native-device-info';
import { NativeMobileAdsSdk } from './native-mobile-ads-sdk';
import { NativePermissionService, NativeSharedFolders, NativeTemporaryFiles } from './native-files';
import { NativeAppLifecycle } from './native-lifecycle';
import { NativeOrientationService } from './native-orientation';
import { NativePreferences } from './native-preferences';
import { installNativeServices, applyNativeServices, type NativePlugins } from './native-services';
import { NativeSystemUiService } from './native-system-ui';
import { NativeUrlLauncher } from './native-url-launcher';

/**
 * The slots that `applyNativeServices` fills. One added there belongs here too, or its native
 * adapter stays in place for the tests that follow.
 */
const slots = [mobileAdsSdk, deviceInfo, preferences, appLifecycle, orientationService, systemUi, urlLauncher, temporaryFiles, sharedFolders, permissionService];
/**
 * A copy, taken while the module loads and before a test can change the table. A plain reference
 * would be emptied by the `clear()` below and leave nothing to restore.
 */
const builtIn = new Map(BrowserChannelRegistry.builtIn);

afterEach(() => {
  for (const slot of slots) slot.reset();
  AudioService.resetInstance();
  // Clearing first drops names that a test added; writing the saved entries back would not remove
  // those by itself.
  BrowserChannelRegistry.builtIn.clear();
  for (const [name, make] of builtIn) BrowserChannelRegistry.builtIn.set(name, make);
  BrowserChannelRegistry.resetForTests();
});

/** The action handlers the plugin was given, as (action, handler) pairs. */
const actionCalls = (pluginCalls: PluginCall[]) =>
  pluginCalls.filter(([method]) => method === 'setActionHandler').map(([, options, handler]) => [options, handler] as const);

/**
 * `calls` is keyed by plugin name and shares its arrays with the fakes, so calls made after this
 * returns show up in it too. The cast is needed because the fakes are built from a few canned
 * answers and don't have the adapters' parameter types.
 */
function plugins(): { plugins: NativePlugins; calls: Record<string, PluginCall[]> } {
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
    } as NativePlugins,
  };
}

describe('applyNativeServices', () => {
  it('puts a native adapter in every phone service slot', () => {
    applyNativeServices(plugins().plugins);
    expect(deviceInfo.instance).toBeInstanceOf(NativeDeviceInfo);
    expect(preferences.instance).toBeInstanceOf(NativePreferences);
    expect(appLifecycle.instance).toBeInstanceOf(NativeAppLifecycle);
    expect(orientationService.instance).toBeInstanceOf(NativeOrientationService);
    expect(systemUi.instance).toBeInstanceOf(NativeSystemUiService);
    expect(urlLauncher.instance).toBeInstanceOf(NativeUrlLauncher);
    expect(temporaryFiles.instance).toBeInstanceOf(NativeTemporaryFiles);
    expect(sharedFolders.instance).toBeInstanceOf(NativeSharedFolders);
    expect(permissionService.instance).toBeInstanceOf(NativePermissionService);
    expect(mobileAdsSdk.instance).toBeInstanceOf(NativeMobileAdsSdk);
  });

  it('answers both channels from the native plugins, also when the registry existed before', async () => {
    // Read only for its effect: a registry now exists before the native handlers are installed.
    void BrowserChannelRegistry.instance;
    const { plugins: p, calls } = plugins();
    applyNativeServices(p);
    expect(await new MethodChannel('ringtone_set').invokeMethod('getPlatformSdk')).toBe(34);
    expect(await new MethodChannel('ump_outdate').invokeMethod('deleteTCString')).toBe(true);
    // With the registered instance gone, the next answer has to come from the handler kept in
    // `builtIn`. That is why `deleteTCString` is recorded twice below and `getPlatformSdk` once.
    BrowserChannelRegistry.resetForTests();
    expect(await new MethodChannel('ump_outdate').invokeMethod('deleteTCString')).toBe(true);
    expect(calls.ringtoneSet).toEqual([['getPlatformSdk', {}]]);
    expect(calls.umpOutdate).toEqual([['deleteTCString', {}], ['deleteTCString', {}]]);
  });

  it('drives the media notification through the native plugin', async () => {
    const { plugins: p, calls } = plugins();
    applyNativeServices(p);
    const service = AudioService.instance;
    // A handler in charge sets every system action; detaching clears each one again: all reach the plugin.
    await service.init(() => new BaseAudioHandler(), defaultAudioServiceConfig);
    // Polls, since the handlers may reach the plugin only after `init` has resolved.
    await vi.waitFor(() => expect(actionCalls(calls.mediaSession).filter(([, handler]) => handler !== null)).toHaveLength(8));
    service.detach();
    // The record keeps growing, so the eight earlier entries are still in it; filtering on a null
    // handler counts just the cleared actions.
    await vi.waitFor(() => expect(actionCalls(calls.mediaSession).filter(([, handler]) => handler === null)).toHaveLength(8));
  });

  it('leaves the browser services in place outside the native shell', () => {
    // Under the test runner Capacitor reports no native platform, so the call returns before it
    // touches a slot.
    expect(installNativeServices()).toBe(false);
    expect(deviceInfo.instance).not.toBeInstanceOf(NativeDeviceInfo);
  });
});

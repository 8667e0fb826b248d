/*
 * Tests how the phone's services are put together from plugins, with recording fakes standing in
 * for the native ones. Most tests build a fresh set of fakes, hand it to `capacitorServices`
 * directly or through `installShell`, and then look at the adapters' classes or at the calls the
 * fakes noted. Building the services also writes to the static channel map of
 * `BrowserChannelRegistry`, which all tests share, so its first content is copied at load and put
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultAudioServiceConfig } from '../audio/audio-service-config';
import { BaseAudioHandler } from '../audio/base-audio-handler';
import { BrowserChannelRegistry } from '../channels/browser-channel-registry';
import { MethodChannel } from '../channels/method-channel';
import { fakePlugin, type PluginCall } from '../testing/fake-plugin';
import { CapacitorDeviceInfo } from './capacitor-device-info';
import { CapacitorMobileAdsSdk } from './capacitor-mobile-ads-sdk';
import { CapacitorPermissionService, CapacitorSharedFolders, CapacitorTemporaryFiles } from './capacitor-files';
import { CapacitorAppLifecycle } from './capacitor-lifecycle';
import { CapacitorOrientationService } from './capacitor-orientation';
import { CapacitorPreferences } from './capacitor-preferences';
import { capacitorServices, installCapacitorServices, type CapacitorPlugins } from './capacitor-services';
import { CapacitorSystemUiService } from './capacitor-system-ui';
import { CapacitorUrlLauncher } from './capacitor-url-launcher';
import { installPlatformServices, platformServices, PlatformServices } from '../services/platform-services';
import { mediaServices } from '../audio/media-services';

/**
 * A copy taken at load, before a test can change the map; later `set` calls on the registry's map
 * leave this one as it was.
 */
const builtIn = new Map(BrowserChannelRegistry.builtIn);

/** The platform's services as the shell's start-up builds them. */
function installShell(p: CapacitorPlugins): void {
  // The argument is evaluated first, so both channels already have their plugin handlers in the
  // built-in map when `PlatformServices` is constructed.
  installPlatformServices(new PlatformServices(capacitorServices(p)));
}

// The static map is refilled in place because its field is readonly. Clearing first drops channels
// that a test added; the loop then brings back makers that were replaced, such as the one for
// `ump_outdate`. This touches the map alone: a registry made earlier keeps the handlers it was
// given.
afterEach(() => {
  BrowserChannelRegistry.builtIn.clear();
  for (const [name, make] of builtIn) BrowserChannelRegistry.builtIn.set(name, make);
});

/** The action handlers the plugin was given, as (action, handler) pairs. */
const actionCalls = (pluginCalls: PluginCall[]) =>
  pluginCalls.filter(([method]) => method === 'setActionHandler').map(([, options, handler]) => [options, handler] as const);

/**
 * Each fake's call list is filed under the plugin's own key, so a test reads `calls.umpOutdate`
 * for what reached `plugins.umpOutdate`. The list is the fake's own array, not a copy, so calls
 * made after this returns can be seen in it too.
 */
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

describe('capacitorServices', () => {
  it('gives a shell adapter for every phone service', () => {
    installShell(plugins().plugins);
    expect(platformServices().deviceInfo).toBeInstanceOf(CapacitorDeviceInfo);
    expect(platformServices().preferences).toBeInstanceOf(CapacitorPreferences);
    expect(platformServices().appLifecycle).toBeInstanceOf(CapacitorAppLifecycle);
    expect(platformServices().orientationService).toBeInstanceOf(CapacitorOrientationService);
    expect(platformServices().systemUi).toBeInstanceOf(CapacitorSystemUiService);
    expect(platformServices().urlLauncher).toBeInstanceOf(CapacitorUrlLauncher);
    // The overrides come from one object, but the two file services are read back through
    // `mediaServices()` and not through `platformServices()`.
    expect(mediaServices().temporaryFiles).toBeInstanceOf(CapacitorTemporaryFiles);
    expect(mediaServices().sharedFolders).toBeInstanceOf(CapacitorSharedFolders);
    expect(platformServices().permissionService).toBeInstanceOf(CapacitorPermissionService);
    expect(platformServices().mobileAdsSdk).toBeInstanceOf(CapacitorMobileAdsSdk);
  });

  it('answers both channels from the native plugins, also when the registry existed before', async () => {
    // Reading `channels` first makes sure a registry exists before the handlers are added, so they
    // can only reach it through the walk over live registries in `addBuiltIn`.
    expect(platformServices().channels).toBeDefined();
    const { plugins: p, calls } = plugins();
    // The adapters are dropped on purpose: the test needs only the side effect of registering the
    // two channel handlers.
    void capacitorServices(p);
    expect(await new MethodChannel('ringtone_set').invokeMethod('getPlatformSdk')).toBe(34);
    expect(await new MethodChannel('ump_outdate').invokeMethod('deleteTCString')).toBe(true);
    // The second, identical call shows that an answer is not remembered: two invocations must give
    // two entries in `calls.umpOutdate`, each with `{}` as options since no arguments were passed.
    expect(await new MethodChannel('ump_outdate').invokeMethod('deleteTCString')).toBe(true);
    expect(calls.ringtoneSet).toEqual([['getPlatformSdk', {}]]);
    expect(calls.umpOutdate).toEqual([['deleteTCString', {}], ['deleteTCString', {}]]);
  });

  it('drives the media notification through the native plugin', async () => {
    const { plugins: p, calls } = plugins();
    installShell(p);
    const service = mediaServices().audioService;
    // A handler in charge sets every system action; detaching clears each one again: all reach the plugin.
    await service.init(() => new BaseAudioHandler(), defaultAudioServiceConfig);
    // The calls may reach the plugin after `init` has resolved, so the count is polled. A handler
    // that isn't null means the action was set.
    await vi.waitFor(() => expect(actionCalls(calls.mediaSession).filter(([, handler]) => handler !== null)).toHaveLength(8));
    service.detach();
    // The eight earlier entries stay in the log, so filtering on a null handler counts just the
    // clearing calls.
    await vi.waitFor(() => expect(actionCalls(calls.mediaSession).filter(([, handler]) => handler === null)).toHaveLength(8));
  });

  // The test process is not a native platform, so the function returns null before it builds an
  // adapter or touches a channel.
  it('leaves the browser services in place outside the native shell', () => {
    expect(installCapacitorServices()).toBeNull();
    expect(platformServices().deviceInfo).not.toBeInstanceOf(CapacitorDeviceInfo);
  });
});

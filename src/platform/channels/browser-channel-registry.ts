import type { DeviceProfile } from '../device/device-profile';
import type { Preferences } from '../device/preferences';
import type { MethodCall } from './method-call';
import { umpOutdateChannelHandler } from './ump-outdate-channel-handler';

/** The browser's platform side of one channel; it throws `PlatformException` or `MissingPluginException`. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** What a built-in platform side may read: the platform's services it answers from. */
export interface ChannelServices {
  readonly systemPreferences: Preferences;
  readonly deviceProfile: DeviceProfile;
}

/** Makes a built-in platform side for the services of one registry. */
export type MethodCallHandlerMaker = (services: ChannelServices) => MethodCallHandler;

/**
 * Platform sides by channel name. The instance starts with the handlers the browser build ships; tests
 * put fakes in their place and reset afterwards.
 */
export class BrowserChannelRegistry {
  /** Channels the build answers out of the box: what it ships, so the same for every registry. */
  static readonly builtIn = new Map<string, MethodCallHandlerMaker>([
    ['ump_outdate', (s) => umpOutdateChannelHandler(() => s.systemPreferences, () => s.deviceProfile)],
  ]);
  private static readonly _live = new Set<WeakRef<BrowserChannelRegistry>>();

  /** A registry answering the built-in channels from `services`, and those code loaded later adds. */
  static withBuiltIns(services: ChannelServices): BrowserChannelRegistry {
    const registry = new BrowserChannelRegistry(services);
    for (const [name, make] of BrowserChannelRegistry.builtIn) registry.register(name, make(services));
    BrowserChannelRegistry._live.add(new WeakRef(registry));
    return registry;
  }

  /** The services the built-in platform sides answer from; none for a registry a test fills itself. */
  constructor(private readonly _services: ChannelServices | null = null) {}

  /**
   * Adds a channel the build answers. Code that loads on demand may add one after a registry exists: it
   * is registered there too.
   */
  static addBuiltIn(channel: string, make: MethodCallHandlerMaker): void {
    BrowserChannelRegistry.builtIn.set(channel, make);
    for (const ref of BrowserChannelRegistry._live) {
      const registry = ref.deref();
      if (registry?._services) registry.register(channel, make(registry._services));
      else if (!registry) BrowserChannelRegistry._live.delete(ref);
    }
  }

  private readonly _handlers = new Map<string, MethodCallHandler>();

  register(channel: string, handler: MethodCallHandler): void {
    this._handlers.set(channel, handler);
  }

  unregister(channel: string): void {
    this._handlers.delete(channel);
  }

  handlerFor(channel: string): MethodCallHandler | undefined {
    return this._handlers.get(channel);
  }
}

import type { MethodCall } from './method-call';
import { umpOutdateChannelHandler } from './ump-outdate-channel-handler';

/** The browser's platform side of one channel; it throws `PlatformException` or `MissingPluginException`. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/**
 * Platform sides by channel name. The instance starts with the handlers the browser build ships; tests
 * put fakes in their place and reset afterwards.
 */
export class BrowserChannelRegistry {
  private static _instance: BrowserChannelRegistry | null = null;

  /** Channels the browser build answers out of the box. */
  static readonly builtIn = new Map<string, () => MethodCallHandler>([['ump_outdate', () => umpOutdateChannelHandler()]]);

  static get instance(): BrowserChannelRegistry {
    if (!BrowserChannelRegistry._instance) {
      const registry = new BrowserChannelRegistry();
      for (const [name, make] of BrowserChannelRegistry.builtIn) registry.register(name, make());
      BrowserChannelRegistry._instance = registry;
    }
    return BrowserChannelRegistry._instance;
  }

  /**
   * Adds a channel the browser build answers. Code that loads on demand may add one after the registry
   * exists: it is registered there too.
   */
  static addBuiltIn(channel: string, make: () => MethodCallHandler): void {
    BrowserChannelRegistry.builtIn.set(channel, make);
    BrowserChannelRegistry._instance?.register(channel, make());
  }

  static resetForTests(): void {
    BrowserChannelRegistry._instance = null;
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

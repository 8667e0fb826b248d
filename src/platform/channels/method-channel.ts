import { BrowserChannelRegistry } from './browser-channel-registry';
import { MethodCall, MissingPluginException } from './method-call';
import { platformServices } from '../services/platform-services';

/**
 * A named channel to the app's platform side. In the browser the platform side is a handler registered
 * under the channel's name; arguments and answers are copied as the standard codec would.
 */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly _registry: () => BrowserChannelRegistry = () => platformServices().channels,
  ) {}

  async invokeMethod<T = unknown>(method: string, args: unknown = null): Promise<T | null> {
    const handler = this._registry().handlerFor(this.name);
    if (!handler) throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    const answer = await handler(new MethodCall(method, copyValue(args)));
    return answer === undefined ? null : (copyValue(answer) as T);
  }
}

/** Values cross the channel by copy, never by reference. */
function copyValue(value: unknown): unknown {
  return value === null || value === undefined || typeof value !== 'object' ? (value ?? null) : structuredClone(value);
}

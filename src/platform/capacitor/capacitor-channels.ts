import type { MethodCallHandler } from '../channels/browser-channel-registry';
import { MissingPluginException, PlatformException, type MethodCall } from '../channels/method-call';

/**
 * The app's own native plugins behind the "ringtone_set" and "ump_outdate" channels. Each channel
 * method is a plugin method of the same name taking the channel's arguments as its options and
 * resolving `{ value }`; a failure rejects with the Android error's code and message. The Android side
 * of this contract is written down in the README.
 */
interface ChannelAnswer<T> {
  value: T;
}

interface SoundOptions {
  /** An absolute path of the file to use. */
  path: string;
  /** Given for downloaded tracks. */
  mimeType?: string;
}

export interface RingtoneSetPlugin {
  getPlatformSdk(): Promise<ChannelAnswer<number>>;
  setRingtone(options: SoundOptions): Promise<ChannelAnswer<boolean>>;
  setNotification(options: SoundOptions): Promise<ChannelAnswer<boolean>>;
  setAlarm(options: SoundOptions): Promise<ChannelAnswer<boolean>>;
}

export interface UmpOutdatePlugin {
  deleteTCString(): Promise<ChannelAnswer<boolean>>;
}

/** Names the plugins are registered under on the Android side. */
export const RINGTONE_SET_PLUGIN = 'RingtoneSet';
export const UMP_OUTDATE_PLUGIN = 'UmpOutdate';

export const RINGTONE_SET_METHODS = ['getPlatformSdk', 'setRingtone', 'setNotification', 'setAlarm'] as const;
export const UMP_OUTDATE_METHODS = ['deleteTCString'] as const;

/** What a rejected plugin call carries (Capacitor's exception: a code and a message, maybe data). */
interface PluginFailure {
  code?: unknown;
  message?: unknown;
  data?: unknown;
}

/** The channel's platform side as calls of the plugin's methods. */
export function pluginChannelHandler(channel: string, plugin: object, methods: readonly string[]): MethodCallHandler {
  return async (call: MethodCall) => {
    const method = (plugin as Record<string, unknown>)[call.method];
    if (!methods.includes(call.method) || typeof method !== 'function') {
      throw new MissingPluginException(`No implementation found for method ${call.method} on channel ${channel}`);
    }
    const options = call.args !== null && typeof call.args === 'object' ? call.args : {};
    let answer: unknown;
    try {
      answer = await (method as (o: unknown) => Promise<unknown>).call(plugin, options);
    } catch (error) {
      const failure = (error ?? {}) as PluginFailure;
      const code = typeof failure.code === 'string' && failure.code !== '' ? failure.code : 'ERROR';
      const message = typeof failure.message === 'string' ? failure.message : String(error);
      if (code === 'UNIMPLEMENTED') throw new MissingPluginException(`No implementation found for method ${call.method} on channel ${channel}`);
      throw new PlatformException(code, message, failure.data ?? null);
    }
    return answer !== null && typeof answer === 'object' && 'value' in answer ? (answer as ChannelAnswer<unknown>).value : null;
  };
}

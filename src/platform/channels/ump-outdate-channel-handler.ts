import { DeviceProfile } from '../device/device-profile';
import { type Preferences } from '../device/preferences';
import { MissingPluginException, PlatformException, type MethodCall } from './method-call';

/** Where consent platforms keep the IAB TCF consent string. */
export const TC_STRING_KEY = 'IABTCF_TCString';

/** A consent string older than this no longer counts and is removed so that consent is asked again. */
const TC_STRING_MAX_AGE_MONTHS = 13;

function isOutdated(lastUpdated: Date, now: Date): boolean {
  const limit = new Date(now.getTime());
  limit.setMonth(limit.getMonth() - TC_STRING_MAX_AGE_MONTHS);
  return lastUpdated.getTime() < limit.getTime();
}

/**
 * The browser side of "ump_outdate". "deleteTCString" removes a stored consent string last updated more
 * than 13 months ago, or one that does not decode, and answers whether it removed one. The device
 * profile key `umpOutdate=fail` makes the call fail as a platform side without it would.
 */
export function umpOutdateChannelHandler(
  store: () => Preferences,
  profile: () => DeviceProfile,
  now: () => Date = () => new Date(),
) {
  return async (call: MethodCall): Promise<unknown> => {
    if (call.method !== 'deleteTCString') throw new MissingPluginException(`No implementation found for method ${call.method} on channel ump_outdate`);
    if (profile().choice('umpOutdate', ['ok', 'fail'], 'ok') === 'fail') {
      throw new PlatformException('UNAVAILABLE', 'deleteTCString is not available on this device');
    }
    const stored = await store().get(TC_STRING_KEY);
    if (typeof stored !== 'string' || stored === '') return false;
    let lastUpdated: Date | undefined;
    try {
      // The decoder is big and only needed when a string is stored: load it then.
      const { TCString } = await import('@iabtcf/core');
      lastUpdated = TCString.decode(stored).lastUpdated;
    } catch {
      lastUpdated = undefined;
    }
    if (lastUpdated && !isOutdated(lastUpdated, now())) return false;
    await store().remove(TC_STRING_KEY);
    return true;
  };
}

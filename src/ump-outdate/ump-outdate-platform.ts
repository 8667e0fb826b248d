import { processObject, platformServices } from '../platform/services/platform-services';
import { MethodChannelUmpOutdate } from './method-channel-ump-outdate';
import type { UmpOutdate } from './ump-outdate';

/** The platform side of the consent-string clean-up, by default the "ump_outdate" channel. Replaceable by tests. */
export abstract class UmpOutdatePlatform implements UmpOutdate {
  /** The platform side of this run of the app. */
  static get instance(): UmpOutdate {
    return processObject(UmpOutdatePlatform, (): UmpOutdate => new MethodChannelUmpOutdate());
  }

  static set instance(value: UmpOutdate) {
    platformServices().setObject(UmpOutdatePlatform, value);
  }

  abstract deleteTCString(): Promise<boolean | null>;
}

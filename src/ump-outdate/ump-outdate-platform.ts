import { MethodChannelUmpOutdate } from './method-channel-ump-outdate';
import type { UmpOutdate } from './ump-outdate';

/** The platform side of the consent-string clean-up, by default the "ump_outdate" channel. Replaceable by tests. */
export abstract class UmpOutdatePlatform implements UmpOutdate {
  private static _instance: UmpOutdate | null = null;

  static get instance(): UmpOutdate {
    return (UmpOutdatePlatform._instance ??= new MethodChannelUmpOutdate());
  }

  static set instance(value: UmpOutdate) {
    UmpOutdatePlatform._instance = value;
  }

  static resetForTests(): void {
    UmpOutdatePlatform._instance = null;
  }

  abstract deleteTCString(): Promise<boolean | null>;
}

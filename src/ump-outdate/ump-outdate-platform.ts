import { MethodChannelUmpOutdate } from './method-channel-ump-outdate';

/** Clears an outdated IAB consent string before consent is asked for. Replaceable by tests. */
export abstract class UmpOutdatePlatform {
  private static _instance: UmpOutdatePlatform | null = null;

  static get instance(): UmpOutdatePlatform {
    return (UmpOutdatePlatform._instance ??= new MethodChannelUmpOutdate());
  }

  static set instance(value: UmpOutdatePlatform) {
    UmpOutdatePlatform._instance = value;
  }

  static resetForTests(): void {
    UmpOutdatePlatform._instance = null;
  }

  /** Whether a stored string was removed; nothing when the platform side does not say. */
  abstract deleteTCString(): Promise<boolean | null>;
}

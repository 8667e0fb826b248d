/**
 * Carries two flags, two thresholds and two app ids, stored read-only without range checks.
 */
export class RateAppConfig {
  constructor(
    readonly enabled: boolean,
    readonly secondFlag: boolean,
    readonly firstThreshold: number,
    readonly secondThreshold: number,
    readonly androidAppId: string,
    readonly iosAppId: string,
  ) {}
}

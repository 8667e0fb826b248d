/** The ad-reporting settings of the generated configuration. */
export class AdReporterModel {
  constructor(
    readonly endpoint: string,
    readonly appKey: string,
    readonly signingKey: string,
    readonly reportingEnabled: boolean,
  ) {}

  /**
   * Compares the signing key too, so two models that print alike through toString can still be
   * unequal.
   */
  equals(o: unknown): boolean {
    return (
      o instanceof AdReporterModel &&
      o.endpoint === this.endpoint &&
      o.appKey === this.appKey &&
      o.signingKey === this.signingKey &&
      o.reportingEnabled === this.reportingEnabled
    );
  }

  /**
   * Falls back with ??, so an omitted or null field keeps its current value while false and an
   * empty string do replace it: copyWith({ reportingEnabled: false }) really switches reporting
   * off.
   */
  copyWith(p: Partial<Pick<AdReporterModel, 'endpoint' | 'appKey' | 'signingKey' | 'reportingEnabled'>>): AdReporterModel {
    return new AdReporterModel(p.endpoint ?? this.endpoint, p.appKey ?? this.appKey, p.signingKey ?? this.signingKey, p.reportingEnabled ?? this.reportingEnabled);
  }

  /** Keeps the signing key out of logs. */
  toString(): string {
    return `AdReporterModel(${this.endpoint}, ${this.appKey}, reportingEnabled: ${this.reportingEnabled})`;
  }
}

export class AdReporterModel {
  constructor(
    readonly endpoint: string,
    readonly appKey: string,
    readonly signingKey: string,
    readonly reportingEnabled: boolean,
  ) {}
}

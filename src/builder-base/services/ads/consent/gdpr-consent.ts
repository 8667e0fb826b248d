/** The fallback consent step when no form is available; there is nothing to ask. */
export class GdprConsent {
  static readonly instance = new GdprConsent();

  requestConsent(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

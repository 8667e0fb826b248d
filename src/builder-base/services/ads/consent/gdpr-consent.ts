/** The fallback consent step when no form is available; there is nothing to ask. */
export class GdprConsent {
  static readonly instance = new GdprConsent();

  async requestConsent(): Promise<boolean> {
    return false;
  }
}

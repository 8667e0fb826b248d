import { mobileAdsSdk } from '../../../../platform/ads/mobile-ads';
import { ConsentRequestParameters, type ConsentForm } from '../../../../platform/ads/mobile-ads-sdk';
import { UmpOutdatePlatform } from '../../../../ump-outdate/ump-outdate-platform';
import { GdprConsent } from './gdpr-consent';

/** Asks the consent platform whether consent is needed and shows its form when it is. */
export class GoogleMobileAdsConsent {
  static readonly instance = new GoogleMobileAdsConsent();

  /**
   * Returns once the consent update has been requested; the form, if any, comes up later, while start-up
   * goes on. Only an error of the outdated-string clean-up reaches the caller.
   */
  async requestConsent(): Promise<void> {
    await UmpOutdatePlatform.instance.deleteTCString();
    const sdk = mobileAdsSdk.instance;
    const info = sdk.consentInformation;
    info.requestConsentInfoUpdate(
      new ConsentRequestParameters(),
      () => {
        void this._afterUpdate().catch((error: unknown) => console.log(String(error)));
      },
      () => {},
    );
  }

  private async _afterUpdate(): Promise<void> {
    const sdk = mobileAdsSdk.instance;
    const info = sdk.consentInformation;
    if (await info.isConsentFormAvailable()) {
      sdk.loadConsentForm(
        (form: ConsentForm) => {
          void info
            .getConsentStatus()
            .then((status) => {
              if (status !== 'obtained' && status !== 'notRequired') form.show(() => {});
            })
            .catch((error: unknown) => console.log(String(error)));
        },
        () => {},
      );
    } else {
      await GdprConsent.instance.requestConsent();
    }
  }
}

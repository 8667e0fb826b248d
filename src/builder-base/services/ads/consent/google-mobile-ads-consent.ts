import { ConsentRequestParameters, type ConsentForm } from '../../../../platform/ads/mobile-ads-sdk';
import { UmpOutdatePlatform } from '../../../../ump-outdate/ump-outdate-platform';
import { adRequestGate } from './ad-request-gate';
import { GdprConsent } from './gdpr-consent';
import { platformServices } from '../../../../platform/services/platform-services';

const print = (error: unknown) => console.log(String(error));

/**
 * Asks the consent platform whether consent is needed and shows its form when it is. Ads are requested
 * only once the consent information allows it (`AdRequestGate`): at once on consent stored by an earlier
 * session, else after the update or after the user has answered the form.
 */
export class GoogleMobileAdsConsent {
  static readonly instance = new GoogleMobileAdsConsent();

  /**
   * Returns once the consent update has been requested; the form, if any, comes up later, while start-up
   * goes on. Only an error of the outdated-string clean-up reaches the caller.
   */
  async requestConsent(): Promise<void> {
    await UmpOutdatePlatform.instance.deleteTCString();
    const info = platformServices().mobileAdsSdk.consentInformation;
    await this._openGateIfAllowed().catch(print);
    info.requestConsentInfoUpdate(
      new ConsentRequestParameters(),
      () => {
        void this._afterUpdate().catch(print);
      },
      () => {
        void this._openGateIfAllowed().catch(print);
      },
    );
  }

  private async _openGateIfAllowed(): Promise<void> {
    if (await platformServices().mobileAdsSdk.consentInformation.canRequestAds()) adRequestGate().open();
  }

  private async _afterUpdate(): Promise<void> {
    const sdk = platformServices().mobileAdsSdk;
    const info = sdk.consentInformation;
    const afterAnswer = () => {
      void this._openGateIfAllowed().catch(print);
    };
    if (await info.isConsentFormAvailable()) {
      sdk.loadConsentForm(
        (form: ConsentForm) => {
          void info
            .getConsentStatus()
            .then((status) => {
              if (status !== 'obtained' && status !== 'notRequired') form.show(afterAnswer);
              else afterAnswer();
            })
            .catch(print);
        },
        afterAnswer,
      );
    } else {
      await GdprConsent.instance.requestConsent();
      await this._openGateIfAllowed();
    }
  }
}

/*
 * Keeps one full-screen ad loaded for an ad unit and reports its impressions and its end to the
 * attached listener. `load` passes through the consent gate to the SDK, `_onLoaded` stores the ad
 * with its callbacks, `show` uses it up, and the end of a show, successful or not, starts the next
 * load. A listener must be attached before an ad is shown, since reading a missing one throws.
 */
import { AdError, AdRequest, type InterstitialAd } from '../../../platform/ads/mobile-ads-sdk';
import { debugPrint } from '../../../platform/device/debug-print';
import { adRequestGate } from './consent/ad-request-gate';
import type { InsterstitialController, InterstitialListener } from './ad-controllers';
import { ListenedAdmobUnit } from './admob-unit';
import { ignoreFailure } from '../../../platform/async/no-op';
import { platformServices } from '../../../platform/services/platform-services';

/** No new load is asked for this long after a failed one. */
const INTERSTITIAL_LOAD_BACKOFF_MS = 30000;

function restoreSystemBars(): void {
  void platformServices().systemUi.setEnabledSystemUIMode('manual', ['top', 'bottom']).catch(ignoreFailure);
}

/** One AdMob interstitial unit, which keeps one ad loaded ahead of time. */
export class AdmobInterstitial extends ListenedAdmobUnit<InterstitialListener> implements InsterstitialController {
  readonly networkTag = 'adMobInterstitial' as const;
  isLoaded = false;
  isLoading = false;
  interstitialAd: InterstitialAd | null = null;
  lastFailedLoadAt = 0;

  /** Counts as loading from the call on; the request itself waits until consent allows ads. */
  load(): void {
    // After a failure at 100000 ms, calls are ignored until 130000. The initial 0 lets the first
    // load through.
    if (Date.now() < this.lastFailedLoadAt + INTERSTITIAL_LOAD_BACKOFF_MS) return;
    this.isLoading = true;
    this.isLoaded = false;
    // Serves both the SDK's failure callback and a rejected load call, so either one ends the
    // loading state and starts the pause.
    const failed = () => {
      this.lastFailedLoadAt = Date.now();
      this.isLoaded = false;
      this.isLoading = false;
    };
    adRequestGate().run(() => {
      platformServices().mobileAdsSdk
        .loadInterstitialAd({
          adUnitId: this.adUnitId,
          request: AdRequest.standard,
          adLoadCallback: { onAdLoaded: (ad) => this._onLoaded(ad), onAdFailedToLoad: failed },
        })
        .catch(failed);
    });
  }

  private _onLoaded(ad: InterstitialAd): void {
    this.isLoaded = true;
    this.isLoading = false;
    this.interstitialAd = ad;
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        void platformServices().systemUi.setEnabledSystemUIMode('immersiveSticky').catch(ignoreFailure);
      },
      onAdImpression: (shown) => {
        this.listener.onInterstitialImpression();
        debugPrint(`Admob interstitial imp ${shown.toString()} loaded: ${shown.responseInfo?.mediationAdapterClassName ?? 'null'}`);
      },
      onAdDismissedFullScreenContent: (shown) => {
        // The held navigation goes first so the next screen is on its way while the ad is cleaned up.
        this.listener.onInterstitialDismissed();
        void shown.dispose().catch(ignoreFailure);
        this.interstitialAd = null;
        this.load();
        restoreSystemBars();
      },
      // Nothing was shown, yet the listener is still told of a dismissal, so whatever waits for
      // the ad to end can go on.
      onAdFailedToShowFullScreenContent: (shown) => {
        void shown.dispose().catch(ignoreFailure);
        this.interstitialAd = null;
        this.load();
        restoreSystemBars();
        this.listener.onInterstitialDismissed();
      },
    };
  }

  show(): boolean {
    if (!this.isLoaded || !this.interstitialAd) return false;
    const ad = this.interstitialAd;
    // Cleared before the SDK call, so a second `show` during this one returns false instead of
    // reusing the ad.
    this.isLoaded = false;
    // A rejected show takes the same path as a failure the SDK reports: the ad is disposed and the
    // listener released, although `show` has already returned true.
    ad.show().catch((e: unknown) => ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, new AdError(0, 'app', String(e))));
    return true;
  }
}

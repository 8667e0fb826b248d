/*
 * Turns an ad unit id into a native ad element, either bare or inside a slot that adds the spinner
 * and the error view.
 */
import type { ReactElement } from 'react';
import type { NativeAdController } from '../../services/ads/ad-controllers';
import { AdmobUnit } from '../../services/ads/admob-unit';
import { AdmobNativeWrapper } from './native/admob-native-wrapper';
import { NativeAdWidget } from './native/native-ad-widget';

/** One AdMob native unit. */
export class AdmobNative extends AdmobUnit implements NativeAdController {
  readonly networkTag = 'adMobNative' as const;

  getWidget(onFailed: () => void, onLoaded: (controller: NativeAdController) => void): ReactElement {
    return <AdmobNativeWrapper onFailed={onFailed} onLoaded={onLoaded} adUnitId={this.adUnitId} controller={this} />;
  }

  /**
   * The slot hands its own callbacks to getWidget, and passes a failure on to onError only when no
   * load came before it.
   */
  getAdSlot(onError: () => void): ReactElement {
    return <NativeAdWidget builder={(onFailed, onLoaded) => this.getWidget(onFailed, onLoaded)} onError={onError} />;
  }
}

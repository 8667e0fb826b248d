import type { ReactElement } from 'react';
import { AdmobInitializerImpl } from '../../services/ads/admob-initializer';
import type { NativeAdController } from '../../services/ads/ad-controllers';
import { AdmobNativeWrapper } from './native/admob-native-wrapper';
import { NativeAdWidget } from './native/native-ad-widget';

/** One AdMob native unit. */
export class AdmobNative implements NativeAdController {
  readonly networkTag = 'adMobNative' as const;

  constructor(readonly adUnitId: string) {}

  init(): Promise<boolean> {
    return AdmobInitializerImpl.instance.initialize();
  }

  getWidget(onFailed: () => void, onLoaded: (controller: NativeAdController) => void): ReactElement {
    return <AdmobNativeWrapper onFailed={onFailed} onLoaded={onLoaded} adUnitId={this.adUnitId} controller={this} />;
  }

  getAdSlot(onError: () => void): ReactElement {
    return <NativeAdWidget builder={(onFailed, onLoaded) => this.getWidget(onFailed, onLoaded)} onError={onError} />;
  }
}

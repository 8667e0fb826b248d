import type { ReactElement } from 'react';
import { AdmobInitializerImpl } from '../../services/ads/admob-initializer';
import { LateInitializationError, type BannerController, type BannerListener } from '../../services/ads/ad-controllers';
import { AdmobBannerWidget } from './banner/admob-banner-widget';

/** One AdMob banner unit. */
export class AdmobBanner implements BannerController {
  readonly networkTag = 'adMobBanner' as const;
  private _listener: BannerListener | null = null;

  constructor(readonly adUnitId: string) {}

  init(): Promise<boolean> {
    return AdmobInitializerImpl.instance.initialize();
  }

  get listener(): BannerListener {
    if (!this._listener) throw new LateInitializationError('_listener');
    return this._listener;
  }

  attachListener(listener: BannerListener): void {
    this._listener = listener;
  }

  getWidget(onImpression: () => void): ReactElement {
    return <AdmobBannerWidget adUnitId={this.adUnitId} onImpression={onImpression} />;
  }
}

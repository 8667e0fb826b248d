/*
 * Turns an ad unit id into a banner element; the ad itself is created when that element mounts,
 * not when it is asked for.
 */
import type { ReactElement } from 'react';
import type { BannerController, BannerListener } from '../../services/ads/ad-controllers';
import { ListenedAdmobUnit } from '../../services/ads/admob-unit';
import { AdmobBannerWidget } from './banner/admob-banner-widget';

/** One AdMob banner unit. */
export class AdmobBanner extends ListenedAdmobUnit<BannerListener> implements BannerController {
  readonly networkTag = 'adMobBanner' as const;

  getWidget(onImpression: () => void): ReactElement {
    return <AdmobBannerWidget adUnitId={this.adUnitId} onImpression={onImpression} />;
  }
}

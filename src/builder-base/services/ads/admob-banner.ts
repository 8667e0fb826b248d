/*
 * Holds what the app knows of one AdMob banner unit: its id, its network tag and the listener for
 * its impressions. The ad itself is created by the widget that `BannerManager` builds from
 * `adUnitId`.
 */
import { AdmobInitializerImpl } from './admob-initializer';
import { LateInitializationError, type BannerController, type BannerListener } from './ad-controllers';

/** One AdMob banner unit. */
export class AdmobBanner implements BannerController {
  readonly networkTag = 'adMobBanner' as const;
  private _listener: BannerListener | null = null;

  constructor(readonly adUnitId: string) {}

  init(): Promise<boolean> {
    return AdmobInitializerImpl.instance.initialize();
  }

  get listener(): BannerListener {
    // A unit must have its listener attached before its first impression, which reads this getter.
    if (!this._listener) throw new LateInitializationError('_listener');
    return this._listener;
  }

  attachListener(listener: BannerListener): void {
    this._listener = listener;
  }
}

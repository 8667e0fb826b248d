import type { ReactElement } from 'react';
import { logFlurryEvent } from '../../../../platform/analytics/flurry';
import { processObject, type PlatformServices } from '../../../../platform/services/platform-services';
import type { BaseActivityModel } from '../../../activities/base-activity-model';
import type { NavigationListener } from '../../navigation-listener';
import type { BannerController, BannerListener } from '../ad-controllers';
import { shuffled } from '../shuffled';

/** Picks the banner for a screen. */
export class BannerManager implements NavigationListener, BannerListener {
  /** The one of this run of the app. */
  static get instance(): BannerManager {
    return processObject(BannerManager, (services) => new BannerManager(services));
  }

  /** Where impressions are logged. */
  constructor(private readonly _services: Pick<PlatformServices, 'flurryClient'>) {}

  private readonly _controllers: BannerController[] = [];

  /** The units, in configuration order. */
  get controllers(): readonly BannerController[] {
    return this._controllers;
  }

  /** Takes the units over after those it already has. */
  addControllers(controllers: readonly BannerController[]): void {
    this._controllers.push(...controllers);
  }

  getBanner(model: BaseActivityModel): ReactElement | null {
    if (this._controllers.length === 0 || !model.bannerEnabled) return null;
    const eligible = model.bannerNetworks.includes('adMobBanner') ? this._controllers : [];
    if (eligible.length === 0) return null;
    const controller = shuffled(eligible)[0];
    return controller.getWidget(() => controller.listener.onBannerImpression());
  }

  onBannerImpression(): void {
    void logFlurryEvent(this._services.flurryClient, 'v3-imp-banner-ad', { name: 'adMobBanner' });
  }

  /**
   * Answers false at once and leaves `_proceed` uncalled, since a banner has no reason to hold a
   * navigation.
   */
  onNavigationRequested(_model: BaseActivityModel, _proceed: () => void): Promise<boolean> {
    return Promise.resolve(false);
  }

  onNavigate(_model: BaseActivityModel): void {
    // The banner is picked when the next screen builds its bottom bar (getBanner), not here.
  }
}


import { logFlurryEvent } from '../../../../platform/analytics/flurry';
import type { PlatformServices } from '../../../../platform/services/platform-services';
import { promised } from '../../../../platform/async/promised';
import type { BaseActivityModel } from '../../../activities/base-activity-model';
import type { NavigationListener } from '../../navigation-listener';
import type { InsterstitialController, InterstitialListener } from '../ad-controllers';
import { AdReporter, type InterstitialPolicy } from '../ad-reporter';

/** Decides when an interstitial comes up before a navigation, and holds that navigation until it closes. */
export class InterstitialManager implements NavigationListener, InterstitialListener, InterstitialPolicy {
  private readonly _controllers: InsterstitialController[] = [];
  private _interval: number | null = null;
  pendingNavigation: (() => void) | null = null;
  lastShownAt = 0;
  lastShownController: InsterstitialController | null = null;

  /** Where impressions are logged, and the run's ad reporter is found. */
  constructor(private readonly _services: Pick<PlatformServices, 'flurryClient' | 'objectIfMade'>) {}

  /** The units, in configuration order. */
  get controllers(): readonly InsterstitialController[] {
    return this._controllers;
  }

  /** Takes the units over after those it already has. */
  addControllers(controllers: readonly InsterstitialController[]): void {
    this._controllers.push(...controllers);
  }

  /** Least time between two interstitials; none until `initAds` or the reporting endpoint sets it. */
  get interval(): number | null {
    return this._interval;
  }

  /** The configured interval, unless the reporting endpoint has already answered one, which wins. */
  useConfiguredInterval(ms: number): void {
    this._interval ??= ms;
  }

  /** The reporting endpoint's interval, which replaces any earlier one. */
  changeInterval(ms: number): void {
    this._interval = ms;
  }

  onNavigationRequested(model: BaseActivityModel, proceed: () => void): Promise<boolean> {
    return promised(() => this._takesOver(model, proceed));
  }

  /** Whether an interstitial comes up now and holds `proceed` until it closes. */
  private _takesOver(model: BaseActivityModel, proceed: () => void): boolean {
    // An ad on screen holds a navigation: that one goes on when the ad closes, and a request made
    // meanwhile is taken over and dropped, so nothing opens beneath the ad or twice.
    if (this.pendingNavigation) return true;
    if (this._controllers.length === 0) return false;
    if (!model.interstitialEnabled || model.interstitialNetworks.length === 0) return false;
    const eligible = model.interstitialNetworks.includes('adMobInterstitial') ? [...this._controllers] : [];
    if (eligible.length === 0) return false;
    const now = Date.now();
    if (this.lastShownAt !== 0 && now - this.lastShownAt < (this._interval ?? 0)) return false;

    let fallback: InsterstitialController | null = null;
    for (const controller of eligible) {
      if (!controller.isLoaded && !controller.isLoading) controller.load();
      if (!controller.isLoaded) continue;
      if (!this._networkAllowed()) continue;
      if (controller !== this.lastShownController) {
        if (this._show(controller, proceed, now)) {
          this.lastShownController = controller;
          return true;
        }
        continue;
      }
      fallback = controller;
    }
    if (fallback && this._show(fallback, proceed, now)) return true;
    return false;
  }

  /** Hands the navigation to the ad; when nothing could be shown the navigation stays with the caller. */
  private _show(controller: InsterstitialController, proceed: () => void, now: number): boolean {
    this.pendingNavigation = proceed;
    if (controller.show()) {
      this.lastShownAt = now;
      return true;
    }
    if (this.pendingNavigation === proceed) this.pendingNavigation = null;
    return false;
  }

  private _networkAllowed(): boolean {
    return this._services.objectIfMade(AdReporter)?.isNetworkAllowed('admob') ?? true;
  }

  onNavigate(_model: BaseActivityModel): void {
    // Everything happens before the navigation, in onNavigationRequested.
  }

  onInterstitialImpression(): void {
    void logFlurryEvent(this._services.flurryClient, 'v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
    void this._services.objectIfMade(AdReporter)?.reportInterstitialImpression();
  }

  onInterstitialDismissed(): void {
    const pending = this.pendingNavigation;
    if (!pending) return;
    this.pendingNavigation = null;
    pending();
  }
}

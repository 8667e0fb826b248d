import type { NavigatorObserver, Route } from '../../../../platform/navigation';
import type { Activity } from '../../../activities/activity';
import type { BaseActivityModel } from '../../../activities/base-activity-model';
import type { NavigationController } from '../../navigation-controller';
import { ignoreFailure } from '../../../../platform/async/no-op';

/** The push action of a dispatch on going back. */
function pushNothing(): void {
  // The navigator has already popped the screen the user left; nothing is pushed.
}

/**
 * Gives the navigation listeners (the interstitial manager) their chance when the user leaves an activity
 * screen by going back. The dispatch is for the screen that was left and pushes nothing.
 */
export class InterstitialPopNavigatorObserver implements NavigatorObserver {
  private readonly _models: ReadonlyMap<string, BaseActivityModel>;
  lastRouteName: string | null = null;

  constructor(
    activities: readonly Activity[],
    private readonly _navigationController: NavigationController,
  ) {
    this._models = new Map(activities.map((a) => [a.model.route, a.model]));
  }

  didPush(route: Route, _previousRoute: Route | null): void {
    if (route.settings.name) this.lastRouteName = route.settings.name;
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (route.settings.name) this.lastRouteName = route.settings.name;
    const model = this.lastRouteName === null ? undefined : this._models.get(this.lastRouteName);
    if (previousRoute && model && route.isPageRoute) {
      void this._navigationController.dispatch(model, pushNothing).catch(ignoreFailure);
    }
  }
}

import type { BuildContext, RouteStack } from '../../platform/navigation';
import { logFlurryEvent } from '../../platform/analytics/flurry';
import type { BaseActivityModel } from '../activities/base-activity-model';
import type { NavigationListener } from './navigation-listener';
import { processObject, type PlatformServices } from '../../platform/services/platform-services';

/** Every navigation the user starts from a card, a drawer entry or a search result passes through here. */
export class NavigationController {
  /** The one of this run of the app. */
  static get instance(): NavigationController {
    return processObject(NavigationController, (services) => new NavigationController(services));
  }

  /** Where each navigation is logged, and its failures reported. */
  constructor(private readonly _services: Pick<PlatformServices, 'flurryClient' | 'errorReporter'>) {}

  private readonly _listeners: NavigationListener[] = [];

  /** In the order they were added; nothing is ever removed. */
  get listeners(): readonly NavigationListener[] {
    return this._listeners;
  }

  /** Asks `listener` too, after the ones already there, from the next navigation on. */
  addListener(listener: NavigationListener): void {
    this._listeners.push(listener);
  }

  navigateTo(_context: BuildContext, model: BaseActivityModel, navigator: RouteStack): Promise<void> {
    return this.dispatch(model, () => {
      void navigator.pushNamed(model.route);
    });
  }

  navigateFromDrawer(context: BuildContext, model: BaseActivityModel, navigator: RouteStack): Promise<void> {
    navigator.pop();
    return this.navigateTo(context, model, navigator);
  }

  async dispatch(model: BaseActivityModel, push: () => void): Promise<void> {
    // A snapshot: a listener appended meanwhile (Firebase finishing late) joins the next navigation.
    const listeners = [...this._listeners];
    const proceed = () => {
      void logFlurryEvent(this._services.flurryClient, 'v3-navigation', { to: model.typeName });
      for (const l of listeners) l.onNavigate(model);
      push();
    };
    try {
      let intercepted = false;
      for (const l of listeners) {
        if (await l.onNavigationRequested(model, proceed)) intercepted = true;
      }
      if (!intercepted) proceed();
    } catch (error) {
      await this._services.errorReporter.captureException(error, {
        data: { exception: `Error when navigating to ${model.kind.reportName}` },
      });
      proceed();
    }
  }
}

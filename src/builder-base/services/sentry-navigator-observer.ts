import type { NavigatorObserver, Route } from '../../platform/navigation';
import { platformServices, type PlatformServices } from '../../platform/services/platform-services';

/** The name of the page route on top in this run of the app, which error reports carry. */
class PageRouteOnTop {
  name: string | null = null;
}

const onTop = (services: Pick<PlatformServices, 'object'>) => services.object(PageRouteOnTop, () => new PageRouteOnTop());

/** The name of the page route on top, carried by error reports. */
export function currentRouteName(): string | null {
  return onTop(platformServices()).name;
}

/** Records page-route changes as breadcrumbs of error reports. */
export class SentryNavigatorObserver implements NavigatorObserver {
  private readonly _onTop: PageRouteOnTop;

  constructor(private readonly _services: Pick<PlatformServices, 'errorReporter' | 'object'>) {
    this._onTop = onTop(_services);
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (!route.isPageRoute) return;
    this._onTop.name = route.settings.name;
    this._services.errorReporter.addBreadcrumb('navigation', 'didPush', { from: previousRoute?.settings.name ?? null, to: route.settings.name });
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (!route.isPageRoute) return;
    if (previousRoute?.isPageRoute) this._onTop.name = previousRoute.settings.name;
    this._services.errorReporter.addBreadcrumb('navigation', 'didPop', { from: route.settings.name, to: previousRoute?.settings.name ?? null });
  }
}

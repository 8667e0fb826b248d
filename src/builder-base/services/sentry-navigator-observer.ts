import type { NavigatorObserver, Route } from '../../platform/navigation';
import { platformServices } from '../../platform/services/platform-services';

let currentPageRouteName: string | null = null;

/** The name of the page route on top, carried by error reports. */
export function currentRouteName(): string | null {
  return currentPageRouteName;
}

/** Records page-route changes as breadcrumbs of error reports. */
export class SentryNavigatorObserver implements NavigatorObserver {
  didPush(route: Route, previousRoute: Route | null): void {
    if (!route.isPageRoute) return;
    currentPageRouteName = route.settings.name;
    platformServices().errorReporter.addBreadcrumb('navigation', 'didPush', { from: previousRoute?.settings.name ?? null, to: route.settings.name });
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (!route.isPageRoute) return;
    if (previousRoute?.isPageRoute) currentPageRouteName = previousRoute.settings.name;
    platformServices().errorReporter.addBreadcrumb('navigation', 'didPop', { from: route.settings.name, to: previousRoute?.settings.name ?? null });
  }
}

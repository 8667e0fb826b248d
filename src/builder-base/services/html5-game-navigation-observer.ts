import { PageRoute, RouteObserver, type Route } from '../../platform/navigation';

function isPage(route: Route): route is PageRoute {
  return route instanceof PageRoute;
}

/** The app's route-aware observer: tells subscribers of a page route when it is pushed, covered or uncovered. */
export class Html5GameNavigationObserver extends RouteObserver<PageRoute> {
  constructor() {
    super(isPage);
  }
}

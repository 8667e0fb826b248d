import type { Route } from './route';

/** Told of every push and pop; `previousRoute` is the route that is on top afterwards (for pop) or was before (for push). */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
}

/*
 * Relays navigator pushes and pops to subscribers filed under the route they watch. The navigator
 * reports a change with the route and the one beneath it; both must pass the accept test before
 * the covered or uncovered route's subscribers are told.
 */
import type { NavigatorObserver } from './navigator-observer';
import type { Route } from './route';

/** A screen that wants to know when its route is covered or uncovered. */
export interface RouteAware {
  didPush?(): void;
  didPopNext?(): void;
  didPushNext?(): void;
  didPop?(): void;
}

/** Keeps, per route, the subscribers to tell when that route is pushed, covered or uncovered. */
export class RouteObserver<R extends Route = Route> implements NavigatorObserver {
  private readonly _listeners = new Map<R, Set<RouteAware>>();

  constructor(private readonly _accepts: (route: Route) => route is R) {}

  get subscriberCount(): number {
    let n = 0;
    for (const s of this._listeners.values()) n += s.size;
    return n;
  }

  subscribe(aware: RouteAware, route: R): void {
    const set = this._listeners.get(route) ?? new Set();
    if (!set.has(aware)) {
      set.add(aware);
      this._listeners.set(route, set);
      // Called at subscription, once per subscriber and route, because the observer's own didPush
      // only tells the route being covered.
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this._listeners) {
      set.delete(aware);
      // Removing an emptied set keeps the map from holding on to its route; a Map allows this
      // during iteration.
      if (set.size === 0) this._listeners.delete(route);
    }
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (this._accepts(route) && previousRoute && this._accepts(previousRoute)) {
      // Loops over a copy, so a callback may subscribe or unsubscribe while the rest are being
      // told.
      for (const a of [...(this._listeners.get(previousRoute) ?? [])]) a.didPopNext?.();
    }
    if (this._accepts(route)) for (const a of [...(this._listeners.get(route) ?? [])]) a.didPop?.();
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (this._accepts(route) && previousRoute && this._accepts(previousRoute)) {
      for (const a of [...(this._listeners.get(previousRoute) ?? [])]) a.didPushNext?.();
    }
  }
}


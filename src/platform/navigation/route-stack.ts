import type { Observable } from 'rxjs';
import type { Route } from './route';

/** What code handed a build context may do with the navigator's stack; the navigator's owner keeps the rest. */
export interface RouteStack {
  readonly routes: readonly Route[];
  /** The stack after every change. */
  readonly stack$: Observable<readonly Route[]>;
  readonly top: Route;
  hasRoute(name: string): boolean;
  canPop(): boolean;
  /** Pushes the named screen; fails with `MissingRouteError`, pushing nothing, when the table lacks it. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  push<T>(route: Route<T>): Promise<T | undefined>;
  /** Pops the top route; the last route is never popped. Answers whether a route was popped. */
  pop<T>(result?: T): boolean;
  /** Pops `route` if it is the top route (a pop-up closing itself must never pop the screen under it). */
  popIfTop<T>(route: Route<T>, result?: T): boolean;
  /** Removes a route from anywhere in the stack without the history step of a pop. */
  removeRoute(route: Route): void;
}

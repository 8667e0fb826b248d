import { BehaviorSubject, type Observable } from 'rxjs';
import { PageRoute, type Route, type ScreenBuilder } from './route';
import type { NavigatorObserver } from './navigator-observer';

export class MissingRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`Could not find a generator for route RouteSettings("${routeName}", null) in the Navigator.`);
    this.name = 'MissingRouteError';
  }
}

export interface NavigatorOptions {
  routes: ReadonlyMap<string, ScreenBuilder>;
  initialRoute: string;
  observers?: readonly NavigatorObserver[];
  /** Mirror the stack into the browser history so the system back action pops. */
  history?: History | null;
  window?: Window | null;
}

/** A stack of page and pop-up routes over a named route table. */
export class Navigator {
  private readonly _stack: Route[] = [];
  private readonly _stack$ = new BehaviorSubject<readonly Route[]>([]);
  private readonly _routes: ReadonlyMap<string, ScreenBuilder>;
  readonly observers: readonly NavigatorObserver[];
  private readonly _history: History | null;
  private readonly _window: Window | null;
  // History steps run one at a time: a push made while our own back step is still travelling waits for it,
  // or the browser would lose the new entry.
  private readonly _historyOps: Array<'push' | 'back'> = [];
  private _awaitingBack: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  private _attached = false;

  constructor(options: NavigatorOptions) {
    this._routes = options.routes;
    this.observers = options.observers ?? [];
    this._history = options.history ?? null;
    this._window = options.window ?? null;
    const builder = this._routes.get(options.initialRoute);
    if (!builder) throw new MissingRouteError(options.initialRoute);
    const initial = new PageRoute({ name: options.initialRoute }, builder);
    this._stack.push(initial);
    this._publish();
    for (const o of this.observers) o.didPush?.(initial, null);
    if (this._history) this._history.replaceState({ ...(this._history.state ?? {}), navDepth: 0 }, '');
    this.attach();
  }

  /** Starts following the system back action (again, after `detach`). */
  attach(): void {
    if (this._attached) return;
    this._attached = true;
    this._window?.addEventListener('popstate', this._onPopstate);
  }

  detach(): void {
    this._attached = false;
    this._window?.removeEventListener('popstate', this._onPopstate);
  }

  dispose(): void {
    this.detach();
    this._disposed = true;
  }

  get routes(): readonly Route[] {
    return this._stack;
  }

  /** The stack after every change. */
  get stack$(): Observable<readonly Route[]> {
    return this._stack$.asObservable();
  }

  get top(): Route {
    return this._stack[this._stack.length - 1];
  }

  hasRoute(name: string): boolean {
    return this._routes.has(name);
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Pushes the named screen; fails with `MissingRouteError`, pushing nothing, when the table lacks it. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const builder = this._routes.get(name);
    if (!builder) throw new MissingRouteError(name);
    return this.push(new PageRoute<T>({ name, arguments: args }, builder));
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    if (this._disposed) return Promise.resolve(undefined);
    const previous = this.top ?? null;
    this._stack.push(route as Route);
    this._publish();
    this._syncHistory('push');
    for (const o of this.observers) o.didPush?.(route as Route, previous);
    return route.popped;
  }

  /** Pops the top route; the last route is never popped. Answers whether a route was popped. */
  pop<T>(result?: T): boolean {
    if (!this._popTop(result)) return false;
    this._syncHistory('back');
    return true;
  }

  /** Pops `route` if it is the top route (a pop-up closing itself must never pop the screen under it). */
  popIfTop<T>(route: Route<T>, result?: T): boolean {
    if (this.top !== (route as Route)) return false;
    return this.pop(result);
  }

  /** Removes a route from anywhere in the stack without the history step of a pop. */
  removeRoute(route: Route): void {
    const i = this._stack.indexOf(route);
    if (i <= 0) return;
    if (i === this._stack.length - 1) {
      this.pop();
      return;
    }
    this._stack.splice(i, 1);
    this._publish();
    route.complete(undefined);
    for (const o of this.observers) o.didRemove?.(route, this._stack[i - 1] ?? null);
  }

  private _popTop<T>(result?: T): boolean {
    if (this._stack.length <= 1 || this._disposed) return false;
    const route = this._stack.pop() as Route;
    this._publish();
    route.complete(result);
    for (const o of this.observers) o.didPop?.(route, this.top ?? null);
    return true;
  }

  private _syncHistory(op: 'push' | 'back'): void {
    if (!this._history) return;
    this._historyOps.push(op);
    this._drainHistory();
  }

  private _drainHistory(): void {
    const history = this._history;
    if (!history) return;
    while (this._awaitingBack === null && this._historyOps.length > 0) {
      const op = this._historyOps.shift();
      if (op === 'push') {
        history.pushState({ ...(history.state ?? {}), navDepth: this._stack.length - 1 }, '');
      } else {
        // Should the browser never answer (no entry to go back to), the queue still moves on.
        this._awaitingBack = setTimeout(() => this._backArrived(), 1000);
        history.back();
      }
    }
  }

  private _backArrived(): void {
    if (this._awaitingBack !== null) clearTimeout(this._awaitingBack);
    this._awaitingBack = null;
    this._drainHistory();
  }

  private readonly _onPopstate = (): void => {
    if (this._awaitingBack !== null) {
      this._backArrived();
      return;
    }
    // The system back action: the browser has already moved back one entry.
    this._popTop();
  };

  private _publish(): void {
    this._stack$.next([...this._stack]);
  }
}

/** Identifies the app's one navigator, which exists once the shell is built. */
export class NavigatorKey {
  currentState: Navigator | null = null;
}

import { BehaviorSubject, type Observable } from 'rxjs';
import { PageRoute, type ScreenBuilder } from './page-route';
import { PopupRoute, type Route } from './route';
import type { RouteStack } from './route-stack';
import type { NavigatorObserver } from './navigator-observer';
import { SystemBackDispatcher } from './system-back';
import { platformServices } from '../services/platform-services';
import { entryState, restoredRouteNames, type HistoryEntryState } from './history-entry';

export class MissingRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`No route named "${routeName}" in the navigator's route table.`);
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
  /** Asked before the system back action pops a route. */
  systemBack?: SystemBackDispatcher;
}

/** A stack of page and pop-up routes over a named route table. */
export class Navigator implements RouteStack {
  private readonly _stack: Route[] = [];
  private readonly _stack$ = new BehaviorSubject<readonly Route[]>([]);
  private readonly _routes: ReadonlyMap<string, ScreenBuilder>;
  readonly observers: readonly NavigatorObserver[];
  private readonly _history: History | null;
  private readonly _window: Window | null;
  // History steps run one at a time: a push made while our own back step is still travelling waits for it,
  // or the browser would lose the new entry.
  private readonly _historyOps: ('push' | 'back')[] = [];
  private _awaitingBack: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  private _attached = false;
  private readonly _systemBack: SystemBackDispatcher;
  private _backGuard: PopupRoute | null = null;
  private _stopBackGuard: (() => void) | null = null;
  private _pendingRewind = 0;

  constructor(options: NavigatorOptions) {
    this._routes = options.routes;
    this.observers = options.observers ?? [];
    this._history = options.history ?? null;
    this._window = options.window ?? null;
    this._systemBack = options.systemBack ?? platformServices().systemBack;
    const builder = this._routes.get(options.initialRoute);
    if (!builder) throw new MissingRouteError(options.initialRoute);
    const initial = new PageRoute({ name: options.initialRoute }, builder);
    this._stack.push(initial);
    this._publish();
    for (const o of this.observers) o.didPush?.(initial, null);
    this._restoreFromHistory(options.initialRoute);
  }

  /**
   * After a reload the current history entry still stands for the stack the user left: its screens come
   * back (the start route at the bottom), so each back action goes one step down that stack. Pop-ups cannot
   * be rebuilt; the entries they held are stepped back over.
   */
  private _restoreFromHistory(initialRoute: string): void {
    const history = this._history;
    if (!history) return;
    const { names, saved } = restoredRouteNames(history.state, initialRoute, (name) => this._routes.has(name));
    for (const name of names.slice(1)) {
      const previous = this.top;
      const route = new PageRoute({ name }, this._routes.get(name)!);
      this._stack.push(route);
      for (const o of this.observers) o.didPush?.(route, previous);
    }
    if (names.length > 1) this._publish();
    const extra = saved === 0 ? 0 : saved - names.length;
    // History is stepped back once this navigator follows it (a navigator built and dropped, as
    // development double rendering does, never touches it).
    if (extra > 0) this._pendingRewind = extra;
    else history.replaceState({ ...(history.state ?? {}), ...this._entryState() }, '');
  }

  private _entryState(): HistoryEntryState {
    return { navDepth: this._stack.length - 1, navStack: this._stack.map((r) => (r.isPageRoute ? r.settings.name : null)) };
  }

  /**
   * Starts following the system back action (again, after `detach`): the browser's history, and the
   * handlers of things drawn above every route.
   */
  attach(): void {
    if (this._attached || !this._window) return;
    this._attached = true;
    this._window.addEventListener('popstate', this._onPopstate);
    for (; this._pendingRewind > 0; this._pendingRewind--) this._historyOps.push('back');
    this._drainHistory();
    this._stopBackGuard = this._systemBack.onChange(this._syncBackGuard);
    this._syncBackGuard();
  }

  detach(): void {
    this._attached = false;
    this._window?.removeEventListener('popstate', this._onPopstate);
    this._stopBackGuard?.();
    this._stopBackGuard = null;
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
    const route = this._stack.pop()!;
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
        history.pushState({ ...entryState(history.state), ...this._entryState() }, '');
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
    const history = this._history;
    const depth = this._stack.length - 1;
    const arrived = entryState(history?.state).navDepth;
    if (typeof arrived === 'number' && arrived >= depth) {
      // An entry of ours above the stack (the browser's forward action): its screen is gone, so step back.
      // An entry at the stack's own depth is where history already stands (a late answer to our own step).
      if (arrived > depth) this._syncHistory('back');
      return;
    }
    // The system back action: the browser has already moved back, usually one entry.
    const steps = typeof arrived === 'number' ? depth - arrived : 1;
    for (let i = 0; i < steps; i++) this._popTop();
  };

  /**
   * While something above every route wants the back action, a route of the navigator's own stays on
   * top: the back action pops it and goes to that handler instead of popping a screen.
   */
  private readonly _syncBackGuard = (): void => {
    if (this._disposed) return;
    const wanted = this._systemBack.hasHandlers;
    if (wanted && !this._backGuard) {
      const guard: PopupRoute = new PopupRoute('dialog', {
        onPopped: () => {
          if (this._backGuard !== guard) return;
          this._backGuard = null;
          // Once the pop is complete (observers told): the handler may close its view and navigate.
          queueMicrotask(() => {
            this._systemBack.dispatch();
            // A handler that stays up (the consent form) gets a new guard.
            this._syncBackGuard();
          });
        },
      });
      this._backGuard = guard;
      void this.push(guard);
    } else if (!wanted && this._backGuard) {
      const guard = this._backGuard;
      this._backGuard = null;
      this.removeRoute(guard);
    }
  };

  private _publish(): void {
    this._stack$.next([...this._stack]);
  }
}

/** Identifies the app's one navigator, which exists once the shell is built. */
export class NavigatorKey {
  currentState: Navigator | null = null;
}

import { BehaviorSubject } from 'rxjs';
import { useEffect, useState, type ReactNode } from 'react';
import { MultiProvider, provideValue, useMaybeProvided } from '../state/provider';
import { LazyComponent } from '../widgets/lazy-component';
import { Announcer } from '../accessibility/announcer';
import type { ShownSnackBar, SnackBarOptions } from './snack-bar';

// The bar's code loads with the first message: most starts show none.
const snackBarView = new LazyComponent(async () => (await import('./snack-bar-view')).SnackBarView);

export type { ShownSnackBar, SnackBarOptions } from './snack-bar';

/**
 * Shows snack bars one at a time at the bottom of the area it hosts: a new one waits until the current one
 * has gone, unless the current one is hidden first. Each bar's message is said once, when it appears,
 * through the app's announcer (a live region that is on the page before the words come; a bar inserted
 * with its text already in it is not read by many screen readers).
 */
export class ScaffoldMessengerState {
  private readonly _queue: ShownSnackBar[] = [];
  private readonly _current$ = new BehaviorSubject<ShownSnackBar | null>(null);
  private _nextId = 1;

  get current$() {
    return this._current$.asObservable();
  }

  get current(): SnackBarOptions | null {
    return this._current$.value;
  }

  /** Every snack bar shown so far, newest last (for diagnostics and tests). */
  readonly shown: SnackBarOptions[] = [];

  showSnackBar(options: SnackBarOptions): void {
    const bar = { ...options, id: this._nextId++ };
    this.shown.push(options);
    if (this._current$.value === null) this._show(bar);
    else this._queue.push(bar);
  }

  hideCurrentSnackBar(): void {
    if (this._current$.value === null) return;
    this._show(this._queue.shift() ?? null);
  }

  private _show(bar: ShownSnackBar | null): void {
    this._current$.next(bar);
    if (bar) Announcer.instance.announce(bar.content);
  }

  /** @internal the host reports that a bar's time is up. */
  expire(id: number): void {
    if (this._current$.value?.id === id) this.hideCurrentSnackBar();
  }
}

function SnackBarHost({ messenger }: { messenger: ScaffoldMessengerState }) {
  const [bar, setBar] = useState<ShownSnackBar | null>(null);
  useEffect(() => {
    const sub = messenger.current$.subscribe((b) => setBar(b));
    return () => sub.unsubscribe();
  }, [messenger]);
  if (!bar) return null;
  return snackBarView.render({ bar, onExpire: () => messenger.expire(bar.id) });
}

/**
 * Provides a snack-bar host to the tree below and draws its bars. With `reuseParent`, an existing host
 * above is used instead of a new one (screens that also work under an app-wide host).
 */
export function ScaffoldMessenger({ children, reuseParent = false }: { children: ReactNode; reuseParent?: boolean }) {
  const parent = useMaybeProvided(ScaffoldMessengerState);
  // Made even when a parent host is reused: it costs little, and owns nothing until it shows a bar.
  const [own] = useState(() => new ScaffoldMessengerState());
  if (reuseParent && parent) return <>{children}</>;
  return (
    <MultiProvider providers={[provideValue(ScaffoldMessengerState, own)]}>
      {children}
      <SnackBarHost messenger={own} />
    </MultiProvider>
  );
}

/** The nearest snack-bar host. */
export function useScaffoldMessenger(): ScaffoldMessengerState | null {
  return useMaybeProvided(ScaffoldMessengerState);
}

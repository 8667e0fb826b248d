import { BehaviorSubject } from 'rxjs';
import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { MultiProvider, provideValue, useMaybeProvided } from '../state/provider';
import { LazyComponent } from '../widgets/lazy-component';
import { DEFAULT_SNACK_BAR_DURATION, type ShownSnackBar, type SnackBarOptions } from './snack-bar';
import { usePlatformServices } from '../services/platform-services-context';
import type { Announcer } from '../accessibility/announcer';

// The bar's code loads with the first message: most starts show none. Where it cannot load, the
// message still shows, plainly.
const snackBarView = new LazyComponent(async () => (await import('./snack-bar-view')).SnackBarView, {
  failed: (props) => <PlainSnackBar key={props.bar.id} {...props} />,
});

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

  /** `announcer` reads each bar out as it shows. */
  constructor(private readonly _announcer: Pick<Announcer, 'announce'>) {}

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
    if (bar) this._announcer.announce(bar.content);
  }

  /** @internal the host reports that a bar's time is up. */
  expire(id: number): void {
    if (this._current$.value?.id === id) this.hideCurrentSnackBar();
  }
}

/** The message of a bar whose view could not be loaded: the same text and colours, at the bottom, for the same time. */
function PlainSnackBar({ bar, onExpire }: { bar: ShownSnackBar; onExpire: () => void }) {
  // One timer for each bar: the host hands a new expiry callback on every render.
  const expire = useEffectEvent(onExpire);
  useEffect(() => {
    const timer = setTimeout(() => expire(), bar.duration ?? DEFAULT_SNACK_BAR_DURATION);
    return () => clearTimeout(timer);
  }, [bar.id, bar.duration]);
  return (
    <div
      className="snack-bar snack-bar-plain"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1400,
        padding: '14px 16px',
        background: bar.backgroundColor ?? '#323232',
        color: '#ffffff',
        font: '400 14px/20px Roboto, Arial, sans-serif',
      }}
    >
      <span style={bar.textStyle}>{bar.content}</span>
    </div>
  );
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
  const { announcer } = usePlatformServices();
  const [own] = useState(() => new ScaffoldMessengerState(announcer));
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

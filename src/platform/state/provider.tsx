import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Cubit } from './cubit';
import { valueEquals } from './value-equals';

// Any class, abstract ones too, can serve as the lookup type of a provided value, whatever its constructor takes.
export type Token<T> = abstract new (...args: never[]) => T;

interface Closeable {
  close(): unknown;
}

function isCloseable(value: unknown): value is Closeable {
  return typeof value === 'object' && value !== null && typeof (value as Closeable).close === 'function';
}

/** One provided value, created on first lookup (or at once when not lazy). */
class ProvidedSlot<T> {
  private _value: T | undefined;
  private _created = false;
  private _disposed = false;

  constructor(
    readonly token: Token<T>,
    private readonly _create: () => T,
    private readonly _ownsValue: boolean,
  ) {}

  get created(): boolean {
    return this._created;
  }

  get(): T {
    if (!this._created) {
      this._value = this._create();
      this._created = true;
    }
    return this._value as T;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this._created && this._ownsValue && isCloseable(this._value)) void this._value.close();
  }
}

export interface ProviderSpec<T> {
  token: Token<T>;
  create: () => T;
  /** Created on first lookup unless false. */
  lazy?: boolean;
  /** An existing value is not closed with the scope. */
  owned?: boolean;
}

/**
 * The values one provider gives the tree below it, for one key under one enclosing scope. A scope is built
 * during render but owns nothing until something looks a value up; it ends, closing what it created, once
 * no committed provider holds it any more.
 */
class Scope {
  readonly slots: readonly ProvidedSlot<unknown>[];
  private _holders = 0;
  private _held = false;
  private _ended = false;
  // The scope rendered to replace this one, so that a render that is thrown away and retried finds the same
  // one again; those given up before any commit held them end with this one.
  private _successor: Scope | null = null;
  private readonly _unheldSuccessors: Scope[] = [];

  constructor(
    readonly key: unknown,
    readonly parent: Scope | null,
    providers: readonly ProviderSpec<unknown>[],
  ) {
    this.slots = providers.map((p) => new ProvidedSlot(p.token, p.create, p.owned ?? true));
  }

  fits(key: unknown, parent: Scope | null): boolean {
    return Object.is(this.key, key) && this.parent === parent;
  }

  successor(key: unknown, parent: Scope | null, providers: readonly ProviderSpec<unknown>[]): Scope {
    const next = this._successor;
    if (next?.fits(key, parent)) return next;
    if (next) this._unheldSuccessors.push(next);
    this._successor = new Scope(key, parent, providers);
    return this._successor;
  }

  /** Called by the effect of the provider that shows this scope; the answer is that effect's cleanup. */
  hold(): () => void {
    this._holders++;
    this._held = true;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holders--;
      // Development mode unmounts and at once remounts every new effect: that remount holds the scope again
      // before this check runs, so only a scope that stays unheld ends.
      queueMicrotask(() => {
        if (this._holders === 0) this._end();
      });
    };
  }

  private _end(): void {
    if (this._ended) return;
    this._ended = true;
    for (const s of this._unheldSuccessors) if (!s._held) s._end();
    if (this._successor && !this._successor._held) this._successor._end();
    for (const slot of this.slots) slot.dispose();
  }
}

const ScopeContext = createContext<Scope | null>(null);

export class ProviderNotFoundError extends Error {
  constructor(name: string) {
    super(`No provider of ${name} was found above this element`);
  }
}

function findSlot<T>(scope: Scope | null, token: Token<T>): ProvidedSlot<T> | null {
  for (let s = scope; s; s = s.parent) {
    // Later slots of one scope shadow earlier ones, like nested providers would.
    for (let i = s.slots.length - 1; i >= 0; i--) {
      if (s.slots[i].token === token) return s.slots[i] as ProvidedSlot<T>;
    }
  }
  return null;
}

function lookUp<T>(scope: Scope | null, token: Token<T>): T {
  const slot = findSlot(scope, token);
  if (!slot) throw new ProviderNotFoundError(token.name);
  return slot.get();
}

export function provide<T>(token: Token<T>, create: () => T, options: { lazy?: boolean } = {}): ProviderSpec<T> {
  return { token, create, lazy: options.lazy ?? true, owned: true };
}

export function provideValue<T>(token: Token<T>, value: T): ProviderSpec<T> {
  return { token, create: () => value, lazy: true, owned: false };
}

/**
 * Provides values by type to the tree below. Values are created lazily (once per scope, whatever React's
 * development double rendering does) and the ones it created are closed when the scope leaves the tree.
 * A new `scopeKey`, or a new enclosing scope, gives a new scope with new values.
 */
export function MultiProvider({
  providers,
  children,
  scopeKey,
}: {
  providers: readonly ProviderSpec<unknown>[];
  children: ReactNode;
  /** A new key gives a new scope with new values. */
  scopeKey?: unknown;
}) {
  const parent = useContext(ScopeContext);
  const [shown, setShown] = useState(() => new Scope(scopeKey, parent, providers));
  let scope = shown;
  if (!shown.fits(scopeKey, parent)) {
    // React renders again at once with the new scope; the shown one ends through its effect.
    scope = shown.successor(scopeKey, parent, providers);
    setShown(scope);
  }
  for (const [i, p] of providers.entries()) {
    if (p.lazy === false) scope.slots[i].get();
  }
  useEffect(() => scope.hold(), [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** Finds the nearest provided value of a type; fails when there is none. */
export function useProvided<T>(token: Token<T>): T {
  return lookUp(useContext(ScopeContext), token);
}

export function useMaybeProvided<T>(token: Token<T>): T | null {
  const scope = useContext(ScopeContext);
  return findSlot(scope, token)?.get() ?? null;
}

/** A lookup function bound to the current scope, for callbacks that run outside rendering. */
export function useLocator(): <T>(token: Token<T>) => T {
  const scope = useContext(ScopeContext);
  return useCallback(<T,>(token: Token<T>) => lookUp(scope, token), [scope]);
}

/** When a reader's change is drawn: at once by default, or batched with others (a frame's worth). */
export interface FollowOptions {
  /** Asks for `rebuild` to run later; asking again before it ran asks once. */
  schedule: (rebuild: () => void) => void;
  /** Forgets a rebuild asked for and not run yet. */
  cancel: (rebuild: () => void) => void;
}

const identity = <T,>(value: T): T => value;

/**
 * What one reader shows of a holder's state: the part its selector picks, moving on only when that part
 * changes by value. The newest part is taken at once (a render for any other reason shows it); the
 * re-render itself may be scheduled. Unsubscribed, it reads the holder directly, so a render never shows
 * a part older than the holder's state.
 */
class SelectedState<S, T> {
  private _shown: T;
  private _subscribed = false;

  constructor(
    private readonly _cubit: Cubit<S>,
    private _select: (state: S) => T,
    private _options: FollowOptions | undefined,
  ) {
    this._shown = _select(_cubit.state);
  }

  /** The reader's latest wishes; its render may pass new ones every time. */
  follow(select: (state: S) => T, options: FollowOptions | undefined): void {
    this._select = select;
    this._options = options;
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    this._subscribed = true;
    const rebuild = (): void => onChange();
    const take = (state: S): void => {
      const next = this._select(state);
      if (valueEquals(next, this._shown)) return;
      this._shown = next;
      if (this._options) this._options.schedule(rebuild);
      else onChange();
    };
    // Whatever was emitted between render and now is shown too.
    take(this._cubit.state);
    const sub = this._cubit.stream.subscribe(take);
    return () => {
      this._subscribed = false;
      sub.unsubscribe();
      this._options?.cancel(rebuild);
    };
  };

  readonly getSnapshot = (): T => {
    if (this._subscribed) return this._shown;
    const next = this._select(this._cubit.state);
    if (!valueEquals(next, this._shown)) this._shown = next;
    return this._shown;
  };
}

/**
 * The state of a holder, or the part of it `select` picks, re-rendering only when that part changes by
 * value: a field a reader shows is a field it follows. `options` batch the re-render with others.
 */
export function useCubitState<S, T = S>(cubit: Cubit<S>, select?: (state: S) => T, options?: FollowOptions): T {
  const pick = (select ?? identity) as (state: S) => T;
  const store = useMemo(() => new SelectedState(cubit, pick, options), [cubit]); // eslint-disable-line react-hooks/exhaustive-deps -- the selector of each render reaches the store through follow()
  // Before the subscription, which React makes after layout effects.
  useLayoutEffect(() => store.follow(pick, options));
  // Rendered ahead (the prerendered start screen) and hydrated, it shows the holder's state as it is.
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/** Runs `listener` for each new state for which `listenWhen(previous, next)` holds. */
export function useCubitListener<S>(
  cubit: Cubit<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, next: S) => boolean,
): void {
  const onState = useEffectEvent((previous: S, next: S) => {
    if (!listenWhen || listenWhen(previous, next)) listener(next);
  });
  useEffect(() => {
    let previous = cubit.state;
    const sub = cubit.stream.subscribe((next) => {
      const last = previous;
      previous = next;
      onState(last, next);
    });
    return () => sub.unsubscribe();
  }, [cubit]);
}

/** Looks a holder up by type and follows its state. */
export function useBlocState<S, C extends Cubit<S>>(token: Token<C>): [S, C] {
  const cubit = useProvided(token);
  const state = useCubitState(cubit as Cubit<S>);
  return [state, cubit];
}

import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Cubit } from './cubit';

// Any class (abstract ones too) can serve as the lookup type of a provided value.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

interface Closeable {
  close(): unknown;
}

function isCloseable(value: unknown): value is Closeable {
  return typeof value === 'object' && value !== null && typeof (value as Closeable).close === 'function';
}

/** One provided value, created on first lookup (or at once when not lazy). */
export class ProvidedSlot<T> {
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

interface Scope {
  parent: Scope | null;
  slots: ReadonlyArray<ProvidedSlot<unknown>>;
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

export interface ProviderSpec<T> {
  token: Token<T>;
  create: () => T;
  /** Created on first lookup unless false. */
  lazy?: boolean;
  /** An existing value is not closed with the scope. */
  owned?: boolean;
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
 */
export function MultiProvider({
  providers,
  children,
  scopeKey,
}: {
  providers: ReadonlyArray<ProviderSpec<unknown>>;
  children: ReactNode;
  /** A new key gives a new scope with new values. */
  scopeKey?: unknown;
}) {
  const parent = useContext(ScopeContext);
  const ref = useRef<{ key: unknown; scope: Scope } | null>(null);
  if (ref.current === null || ref.current.key !== scopeKey) {
    if (ref.current) for (const slot of ref.current.scope.slots) slot.dispose();
    ref.current = {
      key: scopeKey,
      scope: {
        parent,
        slots: providers.map((p) => new ProvidedSlot(p.token, p.create, p.owned ?? true)),
      },
    };
  }
  const scope = ref.current.scope;
  for (const [i, p] of providers.entries()) {
    if (p.lazy === false) scope.slots[i].get();
  }
  useScopeDisposal(scope);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

// Development mode mounts, unmounts and remounts effects once; a scope is disposed only when it stays
// unmounted, so the simulated unmount closes nothing.
function useScopeDisposal(scope: Scope): void {
  useEffect(() => {
    const state = mountCounts.get(scope) ?? { mounted: 0 };
    state.mounted++;
    mountCounts.set(scope, state);
    return () => {
      state.mounted--;
      queueMicrotask(() => {
        if (state.mounted === 0) for (const slot of scope.slots) slot.dispose();
      });
    };
  }, [scope]);
}

const mountCounts = new WeakMap<Scope, { mounted: number }>();

export function Provider<T>(props: ProviderSpec<T> & { children: ReactNode; scopeKey?: unknown }) {
  const { children, scopeKey, ...spec } = props;
  return (
    <MultiProvider providers={[spec as ProviderSpec<unknown>]} scopeKey={scopeKey}>
      {children}
    </MultiProvider>
  );
}

/** Finds the nearest provided value of a type; fails when there is none. */
export function useProvided<T>(token: Token<T>): T {
  const scope = useContext(ScopeContext);
  const slot = findSlot(scope, token);
  if (!slot) throw new ProviderNotFoundError(token.name);
  return slot.get();
}

export function useMaybeProvided<T>(token: Token<T>): T | null {
  const scope = useContext(ScopeContext);
  return findSlot(scope, token)?.get() ?? null;
}

/** A lookup function bound to the current scope, for callbacks that run outside rendering. */
export function useLocator(): <T>(token: Token<T>) => T {
  const scope = useContext(ScopeContext);
  return <T,>(token: Token<T>) => {
    const slot = findSlot(scope, token);
    if (!slot) throw new ProviderNotFoundError(token.name);
    return slot.get();
  };
}

/**
 * The state of a holder, re-rendering only when `buildWhen(previous, next)` holds; `previous` is the last
 * emitted state, whether or not it caused a rebuild.
 */
export function useCubitState<S>(cubit: Cubit<S>, buildWhen?: (previous: S, next: S) => boolean): S {
  const [, setTick] = useState(0);
  const shown = useRef<{ cubit: Cubit<S>; state: S } | null>(null);
  if (shown.current === null || shown.current.cubit !== cubit) shown.current = { cubit, state: cubit.state };
  const buildWhenRef = useRef(buildWhen);
  buildWhenRef.current = buildWhen;
  useEffect(() => {
    let previous = cubit.state;
    if (shown.current && shown.current.state !== previous) {
      shown.current = { cubit, state: previous };
      setTick((t) => t + 1);
    }
    const sub = cubit.stream.subscribe((next) => {
      const when = buildWhenRef.current;
      const rebuild = when ? when(previous, next) : true;
      previous = next;
      if (rebuild) {
        shown.current = { cubit, state: next };
        setTick((t) => t + 1);
      }
    });
    return () => sub.unsubscribe();
  }, [cubit]);
  return shown.current.state;
}

/** Runs `listener` for each new state for which `listenWhen(previous, next)` holds. */
export function useCubitListener<S>(
  cubit: Cubit<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, next: S) => boolean,
): void {
  const listenerRef = useRef(listener);
  listenerRef.current = listener;
  const whenRef = useRef(listenWhen);
  whenRef.current = listenWhen;
  useEffect(() => {
    let previous = cubit.state;
    const sub = cubit.stream.subscribe((next) => {
      const when = whenRef.current;
      const fire = when ? when(previous, next) : true;
      previous = next;
      if (fire) listenerRef.current(next);
    });
    return () => sub.unsubscribe();
  }, [cubit]);
}

/** Looks a holder up by type and follows its state. */
export function useBlocState<S, C extends Cubit<S>>(token: Token<C>, buildWhen?: (previous: S, next: S) => boolean): [S, C] {
  const cubit = useProvided(token);
  const state = useCubitState(cubit as Cubit<S>, buildWhen);
  return [state, cubit];
}

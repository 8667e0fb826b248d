/*
 * Exercises the provider scopes and the hooks that follow a holder, through real React renders.
 * The first groups count how often holders are made and closed under StrictMode, changed keys,
 * nesting and a suspended transition; the last one checks which state or listener a component sees
 * as emissions and renders interleave. Closing is decided in a microtask after an effect's
 * cleanup, so the tests flush with an empty async `act` before they look at what was closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { StrictMode, Suspense, startTransition, use, useLayoutEffect } from 'react';
import { act, render, screen } from '@testing-library/react';
import { Cubit } from './cubit';
import { MultiProvider, provide, useBlocState, useCubitListener, useCubitState, useProvided } from './provider';

/**
 * `emit` is protected, so this subclass gives the tests a way to change the state; each step
 * differs from the last, so none is dropped as equal.
 */
class CounterCubit extends Cubit<number> {
  inc() {
    this.emit(this.state + 1);
  }
}
class OtherCubit extends Cubit<string> {}

/**
 * Its lookup during render is what makes a lazy holder, so a test that needs one created has to
 * render a reader.
 */
function Reader() {
  const [n] = useBlocState<number, CounterCubit>(CounterCubit);
  return <span data-testid="n">{n}</span>;
}

describe('providers', () => {
  it('creates a lazy holder once on first lookup, also under StrictMode, and closes it with its scope', async () => {
    const created: CounterCubit[] = [];
    const create = () => {
      const c = new CounterCubit(0);
      created.push(c);
      return c;
    };
    const other = vi.fn(() => new OtherCubit('x'));
    const { unmount } = render(
      <StrictMode>
        <MultiProvider providers={[provide(CounterCubit, create), provide(OtherCubit, other)]}>
          <Reader />
        </MultiProvider>
      </StrictMode>,
    );
    // StrictMode cleans up and reruns the new effect; this lets the check queued by that cleanup
    // run, and it must find the scope held again.
    await act(async () => {});
    expect(created).toHaveLength(1);
    // No component asks for OtherCubit, so its factory stays untouched although its provider is
    // mounted.
    expect(other).not.toHaveBeenCalled();
    expect(created[0].isClosed).toBe(false);
    act(() => created[0].inc());
    expect(screen.getByTestId('n').textContent).toBe('1');
    unmount();
    await act(async () => {});
    expect(created[0].isClosed).toBe(true);
  });

  it('creates a non-lazy holder at once', () => {
    const create = vi.fn(() => new OtherCubit('x'));
    render(
      <MultiProvider providers={[provide(OtherCubit, create, { lazy: false })]}>
        <div />
      </MultiProvider>,
    );
    // There is no reader below: the provider itself asks for the value while it renders.
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('fails with a clear error when nothing provides the type', () => {
    function Lonely() {
      useProvided(CounterCubit);
      return null;
    }
    // React also reports an error thrown in render to the console; the mock keeps that out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lonely />)).toThrow(/No provider of CounterCubit/);
  });

  it('re-renders only when the selected part changes by value', () => {
    class Pair extends Cubit<{ n: number; tag: string }> {
      set(n: number, tag: string) {
        this.emit({ n, tag });
      }
    }
    const c = new Pair({ n: 0, tag: 'a' });
    const renders: { even: boolean; tag: string }[] = [];
    function Even() {
      // A new object on every call: only its value decides.
      const picked = useCubitState(c, (s) => ({ even: s.n % 2 === 0, tag: s.tag }));
      renders.push(picked);
      return null;
    }
    render(<Even />);
    // From 0 to 2 the state object is new, but the picked part is `{ even: true, tag: 'a' }` both
    // times, so nothing renders.
    act(() => c.set(2, 'a')); // same part
    act(() => c.set(4, 'a'));
    expect(renders).toHaveLength(1);
    // 5 turns `even` to false; the next call keeps 5 and changes only the tag, so each gives one
    // render.
    act(() => c.set(5, 'a'));
    act(() => c.set(5, 'b'));
    expect(renders.slice(1)).toEqual([
      { even: false, tag: 'a' },
      { even: false, tag: 'b' },
    ]);
  });

  it('hands a changed part to the scheduler and renders when the scheduler runs it', () => {
    const c = new CounterCubit(0);
    // A set works as the scheduler because one subscription passes the same function each time:
    // two increments leave one entry, and `cancel` can find it.
    const queued = new Set<() => void>();
    const options = { schedule: (r: () => void) => void queued.add(r), cancel: (r: () => void) => void queued.delete(r) };
    function Counter() {
      return <span data-testid="n">{useCubitState(c, (n) => n, options)}</span>;
    }
    const { unmount } = render(<Counter />);
    act(() => c.inc());
    act(() => c.inc());
    // The store has already taken 2, but with the rebuild still queued nothing has drawn it.
    expect(screen.getByTestId('n').textContent).toBe('0');
    expect(queued.size).toBe(1);
    act(() => [...queued].forEach((r) => r()));
    expect(screen.getByTestId('n').textContent).toBe('2');
    // Leaves a rebuild pending, so that the unmount has something to cancel.
    act(() => c.inc());
    unmount();
    expect(queued.size).toBe(0);
  });

  it('gives a new scope with new holders when the scope key changes', async () => {
    const created: CounterCubit[] = [];
    function Host({ scopeKey }: { scopeKey: string }) {
      // The array and factory are new on every render; only the key decides whether a new scope is
      // built.
      return (
        <MultiProvider scopeKey={scopeKey} providers={[provide(CounterCubit, () => { const c = new CounterCubit(0); created.push(c); return c; })]}>
          <Reader />
        </MultiProvider>
      );
    }
    const { rerender } = render(<Host scopeKey="a" />);
    act(() => rerender(<Host scopeKey="b" />));
    await act(async () => {});
    expect(created).toHaveLength(2);
    expect(created[0].isClosed).toBe(true);
    expect(created[1].isClosed).toBe(false);
  });
});

/** A holder that counts how often it is closed. */
class Tracked extends Cubit<string> {
  /**
   * A count is needed because a second `close` on a Cubit changes nothing that `isClosed` could
   * show.
   */
  closes = 0;
  override close(): Promise<void> {
    this.closes++;
    return super.close();
  }
}
/**
 * Slots are matched by class identity, so looking up Tracked does not find an InnerTracked,
 * subclass or not.
 */
class InnerTracked extends Tracked {}

/**
 * `make` returns a factory and does not create anything itself, so the order of `made` is the
 * order in which the scopes ran their factories.
 */
function trackedMaker() {
  const made: Tracked[] = [];
  const make = <T extends Tracked>(type: new (s: string) => T, state: string) => () => {
    const c = new type(state);
    made.push(c);
    return c;
  };
  return { made, make };
}

function Show({ token }: { token: typeof Tracked }) {
  const [s] = useBlocState<string, Tracked>(token);
  return <span data-testid={token.name}>{s}</span>;
}

const shown = (token: typeof Tracked) => screen.getByTestId(token.name).textContent;
/**
 * Lets the microtask that ends unheld scopes run, along with the React work it may cause.
 */
const settle = () => act(async () => {});

describe('scope lifetime', () => {
  it('makes each holder of a scope once under StrictMode and closes it once, only when the scope leaves', async () => {
    const { made, make } = trackedMaker();
    const { unmount } = render(
      <StrictMode>
        <MultiProvider providers={[provide(Tracked, make(Tracked, 'lazy')), provide(InnerTracked, make(InnerTracked, 'eager'), { lazy: false })]}>
          <Show token={Tracked} />
        </MultiProvider>
      </StrictMode>,
    );
    await settle();
    // The eager holder comes first although it is listed second: the provider makes it in its own
    // render, before Show below it looks up the lazy one.
    expect(made.map((c) => c.state)).toEqual(['eager', 'lazy']);
    expect(made.map((c) => c.closes)).toEqual([0, 0]);
    unmount();
    await settle();
    expect(made.map((c) => c.closes)).toEqual([1, 1]);
  });

  it('closes the old scope once on each new key and reads the new holders at once', async () => {
    const { made, make } = trackedMaker();
    function Host({ k }: { k: string }) {
      return (
        <MultiProvider scopeKey={k} providers={[provide(Tracked, make(Tracked, k))]}>
          <Show token={Tracked} />
        </MultiProvider>
      );
    }
    const { rerender, unmount } = render(
      <StrictMode>
        <Host k="a" />
      </StrictMode>,
    );
    // Nothing is awaited between the keys, so the new value must show while the check that closes
    // the old scope is still queued.
    for (const k of ['b', 'c']) {
      rerender(
        <StrictMode>
          <Host k={k} />
        </StrictMode>,
      );
      expect(shown(Tracked)).toBe(k);
    }
    await settle();
    expect(made.map((c) => [c.state, c.closes])).toEqual([
      ['a', 1],
      ['b', 1],
      ['c', 0],
    ]);
    unmount();
    await settle();
    expect(made.map((c) => c.closes)).toEqual([1, 1, 1]);
  });

  it('gives a nested scope anew under a re-keyed enclosing scope, so it never reaches the closed values', async () => {
    const { made, make } = trackedMaker();
    function Host({ k }: { k: string }) {
      // The inner provider has no key of its own; its scope is replaced because the enclosing
      // scope it was built under is no longer the same object.
      return (
        <MultiProvider scopeKey={k} providers={[provide(Tracked, make(Tracked, k))]}>
          <MultiProvider providers={[provide(InnerTracked, make(InnerTracked, `inner of ${k}`))]}>
            <Show token={Tracked} />
            <Show token={InnerTracked} />
          </MultiProvider>
        </MultiProvider>
      );
    }
    const { rerender } = render(<Host k="a" />);
    rerender(<Host k="b" />);
    await settle();
    expect(shown(Tracked)).toBe('b');
    expect(shown(InnerTracked)).toBe('inner of b');
    expect(made.map((c) => [c.state, c.closes])).toEqual([
      ['a', 1],
      ['inner of a', 1],
      ['b', 0],
      ['inner of b', 0],
    ]);
  });
  it('makes the new holders once when a re-keyed render is thrown away and retried', async () => {
    const { made, make } = trackedMaker();
    let release: () => void = () => {};
    const data = new Promise<void>((resolve) => (release = resolve));
    let loaded = false;
    // Once this is set, Loads skips `use`, so the retried render completes.
    void data.then(() => (loaded = true));
    function Loads() {
      if (!loaded) use(data);
      return null;
    }
    function Host({ k }: { k: string }) {
      return (
        <Suspense fallback="loading">
          <MultiProvider scopeKey={k} providers={[provide(Tracked, make(Tracked, k))]}>
            <Show token={Tracked} />
            {k === 'b' && <Loads />}
          </MultiProvider>
        </Suspense>
      );
    }
    const { rerender } = render(<Host k="a" />);
    // The transition's render looks the new holder up, then suspends: React keeps "a" and renders again later.
    await act(async () => startTransition(() => rerender(<Host k="b" />)));
    // The new scope was never committed, so the old one is still held and its holder stays open.
    expect(shown(Tracked)).toBe('a');
    await act(async () => {
      release();
      await data;
    });
    await settle();
    expect(shown(Tracked)).toBe('b');
    // One "b" despite the repeated render: the scope of "a" remembers the successor built for that
    // key and hands it out again.
    expect(made.map((c) => [c.state, c.closes])).toEqual([
      ['a', 1],
      ['b', 0],
    ]);
  });
});

describe('following a holder', () => {
  it.each([
    ['the whole state', undefined],
    ['a selected part', (n: number) => n * 10],
  ])('shows a state emitted between render and subscription, reading %s', (_case, select) => {
    const c = new CounterCubit(0);
    function Counter() {
      return <span data-testid="n">{useCubitState(c, select)}</span>;
    }
    // Layout effects run before the passive effect that subscribes.
    function EmitsBeforeSubscription() {
      // The stream does not replay, and the counter has not subscribed yet, so 1 can only show if
      // the holder's state is read again.
      useLayoutEffect(() => c.inc(), []);
      return null;
    }
    render(
      <>
        <Counter />
        <EmitsBeforeSubscription />
      </>,
    );
    expect(screen.getByTestId('n').textContent).toBe(select ? '10' : '1');
  });

  it('uses the selector of the latest render', () => {
    const c = new CounterCubit(0);
    function Counter({ step }: { step: number }) {
      // Rounds down to a multiple of `step`: at state 2 the first selector would give 2, the
      // second gives 0, which tells a stale selector from the current one.
      return <span data-testid="n">{useCubitState(c, (n) => n - (n % step))}</span>;
    }
    const { rerender } = render(<Counter step={2} />);
    rerender(<Counter step={3} />);
    act(() => c.inc()); // 1
    act(() => c.inc()); // 2: a multiple of the first step only
    expect(screen.getByTestId('n').textContent).toBe('0');
    act(() => c.inc()); // 3
    expect(screen.getByTestId('n').textContent).toBe('3');
  });

  it('tells the latest listener of the states that pass listenWhen, comparing with the last emitted state', () => {
    const c = new CounterCubit(0);
    const heard: string[] = [];
    function Listener({ name }: { name: string }) {
      useCubitListener(
        c,
        (n) => heard.push(`${name}:${n}`),
        (prev, next) => next - prev === 1 && next % 2 === 0,
      );
      return null;
    }
    const { rerender } = render(<Listener name="first" />);
    act(() => c.inc()); // 1: not even
    // The subscription depends on the holder alone and is kept across this render, yet later
    // states must reach the new closure.
    rerender(<Listener name="second" />);
    act(() => c.inc()); // 2
    act(() => c.inc()); // 3
    act(() => c.inc()); // 4
    expect(heard).toEqual(['second:2', 'second:4']);
  });
});

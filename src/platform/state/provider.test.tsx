import { describe, expect, it, vi } from 'vitest';
import { StrictMode, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { Cubit } from './cubit';
import { MultiProvider, provide, useBlocState, useCubitState, useProvided } from './provider';

class CounterCubit extends Cubit<number> {
  inc() {
    this.emit(this.state + 1);
  }
}
class OtherCubit extends Cubit<string> {}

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
    await act(async () => {});
    expect(created).toHaveLength(1);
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
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('fails with a clear error when nothing provides the type', () => {
    function Lonely() {
      useProvided(CounterCubit);
      return null;
    }
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lonely />)).toThrow(/No provider of CounterCubit/);
  });

  it('rebuilds only when buildWhen holds, comparing with the last emitted state', () => {
    const c = new CounterCubit(0);
    const renders: number[] = [];
    function Even() {
      const n = useCubitState(c, (prev, next) => next - prev === 1 && next % 2 === 0);
      renders.push(n);
      return null;
    }
    render(<Even />);
    act(() => c.inc()); // 1: no rebuild
    act(() => c.inc()); // 2: previous is 1, rebuild
    expect(renders.at(-1)).toBe(2);
    expect(renders).not.toContain(1);
  });

  it('gives a new scope with new holders when the scope key changes', async () => {
    const created: CounterCubit[] = [];
    let setKey: (k: string) => void = () => {};
    function Host() {
      const [key, set] = useState('a');
      setKey = set;
      return (
        <MultiProvider scopeKey={key} providers={[provide(CounterCubit, () => { const c = new CounterCubit(0); created.push(c); return c; })]}>
          <Reader />
        </MultiProvider>
      );
    }
    render(<Host />);
    act(() => setKey('b'));
    await act(async () => {});
    expect(created).toHaveLength(2);
    expect(created[0].isClosed).toBe(true);
    expect(created[1].isClosed).toBe(false);
  });
});

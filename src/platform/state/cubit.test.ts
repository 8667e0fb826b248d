/*
 * Pins down how state holders emit and how event handlers drive them. Small subclasses expose the
 * protected emit, and the tests compare what a subscriber collected with the final state.
 */
import { describe, expect, it } from 'vitest';
import { Bloc, Cubit } from './cubit';

class Point {
  constructor(readonly x: number, readonly y: number) {}
  /**
   * Makes two separate points with the same coordinates count as one state, which is what lets the
   * repeated set calls below be skipped.
   */
  equals(o: unknown) {
    return o instanceof Point && o.x === this.x && o.y === this.y;
  }
}

class PointCubit extends Cubit<Point> {
  set(x: number, y: number) {
    this.emit(new Point(x, y));
  }
}

describe('Cubit', () => {
  it('gives listeners later states only, skips equal states and stops after close', async () => {
    const c = new PointCubit(new Point(0, 0));
    const seen: Point[] = [];
    c.stream.subscribe((s) => seen.push(s));
    c.set(0, 0); // equal to the current state
    c.set(1, 2);
    c.set(1, 2);
    c.set(3, 4);
    await c.close();
    c.set(5, 6);
    expect(seen.map((p) => [p.x, p.y])).toEqual([[1, 2], [3, 4]]);
    expect(c.state).toEqual(new Point(3, 4));
    expect(c.isClosed).toBe(true);
  });

  it('compares states without equals by identity', () => {
    const c = new (class extends Cubit<{ v: number }> {
      put(s: { v: number }) {
        this.emit(s);
      }
    })({ v: 1 });
    const seen: number[] = [];
    c.stream.subscribe((s) => seen.push(s.v));
    const same = c.state;
    c.put(same);
    // Same content but a new object: without an equals method it counts as a change, while the
    // identical object before it does not.
    c.put({ v: 1 });
    expect(seen).toEqual([1]);
  });
});

class Inc {}
class Fail {}
class CounterBloc extends Bloc<Inc | Fail, number> {
  errors: unknown[] = [];
  constructor() {
    super(0);
    this.on(Inc, (_e, emit) => emit(this.state + 1));
    this.on(Fail, () => {
      throw new Error('boom');
    });
  }
  /**
   * Replaces the default printing, so the test can count failures.
   */
  protected override onError(e: unknown) {
    this.errors.push(e);
  }
}

describe('Bloc', () => {
  it('routes events to their handlers and keeps going after a failing handler', async () => {
    const b = new CounterBloc();
    b.add(new Inc());
    b.add(new Fail());
    b.add(new Inc());
    // Needs no wait, because add runs synchronous handlers before returning: 0 becomes 1, the
    // throw is caught and recorded, then 1 becomes 2.
    expect(b.state).toBe(2);
    expect(b.errors).toHaveLength(1);
    await b.close();
    b.add(new Inc());
    expect(b.state).toBe(2);
  });
});

/*
 * Drives a number between 0 and 1 frame by frame and publishes it, with a status, through RxJS
 * subjects. A run takes the current value as its start, computes each new value from the time
 * elapsed, and books the next frame until it reaches its target. At most one frame is meant to be
 * pending, and its cancel function is what stopping or restarting uses. The easing curves are
 * plain functions applied to the published value; they don't alter the run itself.
 */
import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';
import { prefersReducedMotion } from '../accessibility/reduced-motion';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export type Curve = (t: number) => number;

/** A cubic Bézier easing through (0,0), (a,b), (c,d), (1,1). */
function cubicCurve(a: number, b: number, c: number, d: number): Curve {
  // One coordinate of the curve at parameter `t`. The end points are 0 and 1, so the first term of
  // the Bézier sum drops out and the last has no factor.
  const coord = (t: number, p1: number, p2: number) => 3 * p1 * (1 - t) * (1 - t) * t + 3 * p2 * (1 - t) * t * t + t * t * t;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // Finds the parameter whose horizontal coordinate is `x` by halving the interval 30 times,
    // down to a width of about one thousand-millionth. This needs that coordinate to rise with
    // `t`, as it does for `a` and `c` between 0 and 1.
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (coord(mid, a, c) < x) lo = mid;
      else hi = mid;
    }
    return coord((lo + hi) / 2, b, d);
  };
}

/** Material's standard easing. */
export const fastOutSlowIn: Curve = cubicCurve(0.4, 0.0, 0.2, 1.0);

/**
 * The source of time and frames, which can be passed in to run the controller on another clock.
 * `now` is in milliseconds, and `frame` returns the function that cancels its callback.
 */
interface Clock {
  now(): number;
  frame(callback: () => void): () => void;
}

const defaultClock: Clock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  frame: (callback) => {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
};

/**
 * A value running between 0 and 1 over a fixed duration, forward or in reverse, with a status. Running
 * again from the middle continues from the current value at the same speed. Where the user asked for
 * less motion, a run reaches its end in the next frame.
 */
export class AnimationController {
  private readonly _value$: BehaviorSubject<number>;
  private readonly _status$: BehaviorSubject<AnimationStatus>;
  private _cancelFrame: (() => void) | null = null;
  private _disposed = false;

  constructor(
    readonly duration: number,
    value = 0,
    private readonly _clock: Clock = defaultClock,
  ) {
    // A start value outside the range is clamped, so 1.5 becomes 1 and the controller begins as
    // 'completed'.
    const v = Math.min(1, Math.max(0, value));
    this._value$ = new BehaviorSubject(v);
    this._status$ = new BehaviorSubject<AnimationStatus>(v >= 1 ? 'completed' : 'dismissed');
  }

  get value(): number {
    return this._value$.value;
  }

  get status(): AnimationStatus {
    return this._status$.value;
  }

  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  get isDismissed(): boolean {
    return this.status === 'dismissed';
  }

  /**
   * A new subscriber gets the current value at once, then each change.
   */
  get value$(): Observable<number> {
    return this._value$.asObservable();
  }

  get status$(): Observable<AnimationStatus> {
    return this._status$.pipe(distinctUntilChanged());
  }

  /** The value through a curve. */
  curved(curve: Curve): Observable<number> {
    return this._value$.pipe(map(curve));
  }

  forward(): void {
    this._run(1);
  }

  reverse(): void {
    this._run(0);
  }

  /**
   * Value and status stay as they are, so a run stopped halfway still reads 'forward' or
   * 'reverse'.
   */
  stop(): void {
    this._cancelFrame?.();
    this._cancelFrame = null;
  }

  /**
   * Later calls to `forward` or `reverse` do nothing. The streams are not completed, so
   * subscribers have to unsubscribe themselves.
   */
  dispose(): void {
    this.stop();
    this._disposed = true;
  }

  private _setStatus(status: AnimationStatus): void {
    if (this._status$.value !== status) this._status$.next(status);
  }

  private _run(target: 0 | 1): void {
    if (this._disposed) return;
    this.stop();
    const from = this.value;
    const direction: AnimationStatus = target === 1 ? 'forward' : 'reverse';
    // Already at the target: the status is settled without a frame, and no value is published.
    if (from === target) {
      this._setStatus(target === 1 ? 'completed' : 'dismissed');
      return;
    }
    this._setStatus(direction);
    // The time shrinks with the distance left, which keeps the speed constant. From 0.25 forward
    // with a duration of 300, the span is 0.75 × 300 = 225 ms.
    const span = prefersReducedMotion() ? 0 : Math.abs(target - from) * this.duration;
    const start = this._clock.now();
    const step = () => {
      const elapsed = this._clock.now() - start;
      // A span of zero counts as finished, which also avoids dividing by it.
      const t = span <= 0 ? 1 : Math.min(1, elapsed / span);
      const v = from + (target - from) * t;
      // The value goes out before the final status, so whoever hears 'completed' already reads 1.
      this._value$.next(v);
      if (t >= 1) {
        // Cleared before the status is published: a listener may start a new run right then, and
        // clearing afterwards would lose that run's cancel function.
        this._cancelFrame = null;
        this._setStatus(target === 1 ? 'completed' : 'dismissed');
        return;
      }
      this._cancelFrame = this._clock.frame(step);
    };
    this._cancelFrame = this._clock.frame(step);
  }
}

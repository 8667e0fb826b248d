import { Observable, Subject } from 'rxjs';
import { promised } from '../async/promised';

/** A value that knows how to compare itself by value. */
interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null && typeof (value as Equatable).equals === 'function';
}

/** Value equality for states: `equals` when the state offers it, identity otherwise. */
function statesEqual<S>(a: S, b: S): boolean {
  if (a === b) return true;
  if (isEquatable(a)) return a.equals(b);
  return false;
}

/**
 * Observable holder of one immutable state value. Listeners receive every later state; a state equal to
 * the current one is never emitted; once closed, nothing is emitted any more.
 */
export class Cubit<S> {
  private _state: S;
  private readonly _changes = new Subject<S>();
  private _closed = false;

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  /** The states that follow the current one (the current one is not replayed). */
  get stream(): Observable<S> {
    return this._changes.asObservable();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected emit(state: S): void {
    if (this._closed) return;
    if (statesEqual(this._state, state)) return;
    this._state = state;
    this._changes.next(state);
  }

  /** Overridable hook for errors raised by handlers; the default prints them. */
  protected onError(error: unknown): void {
    console.log(String(error));
  }

  close(): Promise<void> {
    return promised(() => {
      if (!this._closed) {
        this._closed = true;
        this._changes.complete();
      }
    });
  }
}

type EventHandler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;
type EventClass<E> = abstract new (...args: never[]) => E;

/** An event-driven state holder: events go in through `add`, handlers registered with `on` emit states. */
export class Bloc<E, S> extends Cubit<S> {
  private readonly _handlers: { type: EventClass<E>; handler: EventHandler<E, S> }[] = [];

  protected on<T extends E>(type: EventClass<T>, handler: EventHandler<T, S>): void {
    this._handlers.push({ type, handler: handler as EventHandler<E, S> });
  }

  add(event: E): void {
    if (this.isClosed) return;
    for (const { type, handler } of this._handlers) {
      if (event instanceof type) {
        try {
          const result = handler(event, (s) => this.emit(s));
          if (result instanceof Promise) result.catch((e: unknown) => this.onError(e));
        } catch (e) {
          this.onError(e);
        }
      }
    }
  }
}

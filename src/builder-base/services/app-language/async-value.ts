import { useEffect } from 'react';
import { Cubit, useCubitState } from '../../../platform/state';

/** A value loaded asynchronously: not asked for yet, loading, there, or failed. */
export type AsyncValue<T> =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

const IDLE = Object.freeze({ kind: 'idle' as const });
const LOADING = Object.freeze({ kind: 'loading' as const });

/**
 * Loads its value when first listened to; `reload` asks again. With `releaseWhenUnused` the value is
 * dropped when the last listener goes, and loaded afresh for the next one.
 */
export class AsyncValueCubit<T> extends Cubit<AsyncValue<T>> {
  private _listeners = 0;
  private _generation = 0;

  constructor(
    private readonly _load: () => Promise<T>,
    private readonly _releaseWhenUnused = false,
  ) {
    super(IDLE);
  }

  /** Registers a listener; the answer unregisters it. */
  listen(): () => void {
    this._listeners++;
    if (this.state.kind === 'idle') this.reload();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this._listeners--;
      if (this._listeners === 0 && this._releaseWhenUnused) {
        this._generation++;
        this.emit(IDLE);
      }
    };
  }

  reload(): void {
    const generation = ++this._generation;
    this.emit(LOADING);
    this._load().then(
      (value) => {
        if (generation === this._generation) this.emit({ kind: 'data', value });
      },
      (error: unknown) => {
        if (generation === this._generation) this.emit({ kind: 'error', error });
      },
    );
  }
}

/** Follows an asynchronously loaded value, counting as its listener while mounted. */
export function useAsyncValue<T>(cubit: AsyncValueCubit<T>): AsyncValue<T> {
  useEffect(() => cubit.listen(), [cubit]);
  return useCubitState(cubit);
}

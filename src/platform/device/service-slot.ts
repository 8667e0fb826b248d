/**
 * A process-wide service: the browser implementation is created on first use; tests put a fake in its
 * place and `reset` returns to the default.
 */
export class ServiceSlot<T> {
  private _value: T | null = null;

  constructor(private readonly _factory: () => T) {}

  get instance(): T {
    if (this._value === null) this._value = this._factory();
    return this._value;
  }

  set(value: T): T {
    this._value = value;
    return value;
  }

  reset(): void {
    this._value = null;
  }
}

/** Uncaught errors kept while no client is there; later ones are dropped. */
const HELD_LIMIT = 50;

function copyOf(event: Event): Event {
  if (event instanceof ErrorEvent) {
    const { message, filename, lineno, colno } = event;
    return new ErrorEvent('error', { error: event.error as unknown, message, filename, lineno, colno });
  }
  const { promise, reason } = event as Event & { promise?: Promise<unknown>; reason?: unknown };
  if (typeof PromiseRejectionEvent === 'function' && promise) return new PromiseRejectionEvent('unhandledrejection', { promise, reason });
  return Object.assign(new Event('unhandledrejection'), { promise, reason });
}

/**
 * Uncaught errors and unhandled rejections that happen before the error-reporting client has loaded.
 * Once it listens, `release` dispatches them again, so it reports them as it would have at the time.
 */
export class HeldUncaughtErrors {
  private readonly _events: Event[] = [];
  private readonly _hold = (event: Event): void => {
    if (this._events.length < HELD_LIMIT) this._events.push(event);
  };

  constructor(private readonly _target: EventTarget = window) {
    _target.addEventListener('error', this._hold);
    _target.addEventListener('unhandledrejection', this._hold);
  }

  release(): void {
    this._target.removeEventListener('error', this._hold);
    this._target.removeEventListener('unhandledrejection', this._hold);
    for (const event of this._events.splice(0)) this._target.dispatchEvent(copyOf(event));
  }
}


/** A hint handed with a report: a small map from a fixed key to a short English text. */
export interface ErrorHint {
  readonly data?: Record<string, string>;
}

export interface ErrorReporter {
  /** Resolves once the report has been handed over. */
  captureException(error: unknown, hint?: ErrorHint): Promise<void>;
  addBreadcrumb(category: string, message: string, data?: Record<string, unknown>): void;
}

/** Reports kept while no client is there; past this many the oldest go. */
const HELD_REPORTS_LIMIT = 100;

/**
 * The app's reporter: the error-reporting client loads after the start screen has painted, so reports
 * made before it is there are held and handed to it in their order once it arrives. Holding counts as
 * handing over: nothing waits for the client.
 */
export class DeferredErrorReporter implements ErrorReporter {
  private _target: ErrorReporter | null = null;
  private readonly _held: ((target: ErrorReporter) => void)[] = [];

  captureException(error: unknown, hint?: ErrorHint): Promise<void> {
    if (this._target) return this._target.captureException(error, hint);
    this.hold((target) => {
      target.captureException(error, hint).catch((failure: unknown) => console.log(`Error report failed: ${String(failure)}`));
    });
    return Promise.resolve();
  }

  addBreadcrumb(category: string, message: string, data?: Record<string, unknown>): void {
    if (this._target) this._target.addBreadcrumb(category, message, data);
    else this.hold((target) => target.addBreadcrumb(category, message, data));
  }

  /** From now on reports go to `target`; the held ones go first. */
  attach(target: ErrorReporter): void {
    this._target = target;
    for (const handOver of this._held.splice(0)) handOver(target);
  }

  private hold(handOver: (target: ErrorReporter) => void): void {
    if (this._held.length >= HELD_REPORTS_LIMIT) this._held.shift();
    this._held.push(handOver);
  }
}

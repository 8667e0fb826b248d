/** A track that receives no data for this long while it must (loading, or playing out of data) has failed. */
const STALL_TIMEOUT_MS = 15_000;

/**
 * Watches a track that must receive data: armed while it loads or waits for data, it gives up when none
 * has arrived for too long; data arriving starts the wait over.
 */
export class StallWatch {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _onStall: () => void,
    private readonly _timeoutMs = STALL_TIMEOUT_MS,
  ) {}

  /** Starts (or starts over) the wait for data. */
  arm(): void {
    this.disarm();
    this._timer = setTimeout(() => {
      this._timer = null;
      this._onStall();
    }, this._timeoutMs);
  }

  disarm(): void {
    if (this._timer === null) return;
    clearTimeout(this._timer);
    this._timer = null;
  }

  /** New data arrived: a wait in progress starts over; nothing is armed by it. */
  progress(): void {
    if (this._timer !== null) this.arm();
  }
}

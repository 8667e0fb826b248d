import { processObject } from '../../../../platform/services/platform-services';
/**
 * Holds every ad request (banner, interstitial, native) until the consent information says that ads may
 * be requested. Opened by the consent flow; it never closes again in a process.
 */
export class AdRequestGate {
  private _open = false;
  private _release!: () => void;
  private readonly _opened = new Promise<void>((resolve) => {
    this._release = resolve;
  });

  get isOpen(): boolean {
    return this._open;
  }

  open(): void {
    if (this._open) return;
    this._open = true;
    this._release();
  }

  /** Runs `request` now when the gate is open, else once it opens. */
  run(request: () => void): void {
    if (this._open) request();
    else void this._opened.then(request);
  }
}

/** The gate of this run of the app. */
export function adRequestGate(): AdRequestGate {
  return processObject(AdRequestGate, () => new AdRequestGate());
}

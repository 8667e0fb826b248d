import { Subject } from 'rxjs';
import { type AppLifecycleObserver, type AppLifecycleState } from '../../../platform/device/lifecycle';
import { type HttpClient } from '../../../platform/device/http';
import type { AdReporterModel } from './ad-reporter-model';
import { eventSignature, reportingUrl } from './reporting-url';
import { platformServices, type PlatformServices } from '../../../platform/services/platform-services';

export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** A ping answer is a few keys; anything far larger is refused unread. */
export const MAX_PING_ANSWER_BYTES = 64 * 1024;
/** How much of a decoded answer the log shows. */
export const PRINTED_ANSWER_CHARS = 1000;

/** A value as printed to the log: its JSON text, cut to `PRINTED_ANSWER_CHARS` with its full length noted. */
function printableAnswer(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  if (text.length <= PRINTED_ANSWER_CHARS) return text;
  return `${text.slice(0, PRINTED_ANSWER_CHARS)}… (${text.length} characters)`;
}

class AnswerTypeError extends Error {
  constructor(key: string, value: unknown) {
    super(`Ping answer "${key}" has the wrong type: ${JSON.stringify(value)}`);
    this.name = 'AnswerTypeError';
  }
}

/** What the reporter may change of how often interstitials come up. */
export interface InterstitialPolicy {
  /** Replaces the least time between two interstitials. */
  changeInterval(ms: number): void;
}

function isInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

/**
 * Keeps the app in touch with the builder's ad-reporting endpoint: pings at start, on every return to the
 * foreground and every 30 minutes in the foreground; a signed event for every interstitial impression.
 */
export class AdReporter implements AppLifecycleObserver {
  /** The reporter of this run of the app, once `initAds` has created it. */
  static get instance(): AdReporter {
    const reporter = platformServices().objectIfMade(AdReporter);
    if (!reporter) throw new Error('AdReporter has not been created yet');
    return reporter;
  }

  readonly client: HttpClient;
  private readonly _lifecycle: PlatformServices['appLifecycle'];
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  readonly splashDelays = new Subject<number>();
  isLaunch = true;
  returnedFromBackground = false;
  pingTimer: ReturnType<typeof setTimeout> | null = null;
  serverEnabled = true;
  readonly networkEnabled = new Map<string, boolean>();
  private _inBackground = false;
  private _disposed = false;

  constructor(
    readonly interstitialManager: InterstitialPolicy,
    readonly model: AdReporterModel,
    /** The run it reports for: its HTTP client and app lifecycle; it becomes that run's reporter. */
    services: Pick<PlatformServices, 'httpClient' | 'appLifecycle' | 'objectIfMade' | 'setObject'>,
  ) {
    this.client = services.httpClient;
    this._lifecycle = services.appLifecycle;
    services.objectIfMade(AdReporter)?.dispose();
    services.setObject(AdReporter, this);
    // A process started in the background (a page opened in a hidden tab) waits for the foreground.
    this._inBackground = services.appLifecycle.state === 'paused';
    services.appLifecycle.addObserver(this);
    if (model.reportingEnabled) void this._pingRoutine();
  }

  private get _host(): string {
    return new URL(this.model.endpoint).hostname;
  }

  isNetworkAllowed(network: string): boolean {
    if (!this.model.reportingEnabled) return true;
    if (!this.serverEnabled) return false;
    return this.networkEnabled.get(network) ?? true;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.model.reportingEnabled) return;
    if (state === 'paused') {
      this.returnedFromBackground = true;
      this._inBackground = true;
      this._cancelTimer();
    } else if (state === 'resumed') {
      this._inBackground = false;
      void this._pingRoutine();
    }
  }

  /** Never fails; always leaves exactly one next ping scheduled while the app is in the foreground. */
  private async _pingRoutine(): Promise<void> {
    try {
      const url = reportingUrl(this._host, this.pingPath, [
        ['_v', '3'],
        ['a', this.model.appKey],
        ['l', this.isLaunch ? '1' : '0'],
        ['f', this.returnedFromBackground ? '1' : '0'],
        ['_cb', String(Date.now())],
      ]);
      this.isLaunch = false;
      this.returnedFromBackground = false;
      console.log(`Ping url -> ${url}`);
      const response = await this.client.get(url, { maxBodyBytes: MAX_PING_ANSWER_BYTES });
      // A server error's body is no answer, even when it happens to be JSON.
      if (response.statusCode < 200 || response.statusCode > 299) throw new Error(`Ping answer status ${response.statusCode}`);
      const answer: unknown = JSON.parse(response.body);
      console.log(printableAnswer(answer));
      this._apply(answer);
    } catch (error) {
      console.log(String(error));
    }
    this._schedule();
  }

  private _apply(answer: unknown): void {
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) throw new AnswerTypeError('(answer)', answer);
    const a = answer as Record<string, unknown>;
    if (a.isEnabled !== undefined && a.isEnabled !== null) {
      if (typeof a.isEnabled !== 'boolean') throw new AnswerTypeError('isEnabled', a.isEnabled);
      this.serverEnabled = a.isEnabled;
    }
    if (a.interstitialDelay !== undefined && a.interstitialDelay !== null) {
      if (!isInteger(a.interstitialDelay) || a.interstitialDelay < 0) throw new AnswerTypeError('interstitialDelay', a.interstitialDelay);
      this.interstitialManager.changeInterval(a.interstitialDelay);
    }
    const min = a.splashDelayMin;
    const max = a.splashDelayMax;
    if (min !== undefined && min !== null && max !== undefined && max !== null) {
      if (!isInteger(min)) throw new AnswerTypeError('splashDelayMin', min);
      if (!isInteger(max) || max < min) throw new AnswerTypeError('splashDelayMax', max);
      this.splashDelays.next(min + Math.floor(Math.random() * (max - min + 1)));
    }
  }

  private _schedule(): void {
    this._cancelTimer();
    if (this._inBackground || this._disposed) return;
    this.pingTimer = setTimeout(() => {
      this.pingTimer = null;
      void this._pingRoutine();
    }, PING_INTERVAL_MS);
  }

  private _cancelTimer(): void {
    if (this.pingTimer !== null) clearTimeout(this.pingTimer);
    this.pingTimer = null;
  }

  async reportInterstitialImpression(): Promise<void> {
    if (!this.model.reportingEnabled) return;
    try {
      const t = String(Date.now());
      const signature = await eventSignature(this.model.appKey, t, 'admob', 'i', this.model.signingKey);
      const url = reportingUrl(this._host, this.eventPath, [
        ['_v', '3'],
        ['a', this.model.appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      console.log(`Report url -> ${url}`);
      await this.client.get(url, { discardBody: true });
    } catch (error) {
      console.log(String(error));
    }
  }

  /** Stops the timer and the lifecycle observation (tests, and a replaced reporter). */
  dispose(): void {
    this._disposed = true;
    this._cancelTimer();
    this._lifecycle.removeObserver(this);
  }
}

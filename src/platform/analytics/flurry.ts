
export type FlurryEventRecordStatus =
  | 'failed'
  | 'recorded'
  | 'uniqueCountExceeded'
  | 'paramsCountExceeded'
  | 'logCountExceeded'
  | 'loggingDelayed'
  | 'analyticsDisabled'
  | 'paramsMismatched';

export interface FlurryOptions {
  androidApiKey: string;
  iosApiKey: string;
}

export interface FlurryEvent {
  name: string;
  parameters: Record<string, string>;
}

/** The analytics client of the Flurry service, as the app sees it. */
export interface FlurryClient {
  /** Starts the client with its keys; events logged before this are dropped. */
  build(options: FlurryOptions): void;
  readonly isStarted: boolean;
  setReportLocation(enabled: boolean): void;
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  logEvent(name: string, parameters: Record<string, string>): Promise<FlurryEventRecordStatus>;
}

declare global {
  interface Window {
    /** The browser client's record of sent events, read by end-to-end tests and the developer console. */
    __flurryEvents?: FlurryEvent[];
  }
}

/** Browser stand-in: keeps the events it would have sent, in order. */
export class BrowserFlurryClient implements FlurryClient {
  /** How many of the latest events are kept. */
  static readonly KEPT_EVENTS = 1000;
  readonly events: FlurryEvent[] = [];
  readonly settings: Record<string, string | boolean> = {};
  private _options: FlurryOptions | null = null;

  constructor(private readonly _exposeOnWindow = typeof window !== 'undefined') {
    if (this._exposeOnWindow) window.__flurryEvents = this.events;
  }

  get isStarted(): boolean {
    return this._options !== null;
  }

  get options(): FlurryOptions | null {
    return this._options;
  }

  build(options: FlurryOptions): void {
    this._options = { ...options };
  }
  setReportLocation(enabled: boolean): void {
    this.settings.reportLocation = enabled;
  }
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void {
    this.settings.includeBackgroundSessionsInMetrics = enabled;
  }
  setDataSaleOptOut(optOut: boolean): void {
    this.settings.dataSaleOptOut = optOut;
  }
  setUserId(userId: string): void {
    this.settings.userId = userId;
  }
  setVersionName(versionName: string): void {
    this.settings.versionName = versionName;
  }

  logEvent(name: string, parameters: Record<string, string>): Promise<FlurryEventRecordStatus> {
    if (this.isStarted) {
      this.events.push({ name, parameters: { ...parameters } });
      // A long session would otherwise keep every event it ever sent; the oldest go first.
      if (this.events.length > BrowserFlurryClient.KEPT_EVENTS) this.events.splice(0, this.events.length - BrowserFlurryClient.KEPT_EVENTS);
    }
    return Promise.resolve('recorded');
  }
}

/** Logs an analytics event on `client`; callers never wait for it. Before it is started nothing is sent. */
export function logFlurryEvent(client: FlurryClient, name: string, parameters: Record<string, string>): Promise<FlurryEventRecordStatus> {
  if (!client.isStarted) return Promise.resolve('recorded');
  return client.logEvent(name, parameters).catch(() => 'failed' as const);
}

import type { WorkboxPlugin } from 'workbox-core/types.js';

/** Files downloaded at once while installing; the others wait their turn, so a file's time runs only while it downloads. */
const PRECACHE_FILES_AT_ONCE = 4;
/** What every download is allowed whatever its size: a server that has not answered by then has stalled. */
export const PRECACHE_BASE_ALLOWANCE_MS = 30_000;
/** The slowest transfer waited for, for each of the files downloading at once (512 kbit/s in all). */
const PRECACHE_SLOWEST_BYTES_PER_SECOND = 16 * 1024;

/** How long the download of a file of `bytes` bytes may take, from its turn to its last byte. */
export function precacheAllowanceMs(bytes: number | undefined): number {
  return PRECACHE_BASE_ALLOWANCE_MS + Math.ceil(((bytes ?? 0) * 1000) / PRECACHE_SLOWEST_BYTES_PER_SECOND);
}

export class PrecacheTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly ms: number,
  ) {
    super(`The precache download of ${url} took longer than ${ms} ms`);
    this.name = 'PrecacheTimeoutError';
  }
}

interface Download {
  readonly signal: AbortSignal;
  /** Ends the download's turn (it finished or failed). */
  end(): void;
}

/**
 * The downloads of one install: a few at a time, each with a time-out. A download that fails or times out
 * fails the install, and everything else of it stops at once (waiting downloads are refused, running ones
 * aborted), so a stalled server costs no more than the time-out.
 */
export class PrecacheDownloads {
  private _running = 0;
  private readonly _waiting: { go: () => void; refuse: (e: Error) => void }[] = [];
  private readonly _active = new Set<AbortController>();
  private _failure: Error | null = null;

  constructor(
    private readonly _atOnce = PRECACHE_FILES_AT_ONCE,
    private readonly _allowanceMs: (bytes: number | undefined) => number = precacheAllowanceMs,
  ) {}

  /** Waits for a turn; rejects once the install has failed. */
  async start(url: string, bytes: number | undefined): Promise<Download> {
    if (this._failure) throw this._failure;
    if (this._running < this._atOnce) this._running++;
    // A turn that ends hands its place on to the first in line.
    else await new Promise<void>((go, refuse) => this._waiting.push({ go, refuse }));
    const controller = new AbortController();
    this._active.add(controller);
    const ms = this._allowanceMs(bytes);
    const timer = setTimeout(() => this.fail(new PrecacheTimeoutError(url, ms)), ms);
    let ended = false;
    return {
      signal: controller.signal,
      end: () => {
        if (ended) return;
        ended = true;
        clearTimeout(timer);
        this._active.delete(controller);
        const next = this._failure ? undefined : this._waiting.shift();
        if (next) next.go();
        else this._running--;
      },
    };
  }

  /** The install has failed: every download of it stops. */
  fail(error: Error): void {
    if (this._failure) return;
    this._failure = error;
    for (const controller of this._active) controller.abort(error);
    for (const waiting of this._waiting.splice(0)) waiting.refuse(error);
  }
}

/**
 * The precache's downloads while installing, run through `downloads`: `bytes` answers the length the
 * build recorded for a URL. Other fetches (a file missing from the precache, fetched for a page) are left
 * as they are.
 */
export function precacheDownloadPlugin(downloads: PrecacheDownloads, bytes: (url: string) => number | undefined): WorkboxPlugin {
  const running = new Map<string, Download>();
  const end = (url: string) => {
    running.get(url)?.end();
    running.delete(url);
  };
  return {
    async requestWillFetch({ request, event }) {
      if (event.type !== 'install') return request;
      const download = await downloads.start(request.url, bytes(request.url));
      running.set(request.url, download);
      return new Request(request, { signal: download.signal });
    },
    fetchDidSucceed({ request, response }) {
      end(request.url);
      return Promise.resolve(response);
    },
    fetchDidFail({ request, error }) {
      end(request.url);
      downloads.fail(error instanceof Error ? error : new Error(String(error)));
      return Promise.resolve();
    },
  };
}

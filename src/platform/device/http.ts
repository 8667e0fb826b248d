import { ignoreFailure } from '../async/no-op';
import { REPORTING_OVERRIDE_ORIGINS, reportingOverrideBuilt } from './reporting-override';

/** A received answer; the body is kept as bytes so that it can be decoded with its own charset. */
export class HttpResponse {
  constructor(
    readonly statusCode: number,
    readonly headers: ReadonlyMap<string, string>,
    readonly bodyBytes: Uint8Array,
  ) {}

  /** The charset named by the content type; JSON's own UTF-8 when none is named. */
  get charset(): string {
    const type = this.headers.get('content-type') ?? '';
    const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(type);
    return m ? m[1].toLowerCase() : 'utf-8';
  }

  /** The body decoded with the charset of the content type. */
  get body(): string {
    let decoder: TextDecoder;
    try {
      decoder = new TextDecoder(this.charset);
    } catch {
      decoder = new TextDecoder('utf-8');
    }
    return decoder.decode(this.bodyBytes);
  }
}

export interface HttpGetOptions {
  /**
   * The largest body the caller accepts. A larger answer is refused unread: by its Content-Length when it
   * gives one, else as soon as the received bytes pass the bound; the request then fails with
   * `HttpBodyTooLargeError`.
   */
  readonly maxBodyBytes?: number;
  /** The caller does not read the answer: its body is dropped unread and `bodyBytes` is empty. */
  readonly discardBody?: boolean;
}

export class HttpBodyTooLargeError extends Error {
  constructor(
    readonly url: string,
    readonly maxBodyBytes: number,
  ) {
    super(`The answer of ${url} is larger than ${maxBodyBytes} bytes and was not read`);
    this.name = 'HttpBodyTooLargeError';
  }
}

export interface HttpClient {
  /**
   * A GET without a body or headers of the caller's own. Rejects on network errors, time-outs and a body
   * over `maxBodyBytes`.
   */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

const EMPTY = new Uint8Array(0);

/** Reads a body to its end, or stops (cancelling the rest) once it passes `max` bytes. */
async function readBounded(res: Response, url: string, max: number): Promise<Uint8Array> {
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > max) {
    await res.body?.cancel().catch(ignoreFailure);
    throw new HttpBodyTooLargeError(url, max);
  }
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel().catch(ignoreFailure);
      throw new HttpBodyTooLargeError(url, max);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/**
 * The browser's client. `originOverride` (device profile key `reportingOrigin`, for example
 * `http://127.0.0.1:8123`) sends every request to that origin instead, keeping path and query, so tests
 * can answer requests whose URL names a real host.
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly _originOverride: string | null = null,
    private readonly _timeoutMs = 30000,
    private readonly _fetch: typeof fetch = (...a) => fetch(...a),
  ) {}

  /** The URL actually requested for `url`. */
  target(url: string): string {
    if (!this._originOverride) return url;
    const u = new URL(url);
    return this._originOverride.replace(/\/+$/, '') + u.pathname + u.search;
  }

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const signal = typeof AbortSignal !== 'undefined' && 'timeout' in AbortSignal ? AbortSignal.timeout(this._timeoutMs) : undefined;
    const res = await this._fetch(this.target(url), { method: 'GET', signal, credentials: 'omit' });
    const headers = new Map<string, string>();
    res.headers.forEach((v, k) => headers.set(k.toLowerCase(), v));
    let body: Uint8Array;
    if (options.discardBody) {
      await res.body?.cancel().catch(ignoreFailure);
      body = EMPTY;
    } else if (options.maxBodyBytes !== undefined) {
      body = await readBounded(res, url, options.maxBodyBytes);
    } else {
      body = new Uint8Array(await res.arrayBuffer());
    }
    return new HttpResponse(res.status, headers, body);
  }
}

/**
 * The origin override taken from a page's query string, accepted only for this machine's loopback
 * addresses that the content policy names: a link must never be able to send the app's requests (and
 * their keys) to another host.
 */
export function loopbackOrigin(value: string | null): string | null {
  if (!value) return null;
  try {
    const u = new URL(value);
    const base = `${u.protocol}//${u.hostname}`;
    if (!(REPORTING_OVERRIDE_ORIGINS as readonly string[]).includes(base)) return null;
    return u.origin;
  } catch {
    return null;
  }
}

/** The override this build honours: none in a production build made without the switch, which says so. */
export function reportingOverride(value: string | null, honoured = reportingOverrideBuilt(import.meta.env)): string | null {
  if (value === null) return null;
  if (honoured) return loopbackOrigin(value);
  console.log('Device profile: reportingOrigin is ignored in a production build; requests go to their own hosts.');
  return null;
}

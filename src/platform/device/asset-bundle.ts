
/** Raised when an asset cannot be fetched; carries the key that was asked for. */
export class AssetLoadError extends Error {
  constructor(
    readonly key: string,
    detail: string,
  ) {
    super(`Unable to load asset: "${key}" (${detail})`);
    this.name = 'AssetLoadError';
  }
}

/** A part of an asset. */
export interface AssetRange {
  /** The bytes from the asked start on: `end - start` of them, fewer when the file ends first. */
  bytes: Uint8Array;
  /** The file's whole length, when the answer told it. */
  size: number | null;
}

/** The files packaged with the app, addressed by key (a path under `public/`). */
export interface AssetBundle {
  /** A URL the browser can fetch for the key. */
  resolveUrl(key: string): string;
  load(key: string): Promise<Uint8Array>;
  /** Bytes `[start, end)` of the asset; fails as `load` does. Bundles without it are read whole. */
  loadRange?(key: string, start: number, end: number, signal?: AbortSignal): Promise<AssetRange>;
  /**
   * Bytes `[start, end)` as a blob, which this thread never reads (a worker can); fails as `load` does.
   * Bundles without it make one of `loadRange`'s bytes.
   */
  loadBlobRange?(key: string, start: number, end: number, signal?: AbortSignal): Promise<Blob>;
}

/** Bytes `[start, end)` of the asset, through a ranged read where the bundle has one. */
export async function loadAssetRange(bundle: AssetBundle, key: string, start: number, end: number, signal?: AbortSignal): Promise<AssetRange> {
  if (bundle.loadRange) return bundle.loadRange(key, start, end, signal);
  const bytes = await bundle.load(key);
  return { bytes: bytes.slice(start, Math.max(start, end)), size: bytes.length };
}

/** Bytes `[start, end)` of the asset as a blob, without reading them on this thread where the bundle can. */
export async function loadAssetBlobRange(bundle: AssetBundle, key: string, start: number, end: number, signal?: AbortSignal): Promise<Blob> {
  if (bundle.loadBlobRange) return bundle.loadBlobRange(key, start, end, signal);
  return new Blob([(await loadAssetRange(bundle, key, start, end, signal)).bytes as Uint8Array<ArrayBuffer>]);
}

// A Content-Range value: "bytes 0-99/1234", or "bytes */1234" on a 416.
function parseContentRange(header: string | null): { first: number; last: number | null; size: number | null } | null {
  const match = /^bytes\s+(?:(\d+)-(\d+)|\*)\/(\d+|\*)$/i.exec(header?.trim() ?? '');
  if (!match) return null;
  return {
    first: match[1] === undefined ? 0 : Number(match[1]),
    last: match[2] === undefined ? null : Number(match[2]),
    size: match[3] === '*' ? null : Number(match[3]),
  };
}

/** Reads at most `limit` bytes of the body and drops the rest unread. */
async function readAtMost(response: Response, limit: number): Promise<{ bytes: Uint8Array; ended: boolean }> {
  const reader = response.body?.getReader();
  if (!reader) {
    const all = new Uint8Array(await response.arrayBuffer());
    return { bytes: all.subarray(0, limit), ended: all.length <= limit };
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  let ended = false;
  while (length < limit) {
    const { done, value } = await reader.read();
    if (done) {
      ended = true;
      break;
    }
    chunks.push(value);
    length += value.length;
  }
  if (!ended) await reader.cancel().catch(() => undefined);
  const bytes = new Uint8Array(Math.min(length, limit));
  let at = 0;
  for (const chunk of chunks) {
    if (at >= bytes.length) break;
    const part = chunk.subarray(0, bytes.length - at);
    bytes.set(part, at);
    at += part.length;
  }
  return { bytes, ended: ended && length <= limit };
}

/** The app's base URL: Vite's base resolved against the document, so relative bases work too. */
export function appBaseUrl(): string {
  const documentBase =
    typeof document !== 'undefined' && document.baseURI ? document.baseURI : globalThis.location?.href ?? 'http://localhost/';
  return new URL(import.meta.env.BASE_URL ?? '/', documentBase).href;
}

export class BrowserAssetBundle implements AssetBundle {
  constructor(private readonly _baseUrl: () => string = appBaseUrl) {}

  resolveUrl(key: string): string {
    // Keys are relative to the base even when written with a leading slash.
    return new URL(key.replace(/^\/+/, ''), this._baseUrl()).href;
  }

  async load(key: string): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await fetch(this.resolveUrl(key));
    } catch (e) {
      throw new AssetLoadError(key, String(e));
    }
    if (!response.ok) throw new AssetLoadError(key, `HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  /** A range request; a server that ignores ranges is read from the start only as far as `end`. */
  async loadRange(key: string, start: number, end: number, signal?: AbortSignal): Promise<AssetRange> {
    if (end <= start) return { bytes: new Uint8Array(0), size: null };
    return this._read(key, start, end, signal, (response) => this._rangeOf(key, response, start, end));
  }

  /**
   * A range request whose answer becomes a blob: reading a big body into script memory keeps this thread
   * busy for as long as the body takes to arrive (hundreds of milliseconds for megabytes on a slow
   * phone), a blob does not. The answer of a server that ignores ranges is read as `loadRange` reads it.
   */
  async loadBlobRange(key: string, start: number, end: number, signal?: AbortSignal): Promise<Blob> {
    if (end <= start) return new Blob([]);
    return this._read(key, start, end, signal, async (response) => {
      const range = response.status === 206 ? parseContentRange(response.headers.get('content-range')) : null;
      if (range?.first === start && range.last !== null && range.last < end) return response.blob();
      return new Blob([(await this._rangeOf(key, response, start, end)).bytes as Uint8Array<ArrayBuffer>]);
    });
  }

  private async _read<T>(key: string, start: number, end: number, signal: AbortSignal | undefined, take: (response: Response) => Promise<T>): Promise<T> {
    try {
      return await take(await fetch(this.resolveUrl(key), { headers: { Range: `bytes=${start}-${end - 1}` }, signal }));
    } catch (e) {
      if (e instanceof AssetLoadError) throw e;
      throw new AssetLoadError(key, String(e));
    }
  }

  /** Bytes `[start, end)` of the answer to a range request, whether the server honoured the range or not. */
  private async _rangeOf(key: string, response: Response, start: number, end: number): Promise<AssetRange> {
    if (response.status === 416) {
      void response.body?.cancel().catch(() => undefined);
      return { bytes: new Uint8Array(0), size: parseContentRange(response.headers.get('content-range'))?.size ?? null };
    }
    if (!response.ok) {
      void response.body?.cancel().catch(() => undefined);
      throw new AssetLoadError(key, `HTTP ${response.status}`);
    }
    if (response.status === 206) {
      const range = parseContentRange(response.headers.get('content-range'));
      if (!range || range.first > start) {
        void response.body?.cancel().catch(() => undefined);
        throw new AssetLoadError(key, `unexpected range ${response.headers.get('content-range')}`);
      }
      const { bytes } = await readAtMost(response, end - range.first);
      return { bytes: bytes.subarray(start - range.first), size: range.size };
    }
    const { bytes, ended } = await readAtMost(response, end);
    return { bytes: bytes.subarray(Math.min(start, bytes.length)), size: ended ? bytes.length : null };
  }
}

import { ServiceSlot } from './service-slot';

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

/** The files packaged with the app, addressed by key (a path under `public/`). */
export interface AssetBundle {
  /** A URL the browser can fetch for the key. */
  resolveUrl(key: string): string;
  load(key: string): Promise<Uint8Array>;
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
}

export const assetBundle = new ServiceSlot<AssetBundle>(() => new BrowserAssetBundle());

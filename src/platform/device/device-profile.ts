/**
 * What a phone would decide, read from the page's query string in the browser build
 * (for example `?sdk=19&locales=ar-EG,en-US`). A native shell answers these from the phone itself.
 * Keys that are absent fall back to the browser's own answer where it has one, and to a current
 * Android phone where it has none.
 */
export class DeviceProfile {
  /** The page's own: its query string. */
  static fromLocation(): DeviceProfile {
    return new DeviceProfile(new URLSearchParams(typeof location !== 'undefined' ? location.search : ''));
  }

  static fromQuery(query: string | Record<string, string>): DeviceProfile {
    return new DeviceProfile(new URLSearchParams(query));
  }

  constructor(private readonly _params: URLSearchParams) {}

  /** The raw value of a key, or null. */
  get(key: string): string | null {
    const v = this._params.get(key);
    return v === null || v === '' ? null : v;
  }

  /** One of `allowed`, or `fallback` when the key is absent or unknown. */
  choice<T extends string>(key: string, allowed: readonly T[], fallback: T): T {
    const v = this.get(key);
    return v !== null && (allowed as readonly string[]).includes(v) ? (v as T) : fallback;
  }

  /** A non-negative integer, or `fallback` when the key is absent or not a number. */
  integer(key: string, fallback: number): number {
    const v = this.get(key);
    if (v === null || !/^\d+$/.test(v)) return fallback;
    return Number(v);
  }

  /** The Android SDK level; a current phone when not given. */
  get sdkLevel(): number {
    return this.integer('sdk', 34);
  }

  /** Preferred locales as BCP 47 tags, or null when the browser should answer. */
  get locales(): string[] | null {
    const v = this._params.get('locales');
    if (v === null) return null;
    return v
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s.length > 0);
  }
}

import { promised } from '../async/promised';
import { IABTCF_INTEGER_KEYS } from './iab-tcf-keys';

export type PreferenceValue = string | number | boolean | string[];

/** Key-value preferences, loaded asynchronously like the phone's store. */
export interface Preferences {
  get(key: string): Promise<PreferenceValue | undefined>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The part of Web Storage a store uses. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const errorText = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/**
 * The site's storage as far as the browser grants it. Where site data is blocked, merely reaching
 * `localStorage` throws; any call may throw too (a full quota, storage switched off meanwhile). What
 * cannot be read counts as absent, and what cannot be kept lives in memory for the session; the first
 * failure to read and the first failure to keep are each said once on the console.
 */
export class SiteStorage implements KeyValueStorage {
  /** Values set or removed (null) this session. */
  private readonly _session = new Map<string, string | null>();
  private readonly _warned = new Set<'read' | 'keep'>();

  constructor(private readonly _open: () => Storage | null) {}

  getItem(key: string): string | null {
    if (this._session.has(key)) return this._session.get(key) ?? null;
    try {
      return this._open()?.getItem(key) ?? null;
    } catch (error) {
      this._warn('read', `Stored data cannot be read (${errorText(error)}); this session starts without it.`);
      return null;
    }
  }

  setItem(key: string, value: string): void {
    this._keep(key, value, (storage) => storage.setItem(key, value));
  }

  removeItem(key: string): void {
    this._keep(key, null, (storage) => storage.removeItem(key));
  }

  private _keep(key: string, value: string | null, write: (storage: Storage) => void): void {
    // What this session wrote reads back from memory, also where the storage takes writes but refuses reads.
    this._session.set(key, value);
    try {
      const storage = this._open();
      if (storage) write(storage);
    } catch (error) {
      this._warn('keep', `Data cannot be stored (${errorText(error)}); it is kept for this session only.`);
    }
  }

  private _warn(kind: 'read' | 'keep', text: string): void {
    if (this._warned.has(kind)) return;
    this._warned.add(kind);
    console.warn(text);
  }
}

let defaultStorage: SiteStorage | null = null;

/** The page's own storage, shared by the app's and the system's store (one session memory, one warning each). */
function pageStorage(): SiteStorage {
  return (defaultStorage ??= new SiteStorage(() => (typeof window === 'undefined' ? null : window.localStorage)));
}

/** How values are written as stored texts and read back. */
interface ValueCodec {
  encode(key: string, value: PreferenceValue): string;
  /** The value of a stored text, or undefined when it holds none. */
  decode(key: string, stored: string): PreferenceValue | undefined;
}

/** Any value as JSON, so that numbers, flags and lists come back as they were set. */
const JSON_VALUES: ValueCodec = {
  encode: (_key, value) => JSON.stringify(value),
  decode: (_key, stored) => {
    try {
      return JSON.parse(stored) as PreferenceValue;
    } catch {
      return undefined;
    }
  },
};

const INTEGER = /^-?\d+$/;

/**
 * Values as a phone's shared preferences hold them for other readers: texts as they are, integers in
 * decimal, under keys known to hold integers. A text in JSON quotes, as earlier builds wrote every value,
 * reads as the text inside them (and is stored again without them).
 */
function plainValues(integerKeys: readonly string[]): ValueCodec {
  const integers = new Set(integerKeys);
  return {
    encode: (_key, value) => (typeof value === 'string' ? value : typeof value === 'number' ? String(Math.trunc(value)) : JSON.stringify(value)),
    decode: (key, stored) => {
      if (integers.has(key)) return INTEGER.test(stored) ? Number(stored) : undefined;
      if (stored.length >= 2 && stored.startsWith('"') && stored.endsWith('"')) {
        try {
          const inner: unknown = JSON.parse(stored);
          if (typeof inner === 'string') return inner;
        } catch {
          // a text that merely starts and ends with a quote
        }
      }
      return stored;
    },
  };
}

/** The app's own values are kept under this prefix, apart from the system modules' values. */
const APP_PREFERENCES_PREFIX = 'app.';
/** Earlier builds kept the app's values under this prefix; a value found there moves on first read. */
const LEGACY_APP_PREFERENCES_PREFIX = 'flutter.';

/**
 * Keeps values in the site's storage under a key prefix: the app's own values under `app.` (as JSON), the
 * system's (with no prefix) under the names their modules give them. A value stored in another form than
 * the store writes now is rewritten when it is first read.
 */
export class BrowserPreferences implements Preferences {
  private readonly _legacyPrefix: string | null;

  constructor(
    private readonly _storage: KeyValueStorage | null = pageStorage(),
    private readonly _prefix = APP_PREFERENCES_PREFIX,
    private readonly _codec: ValueCodec = JSON_VALUES,
  ) {
    this._legacyPrefix = _prefix === APP_PREFERENCES_PREFIX ? LEGACY_APP_PREFERENCES_PREFIX : null;
  }

  get(key: string): Promise<PreferenceValue | undefined> {
    return promised(() => this._read(key));
  }

  set(key: string, value: PreferenceValue): Promise<void> {
    return promised(() => {
      this._storage?.setItem(this._prefix + key, this._codec.encode(key, value));
      if (this._legacyPrefix !== null) this._storage?.removeItem(this._legacyPrefix + key);
    });
  }

  remove(key: string): Promise<void> {
    return promised(() => {
      this._storage?.removeItem(this._prefix + key);
      if (this._legacyPrefix !== null) this._storage?.removeItem(this._legacyPrefix + key);
    });
  }

  private _read(key: string): PreferenceValue | undefined {
    const storage = this._storage;
    if (!storage) return undefined;
    let raw = storage.getItem(this._prefix + key);
    let moved = false;
    if (raw === null && this._legacyPrefix !== null) {
      raw = storage.getItem(this._legacyPrefix + key);
      moved = raw !== null;
    }
    if (raw === null) return undefined;
    const value = this._codec.decode(key, raw);
    // Written once, in the form the store writes now, under its own prefix.
    const kept = value === undefined ? raw : this._codec.encode(key, value);
    if (moved || kept !== raw) storage.setItem(this._prefix + key, kept);
    if (moved) storage.removeItem(this._legacyPrefix + key);
    return value;
  }
}

/**
 * The platform's default key-value store, where system modules keep values under their standard names
 * and forms (the consent module's IAB TCF keys: IABTCF_TCString, IABTCF_gdprApplies, ...). The app's own
 * store is `preferences` (platform-services.ts).
 */
export function createSystemPreferences(storage: KeyValueStorage | null = pageStorage()): Preferences {
  return new BrowserPreferences(storage, '', plainValues(IABTCF_INTEGER_KEYS));
}

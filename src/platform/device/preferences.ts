import { ServiceSlot } from './service-slot';
import { promised } from '../async/promised';

export type PreferenceValue = string | number | boolean | string[];

/** Key-value preferences, loaded asynchronously like the phone's store. */
export interface Preferences {
  get(key: string): Promise<PreferenceValue | undefined>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The app's own values are kept under this prefix, apart from the system modules' values. */
const APP_PREFERENCES_PREFIX = 'app.';
/** Earlier builds kept the app's values under this prefix; a value found there moves on first read. */
const LEGACY_APP_PREFERENCES_PREFIX = 'flutter.';

/**
 * Keeps values in localStorage as JSON under a key prefix: the app's own values under `app.`, the system's
 * (with no prefix) under the names their modules give them.
 */
export class BrowserPreferences implements Preferences {
  private readonly _legacyPrefix: string | null;

  constructor(
    private readonly _storage: Storage | null = typeof localStorage !== 'undefined' ? localStorage : null,
    private readonly _prefix = APP_PREFERENCES_PREFIX,
  ) {
    this._legacyPrefix = _prefix === APP_PREFERENCES_PREFIX ? LEGACY_APP_PREFERENCES_PREFIX : null;
  }

  get(key: string): Promise<PreferenceValue | undefined> {
    return promised(() => this._read(key));
  }

  set(key: string, value: PreferenceValue): Promise<void> {
    return promised(() => {
      this._storage?.setItem(this._prefix + key, JSON.stringify(value));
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
    if (raw === null && this._legacyPrefix !== null) {
      raw = storage.getItem(this._legacyPrefix + key);
      if (raw !== null) {
        storage.setItem(this._prefix + key, raw);
        storage.removeItem(this._legacyPrefix + key);
      }
    }
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as PreferenceValue;
    } catch {
      return undefined;
    }
  }
}

/**
 * The platform's default key-value store, where system modules keep values under their standard names
 * (the consent module's IAB TCF keys: IABTCF_TCString, IABTCF_gdprApplies, ...). The app's own store is
 * `preferences` (services.ts).
 */
export const systemPreferences = new ServiceSlot<Preferences>(() => new BrowserPreferences(undefined, ''));

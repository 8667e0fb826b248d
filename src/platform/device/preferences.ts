import { ServiceSlot } from './service-slot';

export type PreferenceValue = string | number | boolean | string[];

/** Key-value preferences, loaded asynchronously like the phone's store. */
export interface Preferences {
  get(key: string): Promise<PreferenceValue | undefined>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The prefix under which the phone's store keeps the app's own values. */
const APP_PREFERENCES_PREFIX = 'flutter.';

/**
 * Keeps values in localStorage as JSON, under a key prefix: the app's own values under the prefix the
 * phone's store uses, the system's (with no prefix) under the names their modules give them.
 */
export class BrowserPreferences implements Preferences {
  constructor(
    private readonly _storage: Storage | null = typeof localStorage !== 'undefined' ? localStorage : null,
    private readonly _prefix = APP_PREFERENCES_PREFIX,
  ) {}

  async get(key: string): Promise<PreferenceValue | undefined> {
    const raw = this._storage?.getItem(this._prefix + key);
    if (raw === null || raw === undefined) return undefined;
    try {
      return JSON.parse(raw) as PreferenceValue;
    } catch {
      return undefined;
    }
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    this._storage?.setItem(this._prefix + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this._storage?.removeItem(this._prefix + key);
  }
}

export class FakePreferences implements Preferences {
  readonly values = new Map<string, PreferenceValue>();
  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async get(key: string) {
    return this.values.get(key);
  }
  async set(key: string, value: PreferenceValue) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/**
 * The platform's default key-value store, where system modules keep values under their standard names
 * (the consent module's IAB TCF keys: IABTCF_TCString, IABTCF_gdprApplies, ...). The app's own store is
 * `preferences` (services.ts).
 */
export const systemPreferences = new ServiceSlot<Preferences>(() => new BrowserPreferences(undefined, ''));

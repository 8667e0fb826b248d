export type PreferenceValue = string | number | boolean | string[];

/** Key-value preferences, loaded asynchronously like the phone's store. */
export interface Preferences {
  get(key: string): Promise<PreferenceValue | undefined>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

const PREFIX = 'flutter.';

/** Keeps values in localStorage as JSON, under the prefix the phone's store uses. */
export class BrowserPreferences implements Preferences {
  constructor(private readonly _storage: Storage | null = typeof localStorage !== 'undefined' ? localStorage : null) {}

  async get(key: string): Promise<PreferenceValue | undefined> {
    const raw = this._storage?.getItem(PREFIX + key);
    if (raw === null || raw === undefined) return undefined;
    try {
      return JSON.parse(raw) as PreferenceValue;
    } catch {
      return undefined;
    }
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    this._storage?.setItem(PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this._storage?.removeItem(PREFIX + key);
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

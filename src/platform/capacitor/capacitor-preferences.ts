import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PreferenceValue, Preferences } from '../device/preferences';

/**
 * The phone's key-value store. Values are kept as JSON so that numbers, flags and lists come back as
 * they were set; a plain text written by the native side comes back as that text.
 */
export class CapacitorPreferences implements Preferences {
  constructor(private readonly _store: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>) {}

  async get(key: string): Promise<PreferenceValue | undefined> {
    const { value } = await this._store.get({ key });
    if (value === null) return undefined;
    try {
      const parsed: unknown = JSON.parse(value);
      if (isPreferenceValue(parsed)) return parsed;
    } catch {
      // not JSON: a text of the native side
    }
    return value;
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    await this._store.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await this._store.remove({ key });
  }
}

function isPreferenceValue(v: unknown): v is PreferenceValue {
  return (
    typeof v === 'string' ||
    (typeof v === 'number' && Number.isFinite(v)) ||
    typeof v === 'boolean' ||
    (Array.isArray(v) && v.every((e) => typeof e === 'string'))
  );
}

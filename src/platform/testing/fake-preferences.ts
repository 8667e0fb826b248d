/*
 * Keeps preferences in an in-memory map, seeded from a plain object, which tests can inspect
 * directly; a key that was not set reads as undefined.
 */
import type { PreferenceValue, Preferences } from '../device/preferences';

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

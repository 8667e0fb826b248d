/*
 * Checks how BrowserPreferences lays values out in localStorage: key prefixes, JSON text, the move
 * from the old prefix, and the answers for broken JSON or absent storage. The tests mix raw
 * localStorage calls with the class's own, and clear the shared storage before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserPreferences } from './preferences';

/**
 * Sorted because storage promises no key order; comparing the whole list also reveals an old key
 * left behind.
 */
function storedKeys(): string[] {
  return Object.keys(localStorage).sort();
}

describe('BrowserPreferences', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the app values as JSON under its own prefix, and system values unprefixed', async () => {
    const app = new BrowserPreferences();
    const system = new BrowserPreferences(localStorage, '');
    await app.set('FIREBASE_ANALYTICS_ENABLED', false);
    await system.set('IABTCF_gdprApplies', 1);
    expect(localStorage.getItem('app.FIREBASE_ANALYTICS_ENABLED')).toBe('false');
    expect(localStorage.getItem('IABTCF_gdprApplies')).toBe('1');
    expect(await app.get('FIREBASE_ANALYTICS_ENABLED')).toBe(false);
    expect(await app.get('IABTCF_gdprApplies')).toBeUndefined();
  });

  it('moves a value stored by an earlier build under the old prefix on first read', async () => {
    localStorage.setItem('flutter.rated', JSON.stringify(['1.0.0', '1.0.1']));
    const app = new BrowserPreferences();
    expect(await app.get('rated')).toEqual(['1.0.0', '1.0.1']);
    expect(storedKeys()).toEqual(['app.rated']);
    // A second instance shows that the moved value lives in storage and not in the first object.
    expect(await new BrowserPreferences().get('rated')).toEqual(['1.0.0', '1.0.1']);
  });

  it('prefers the new key over an old one, and set and remove clear the old key too', async () => {
    localStorage.setItem('flutter.count', '1');
    localStorage.setItem('app.count', '2');
    const app = new BrowserPreferences();
    expect(await app.get('count')).toBe(2);
    await app.set('count', 3);
    expect(storedKeys()).toEqual(['app.count']);
    // Put back because set has just removed it. If remove left the old key, the next get would
    // move it over and revive the value.
    localStorage.setItem('flutter.count', '1');
    await app.remove('count');
    expect(storedKeys()).toEqual([]);
  });

  it('never migrates keys of the unprefixed system store', async () => {
    localStorage.setItem('flutter.IABTCF_TCString', '"old"');
    expect(await new BrowserPreferences(localStorage, '').get('IABTCF_TCString')).toBeUndefined();
    expect(storedKeys()).toEqual(['flutter.IABTCF_TCString']);
  });

  it('answers nothing for a value that is not JSON, and works without storage', async () => {
    localStorage.setItem('app.broken', '{');
    expect(await new BrowserPreferences().get('broken')).toBeUndefined();
    // An explicit null is needed: leaving the argument out would select the default localStorage.
    const none = new BrowserPreferences(null);
    await none.set('x', 1);
    expect(await none.get('x')).toBeUndefined();
  });
});

/*
 * Checks how preference values are written to web storage and read back, in the app's prefixed
 * JSON form and in the system's plain form. Several tests put raw texts straight into
 * localStorage, go through a store, and then look at both the answer and the raw text left behind,
 * since a read may itself rewrite a value. The last group has the storage throw, to show that
 * values then live in the session memory of `SiteStorage`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserPreferences, createSystemPreferences, SiteStorage } from './preferences';

function storedKeys(): string[] {
  return Object.keys(localStorage).sort();
}

describe('BrowserPreferences', () => {
  // Clears only localStorage: stores built without arguments share one session memory, which keeps
  // what earlier tests set or removed. A key used through such a store in one test would be
  // answered from that memory in the next, so the tests here take different keys.
  beforeEach(() => localStorage.clear());

  it('keeps the app values as JSON under its own prefix, and system values unprefixed', async () => {
    const app = new BrowserPreferences();
    const system = createSystemPreferences(localStorage);
    await app.set('FIREBASE_ANALYTICS_ENABLED', false);
    await system.set('IABTCF_gdprApplies', 1);
    expect(localStorage.getItem('app.FIREBASE_ANALYTICS_ENABLED')).toBe('false');
    expect(localStorage.getItem('IABTCF_gdprApplies')).toBe('1');
    expect(await app.get('FIREBASE_ANALYTICS_ENABLED')).toBe(false);
    // The app store looks under `app.IABTCF_gdprApplies` and then under the old prefix, so the
    // system's bare key stays out of its sight.
    expect(await app.get('IABTCF_gdprApplies')).toBeUndefined();
  });

  it('moves a value stored by an earlier build under the old prefix on first read', async () => {
    // The spaces matter: they are lost when the list is encoded again, so the check below tells a
    // rewritten value from one copied as it was.
    localStorage.setItem('flutter.rated', '[ "1.0.0", "1.0.1" ]');
    const app = new BrowserPreferences();
    expect(await app.get('rated')).toEqual(['1.0.0', '1.0.1']);
    expect(storedKeys()).toEqual(['app.rated']);
    expect(localStorage.getItem('app.rated')).toBe(JSON.stringify(['1.0.0', '1.0.1']));
    expect(await new BrowserPreferences().get('rated')).toEqual(['1.0.0', '1.0.1']);
  });

  it('prefers the new key over an old one, and set and remove clear the old key too', async () => {
    localStorage.setItem('flutter.count', '1');
    localStorage.setItem('app.count', '2');
    const app = new BrowserPreferences();
    expect(await app.get('count')).toBe(2);
    await app.set('count', 3);
    expect(storedKeys()).toEqual(['app.count']);
    localStorage.setItem('flutter.count', '1');
    await app.remove('count');
    expect(storedKeys()).toEqual([]);
  });

  it('never migrates keys of the unprefixed system store', async () => {
    localStorage.setItem('flutter.IABTCF_TCString', '"old"');
    // Only the app's own prefix turns on the lookup under the old one, so the old entry is neither
    // read nor removed.
    expect(await createSystemPreferences(localStorage).get('IABTCF_TCString')).toBeUndefined();
    expect(storedKeys()).toEqual(['flutter.IABTCF_TCString']);
  });

  it('answers nothing for a value that is not JSON, and works without storage', async () => {
    localStorage.setItem('app.broken', '{');
    expect(await new BrowserPreferences().get('broken')).toBeUndefined();
    // An explicit null does not trigger the default storage, so the set is dropped and the get
    // finds nothing, without an error.
    const none = new BrowserPreferences(null);
    await none.set('x', 1);
    expect(await none.get('x')).toBeUndefined();
  });
});

describe('the system store', () => {
  beforeEach(() => localStorage.clear());

  it('stores texts as they are and integers in decimal, as other readers of the standard keys expect', async () => {
    const system = createSystemPreferences(localStorage);
    await system.set('IABTCF_TCString', 'CQwRAAA');
    await system.set('IABTCF_PurposeConsents', '11111111111');
    await system.set('IABTCF_CmpSdkID', 300);
    expect(localStorage.getItem('IABTCF_TCString')).toBe('CQwRAAA');
    expect(localStorage.getItem('IABTCF_CmpSdkID')).toBe('300');
    expect(await system.get('IABTCF_TCString')).toBe('CQwRAAA');
    // A text of digits stays a text; only the integer keys read as numbers.
    expect(await system.get('IABTCF_PurposeConsents')).toBe('11111111111');
    expect(await system.get('IABTCF_CmpSdkID')).toBe(300);
  });

  it('reads the JSON-quoted values of earlier builds and stores them again in the plain form', async () => {
    localStorage.setItem('IABTCF_TCString', '"CQwRAAA"');
    localStorage.setItem('IABTCF_VendorConsents', '""');
    // Already in the form written now: it decodes to 1 and encodes to the same text, so the read
    // stores nothing.
    localStorage.setItem('IABTCF_gdprApplies', '1');
    const system = createSystemPreferences(localStorage);
    expect(await system.get('IABTCF_TCString')).toBe('CQwRAAA');
    expect(await system.get('IABTCF_VendorConsents')).toBe('');
    expect(await system.get('IABTCF_gdprApplies')).toBe(1);
    expect(localStorage.getItem('IABTCF_TCString')).toBe('CQwRAAA');
    expect(localStorage.getItem('IABTCF_VendorConsents')).toBe('');
    expect(localStorage.getItem('IABTCF_gdprApplies')).toBe('1');
  });
});

describe('storage the browser refuses', () => {
  const security = () => new DOMException('The operation is insecure.', 'SecurityError');
  const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

  beforeEach(() => localStorage.clear());

  /** The page's storage with some of its calls refused. */
  const refusing = (refuse: Partial<Record<'getItem' | 'setItem' | 'removeItem', () => Error>>): Storage =>
    ({
      getItem: (k: string) => (refuse.getItem ? raise(refuse.getItem()) : localStorage.getItem(k)),
      setItem: (k: string, v: string) => (refuse.setItem ? raise(refuse.setItem()) : localStorage.setItem(k, v)),
      removeItem: (k: string) => (refuse.removeItem ? raise(refuse.removeItem()) : localStorage.removeItem(k)),
    }) as Storage;
  const raise = (e: Error): never => {
    throw e;
  };

  // Each row gives a name, the opener and the warnings to expect. With getItem alone refused,
  // writes still succeed, so only the read warning comes; with a full storage, reads still work,
  // so only the keep warning does.
  it.each<[string, () => Storage, { read: boolean; keep: boolean }]>([
    ['reaching localStorage throws (site data blocked)', () => raise(security()), { read: true, keep: true }],
    ['getItem throws', () => refusing({ getItem: security }), { read: true, keep: false }],
    ['setItem and removeItem throw (storage full)', () => refusing({ setItem: quota, removeItem: quota }), { read: false, keep: true }],
  ])('%s: values live in memory for the session, with one warning of each failure', async (_name, open, warned) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = new SiteStorage(open);
    const app = new BrowserPreferences(storage);
    const system = createSystemPreferences(storage);
    // Where reads are refused this fails twice, for the new key and for the old one, yet warns
    // once.
    expect(await app.get('rated')).toBeUndefined();
    await app.set('rated', ['1.0.0']);
    await system.set('IABTCF_gdprApplies', 1);
    expect(await app.get('rated')).toEqual(['1.0.0']);
    expect(await system.get('IABTCF_gdprApplies')).toBe(1);
    await app.remove('rated');
    expect(await app.get('rated')).toBeUndefined();
    expect(await system.get('IABTCF_TCString')).toBeUndefined();
    const lines = warn.mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l.startsWith('Stored data cannot be read'))).toHaveLength(warned.read ? 1 : 0);
    expect(lines.filter((l) => l.startsWith('Data cannot be stored'))).toHaveLength(warned.keep ? 1 : 0);
    expect(lines).toHaveLength(Number(warned.read) + Number(warned.keep));
  });

  it('writes reach the storage again once it takes them', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let full = true;
    // The opener runs on each storage access, so clearing `full` changes the storage under the
    // same instance.
    const storage = new SiteStorage(() => (full ? refusing({ setItem: quota }) : localStorage));
    const app = new BrowserPreferences(storage);
    await app.set('count', 1);
    expect(localStorage.getItem('app.count')).toBeNull();
    expect(await app.get('count')).toBe(1);
    full = false;
    // The refused value is not retried on its own; it takes another set to reach the storage.
    await app.set('count', 2);
    expect(localStorage.getItem('app.count')).toBe('2');
    expect(await app.get('count')).toBe(2);
  });

  it('the default stores start where reaching localStorage throws', async () => {
    // The getter itself throws, and the shared storage reads it on each access, so the spy works
    // even when an earlier test created that storage.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw security();
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = new BrowserPreferences();
    await app.set('x', 1);
    expect(await app.get('x')).toBe(1);
  });
});

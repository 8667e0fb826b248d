/*
 * Runs the browser consent flow from the request for an update, through the form, to the keys left
 * in the store. A new SDK built over the same store stands for the next start of the app, which is
 * how the tests tell a stored answer from one held in memory. The first group uses a fake store
 * and looks at status and permission to request ads. The second goes through `localStorage`, to
 * check the exact text written, the move from an older format, and storage that refuses reads or
 * writes. In both, an update has to finish before the form is asked for.
 */
import { TCString } from '@iabtcf/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserMobileAdsSdk, DEFAULT_BROWSER_ADS_OPTIONS, type BrowserAdsOptions } from './browser-mobile-ads-sdk';
import { CMP_SDK_ID } from './browser-consent';
import type { ConsentForm } from './mobile-ads-sdk';
import { FakePreferences } from '../testing/fake-preferences';
import { createSystemPreferences, SiteStorage, type Preferences } from '../device/preferences';
import { platformServices } from '../services/platform-services';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Consent is required unless a test overrides it, and the 1 ms latency keeps the real timers
 * short. Each call builds a separate SDK, so only what is in `store` carries over between two of
 * them.
 */
const sdkOver = (store: Preferences, o: Partial<BrowserAdsOptions> = {}) =>
  new BrowserMobileAdsSdk({ ...DEFAULT_BROWSER_ADS_OPTIONS, latencyMs: 1, consent: 'required', ...o }, () => store, platformServices().systemBack, false);

/**
 * The empty parameters are enough because the browser consent module does not read them.
 */
const updated = (sdk: BrowserMobileAdsSdk) =>
  new Promise<void>((resolve, reject) => sdk.consentInformation.requestConsentInfoUpdate({} as never, resolve, reject));

const loadedForm = (sdk: BrowserMobileAdsSdk) => new Promise<ConsentForm>((resolve, reject) => sdk.loadConsentForm(resolve, reject));

/** Shows the form and presses one of its buttons; resolves once the form has been dismissed. */
async function answer(sdk: BrowserMobileAdsSdk, button: 'Consent' | 'Do not consent') {
  const form = await loadedForm(sdk);
  // The form calls back only after the answer has been stored, so a caller that awaits this can
  // read the keys at once. It resolves to null on success and to an error if storing failed.
  const dismissed = new Promise((resolve) => form.show(resolve));
  const view = document.querySelector('[aria-label="Consent form"]')!;
  // Nothing beneath reacts while the form waits: the back action is taken and leaves it up.
  expect(platformServices().systemBack.dispatch()).toBe(true);
  expect(document.querySelector('[aria-label="Consent form"]')).toBe(view);
  [...view.querySelectorAll('button')].find((b) => b.textContent === button)!.click();
  return dismissed;
}

describe('the browser consent module', () => {
  it('keeps the answer under the IAB TCF keys, so the next start may request ads at once and is not asked again', async () => {
    const store = new FakePreferences();
    const first = sdkOver(store);
    // Before an update the module goes by the store alone, and this one is empty. After the update
    // below it goes by the status, and `required` does not allow ads either.
    expect(await first.consentInformation.canRequestAds()).toBe(false);
    await updated(first);
    expect(await first.consentInformation.getConsentStatus()).toBe('required');
    expect(await first.consentInformation.canRequestAds()).toBe(false);
    expect(await answer(first, 'Consent')).toBeNull();
    expect(await first.consentInformation.canRequestAds()).toBe(true);
    expect(store.values.get('IABTCF_gdprApplies')).toBe(1);
    expect(store.values.get('IABTCF_CmpSdkID')).toBe(CMP_SDK_ID);
    // One digit for each of the purposes 1 to 11.
    expect(store.values.get('IABTCF_PurposeConsents')).toBe('11111111111');
    const decoded = TCString.decode(store.values.get('IABTCF_TCString') as string);
    expect(decoded.cmpId).toBe(CMP_SDK_ID);
    expect(decoded.purposeConsents.has(1)).toBe(true);

    const next = sdkOver(store);
    // No update has run on this instance, so the yes comes from the stored keys:
    // `IABTCF_gdprApplies` is 1 and the TC string is not empty.
    expect(await next.consentInformation.canRequestAds()).toBe(true);
    await updated(next);
    expect(await next.consentInformation.getConsentStatus()).toBe('obtained');
  });

  it('counts "Do not consent" as a decision, with no purpose consented', async () => {
    const store = new FakePreferences();
    const sdk = sdkOver(store);
    await updated(sdk);
    await answer(sdk, 'Do not consent');
    // The status says that a decision was made, not which one; the refusal shows only in the
    // purpose and vendor keys.
    expect(await sdk.consentInformation.getConsentStatus()).toBe('obtained');
    expect(store.values.get('IABTCF_PurposeConsents')).toBe('00000000000');
    expect(TCString.decode(store.values.get('IABTCF_TCString') as string).purposeConsents.size).toBe(0);
  });

  it('forgets a stored answer with consentReset, so the form asks again', async () => {
    const store = new FakePreferences();
    const first = sdkOver(store);
    await updated(first);
    await answer(first, 'Consent');
    const again = sdkOver(store, { consentReset: true });
    // The reset is part of the start-up work that the check for a stored answer waits for, so this
    // cannot see the old keys even though it is asked straight after construction.
    expect(await again.consentInformation.canRequestAds()).toBe(false);
    await updated(again);
    expect(await again.consentInformation.getConsentStatus()).toBe('required');
    expect(store.values.has('IABTCF_TCString')).toBe(false);
  });

  it('where consent is not required, allows ads once updated and records that the regulation does not apply', async () => {
    const store = new FakePreferences();
    const sdk = sdkOver(store, { consent: 'notRequired' });
    await updated(sdk);
    expect(await sdk.consentInformation.getConsentStatus()).toBe('notRequired');
    expect(await sdk.consentInformation.canRequestAds()).toBe(true);
    expect(await sdk.consentInformation.isConsentFormAvailable()).toBe(false);
    // The 0 also keeps a later start from taking this for an answer to the form, since a stored
    // answer needs a 1 here.
    expect(store.values.get('IABTCF_gdprApplies')).toBe(0);
  });
});

/** The bits of a vector of ids 1..length as "0"/"1" text, as the IABTCF_* bit keys hold them. */
const bitText = (vector: { has(id: number): boolean }, length: number) => Array.from({ length }, (_, i) => (vector.has(i + 1) ? '1' : '0')).join('');

describe('the stored consent record', () => {
  // These tests write to the real `localStorage`, which would otherwise carry an answer into the
  // next one.
  afterEach(() => localStorage.clear());

  it.each(['Consent', 'Do not consent'] as const)('after "%s": the TC string and the other keys agree, stored as plain texts and integers', async (button) => {
    const sdk = sdkOver(createSystemPreferences(localStorage));
    await updated(sdk);
    await answer(sdk, button);
    const raw = localStorage.getItem('IABTCF_TCString')!;
    // A value stored as JSON would begin with a quote, which this pattern rejects.
    expect(raw).toMatch(/^[A-Za-z0-9_.-]+$/);
    const decoded = TCString.decode(raw);
    const consented = button === 'Consent';
    expect(decoded.vendorConsents.has(755)).toBe(consented);
    expect(decoded.vendorConsents.maxId).toBe(consented ? 755 : 0);
    const vendorBits = localStorage.getItem('IABTCF_VendorConsents');
    // With consent the key has 755 digits, all 0 but the last, as the ad vendor is the only one
    // consented. Without it the highest id is 0 and the key is empty.
    expect(vendorBits).toBe(consented ? bitText(decoded.vendorConsents, decoded.vendorConsents.maxId) : '');
    expect(localStorage.getItem('IABTCF_PurposeConsents')).toBe(bitText(decoded.purposeConsents, 11));
    expect(decoded.purposeConsents.size).toBe(consented ? 11 : 0);
    expect(localStorage.getItem('IABTCF_gdprApplies')).toBe('1');
    expect(localStorage.getItem('IABTCF_CmpSdkID')).toBe(String(CMP_SDK_ID));
    expect(decoded.cmpId).toBe(CMP_SDK_ID);
    expect(localStorage.getItem('IABTCF_PublisherCC')).toBe('AA');
  });

  it('moves an answer an earlier build stored as JSON into the plain form on the next start, and keeps it', async () => {
    const first = sdkOver(createSystemPreferences(localStorage));
    await updated(first);
    await answer(first, 'Consent');
    // A snapshot of the current form, used below both to build the older form and as the expected
    // result. Integer keys are copied unchanged because a number reads the same in JSON: 300 stays
    // 300, while AA becomes "AA" with its quotes.
    const plain = Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)!]));
    // What the earlier build wrote: every value as JSON.
    for (const [k, v] of Object.entries(plain)) localStorage.setItem(k, /^IABTCF_(CmpSdk|PolicyVersion|gdprApplies|PurposeOneTreatment|UseNonStandardTexts)/.test(k) ? v : JSON.stringify(v));
    expect(localStorage.getItem('IABTCF_TCString')).toBe(`"${plain.IABTCF_TCString}"`);

    const next = sdkOver(createSystemPreferences(localStorage));
    expect(await next.consentInformation.canRequestAds()).toBe(true);
    await updated(next);
    expect(await next.consentInformation.getConsentStatus()).toBe('obtained');
    // Comparing the whole storage also catches a key that was lost, added or left in quotes.
    expect(Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]))).toEqual(plain);
  });

  it.each<[string, Partial<Record<'getItem' | 'setItem', boolean>> | 'blocked']>([
    ['site data blocked', 'blocked'],
    ['reading fails', { getItem: true }],
    ['writing fails', { setItem: true }],
  ])('where %s: the form asks, the answer holds for the session only, one warning of each failure', async (_name, refuse) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refused = () => new DOMException('refused', 'SecurityError');
    // When blocked, opening the storage throws; otherwise it opens and only the chosen operation
    // throws, with the rest passed on to `localStorage`.
    const open = (): Storage => {
      if (refuse === 'blocked') throw refused();
      return {
        getItem: (k: string) => {
          if (refuse.getItem) throw refused();
          return localStorage.getItem(k);
        },
        setItem: (k: string, v: string) => {
          if (refuse.setItem) throw refused();
          localStorage.setItem(k, v);
        },
        removeItem: (k: string) => localStorage.removeItem(k),
      } as Storage;
    };
    // An earlier answer, where the browser still let it be read.
    const before = sdkOver(createSystemPreferences(localStorage));
    await updated(before);
    await answer(before, 'Consent');
    // Reads still work in this case, so the earlier answer would be found and the form would not
    // ask. Where reading fails it is left in place, to show that an unreadable answer counts as
    // none.
    if (refuse !== 'blocked' && refuse.setItem) localStorage.clear();

    // Shared by the next two SDKs, this object is what carries the answer through the session when
    // the browser refuses it.
    const session = new SiteStorage(open);
    const sdk = sdkOver(createSystemPreferences(session));
    await updated(sdk);
    expect(await sdk.consentInformation.getConsentStatus()).toBe('required');
    expect(await answer(sdk, 'Consent')).toBeNull();
    expect(await sdk.consentInformation.canRequestAds()).toBe(true);
    // The same session asks no more.
    const again = sdkOver(createSystemPreferences(session));
    await updated(again);
    expect(await again.consentInformation.getConsentStatus()).toBe('obtained');
    // The next start, under the same refusal, asks again.
    const nextStart = sdkOver(createSystemPreferences(new SiteStorage(open)));
    await updated(nextStart);
    expect(await nextStart.consentInformation.getConsentStatus()).toBe('required');

    const lines = warn.mock.calls.map((c) => String(c[0]));
    const readFails = refuse === 'blocked' || !!refuse.getItem;
    const writeFails = refuse === 'blocked' || !!refuse.setItem;
    // One of each per session: this one and the next start's.
    expect(lines.filter((l) => l.startsWith('Stored data cannot be read'))).toHaveLength(readFails ? 2 : 0);
    // Only the first session stores an answer; the next start just reads, so a refused write is
    // reported once.
    expect(lines.filter((l) => l.startsWith('Data cannot be stored'))).toHaveLength(writeFails ? 1 : 0);
  });
});

/*
 * Drives the consent path of the test-mode ads SDK the way an app would: update the consent
 * information, load the form, press a button, then read back the status and the stored keys. The
 * update has to come first, because `loadConsentForm` fails until it has succeeded. SDK instances
 * made over the same `FakePreferences` share nothing else here, so a second one on that store
 * plays the part of a later start of the app.
 */
import { TCString } from '@iabtcf/core';
import { afterEach, describe, expect, it } from 'vitest';
import { SystemBackDispatcher } from '../navigation/system-back';
import { BrowserMobileAdsSdk, DEFAULT_BROWSER_ADS_OPTIONS, type BrowserAdsOptions } from './browser-mobile-ads-sdk';
import { CMP_SDK_ID } from './browser-consent';
import type { ConsentForm } from './mobile-ads-sdk';
import { FakePreferences } from '../testing/fake-preferences';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The overrides are spread last, so a test can replace `required`. The final `false` keeps
 * `window.__adsSdkCalls` untouched, and the latency is 1 ms because these tests wait in real time.
 */
const sdkOver = (store: FakePreferences, o: Partial<BrowserAdsOptions> = {}) =>
  new BrowserMobileAdsSdk({ ...DEFAULT_BROWSER_ADS_OPTIONS, latencyMs: 1, consent: 'required', ...o }, () => store, false);

const updated = (sdk: BrowserMobileAdsSdk) =>
  new Promise<void>((resolve, reject) => sdk.consentInformation.requestConsentInfoUpdate({} as never, resolve, reject));

const loadedForm = (sdk: BrowserMobileAdsSdk) => new Promise<ConsentForm>((resolve, reject) => sdk.loadConsentForm(resolve, reject));

/** Shows the form and presses one of its buttons; resolves once the form has been dismissed. */
async function answer(sdk: BrowserMobileAdsSdk, button: 'Consent' | 'Do not consent') {
  const form = await loadedForm(sdk);
  // `show` runs at once inside the executor, so the form is in the document for the query that
  // follows. Awaiting here would hang, since the promise settles after a button is pressed.
  const dismissed = new Promise((resolve) => form.show(resolve));
  const view = document.querySelector('[aria-label="Consent form"]')!;
  // Nothing beneath reacts while the form waits: the back action is taken and leaves it up.
  expect(SystemBackDispatcher.instance.dispatch()).toBe(true);
  expect(document.querySelector('[aria-label="Consent form"]')).toBe(view);
  [...view.querySelectorAll('button')].find((b) => b.textContent === button)!.click();
  // Settles after the keys are written, so callers may read the store straight away: null on
  // success, an `AdError` if storing failed.
  return dismissed;
}

describe('the browser consent module', () => {
  it('keeps the answer under the IAB TCF keys, so the next start may request ads at once and is not asked again', async () => {
    const store = new FakePreferences();
    const first = sdkOver(store);
    expect(await first.consentInformation.canRequestAds()).toBe(false);
    await updated(first);
    expect(await first.consentInformation.getConsentStatus()).toBe('required');
    expect(await first.consentInformation.canRequestAds()).toBe(false);
    expect(await answer(first, 'Consent')).toBeNull();
    expect(await first.consentInformation.canRequestAds()).toBe(true);
    expect(store.values.get('IABTCF_gdprApplies')).toBe(1);
    expect(store.values.get('IABTCF_CmpSdkID')).toBe(CMP_SDK_ID);
    expect(store.values.get('IABTCF_PurposeConsents')).toBe('11111111111');
    const decoded = TCString.decode(store.values.get('IABTCF_TCString') as string);
    expect(decoded.cmpId).toBe(CMP_SDK_ID);
    expect(decoded.purposeConsents.has(1)).toBe(true);

    const next = sdkOver(store);
    // No update has run on this instance, so the result comes from the store: `IABTCF_gdprApplies`
    // is 1 and the TC string is not empty.
    expect(await next.consentInformation.canRequestAds()).toBe(true);
    await updated(next);
    expect(await next.consentInformation.getConsentStatus()).toBe('obtained');
  });

  it('counts "Do not consent" as a decision, with no purpose consented', async () => {
    const store = new FakePreferences();
    const sdk = sdkOver(store);
    await updated(sdk);
    await answer(sdk, 'Do not consent');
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
    // The constructor starts the reset without waiting for it; `canRequestAds` waits for it before
    // reading the store, so the old answer is not seen.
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
    // With 0 here, `hasStoredAnswer` is false whatever TC string is stored.
    expect(store.values.get('IABTCF_gdprApplies')).toBe(0);
  });
});

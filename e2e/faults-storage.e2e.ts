// Site storage refused by the browser, and the consent record other readers of the standard keys find.
import { TCString } from '@iabtcf/core';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { adsSdkCalls, openApp } from './harness';
import { lastPlayed, recordPlayedMedia } from './media-recording';
import { button, consentForm, dashboard, openPlaylist } from './screens';

/**
 * The last two values are also the names of the Storage methods to replace and serve directly as
 * the property key below; "access" is handled on its own.
 */
type Refusal = 'access' | 'getItem' | 'setItem';

/** Makes the page's storage refuse as a browser does where site data is blocked, or when storage is full. */
async function refuseStorage(page: Page, refusal: Refusal): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called before the app
  // loads. The function is sent to the page as text and cannot see outer variables, which is why
  // the refusal goes in as an argument.
  await page.addInitScript((how: Refusal) => {
    // A full store and blocked site data raise different exceptions, so only setItem gets the
    // quota error. Being a function, it makes a new exception for each refused call.
    const refused = () => new DOMException(how === 'setItem' ? 'The quota has been exceeded.' : 'The operation is insecure.', how === 'setItem' ? 'QuotaExceededError' : 'SecurityError');
    if (how === 'access') {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // With a throwing getter, merely naming window.localStorage fails, before any method is
        // reached. Code that guards only its getItem and setItem calls would still break here.
        get() {
          throw refused();
        },
      });
    } else {
      // The prototype is shared, so sessionStorage refuses as well. The other methods keep
      // working: with setItem refused, reads still succeed, which is why that row expects only the
      // storing warning.
      Storage.prototype[how] = function () {
        throw refused();
      };
    }
  }, refusal);
}

const storedKeys = (page: Page) =>
  page.evaluate(() => {
    // Gathers only the keys with the IABTCF_ prefix, with their values as raw text, so that the
    // tests can see how a value was written.
    const keys: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('IABTCF_')) keys[key] = localStorage.getItem(key)!;
    }
    return keys;
  });

/** The bits of ids 1..length as "0"/"1" text, as the IABTCF_* bit keys hold them. */
const bitText = (vector: { has(id: number): boolean }, length: number) => Array.from({ length }, (_, i) => (vector.has(i + 1) ? '1' : '0')).join('');

describe('storage the browser refuses', () => {
  it.each<[string, Refusal, string[]]>([
    ['reaching localStorage throws (site data blocked)', 'access', ['Stored data cannot be read', 'Data cannot be stored']],
    ['getItem throws', 'getItem', ['Stored data cannot be read']],
    ['setItem throws', 'setItem', ['Data cannot be stored']],
  ])('%s: the app starts, the consent form asks, its answer holds for the session, and a track plays', async (_name, refusal, warnings) => {
    const app = await openApp(
      { consent: 'required', adFill: 'fail' },
      {
        // Both hooks must be in place before the first script of the app runs, or an early read of
        // the storage would go through.
        beforeLoad: async (page) => {
          await refuseStorage(page, refusal);
          await recordPlayedMedia(page);
        },
      },
    );
    const { page } = app;
    const form = consentForm(page);
    await form.waitFor({ timeout: 15_000 });
    await button(form, 'Consent').click();
    await expect.poll(() => form.count()).toBe(0);
    await dashboard(page).waitFor();
    // The answer counts: ads are asked for.
    await expect.poll(async () => (await adsSdkCalls(page)).some((c) => c.startsWith('request '))).toBe(true);

    const screen = await openPlaylist(page, 'Playlist 01');
    await button(screen, 'Play').click();
    await expect.poll(async () => (await lastPlayed(page)).currentTime, { timeout: 15_000 }).toBeGreaterThan(0.3);
    expect(app.pageErrors).toEqual([]);
    const warned = app.consoleLines.filter((l) => /^(Stored data cannot be read|Data cannot be stored)/.test(l));
    // Cuts each warning at its first " (", leaving the fixed wording without the details.
    // Comparing the whole list also demands that each warning appears exactly once and in this
    // order, however many reads or writes were refused.
    expect(warned.map((l) => l.replace(/ \(.*$/, ''))).toEqual(warnings);
  });
});

describe('the stored consent record', () => {
  it('after "Consent", the TC string decodes to the answer and agrees with the other keys, all stored plainly', async () => {
    const { page } = await openApp({ consent: 'required', adFill: 'fail' });
    const form = consentForm(page);
    await form.waitFor({ timeout: 15_000 });
    await button(form, 'Consent').click();
    // The record is written some time after the click, so the key is polled; until it exists it
    // reads as an empty string. The full set is read again once it is there.
    await expect.poll(async () => (await storedKeys(page)).IABTCF_TCString ?? '').not.toBe('');
    const keys = await storedKeys(page);
    // The string a phone's shared preferences would hold: no JSON quotes.
    expect(keys.IABTCF_TCString).toMatch(/^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*$/);
    const decoded = TCString.decode(keys.IABTCF_TCString);
    // Purpose ids start at 1 while the array's keys run from 0 to 10, hence i + 1 to cover
    // purposes 1 to 11.
    expect([...Array(11).keys()].every((i) => decoded.purposeConsents.has(i + 1))).toBe(true);
    expect(decoded.vendorConsents.has(755)).toBe(true);
    expect(keys.IABTCF_PurposeConsents).toBe(bitText(decoded.purposeConsents, 11));
    // The text is as long as the highest vendor id in the decoded string, so a stored key with a
    // different length fails even if its leading bits agree.
    expect(keys.IABTCF_VendorConsents).toBe(bitText(decoded.vendorConsents, decoded.vendorConsents.maxId));
    // The first character stands for id 1, so vendor 755 is found at index 754.
    expect(keys.IABTCF_VendorConsents.at(754)).toBe('1');
    // Storage holds text, so the numeric keys are converted before they are compared with the
    // decoded numbers.
    expect(Number(keys.IABTCF_CmpSdkID)).toBe(decoded.cmpId);
    expect(Number(keys.IABTCF_PolicyVersion)).toBe(decoded.policyVersion);
    expect(keys.IABTCF_gdprApplies).toBe('1');
  });
});

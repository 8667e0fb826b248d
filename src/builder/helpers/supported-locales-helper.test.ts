/*
 * Checks the locale choice in both spellings: the underscore form keeps an old code such as iw,
 * while the language tag gives he.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../../platform/device/locales';
import { SupportedLocalesHelper } from './supported-locales-helper';

describe('SupportedLocalesHelper', () => {
  // Only the first tag decides: ar_EG behind de_DE still gives en_US, as does an empty list.
  it.each([
    [['iw_IL', 'en_US'], 'iw_IL', 'he-IL'],
    [['ar-EG'], 'ar_EG', 'ar-EG'],
    [['fa-IR'], 'fa_IR', 'fa-IR'],
    [['ps'], 'ps', 'ps'],
    [['ur-PK'], 'ur_PK', 'ur-PK'],
    [['he-IL'], 'he_IL', 'he-IL'],
    [['de_DE', 'ar_EG'], 'en_US', 'en-US'],
    [['en-GB'], 'en_US', 'en-US'],
    [[], 'en_US', 'en-US'],
  ])('%j gives %s', (tags, expected, tag) => {
    const result = SupportedLocalesHelper(tags.map((t) => Locale.parse(t)));
    expect(result).toHaveLength(1);
    expect(result[0].toString()).toBe(expected);
    expect(result[0].toLanguageTag()).toBe(tag);
  });
});

import type { Locale } from '../device/locales';

const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

export function isRtlLanguage(code: string): boolean {
  return RTL_LANGUAGES.has(code);
}

/**
 * Which of the component library's translations `locale` takes: Arabic by its region where the library
 * has one (else Egyptian Arabic), the other right-to-left languages by language, and none ("en") for the
 * rest, which run in US English.
 */
export function localizationKey(locale: Locale): string {
  const language = locale.canonicalLanguageCode;
  if (!isRtlLanguage(language)) return 'en';
  if (language === 'ar' && (locale.countryCode === 'SA' || locale.countryCode === 'SD')) return `ar-${locale.countryCode}`;
  return language;
}

import { Locale } from '../../platform/device/locales';
import { isRtlLanguage } from '../../platform/theme/rtl-languages';

const EN_US = new Locale('en', 'US');

/** US English, except on devices whose first language is written right to left. */
export function SupportedLocalesHelper(preferred: readonly Locale[]): Locale[] {
  if (preferred.length === 0) return [EN_US];
  const first = preferred[0];
  return isRtlLanguage(first.canonicalLanguageCode) ? [first] : [EN_US];
}

/** The direction the app lays out in on a device whose languages are `preferred`. */
export function appDirection(preferred: readonly Locale[]): 'ltr' | 'rtl' {
  return isRtlLanguage(SupportedLocalesHelper(preferred)[0].canonicalLanguageCode) ? 'rtl' : 'ltr';
}

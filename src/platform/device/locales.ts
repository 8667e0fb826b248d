import { DeviceProfile } from './device-profile';

/** A locale split into language, script and country, as the platform's locale type gives it. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string | null = null,
    readonly scriptCode: string | null = null,
  ) {}

  static parse(tag: string): Locale {
    const parts = tag.replace(/_/g, '-').split('-').filter((p) => p.length > 0);
    const language = (parts[0] ?? 'und').toLowerCase();
    let script: string | null = null;
    let country: string | null = null;
    for (const p of parts.slice(1)) {
      if (/^[A-Za-z]{4}$/.test(p) && script === null && country === null) script = p[0].toUpperCase() + p.slice(1).toLowerCase();
      else if (/^([A-Za-z]{2}|\d{3})$/.test(p) && country === null) country = p.toUpperCase();
    }
    return new Locale(language, country, script);
  }

  /** Language code in canonical form: deprecated codes map to their replacements. */
  get canonicalLanguageCode(): string {
    return DEPRECATED_LANGUAGE_CODES[this.languageCode] ?? this.languageCode;
  }

  /** The text form with an underscore, e.g. "en_US". */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((p) => p !== null).join('_');
  }

  /** BCP 47 form, e.g. "he-IL". */
  toLanguageTag(): string {
    return [this.canonicalLanguageCode, this.scriptCode, this.countryCode].filter((p) => p !== null).join('-');
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Locale &&
      other.languageCode === this.languageCode &&
      other.countryCode === this.countryCode &&
      other.scriptCode === this.scriptCode
    );
  }
}

const DEPRECATED_LANGUAGE_CODES: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};

export interface LocaleService {
  preferredLocales(): Locale[];
}

export class BrowserLocaleService implements LocaleService {
  constructor(private readonly _profile: () => DeviceProfile) {}

  preferredLocales(): Locale[] {
    const fromProfile = this._profile().locales;
    const tags = fromProfile ?? (typeof navigator !== 'undefined' ? [...(navigator.languages ?? [navigator.language])] : []);
    return tags.filter((t) => !!t).map((t) => Locale.parse(t));
  }
}

/** Answers the locales it was given: a build-time render has no device to ask. */
export class FixedLocaleService implements LocaleService {
  constructor(public locales: Locale[] = []) {}
  preferredLocales(): Locale[] {
    return this.locales;
  }
}

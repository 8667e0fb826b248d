import { useMaybeProvided } from '../../platform/state';

/** The shop's settings the app shell reads; the shop feature itself is not part of this framework. */
export interface EcommerceConfiguration {
  /** Replace the app-bar title by the language and currency selector. */
  readonly languageCurrencySelection: boolean;
}

/** Holder of the e-commerce API configuration, provided by type; yields none unless a shop is configured. */
export class EcommerceApiConfig {
  static readonly none = new EcommerceApiConfig(null);

  constructor(readonly value: EcommerceConfiguration | null = null) {}

  get showsLanguageCurrencySelection(): boolean {
    return this.value?.languageCurrencySelection ?? false;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EcommerceApiConfig &&
      (other.value === this.value || other.value?.languageCurrencySelection === this.value?.languageCurrencySelection)
    );
  }
}

/** The configuration in force: none when no holder is provided. */
export function useEcommerceApiConfig(): EcommerceConfiguration | null {
  return useMaybeProvided(EcommerceApiConfig)?.value ?? null;
}

/*
 * Contract for listing languages and for loading and saving the choice, with a default that
 * refuses all three.
 */
import type { AppLanguage } from './app-language';

export interface AppLanguageRepository {
  getAvailableLanguages(): Promise<readonly AppLanguage[]>;
  loadSelectedLanguage(): Promise<AppLanguage>;
  saveSelectedLanguage(language: AppLanguage): Promise<void>;
}

const UNSUPPORTED_MESSAGE = 'AppLanguageRepository is not supported';

/** The default: this framework stores no languages and no choice. */
export class UnsupportedAppLanguageRepository implements AppLanguageRepository {
  /**
   * Rejecting rather than throwing lets AsyncValueCubit turn the failure into its error state
   * instead of having it escape from reload().
   */
  getAvailableLanguages(): Promise<readonly AppLanguage[]> {
    return Promise.reject(new Error(UNSUPPORTED_MESSAGE));
  }

  loadSelectedLanguage(): Promise<AppLanguage> {
    return Promise.reject(new Error(UNSUPPORTED_MESSAGE));
  }

  saveSelectedLanguage(): Promise<void> {
    return Promise.reject(new Error(UNSUPPORTED_MESSAGE));
  }
}

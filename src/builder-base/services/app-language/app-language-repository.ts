import type { AppLanguage } from './app-language';

export interface AppLanguageRepository {
  getAvailableLanguages(): Promise<readonly AppLanguage[]>;
  loadSelectedLanguage(): Promise<AppLanguage>;
  saveSelectedLanguage(language: AppLanguage): Promise<void>;
}

export const UNSUPPORTED_MESSAGE = 'AppLanguageRepository is not supported';

/** The default: this framework stores no languages and no choice. */
export class UnsupportedAppLanguageRepository implements AppLanguageRepository {
  async getAvailableLanguages(): Promise<readonly AppLanguage[]> {
    throw new Error(UNSUPPORTED_MESSAGE);
  }

  async loadSelectedLanguage(): Promise<AppLanguage> {
    throw new Error(UNSUPPORTED_MESSAGE);
  }

  async saveSelectedLanguage(): Promise<void> {
    throw new Error(UNSUPPORTED_MESSAGE);
  }
}

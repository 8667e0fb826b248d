/*
 * Pairs a configuration with its language repository; forEcommerce ignores its argument, so each
 * configuration, null included, gets a new UnsupportedAppLanguageRepository whose calls reject.
 */
import type { EcommerceConfiguration } from '../ecommerce-api-config';
import { UnsupportedAppLanguageRepository, type AppLanguageRepository } from './app-language-repository';

/** Supplies the language repository for one e-commerce configuration. */
export class AppLanguageConfig {
  constructor(readonly repository: AppLanguageRepository = new UnsupportedAppLanguageRepository()) {}

  static forEcommerce(_config: EcommerceConfiguration | null): AppLanguageConfig {
    return new AppLanguageConfig(new UnsupportedAppLanguageRepository());
  }
}

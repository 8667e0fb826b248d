/*
 * Builds the language state that a widget subtree shares: one config, two cubits that load through
 * its repository, and a notifier fed by the cubit for the selected language. The scope component
 * reuses a set already provided above it and otherwise provides a new one, made from the
 * e-commerce configuration in scope or from null when there is none. Whoever owns a set ends it
 * through its close method.
 */
import type { ReactNode } from 'react';
import { MultiProvider, provide, useMaybeProvided } from '../../../platform/state';
import { EcommerceApiConfig, type EcommerceConfiguration } from '../../services/ecommerce-api-config';
import type { AppLanguage } from '../../services/app-language/app-language';
import { AppLanguageConfig } from '../../services/app-language/app-language-config';
import { AsyncValueCubit } from '../../services/app-language/async-value';
import { SelectedAppLanguageNotifier } from '../../services/app-language/selected-app-language-notifier';

/** The shared language holders of one e-commerce configuration; nothing is loaded until someone listens. */
export class AppLanguageProviders {
  readonly appLanguageConfigProvider: AppLanguageConfig;
  readonly availableLanguageProvider: AsyncValueCubit<readonly AppLanguage[]>;
  readonly loadSelectedLanguageProvider: AsyncValueCubit<AppLanguage>;
  readonly selectedAppLanguageProvider: SelectedAppLanguageNotifier;

  /**
   * The config argument is read only by the default of languageConfig, so a caller that passes its
   * own languageConfig makes config irrelevant here.
   */
  constructor(config: EcommerceConfiguration | null, languageConfig: AppLanguageConfig = AppLanguageConfig.forEcommerce(config)) {
    this.appLanguageConfigProvider = languageConfig;
    const repository = languageConfig.repository;
    this.availableLanguageProvider = new AsyncValueCubit(() => repository.getAvailableLanguages(), true);
    this.loadSelectedLanguageProvider = new AsyncValueCubit(() => repository.loadSelectedLanguage());
    // Takes the very cubit stored in the field above, not a second loader, so that field must be
    // assigned first.
    this.selectedAppLanguageProvider = new SelectedAppLanguageNotifier(this.loadSelectedLanguageProvider);
  }

  async close(): Promise<void> {
    // The notifier was built on the selected-language cubit, so it closes first and that cubit
    // last; each close finishes before the next starts.
    await this.selectedAppLanguageProvider.close();
    await this.availableLanguageProvider.close();
    await this.loadSelectedLanguageProvider.close();
  }
}

/** Uses the language holders in scope, or makes them (anew for each e-commerce configuration). */
export function AppLanguageScope({ children, create }: { children: ReactNode; create?: (config: EcommerceConfiguration | null) => AppLanguageProviders }) {
  // Both lookups run before the early return below, because React needs the same hooks in the same
  // order on every render.
  const existing = useMaybeProvided(AppLanguageProviders);
  const config = useMaybeProvided(EcommerceApiConfig)?.value ?? null;
  if (existing) return <>{children}</>;
  const make = create ?? ((c: EcommerceConfiguration | null) => new AppLanguageProviders(c));
  return (
    <MultiProvider scopeKey={config} providers={[provide(AppLanguageProviders, () => make(config))]}>
      {children}
    </MultiProvider>
  );
}

/*
 * Exercises the language selector from the closed app-bar item to the open panel, once with a
 * repository that fails and once with one that has languages. setUp puts the widget on a
 * navigator's first route, so opening the panel shows up as a second route. The tests then read
 * results both from the screen and from the shared AppLanguageProviders object.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { Navigator, NavigatorView } from '../../../platform/navigation';
import { MultiProvider, provide } from '../../../platform/state';
import { AppTheme, ColorScheme, toMuiTheme } from '../../../platform/theme';
import { AppLanguage } from '../../services/app-language/app-language';
import { AppLanguageConfig } from '../../services/app-language/app-language-config';
import { AppLanguageProviders } from '../app-language/app-language-providers';
import { UnsupportedAppLanguageRepository, type AppLanguageRepository } from '../../services/app-language/app-language-repository';
import { LanguageCurrencySelectionAppBarWidget } from './language-currency-selection-app-bar-widget';

const theme = toMuiTheme(AppTheme.fromColorScheme(new ColorScheme('light', 0xff206150, 0xffffffff, 0xff03dac6, 0xff000000, 0xffb00020, 0xffffffff, 0xffffffff, 0xff000000, 0xfffafafa, 0xff101010)));
/**
 * Flushes pending promises and the renders they cause; it is needed after each step that starts a
 * load or opens or closes the panel.
 */
const settle = () => act(async () => {});

function setUp(repository: AppLanguageRepository) {
  // Built outside the tree and returned by the provider's factory, so the tests inspect the same
  // instance that the widgets use.
  const providers = new AppLanguageProviders({ languageCurrencySelection: true }, new AppLanguageConfig(repository));
  const navigator = new Navigator({ routes: new Map([['/', () => <LanguageCurrencySelectionAppBarWidget />]]), initialRoute: '/' });
  render(
    <ThemeProvider theme={theme}>
      <MultiProvider providers={[provide(AppLanguageProviders, () => providers)]}>
        <NavigatorView navigator={navigator} />
      </MultiProvider>
    </ThemeProvider>,
  );
  return { providers, navigator };
}

describe('language and currency selection', () => {
  it('runs no repository operation until the selector is built', () => {
    const repository = new UnsupportedAppLanguageRepository();
    const spies = [vi.spyOn(repository, 'getAvailableLanguages'), vi.spyOn(repository, 'loadSelectedLanguage')];
    // Construction alone is under test here: nothing is rendered, so a repository call could come
    // only from the constructors.
    new AppLanguageProviders(null, new AppLanguageConfig(repository));
    for (const s of spies) expect(s).not.toHaveBeenCalled();
  });

  it('with the unsupported repository the panel offers "Try load again", which fails again, and nothing gets selected', async () => {
    const repository = new UnsupportedAppLanguageRepository();
    const list = vi.spyOn(repository, 'getAvailableLanguages');
    const { providers, navigator } = setUp(repository);
    await settle();
    expect(screen.getByLabelText('language')).toBeTruthy(); // the stored choice failed: icon, no spinner
    fireEvent.click(screen.getByLabelText('Language and currency'));
    await settle();
    expect(navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByText('Try load again'));
    await settle();
    expect(screen.getByText('Try load again')).toBeTruthy();
    // One call comes from opening the panel and the second from the retry button, which shows that
    // reload() really asks the repository again.
    expect(list).toHaveBeenCalledTimes(2);
    // Index 1 is the retry's promise. Checking its rejection proves that the button is still shown
    // because of a new failure, not because the retry did nothing.
    await expect(list.mock.results[1].value).rejects.toThrow('AppLanguageRepository is not supported');
    // A failed load must leave the selection at null rather than fall back to some default
    // language.
    expect(providers.selectedAppLanguageProvider.state).toBeNull();
    // Tapping the copy of the item closes the panel.
    fireEvent.click(screen.getByLabelText('Close language and currency selection'));
    await settle();
    expect(navigator.routes).toHaveLength(1);
  });

  it('takes the stored choice as the selected language and lists the languages when the repository has them', async () => {
    // The stored language is second in the list [en, de], so a selector that simply showed the
    // first entry would display English and fail below.
    const de = new AppLanguage('de', 'Deutsch');
    const en = new AppLanguage('en', 'English');
    const { providers } = setUp({
      getAvailableLanguages: async () => [en, de],
      loadSelectedLanguage: async () => de,
      saveSelectedLanguage: async () => {},
    });
    await settle();
    // Holds before the panel is opened: the stored choice becomes the selection without the
    // language list being on screen.
    expect(providers.selectedAppLanguageProvider.state?.equals(de)).toBe(true);
    fireEvent.click(screen.getByLabelText('Language and currency'));
    await settle();
    expect(screen.getByRole('combobox').textContent).toBe('Deutsch');
  });
});

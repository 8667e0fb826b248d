import { CacheProvider } from '@emotion/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import { createContext, use, useContext, useMemo, type ReactNode } from 'react';
import type { Locale } from '../device/locales';
import type { AppTheme } from './app-theme';
import { TextDirectionContext } from './direction';
import { isRtlLanguage, localizationKey } from './rtl-languages';
import { toMuiTheme } from './mui-theme';

type RightToLeft = typeof import('./right-to-left');

/** A promise that says when it has settled, so that React's `use` reads a loaded value without suspending. */
type Tracked<T> = Promise<T> & { status?: 'fulfilled' | 'rejected'; value?: T; reason?: unknown };

let rightToLeft: RightToLeft | null = null;
let loading: Tracked<RightToLeft> | null = null;

/**
 * Loads the right-to-left style cache and the library's translations, once. The start-up awaits it on a
 * right-to-left device before the first screen renders; a screen that needs it sooner waits for it.
 */
export function loadRightToLeft(): Promise<RightToLeft> {
  if (loading) return loading;
  const tracked: Tracked<RightToLeft> = import('./right-to-left').then(
    (m) => {
      rightToLeft = m;
      tracked.status = 'fulfilled';
      tracked.value = m;
      return m;
    },
    (error: unknown) => {
      // A chunk that failed to load may load on the next try.
      loading = null;
      tracked.status = 'rejected';
      tracked.reason = error;
      throw error;
    },
  );
  loading = tracked;
  return tracked;
}

/**
 * The component library's translations for the right-to-left languages the app takes (Arabic by its
 * region where the library has one, else Egyptian Arabic); none for the others, which run in US English.
 * Right-to-left ones are there once `loadRightToLeft` has finished.
 */
export function muiLocalizationFor(locale: Locale): Localization | null {
  return rightToLeft?.localizations[localizationKey(locale)] ?? null;
}

const LocalizationContext = createContext<Localization | null>(null);

/** The text direction and the library's translations of `locale`, for everything below. */
export function Directionality({ locale, children }: { locale: Locale; children: ReactNode }) {
  const rtl = isRtlLanguage(locale.canonicalLanguageCode);
  const support = rtl ? use(loadRightToLeft()) : null;
  const localization = useMemo(() => (support ? muiLocalizationFor(locale) : null), [support, locale]);
  // A render without a page (the build's) writes its styles into its markup: it takes a cache of its own.
  const cache = useMemo(() => (support ? (support.pageCache ?? support.createRightToLeftCache()) : null), [support]);
  const content = (
    <TextDirectionContext.Provider value={rtl ? 'rtl' : 'ltr'}>
      <LocalizationContext.Provider value={localization}>{children}</LocalizationContext.Provider>
    </TextDirectionContext.Provider>
  );
  return cache ? <CacheProvider value={cache}>{content}</CacheProvider> : content;
}

/** The library's theme for `app` in the direction and language in force. */
export function useMuiTheme(app: AppTheme): Theme {
  const direction = useContext(TextDirectionContext);
  const localization = useContext(LocalizationContext);
  return useMemo(() => toMuiTheme(app, direction, localization), [app, direction, localization]);
}

/** Provides the library's theme for `app` in the direction and language in force. */
export function AppThemeProvider({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <ThemeProvider theme={useMuiTheme(theme)}>{children}</ThemeProvider>;
}

import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { arEG, arSA, arSD, faIR, heIL, psAF, urPK, type Localization } from '@mui/material/locale';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import type { Locale } from '../device/locales';
import type { AppTheme } from './app-theme';
import { isRtlLanguage, TextDirectionContext } from './direction';
import { toMuiTheme } from './mui-theme';

/**
 * The component library's translations for the right-to-left languages the app takes (Arabic by its
 * region where the library has one, else Egyptian Arabic); none for the others, which run in US English.
 */
export function muiLocalizationFor(locale: Locale): Localization | null {
  switch (locale.canonicalLanguageCode) {
    case 'ar':
      return locale.countryCode === 'SA' ? arSA : locale.countryCode === 'SD' ? arSD : arEG;
    case 'fa':
      return faIR;
    case 'he':
      return heIL;
    case 'ps':
      return psAF;
    case 'ur':
      return urPK;
    default:
      return null;
  }
}

const LocalizationContext = createContext<Localization | null>(null);

let rtlCache: EmotionCache | null = null;

/** The library's own way to lay out right to left: every style it writes goes through the RTL plugin. */
function rightToLeftCache(): EmotionCache {
  return (rtlCache ??= createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }));
}

/** The text direction and the library's translations of `locale`, for everything below. */
export function Directionality({ locale, children }: { locale: Locale; children: ReactNode }) {
  const rtl = isRtlLanguage(locale.canonicalLanguageCode);
  const localization = useMemo(() => muiLocalizationFor(locale), [locale]);
  const content = (
    <TextDirectionContext.Provider value={rtl ? 'rtl' : 'ltr'}>
      <LocalizationContext.Provider value={localization}>{children}</LocalizationContext.Provider>
    </TextDirectionContext.Provider>
  );
  return rtl ? <CacheProvider value={rightToLeftCache()}>{content}</CacheProvider> : content;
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

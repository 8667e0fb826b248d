import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import { cssColor, alphaOf } from './color';
import type { AppTheme } from './app-theme';
import { TEXT_ROLES, type TextRole } from './text-style';
import { focusRingStyles } from './focus-ring';
import { reducedMotionStyles } from './reduced-motion';
import { forcedColorsStyles } from './forced-colors';

/**
 * Being a Record over TextRole, this map must name each role: one added to TEXT_ROLES does not
 * compile until it has a variant here.
 */
const MUI_VARIANT: Record<TextRole, string> = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineMedium: 'h4',
  headlineSmall: 'h5',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  bodySmall: 'caption',
  labelLarge: 'button',
  labelSmall: 'overline',
};

/** The least width and height of a control a finger taps. */
const MIN_TARGET = 44;

/**
 * Adds `app` to the library's own types. The types promise it on every Theme, but only a theme
 * created with the `app` option carries it at run time.
 */
declare module '@mui/material/styles' {
  interface Theme {
    app: AppTheme;
  }
  interface ThemeOptions {
    app?: AppTheme;
  }
}

/** The library's themes made so far, by our theme, direction and translations: making one is costly. */
const made = new WeakMap<AppTheme, Map<string, Map<Localization | null, Theme>>>();

/**
 * The component library's theme for one of our themes, in a text direction and with the library's
 * translations for the language in force; the original stays reachable as `theme.app`. The same
 * arguments answer the same theme.
 */
export function toMuiTheme(app: AppTheme, direction: 'ltr' | 'rtl' = 'ltr', localization: Localization | null = null): Theme {
  let byDirection = made.get(app);
  if (!byDirection) made.set(app, (byDirection = new Map<string, Map<Localization | null, Theme>>()));
  let byLocalization = byDirection.get(direction);
  if (!byLocalization) byDirection.set(direction, (byLocalization = new Map<Localization | null, Theme>()));
  let theme = byLocalization.get(localization);
  if (!theme) byLocalization.set(localization, (theme = makeMuiTheme(app, direction, localization)));
  return theme;
}

function makeMuiTheme(app: AppTheme, direction: 'ltr' | 'rtl', localization: Localization | null): Theme {
  const s = app.colorScheme;
  const typography: Record<string, unknown> = { fontFamily: '"Roboto", sans-serif' };
  for (const role of TEXT_ROLES) {
    const style = app.textTheme.styles[role];
    if (!style) continue;
    const css = style.toCss();
    typography[MUI_VARIANT[role]] = { ...css, textTransform: 'none', letterSpacing: 'normal', lineHeight: 1.25 };
  }
  const options: ThemeOptions = {
    direction,
    app,
    palette: {
      mode: s.brightness,
      primary: { main: cssColor(app.primaryColor), contrastText: cssColor(s.onPrimary) },
      secondary: { main: cssColor(s.secondary), contrastText: cssColor(s.onSecondary) },
      error: { main: cssColor(s.error), contrastText: cssColor(s.onError) },
      background: { default: cssColor(app.scaffoldBackgroundColor), paper: cssColor(app.canvasColor) },
      text: { primary: cssColor(s.onBackground) },
      divider: cssColor(app.dividerColor),
    },
    typography,
    components: {
      MuiAppBar: {
        defaultProps: { elevation: alphaOf(app.primaryColor) === 255 ? 4 : 0 },
      },
      MuiSvgIcon: { styleOverrides: { root: { fontSize: app.iconTheme.size } } },
      // Targets a finger finds: at least 44 x 44, whatever the icon's or the text's size.
      MuiIconButton: { styleOverrides: { root: { minWidth: MIN_TARGET, minHeight: MIN_TARGET } } },
      MuiButton: { styleOverrides: { root: { minHeight: MIN_TARGET } } },
      MuiCssBaseline: { styleOverrides: { ...focusRingStyles(), ...reducedMotionStyles(), ...forcedColorsStyles() } },
    },
  };
  return localization ? createTheme(options, localization) : createTheme(options);
}

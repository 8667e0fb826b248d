/*
 * Mounts a component inside the providers it needs and returns the render result together with the
 * navigator, so a test can navigate after mounting. `navigator.top` is read once, when the tree is
 * built.
 */
import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MultiProvider, provideValue, type ProviderSpec } from '../state';
import { Navigator, NavigatorProvider, RouteProvider, type ScreenBuilder } from '../navigation';
import { toMuiTheme, type AppTheme } from '../theme';

/** Renders an element under a theme, a navigator and the given provided values, for component tests. */
export function renderWithShell(
  element: ReactNode,
  options: { theme: AppTheme; providers?: readonly ProviderSpec<unknown>[]; routes?: Map<string, ScreenBuilder> } ,
) {
  // The first key of the route map becomes the initial route, so insertion order matters: a map
  // with '/home' before '/settings' starts at '/home'. Without routes it starts at '/', whose
  // screen renders nothing.
  const navigator = new Navigator({ routes: options.routes ?? new Map([['/', () => null]]), initialRoute: [...(options.routes ?? new Map([['/', null]])).keys()][0] });
  const result = render(
    <MultiProvider providers={options.providers ?? []}>
      <NavigatorProvider navigator={navigator}>
        <RouteProvider route={navigator.top}>
          <ThemeProvider theme={toMuiTheme(options.theme)}>{element}</ThemeProvider>
        </RouteProvider>
      </NavigatorProvider>
    </MultiProvider>,
  );
  return { ...result, navigator };
}

export { provideValue };

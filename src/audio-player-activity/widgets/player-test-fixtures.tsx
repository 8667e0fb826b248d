/*
 * Mounts a screen for widget tests around a registry and a cubit that the caller has built and
 * keeps control of. Providers and theme wrap the navigator view, so whatever that view draws, a
 * sheet or menu pushed later included, can read them.
 */
import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ActivePlayerCubit } from '../../audio-utilities/cubit/active-player-cubit';
import { GlobalAudioPlayerCubit } from '../../builder-base/services/global-audio-player-cubit/global-audio-player-cubit';
import { FIXTURE_THEME } from '../../builder/testing/app-fixtures';
import { Navigator, NavigatorView } from '../../platform/navigation';
import { MultiProvider, provideValue } from '../../platform/state';
import { toMuiTheme } from '../../platform/theme';

/** Renders `screen` as the one route of a navigator, under the fixture theme, with the player's holders provided. */
export function renderPlayerScreen(screen: () => ReactNode, registry: GlobalAudioPlayerCubit, cubit: ActivePlayerCubit): Navigator {
  const navigator = new Navigator({ routes: new Map([['/', screen]]), initialRoute: '/' });
  render(
    <MultiProvider providers={[provideValue(ActivePlayerCubit, cubit), provideValue(GlobalAudioPlayerCubit, registry)]}>
      <ThemeProvider theme={toMuiTheme(FIXTURE_THEME)}>
        <NavigatorView navigator={navigator} />
      </ThemeProvider>
    </MultiProvider>,
  );
  // Lets a test work with the routes; the result of `render` is dropped, as the tests query
  // through `screen`.
  return navigator;
}

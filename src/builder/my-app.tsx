import { CssBaseline } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { MultiProvider, provide, provideValue, useProvided } from '../platform/state';
import { Navigator, NavigatorKey, NavigatorView, type NavigatorObserver, type ScreenBuilder } from '../platform/navigation';
import { AppThemeProvider, Directionality } from '../platform/theme';
import { AppModel } from '../builder-base/models/app-model';
import { GlobalAudioPlayerCubit } from '../builder-base/services/global-audio-player-cubit/global-audio-player-cubit';
import { PlayerNavigatorObserver } from '../builder-base/services/global-audio-player-cubit/player-navigator-observer';
import { SentryNavigatorObserver } from '../builder-base/services/sentry-navigator-observer';
import { appDirection, SupportedLocalesHelper } from './helpers/supported-locales-helper';
import { Html5GameNavigationObserver } from '../builder-base/services/html5-game-navigation-observer';
import { GlobalAppointmentCubit } from '../builder-base/services/appointment/global-appointment-cubit';
import { GamificationCubit } from '../builder-base/services/gamification/gamification-cubit';
import { AgreementScope } from '../builder-base/widgets/agreement/agreement-scope';
import { RateApp } from '../builder-base/services/rate-app';
import { ScaffoldMessenger } from '../platform/navigation/scaffold-messenger';
import type { Locale } from '../platform/device/locales';
import { markAppStarted } from './app-started';
import { ignoreFailure } from '../platform/async/no-op';
import { platformServices } from '../platform/services/platform-services';
import { PlatformServicesProvider, usePlatformServices } from '../platform/services/platform-services-context';

/** Route text → the activity's screen builder, in activity order; a later duplicate replaces an earlier one. */
function buildRouteTable(appModel: AppModel): Map<string, ScreenBuilder> {
  const table = new Map<string, ScreenBuilder>();
  for (const activity of appModel.activities) table.set(activity.model.route, activity.getActivity);
  return table;
}

export interface MyAppProps {
  appModel: AppModel;
  appointmentRepository: unknown;
  /** Observers installed between the error-reporting one and the route-aware one (the interstitial pop observer). */
  extraObservers?: (appModel: AppModel) => NavigatorObserver[];
}

/** State that lives as long as the app: created once, whatever development double rendering does. */
class MyAppState {
  readonly routeAwareObserver = new Html5GameNavigationObserver();
}

export function MyApp(props: MyAppProps) {
  const [state] = useState(() => new MyAppState());
  // The run's services, installed before the root renders, handed to every screen from here.
  const [services] = useState(platformServices);
  // Development mode runs effects twice; the app starts once.
  const initialised = useRef(false);
  useEffect(() => {
    if (initialised.current) return;
    initialised.current = true;
    RateApp.instance.init(props.appModel);
    markAppStarted();
    // Screens that load on demand are fetched once the main thread is idle, so a first tap finds them ready.
    const preload = () => {
      // Only a head start: opening the screen tries the load again.
      for (const activity of props.appModel.activities) void activity.preloadScreen().catch(ignoreFailure);
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: 3000 });
    else setTimeout(preload, 1000);
  }, [props]);
  // Providers are fixed for the life of the app.
  const [providers] = useState(() => [
    provideValue(AppModel, props.appModel),
    provideValue(Html5GameNavigationObserver, state.routeAwareObserver),
    provide(GlobalAudioPlayerCubit, () => new GlobalAudioPlayerCubit()),
    provide(GlobalAppointmentCubit, () => new GlobalAppointmentCubit()),
    provide(
      GamificationCubit,
      () => {
        const c = new GamificationCubit();
        c.disable();
        return c;
      },
      { lazy: false },
    ),
  ]);
  return (
    <PlatformServicesProvider services={services}>
      <MultiProvider providers={providers}>
        <AppShell {...props} state={state} />
      </MultiProvider>
    </PlatformServicesProvider>
  );
}

function AppShell({ state, extraObservers }: MyAppProps & { state: MyAppState }) {
  const appModel = useProvided(AppModel);
  const registry = useProvided(GlobalAudioPlayerCubit);
  const services = usePlatformServices();
  const preferred = services.localeService.preferredLocales();
  const locales: Locale[] = SupportedLocalesHelper(preferred);
  const direction = appDirection(preferred);
  const [{ navigator, navigatorKey }] = useState(() => {
    const navigator = new Navigator({
      routes: buildRouteTable(appModel),
      initialRoute: appModel.startRoute,
      observers: [
        new PlayerNavigatorObserver(registry),
        new SentryNavigatorObserver(services),
        ...(extraObservers?.(appModel) ?? []),
        state.routeAwareObserver,
      ],
      history: typeof window !== 'undefined' ? window.history : null,
      window: typeof window !== 'undefined' ? window : null,
    });
    // The key is filled before anything below can read it, in render or effect.
    const navigatorKey = new NavigatorKey();
    navigatorKey.currentState = navigator;
    return { navigator, navigatorKey };
  });
  useEffect(() => {
    navigator.attach();
    return () => navigator.detach();
  }, [navigator]);
  useEffect(() => {
    document.title = appModel.appName;
    // The page keeps the language of its texts (the page's own `lang`, English); only the direction
    // follows the device's locale.
    document.documentElement.dir = direction;
  }, [appModel, direction]);
  const view = <NavigatorView navigator={navigator} />;
  return (
    <Directionality locale={locales[0]}>
      <AppThemeProvider theme={appModel.theme}>
        <CssBaseline />
        {/* One snack-bar host for the app: a message outlives the screen that sent it. */}
        <ScaffoldMessenger>
          <AgreementScope navigatorKey={navigatorKey}>{view}</AgreementScope>
        </ScaffoldMessenger>
      </AppThemeProvider>
    </Directionality>
  );
}

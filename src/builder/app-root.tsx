/*
 * Composes the top of the component tree and creates the appointment repository that is passed
 * into it. The e-commerce configuration is provided outside the app component, so everything
 * beneath can look it up.
 */
import type { AppModel } from '../builder-base/models/app-model';
import { AppointmentRepository } from '../builder-base/services/appointment/appointment-repository';
import { EcommerceApiConfig } from '../builder-base/services/ecommerce-api-config';
import { MultiProvider, provideValue } from '../platform/state';
import { MyApp } from './my-app';
import { InterstitialPopNavigatorObserver } from '../builder-base/services/ads/interstitial/interstitial-pop-navigator-observer';
import { NavigationController } from '../builder-base/services/navigation-controller';

/** The root scope (the app has no shop: the e-commerce configuration yields none) around the app. */
export function renderApp(appModel: AppModel, appointmentRepository: unknown) {
  // The extra observers are given as a function because they need the activities of the model they
  // are called with.
  return (
    <MultiProvider providers={[provideValue(EcommerceApiConfig, EcommerceApiConfig.none)]}>
      <MyApp
        appModel={appModel}
        appointmentRepository={appointmentRepository}
        extraObservers={(m) => [new InterstitialPopNavigatorObserver(m.activities, NavigationController.instance)]}
      />
    </MultiProvider>
  );
}

/**
 * Each call makes a new repository; keep the result to share one instance.
 */
export function createAppointmentRepository(): AppointmentRepository {
  return new AppointmentRepository();
}

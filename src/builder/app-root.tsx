import type { AppModel } from '../builder-base/models/app-model';
import { AppointmentRepository } from '../builder-base/services/appointment/appointment-repository';
import { EcommerceApiConfig } from '../builder-base/services/ecommerce-api-config';
import { MultiProvider, provideValue } from '../platform/state';
import { MyApp } from './my-app';

/** The root scope (the app has no shop: the e-commerce configuration yields none) around the app. */
export function renderApp(appModel: AppModel, appointmentRepository: unknown) {
  return (
    <MultiProvider providers={[provideValue(EcommerceApiConfig, EcommerceApiConfig.none)]}>
      <MyApp appModel={appModel} appointmentRepository={appointmentRepository} />
    </MultiProvider>
  );
}

export function createAppointmentRepository(): AppointmentRepository {
  return new AppointmentRepository();
}

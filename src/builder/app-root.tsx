import type { AppModel } from '../builder-base/models/app-model';
import { MyApp } from './my-app';

/** The root element with this framework's shell pieces wired in. */
export function renderApp(appModel: AppModel, appointmentRepository: unknown) {
  return <MyApp appModel={appModel} appointmentRepository={appointmentRepository} />;
}

export function createAppointmentRepository(): unknown {
  return {};
}

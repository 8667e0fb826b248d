import './builder/app-diagnostics';
import './fonts.css';
import { main } from './builder/main';
import { renderApp, createAppointmentRepository } from './builder/app-root';
import { launchPlatform } from './platform/device/platform-launch';
import { startScreenContainer } from './builder/start-screen';

const container = startScreenContainer();
void launchPlatform().then((start) => {
  if (start && container) void main({ container, renderApp, createAppointmentRepository });
});

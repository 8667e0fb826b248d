import './builder/app-diagnostics';
import './fonts.css';
import { main } from './builder/main';
import { renderApp, createAppointmentRepository } from './builder/app-root';
import { launchPlatform } from './platform/device/platform-launch';
import { installPlatformServices, PlatformServices } from './platform/services/platform-services';
import { startScreenContainer } from './builder/start-screen';

const container = startScreenContainer();
void launchPlatform().then((start) => {
  if (start.reloading || !container) return;
  // The platform's services of this run, the shell's in place of the browser's, before anything uses one.
  installPlatformServices(new PlatformServices(start.services));
  void main({ container, renderApp, createAppointmentRepository });
});

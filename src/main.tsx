import './builder/app-diagnostics';
import './fonts.css';
import { main } from './builder/main';
import { renderApp, createAppointmentRepository } from './builder/app-root';
import { registerServiceWorker } from './platform/device/service-worker';

const container = document.getElementById('root');
if (container) void main({ container, renderApp, createAppointmentRepository });
if (import.meta.env.PROD) registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`);

import './fonts.css';
import { main } from './builder/main';
import { renderApp, createAppointmentRepository } from './builder/app-root';

const container = document.getElementById('root');
if (container) void main({ container, renderApp, createAppointmentRepository });

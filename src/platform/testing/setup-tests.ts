import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { releaseAllPageHolds } from '../accessibility/inert-holds';
import { resetTestServices } from './test-services';

afterEach(() => {
  cleanup();
  // Each test starts from fresh services (and with them no rebuild left over): whatever one did stays with it.
  releaseAllPageHolds();
  resetTestServices();
  // jsdom keeps one window per file: a screen a test left open would otherwise come back as a reload.
  if (typeof window !== 'undefined') window.history.replaceState(null, '', '/');
});

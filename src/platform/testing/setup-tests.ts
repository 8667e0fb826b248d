import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetTestServices } from './test-services';

afterEach(() => {
  cleanup();
  // Each test starts from fresh services: whatever one put in place stays with it.
  resetTestServices();
});

// Shared set-up of the client's unit and component tests.
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { log } from '../base/log';

afterEach(() => {
  cleanup();
  log.clear();
});
